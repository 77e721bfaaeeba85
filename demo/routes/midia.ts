import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DemoContext } from '../context';
import { sendJson, type Router } from '../router';

/** Only plain file names reach the disk: no separators, no dot segments. */
const NOME_FOTO = /^[a-z0-9][a-z0-9_-]*\.png$/;

export function register(router: Router, ctx: DemoContext): void {
  router.get('media/fotos/:arquivo', async ({ res, params }) => {
    const arquivo = params.arquivo ?? '';
    let data: Buffer | undefined;
    if (NOME_FOTO.test(arquivo)) {
      data = await readFile(join(ctx.assetsDir, 'fotos', arquivo)).catch(() => undefined);
    }
    if (!data) {
      sendJson(res, 404, { detail: 'Não encontrado.' });
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'image/png',
      'Content-Length': data.length,
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(data);
  });
}
