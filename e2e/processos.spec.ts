/*
 * Drives the process list, the process detail and the step modal in a browser against a demo
 * server, and checks both what they show and which requests they send. Expected rows and texts
 * come largely from the demo data itself, filtered in the test the way the server should filter
 * it. Each test starts signed in, reaches the list through the menu and reads it through small
 * locator helpers, so a change of markup is met there. Requests are logged from the moment a test
 * starts recording, which is why recording often begins after the first load has settled.
 * Favourites are read and written straight in the browser's IndexedDB, so tests can compare the
 * stars on screen with what is stored.
 */
import { axeOn } from './axe';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { CAMPI as CAMPI_DEMO } from '../demo/data/diretorio';
import { PROCESSOS, type ProcessoDemo } from '../demo/data/servidores';
import {
  type DemoApp,
  expect,
  falhar,
  responder,
  semOverlay,
  signedIn,
  test,
  httpError,
  settle,
} from './fixtures';
import { openFromMenu, rolarAteOFim, tapInMenu, ui } from './selectors';

test.use({ features: 'contracheques,processos,frequencias' });

/**
 * Signed in before each test; the sign-out test also types this account's username and password
 * into the login form itself.
 */
const { servidor } = DEMO_ACCOUNTS;
const CAMPI = 'api/v2/rh/unidades-organizacionais/';
/**
 * Paths have no leading slash because they are appended directly to `app.url`, which must
 * therefore end with one. The detail of a process lives under this same path, as BUSCA followed by
 * its id and a slash.
 */
const BUSCA = 'api/v2/minhas-informacoes/meus-processos/';
/**
 * Tests compare this as a whole string, so the order of the parameters and the presence of the
 * empty ones matter. The subject is percent-encoded: "Aquisição" becomes
 * assunto__icontains=Aquisi%C3%A7%C3%A3o, while a filter left out gives a bare "name=".
 */
const primeiraPagina = (f: { assunto?: string; situacao?: string; uo?: string } = {}) =>
  `${BUSCA}?limit=20&pessoa_interessada__nome__icontains=&assunto__icontains=${encodeURIComponent(f.assunto ?? '')}&status__exact=${f.situacao ?? ''}&uo__sigla=${f.uo ?? ''}`;

/**
 * The non-null assertion hides a missing id: the constants below would then be undefined, and the
 * failure would come later, where a test reads their subject.
 */
const porId = (id: number) => PROCESSOS.find((p) => p.id === id)!;
/** Three processes the detail cases rest on: open steps, no steps, and a closed first step. */
const FERIAS = porId(731);
const QUALIFICACAO = porId(655);
const LICENCAS = porId(602);
/** What the first page of the unfiltered search holds, in order. */
const PRIMEIRA = PROCESSOS.slice(0, 20);
const assuntosDe = (lista: ProcessoDemo[]) => lista.map((p) => p.assunto);
/** "yyyy-MM-dd" as the screens show it. */
const dataBR = (data: string) => data.split('-').reverse().join('/');
/**
 * Badge colour by status. The keys also decide which rows should have a badge at all, so a status
 * missing here, such as "Arquivado", is expected to show none.
 */
const CORES: Record<string, string> = { 'Em trâmite': 'energized', Finalizado: 'secondary' };

/**
 * `situacao` is the code sent to the server ("1", "2" or "3" in these tests), not the label shown
 * in the picker. An absent field means the filter is empty.
 */
type Filtro = { assunto?: string; situacao?: string; uo?: string };
/**
 * A following page as the screen asks for it: the server's `next` URL (its filters, then the
 * offset) with the screen's own query, as the filters stand at that moment, after it.
 */
const paginaSeguinte = (offset: number, doServidor: Filtro = {}, daTela: Filtro = doServidor) =>
  `${primeiraPagina(doServidor)}&offset=${offset}&${primeiraPagina(daTela).split('?')[1]}`;

/** Every process and campus request the page sends, as path and query. */
function pedidos(page: Page, app: DemoApp): string[] {
  // The listener keeps pushing into this same array after the function returns, so callers see
  // later requests without asking again. What was sent before the call is not in it.
  const feitos: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    // A prefix match, so first pages, following pages and single process details are all recorded.
    // Slicing off `app.url` leaves the form that BUSCA, CAMPI and the URL builders produce.
    if (url.startsWith(`${app.url}${BUSCA}`) || url.startsWith(`${app.url}${CAMPI}`))
      feitos.push(url.slice(app.url.length));
  });
  return feitos;
}

/**
 * Also counts zero when the list element itself is absent, so a test that cares about the
 * difference has to check the list separately.
 */
const linhas = (tela: Locator) => tela.getByRole('list', { name: 'Resultados' }).getByRole('listitem');
/**
 * The inner heading locator starts from the page because `has` is evaluated inside each row;
 * starting it from `tela` would look for the whole screen within a row. The exact name keeps a
 * subject from matching a longer one that contains it.
 */
const linha = (tela: Locator, assunto: string) =>
  linhas(tela).filter({ has: tela.page().getByRole('heading', { name: assunto, exact: true }) });
/**
 * Reads the headings once, without waiting for them, so callers wrap it in `expect.poll` when rows
 * may still be changing.
 */
const assuntos = async (tela: Locator) =>
  (await linhas(tela).getByRole('heading', { level: 2 }).allTextContents()).map((t) => t.trim());
/**
 * Matches both names of the button, "Favoritar" and "Desfavoritar", so the same locator still
 * finds the star after a tap has turned it.
 */
