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
}

/**
 * A real HTTP server for unit tests: it records every request and answers with the reply the
 * test sets (200 `{}` by default).
 */
export class RecordingServer {
  readonly requests: RecordedRequest[] = [];
  reply: Reply | ((req: RecordedRequest) => Reply) = { status: 200, body: '{}' };
  private server?: Server;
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
        const reply = typeof this.reply === 'function' ? this.reply(recorded) : this.reply;
        res.writeHead(reply.status, reply.statusText ?? '', {
          'Content-Type': reply.contentType ?? 'application/json',
        });
        res.end(reply.body ?? '');
      });
    });
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.baseUrl = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
    return this;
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
