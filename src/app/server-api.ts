import { failure, type HttpClient, type HttpResult, type QueryParams } from '../platform/http';
import { isRegistro, listaDe, type Registro } from './registro';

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

  /**
   * An address on the server for an image, page or link: the base URL followed by a path relative
   * to it, from a record or a screen. A path written from the server's root ("/media/x.pdf") lands
   * at the same place, with one "/" between. Null for anything that is not a non-empty text.
   */
  resource(relative: unknown): string | null {
    if (typeof relative !== 'string' || relative.trim() === '') return null;
    return this.baseUrl + relative.trim().replace(/^\/+/, '');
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

/** A record value as one path segment: encoded, and never a dot segment that would climb the path. */
export function pathSegment(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? encodeURIComponent(String(value)) : null;
  if (typeof value !== 'string') return null;
  if (value === '' || value === '.' || value === '..') return null;
  return encodeURIComponent(value);
}

/** A request the app will not build ends like one that got no answer. */
export function refused(): Promise<HttpResult<never>> {
  return Promise.resolve(failure(0, 'request refused'));
}

/** The failure of a 2xx answer whose body is not of the shape the endpoint defines. */
export const RESPOSTA_INVALIDA = 'invalid answer';

/** The result with its value passed through `f`; a failure unchanged. */
export function mapOk<A, B>(result: HttpResult<A>, f: (value: A) => B): HttpResult<B> {
  return result.ok ? { ok: true, value: f(result.value) } : result;
}

/** The records of an answer's list; undefined when it is no list, or a list of items none of which is a record. */
function registrosDaResposta<T extends object>(value: unknown): T[] | undefined {
  const lista = listaDe<T>(value);
  return lista?.length === 0 && (value as unknown[]).length > 0 ? undefined : lista;
}

/**
 * A list answer: its records, in order (stray non-records dropped); anything but a list fails, and
 * so does a list with items of which none is a record (a list of lists is not the list asked for).
 */
export function comoLista<T extends object = Registro>(result: HttpResult<unknown>): HttpResult<T[]> {
  if (!result.ok) return result;
  const lista = registrosDaResposta<T>(result.value);
  return lista === undefined ? failure(undefined, RESPOSTA_INVALIDA) : { ok: true, value: lista };
}

/** A record answer; anything but a JSON object fails. */
export function comoRegistro<T extends object = Registro>(result: HttpResult<unknown>): HttpResult<T> {
  if (!result.ok) return result;
  return isRegistro(result.value)
    ? { ok: true, value: result.value as T }
    : failure(undefined, RESPOSTA_INVALIDA);
}

/** An answer of several lists with none of them there is not that answer: it fails like one that never came. */
export function comAlgumaLista<T extends object>(
  result: HttpResult<T>,
  ...listas: (keyof T)[]
): HttpResult<T> {
  if (!result.ok || listas.some((k) => result.value[k] !== undefined)) return result;
  return failure(undefined, RESPOSTA_INVALIDA);
}

/** A paged envelope: `results` narrowed to records and `next` to a text or null; anything else fails. */
export function comoPagina<T extends object = Registro>(result: HttpResult<unknown>): HttpResult<Pagina<T>> {
  if (!result.ok) return result;
  const envelope = result.value;
  if (!isRegistro(envelope)) return failure(undefined, RESPOSTA_INVALIDA);
  const results = registrosDaResposta<T>(envelope.results);
  if (results === undefined) return failure(undefined, RESPOSTA_INVALIDA);
  const next = typeof envelope.next === 'string' && envelope.next !== '' ? envelope.next : null;
  return { ok: true, value: { results, next } };
}
