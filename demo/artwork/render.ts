/**
 * Rasterizes the SVG artwork to the PNG files the app and the demo server ship:
 *
 *   npx tsx demo/artwork/render.ts
 *
 * Uses the system Chromium (CHROMIUM_PATH, or `chromium` on PATH) through playwright-core and
 * screenshots each drawing at its own width and height, with a transparent background.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../../build/chromium';

const HERE = dirname(fileURLToPath(import.meta.url));
const REPO = resolve(HERE, '..', '..');

interface Job {
  svg: string;
  png: string;
  /** Draws the picture at this square size instead of its own (the icon at 192 and 32 px). */
  size?: number;
}

const JOBS: Job[] = [
  { svg: join(HERE, 'logo.svg'), png: join(REPO, 'public/assets/logo.png') },
  { svg: join(HERE, 'logo-login.svg'), png: join(REPO, 'public/assets/logo-login.png') },
  { svg: join(HERE, 'icon.svg'), png: join(REPO, 'public/assets/icon-512.png') },
  { svg: join(HERE, 'icon.svg'), png: join(REPO, 'public/assets/icon-192.png'), size: 192 },
  { svg: join(HERE, 'icon.svg'), png: join(REPO, 'public/assets/favicon-32.png'), size: 32 },
  { svg: join(HERE, 'icon-maskable.svg'), png: join(REPO, 'public/assets/icon-maskable-512.png') },
  ...readdirSync(join(HERE, 'fotos'))
    .filter((name) => name.endsWith('.svg'))
    .sort()
    .map((name) => ({
      svg: join(HERE, 'fotos', name),
      png: join(REPO, 'demo/assets/fotos', `${basename(name, '.svg')}.png`),
    })),
];

function sizeOf(svg: string, file: string): { width: number; height: number } {
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+)"/.exec(root)?.[1]);
  const height = Number(/\bheight="(\d+)"/.exec(root)?.[1]);
  if (!width || !height) throw new Error(`${file}: the <svg> element needs integer width and height`);
  return { width, height };
}

/** The drawing with its root width and height set to `size`; the view box scales it. */
function resized(svg: string, size: number): string {
  return svg.replace(/<svg\b[^>]*>/, (root) =>
    root.replace(/\bwidth="\d+"/, `width="${size}"`).replace(/\bheight="\d+"/, `height="${size}"`),
  );
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: CHROMIUM_ARGS,
  });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const job of JOBS) {
      const own = readFileSync(job.svg, 'utf8');
      const svg = job.size ? resized(own, job.size) : own;
      const { width, height } = sizeOf(svg, job.svg);
      await page.setViewportSize({ width, height });
      await page.setContent(
        `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${svg}</body></html>`,
      );
      await mkdir(dirname(job.png), { recursive: true });
      await page.screenshot({ path: job.png, omitBackground: true, clip: { x: 0, y: 0, width, height } });
      console.log(`${job.png.slice(REPO.length + 1)} (${width}x${height})`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
