/**
 * The employee directory's paging cost, driven by real scrolling: mouse-wheel scrolls over the
 * list through Chromium's own input path, at 4x CPU slow-down, make the list ask for its next page of 20 rows, once with 20
 * rows shown and once with 1,000. Each append is timed from the list asking (its `z-infinite`
 * event, fired by the scroll) to the frame after the page's rows are all drawn, with the pages
 * served by the browser's request routing so that only the app's own work is measured. The
 * scrolls that bring the list to 1,000 rows run at full CPU speed. `BENCH_DIRETORIO_RUNS` sets the
 * runs (11).
 */
import type { Browser, CDPSession, Page } from '@playwright/test';
import { CPU, entrarPlaywright, mediana as median, type Secao } from './shared';

export const RUNS = Number(process.env.BENCH_DIRETORIO_RUNS) || 11;
const PAGE = 20;
const PAGES_BEFORE_LATE = 50;
/** The late page may take at most this many times the first. */
const RATIO_GOAL = 1.3;
/** A wheel scroll: where the pointer sits on a 390x844 screen, and its speed in pixels per second. */
const RODA = { x: 195, y: 700, speed: 4000 };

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
  // A phone's screen and taps; the scrolls come from the wheel, as synthetic touch swipes do not scroll a
  // headless page.
  const page = await entrarPlaywright(browser, url, {
    contexto: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
    tocar: true,
    preparar: (context) =>
      context.route(`${url}api/v2/rh/servidores/**`, (route) => {
        const offset = Number(new URL(route.request().url()).searchParams.get('offset') ?? 0);
        return route.fulfill({ json: pagina(url, offset) });
      }),
  });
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

/** Page-side marks of one append. */
interface Marcas {
  __anexo?: { pediu?: number; fim?: number; tarefa: number; blocos: number };
}

/** Scrolls the list down by `distancia` pixels with the wheel, and waits for the scroll to end. */
function rolar(cdp: CDPSession, distancia: number, speed = RODA.speed): Promise<unknown> {
  return cdp.send('Input.synthesizeScrollGesture', {
    x: RODA.x,
    y: RODA.y,
    yDistance: -distancia,
    speed,
    gestureSourceType: 'mouse',
  });
}

/**
 * Scrolls until the list asks for its next page, then waits for the frame after all its rows are
 * drawn (a page is drawn a few rows per frame). Rows sit in blocks of a page each: the append is
 * done when a new block holds the whole page.
 */
export async function anexar(page: Page, cdp: CDPSession, speed = RODA.speed): Promise<Anexo> {
  const lista = page.locator('page-servidores');
  const distancia = await lista.evaluate((el: HTMLElement, porPagina: number) => {
    const root = el.shadowRoot!;
    const blocos = () => root.querySelectorAll('.resultados .bloco');
    const a: NonNullable<Marcas['__anexo']> = { tarefa: 0, blocos: blocos().length };
    (window as unknown as Marcas).__anexo = a;
    const longas = new PerformanceObserver((l) => {
      for (const e of l.getEntries()) if (a.pediu !== undefined) a.tarefa = Math.max(a.tarefa, e.duration);
    });
    longas.observe({ type: 'longtask' });
    root
      .querySelector('z-infinite-scroll')!
      .addEventListener('z-infinite', () => (a.pediu ??= performance.now()), { once: true });
    const completa = () => {
      const todos = blocos();
      return todos.length > a.blocos && todos[todos.length - 1]!.childElementCount >= porPagina;
    };
    const olhar = () => {
      if (!completa()) return void requestAnimationFrame(olhar);
      requestAnimationFrame(() =>
        setTimeout(() => {
          a.fim = performance.now();
          for (const e of longas.takeRecords()) a.tarefa = Math.max(a.tarefa, e.duration);
          longas.disconnect();
        }, 0),
      );
    };
    requestAnimationFrame(olhar);
    // About one page's height per scroll: enough to bring the end near, too little to pass it.
    const ultimo = blocos()[blocos().length - 1];
    return Math.max(400, Math.round(ultimo?.getBoundingClientRect().height ?? 0));
  }, PAGE);
  for (let i = 0; i < 20; i++) {
    await rolar(cdp, distancia, speed);
    if (await page.evaluate(() => (window as unknown as Marcas).__anexo!.pediu !== undefined)) break;
  }
  await page.waitForFunction(() => (window as unknown as Marcas).__anexo!.fim !== undefined, null, {
    timeout: 30_000,
  });
  return page.evaluate(() => {
    const a = (window as unknown as Marcas).__anexo!;
    return { ms: a.fim! - a.pediu!, tarefa: a.tarefa };
  });
}

export interface DirectoryFigures {
  first: Anexo[];
  late: Anexo[];
}

export async function medirDiretorio(browser: Browser, url: string): Promise<DirectoryFigures> {
  const first: Anexo[] = [];
  const late: Anexo[] = [];
  for (let run = 0; run < RUNS; run++) {
    const page = await abrir(browser, url);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    first.push(await anexar(page, cdp));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Up to 1,000 rows shown, scrolling quickly, then the 51st page at the same slow-down.
    const blocos = () =>
      page
        .locator('page-servidores')
        .evaluate((el) => el.shadowRoot!.querySelectorAll('.resultados .bloco').length);
    while ((await blocos()) < PAGES_BEFORE_LATE) await anexar(page, cdp, RODA.speed * 4);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    late.push(await anexar(page, cdp));
    await page.context().close();
  }
  return { first, late };
}

/** The table `npm run bench` prints for the directory. */
export async function benchDiretorio(browser: Browser, url: string): Promise<Secao> {
  const figures = await medirDiretorio(browser, url);
  const first = figures.first.map((a) => a.ms);
  const late = figures.late.map((a) => a.ms);
  const spread = (xs: number[]) => `${Math.min(...xs).toFixed(1)}–${Math.max(...xs).toFixed(1)} ms`;
  const tarefa = (as: Anexo[]) => `${Math.max(...as.map((a) => a.tarefa)).toFixed(0)} ms`;
  return {
    titulo:
      `Diretório de servidores: anexar uma página de 20 linhas ao rolar a lista com a roda do mouse ` +
      `(${CPU}x CPU, mediana de ${first.length})`,
    linhas: [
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
    ],
  };
}