const estrela = (item: Locator) => item.getByRole('button', { name: /^(Des)?[Ff]avoritar/ });
/** The star's element, whose `color` tells the filled star from the empty one. */
const corDaEstrela = (item: Locator) => item.locator('z-icon-button').first();
/** A card's rows of a label above its value, each read as "label:value". */
const campos = (card: Locator) =>
  card
    .locator('z-field-view')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('label')}${(e.textContent ?? '').trim()}`));
/**
 * The row's button that opens the detail of its process.
 */
const lupa = (item: Locator) => item.getByRole('button', { name: /^Visualizar/ });
const vista = (tela: Locator, nome: 'Todos os Processos' | 'Somente os Favoritos') =>
  tela.getByRole('tab', { name: nome });
const cartao = (tela: Locator, nome: string) => tela.getByRole('region', { name: nome, exact: true });
/** The steps' rows, as buttons (named by what they show) and as list items (holding it). */
const tramites = (detalhe: Locator) => cartao(detalhe, 'Trâmites').getByRole('button');
const itens = (detalhe: Locator) => cartao(detalhe, 'Trâmites').getByRole('listitem');

/**
 * Opens a picker by its button, selects one option and confirms with Ok. The option name is exact
 * because a short one such as "RE" could also be found inside another name. It does not wait for
 * the search that follows; the caller does that.
 */
async function escolher(page: Page, tela: Locator, picker: RegExp, opcao: string): Promise<void> {
  await tela.getByRole('button', { name: picker }).click();
  await page.getByRole('radio', { name: opcao, exact: true }).check();
  await page.getByRole('button', { name: 'Ok' }).click();
}

/** The favourites as the favourites store holds them. */
function favoritosGuardados(page: Page): Promise<unknown> {
  // The function runs inside the page, so it can use nothing from this module; the database, store
  // and key names are therefore written out in it.
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('zolt-mobile');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          // Asking for a transaction on a missing store throws, and inside this event handler that
          // would leave the promise pending for good. Resolving with undefined lets a polling test
          // carry on until the store appears.
          if (!db.objectStoreNames.contains('favoritos')) return resolve(undefined);
          // A key that was never written also gives undefined, which is different from the empty
          // list left after the last favourite is unmarked.
          const get = db.transaction('favoritos').objectStore('favoritos').get('processos_favoritos');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Puts `lista` in the favourites store, as an earlier visit of the screen (or anything else) would have. */
function guardarFavoritos(page: Page, lista: unknown): Promise<void> {
  // `lista` is handed over as the argument of `evaluate` because the function is serialised into
  // the page and cannot close over it. It may be any value that survives the trip, which the test
  // of malformed contents relies on.
  return page.evaluate(
    (lista) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('zolt-mobile');
        // Runs when the database does not exist yet, since opening without a version never
        // upgrades an existing one. The store is made without a key path, so `put` must be given
        // the key explicitly, as it is below.
        req.onupgradeneeded = () => req.result.createObjectStore('favoritos');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('favoritos', 'readwrite');
          tx.objectStore('favoritos').put(lista, 'processos_favoritos');
          // Resolves when the transaction completes rather than when the put succeeds, so the
          // value is committed before the test opens a screen that reads it.
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    lista,
  );
}

/** Scrolls the screen's list to its end, where the infinite scroll waits. */
/**
 * Waits for the first page's rows, for the flows where what follows does not hang on the count:
 * a following page may already have come in as well.
 */
async function primeiraPaginaListada(tela: Locator): Promise<void> {
  // Index 19 is the twentieth row, the last of a full first page. Requiring an exact count of 20
  // would fail when a second page has already arrived, and checking for attachment avoids
  // depending on the row being scrolled into view.
  await expect(linhas(tela).nth(19)).toBeAttached();
  await semOverlay(tela.page());
}

/** A scroll gesture over the list, as a user tries to scroll a list too short to move. */
async function gestoDeRolar(page: Page, tela: Locator): Promise<void> {
  // Wheel events go to whatever lies under the pointer, so the pointer has to be over the list
  // area before the wheel turns.
  await tela.getByRole('main').hover();
  await page.mouse.wheel(0, 400);
}

/** Scrolls to the end page after page until `total` rows are listed. */
async function rolarAteTer(tela: Locator, total: number): Promise<void> {
  // The starting count is read once without waiting, so the first rows must already be listed.
  // With 20 shown and a total of 45, the loop expects 40 and then 45 and stops; when everything
  // fits on the first page it does nothing.
  for (let mostradas = await linhas(tela).count(); mostradas < total;) {
    await rolarAteOFim(tela);
    const proxima = Math.min(total, mostradas + 20);
    // Waiting for each page before scrolling again keeps one scroll to one page. A total larger
    // than the server can supply ends in a timeout here.
    await expect(linhas(tela)).toHaveCount(proxima);
    mostradas = proxima;
  }
}

/** Searches by subject alone, as a user looking for one process does. */
async function buscarAssunto(page: Page, tela: Locator, assunto: string): Promise<void> {
  await tela.getByLabel('Buscar por assunto').fill(assunto);
  await tela.getByRole('button', { name: 'Buscar', exact: true }).click();
  await semOverlay(page);
}

/**
 * Takes a screenshot when ZOLT_SHOTS_DIR is set and otherwise returns at once. The settling wait
 * is skipped too in that case, so no later assertion may count on this call to let the page come
 * to rest.
 */
async function foto(page: Page, nome: string): Promise<void> {
  const dir = process.env.ZOLT_SHOTS_DIR;
  if (!dir) return;
  await settle(page);
  await page.screenshot({ path: `${dir}/${nome}.png` });
}

async function axe(page: Page): Promise<void> {
  // Both schemes are checked because colours, and with them contrast, can differ between them.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await axeOn(page).analyze();
    // Each violation is reduced to its rule id and the selectors of the elements concerned, so a
    // failing comparison prints where the problem is instead of a large object.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
      [],
    );
  }
  // Puts the page back to light, since callers go on using it for screenshots and further steps.
  await page.emulateMedia({ colorScheme: 'light' });
}

/** A process of a scripted page. */
const processo = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  assunto: `Assunto ${id}`,
  numero_processo: `23133.${String(id).padStart(6, '0')}/2025-00`,
  interessado: 'Maria Eduarda Souza Lins',
  data_cadastro: '2025-01-02',
  situacao: 'Em trâmite',
  ...extra,
});

// Runs before the generated tests as well. The app is therefore already loaded when a test body
// starts, and anything that must exist before it starts needs a reload.
test.beforeEach(async ({ page, app }) => {
  await signedIn(page, app, servidor);
});

test.describe('process list', () => {
  test('construction: the campus list without overlay, then the first page with every filter empty; the rows', async ({
    page,
    app,
  }) => {
    // Recording starts before the screen opens, so that its very first requests are caught.
    const feitos = pedidos(page, app);
    const vistas: string[] = [];
    // The prefix "screen view: " is 13 characters long, so the slice leaves just the name: "screen
    // view: Processos" is kept as "Processos".
    page.on('console', (m) => /^screen view: /.test(m.text()) && vistas.push(m.text().slice(13)));
    const tela = await openFromMenu(page, 'page-processos');
    await expect(tela.getByRole('heading', { level: 1, name: 'Meus Processos' })).toBeVisible();
    await expect(linhas(tela)).toHaveCount(20);
    // Fixes the number and the order of the opening requests: the campus list first, then one
    // search, and nothing else.
    expect(feitos).toEqual([CAMPI, primeiraPagina()]);
    await expect.poll(() => assuntos(tela)).toEqual(assuntosDe(PRIMEIRA));
    const [primeiro] = PRIMEIRA as [ProcessoDemo];
    // An array here demands exactly these paragraphs in this order. The date is turned round from
    // the stored form, so "2025-06-02" would have to show as "02/06/2025".
    await expect(linha(tela, primeiro.assunto).getByRole('paragraph')).toHaveText([
      `Número: ${primeiro.numero_processo}`,
      `Pessoa Interessada: ${primeiro.interessado}`,
      `Data de Cadastro: ${dataBR(primeiro.data_cadastro)}`,
      `Situação: ${primeiro.situacao}`,
    ]);
    // One badge per row in progress or finished, coloured by the status; the first page holds all three.
    expect(new Set(PRIMEIRA.map((p) => p.situacao))).toEqual(
      new Set(['Em trâmite', 'Finalizado', 'Arquivado']),
    );
    // Rows without a badge are dropped and the order is kept, so the badges on screen, read from
    // top to bottom, line up one for one with this list.
    const comBadge = PRIMEIRA.filter((p) => p.situacao in CORES);
    const badges = tela.getByRole('list', { name: 'Resultados' }).locator('z-badge');
    await expect(badges).toHaveText(comBadge.map((p) => p.situacao));
    await expect
      .poll(() => badges.evaluateAll((els) => els.map((e) => e.getAttribute('color'))))
      .toEqual(comBadge.map((p) => CORES[p.situacao]));
    // "Arquivado" has no badge: the label stands alone.
    const arquivado = PRIMEIRA.find((p) => p.situacao === 'Arquivado')!;
    await expect(linha(tela, arquivado.assunto).getByRole('paragraph').last()).toHaveText('Situação:');
    // The filters, in order, and the view switch.
    await expect(tela.getByRole('button', { name: /^Filtrar por campus.*Todos/ })).toBeVisible();
    await expect(tela.getByRole('button', { name: /^Filtrar por Situação.*Todos/ })).toBeVisible();
    await expect(tela.getByLabel('Buscar por assunto')).toHaveValue('');
    await expect(vista(tela, 'Todos os Processos')).toHaveAttribute('aria-selected', 'true');
    // The message belongs to the favourites view; here nothing is marked yet, and it must still
    // stay out of the full list.
    await expect(tela.getByText('Nenhum processo marcado como favorito.')).toHaveCount(0);
    await expect(estrela(linha(tela, primeiro.assunto))).toHaveAccessibleName(
      `Favoritar o processo ${primeiro.numero_processo}`,
    );
    // Comparing the whole array also proves that opening the screen reports its view once, not
    // twice.
    await expect.poll(() => vistas).toEqual(['Processos']);
    await semOverlay(page);
    await foto(page, 'processos-390');
    // The campus picker offers every campus the server lists, after "Todos".
    await tela.getByRole('button', { name: /^Filtrar por campus/ }).click();
    const opcoes = page.getByRole('dialog', { name: 'Filtrar por campus' }).getByRole('radio');
    await expect(opcoes).toHaveCount(CAMPI_DEMO.length + 1);
    for (const [i, nome] of ['Todos', ...CAMPI_DEMO.map((c) => c.sigla)].entries()) {
      await expect(opcoes.nth(i)).toHaveAccessibleName(nome);
    }
    // Cancelling closes the picker without choosing a campus.
    await page.getByRole('button', { name: 'Cancelar' }).click();
  });

  test('the infinite scroll loads every page at the server’s next URL, and the last page ends it', async ({
    page,
    app,
  }) => {
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(20);
    await semOverlay(page);
    // Started once the first page is in and the overlay is gone, so the log holds following pages
    // alone.
    const feitos = pedidos(page, app);
    await rolarAteOFim(tela);
    await expect(linhas(tela)).toHaveCount(40);
    expect(feitos).toEqual([paginaSeguinte(20)]);
    await foto(page, 'processos-390-segunda-pagina');
    await rolarAteOFim(tela);
    // The last page may be partly filled, so the target is the size of the data and not a multiple
    // of 20.
    await expect(linhas(tela)).toHaveCount(PROCESSOS.length);
    expect(feitos[1]).toBe(paginaSeguinte(40));
    await expect.poll(() => assuntos(tela)).toEqual(assuntosDe(PROCESSOS));
    // The disabled attribute marks the end of the data. The extra scroll and the settling wait
    // after it give an unwanted request the chance to show up before the log is counted.
    await expect(tela.locator('z-infinite-scroll')).toHaveAttribute('disabled');
    await rolarAteOFim(tela);
    await settle(page);
    // The first page was fetched before recording began, hence the minus one: 45 processes would
    // take three pages, of which two are logged.
    expect(feitos).toHaveLength(Math.ceil(PROCESSOS.length / 20) - 1);
    await foto(page, 'processos-390-fim');
  });

  // Each search with what the server's data says it finds; more than a page is scrolled to its end.
  const BUSCAS: {
    nome: string;
    /**
     * What the user does, starting from the filters the previous entry left behind. The entries
     * share one screen and build on each other, so reordering or removing one changes what the
     * later ones send.
     */
    passo: (page: Page, tela: Locator) => Promise<void>;
    /**
     * The complete state of the filters after the step, not just the one that changed, because the
     * request carries all of them.
     */
    filtro: { assunto?: string; situacao?: string; uo?: string };
    /**
     * The same condition expressed on the demo data, giving the rows the server is expected to
     * return.
     */
    acha: (p: ProcessoDemo) => boolean;
  }[] = [
    {
      nome: '"Arquivado" sends status 3',
      passo: (page, tela) => escolher(page, tela, /^Filtrar por Situação/, 'Arquivado'),
      filtro: { situacao: '3' },
      acha: (p) => p.situacao === 'Arquivado',
    },
    {
      nome: '"Finalizado" sends status 2, more than a page',
      passo: (page, tela) => escolher(page, tela, /^Filtrar por Situação/, 'Finalizado'),
      filtro: { situacao: '2' },
      acha: (p) => p.situacao === 'Finalizado',
    },
    {
      nome: 'a campus with the status kept',
      // Status 2 was chosen by the entry before and is not touched here, so it must still be in
      // the request next to the campus.
      passo: (page, tela) => escolher(page, tela, /^Filtrar por campus/, 'RE'),
      filtro: { situacao: '2', uo: 'RE' },
      acha: (p) => p.situacao === 'Finalizado' && p.campus === 'RE',
    },
    {
      nome: '"Em Trâmite" sends status 1 on that campus',
      passo: (page, tela) => escolher(page, tela, /^Filtrar por Situação/, 'Em Trâmite'),
      filtro: { situacao: '1', uo: 'RE' },
      acha: (p) => p.situacao === 'Em trâmite' && p.campus === 'RE',
    },
    {
      nome: '"Todos" sends the status empty',
      // Clears the status while campus RE remains, which is why the expected filter still has
      // `uo`.
      passo: (page, tela) => escolher(page, tela, /^Filtrar por Situação/, 'Todos'),
      filtro: { uo: 'RE' },
      acha: (p) => p.campus === 'RE',
    },
    {
      nome: 'another campus',
      passo: (page, tela) => escolher(page, tela, /^Filtrar por campus/, 'LGN'),
      filtro: { uo: 'LGN' },
      acha: (p) => p.campus === 'LGN',
    },
    {
      nome: 'a subject on every campus',
      passo: async (page, tela) => {
        // Typing sends nothing by itself; the campus change that follows triggers the search, and
        // its request carries the new subject together with the cleared campus.
        await tela.getByLabel('Buscar por assunto').fill('Aquisição');
        await escolher(page, tela, /^Filtrar por campus/, 'Todos');
      },
      filtro: { assunto: 'Aquisição' },
      // The server parameter is a case-insensitive "contains", so the subject is lowered before
      // comparing.
      acha: (p) => p.assunto.toLowerCase().includes('aquisição'),
    },
  ];

  test('each filter goes to the server as the picker says, and the list is what the server finds', async ({
    page,
    app,
  }) => {
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(20);
    await semOverlay(page);
    const feitos = pedidos(page, app);
    for (const busca of BUSCAS) {
      const esperados = PROCESSOS.filter(busca.acha);
      // Without this, a search matching nothing in the demo data would pass by comparing two empty
      // lists.
      expect(esperados.length, busca.nome).toBeGreaterThan(0);
      // Empties the array in place because the request listener holds a reference to it; a new
      // array would receive nothing.
      feitos.length = 0;
      await busca.passo(page, tela);
      // Polls the first entry, since the request leaves some time after the picker closes. Later
      // entries are ignored because a following page may be requested as well.
      await expect.poll(() => feitos[0], busca.nome).toBe(primeiraPagina(busca.filtro));
      await semOverlay(page);
      // A search shows at most one page at first. The full result is compared after scrolling, so
      // both the first page and the joined pages have to be in the server's order.
      await expect(linhas(tela)).toHaveCount(Math.min(20, esperados.length));
      await expect
        .poll(() => assuntos(tela), { message: busca.nome })
        .toEqual(assuntosDe(esperados.slice(0, 20)));
      await rolarAteTer(tela, esperados.length);
      await expect.poll(() => assuntos(tela), { message: busca.nome }).toEqual(assuntosDe(esperados));
    }
    await expect(tela.getByRole('button', { name: /^Filtrar por Situação.*Todos/ })).toBeVisible();
    await expect(tela.getByRole('button', { name: /^Filtrar por campus.*Todos/ })).toBeVisible();
  });

  test('typed text takes effect in the next following page and at the next search', async ({ page, app }) => {
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(20);
    await semOverlay(page);
    const feitos = pedidos(page, app);
    // Typing starts no search.
    await tela.getByLabel('Buscar por assunto').fill('Progressão');
    // Gives a search started by typing time to leave, so the empty log that follows means
    // something.
    await settle(page);
    expect(feitos).toEqual([]);
    // The following page goes with the text as it stands; the server pages the search it began.
    await rolarAteOFim(tela);
    await expect(linhas(tela)).toHaveCount(40);
    // The server's part of the URL has an empty subject and the screen's part appended to it has
    // "Progressão". The rows that arrive are still those of the unfiltered search, as the next
    // check shows.
    expect(feitos).toEqual([paginaSeguinte(20, {}, { assunto: 'Progressão' })]);
    await expect.poll(() => assuntos(tela)).toEqual(assuntosDe(PROCESSOS.slice(0, 40)));
    // The next picker change searches with it.
    await escolher(page, tela, /^Filtrar por campus/, 'RE');
    await expect.poll(() => feitos[1]).toBe(primeiraPagina({ assunto: 'Progressão', uo: 'RE' }));
    await semOverlay(page);
    const progressoes = PROCESSOS.filter((p) => p.assunto.startsWith('Progressão') && p.campus === 'RE');
    // Makes sure the combined filter really selects several rows. They are compared without
    // scrolling, so they must also fit on a single page.
    expect(progressoes.length).toBeGreaterThan(1);
    await expect.poll(() => assuntos(tela)).toEqual(assuntosDe(progressoes));
    await tela.getByLabel('Buscar por assunto').fill('');
    await tela.getByRole('button', { name: 'Buscar', exact: true }).click();
    // Index 2 assumes exactly two requests before this one: the following page and the campus
    // search.
    await expect.poll(() => feitos[2]).toBe(primeiraPagina({ uo: 'RE' }));
    await semOverlay(page);
    // Campus RE needs at least 20 processes in the demo data for this page to be full.
    await expect(linhas(tela)).toHaveCount(20);
  });

  test('none found says so in either view; a failed search shows the failed state, and retrying searches again', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    // Affects the opening search: the retry below succeeds without anything being undone, and a
    // later failure has to be set up again.
    await falhar(app, BUSCA);
    const tela = await openFromMenu(page, 'page-processos');
    await semOverlay(page);
    await expect(tela.getByText('Não foi possível carregar os dados.')).toBeVisible();
    // A failed search must not be passed off as one that found nothing.
    await expect(tela.getByText('Nenhum processo encontrado.')).toHaveCount(0);
    await foto(page, 'processos-falha');
    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(linhas(tela)).toHaveCount(20);
    await expect(tela.getByText('Não foi possível carregar os dados.')).toHaveCount(0);
    // A later failed search of the same filters shows their answer from earlier, under its line.
    await falhar(app, BUSCA);
    await tela.getByRole('button', { name: 'Buscar', exact: true }).click();
    await semOverlay(page);
    // Unlike the first failure, this one has an earlier answer to the same filters to fall back
    // on, so the rows stay and a status line tells that they are old.
    await expect(tela.locator('z-stale').getByRole('status')).toContainText('Sem conexão · dados de ');
    await expect(linhas(tela)).toHaveCount(20);

    // Guards the premise of the search that follows; a demo process with this word would make the
    // empty state impossible to reach.
    expect(PROCESSOS.some((p) => p.assunto.includes('aposentadoria'))).toBe(false);
    await buscarAssunto(page, tela, 'aposentadoria');
    await expect(tela.getByText('Nenhum processo encontrado.')).toBeVisible();
    await expect(tela.getByText('Não foi possível carregar os dados.')).toHaveCount(0);
    await expect(linhas(tela)).toHaveCount(0);
    // With no favourites stored, the favourites view says so too.
    await vista(tela, 'Somente os Favoritos').click();
    // Both messages appear together here: no process was found, and none is marked.
    await expect(tela.getByText('Nenhum processo marcado como favorito.')).toBeVisible();
    await expect(tela.getByText('Nenhum processo encontrado.')).toBeVisible();
    await foto(page, 'processos-vazio-favoritos');
  });

  test('a star marks at once, on every row of that process; the store holds the whole list; a reopened screen shows it', async ({
    page,
    app,
  }) => {
    // The same process appears twice under different subjects, so the test can tell whether a star
    // follows the process id or the row. A null `next` means there are no further pages.
    await responder(app, BUSCA, {
      next: null,
      results: [
        processo(731, { assunto: 'Primeira' }),
        processo(900),
        processo(731, { assunto: 'Repetida' }),
      ],
    });
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(3);
    await semOverlay(page);
    const primeira = linha(tela, 'Primeira');
    await estrela(primeira).click();
    for (const assunto of ['Primeira', 'Repetida']) {
      await expect(estrela(linha(tela, assunto))).toHaveAccessibleName(/^Desfavoritar/);
      // The filled star has the colour "energized" and the empty one has an empty attribute, which
      // is checked on the row left unmarked.
      await expect(corDaEstrela(linha(tela, assunto))).toHaveAttribute('color', 'energized');
    }
    await expect(estrela(linha(tela, 'Assunto 900'))).toHaveAccessibleName(/^Favoritar/);
    await expect(corDaEstrela(linha(tela, 'Assunto 900'))).toHaveAttribute('color', '');
    // The tapped button keeps the focus as it turns.
    await expect(estrela(primeira)).toBeFocused();
    // One id although two rows turned, because the stored list is of processes, not rows.
    await expect.poll(() => favoritosGuardados(page)).toEqual([731]);
    await estrela(linha(tela, 'Assunto 900')).click();
    await expect.poll(() => favoritosGuardados(page)).toEqual([731, 900]);
    await foto(page, 'processos-favorito');
    // Unmarking through the other row of the same process must clear the first row too and leave
    // 900 in the store.
    await estrela(linha(tela, 'Repetida')).click();
    await expect(estrela(primeira)).toHaveAccessibleName(/^Favoritar/);
    await expect.poll(() => favoritosGuardados(page)).toEqual([900]);

    // A process marked, the screen closed and opened again: the filled star is back.
    await estrela(linha(tela, 'Assunto 900')).click();
    await expect.poll(() => favoritosGuardados(page)).toEqual([]);
    const [um, dois] = PRIMEIRA as [ProcessoDemo, ProcessoDemo];
    // Opening the screen again gets the demo server's own first page, so the scripted answer
    // served the earlier search alone.
    await openFromMenu(page, 'page-processos');
    const reaberta = page.locator('page-processos');
    await primeiraPaginaListada(reaberta);
    await estrela(linha(reaberta, dois.assunto)).click();
    // Waiting until the id is stored matters here: opening the next screen any earlier could let
    // it read the old list.
    await expect.poll(() => favoritosGuardados(page)).toEqual([dois.id]);
    await openFromMenu(page, 'page-processos');
    const terceira = page.locator('page-processos');
    await primeiraPaginaListada(terceira);
    await expect(estrela(linha(terceira, dois.assunto))).toHaveAccessibleName(/^Desfavoritar/);
    await expect(estrela(linha(terceira, um.assunto))).toHaveAccessibleName(/^Favoritar/);
  });

  test('the favourites view shows only the favourites loaded; unmarking there hides the row', async ({
    page,
  }) => {
    const marcado = PRIMEIRA[2]!;
    // Written before the screen opens so that it is there to be read. The second id stands for a
    // favourite that none of the loaded rows has.
    await guardarFavoritos(page, [marcado.id, 999]);
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(20);
    await semOverlay(page);
    await expect(estrela(linha(tela, marcado.assunto))).toHaveAccessibleName(/^Desfavoritar/);
    await vista(tela, 'Somente os Favoritos').click();
    await expect.poll(() => assuntos(tela)).toEqual([marcado.assunto]);
    await expect(tela.getByText('Nenhum processo marcado como favorito.')).toHaveCount(0);
    await expect(tela.getByText('Nenhum processo encontrado.')).toHaveCount(0);
    await foto(page, 'processos-so-favoritos');
    await estrela(linha(tela, marcado.assunto)).click();
    await expect(linhas(tela)).toHaveCount(0);
    // Unmarking takes out the one id and must keep 999, even though no loaded row shows that
    // process.
    await expect.poll(() => favoritosGuardados(page)).toEqual([999]);
    // Favourites stored, none of them loaded: no row and no badge.
    await expect(tela.getByText('Nenhum processo marcado como favorito.')).toHaveCount(0);
    // The whole list element disappears when no row is left. The message about having no
    // favourites stays away because the store still holds one.
    await expect(tela.getByRole('list', { name: 'Resultados' })).toHaveCount(0);
    // The favourites view, short, brought the end of the list into sight: the next page came in.
    await vista(tela, 'Todos os Processos').click();
    await expect(linhas(tela)).toHaveCount(40);
    // The keyboard switches the view too.
    await vista(tela, 'Todos os Processos').press('ArrowRight');
    await expect(vista(tela, 'Somente os Favoritos')).toBeFocused();
    // Forty rows are loaded by now, but none of them is a favourite any more.
    await expect(linhas(tela)).toHaveCount(0);
  });

  test('in the favourites view, reaching the end loads the following pages and the favourites among them show', async ({
    page,
    app,
  }) => {
    // With 20 rows to a page, indexes 5, 27 and 45 fall on the first, second and third page, so
    // each page contributes one favourite.
    const [naPrimeira, naSegunda, naTerceira] = [PROCESSOS[5]!, PROCESSOS[27]!, PROCESSOS[45]!];
    // Stored in a different order from the list, so the order check further down can tell the two
    // apart.
    await guardarFavoritos(page, [naTerceira.id, naPrimeira.id, naSegunda.id]);
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(20);
    await semOverlay(page);
    const feitos = pedidos(page, app);
    // The favourites of the first page leave the end of the list in sight: the next page comes in,
    // and a scroll gesture over the still short list brings the last one.
    await vista(tela, 'Somente os Favoritos').click();
    // One row comes from the first page and one from the second, which loads without any
    // scrolling.
    await expect(linhas(tela)).toHaveCount(2);
    await expect.poll(() => assuntos(tela)).toEqual(assuntosDe([naPrimeira, naSegunda]));
    await gestoDeRolar(page, tela);
    await expect(linhas(tela)).toHaveCount(3);
    // Shown in the list's order, not in the order they were marked.
    await expect.poll(() => assuntos(tela)).toEqual(assuntosDe([naPrimeira, naSegunda, naTerceira]));
    await expect(tela.locator('z-infinite-scroll')).toHaveAttribute('disabled');
    // Another gesture after the last page must not send anything; the exact comparison of the log
    // below would show a third request.
    await gestoDeRolar(page, tela);
    await settle(page);
    expect(feitos).toEqual([paginaSeguinte(20), paginaSeguinte(40)]);
    await vista(tela, 'Todos os Processos').click();
    // Pages loaded while in the favourites view belong to the full list as well.
    await expect(linhas(tela)).toHaveCount(PROCESSOS.length);
  });

  test('favourites outlive a reload and a sign-out through the menu, and are there at the next sign-in', async ({
    page,
  }) => {
    // Picked in list order, so the stored order (as marked) and the shown order (as listed) are
    // the same, and one array serves both checks.
    const marcados = [PRIMEIRA[0]!, PRIMEIRA[3]!, PRIMEIRA[11]!];
    let tela = await openFromMenu(page, 'page-processos');
    await primeiraPaginaListada(tela);
    for (const p of marcados) await estrela(linha(tela, p.assunto)).click();
    await expect.poll(() => favoritosGuardados(page)).toEqual(marcados.map((p) => p.id));

    /** The list as a new screen shows it: the marked rows' stars filled, and no other. */
    const confere = async () => {
      tela = page.locator('page-processos');
      await primeiraPaginaListada(tela);
      for (const p of marcados) {
        await expect(estrela(linha(tela, p.assunto))).toHaveAccessibleName(/^Desfavoritar/);
      }
      // The loop proves that the marked rows are filled; the equal count proves that no other row
      // is.
      await expect(tela.getByRole('button', { name: /^Desfavoritar/ })).toHaveCount(marcados.length);
      await vista(tela, 'Somente os Favoritos').click();
      await expect.poll(() => assuntos(tela)).toEqual(assuntosDe(marcados));
    };

    // A reload starts the app again on the screen it showed.
    await page.reload();
    await confere();

    await tapInMenu(page, 'Sair');
    await expect(ui.loginScreen(page)).toBeVisible();
    // The selective clear ended the session and left the favourites alone.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    await expect.poll(() => favoritosGuardados(page)).toEqual(marcados.map((p) => p.id));
    // Signs in through the form, as the session was ended by the user's own sign-out.
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill(servidor.password);
    await ui.acessar(page).click();
    await expect(ui.homeScreen(page)).toBeVisible();
    await openFromMenu(page, 'page-processos');
    await confere();
  });

  // Whatever the store holds under the key, if not a list, the screen starts with no favourites
  // and the first star writes a proper list over it.
  const GUARDADOS: [string, unknown][] = [
    ['an object', { 731: true, length: 1 }],
    ['a number', 731],
    ['a text', 'favoritos'],
    ['broken JSON text', '[731, 6'],
    ['JSON text of a list', '[731]'],
    ['a boolean', true],
  ];

  test('a favourites store holding anything but a list reads as no favourites, and the next star writes a list', async ({
    page,
  }) => {
    const [primeiro] = PRIMEIRA as [ProcessoDemo];
    for (const [nome, valor] of GUARDADOS) {
      // Overwrites what the previous round left, which was a proper list with the first process in
      // it. The screen must be opened after this, since it reads the store then.
      await guardarFavoritos(page, valor);
      const tela = await openFromMenu(page, 'page-processos');
      await primeiraPaginaListada(tela);
      await vista(tela, 'Somente os Favoritos').click();
      await expect(tela.getByText('Nenhum processo marcado como favorito.'), nome).toBeVisible();
      await vista(tela, 'Todos os Processos').click();
      await expect(tela.getByRole('button', { name: /^Desfavoritar/ }), nome).toHaveCount(0);
      // Showing the screen and switching views must leave the stored value as it was; the write
      // comes with the first star. Text such as "[731]" is likewise not parsed into a list.
      await expect.poll(() => favoritosGuardados(page), { message: nome }).toEqual(valor);
      await estrela(linha(tela, primeiro.assunto)).click();
      await expect(estrela(linha(tela, primeiro.assunto))).toHaveAccessibleName(/^Desfavoritar/);
      await expect.poll(() => favoritosGuardados(page), nome).toEqual([primeiro.id]);
      await expect(tela.getByText('Não foi possível carregar os dados.')).toHaveCount(0);
    }
  });

  test('the session guard returns to the login screen', async ({ pageErrors, page, app }) => {
    pageErrors.expect('falha ao buscar as frequências de hoje', httpError(400), httpError(401));
    // The session ends on the server while the page still believes it is signed in, so the guard
    // is met on the way into the screen.
    await app.control('revogar');
    await ui.abrirMenu(page).click();
    // Taps the menu entry directly because the expected outcome is the login screen and not the
    // process list.
    await ui.menuEntry(page, 'Processos').click();
    await expect(ui.loginScreen(page)).toBeVisible();
  });
});

// Ways the favourites store can be out of reach, set up before the app starts.
const INACESSIVEIS: [string, () => void][] = [
  [
    'opening the database throws',
    () => {
      // Each of these functions is serialised and run in the page before the app's own scripts, so
      // it has to be self-contained. The native method is kept here so that other databases go on
      // working.
      const abrir = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, nome: string, versao?: number) {
        if (nome === 'zolt-mobile') throw new DOMException('O acesso foi negado.', 'SecurityError');
        // Called with the original `this`, which the native method requires; an undefined version
        // counts as not given.
        return abrir.call(this, nome, versao);
      };
    },
  ],
  [
    'opening the database fails later',
    () => {
      const abrir = IDBFactory.prototype.open;
      IDBFactory.prototype.open = function (this: IDBFactory, nome: string, versao?: number) {
        if (nome !== 'zolt-mobile') return abrir.call(this, nome, versao);
        const pedido = { error: null as DOMException | null, onerror: null as null | (() => void) };
        // Deferred so that the caller has received the object and set its handler before the
        // failure is reported.
        setTimeout(() => {
          pedido.error = new DOMException('O banco não pôde ser aberto.', 'UnknownError');
          pedido.onerror?.();
        }, 0);
        return pedido as unknown as IDBOpenDBRequest;
      };
    },
  ],
  [
    'the database opens but every transaction throws',
    () => {
      const transacao = IDBDatabase.prototype.transaction;
      IDBDatabase.prototype.transaction = function (
        this: IDBDatabase,
        ...args: Parameters<typeof transacao>
      ) {
        // Opening succeeds in this case and the failure comes as a synchronous throw from each
        // transaction, for reads and writes alike.
        if (this.name === 'zolt-mobile') throw new DOMException('Cota excedida.', 'QuotaExceededError');
        return transacao.apply(this, args);
      };
    },
  ],
  [
    'IndexedDB is refused altogether',
    () => {
      // The getter throws as soon as the property is read, so even testing whether IndexedDB
      // exists fails.
      Object.defineProperty(window, 'indexedDB', {
        get() {
          throw new DOMException('O acesso foi negado.', 'SecurityError');
        },
      });
    },
  ],
];

for (const [nome, script] of INACESSIVEIS) {
  // Registers one test per way of failing, with the way in its title so that the report tells them
  // apart.
  test(`a favourites store out of reach (${nome}): favourites work for the screen's life, and nothing is said`, async ({
    pageErrors,
    page,
  }) => {
    // Three messages cover the four cases, because a throwing `open` and a refused `indexedDB`
    // raise the same SecurityError.
    pageErrors.expect(
      'favoritos: a leitura falhou QuotaExceededError: Cota excedida.',
      'favoritos: a leitura falhou SecurityError: O acesso foi negado.',
      'favoritos: a leitura falhou UnknownError: O banco não pôde ser aberto.',
    );
    const avisos: string[] = [];
    page.on('console', (m) => /favorit|indexeddb/i.test(m.text()) && avisos.push(m.text()));
    page.on('pageerror', (e) => avisos.push(`pageerror: ${e.message}`));
    await page.addInitScript(script);
    // An init script takes effect at the next navigation, and the app was already loaded by the
    // sign-in, so it has to be loaded again.
    await page.reload();
    await expect(ui.homeScreen(page)).toBeVisible();
    const tela = await openFromMenu(page, 'page-processos');
    await primeiraPaginaListada(tela);
    await vista(tela, 'Somente os Favoritos').click();
    await expect(tela.getByText('Nenhum processo marcado como favorito.')).toBeVisible();
    await vista(tela, 'Todos os Processos').click();

    const [a, b, c] = [PRIMEIRA[1]!, PRIMEIRA[4]!, PRIMEIRA[7]!];
    for (const p of [a, b, c]) await estrela(linha(tela, p.assunto)).click();
    // Three are marked and the middle one is unmarked, which leaves two. This shows that toggling
    // works from memory in both directions.
    await estrela(linha(tela, b.assunto)).click();
    await expect(tela.getByRole('button', { name: /^Desfavoritar/ })).toHaveCount(2);
    // A new search reads the store again, fails, and keeps the favourites in memory.
    await tela.getByRole('button', { name: 'Buscar', exact: true }).click();
    await semOverlay(page);
    await primeiraPaginaListada(tela);
    await vista(tela, 'Somente os Favoritos').click();
    await expect.poll(() => assuntos(tela)).toEqual(assuntosDe([a, c]));
    await foto(page, 'processos-favoritos-sem-store');

    // Nothing told: no toast, no alert, no failed state; at most one diagnostic line.
    await settle(page);
    await expect(ui.toast(page)).toHaveCount(0);
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(tela.getByText('Não foi possível carregar os dados.')).toHaveCount(0);
    // Collected lines about favourites or IndexedDB may only be the known read or write
    // diagnostics; uncaught page errors are collected too and would fail here.
    expect(avisos.filter((a) => !/^favoritos: a (leitura|gravação) falhou/.test(a))).toEqual([]);
    // The store is tried on opening, at each star and at the new search, yet the console may carry
    // one line at most.
    expect(avisos.length).toBeLessThanOrEqual(1);

    // A new screen starts again with nothing.
    const nova = await openFromMenu(page, 'page-processos');
    await primeiraPaginaListada(nova);
    await expect(nova.getByRole('button', { name: /^Desfavoritar/ })).toHaveCount(0);
  });
}

