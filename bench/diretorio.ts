/**
 * The employee directory's paging cost: the time to append one page of 20 rows when 20 rows are
 * shown and when 1,000 are, in Chromium at 4x CPU slow-down, with pages served by the browser's
 * request routing so that only the app's own work is measured.
 */
import type { Browser, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';

const RUNS = 7;
const PAGE = 20;
const PAGES_BEFORE_LATE = 50;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Page `offset / 20` of an endless directory: 20 employees of a realistic size. */
function pagina(base: string, offset: number) {
  return {
    count: 100_000,
    next: `${base}api/v2/rh/servidores/?limit=20&offset=${offset + PAGE}`,
    previous: null,
    results: Array.from({ length: PAGE }, (_, i) => {
      const n = offset + i;
      return {
        nome: `Servidora Número ${n} da Silva Albuquerque Guimarães`,
        matricula: String(1_500_000 + n),
        cargo: 'PROFESSOR ENS BASICO TECN TECNOLOGICO',
        funcao: n % 5 === 0 ? 'COORDENADORA DE CURSO' : '',
        email: `servidora.${n}@zolt.example`,
        telefones_institucionais: n % 3 === 0 ? '' : `(84) 4005-${String(1000 + (n % 9000))}`,
        url_foto_75x100: 'media/fotos/sem_foto.png',
      };
    }),
  };
}

/** Opens the directory signed in, with every search page answered by the route above. */
async function abrir(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
  await context.addInitScript('window.__name = (f) => f');
  await context.route(`${url}api/v2/rh/servidores/**`, (route) => {
    const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? 0);
    return route.fulfill({ json: pagina(url, offset) });
  });
  const page = await context.newPage();
  const { username, password } = DEMO_ACCOUNTS.servidor;
  await page.goto(url);
  await page.getByLabel('Usuário').fill(username);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await page.locator('page-inicio').waitFor();
  await page.getByRole('button', { name: 'Abrir menu' }).click();
  await page.getByRole('button', { name: 'Servidores', exact: true }).click();
  await page
    .locator('page-servidores')
    .getByRole('listitem')
    .nth(PAGE - 1)
    .waitFor();
  await page.getByText('Carregando...').waitFor({ state: 'detached' });
  return page;
}

/** Appends the next page, from the call to the frame after its rows are drawn; milliseconds. */
function anexar(page: Page): Promise<number> {
  return page
    .locator('page-servidores')
    .evaluate(
      async (
        el: HTMLElement & { doInfinite(s: unknown): Promise<void>; updateComplete: Promise<boolean> },
      ) => {
        const scroll = el.shadowRoot!.querySelector('z-infinite-scroll');
        const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const t0 = performance.now();
        await el.doInfinite(scroll);
        await el.updateComplete;
        await painted();
        return performance.now() - t0;
      },
    );
}

export interface DirectoryFigures {
  first: number[];
  late: number[];
}

export async function benchDiretorio(browser: Browser, url: string): Promise<DirectoryFigures> {
  const first: number[] = [];
  const late: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await abrir(browser, url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    first.push(await anexar(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Up to 1,000 rows shown, then the 51st page at the same slow-down.
    for (let i = 2; i < PAGES_BEFORE_LATE; i++) await anexar(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    late.push(await anexar(page));
    await page.context().close();
  }
  return { first, late };
}

/** The table rows `npm run bench` prints for the directory. */
export function directoryRows({ first, late }: DirectoryFigures): Record<string, string>[] {
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)} ms`;
  return [
    { página: `2 (${PAGE} linhas antes)`, mediana: `${median(first).toFixed(1)} ms`, faixa: spread(first) },
    {
      página: `${PAGES_BEFORE_LATE + 1} (${PAGES_BEFORE_LATE * PAGE} linhas antes)`,
      mediana: `${median(late).toFixed(1)} ms`,
      faixa: spread(late),
    },
    { página: 'razão', mediana: (median(late) / median(first)).toFixed(2), faixa: 'meta: até 1.30' },
  ];
}
