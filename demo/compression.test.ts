/*
 * Exercises response compression at two levels: `negotiate` directly, then whole answers from a
 * demo server started over a temporary folder. The fixtures are written before the server starts
 * and removed after it closes. Requests go through `raw`, which keeps the wire bytes so that
 * lengths and codings can be checked, and `decoded` undoes the coding when the content matters.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './data/contas';
import { negotiate } from './compression';
import { startDemoServer, type DemoServer } from './server';

/**
 * 400 similar strings put this well above `MIN_COMPRESS_BYTES` and repetitive enough to shrink
 * below half.
 */
const SCRIPT = `export const linhas = [${Array.from({ length: 400 }, (_, i) => `"linha ${i}"`).join(', ')}];\n`;
/**
 * The 4004 bytes are over the size limit and would compress well, so only the content type can
 * keep this answer uncompressed.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000, 7)]);
const SCRIPT_PATH = 'assets/index-AbCd1234.js';

let root: string;
let server: DemoServer;

beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'zolt-compressao-'));
  await mkdir(join(root, 'assets'), { recursive: true });
  await writeFile(
    join(root, 'index.html'),
    `<!doctype html><html><body>${'<p>ZOLT</p>'.repeat(200)}</body></html>`,
  );
  await writeFile(join(root, SCRIPT_PATH), SCRIPT);
  await writeFile(join(root, 'assets', 'foto-AbCd1234.png'), PNG);
  await writeFile(join(root, 'pequeno.txt'), 'ok');
  // Port 0 asks for any free port, so requests must take the address from `server.url`.
  server = await startDemoServer({ port: 0, distDir: root });
});

afterAll(async () => {
  // The `?.` covers a setup that failed before the server was assigned; the folder is still
  // removed then.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

interface Raw {
  status: number;
  headers: IncomingHttpHeaders;
  /** The bytes as they came over the wire, not decoded. */
  body: Buffer;
}