test.describe('process detail and step modal', () => {
  /** Opens the list, finds the process by its subject and opens its detail. */
  async function abrirDetalhe(page: Page, assunto: string): Promise<Locator> {
    const tela = await openFromMenu(page, 'page-processos');
    await primeiraPaginaListada(tela);
    await buscarAssunto(page, tela, assunto);
    // The subject has to pick out a single process on the server as well, since the search is a
    // "contains" match.
    await expect(linhas(tela)).toHaveCount(1);
    await lupa(linha(tela, assunto)).click();
    const detalhe = page.locator('page-detalhe-processo');
    await expect(detalhe).toBeVisible();
    // Waits for the load to end, not for it to succeed, so the failure test can use this helper
    // too.
    await semOverlay(page);
    return detalhe;
  }

  test('the magnifier pushes the detail at its path: general information, the steps, back with no new request', async ({
    page,
    app,
  }) => {
    const vistas: string[] = [];
    page.on('console', (m) => /^screen view: /.test(m.text()) && vistas.push(m.text().slice(13)));
    const tela = await openFromMenu(page, 'page-processos');
    await primeiraPaginaListada(tela);
    await buscarAssunto(page, tela, FERIAS.assunto);
    // Begins after the search so that the log holds nothing but what opening the detail causes.
    const feitos = pedidos(page, app);
    await lupa(linha(tela, FERIAS.assunto)).click();
    const detalhe = page.locator('page-detalhe-processo');
    await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Processo 23133.001245/2025-61');
    expect(feitos).toEqual([`${BUSCA}731/`]);
    const gerais = cartao(detalhe, 'Informações Gerais');
    await expect(gerais.getByRole('heading', { name: 'Informações Gerais' })).toBeVisible();
    // The whole array is compared, so an extra, missing or moved row fails. An absent document
    // number shows as "-".
    await expect
      .poll(() => campos(gerais))
      .toEqual([
        'Nº do Processo:23133.001245/2025-61',
        'Cadastro:02/06/2025',
        'Situação:Em trâmite',
        'Tipo do Processo:Pessoal: férias',
        'Assunto:Solicitação de férias: reprogramação do segundo período',
        'Pessoa Interessada:Maria Eduarda Souza Lins',
        'Nº do Documento:-',
        'Palavras-chave:férias, reprogramação',
        'Campus:RE',
        'Operador:Maria Eduarda Souza Lins',
        'Órgão Responsável:CGP/DIGEP/RE',
      ]);
    // Two open steps: the headings in the first row only.
    await expect(tramites(detalhe)).toHaveCount(2);
    await expect(itens(detalhe).nth(0).locator('.cabecalho')).toHaveText(['Origem', 'Destino', 'Situação']);
    await expect(itens(detalhe).nth(1).locator('.cabecalho')).toHaveCount(0);
    await expect(tramites(detalhe).nth(0)).toHaveAccessibleName(
      'Origem COSIS/DGTI/RE Destino CGP/DIGEP/RE Situação Recebido',
    );
    // Rows without the column headings carry the labels in their own text, with colons, so a
    // screen reader user still hears what each value is.
    await expect(tramites(detalhe).nth(1)).toHaveAccessibleName(
      'Origem: CGP/DIGEP/RE Destino: DIGEP/RE Situação: Aguardando recebimento',
    );
    const badges = cartao(detalhe, 'Trâmites').locator('z-badge');
    await expect(badges).toHaveText(['Recebido', 'Aguardando recebimento']);
    await expect
      .poll(() => badges.evaluateAll((els) => els.map((e) => e.getAttribute('color'))))
      .toEqual(['subtle', 'energized']);
    // The list has already reported its own view, so this looks for the detail among the entries.
    await expect.poll(() => vistas).toContain('Detalhamento de Processos');
    await foto(page, 'detalhe-processo-390');

    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    await expect(detalhe).toHaveCount(0);
    // The searched result is still there after going back, which together with the unchanged log
    // shows that the list was kept and not loaded again.
    await expect(linhas(tela)).toHaveCount(1);
    await settle(page);
    expect(feitos).toEqual([`${BUSCA}731/`]);
  });

  test('a closed first step shows no headings in any row; an empty steps list shows the card alone', async ({
    page,
  }) => {
    const detalhe = await abrirDetalhe(page, LICENCAS.assunto);
    await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Processo 23133.000512/2024-04');
    await expect(tramites(detalhe)).toHaveCount(2);
    await expect(cartao(detalhe, 'Trâmites').locator('.cabecalho')).toHaveCount(0);
    // The first step here is closed and has no destination, so "-" takes its place.
    await expect(tramites(detalhe).nth(0)).toHaveAccessibleName(
      'Origem: DIAD/RE Destino: - Situação: Arquivado',
    );
    await expect(itens(detalhe).nth(0).locator('z-badge')).toHaveAttribute('color', 'secondary');
    await foto(page, 'detalhe-processo-fechado');
    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    await expect(detalhe).toHaveCount(0);

    const vazio = await abrirDetalhe(page, QUALIFICACAO.assunto);
    // Index 6 is the document number, the seventh row. This process has one, in contrast to the
    // "-" seen in the other detail.
    await expect
      .poll(async () => (await campos(cartao(vazio, 'Informações Gerais')))[6])
      .toBe('Nº do Documento:Requerimento nº 118/2024');
    await expect(cartao(vazio, 'Trâmites').getByRole('heading', { name: 'Trâmites' })).toBeVisible();
    // No step buttons, while the card and its heading are still shown.
    await expect(tramites(vazio)).toHaveCount(0);
  });

  test('an open step’s modal: its rows and "-" fallbacks; the close button, Escape and the device back close it, focus back on the row', async ({
    page,
    app,
  }) => {
    const detalhe = await abrirDetalhe(page, FERIAS.assunto);
    // The detail is loaded by now, so anything logged from here on would be caused by the modal.
    const feitos = pedidos(page, app);
    const segundo = tramites(detalhe).nth(1);
    await segundo.click();
    const modal = page.locator('modal-tramite');
    await expect(modal).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Trâmite' })).toBeVisible();
    await expect(modal.getByRole('heading', { level: 1 })).toHaveText('Trâmite #2');
    const card = cartao(modal, 'Detalhamento do Trâmite - Aguardando recebimento');
    await expect(
      card.getByRole('heading', { name: 'Detalhamento do Trâmite - Aguardando recebimento' }),
    ).toBeVisible();
    // This step has been sent but not yet received, so its three receiving rows fall back to "-"
    // instead of being left out.
    await expect
      .poll(() => campos(card))
      .toEqual([
        'Origem:CGP/DIGEP/RE',
        'Enviado em:05/06/2025',
        'Enviado por:Rafael Nunes Bastos',
        'Despacho de envio:Saldo conferido; para homologação.',
        'Destino:DIGEP/RE',
        'Recebido em:-',
        'Recebido por:-',
        'Despacho de recebimento:-',
        'Situação:Aguardando recebimento',
      ]);
    await expect(card.locator('z-badge')).toHaveAttribute('color', 'energized');
    const fechar = modal.getByRole('button', { name: 'Fechar' });
    await expect(fechar).toBeFocused();
    await foto(page, 'modal-tramite-390');
    await fechar.click();
    await expect(modal).toHaveCount(0);
    // Focus must go back to the row that opened the modal, otherwise a keyboard user would lose
    // their place. The same is checked after Escape and after the device back.
    await expect(segundo).toBeFocused();

    await segundo.press('Enter');
    await expect(modal).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await expect(segundo).toBeFocused();

    const primeiro = tramites(detalhe).nth(0);
    await primeiro.click();
    await expect(modal.getByRole('heading', { level: 1 })).toHaveText('Trâmite #1');
    await expect
      .poll(() => campos(cartao(modal, 'Detalhamento do Trâmite - Recebido')))
      .toEqual([
        'Origem:COSIS/DGTI/RE',
        'Enviado em:02/06/2025',
        'Enviado por:Maria Eduarda Souza Lins',
        'Despacho de envio:Segue para análise.',
        'Destino:CGP/DIGEP/RE',
        'Recebido em:03/06/2025',
        'Recebido por:Rafael Nunes Bastos',
        'Despacho de recebimento:Recebido para conferência do saldo de férias.',
        'Situação:Recebido',
      ]);
    await expect(modal.locator('z-badge')).toHaveAttribute('color', 'subtle');
    // The open modal has its own history entry: the first back closes it and leaves the detail in
    // place, and the second one leaves the detail.
    await page.goBack();
    await expect(modal).toHaveCount(0);
    await expect(detalhe).toBeVisible();
    await expect(primeiro).toBeFocused();
    // The modal asks for nothing.
    expect(feitos).toEqual([]);
    // One more back leaves the detail for the list.
    await page.goBack();
    await expect(detalhe).toHaveCount(0);
    await expect(page.locator('page-processos')).toBeVisible();
  });

  test('a closed step’s modal has the five closed-step rows', async ({ page }) => {
    const detalhe = await abrirDetalhe(page, LICENCAS.assunto);
    await tramites(detalhe).nth(0).click();
    const modal = page.locator('modal-tramite');
    // The first row opens step 2 and the second row step 1, so the number in the title is not the
    // position of the row.
    await expect(modal.getByRole('heading', { level: 1 })).toHaveText('Trâmite #2');
    const card = cartao(modal, 'Detalhamento do Trâmite - Arquivado');
    // A closed step leaves out the destination and receiving rows altogether, where an open one
    // shows them with "-" when empty.
    await expect
      .poll(() => campos(card))
      .toEqual([
        'Origem:DIAD/RE',
        'Enviado em:10/05/2024',
        'Enviado por:Joana Prado Mendes',
        'Despacho de envio:Aquisição concluída; processo arquivado.',
        'Situação:Arquivado',
      ]);
    await expect(card.locator('z-badge')).toHaveAttribute('color', 'secondary');
    await foto(page, 'modal-tramite-fechado');
    await modal.getByRole('button', { name: 'Fechar' }).click();
    await expect(modal).toHaveCount(0);
    // The second step is open, with no headings since it is not the first row; an empty
    // "Despacho de recebimento" falls back to "-".
    await tramites(detalhe).nth(1).click();
    await expect(modal.getByRole('heading', { level: 1 })).toHaveText('Trâmite #1');
    // Index 7 is the eighth row, the receiving note.
    await expect
      .poll(async () => (await campos(cartao(modal, 'Detalhamento do Trâmite - Recebido')))[7])
      .toBe('Despacho de recebimento:-');
  });

  test('odd steps: an unknown status is open, with no badge in its row and an energized one in its modal', async ({
    page,
    app,
  }) => {
    // An answer with most fields missing, a status the screen does not know and a step that is not
    // an object, to see that the page still renders.
    await responder(app, `${BUSCA}731/`, {
      numero_processo: 'X-1',
      tramites: [
        { ordem: 1, situacao: 'Devolvido', orgao_encaminhamento: 'A', orgao_recebimento: 'B' },
        'lixo',
      ],
    });
    const detalhe = await abrirDetalhe(page, FERIAS.assunto);
    await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Processo X-1');
    // The text among the steps is dropped and only the real step becomes a row.
    await expect(tramites(detalhe)).toHaveCount(1);
    await expect(itens(detalhe).locator('.cabecalho')).toHaveText(['Origem', 'Destino', 'Situação']);
    await expect(itens(detalhe).locator('z-badge')).toHaveCount(0);
    await expect
      .poll(async () => (await campos(cartao(detalhe, 'Informações Gerais')))[7])
      .toBe('Palavras-chave:-');
    // Absent fields must not leak into the page as the text of a JavaScript value.
    await expect(detalhe).not.toContainText(/undefined|null|\[object Object\]/);
    await tramites(detalhe).click();
    const modal = page.locator('modal-tramite');
    await expect(modal.locator('z-badge')).toHaveText('Devolvido');
    await expect(modal.locator('z-badge')).toHaveAttribute('color', 'energized');
    // The slice takes the second and third rows. Missing sending data leaves these values empty,
    // unlike the receiving rows with their "-".
    await expect.poll(async () => (await campos(modal)).slice(1, 3)).toEqual(['Enviado em:', 'Enviado por:']);
  });

  test('a failed detail shows the failed state, and "Tentar novamente" fetches the process again', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    await falhar(app, `${BUSCA}731/`);
    const detalhe = await abrirDetalhe(page, FERIAS.assunto);
    await expect(detalhe.getByText('Não foi possível carregar os dados.')).toBeVisible();
    // The title has no number, since that comes from the answer that failed.
    await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Processo');
    await expect(cartao(detalhe, 'Informações Gerais')).toHaveCount(0);
    await expect(cartao(detalhe, 'Trâmites')).toHaveCount(0);
    await foto(page, 'detalhe-processo-falha');
    // Started after the failure so that the log holds the retry alone.
    const feitos = pedidos(page, app);
    await detalhe.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(tramites(detalhe)).toHaveCount(2);
    expect(feitos).toEqual([`${BUSCA}731/`]);
  });
});

