/*
 * Drives the virtual class screen of a signed-in student: its tabs and badges, its sections, the
 * cache they read, failed loads and the session guard. Expected texts come partly from demo
 * records built here for the reference day and partly from literals. Most tests go from the side
 * menu to the list and then to a class, and small locator functions narrow the checks to one
 * section. Where the state behind the screen matters, helpers reach the app's navigator and cache
 * through `window.__zolt`. Listeners, held replies and planned server answers have to be in place
 * before the tap that sets off the request.
 */
import { axeOn } from './axe';
import { mkdirSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { DIA_DE_REFERENCIA, dadosAcademicos, type TurmaVirtual } from '../demo/data/alunos';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { screenEntry } from '../src/app/screens';
import { expect, signedIn, test, httpError, settle } from './fixtures';
import { openFromMenu, ui } from './selectors';

const { aluno } = DEMO_ACCOUNTS;
// The records as the tests' demo server sends them (see `academicDay`).
const DIARIOS = dadosAcademicos(aluno.username, new Date(`${DIA_DE_REFERENCIA}T12:00`)).diarios;

/**
 * Looks a class up in the demo records, where `resumo` is the summary used for the list row and
 * `turma` the full class. An unknown id throws at once, so a mistyped number fails with its value
 * rather than as a puzzling locator timeout.
 */
function diario(id: number) {
  const d = DIARIOS.find((x) => x.resumo.id === id);
  if (!d) throw new Error(`no class ${id}`);
  return d;
}

const caminho = (id: number) => `api/v2/minhas-informacoes/turma-virtual/${id}/`;
/**
 * Holds the server's next reply for the class `id` until the returned function is called; that
 * function lets it through and resolves once the app has had it and settled.
 */
async function reterResposta(page: Page, id: number): Promise<() => Promise<void>> {
  // The `!` is needed because TypeScript cannot see that a Promise runs its executor
  // synchronously: `soltar` is set by the time the next statement ends, well before anyone can
  // call it.
  let soltar!: () => void;
  const retida = new Promise<void>((resolve) => (soltar = resolve));
  // Awaited so that the route is in place before the caller taps. With `times: 1` a single request
  // is held, and a later fetch of the same class goes straight through, which the test that
  // returns to 48213 depends on.
  await page.route(
    `**/${caminho(id)}`,
    async (route) => {
      // What waits is the request itself: it goes on to the server after the release, and to the
      // app this looks like a slow reply.
      await retida;
      await route.continue();
    },
    { times: 1 },
  );
  return async () => {
    // The wait is set up before the release. The other way round, a quick reply could come before
    // anyone listens, and the wait would then run into its timeout.
    const resposta = page.waitForResponse((r) => r.url().endsWith(caminho(id)));
    soltar();
    await resposta;
    await settle(page);
  };
}

/**
 * The level 1 heading the sections share. It carries the id, as in `Turma Virtual - 48213 - ...`,
 * so checking it also tells which class is on screen.
 */
const titulo = (t: TurmaVirtual) => `Turma Virtual - ${t.id} - ${t.componente_curricular}`;

const SHOTS = '/tmp/turma-shots';
// Runs when the module is loaded, before any test; `recursive` also makes it succeed when the
// directory is already there.
mkdirSync(SHOTS, { recursive: true });

/**
 * The first two names are read from the screen registry, so they follow a change there; the three
 * section names are written out and have to be changed by hand. A screen missing from the registry
 * makes this throw while the tests are loaded.
 */
const VISTAS = {
  tela: screenEntry('page-turma-virtual')!.screenView!,
  dados: screenEntry('page-dados-gerais-turma-virtual')!.screenView!,
  participantes: 'Visualização de Participantes da Turma Virtual',
  aulas: 'Visualização das Aulas Ministradas em uma Turma Virtual',
  materiais: 'Visualização de Materiais de Aula da Turma Virtual',
};

/** The screen views the app reports, in order. */
function screenViews(page: Page): string[] {
  // Filled by the listener after the function has returned. Messages logged before the call are
  // not in it, so tests call this before opening the list.
  const vistas: string[] = [];
  page.on('console', (msg) => {
    // The app's report is read from its console: `screen view: Turmas Virtuais` adds `Turmas
    // Virtuais`, and other messages are skipped.
    const m = /^screen view: (.*)$/.exec(msg.text());
    if (m) vistas.push(m[1]!);
  });
  // This is the live array, not a copy, which is why callers can poll it and see it grow.
  return vistas;
}

/**
 * Matches any class screen in the page, not just the top one. The test that stacks two of them
 * uses its own `.last()` locator instead.
 */
const tela = (page: Page) => page.locator('page-turma-virtual');
const lista = (page: Page) => page.locator('page-turmas-virtuais');
/**
 * The name is matched whole, badge included: once the class has loaded the tab is `Aulas 18`, and
 * before that, or after a failure, it is `Aulas`. Selecting a tab by name therefore checks its
 * count as well.
 */
const aba = (page: Page, name: string) => tela(page).getByRole('tab', { name, exact: true });
const secao = (page: Page, tag: string) => tela(page).locator(tag);
const dadosGerais = (page: Page) => secao(page, 'page-dados-gerais-turma-virtual');
const participantes = (page: Page) => secao(page, 'page-participantes-turma-virtual');
const aulas = (page: Page) => secao(page, 'page-aulas-ministradas-turma-virtual');
const materiais = (page: Page) => secao(page, 'page-materiais-de-aula-turma-virtual');
/**
 * Takes a scope because each section shows the failure for itself, so a test can say which one it
 * means.
 */
const falhou = (scope: Locator) => scope.getByText('Não foi possível carregar os dados.');

/** A row's lines of text, top to bottom. */
async function linhas(scope: Locator): Promise<string[]> {
  // Reads the text once, without retrying, so callers wrap it in `expect.poll`. Trimming turns
  // `Email: ` into `Email:`, and blank lines are dropped; a test that cares about the trailing
  // space has to read `textContent` instead.
  return (await scope.innerText())
    .split('\n')
    .map((l) => l.trim())
    .filter((l) => l !== '');
}

async function semOverlay(page: Page) {
  // Counts elements rather than checking visibility, so the overlay has to be gone from the DOM.
  // It also passes if no overlay has come up yet, so it does not prove that data has arrived; the
  // tests check the content separately.
  await expect(page.locator('z-loading')).toHaveCount(0);
}

/** The tab bar's accessible names, left to right ("Participantes 18"). */
async function barra(page: Page): Promise<string[]> {
  // `all()` takes the tabs as they are at that moment, without waiting, so the result is polled by
  // the callers.
  const tabs = tela(page).getByRole('tab');
  const nomes: string[] = [];
  for (const tab of await tabs.all()) {
    // The `aria-label` comes first and the visible text is the fallback for a tab that has none.
    nomes.push((await tab.getAttribute('aria-label')) ?? (await tab.innerText()).trim());
  }
  return nomes;
}

/** The list of virtual classes, from the side menu; its default period is 2025.2. */
async function abrirLista(page: Page) {
  const aberta = await openFromMenu(page, 'page-turmas-virtuais');
  // The row of 48213 stands for the loaded list: without it the screen could be visible and still
  // empty.
  await expect(aberta.getByText(diario(48213).resumo.descricao, { exact: true })).toBeVisible();
  await semOverlay(page);
  return aberta;
}

/** Taps a class's row in the list, as a student does, and waits for the class screen unless told not to. */
async function tocarTurma(page: Page, id: number, esperar = true) {
  // The row is found by the class description, and the tap goes to the button inside it. `diario`
  // throws here if the id is not in the demo data.
  await lista(page)
    .locator('z-item')
    .filter({ hasText: diario(id).resumo.descricao })
    .getByRole('button')
    .click();
  // Passing false is for a tap that may end the session, where the class screen might never become
  // visible.
  if (esperar) await expect(tela(page)).toBeVisible();
}

/** From the home screen: the list, then the class, with its general data on screen. */
async function abrirTurma(page: Page, id: number) {
  await abrirLista(page);
  await tocarTurma(page, id);
  await semOverlay(page);
  // Waiting for the title of this very class shows that its data arrived, not merely that the
  // screen opened.
  await expect(dadosGerais(page).getByRole('heading', { name: titulo(diario(id).turma) })).toBeVisible();
}

/** Whatever the cache of virtual classes holds, as the test build's navigator reaches it. */
function cache(page: Page): Promise<Record<string, unknown>> {
  // Returns a serialised copy of the cache's present value. An emptied cache reads as `{}`, the
  // form the tests compare with after a class is left.
  return page.evaluate(() => {
    const w = window as unknown as {
      __zolt: { nav: { services: { alunos: { turma_virtual: { value: Record<string, unknown> } } } } };
    };
    return w.__zolt.nav.services.alunos.turma_virtual.value;
  });
}

/** Records, in the page, the `id` of every record the cache is given from now on. */
async function observarCache(page: Page): Promise<() => Promise<unknown[]>> {
  await page.evaluate(() => {
    const w = window as unknown as {
      __ids: unknown[];
      __zolt: {
        nav: {
          services: {
            alunos: { turma_virtual: { subscribe(f: (t: Record<string, unknown>) => void): void } };
          };
        };
      };
    };
    // Each call starts a new list. Subscriptions from an earlier call push into whatever list is
    // current, so calling this twice in one page would record each later change twice.
    w.__ids = [];
    // A record without an `id`, such as the emptied cache, is noted as null. Opening 48217 and
    // leaving it thus adds 48217 and then null. The tab test expects nothing recorded just after
    // subscribing to a filled cache, so the value already held must not be replayed.
    w.__zolt.nav.services.alunos.turma_virtual.subscribe((t) => w.__ids.push(t.id ?? null));
  });
  return () => page.evaluate(() => (window as unknown as { __ids: unknown[] }).__ids);
}

/**
 * Opens a screen without a tap, for cases a user's tap cannot reach, such as under the modal
 * overlay or for a class not in the list. `params` crosses into the page, so it has to be
 * serialisable. The promise from `push` is awaited there too.
 */
function pushNav(page: Page, screen: string, params: object = {}) {
  return page.evaluate(
    ([screen, params]) =>
      (
        window as unknown as { __zolt: { nav: { push(s: string, p: object): Promise<void> } } }
      ).__zolt.nav.push(screen, params),
    [screen, params] as const,
  );
}

/**
 * Like `pushNav`, but the screen comes up as a modal dialog over the current one.
 */
function presentNav(page: Page, screen: string) {
  return page.evaluate(
    (screen) =>
      (window as unknown as { __zolt: { nav: { present(s: string): Promise<void> } } }).__zolt.nav.present(
        screen,
      ),
    screen,
  );
}

/**
 * Turns each violation into `rule: selectors`, so that a failed comparison with `[]` prints which
 * rule broke and on which elements.
 */
async function axe(page: Page) {
  const { violations } = await axeOn(page).analyze();
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

async function foto(page: Page, nome: string) {
  // Not in the middle of the pushed screen's slide-in.
  await expect(page.locator('.z-entering')).toHaveCount(0);
  // The picture is written and compared with nothing; a later shot of the same name replaces it.
  await page.screenshot({ path: `${SHOTS}/${nome}.png` });
}

// Applies to the tests inside the `describe` blocks as well, so all of them start signed in as the
// student. Tests that end the session do so afterwards, through the server control.
test.beforeEach(async ({ page, app }) => {
  await signedIn(page, app, aluno);
});

// The demo classes list a participant whose photo the server does not have, to show the placeholder.
test.beforeEach(({ pageErrors }) => pageErrors.expect(httpError(404)));

test('the general data of a class opened from the list, with its teachers', async ({ page }) => {
  // Listening has to start before the menu is used, or the view of the list, the first one
  // expected at the end, would be missed.
  const vistas = screenViews(page);
  await abrirTurma(page, 48213);
  const { turma } = diario(48213);
  const dados = dadosGerais(page);
  // Pushed over the list: the header has the back control.
  await expect(tela(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
  await expect(tela(page).getByRole('button', { name: 'Abrir menu' })).toHaveCount(0);
  await expect(lista(page)).toBeHidden();

  // Choosing the card by its heading keeps terms from elsewhere in the section out of the two
  // lists below. `dt` and `dd` are compared separately but in the same order, so the first label
  // belongs to the first value.
  const card = dados.locator('z-card').filter({ has: page.getByRole('heading', { name: 'Dados Gerais' }) });
  await expect
    .poll(() => card.locator('dt').allInnerTexts())
    .toEqual(['Ano e Período Letivo:', 'Locais de aula:', 'Data de Início e Término:']);
  await expect
    .poll(() => card.locator('dd').allInnerTexts())
    .toEqual(['2025.2', 'Laboratório 04 - Bloco B (SRA)', '04/08/2025 à 19/12/2025']);
  await expect(card.locator('dt').first()).toHaveCSS('font-weight', '700');

  const professores = dados.getByRole('list', { name: 'Professores' }).getByRole('listitem');
  await expect(professores).toHaveCount(2);
  await expect
    .poll(() => linhas(professores.nth(0)))
    .toEqual(['Ana Beatriz Farias', 'Matrícula: 2145873', 'Email: ana.farias@zolt.example']);
  await expect(professores.nth(1)).toContainText('Ricardo Nogueira Lemos');
  await expect(professores.nth(1)).toContainText('Email: ricardo.lemos@zolt.example');
  // The labels of a teacher's lines are not bold.
  await expect(professores.nth(0).locator('strong')).toHaveCount(0);
  // Photos come from the server base URL followed by `foto`.
  const img = professores.nth(0).locator('z-avatar img');
  await expect(img).toHaveAttribute('src', new RegExp(`${turma.professores[0]!.foto}$`));
  // `naturalWidth` stays 0 until an image has loaded, so this tells a photo that was really
  // received from an `img` that merely has the right address.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);

  // Three views for one tap on a row: the list, the class screen, and the general data section,
  // which is opened with it. The other sections report nothing until they are selected.
  await expect.poll(() => vistas).toEqual(['Turmas Virtuais', VISTAS.tela, VISTAS.dados]);
});

test('the tab bar: badges from the cached lists, "Materiais" only with materials', async ({ page }) => {
  await abrirTurma(page, 48213);
  await expect
    .poll(() => barra(page))
    .toEqual(['Dados Gerais', 'Participantes 18', 'Aulas 18', 'Materiais 3']);
  await expect(aba(page, 'Dados Gerais')).toHaveAttribute('aria-selected', 'true');
  // Counts in a neutral colour: nothing is wrong with a class that has materials.
  await expect(aba(page, 'Materiais 3').locator('.badge')).toHaveText('3');
  await expect(aba(page, 'Materiais 3').locator('.badge')).toHaveClass(/subtle/);
  await expect(aba(page, 'Materiais 3').locator('.badge')).toHaveCSS(
    'background-color',
    'rgb(107, 114, 128)',
  );

  for (const [id, esperado] of [
    // An empty materials list, and none at all: three tabs.
    [48217, ['Dados Gerais', 'Participantes 18', 'Aulas 8']],
    [48220, ['Dados Gerais', 'Participantes 18', 'Aulas 6']],
    // An empty participants list: no badge on "Participantes".
    [48224, ['Dados Gerais', 'Participantes', 'Aulas 3', 'Materiais 1']],
  ] as const) {
    await tela(page).getByRole('button', { name: 'Voltar' }).click();
    // The old screen must be gone before the next tap. Otherwise the visibility check in
    // `tocarTurma` could pass on the class being left.
    await expect(tela(page)).toHaveCount(0);
    await tocarTurma(page, id);
    await semOverlay(page);
    // The title is checked before the badges, so that the counts read next belong to the new
    // class.
    await expect(dadosGerais(page).getByRole('heading', { level: 1 })).toHaveText(titulo(diario(id).turma));
    await expect.poll(() => barra(page)).toEqual(esperado);
  }
  // From here on the test uses the class left open by the last round of the loop, 48224; adding a
  // class after it or changing the order would break these checks.
  await expect(aba(page, 'Participantes').locator('.badge')).toHaveCount(0);
  // A teacher without an e-mail still has the line "Email: ", with nothing after it.
  const celia = dadosGerais(page).getByRole('listitem').filter({ hasText: 'Célia Maria Tavares' });
  await expect.poll(() => linhas(celia)).toEqual(['Célia Maria Tavares', 'Matrícula: 1650219', 'Email:']);
  // Read as raw `textContent` because `linhas` trims, and the space after the colon is part of
  // what is checked.
  await expect.poll(() => celia.locator('p').last().textContent()).toBe('Email: ');
  await aba(page, 'Participantes').click();
  // The heading alone: an empty card, no rows.
  await expect(participantes(page).getByRole('heading', { level: 1 })).toHaveText(
    titulo(diario(48224).turma),
  );
  await expect(participantes(page).getByRole('listitem')).toHaveCount(0);
  // An empty list is a valid result and must not be presented as a failed load.
  await expect(falhou(participantes(page))).toHaveCount(0);
});

test('the participants, with the registration line, the e-mail only when set, and a photo placeholder', async ({
  page,
}) => {
  const vistas = screenViews(page);
  await abrirTurma(page, 48213);
  await aba(page, 'Participantes 18').click();
  // This local name hides the file's `secao` function for the rest of the test.
  const secao = participantes(page);
  await expect(secao.getByRole('heading', { level: 1 })).toHaveText(titulo(diario(48213).turma));
  await expect(secao.getByRole('heading', { name: 'Participantes', level: 2 })).toBeVisible();
  const linhasP = secao.getByRole('list', { name: 'Participantes' }).getByRole('listitem');
  await expect(linhasP).toHaveCount(18);
  await expect
    .poll(() => linhas(linhasP.nth(0)))
    .toEqual([
      'Amanda Ribeiro Costa',
      'Matrícula: 20231094010019',
      'Email: amanda.costa@escolar.zolt.example',
    ]);
  await expect(linhasP.nth(0).locator('strong')).toHaveText(['Matrícula:', 'Email:']);
  // No e-mail key, a null e-mail and the empty text: the registration line alone.
  for (const nome of ['Bruno Henrique Matos', 'Daniel Albuquerque Rocha', 'Felipe Moura Brandão']) {
    const linha = linhasP.filter({ hasText: nome });
    // Two lines remain, the name and the registration number; an e-mail label with no value would
    // make a third.
    await expect.poll(() => linhas(linha)).toHaveLength(2);
    await expect(linha).not.toContainText('Email');
  }
  // A photo that answers 404 gives way to the placeholder, never a broken image.
  const leticia = linhasP.filter({ hasText: 'Letícia Araújo Rezende' });
  await leticia.scrollIntoViewIfNeeded();
  await expect(leticia.locator('z-avatar [part="placeholder"]')).toBeVisible();
  await expect(leticia.locator('z-avatar img')).toHaveCount(0);
  // The counterpart of the placeholder check: a photo the server has is still shown as an image.
  await expect(linhasP.nth(0).locator('z-avatar img')).toBeVisible();
  await expect
    .poll(() => vistas)
    .toEqual(['Turmas Virtuais', VISTAS.tela, VISTAS.dados, VISTAS.participantes]);
});

test('the lessons: "Etapa N" in bold, date and count, content, teacher and absences', async ({ page }) => {
  await abrirTurma(page, 48213);
  await aba(page, 'Aulas 18').click();
  const secao = aulas(page);
  await expect(secao.getByRole('heading', { level: 1 })).toHaveText(titulo(diario(48213).turma));
  const linhasA = secao.getByRole('listitem');
  await expect(linhasA).toHaveCount(18);
  await expect(secao.locator('z-card')).toHaveCount(0);
  const primeira = linhasA.nth(0).locator('p').first();
  // `textContent` joins the bold part and the rest, so the whole sentence is compared; the next
  // check then shows that the bold covers `Etapa 1` alone.
  await expect.poll(() => primeira.textContent()).toBe('Etapa 1 - 04/08/2025 - 2 aulas ministradas');
  await expect(primeira.locator('strong')).toHaveText('Etapa 1');
  await expect
    .poll(() => linhas(linhasA.nth(0)))
    .toEqual([
      'Etapa 1 - 04/08/2025 - 2 aulas ministradas',
      'Apresentação da disciplina, plano de ensino e critérios de avaliação',
      'Professor: Ana Beatriz Farias',
      'Nº de Faltas: 0',
    ]);
  // Indexes start at 0: this is the fourth lesson, and the one below is the eighth. `toContain` on
  // an array needs a whole line to match, so `Nº de Faltas: 20` would not pass for 2.
  await expect.poll(() => linhas(linhasA.nth(3))).toContain('Nº de Faltas: 2');
  await expect.poll(() => linhas(linhasA.nth(7))).toContain('Professor: Ricardo Nogueira Lemos');

  // A class with lessons but no materials still shows its lessons.
  await page.goBack();
  await tocarTurma(page, 48220);
  await semOverlay(page);
  // Polling until these three labels appear also rules out the class just left, whose bar has a
  // fourth tab.
  await expect.poll(() => barra(page)).toEqual(['Dados Gerais', 'Participantes 18', 'Aulas 6']);
  await aba(page, 'Aulas 6').click();
  await expect(aulas(page).getByRole('listitem')).toHaveCount(6);
});

test('a material opens in the system browser at the server address; the app stays put', async ({
  page,
  app,
  context,
}) => {
  const vistas = screenViews(page);
  await abrirTurma(page, 48213);
  await aba(page, 'Materiais 3').click();
  const secao = materiais(page);
  await expect(secao.getByRole('heading', { level: 1 })).toHaveText(titulo(diario(48213).turma));
  const linhasM = secao.getByRole('listitem');
  await expect(linhasM).toHaveCount(3);
  await expect(secao.locator('z-card')).toHaveCount(0);
  await expect
    .poll(() => linhas(linhasM.nth(0)))
    .toEqual(['Aula 01 - Classes e objetos (slides)', '11/08/2025']);
  const baixar = linhasM.nth(0).getByRole('button', { name: 'Baixar Aula 01 - Classes e objetos (slides)' });
  await expect(linhasM.nth(0).locator('z-icon-button')).toHaveAttribute('color', 'subtle');
  // The wait for the new page starts before the tap, since the page could open before a later wait
  // began.
  const popup = context.waitForEvent('page');
  await baixar.click();
  const aberta = await popup;
  // Polled because a new page can still be at its blank start address when the event comes.
  // `app.url` ends in a slash, so the path is added without one.
  await expect.poll(() => aberta.url()).toBe(`${app.url}media/edu/materiais/poo-aula-01.pdf`);
  await aberta.close();
  // The app itself stays on the materials section.
  await expect(aba(page, 'Materiais 3')).toHaveAttribute('aria-selected', 'true');
  await expect(secao).toBeVisible();
  // Opening the file reports no screen view, so the last one is still that of the materials
  // section.
  await expect.poll(() => vistas.at(-1)).toBe(VISTAS.materiais);

  // The keyboard reaches it too.
  const segunda = context.waitForEvent('page');
  await linhasM.nth(1).getByRole('button').focus();
  await page.keyboard.press('Enter');
  const outra = await segunda;
  await expect.poll(() => outra.url()).toBe(`${app.url}media/edu/materiais/poo-lista-01.txt`);
  await outra.close();
});

test('a material without an address opens nothing, and the refusal is logged', async ({
  pageErrors,
  page,
  app,
  context,
}) => {
  pageErrors.expect('link recusado: apenas endereços');
  // A copy of the demo class with its materials replaced by a single one whose `url` is null; the
  // tab is therefore `Materiais 1` below. The shared record itself is not changed.
  const turma = {
    ...diario(48213).turma,
    materiais_de_aula: [{ descricao: 'Sem endereço', data_vinculacao: '2025-08-20', url: null }],
  };
  // The control named `falhas` here serves a successful reply with a body of the test's choosing.
  // It must be set before the class is opened, and `times: 1` uses it up on that one request.
  await app.control('falhas', {
    method: 'GET',
    path: caminho(48213),
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(turma),
    times: 1,
  });
  const erros: string[] = [];
  page.on('console', (msg) => {
    if (msg.type() === 'error') erros.push(msg.text());
  });
  let abertas = 0;
  // The test's own page already exists, so the count starts at 0 and rises with each page opened
  // from here on.
  context.on('page', () => abertas++);
  await abrirTurma(page, 48213);
  await aba(page, 'Materiais 1').click();
  await materiais(page).getByRole('button', { name: 'Baixar Sem endereço' }).click();
  // Waiting for the refusal first shows that the tap was handled. Checking for zero pages straight
  // after the tap could pass before the app had done anything.
  await expect.poll(() => erros.some((e) => e.includes('link recusado'))).toBe(true);
  await settle(page);
  expect(abertas).toBe(0);
  await expect(aba(page, 'Materiais 1')).toHaveAttribute('aria-selected', 'true');
});

test('each section is made on its first selection and kept, with its scroll position', async ({ page }) => {
  const vistas = screenViews(page);
  await abrirTurma(page, 48213);
  await aba(page, 'Aulas 18').click();
  const ultima = aulas(page).getByRole('listitem').last();
  await ultima.scrollIntoViewIfNeeded();
  const painel = tela(page).getByRole('tabpanel', { name: 'Aulas 18' });
  const rolagem = await painel.evaluate((el) => el.scrollTop);
  // Guards the comparison below: if the panel had not scrolled, 0 would equal 0 and the test would
  // prove nothing.
  expect(rolagem).toBeGreaterThan(500);
  await aba(page, 'Dados Gerais').click();
  await aba(page, 'Aulas 18').click();
  await expect(ultima).toBeInViewport();
  await expect.poll(() => painel.evaluate((el) => el.scrollTop)).toBe(rolagem);
  // The same element, not a new one: a mark left on it is still there.
  await aulas(page).evaluate((el) => el.setAttribute('data-marca', '1'));
  await aba(page, 'Participantes 18').click();
  await aba(page, 'Aulas 18').click();
  await expect(aulas(page)).toHaveAttribute('data-marca', '1');
  await expect(tela(page).locator('page-aulas-ministradas-turma-virtual')).toHaveCount(1);
  // Every screen view once: coming back to a section is not a new view, nor another guard.
  expect(vistas.filter((v) => v !== 'Turmas Virtuais')).toEqual([
    VISTAS.tela,
    VISTAS.dados,
    VISTAS.aulas,
    VISTAS.participantes,
  ]);
});

test.describe('leaving clears the cache: another class never shows this one, even with a late reply', () => {
  test('back to the list before the reply, then another class', async ({ page }) => {
    await abrirLista(page);
    // Subscribed before the first tap, so that anything written for 48213 would be recorded.
    const ids = await observarCache(page);
    const tardia = await reterResposta(page, 48213);
    await tocarTurma(page, 48213);
    await expect(page.getByText('Carregando...')).toBeVisible();
    // While the reply is held there are no counts and no `Materiais` tab, since both depend on the
    // class's lists.
    await expect.poll(() => barra(page)).toEqual(['Dados Gerais', 'Participantes', 'Aulas']);
    // The overlay is modal, so a tap cannot reach the back control under it; its own handler runs.
    await tela(page).getByRole('button', { name: 'Voltar' }).dispatchEvent('click');
    await expect(tela(page)).toHaveCount(0);
    // The overlay went with the screen: the list can be used at once.
    await semOverlay(page);
    await tocarTurma(page, 48217);
    await semOverlay(page);
    const nova = tela(page);
    await expect(dadosGerais(page).getByRole('heading', { level: 1 })).toHaveText(
      titulo(diario(48217).turma),
    );
    await expect.poll(() => barra(page)).toEqual(['Dados Gerais', 'Participantes 18', 'Aulas 8']);
    // The late reply of 48213 arrives: nothing changes.
    await tardia();
    await expect.poll(() => barra(page)).toEqual(['Dados Gerais', 'Participantes 18', 'Aulas 8']);
    await expect(nova).not.toContainText('48213');
    await expect(dadosGerais(page).getByRole('heading', { level: 1 })).toHaveText(
      titulo(diario(48217).turma),
    );
    // Looks at the cache as well as the screen: a late write could leave the right title up while
    // replacing the data other sections read.
    await expect.poll(async () => (await cache(page)).id).toBe(48217);
    // The cache was only ever emptied and given 48217.
    await expect.poll(async () => (await ids()).filter((id) => id !== null)).toEqual([48217]);
    await page.goBack();
    await expect(tela(page)).toHaveCount(0);
    await expect.poll(() => cache(page)).toEqual({});
  });

  test('another screen pushed over it before the reply', async ({ page }) => {
    await abrirLista(page);
    const ids = await observarCache(page);
    const tardia = await reterResposta(page, 48213);
    await tocarTurma(page, 48213);
    await expect(page.getByText('Carregando...')).toBeVisible();
    await pushNav(page, 'page-boletim');
    await expect(page.locator('page-boletim')).toBeVisible();
    // Over the report card, another class.
    await semOverlay(page);
    // The summary the list would pass is enough to open the class; the full record is fetched by
    // the screen.
    await pushNav(page, 'page-turma-virtual', { turma_virtual: diario(48217).resumo });
    // The first class screen may still be in the page underneath, so the newest one is taken by
    // position.
    const nova = page.locator('page-turma-virtual').last();
    await semOverlay(page);
    await expect(
      nova.locator('page-dados-gerais-turma-virtual').getByRole('heading', { level: 1 }),
    ).toHaveText(titulo(diario(48217).turma));
    await tardia();
    await expect(nova).not.toContainText('48213');
    await expect(nova.getByRole('tab')).toHaveCount(3);
    await expect(nova.getByRole('tab', { name: 'Aulas 8', exact: true })).toBeVisible();
    await expect.poll(async () => (await cache(page)).id).toBe(48217);
    await expect.poll(async () => (await ids()).filter((id) => id !== null)).toEqual([48217]);

    // Back over the report card to the first class: shown again, it fetches its class anew.
    await page.goBack();
    await expect(page.locator('page-boletim')).toBeVisible();
    await expect.poll(() => cache(page)).toEqual({});
    // This second request for 48213 is not held, because the route set above served just one.
    await page.goBack();
    await semOverlay(page);
    await expect(dadosGerais(page).getByRole('heading', { level: 1 })).toHaveText(
      titulo(diario(48213).turma),
    );
    await expect
      .poll(() => barra(page))
      .toEqual(['Dados Gerais', 'Participantes 18', 'Aulas 18', 'Materiais 3']);
    await expect.poll(async () => (await cache(page)).id).toBe(48213);
  });

  test('a modal screen over it counts as leaving; closed, the class is fetched again', async ({ page }) => {
    await abrirTurma(page, 48213);
    await aba(page, 'Materiais 3').click();
    await presentNav(page, 'page-boletim');
    await expect(page.getByRole('dialog', { name: 'Boletins' })).toBeVisible();
    // Checked while the dialog is still up, so the emptying comes from being covered, not from
    // closing the dialog.
    await expect.poll(() => cache(page)).toEqual({});
    await semOverlay(page);
    await page.keyboard.press('Escape');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await semOverlay(page);
    await expect
      .poll(() => barra(page))
      .toEqual(['Dados Gerais', 'Participantes 18', 'Aulas 18', 'Materiais 3']);
    await expect.poll(async () => (await cache(page)).id).toBe(48213);
    await expect(dadosGerais(page).getByRole('heading', { level: 1 })).toHaveText(
      titulo(diario(48213).turma),
    );
  });

  test('changing tabs is not leaving', async ({ page }) => {
    await abrirTurma(page, 48213);
    const ids = await observarCache(page);
    for (const name of ['Participantes 18', 'Aulas 18', 'Materiais 3', 'Dados Gerais']) {
      await aba(page, name).click();
    }
    await expect.poll(() => ids()).toEqual([]);
    await expect.poll(async () => (await cache(page)).id).toBe(48213);
    await tela(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(lista(page)).toBeVisible();
    await expect.poll(() => cache(page)).toEqual({});
    // A single null: leaving empties the cache once, and the four tab changes before it wrote
    // nothing.
    await expect.poll(() => ids()).toEqual([null]);
  });
});

test.describe('a class that cannot be loaded', () => {
  test('shows the failed state and no badges; "Tentar novamente" loads it', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    // The refusal lasts for one request, so the retry further down reaches the real data.
    await app.control('falhas', {
      method: 'GET',
      path: caminho(48213),
      status: 500,
      body: '{"detail":"erro"}',
      times: 1,
    });
    await abrirLista(page);
    await tocarTurma(page, 48213);
    await semOverlay(page);
    await expect(falhou(dadosGerais(page))).toBeVisible();
    await expect(dadosGerais(page).getByRole('heading')).toHaveCount(0);
    await expect.poll(() => barra(page)).toEqual(['Dados Gerais', 'Participantes', 'Aulas']);
    await foto(page, 'dados-gerais-falha-390');
    await dadosGerais(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await semOverlay(page);
    await expect(falhou(dadosGerais(page))).toHaveCount(0);
    await expect(dadosGerais(page).getByRole('heading', { level: 1 })).toHaveText(
      titulo(diario(48213).turma),
    );
    await expect
      .poll(() => barra(page))
      .toEqual(['Dados Gerais', 'Participantes 18', 'Aulas 18', 'Materiais 3']);
  });

  test('a section opened after the failure says so too, and its retry loads the class', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(503));
    await app.control('falhas', { method: 'GET', path: caminho(48213), status: 503, times: 1 });
    await abrirLista(page);
    await tocarTurma(page, 48213);
    await semOverlay(page);
    // The tab has no number here because there is no list to count; after the retry the same tab
    // is found as `Aulas 18`.
    await aba(page, 'Aulas').click();
    await expect(falhou(aulas(page))).toBeVisible();
    await expect(aulas(page).getByRole('listitem')).toHaveCount(0);
    await aulas(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await semOverlay(page);
    await expect(aulas(page).getByRole('listitem')).toHaveCount(18);
    await expect(aba(page, 'Aulas 18')).toHaveAttribute('aria-selected', 'true');
    // The retry made in one section serves the others too: the general data, which had failed with
    // it, now shows the class.
    await aba(page, 'Dados Gerais').click();
    await expect(dadosGerais(page).getByRole('heading', { level: 1 })).toHaveText(
      titulo(diario(48213).turma),
    );
  });

  test("another student's class (404) fails the same way", async ({ page }) => {
    await abrirLista(page);
    // This id is not in the student's list, so no row could be tapped. The 404 it brings is
    // already allowed by the `beforeEach` above.
    await pushNav(page, 'page-turma-virtual', {
      turma_virtual: { id: 53110, descricao: 'Engenharia de Software II' },
    });
    await semOverlay(page);
    await expect(falhou(dadosGerais(page))).toBeVisible();
    await expect.poll(() => barra(page)).toEqual(['Dados Gerais', 'Participantes', 'Aulas']);
    await expect.poll(() => cache(page)).toEqual({});
  });
});

test.describe('the session guard', () => {
  test('with the tokens revoked, opening a class returns to the login screen with the cache empty', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(400), httpError(401));
    await abrirLista(page);
    // Revoked after the list has loaded, so the tap on the class is what runs into the refused
    // session.
    await app.control('revogar');
    // The guard may end the session before the class screen is ever seen.
    await tocarTurma(page, 48213, false);
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect(tela(page)).toHaveCount(0);
    await semOverlay(page);
    await expect.poll(() => cache(page)).toEqual({});
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  });

  test('a section runs its own guard when it is first opened', async ({ pageErrors, page, app }) => {
    pageErrors.expect(httpError(400), httpError(404));
    await abrirTurma(page, 48213);
    // The class is already loaded and its data cached, so it is the section's own check on first
    // opening that ends the session.
    await app.control('revogar');
    await aba(page, 'Participantes 18').click();
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect(tela(page)).toHaveCount(0);
    await expect.poll(() => cache(page)).toEqual({});
  });

  test('a renewal refused after the class arrived still ends with the cache empty', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(400));
    await abrirLista(page);
    // No `times` here, so the refusal is not limited to one request. The 800 ms delay gives the
    // class time to arrive before the renewal is refused, which is the order this test is about.
    await app.control('falhas', {
      method: 'POST',
      path: 'api/v2/autenticacao/token/refresh/',
      status: 400,
      body: '{"non_field_errors":["Token expirado."]}',
      delayMs: 800,
    });
    const ids = await observarCache(page);
    await tocarTurma(page, 48213);
    // Makes sure the order really happened: the class must have been in the cache before its
    // emptying is checked.
    await expect.poll(ids).toContain(48213);
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect.poll(() => cache(page)).toEqual({});
    // The last entry has to be the emptying. A class written after the session ended would leave
    // 48213 there instead.
    await expect.poll(async () => (await ids()).at(-1)).toBeNull();
  });
});

