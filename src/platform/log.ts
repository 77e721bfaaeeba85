/** The diagnostic log: plain lines and error lines on the platform console, nothing else. */
export interface DiagnosticLog {
  info(line: string): void;
  error(line: string, detail?: unknown): void;
}

export const consoleLog: DiagnosticLog = {
  info: (line) => console.log(line),
  error: (line, detail) => (detail === undefined ? console.error(line) : console.error(line, detail)),
};
