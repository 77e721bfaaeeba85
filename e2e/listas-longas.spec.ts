/*
 * Puts oversized answers in place of the server's with `page.route`, then counts the list items
 * present in the page as it scrolls. `CASOS` describes one screen per entry, and a loop turns each
 * into a test; a single entry with thousands of events and the home screen's banners have tests of
 * their own. An init script gathers long tasks and policy violations in the page, and must be
 * installed before the first navigation. Each route must likewise be set before the screen that
 * asks for it opens.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { ScreenId } from '../src/app/screens';
import { expect, signedIn, test } from './fixtures';
import { openFromMenu, ui } from './selectors';

/**
 * Every list screen with a 10 MB answer (tens of thousands of records of a few hundred bytes):
 * the first rows show, the app stays responsive, only a few rows are drawn, and more are drawn as
 * the reader goes down. Bounds are loose, so a slow machine passes too; the bench measures.
 */

const { servidor } = DEMO_ACCOUNTS;
/**
 * Written without a leading slash; the routes add it when they compare with the URL's path.
 */
const MINHAS = 'api/v2/minhas-informacoes/';
const BANNERS = 'api/v2/eventos/banners/ativos/';
const BYTES = 10 * 1024 * 1024;
/** Without CPU slow-down, no task should come anywhere near this. */
const LONGEST_TASK_MS = 1_000;

/**
 * Counts days backwards from the end of 2025, so a larger index is an older date: 0 gives
 * 2025-12-31 and 31 gives 2025-11-30. Working in UTC keeps each step a whole day, with no shift
 * from the machine's time zone or summer time.
 */
const dia = (i: number) => new Date(Date.UTC(2025, 11, 31) - i * 86_400_000).toISOString().slice(0, 10);

/** Records from `item` until their JSON text reaches about `bytes`. */
function registros<T extends object>(bytes: number, item: (i: number) => T): T[] {
  const lista: T[] = [];
  // Starts at 2 for the brackets and adds 1 a record for its comma. With records of 100 bytes and
  // a target of 300, the total goes 2, 103, 204, 305 and the list ends with three records. The
  // last one may go past the target.
  for (let total = 2; total < bytes;) {
    const r = item(lista.length);
    // Bytes, not characters: the accented letters in these texts take two bytes each in UTF-8, so
    // the string's length would fall short.
    total += Buffer.byteLength(JSON.stringify(r)) + 1;
    lista.push(r);
  }
  return lista;
}

const ocorrencia = (i: number) => ({
  tipo_ocorrencia: 'Dispensa por doação de sangue',
  descricao: `Doação voluntária no hemocentro regional, registro ${i}`,
  data: dia(i),
  data_termino: dia(i),
  total_dias: 1,
});
/**
 * The larger index is the start date, since `dia` goes back in time.
 */
const afastamento = (i: number) => ({
  tipo_afastamento: 'Licença para tratamento da própria saúde',
  descricao: `Licença concedida após perícia médica oficial, laudo nº ${i}/2025`,
  data_inicio: dia(i + 10),
  data_termino: dia(i),
  total_dias: 10,
});
const participacao = (i: number) => ({
  edital: `Edital nº ${i}/2024 - PROEX - Fluxo contínuo de projetos de extensão`,
  projeto: `Projeto ${i}: inclusão digital para pessoas idosas e oficinas de programação`,
});

/**
 * `exact` matters because a name given as a string otherwise matches any region whose name
 * contains it.
 */
const cartao = (screen: Locator, titulo: string) =>
  screen.getByRole('region', { name: titulo, exact: true }).getByRole('list');

/**
 * `resposta` is a function so that the megabytes are built inside the test that needs them, not
 * for every case when the cases are collected.
 */
interface Caso {
  tela: ScreenId;
  path: string;
  /** The answer, and how many records it holds. */
  resposta: () => { texto: string; total: number };
  /** The screen's lists, the first one at the top. */
  listas: (screen: Locator) => Locator[];
}

const umaLista = (lista: object[]) => ({ texto: JSON.stringify(lista), total: lista.length });
/**
 * Each list gets half of the bytes, so the whole answer is still about 10 MB. The total adds up
 * both lists, as `drawn` does with the items on the screen.
 */
const duasListas = (a: string, b: string, itemA: (i: number) => object, itemB: (i: number) => object) => {
  const listas = { [a]: registros(BYTES / 2, itemA), [b]: registros(BYTES / 2, itemB) };
  return { texto: JSON.stringify(listas), total: listas[a]!.length + listas[b]!.length };
};

