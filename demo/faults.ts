/**
 * Scripted misbehaviour for the browser tests: the next matching requests get a canned answer,
 * a delay or a dropped connection instead of what the server would normally do.
 */
export interface Falha {
  /** HTTP method to match; absent matches any. */
  method?: string;
  /** Server-relative path to match exactly (no leading "/", no query). */
  path: string;
  status?: number;
  statusText?: string;
  body?: string;
  contentType?: string;
  /** How many matching requests it applies to; absent applies until cleared. */
  times?: number;
  /** Wait this long before answering (or before passing the request on, when no status is set). */
  delayMs?: number;
  /** Close the connection without answering, so the client sees no response at all. */
  abort?: boolean;
}

export class FaultError extends Error {}

const MAX_DELAY_MS = 60_000;

function optionalString(value: unknown, name: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new FaultError(`${name} deve ser texto.`);
  return value;
}

function optionalInteger(value: unknown, name: string, min: number, max: number): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new FaultError(`${name} deve ser um inteiro entre ${min} e ${max}.`);
  }
  return value;
}

export function normalizePath(path: string): string {
  return path.replace(/^\/+/, '').split(/[?#]/, 1)[0] ?? '';
}

/** Validates the JSON body of a fault request. */
export function parseFalha(input: unknown): Falha {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new FaultError('O corpo deve ser um objeto JSON.');
  }
  const raw = input as Record<string, unknown>;
  const path = optionalString(raw.path, 'path');
  if (path === undefined) throw new FaultError('path é obrigatório.');
  const statusText = optionalString(raw.statusText, 'statusText');
  if (statusText !== undefined && /[^\t\x20-\x7e]/.test(statusText)) {
    throw new FaultError('statusText deve conter apenas caracteres ASCII visíveis.');
  }
  const contentType = optionalString(raw.contentType, 'contentType');
  if (contentType !== undefined && /[\r\n]/.test(contentType)) {
    throw new FaultError('contentType inválido.');
  }
  if (raw.abort !== undefined && typeof raw.abort !== 'boolean') {
    throw new FaultError('abort deve ser booleano.');
  }
  const falha: Falha = { path: normalizePath(path) };
  const method = optionalString(raw.method, 'method');
  if (method !== undefined) falha.method = method.toUpperCase();
  const status = optionalInteger(raw.status, 'status', 200, 599);
  if (status !== undefined) falha.status = status;
  if (statusText !== undefined) falha.statusText = statusText;
  const body = optionalString(raw.body, 'body');
  if (body !== undefined) falha.body = body;
  if (contentType !== undefined) falha.contentType = contentType;
  const times = optionalInteger(raw.times, 'times', 1, Number.MAX_SAFE_INTEGER);
  if (times !== undefined) falha.times = times;
  const delayMs = optionalInteger(raw.delayMs, 'delayMs', 0, MAX_DELAY_MS);
  if (delayMs !== undefined) falha.delayMs = delayMs;
  if (raw.abort === true) falha.abort = true;
  if (falha.status === undefined && !falha.abort && falha.delayMs === undefined) {
    throw new FaultError('Informe status, abort ou delayMs.');
  }
  return falha;
}

export class FaultInjector {
  private falhas: Falha[] = [];

  adicionar(falha: Falha): void {
    this.falhas.push({ ...falha });
  }

  /** The fault for this request, if any, counting it as used. */
  consumir(method: string, path: string): Falha | undefined {
    const index = this.falhas.findIndex(
      (f) => (f.method === undefined || f.method === method) && f.path === path,
    );
    const falha = this.falhas[index];
    if (!falha) return undefined;
    if (falha.times !== undefined) {
      falha.times -= 1;
      if (falha.times === 0) this.falhas.splice(index, 1);
    }
    return falha;
  }

  limpar(): void {
    this.falhas = [];
  }
}
