/*
 * Answers GET and HEAD requests from a folder of built web files, falling back to index.html for
 * extensionless paths that match no file. A request must pass the method check, the presence of
 * index.html, the segment checks and the real-path check before a file is sent. HTML is read whole
 * because its policy header is derived from its own markup; other files are streamed. No file data
 * is kept between requests, so a rebuild shows up on the next one.
 */
import { createReadStream } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { sendText } from './router';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const FALLBACK_CSP = "default-src 'self'; object-src 'none'; base-uri 'none'";

/** Vite's hashed build output (`assets/index-BlQ9YTyL.js`) never changes under the same name. */
const HASHED_ASSET = /^assets\/.+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function decodeEntities(text: string): string {
  // A single pass, so decoded text is not decoded again: `&amp;lt;` becomes `&lt;`, not `<`.
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|amp|quot|apos|lt|gt);/gi, (entity, name: string) => {
    const lower = name.toLowerCase();
    // For `&#x27;` the name is `#x27`; dropping two characters leaves hex 27, code point 39, an
    // apostrophe.
    if (lower.startsWith('#x')) return String.fromCodePoint(parseInt(lower.slice(2), 16));
    if (lower.startsWith('#')) return String.fromCodePoint(parseInt(lower.slice(1), 10));
    return { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' }[lower] ?? entity;
  });
}

/**
 * The policy of an HTML page: the one its `<meta http-equiv="Content-Security-Policy">` carries,
 * plus `frame-ancestors`, which browsers ignore in a meta tag.
 */
export function cspOf(html: string): string {
  for (const tag of html.match(/<meta\b[^>]*>/gi) ?? []) {
    const attributes = new Map<string, string>();
    // Only quoted values match: group 2 holds a double-quoted value, group 3 a single-quoted one.
    for (const m of tag.matchAll(/([^\s=<>"'/]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) {
      attributes.set((m[1] ?? '').toLowerCase(), decodeEntities(m[2] ?? m[3] ?? ''));
    }
    const content = attributes.get('content')?.trim();
    if (attributes.get('http-equiv')?.toLowerCase() === 'content-security-policy' && content) {
      // Trailing semicolons and spaces go first, so `default-src 'self'; ` does not yield an empty
      // directive before the added one.
      return `${content.replace(/[;\s]+$/, '')}; frame-ancestors 'none'`;
    }
  }
  return `${FALLBACK_CSP}; frame-ancestors 'none'`;
}

/** Serves the built app from `root`; paths that name no file get the app's index.html. */
export class StaticFiles {
  private readonly root: string;

  constructor(root: string) {
    this.root = resolve(root);
  }

  async serve(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'Método não permitido.', undefined, { Allow: 'GET, HEAD, OPTIONS' });
      return;
    }
    const index = join(this.root, 'index.html');
    // Checked per request, so a build finished while the server runs is picked up without a
    // restart.
    if (!(await isFile(index))) {
      sendText(res, 503, 'Execute npm run build primeiro.', undefined, { 'Cache-Control': 'no-store' });
      return;
    }
    // The server has already percent-decoded the path, so `%2e%2e` arrives here as `..` and `%2F`
    // as a separator.
    const segments = path.split('/');
    if (segments.some((s) => s === '..' || s.includes('\\') || s.includes('\0'))) {
      sendText(res, 403, 'Acesso negado.');
      return;
    }
    if (segments.some((s) => s.startsWith('.'))) {
      sendText(res, 404, 'Não encontrado.');
      return;
    }
    const file = resolve(this.root, ...segments);
    // The separator matters: without it, `/srv/dist-old` would count as being under `/srv/dist`.
    if (file !== this.root && !file.startsWith(this.root + sep)) {
      sendText(res, 403, 'Acesso negado.');
      return;
    }
    if (await this.isInsideFile(file)) {
      await this.send(req, res, file, path);
    } else if (extname(path) !== '') {
      // A missing script or image gets a 404, not the HTML page, which the browser would fail to
      // parse as that type.
      sendText(res, 404, 'Não encontrado.');
    } else {
      await this.send(req, res, index, 'index.html');
    }
  }

  /** True when `file` is a regular file whose real location is still under the root. */
  private async isInsideFile(file: string): Promise<boolean> {
    if (!(await isFile(file))) return false;
    try {
      // Both sides are resolved because the root may itself be reached through a link; a link
      // inside it that points elsewhere fails the prefix test.
      const [realRoot, realFile] = await Promise.all([realpath(this.root), realpath(file)]);
      return realFile.startsWith(realRoot + sep);
    } catch {
      return false;
    }
  }

  private async send(req: IncomingMessage, res: ServerResponse, file: string, path: string): Promise<void> {
    const info = await stat(file);
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    // Size and modification time in hex: 4096 bytes modified at 1000.7 ms give `W/"1000-3e8"`.
    const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`;
    const headers: Record<string, string | number> = {
      'Content-Type': type,
      'Cache-Control': HASHED_ASSET.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache',
      ETag: etag,
      'Last-Modified': info.mtime.toUTCString(),
    };
    const html = type.startsWith('text/html') ? await readFile(file) : undefined;
    if (html) {
      headers['Content-Security-Policy'] = cspOf(html.toString('utf8'));
      headers['X-Frame-Options'] = 'DENY';
    }
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    // `html` is a Buffer, so its length counts bytes, as the header requires, not characters.
    headers['Content-Length'] = html ? html.length : info.size;
    res.writeHead(200, headers);
    if (html || req.method === 'HEAD') {
      res.end(html);
      return;
    }
    // Waiting for the response to close also covers a client that leaves midway: the file is
    // closed and the promise still settles.
    await new Promise<void>((done, fail) => {
      const stream = createReadStream(file);
      stream.on('error', fail);
      res.on('close', () => {
        stream.destroy();
        done();
      });
      stream.pipe(res);
    });
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