const CASOS: Record<string, Caso> = {
  'functional history': {
    tela: 'page-historico-funcional',
    path: `${MINHAS}meu-historico-funcional/`,
    resposta: () =>
      umaLista(
        registros(BYTES, (i) => ({
          data: dia(i),
          css: 'success',
          eventos: [
            {
              css: 'success',
              descricao: `<h4>Progressão nº ${i}</h4><p>Portaria nº ${i}/2019-RE: do padrão 3 para o <strong>padrão 4</strong>.</p>`,
            },
          ],
        })),
      ),
    // Matches the start of the name only, so the test does not depend on what follows the colon.
    listas: (screen) => [screen.getByRole('list', { name: /^Linha do Tempo:/ })],
  },
  vacations: {
    tela: 'page-ferias',
    path: `${MINHAS}minhas-ferias/`,
    // The offsets fall from 40 to 10, so each period starts before it ends. The first record runs
    // from 21 November to 1 December and from 11 to 21 December 2025.
    resposta: () =>
      umaLista(
        registros(BYTES, (i) => ({
          ano: 2026 - i,
          data_inicio_periodo1: dia(i * 3 + 40),
          data_fim_periodo1: dia(i * 3 + 30),
          data_inicio_periodo2: dia(i * 3 + 20),
          data_fim_periodo2: dia(i * 3 + 10),
          interrupcoes: [],
          status: 'Cadastrado no Siape',
        })),
      ),
    // The kit's list shows its rows through a slot: they are the element's own children.
    listas: (screen) => [screen.locator('z-list')],
  },
  'occurrences and absences': {
    tela: 'page-ocorrencias-afastamentos',
    path: `${MINHAS}ocorrencias-afastamentos/`,
    resposta: () => duasListas('ocorrencias', 'afastamentos', ocorrencia, afastamento),
    listas: (screen) => [cartao(screen, 'Ocorrências'), cartao(screen, 'Afastamentos')],
  },
  'project participations': {
    tela: 'page-participacoes-projetos',
    path: `${MINHAS}participacoes-projetos/`,
    // Both lists use the same records, so only the title of the card around them tells one from
    // the other.
    resposta: () =>
      duasListas('participacoes_extensao', 'participacoes_pesquisa', participacao, participacao),
    listas: (screen) => [cartao(screen, 'Extensão'), cartao(screen, 'Pesquisa')],
  },
};

const banner = (i: number) => ({
  id: i,
  titulo: `Evento ${i}: Feira de Ciências e Tecnologia, inscrições abertas até 30 de abril`,
  imagem: 'media/banners/feira-ciencias.svg',
  link: `https://eventos.zolt.example/feira-ciencias/${i}`,
});

/** Records every long task and every policy violation of the page from its first script on. */
async function watchPage(page: Page): Promise<void> {
  // Runs in each new document before the page's own scripts, so a full navigation starts with
  // empty arrays.
  await page.addInitScript(() => {
    const w = window as unknown as { __tarefas: number[]; __csp: string[] };
    w.__tarefas = [];
    w.__csp = [];
    // The browser reports only tasks of more than 50 ms, so an empty array means that none went
    // over that.
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__tarefas.push(e.duration);
    }).observe({ type: 'longtask', buffered: true });
    document.addEventListener('securitypolicyviolation', (e) => w.__csp.push(e.violatedDirective));
  });
}

/**
 * The leading 0 covers a page without long tasks, where `Math.max` of nothing would be -Infinity.
 */
const longestTask = (page: Page) =>
  page.evaluate(() => Math.max(0, ...(window as unknown as { __tarefas: number[] }).__tarefas));
const violations = (page: Page) => page.evaluate(() => (window as unknown as { __csp: string[] }).__csp);

/** The drawn items of all the lists. */
async function drawn(listas: Locator[]): Promise<number> {
  let n = 0;
  for (const lista of listas) n += await lista.getByRole('listitem').count();
  return n;
}

/** The menu opens at once and closes again. */
async function menuResponds(page: Page): Promise<void> {
  // The clock starts before the click, because a blocked main thread would already hold up the
  // click itself.
  const t0 = Date.now();
  await ui.abrirMenu(page).click();
  await expect(ui.menu(page)).toBeVisible();
  expect(Date.now() - t0).toBeLessThan(3_000);
  // Closed again so that the menu does not cover the list the test goes on to scroll.
  await page.keyboard.press('Escape');
  await expect(ui.menu(page)).toBeHidden();
}

