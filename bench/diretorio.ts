/**
 * The employee directory's paging cost: the time to append one page of 20 rows when 20 rows are
 * shown and when 1,000 are, in Chromium at 4x CPU slow-down, with pages served by the browser's
 * request routing so that only the app's own work is measured.
 */
import type { Browser, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';

export const RUNS = 11;
const PAGE = 20;
const PAGES_BEFORE_LATE = 50;
/** The late page may take at most this many times the first. */
const RATIO_GOAL = 1.3;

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
export async function abrir(browser: Browser, url: string): Promise<Page> {
  // A phone: taps, and no mouse pointer left over the list for the browser to keep hit-testing.
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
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
  await page.getByRole('button', { name: 'Acessar' }).tap();
  await page.locator('page-inicio').waitFor();
  await page.getByRole('button', { name: 'Abrir menu' }).tap();
  await page.getByRole('button', { name: 'Servidores', exact: true }).tap();
  await page
    .locator('page-servidores')
    .getByRole('listitem')
    .nth(PAGE - 1)
    .waitFor();
  await page.getByText('Carregando...').waitFor({ state: 'detached' });
  return page;
}

/** One append: its time and the longest main-thread task in it, in milliseconds. */
export interface Anexo {
  ms: number;
  tarefa: number;
}

/**
 * Appends the next page, from the call to the frame after all its rows are drawn (a page is drawn a
 * few rows per frame).
 */
export function anexar(page: Page): Promise<Anexo> {
  return page
    .locator('page-servidores')
    .evaluate(async (el: HTMLElement & { doInfinite(s: unknown): Promise<void> }, porPagina: number) => {
      const root = el.shadowRoot!;
      const scroll = root.querySelector('z-infinite-scroll');
      // Rows sit in blocks of a page each: done when a new block holds the whole page.
      const blocos = () => root.querySelectorAll('.resultados .bloco');
      const antes = blocos().length;
      const completa = () => {
        const todos = blocos();
        return todos.length > antes && todos[todos.length - 1]!.childElementCount >= porPagina;
      };
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      let tarefa = 0;
      const longas = new PerformanceObserver((lista) => {
        for (const e of lista.getEntries()) tarefa = Math.max(tarefa, e.duration);
      });
      longas.observe({ type: 'longtask' });
      const t0 = performance.now();
      await el.doInfinite(scroll);
      while (!completa()) await frame();
      await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
      const ms = performance.now() - t0;
      for (const e of longas.takeRecords()) tarefa = Math.max(tarefa, e.duration);
      longas.disconnect();
      return { ms, tarefa };
    }, PAGE);
}

export interface DirectoryFigures {
  first: Anexo[];
  late: Anexo[];
}

export async function benchDiretorio(browser: Browser, url: string): Promise<DirectoryFigures> {
  const first: Anexo[] = [];
  const late: Anexo[] = [];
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
export function directoryRows(figures: DirectoryFigures): Record<string, string>[] {
  const first = figures.first.map((a) => a.ms);
  const late = figures.late.map((a) => a.ms);
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)} ms`;
  const tarefa = (as: Anexo[]) => `${Math.max(...as.map((a) => a.tarefa)).toFixed(0)} ms`;
  return [
    {
      página: `2 (${PAGE} linhas antes)`,
      mediana: `${median(first).toFixed(1)} ms`,
      faixa: spread(first),
      'maior tarefa (informativo)': tarefa(figures.first),
    },
    {
      página: `${PAGES_BEFORE_LATE + 1} (${PAGES_BEFORE_LATE * PAGE} linhas antes)`,
      mediana: `${median(late).toFixed(1)} ms`,
      faixa: spread(late),
      'maior tarefa (informativo)': tarefa(figures.late),
    },
    {
      página: 'razão',
      mediana: (median(late) / median(first)).toFixed(2),
      faixa: `meta: até ${RATIO_GOAL.toFixed(2)} (${median(late) / median(first) <= RATIO_GOAL ? 'PASS' : 'FAIL'})`,
    },
  ];
}
