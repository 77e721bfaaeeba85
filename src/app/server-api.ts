import type { HttpClient, HttpResult, QueryParams } from '../platform/http';

/** The page size every paged list asks for. */
export const LIMIT = '20';

/**
 * The frame of every exchange with the ZOLT server: base URL + relative path, JSON headers,
 * and the `Authorization: JWT <token>` header read from the session when the request is built.
 */
export class ServerApi {
  constructor(
    private readonly http: HttpClient,
    /** Absolute base URL ending in "/". */
    readonly baseUrl: string,
    private readonly token: () => string | null,
  ) {}

  /** An address on the server: base URL followed by a relative path from a record or a screen. */
  resource(relative: string): string {
    return this.baseUrl + relative;
  }

  private authHeaders(): Record<string, string> {
    return { 'Content-Type': 'application/json', Authorization: `JWT ${this.token()}` };
  }

  /** Authenticated read of `path` (relative, starting with "api/"). */
  get<T>(path: string, params?: QueryParams): Promise<HttpResult<T>> {
    return this.http.send<T>({
      method: 'GET',
      url: this.baseUrl + path,
      headers: this.authHeaders(),
      params,
    });
  }

  /** Next-page read: the absolute `next` URL as received, with the same parameters appended again. */
  getUrl<T>(url: string, params?: QueryParams): Promise<HttpResult<T>> {
    return this.http.send<T>({ method: 'GET', url, headers: this.authHeaders(), params });
  }

  /** Authenticated write. */
  post<T>(path: string, body: object): Promise<HttpResult<T>> {
    return this.http.send<T>({ method: 'POST', url: this.baseUrl + path, headers: this.authHeaders(), body });
  }

  /** One of the authentication calls: no Authorization header. */
  authenticate<T>(path: string, body: object): Promise<HttpResult<T>> {
    return this.http.send<T>({
      method: 'POST',
      url: this.baseUrl + path,
      headers: { 'Content-Type': 'application/json' },
      body,
    });
  }
}

/** The paged envelope of list endpoints. */
export interface Pagina<T> {
  results: T[];
  next: string | null;
}