test('the list, the detail and the modal pass axe in light and dark, and fit 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  // Two of the rows get a filled star, so both star colours are on the page when axe checks
  // contrast.
  await guardarFavoritos(page, [PRIMEIRA[0]!.id, PRIMEIRA[2]!.id]);
  const tela = await openFromMenu(page, 'page-processos');
  await primeiraPaginaListada(tela);
  await axe(page);
  // A document wider than the viewport would scroll sideways, so the scroll width may not exceed
  // the 320 px set above.
  await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await foto(page, 'processos-320');
  await tela.getByRole('main').evaluate((main) => main.scrollTo(0, 420));
  await foto(page, 'processos-320-linhas');
  await page.emulateMedia({ colorScheme: 'dark' });
  await foto(page, 'processos-320-escuro');
  await page.emulateMedia({ colorScheme: 'light' });
  await tela.getByRole('button', { name: /^Filtrar por Situação/ }).click();
  await expect(page.getByRole('dialog', { name: 'Filtrar por Situação' })).toBeVisible();
  await axe(page);
  await foto(page, 'processos-320-situacao');
  await page.getByRole('button', { name: 'Cancelar' }).click();
  // Every page loaded: the long list still fits the width.
  await rolarAteTer(tela, PROCESSOS.length);
  await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await foto(page, 'processos-320-fim');

  await buscarAssunto(page, tela, FERIAS.assunto);
  await lupa(linha(tela, FERIAS.assunto)).click();
  const detalhe = page.locator('page-detalhe-processo');
  await expect(tramites(detalhe)).toHaveCount(2);
  await semOverlay(page);
  // Waits for the entering class to go, so axe and the screenshots see the screen at rest and not
  // partway through its transition.
  await expect(detalhe).not.toHaveClass(/z-entering/);
  await axe(page);
  await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await foto(page, 'detalhe-processo-320');
  await tramites(detalhe).nth(0).scrollIntoViewIfNeeded();
  await foto(page, 'detalhe-processo-320-tramites');
  await page.emulateMedia({ colorScheme: 'dark' });
  await foto(page, 'detalhe-processo-320-escuro');
  await page.emulateMedia({ colorScheme: 'light' });

  await tramites(detalhe).nth(1).click();
  const modal = page.locator('modal-tramite');
  await expect(modal).toBeVisible();
  await settle(page);
  await axe(page);
  await foto(page, 'modal-tramite-320');
  // The modal scrolls as one, its bar staying at the top.
  await page.locator('z-modal').evaluate((m) => m.shadowRoot!.querySelector('.body')!.scrollTo(0, 9999));
  await expect(modal.getByRole('button', { name: 'Fechar' })).toBeInViewport();
  // The status badge is in the last row, so seeing it together with the close button shows that
  // the content moved and the bar did not.
  await expect(modal.locator('z-badge')).toBeInViewport();
  await foto(page, 'modal-tramite-320-rolado');
  await page.emulateMedia({ colorScheme: 'dark' });
  await foto(page, 'modal-tramite-320-escuro');
});
