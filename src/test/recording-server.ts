import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  /** Path and query exactly as they reached the server. */
  url: string;
  headers: IncomingHttpHeaders;
  /** The raw body text, so member order can be checked. */
  body: string;
}

export interface Reply {
  status: number;
  statusText?: string;
  body?: string;
  contentType?: string;
  /** Other headers of the reply. */
  headers?: Record<string, string>;
  /** The reply is held back until this settles, so a test can order replies without timers. */
  gate?: Promise<unknown>;
}

/** A gate for `Reply.gate`: the replies it holds go out once `open()` is called. */
export function gate(): { readonly promise: Promise<void>; open(): void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

/**
 * A real HTTP server for unit tests: it records every request and answers with the reply the
 * test sets (200 `{}` by default).
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  reply: Reply | ((req: RecordedRequest) => Reply) = { status: 200, body: '{}' };
  private server?: Server;
  private readonly arrivals = new Set<() => void>();
  baseUrl = '';

  async start(): Promise<this> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const recorded: RecordedRequest = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        this.requests.push(recorded);
        for (const arrived of [...this.arrivals]) arrived();
        const reply = typeof this.reply === 'function' ? this.reply(recorded) : this.reply;
        const send = () => {
          res.writeHead(reply.status, reply.statusText ?? '', {
            'Content-Type': reply.contentType ?? 'application/json',
            ...reply.headers,
          });
          res.end(reply.body ?? '');
        };
        if (reply.gate) void reply.gate.then(send, send);
        else send();
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
    return this;
  }

  /** Resolves once `count` requests have been recorded, so a test can act while replies are held. */
  receivedAtLeast(count: number): Promise<void> {
    return new Promise((resolve) => {
      const check = () => {
        if (this.requests.length < count) return;
        this.arrivals.delete(check);
        resolve();
      };
      this.arrivals.add(check);
      check();
    });
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request recorded');
    return last;
  }

  async stop(): Promise<void> {
    await new Promise<void>((resolve) => this.server?.close(() => resolve()));
  }
}