/** Scrolls the screen to its end until more than `n` items are drawn. */
async function scrollUntilMore(screen: Locator, listas: Locator[], n: number): Promise<void> {
  await expect
    .poll(async () => {
      // Repeated at each poll: every new step of rows makes `scrollHeight` larger, so an earlier
      // scroll to the end is no longer at the end.
      await screen.getByRole('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
      return drawn(listas);
    })
    .toBeGreaterThan(n);
}

test.beforeEach(async ({ page }) => {
  await watchPage(page);
});

for (const [nome, caso] of Object.entries(CASOS)) {
  test(`${nome}: a 10 MB answer shows its first rows at once and the rest as the reader goes down`, async ({
    page,
    app,
  }) => {
    // Listening starts before sign-in, since a worker started earlier than the listener would be
    // missed.
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    await signedIn(page, app, servidor);
    const { texto, total } = caso.resposta();
    await page.route(
      (url) => url.pathname === `/${caso.path}`,
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: texto }),
    );
    const screen = await openFromMenu(page, caso.tela);
    const listas = caso.listas(screen);
    await expect(listas[0]!.getByRole('listitem').first()).toBeVisible({ timeout: 20_000 });
    await expect(page.getByText('Carregando...')).toHaveCount(0);
    await menuResponds(page);
    for (const lista of listas) await expect(lista.getByRole('listitem').first()).toBeAttached();
    const first = await drawn(listas);
    // Measured against the record count: with 30,000 records, fewer than 300 may be drawn before
    // scrolling and fewer than 3,000 after it.
    expect(first).toBeLessThan(total / 100);
    await scrollUntilMore(screen, listas, first);
    await expect.poll(() => drawn(listas)).toBeLessThan(total / 10);
    // Parsed off the main thread, by a worker the page's policy allows.
    expect(workers.some((url) => url.includes('json-worker'))).toBe(true);
    await expect.poll(() => violations(page)).toEqual([]);
    await expect.poll(() => longestTask(page)).toBeLessThan(LONGEST_TASK_MS);
  });
}

test('functional history: one entry with thousands of events draws them in steps too', async ({
  page,
  app,
}) => {
  await signedIn(page, app, servidor);
  // The opposite shape of the cases above: one record, so drawing the entries in steps is not
  // enough and the events inside it must be limited as well. Fewer than 300 of the 3000 may show
  // at first.
  const eventos = Array.from({ length: 3000 }, (_, i) => ({ css: 'info', descricao: `<p>Evento ${i}</p>` }));
  await page.route(
    (url) => url.pathname === `/${CASOS['functional history']!.path}`,
    (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify([{ data: '2024-03-15', eventos }]),
      }),
  );
  const screen = await openFromMenu(page, 'page-historico-funcional');
  const artigos = screen.getByRole('listitem', { name: '15/03/2024' }).getByRole('article');
  await expect(artigos.first()).toHaveText('Evento 0');
  const first = await artigos.count();
  expect(first).toBeLessThan(eventos.length / 10);
  await expect
    .poll(async () => {
      await screen.getByRole('main').evaluate((m) => m.scrollTo(0, m.scrollHeight));
      return artigos.count();
    })
    .toBeGreaterThan(first);
  await expect.poll(() => longestTask(page)).toBeLessThan(LONGEST_TASK_MS);
});

test('banners: a 10 MB list draws nothing on the news tab, and its first cards on the data tab', async ({
  page,
  app,
}) => {
  const lista = registros(BYTES, banner);
  // Set before sign-in, because the home screen that opens then is the one asking for the banners.
  await page.route(
    (url) => url.pathname === `/${BANNERS}`,
    (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(lista) }),
  );
  await signedIn(page, app, servidor);
  const home = ui.homeScreen(page);
  // Waits until the element's own property holds the whole list. Without this, the check for no
  // list below could pass simply because the answer had not arrived.
  await expect
    .poll(
      () => home.evaluate((el) => (el as unknown as { banners: unknown[] | null }).banners?.length ?? 0),
      {
        timeout: 20_000,
      },
    )
    .toBe(lista.length);
  // `includeHidden` makes the check strict: a list that was drawn but hidden would be found too.
  const banners = home.getByRole('list', { name: 'Banners', includeHidden: true });
  await expect(banners).toHaveCount(0);
  await home.getByRole('tab', { name: 'Dados Básicos' }).click();
  const cards = home.getByRole('list', { name: 'Banners' }).getByRole('listitem');
  await expect(cards.first()).toBeVisible();
  await expect(cards.first().getByRole('heading')).toHaveText(lista[0]!.titulo);
  await menuResponds(page);
  const first = await cards.count();
  expect(first).toBeLessThan(lista.length / 100);
  await scrollUntilMore(home, [home.getByRole('list', { name: 'Banners' })], first);

  // Focus reaching the last step draws the next, even when nothing scrolls.
  const now = await cards.count();
  // `preventScroll` keeps the browser from bringing the button into view, so any new cards come
  // from the focus and not from a scroll.
  await cards
    .last()
    .getByRole('button')
    .evaluate((b: HTMLElement) => b.focus({ preventScroll: true }));
  await expect.poll(() => cards.count()).toBeGreaterThan(now);

  // Back on the news tab the cards are gone; coming back starts again from the first step.
  const antes = await cards.count();
  await home.getByRole('tab', { name: 'Notícias' }).click();
  await expect(banners).toHaveCount(0);
  await home.getByRole('tab', { name: 'Dados Básicos' }).click();
  await expect(cards.first()).toBeVisible();
  await expect.poll(() => cards.count()).toBeLessThan(antes);
  await expect.poll(() => longestTask(page)).toBeLessThan(LONGEST_TASK_MS);
});
