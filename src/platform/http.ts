/**
 * The HTTP client: GET and POST with headers, query parameters and JSON bodies, no cookies.
 * Every request ends once, with the parsed JSON or with a failure value; it never throws.
 */

/** Why a request failed: `status` is 0 when no response arrived, absent when a 2xx body was not JSON. */
export interface HttpFailure {
  readonly status?: number;
  readonly statusText: string;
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

export const failure = (status: number | undefined, statusText: string): HttpResult<never> => ({
  ok: false,
  failure: status === undefined ? { statusText } : { status, statusText },
});

/** How long a request may take before it counts as unanswered, on a network that hangs. */
export const REQUEST_TIMEOUT_MS = 30_000;

/** The browser's fetch, without cookies or other ambient credentials. */
export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly timeoutMs = REQUEST_TIMEOUT_MS,
    private readonly fetchFn: typeof fetch = (...args) => fetch(...args),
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
      return failure(response.status, response.statusText);
    }
    let text: string;
    try {
      text = await response.text();
    } catch {
      return failure(0, '');
    }
    try {
      return { ok: true, value: JSON.parse(text) as T };
    } catch {
      return failure(undefined, 'invalid JSON');
    }
  }
}
