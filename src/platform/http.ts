/**
 * The HTTP client: GET and POST with headers, query parameters and JSON bodies, no cookies.
 * Every request ends once, with the parsed JSON or with a failure value; it never throws.
 */
import type { JsonPath, JsonReply, JsonRequest } from './json-worker';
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
function parseHere(body: readonly Uint8Array[]): unknown {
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

/** How long a new JSON worker may take to say it started. */
export const WORKER_START_MS = 5_000;

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
  value: unknown;
}

/**
 * Parses JSON in a module worker (`json-worker.ts`). The value comes back in pieces of about
 * 256 KB of text, each taken in by a task of its own, so a body of many megabytes never holds the
 * main thread for long: parsing it here at once would, and so would receiving it whole. Bodies are
 * handed over, not copied, once the worker has said it started; when it cannot start (a missing
 * file, a policy that forbids it), they are parsed here instead, this one and every later one.
 */
export class JsonWorker {
  private worker: Worker | null = null;
  /** Whether the worker started: settled by its first word or by its failure. */
  private started: Promise<boolean> | null = null;
  private startedNow: (ok: boolean) => void = () => undefined;
  private ready = false;
  private last = 0;
  private readonly pending = new Map<number, Pending>();
  private unusable = false;

  constructor(
    private readonly create: () => Worker = () =>
      new Worker(new URL('./json-worker.ts', import.meta.url), { type: 'module', name: 'json' }),
  ) {}

  parse: JsonParser = async (body) => {
    if (this.unusable || !(await this.start())) return parseHere(body);
    const worker = this.worker!;
    const id = ++this.last;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject, value: undefined });
      const request: JsonRequest = { id, body };
      worker.postMessage(request, [...new Set(body.map((chunk) => chunk.buffer as ArrayBuffer))]);
    });
  };

  private start(): Promise<boolean> {
    if (this.started) return this.started;
    const started = new Promise<boolean>((resolve) => (this.startedNow = resolve));
    this.started = started;
    try {
      const worker = this.create();
      worker.onmessage = (event: MessageEvent<JsonReply>) => this.receive(event.data);
      worker.onerror = (event) => {
        event.preventDefault();
        this.stopped();
      };
      this.worker = worker;
      // A worker that neither starts nor fails is given up too.
      setTimeout(() => {
        if (this.worker === worker && !this.ready) this.stopped();
      }, WORKER_START_MS);
    } catch {
      this.stopped();
    }
    return started;
  }

  private receive(reply: JsonReply): void {
    if ('ready' in reply) {
      this.ready = true;
      this.startedNow(true);
      return;
    }
    const p = this.pending.get(reply.id);
    if (!p) return;
    if ('invalid' in reply) {
      this.pending.delete(reply.id);
      p.reject(new SyntaxError('not JSON'));
    } else if ('done' in reply) {
      this.pending.delete(reply.id);
      p.resolve(p.value);
    } else if ('root' in reply) {
      p.value = JSON.parse(reply.root);
    } else {
      appendItems(p.value, reply.path, reply.items);
    }
  }

  /**
   * The worker failed. One that never started is given up for good; one that did is started
   * afresh for the next body. The bodies it held are gone: their requests fail.
   */
  private stopped(): void {
    this.worker?.terminate();
    this.worker = null;
    if (!this.ready) this.unusable = true;
    this.ready = false;
    this.startedNow(false);
    this.started = null;
    for (const [id, p] of this.pending) {
      this.pending.delete(id);
      p.reject(new Error('the JSON worker stopped'));
    }
  }
}

/** Appends the items of a piece to the list at `path` within `value`. */
function appendItems(value: unknown, path: JsonPath, items: string): void {
  let list = value;
  for (const step of path) list = (list as Record<string | number, unknown>)[step];
  const target = list as unknown[];
  for (const item of JSON.parse(items) as unknown[]) target.push(item);
}

let sharedWorker: JsonWorker | undefined;

/** The platform's parser for large bodies: one shared worker, or none where there are no workers. */
function defaultLargeParser(): JsonParser | null {
  if (typeof Worker !== 'function') return null;
  return (body) => (sharedWorker ??= new JsonWorker()).parse(body);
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
