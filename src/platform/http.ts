/**
 * The HTTP client: GET and POST with headers, query parameters and JSON bodies, no cookies.
 * Every request ends once, with the parsed JSON or with a failure value; it never throws.
 */
import { nextTask } from './paint';

/** Why a request failed: `status` is 0 when no response arrived, absent when a 2xx body was not JSON. */
export interface HttpFailure {
  readonly status?: number;
  readonly statusText: string;
  /** The answer's `Retry-After` header as sent (seconds or an HTTP date), when it had one. */
  readonly retryAfter?: string;
}

export type HttpResult<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly failure: HttpFailure };

export type QueryParams = ReadonlyArray<readonly [name: string, value: string]>;

export interface HttpRequest {
  readonly method: 'GET' | 'POST';
  /** Absolute URL, possibly already holding a query. */
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  /** Appended in order; a name already in the URL is appended again, never replaced. */
  readonly params?: QueryParams;
  /** Serialised as JSON text; GET requests carry none. */
  readonly body?: unknown;
}

export interface HttpClient {
  send<T = unknown>(request: HttpRequest): Promise<HttpResult<T>>;
}

/** Appends `params` to `url`, with "?" when it has no query yet and "&" when it has one. */
export function buildUrl(url: string, params: QueryParams = []): string {
  if (params.length === 0) return url;
  const hashAt = url.indexOf('#');
  const base = hashAt === -1 ? url : url.slice(0, hashAt);
  const hash = hashAt === -1 ? '' : url.slice(hashAt);
  const query = params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
  const joiner = base.includes('?') ? (base.endsWith('?') || base.endsWith('&') ? '' : '&') : '?';
  return `${base}${joiner}${query}${hash}`;
}

export const failure = (
  status: number | undefined,
  statusText: string,
  retryAfter?: string | null,
): HttpResult<never> => {
  const failure: { status?: number; statusText: string; retryAfter?: string } = { statusText };
  if (status !== undefined) failure.status = status;
  if (retryAfter != null) failure.retryAfter = retryAfter;
  return { ok: false, failure };
};

/** How long a request may take before it counts as unanswered, on a network that hangs. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** Bodies longer than this (in bytes) are parsed off the main thread, where the platform has workers. */
export const LARGE_BODY_BYTES = 1024 * 1024;

/** Parses a JSON body given as the chunks of UTF-8 text it arrived in; rejects when it is not JSON. */
export type JsonParser = (body: readonly Uint8Array[]) => Promise<unknown>;

/** Parses here, on the calling thread. */
export function parseHere(body: readonly Uint8Array[]): unknown {
  const decoder = new TextDecoder();
  return JSON.parse(body.map((chunk) => decoder.decode(chunk, { stream: true })).join('') + decoder.decode());
}

/**
 * The body's chunks as they arrive. Past `LARGE_BODY_BYTES`, each chunk is read in a task of its
 * own: many megabytes arriving at once are then never taken in by one long task.
 */
async function readBody(response: Response): Promise<Uint8Array[]> {
  const reader = response.body?.getReader();
  if (!reader) return [new Uint8Array(await response.arrayBuffer())];
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return chunks;
    chunks.push(value);
    size += value.byteLength;
    if (size > LARGE_BODY_BYTES) await nextTask();
  }
}

/** The platform's parser for large bodies: one shared worker, or none where there are no workers. */
function defaultLargeParser(): JsonParser | null {
  if (typeof Worker !== 'function') return null;
  // The worker's client comes with the first large body; without it, the body is parsed here.
  return (body) =>
    import('./json-worker-client').then(
      (m) => m.sharedJsonWorker().parse(body),
      () => parseHere(body),
    );
}

/** The browser's fetch, without cookies or other ambient credentials. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
    /** Parses bodies longer than `LARGE_BODY_BYTES`; null parses every body on the spot. */
    private readonly parseLarge: JsonParser | null = defaultLargeParser(),
  ) {}

  async send<T>(request: HttpRequest): Promise<HttpResult<T>> {
    let response: Response;
    try {
      response = await this.fetchFn(buildUrl(request.url, request.params), {
        method: request.method,
        headers: request.headers,
        body: request.method === 'POST' ? JSON.stringify(request.body ?? {}) : undefined,
        credentials: 'omit',
        cache: 'no-store',
        redirect: 'follow',
        referrerPolicy: 'no-referrer',
        signal: AbortSignal.timeout(this.timeoutMs),
      });
    } catch {
      // No response at all: offline, refused, reset, timed out, or blocked before it left.
      return failure(0, '');
    }
    if (response.status < 200 || response.status > 299) {
      // Drain the body so the connection can be reused; its content is not needed.
      response.body?.cancel().catch(() => undefined);
      return failure(response.status, response.statusText, response.headers.get('Retry-After'));
    }
    let body: Uint8Array[];
    try {
      body = await readBody(response);
    } catch {
      return failure(0, '');
    }
    try {
      const size = body.reduce((sum, chunk) => sum + chunk.byteLength, 0);
      const large = this.parseLarge !== null && size > LARGE_BODY_BYTES;
      return { ok: true, value: (large ? await this.parseLarge!(body) : parseHere(body)) as T };
    } catch {
      return failure(undefined, 'invalid JSON');
    }
  }
}
