import type { DiagnosticLog } from './log';

/** Opens addresses outside the app, in the system browser. */
export interface ExternalBrowser {
  /** True when the address was handed to the browser; only http: and https: ever are. */
  launchUrl(url: unknown): boolean;
}

/** The address as an absolute http(s) URL, or null for anything else (javascript:, data:, relative...). */
export function safeHttpUrl(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
}

export class WindowBrowser implements ExternalBrowser {
  constructor(
    private readonly log: DiagnosticLog,
    private readonly win: Pick<Window, 'open'> = window,
  ) {}

  launchUrl(url: unknown): boolean {
    const href = safeHttpUrl(url);
    if (href === null) {
      this.log.error('link recusado: apenas endereços http e https podem ser abertos');
      return false;
    }
    this.win.open(href, '_blank', 'noopener,noreferrer');
    return true;
  }
}
