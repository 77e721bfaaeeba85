import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { DemoContext } from '../context';
import { sendJson, type Router } from '../router';

export interface AssetRoute {
  /** Route with a final `:arquivo` segment. */
  route: string;
  /** Folder under the demo assets. */
  folder: string;
  /** Only names matching it reach the disk: no separators, no dot segments. */
  name: RegExp;
  headers: Record<string, string>;
}

/** Serves the files of one asset folder, without the token, as the app loads images. */
export function serveAssets(router: Router, ctx: DemoContext, asset: AssetRoute): void {
  router.get(asset.route, async ({ res, params }) => {
    const arquivo = params.arquivo ?? '';
    const data = asset.name.test(arquivo)
      ? await readFile(join(ctx.assetsDir, asset.folder, arquivo)).catch(() => undefined)
      : undefined;
    if (!data) {
      sendJson(res, 404, { detail: 'Não encontrado.' });
      return;
    }
    res.writeHead(200, { ...asset.headers, 'Content-Length': data.length });
    res.end(data);
  });
}

export function register(router: Router, ctx: DemoContext): void {
  serveAssets(router, ctx, {
    route: 'media/fotos/:arquivo',
    folder: 'fotos',
    name: /^[a-z0-9][a-z0-9_-]*\.png$/,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
  });
}