test('the device back returns to the list, which keeps its period and rows', async ({ page }) => {
  await abrirTurma(page, 48213);
  await aba(page, 'Participantes 18').click();
  await page.goBack();
  await expect(tela(page)).toHaveCount(0);
  await expect(lista(page)).toBeVisible();
  await expect(lista(page).getByText(diario(48213).resumo.descricao, { exact: true })).toBeVisible();
  await expect.poll(() => cache(page)).toEqual({});
});

test.describe('every section passes axe, light and dark, and fits 390 and 320 px', () => {
  // The first value names the test and its pictures, the second is the tab's full name with the
  // count for class 48213; a change in the demo data's counts has to be followed here.
  const SECOES = [
    ['dados-gerais', 'Dados Gerais'],
    ['participantes', 'Participantes 18'],
    ['aulas', 'Aulas 18'],
    ['materiais', 'Materiais 3'],
  ] as const;

  for (const [largura, altura] of [
    [390, 844],
    [320, 568],
  ] as const) {
    for (const [nome, tab] of SECOES) {
      test(`${nome} at ${largura} px`, async ({ page }) => {
        // Set before the class is opened, so the screen is laid out at this width from the start.
        await page.setViewportSize({ width: largura, height: altura });
        await abrirTurma(page, 48213);
        await aba(page, tab).click();
        await expect(tela(page).getByRole('tabpanel', { name: tab })).toBeVisible();
        await semOverlay(page);
        if (nome === 'participantes') {
          // Let the failed photo fall back to its placeholder first.
          const leticia = participantes(page).getByRole('listitem').filter({ hasText: 'Letícia' });
          await leticia.scrollIntoViewIfNeeded();
          await expect(leticia.locator('[part="placeholder"]')).toBeVisible();
          await tela(page)
            .getByRole('tabpanel', { name: tab })
            .evaluate((el) => el.scrollTo(0, 0));
        }
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          await expect.poll(() => axe(page)).toEqual([]);
          // Both schemes are pictured at 390 px but the light one alone at 320 px: three pictures
          // per section, such as `aulas-320-claro`. The axe check above runs in all four
          // combinations.
          if (colorScheme === 'light' || largura === 390) {
            await foto(page, `${nome}-${largura}-${colorScheme === 'light' ? 'claro' : 'escuro'}`);
          }
        }
        await page.emulateMedia({ colorScheme: 'light' });
        // A document wider than the viewport would scroll sideways; at 320 px a `scrollWidth` of
        // 321 already fails.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
          .toBeLessThanOrEqual(largura);
        // The tab titles are whole on the bar.
        for (const t of await tela(page).getByRole('tab').all()) {
          const box = (await t.boundingBox())!;
          expect(box.height).toBeGreaterThanOrEqual(48);
          // A clipped title has more text than room, so its `scrollWidth` exceeds its
          // `clientWidth`; this catches a cut that the text alone would not show.
          await expect
            .poll(() => t.locator('.title').evaluate((el) => el.scrollWidth <= el.clientWidth))
            .toBe(true);
        }
      });
    }
  }
});
