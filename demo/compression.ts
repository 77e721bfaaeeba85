import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** Below this many bytes the framing costs about what compression saves. */
export const MIN_COMPRESS_BYTES = 1024;

/** The most compressed answers kept, by path, validator and coding, and their total size. */
const CACHE_ENTRIES = 256;
const CACHE_BYTES = 32 * 1024 * 1024;

/**
 * The coding to answer with, from an `Accept-Encoding` header: the acceptable one with the
 * highest q-value, brotli first when they tie; null when neither is acceptable.
 */
export function negotiate(accept: string | string[] | undefined): Encoding | null {
  const text = Array.isArray(accept) ? accept.join(',') : (accept ?? '');
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (name === '') continue;
    let weight = 1;
    for (const param of params) {
      const m = /^q=([0-9.]+)$/.exec(param);
      if (m) weight = Number(m[1]);
    }
    if (!Number.isFinite(weight)) continue;
    q.set(name === 'x-gzip' ? 'gzip' : name, Math.min(1, Math.max(0, weight)));
  }
  const weightOf = (coding: Encoding) => q.get(coding) ?? q.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/** Text-like types shrink; images, fonts and archives are compressed already (SVG is text). */
export function compressible(contentType: string | undefined): boolean {
  const type = (contentType ?? '').split(';', 1)[0]!.trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    /^application\/(.+\+)?(json|javascript|xml|wasm)$/.test(type) ||
    type === 'image/svg+xml' ||
    type === 'image/x-icon' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

/** A compressed answer stays semantically the same resource, so its validator becomes weak. */
function weakTag(etag: string): string {
  return etag.startsWith('W/') ? etag : `W/${etag}`;
}

function addVary(res: ServerResponse, name: string): void {
  const current = res.getHeader('Vary');
  const list = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (list.includes('*') || list.some((s) => s.toLowerCase() === name.toLowerCase())) return;
  res.setHeader('Vary', [...list, name].join(', '));
}

function encode(body: Buffer, encoding: Encoding, reused: boolean): Promise<Buffer> {
  if (encoding === 'gzip') return gzipAsync(body, { level: reused ? 9 : 6 });
  // A file asked for again and again earns the slow best quality; a one-off answer a quick one.
  return brotliAsync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: reused ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
}

/** Compressed static answers, so that a file is compressed once per coding and version. */
class CompressedCache {
  private readonly entries = new Map<string, Buffer>();
  private bytes = 0;

  get(key: string): Buffer | undefined {
    const found = this.entries.get(key);
    if (found) {
      this.entries.delete(key);
      this.entries.set(key, found);
    }
    return found;
  }

  set(key: string, value: Buffer): void {
    if (value.length > CACHE_BYTES / 4) return;
    this.entries.set(key, value);
    this.bytes += value.length;
    for (const [oldest, buffer] of this.entries) {
      if (this.entries.size <= CACHE_ENTRIES && this.bytes <= CACHE_BYTES) break;
      this.entries.delete(oldest);
      this.bytes -= buffer.length;
    }
  }
}

const sharedCache = new CompressedCache();

type Callback = (error?: Error | null) => void;
type Chunk = string | Buffer | Uint8Array;

function toBuffer(chunk: Chunk, encoding?: BufferEncoding): Buffer {
  return typeof chunk === 'string' ? Buffer.from(chunk, encoding) : Buffer.from(chunk);
}

/** Splits `write`/`end` arguments: (chunk?, encoding?, callback?), any of them left out. */
function chunkArgs(args: unknown[]): { chunk?: Chunk; encoding?: BufferEncoding; callback?: Callback } {
  const callback = args.find((a): a is Callback => typeof a === 'function');
  const rest = args.filter((a) => typeof a !== 'function');
  const chunk = rest[0] as Chunk | null | undefined;
  return { chunk: chunk ?? undefined, encoding: rest[1] as BufferEncoding | undefined, callback };
}

/**
 * Makes every answer `res` sends compressed when the request accepts gzip or brotli, the type is
 * text-like and the body is worth it, as a static host would. Handlers keep writing headers,
 * `Content-Length` and the body as usual: a compressed answer is held until its end, then sent
 * with the compressed length, `Content-Encoding`, `Vary: Accept-Encoding` and a weak ETag.
 * Answers with an ETag are compressed once per path, version and coding.
 */
export function compressResponses(req: IncomingMessage, res: ServerResponse, cache = sharedCache): void {
  const writeHead = res.writeHead.bind(res) as (status: number, text?: string) => ServerResponse;
  const write = res.write.bind(res) as (...args: unknown[]) => boolean;
  const end = res.end.bind(res) as (...args: unknown[]) => ServerResponse;
  /** Set once headers are decided and the answer is being compressed. */
  let held: { status: number; text?: string; encoding: Encoding; chunks: Buffer[] } | null = null;

  const decide = (status: number, text: string | undefined): void => {
    const type = res.getHeader('Content-Type');
    const typeText = Array.isArray(type) ? type.join(',') : type === undefined ? undefined : String(type);
    if (!compressible(typeText)) {
      writeHead(status, text);
      return;
    }
    // The answer depends on the request's Accept-Encoding, whether or not this one is compressed.
    addVary(res, 'Accept-Encoding');
    const length = Number(res.getHeader('Content-Length') ?? NaN);
    const encoding = negotiate(req.headers['accept-encoding']);
    const cacheControl = String(res.getHeader('Cache-Control') ?? '');
    const bodyless = req.method === 'HEAD' || status === 204 || status === 304 || status < 200;
    if (
      encoding === null ||
      bodyless ||
      res.hasHeader('Content-Encoding') ||
      /\bno-transform\b/i.test(cacheControl) ||
      length < MIN_COMPRESS_BYTES
    ) {
      writeHead(status, text);
      return;
    }
    res.removeHeader('Content-Length');
    res.setHeader('Content-Encoding', encoding);
    const etag = res.getHeader('ETag');
    if (typeof etag === 'string') res.setHeader('ETag', weakTag(etag));
    held = { status, text, encoding, chunks: [] };
  };

  res.writeHead = ((status: number, ...rest: unknown[]) => {
    // A handler that failed after starting an answer starts another one: the first is dropped.
    if (held) {
      res.removeHeader('Content-Encoding');
      held = null;
    }
    const text = typeof rest[0] === 'string' ? rest[0] : undefined;
    const headers = (typeof rest[0] === 'string' ? rest[1] : rest[0]) as OutgoingHttpHeaders | undefined;
    if (headers && !Array.isArray(headers)) {
      for (const [name, value] of Object.entries(headers))
        if (value !== undefined) res.setHeader(name, value);
    }
    res.statusCode = status;
    decide(status, text);
    return res;
  }) as typeof res.writeHead;

  res.write = ((...args: unknown[]) => {
    if (!res.headersSent && !held) res.writeHead(res.statusCode);
    if (!held) return write(...args);
    const { chunk, encoding, callback } = chunkArgs(args);
    if (chunk !== undefined) held.chunks.push(toBuffer(chunk, encoding));
    if (callback) queueMicrotask(() => callback());
    return true;
  }) as typeof res.write;

  res.end = ((...args: unknown[]) => {
    if (!res.headersSent && !held) res.writeHead(res.statusCode);
    const answer = held;
    if (!answer) return end(...args);
    held = null;
    const { chunk, encoding, callback } = chunkArgs(args);
    if (chunk !== undefined) answer.chunks.push(toBuffer(chunk, encoding));
    const body = Buffer.concat(answer.chunks);
    const etag = res.getHeader('ETag');
    const key = typeof etag === 'string' ? `${answer.encoding} ${req.url ?? ''} ${etag}` : undefined;
    const cached = key === undefined ? undefined : cache.get(key);
    const compressed = cached ? Promise.resolve(cached) : encode(body, answer.encoding, key !== undefined);
    compressed.then(
      (data) => {
        if (key !== undefined && !cached) cache.set(key, data);
        if (res.destroyed) return;
        res.setHeader('Content-Length', data.length);
        writeHead(answer.status, answer.text);
        end(data, callback);
      },
      (error: unknown) => {
        console.error('demo server: falha ao comprimir', req.url, error);
        res.destroy();
      },
    );
    return res;
  }) as typeof res.end;
}