/** A request through node:http, which neither asks for nor undoes any compression by itself. */
function raw(
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
  body?: string,
): Promise<Raw> {
  // Settles only at the response's `end`, with all chunks joined; an error on either the request
  // or the response rejects. A HEAD answer resolves with an empty buffer.
  return new Promise((resolve, reject) => {
    const req = request(`${server.url}${path}`, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

function decoded(r: Raw): string {
  const coding = r.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(r.body).toString('utf8');
  if (coding === 'gzip') return gunzipSync(r.body).toString('utf8');
  return r.body.toString('utf8');
}

describe('Accept-Encoding negotiation', () => {
  // A coding's own weight wins over `*`: in `*;q=0.2, br;q=0`, br stays at 0 while gzip, not
  // named, takes 0.2 and is chosen. A missing q counts as 1, so plain `gzip` beats `br;q=0.5`, and
  // equal weights go to br.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['gzip;q=0.8, br;q=0.8', 'br'],
    ['x-gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.2, br;q=0', 'gzip'],
    ['identity', null],
    ['gzip;q=0, br;q=0', null],
    ['', null],
  ])('%j chooses %s', (header, expected) => {
    expect(negotiate(header)).toBe(expected);
  });
});

describe('compressed answers', () => {
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
  ])('sends a script compressed for %j, with its compressed length', async (accept, coding) => {
    const r = await raw(SCRIPT_PATH, { 'Accept-Encoding': accept });
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBe(coding);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // The length must be that of the compressed bytes; leaving the handler's original value would
    // make the client wait for bytes that never come.
    expect(Number(r.headers['content-length'])).toBe(r.body.length);
    expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 2);
    expect(decoded(r)).toBe(SCRIPT);
  });

  it('sends the script as it is, with Vary, to a client that accepts no compression', async () => {
    const r = await raw(SCRIPT_PATH);
    expect(r.headers['content-encoding']).toBeUndefined();
    // Vary is needed on the plain answer too, or a shared cache could hand it to clients that
    // accept compression, and the reverse.
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    expect(Number(r.headers['content-length'])).toBe(Buffer.byteLength(SCRIPT));
    expect(r.body.toString('utf8')).toBe(SCRIPT);
  });

  it('keeps one weak ETag across codings, and answers a revalidation with 304 and no body', async () => {
    const plain = await raw(SCRIPT_PATH);
    const br = await raw(SCRIPT_PATH, { 'Accept-Encoding': 'br' });
    // `compressResponses` weakens the tag only when it compresses, so the two tags match only if
    // the server's own tag is already weak.
    expect(plain.headers.etag).toMatch(/^W\//);
    expect(br.headers.etag).toBe(plain.headers.etag);
    const again = await raw(SCRIPT_PATH, { 'Accept-Encoding': 'br', 'If-None-Match': br.headers.etag! });
    expect(again.status).toBe(304);
    // A 304 counts as bodyless, so it is passed on before any coding is set but after Vary has
    // been added.
    expect(again.headers['content-encoding']).toBeUndefined();
    expect(again.headers.vary).toMatch(/accept-encoding/i);
    expect(again.body.length).toBe(0);
  });

  it('gives the same bytes to a second request, compressed once', async () => {
    const first = await raw(SCRIPT_PATH, { 'Accept-Encoding': 'br' });
    const second = await raw(SCRIPT_PATH, { 'Accept-Encoding': 'br' });
    // Both requests form the same cache key from coding, URL and ETag, so the second can be
    // answered from the stored buffer.
    expect(second.body.equals(first.body)).toBe(true);
  });

  it('compresses the page itself and keeps its security headers', async () => {
    // Paths are appended to `server.url` as they are, hence no leading slash, and the empty one
    // asks for the page.
    const r = await raw('', { 'Accept-Encoding': 'gzip' });
    expect(r.headers['content-encoding']).toBe('gzip');
    expect(r.headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(decoded(r)).toContain('<p>ZOLT</p>');
  });

  it('compresses a large JSON answer of the API', async () => {
    const { username, password } = DEMO_ACCOUNTS.servidor;
    const login = await raw(
      'api/v2/autenticacao/token/',
      { 'Content-Type': 'application/json' },
      'POST',
      JSON.stringify({ username, password }),
    );
    const { token } = JSON.parse(decoded(login)) as { token: string };
    const r = await raw('api/v2/minhas-informacoes/meu-historico-funcional/', {
      Authorization: `JWT ${token}`,
      'Accept-Encoding': 'gzip, br',
    });
    expect(r.status).toBe(200);
    // Although gzip is listed first, both weigh 1 and the tie goes to br.
    expect(r.headers['content-encoding']).toBe('br');
    // `no-store` does not prevent compression; of the cache directives only `no-transform` does.
    expect(r.headers['cache-control']).toBe('no-store');
    expect(Array.isArray(JSON.parse(decoded(r)))).toBe(true);
  });

  // Each row stops at a different condition: the type is not compressible, the 2 bytes are under
  // the 1024 minimum, or the method is HEAD.
  it.each([
    ['an image, already compressed', 'assets/foto-AbCd1234.png', 'GET'],
    ['a body too small to gain', 'pequeno.txt', 'GET'],
    ['a HEAD request', SCRIPT_PATH, 'HEAD'],
  ])('leaves %s as it is', async (_, path, method) => {
    const r = await raw(path, { 'Accept-Encoding': 'gzip, br' }, method);
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    // HEAD must still announce the full uncompressed size of the script; the 2 is the length of
    // `ok`.
    const size = path === SCRIPT_PATH ? Buffer.byteLength(SCRIPT) : path.endsWith('.png') ? PNG.length : 2;
    expect(Number(r.headers['content-length'])).toBe(size);
    if (method === 'GET') expect(r.body.length).toBe(size);
    // An incompressible type returns before Vary is added, since its answer is the same for every
    // Accept-Encoding.
    if (path.endsWith('.png')) expect(r.headers.vary).toBeUndefined();
  });
});
