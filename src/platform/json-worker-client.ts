import { parseHere, type JsonParser } from './http';
import type { JsonPath, JsonReply, JsonRequest } from './json-worker';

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

/** The one worker every large body goes to. */
export function sharedJsonWorker(): JsonWorker {
  return (sharedWorker ??= new JsonWorker());
}
