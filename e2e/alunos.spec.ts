/*
 * Drives the student screens against the demo server: report card, class places and times,
 * upcoming assessments and virtual classes. A test records the page's requests and screen views
 * through listeners, opens a screen from the menu, and compares the drawn text and the exact list
 * of requests. Failures and special answers are set on the server by path, before the action that
 * will ask for them. The period-based screens follow one flow, the period list first and then the
 * records of its last item, so they share the picker helpers. `pedidos` and `vistas` collect from
 * the moment they are called, so the place of the call decides what a comparison covers.
 */
import { axeOn } from './axe';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { ScreenId } from '../src/app/screens';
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
import { openFromMenu, tapInMenu, ui } from './selectors';

const { aluno, semVinculo } = DEMO_ACCOUNTS;

/**
 * Paths have no leading slash and end with one. They are appended straight to `app.url`, which
 * therefore has to end with a slash, and the same strings serve `falhar`, `responder` and the
 * expected request lists.
 */
const MINHAS = 'api/v2/minhas-informacoes/';
const PERIODOS = `${MINHAS}meus-periodos-letivos/`;
const AVALIACOES = `${MINHAS}proximas-avaliacoes/`;
/**
 * `boletim(2025, 2)` gives `api/v2/minhas-informacoes/boletim/2025/2/`.
 */
const boletim = (ano: number, periodo: number) => `${MINHAS}boletim/${ano}/${periodo}/`;
/**
 * Two screens read this path: the class places and times, and the virtual class list.
 */
const turmas = (ano: number, periodo: number) => `${MINHAS}turmas-virtuais/${ano}/${periodo}/`;

/** João's periods, as the server sends them (not in chronological order; the current one last). */
const PERIODOS_JOAO = ['2025.1', '2024.2', '2023.1', '2024.1', '2023.2', '2025.2'];
/**
 * The student screens show this same failure text, so one constant serves all their tests.
 */
const FALHOU = 'Não foi possível carregar os dados.';

/** Every student-area request the page sends, by server-relative path. */
function pedidos(page: Page, app: DemoApp): string[] {
  // The array returned is live: the listener goes on adding to it after the call, so an assertion
  // sees what has been sent up to that moment. Repeated requests are kept, which is how a double
  // fetch shows up.
  const feitos: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    // Only the server's base is cut off. A query string would stay in the entry, so equality with
    // a bare path also proves that none was sent.
    if (url.startsWith(`${app.url}${MINHAS}`)) feitos.push(url.slice(app.url.length));
  });
  return feitos;
}

/** The screen views reported to the analytics tracker. */
function vistas(page: Page): string[] {
  const nomes: string[] = [];
  page.on('console', (m) => {
    // The comparison below is with `undefined`, not with a falsy value, so a view reported with an
    // empty name is recorded too.
    const nome = /^screen view: (.*)$/.exec(m.text())?.[1];
    if (nome !== undefined) nomes.push(nome);
  });
  return nomes;
}

/**
 * Template line breaks and no-break spaces both count as `\s`, so text is compared as a reader
 * sees it, with single spaces and none at the ends.
 */
const limpo = (t: string) => t.replace(/\s+/g, ' ').trim();
/** Lets the app act on the last action, so that a request that should not come would have been sent. */
const nadaMais = settle;

async function foto(page: Page, nome: string): Promise<void> {
  // The whole page is captured, not just the viewport, and only when the directory variable is
  // set.
  const dir = process.env.ZOLT_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${nome}.png`, fullPage: true });
}

/** The period picker's row; its name carries the selected period's display text. */
const seletor = (tela: Locator) => tela.getByRole('button', { name: /^Filtrar por período/ });

/** Opens the period picker, marks `periodo` and closes it with "Ok" or "Cancelar". */
async function escolherPeriodo(
  page: Page,
  tela: Locator,
  periodo: string,
  botao: 'Ok' | 'Cancelar' = 'Ok',
): Promise<void> {
  await seletor(tela).click();
  const dialogo = page.getByRole('dialog', { name: 'Filtrar por período' });
  // `check()` leaves a radio that is already marked as it is. Choosing the current period and
  // pressing "Ok" thus confirms an unchanged selection, which several tests rely on.
  await dialogo.getByRole('radio', { name: periodo, exact: true }).check();
  await dialogo.getByRole('button', { name: botao, exact: true }).click();
  // The dialog has to be gone before the caller goes on, or the next tap could land on it.
  await expect(dialogo).toHaveCount(0);
}

/** Answers one request for `path` with the given JSON value. */

/* ------------------------------------------------------------------ report card */

const diarios = (tela: Locator) => tela.getByRole('list', { name: 'Diários' }).getByRole('listitem');
/**
 * The match is on the item's whole accessible name, so "Matemática III" cannot pick up a subject
 * whose name merely contains it.
 */
const diario = (tela: Locator, disciplina: string) =>
  tela.getByRole('listitem', { name: disciplina, exact: true });

/** A report-card entry as read: its grade cells ("N1 7.5") and its lines. */
async function lerDiario(card: Locator): Promise<{ notas: string[]; linhas: string[] }> {
  // Labels and values are paired by position. A label with no value comes out as "N1 " with a
  // trailing space, which fails the comparison instead of passing unseen. These reads do not wait
  // for the text to settle, so callers wrap this function in `expect.poll`.
  const rotulos = await card.getByRole('term').allTextContents();
  const valores = await card.getByRole('definition').allTextContents();
  return {
    notas: rotulos.map((r, i) => `${limpo(r)} ${limpo(valores[i] ?? '')}`),
    linhas: (await card.getByRole('paragraph').allTextContents()).map(limpo),
  };
}

/**
 * Builds the six lines drawn under every entry. The parameters are strings, so a test states the
 * exact text: "7" and "7.0" are different results. With an empty `mfd` the trim leaves
 * "MFD/Conceito:", the form that `limpo` gives to the drawn line.
 */
const linhasBoletim = (
  carga: string,
  aulas: string,
  faltas: string,
  frequencia: string,
  mfd: string,
  situacao: string,
) => [
  `Carga Horária: ${carga} Aulas`,
  `Total de Aulas: ${aulas}`,
  `Total de Faltas: ${faltas}`,
  `% de Frequência: ${frequencia}`,
  `MFD/Conceito: ${mfd}`.trim(),
  `Situação: ${situacao}`,
];

test.describe('report card', () => {
  test.beforeEach(async ({ page, app }) => {
    await signedIn(page, app, aluno);
  });

  test('the period list, then one report card for the last period as sent, drawn entry by entry', async ({
    page,
    app,
  }) => {
    // Sign-in has already happened in `beforeEach`, so the requests it made are not in this list.
    const feitos = pedidos(page, app);
    const nomes = vistas(page);
    const tela = await openFromMenu(page, 'page-boletim');
    await expect(
      tela.getByRole('heading', { level: 1, name: 'Boletim - 2025.2', exact: true }),
    ).toBeVisible();
    await expect(diarios(tela)).toHaveCount(13);
    await semOverlay(page);
    // The pause comes before the comparison because an extra request could still be on its way.
    // The list must hold exactly the period list and one report card, for 2025.2, the last period
    // sent.
    await nadaMais(page);
    expect(feitos).toEqual([PERIODOS, boletim(2025, 2)]);
    await expect(seletor(tela)).toHaveAccessibleName('Filtrar por período 2025.2');
    // Console messages reach the test asynchronously, so the names are polled.
    await expect.poll(() => nomes).toEqual(['Boletim']);

    // The numbers can be followed by hand: (7.5 + 8 + 6.25 + 9) / 4 = 7.6875, drawn as 7.69, and 6
    // absences in 112 classes leave 94.64 % attendance.
    const poo = diario(tela, 'Programação Orientada a Objetos');
    await expect(
      poo.getByRole('heading', { level: 2, name: 'Programação Orientada a Objetos' }),
    ).toBeVisible();
    await expect(poo.getByRole('heading', { level: 2 })).toHaveCSS('text-align', 'center');
    await expect(poo.getByRole('heading', { level: 3, name: 'Notas' })).toBeVisible();
    await expect
      .poll(() => lerDiario(poo))
      .toEqual({
        notas: ['N1 7.5', 'N2 8', 'N3 6.25', 'N4 9', 'MD 7.69', 'MDF 7.69'],
        linhas: linhasBoletim('120', '112', '6', '94.64', '7.69', 'Aprovado'),
      });
    // Strict matching makes this fail if a second `strong` appears, so the outcome is the only
    // emphasised text in the entry.
    await expect(poo.locator('strong')).toHaveText('Aprovado');
    // A grade sent as text is printed as received.
    await expect
      .poll(async () => (await lerDiario(diario(tela, 'Banco de Dados'))).notas)
      .toEqual(['N1 8.0', 'N2 6.5', 'N3 7', 'N4 8.5', 'MD 7.5', 'MDF 7.5']);
    // With a NAF grade there are seven cells. MD is 19.5 / 4 = 4.875, drawn as 4.88, and MDF 5.94
    // is the mean of 4.88 and 7.
    await expect
      .poll(async () => (await lerDiario(diario(tela, 'Desenvolvimento Web'))).notas)
      .toEqual(['N1 5', 'N2 4.5', 'N3 6', 'N4 4', 'MD 4.88', 'NAF 7', 'MDF 5.94']);
    // A 0 is no grade: N2 has no cell.
    await expect
      .poll(() => lerDiario(diario(tela, 'Matemática III')))
      .toEqual({
        notas: ['N1 3.5', 'N3 4', 'N4 2.5', 'MD 2.5', 'NAF 3', 'MDF 2.75'],
        linhas: linhasBoletim('120', '118', '16', '86.44', '2.75', 'Reprovado'),
      });
    // Graded by concept only: the single cell MDF and no "Nenhuma nota lançada.".
    await expect
      .poll(() => lerDiario(diario(tela, 'Projeto Integrador')))
      .toEqual({
        notas: ['MDF A'],
        linhas: linhasBoletim('40', '40', '0', '100', 'A', 'Aprovado'),
      });
    // A stage without `nota`, and one whose `nota` is null, give no cell.
    await expect
      .poll(async () => (await lerDiario(diario(tela, 'Língua Portuguesa e Literatura III'))).notas)
      .toEqual(['N1 8.2', 'N2 7.8']);
    // Stage objects with null grades, and no grade keys at all: the notice and the six lines.
    await expect
      .poll(() => lerDiario(diario(tela, 'Química III')))
      .toEqual({
        notas: [],
        linhas: ['Nenhuma nota lançada.', ...linhasBoletim('80', '12', '0', '100', '', 'Cursando')],
      });
    await expect
      .poll(() => lerDiario(diario(tela, 'Educação Física III')))
      .toEqual({
        notas: [],
        linhas: ['Nenhuma nota lançada.', ...linhasBoletim('80', '72', '4', '94.44', '', 'Cursando')],
      });
    // Text sent for the attendance is printed as received, with no percent sign.
    await expect
      .poll(async () => (await lerDiario(diario(tela, 'História III'))).linhas)
      .toContain('% de Frequência: 92.50');
    // Catches a missing value printed as text in any entry, including those that are not read one
    // by one above.
    await expect(tela).not.toContainText(/undefined|null|NaN|\[object Object\]/);
    await expect(tela.getByText('Nenhum diário encontrado.')).toHaveCount(0);
    await foto(page, 'boletim-390');
  });

  test('choosing another period fetches it once; the same period or "Cancelar" fetches nothing', async ({
    page,
    app,
  }) => {
    const tela = await openFromMenu(page, 'page-boletim');
    await expect(diarios(tela)).toHaveCount(13);
    await semOverlay(page);
    // Recording starts after the first load, so the list begins empty and holds only what the
    // picker causes.
    const feitos = pedidos(page, app);

    await seletor(tela).click();
    const dialogo = page.getByRole('dialog', { name: 'Filtrar por período' });
    // The labels are compared in order, which proves that the picker keeps the server's order and
    // does not sort the periods.
    expect(
      await dialogo.locator('label').evaluateAll((labels) => labels.map((l) => l.textContent?.trim())),
    ).toEqual(PERIODOS_JOAO);
    await expect(dialogo.getByRole('radio', { name: '2025.2', exact: true })).toBeChecked();
    // This dialog is closed with nothing changed. A request caused by it would show up in the
    // comparison after the next choice.
    await dialogo.getByRole('button', { name: 'Cancelar', exact: true }).click();

    await escolherPeriodo(page, tela, '2024.1');
    await expect(
      tela.getByRole('heading', { level: 1, name: 'Boletim - 2024.1', exact: true }),
    ).toBeVisible();
    await expect(diarios(tela)).toHaveCount(5);
    await semOverlay(page);
    await nadaMais(page);
    // One entry covers both actions: the cancelled dialog sent nothing and the choice of 2024.1
    // sent a single request, without asking for the period list again.
    expect(feitos).toEqual([boletim(2024, 1)]);
    await expect(seletor(tela)).toHaveAccessibleName('Filtrar por período 2024.1');
    await expect
      .poll(() => lerDiario(diario(tela, 'Inglês Técnico')))
      .toEqual({
        notas: ['N1 9', 'N2 9.5', 'N3 9', 'N4 10', 'MD 9.38', 'MDF 9.38'],
        linhas: linhasBoletim('40', '40', '0', '100', '9.38', 'Aprovado'),
      });

    // The selected period again, then another one cancelled: nothing changes, nothing is fetched.
    await escolherPeriodo(page, tela, '2024.1');
    // 2023.2 is marked and then abandoned. The heading, the five entries and the request list must
    // all stay with 2024.1.
    await escolherPeriodo(page, tela, '2023.2', 'Cancelar');
    await nadaMais(page);
    expect(feitos).toEqual([boletim(2024, 1)]);
    await expect(
      tela.getByRole('heading', { level: 1, name: 'Boletim - 2024.1', exact: true }),
    ).toBeVisible();
    await expect(diarios(tela)).toHaveCount(5);

    // Records migrated with their final average only: one MDF cell each.
    await escolherPeriodo(page, tela, '2023.2');
    await expect(diarios(tela)).toHaveCount(3);
    await expect
      .poll(() => lerDiario(diario(tela, 'Lógica de Programação')))
      .toEqual({
        notas: ['MDF 7'],
        linhas: linhasBoletim('120', '120', '8', '93.33', '7', 'Aprovado'),
      });

    // A period with an empty report card.
    await escolherPeriodo(page, tela, '2023.1');
    await expect(tela.getByText('Nenhum diário encontrado.')).toBeVisible();
    await expect(diarios(tela)).toHaveCount(0);
    await semOverlay(page);
    // The full history since the first load: three real changes of period, three requests, in the
    // order chosen.
    expect(feitos).toEqual([boletim(2024, 1), boletim(2023, 2), boletim(2023, 1)]);
  });

  test('a failed period list: the failed state, no report card asked; "Tentar novamente" recovers', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    // The failure has to be in place before the menu tap, as the screen asks for its periods on
    // opening. The retry below is expected to succeed with nothing reset in between, so the test
    // counts on one request using the failure up.
    await falhar(app, PERIODOS);
    const feitos = pedidos(page, app);
    const tela = await openFromMenu(page, 'page-boletim');
    await expect(tela.getByText(FALHOU)).toBeVisible();
    // With no period known the title is drawn with an empty place before the full stop, and the
    // picker's name ends after its label.
    await expect(tela.getByRole('heading', { level: 1, name: 'Boletim - .', exact: true })).toBeVisible();
    await expect(tela.getByText('Nenhum diário encontrado.')).toHaveCount(0);
    await expect(seletor(tela)).toHaveAccessibleName('Filtrar por período');
    await nadaMais(page);
    // Without a period there is no path to build, so the report card must not be asked for.
    expect(feitos).toEqual([PERIODOS]);
    await expect(page.getByText('Carregando...')).toHaveCount(0);
    await foto(page, 'boletim-falha-periodos');

    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(diarios(tela)).toHaveCount(13);
    await expect(tela.getByText(FALHOU)).toHaveCount(0);
    await expect(
      tela.getByRole('heading', { level: 1, name: 'Boletim - 2025.2', exact: true }),
    ).toBeVisible();
    // The retry begins again at the step that failed: the period list a second time, then the
    // report card of its last period.
    expect(feitos).toEqual([PERIODOS, PERIODOS, boletim(2025, 2)]);
  });

  test('a failed refresh keeps the previous entries and period, with the failed notice', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    const tela = await openFromMenu(page, 'page-boletim');
    await expect(diarios(tela)).toHaveCount(13);
    await semOverlay(page);
    // Only the path of 2024.2 fails, so the first load with its 13 entries is untouched. The
    // failure is set after that load and before the choice that triggers it.
    await falhar(app, boletim(2024, 2));
    await escolherPeriodo(page, tela, '2024.2');
    await expect(tela.getByText(FALHOU)).toBeVisible();
    await semOverlay(page);
    // The heading already names 2024.2 while the 13 entries are still those of 2025.2. The title
    // and the picker follow the choice; the entries follow the last good answer.
    await expect(diarios(tela)).toHaveCount(13);
    await expect(diario(tela, 'Programação Orientada a Objetos')).toBeVisible();
    await expect(
      tela.getByRole('heading', { level: 1, name: 'Boletim - 2024.2', exact: true }),
    ).toBeVisible();
    await foto(page, 'boletim-falha-atualizacao');

    // Recording starts after the failure, so the list shows the retry alone: one request for the
    // chosen period and none for the period list.
    const feitos = pedidos(page, app);
    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(diarios(tela)).toHaveCount(6);
    await expect(tela.getByText(FALHOU)).toHaveCount(0);
    expect(feitos).toEqual([boletim(2024, 2)]);
  });

  test('while the report card is on its way neither the empty state nor the failed notice shows', async ({
    page,
    app,
  }) => {
    // Delays one answer by 1.5 seconds without making it fail. That opens a window in which the
    // period is known and the entries are not.
    await app.control('falhas', { method: 'GET', path: boletim(2025, 2), delayMs: 1500, times: 1 });
    const tela = await openFromMenu(page, 'page-boletim');
    await expect(page.getByText('Carregando...')).toBeVisible();
    await expect(
      tela.getByRole('heading', { level: 1, name: 'Boletim - 2025.2', exact: true }),
    ).toBeVisible();
    // Absence checks pass as soon as they hold, so these two run inside the delay, right after the
    // heading appears. The 13 entries that follow prove that the answer did arrive.
    await expect(tela.getByText('Nenhum diário encontrado.')).toHaveCount(0);
    await expect(tela.getByText(FALHOU)).toHaveCount(0);
    await expect(diarios(tela)).toHaveCount(13);
    await semOverlay(page);
  });

  test('the grade cells stay whole and aligned on a 320 px phone', async ({ page }) => {
    // The size is set before the screen opens, so it is laid out for 320 px from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    const tela = await openFromMenu(page, 'page-boletim');
    await expect(diarios(tela)).toHaveCount(13);
    await semOverlay(page);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
      .toBeLessThanOrEqual(320);
    // This entry has all seven cells, N1 to N4, MD, NAF and MDF, which makes it the tightest case
    // for the row.
    const card = diario(tela, 'Desenvolvimento Web');
    const caixa = (await card.boundingBox())!;
    // All the cells are measured in one call inside the page, so their positions belong to the
    // same layout and can be compared with each other.
    const celulas = await card.getByRole('definition').evaluateAll((dds) =>
      dds.map((dd) => {
        // The parent of the `dd` is the visible cell, holding label and value. Content wider than
        // its box, in either element, counts as cut.
        const cell = dd.parentElement!.getBoundingClientRect();
        return {
          left: cell.left,
          right: cell.right,
          top: cell.top,
          bottom: cell.bottom,
          cut:
            dd.scrollWidth > dd.clientWidth || dd.parentElement!.scrollWidth > dd.parentElement!.clientWidth,
        };
      }),
    );
    expect(celulas).toHaveLength(7);
    for (const c of celulas) {
      expect(c.cut).toBe(false);
      // Both measures are relative to the viewport, so a cell's edges can be held against the
      // card's directly.
      expect(c.left).toBeGreaterThanOrEqual(caixa.x);
      expect(c.right).toBeLessThanOrEqual(caixa.x + caixa.width);
    }
    // Four to a row, the rows' columns lined up, no two cells overlapping.
    const linhas = [...new Set(celulas.map((c) => Math.round(c.top)))];
    // Tops are rounded so that fractions of a pixel do not split a row. Seven cells, four to a
    // row, give two distinct tops.
    expect(linhas).toHaveLength(2);
    // Index 4 is the first cell of the second row and has to start where index 0 does. A precision
    // of 0 allows a difference below half a pixel.
    expect(celulas[4]!.left).toBeCloseTo(celulas[0]!.left, 0);
    // Neighbours with the same top must not overlap sideways; where the top changes, the new row
    // must begin at or below the bottom of the cell before it. From index 3 to 4 the second rule
    // applies.
    for (let i = 1; i < celulas.length; i++) {
      const a = celulas[i - 1]!;
      const b = celulas[i]!;
      if (Math.round(a.top) === Math.round(b.top)) expect(b.left).toBeGreaterThanOrEqual(a.right);
      else expect(b.top).toBeGreaterThanOrEqual(a.bottom);
    }
    await card.scrollIntoViewIfNeeded();
    await foto(page, 'boletim-320');
    for (const [disciplina, nome] of [
      ['Projeto Integrador', 'boletim-320-mdf'],
      ['Química III', 'boletim-320-sem-notas'],
    ] as const) {
      await diario(tela, disciplina).scrollIntoViewIfNeeded();
      await foto(page, nome);
    }
  });

  test('the session guard returns to the login screen', async ({ pageErrors, page, app }) => {
    // The revoked session produces refused requests, so both statuses are declared before the
    // revocation.
    pageErrors.expect(httpError(400), httpError(401));
    await app.control('revogar');
    // Only the tap is made here. The wait that follows is for the login screen, as the report card
    // is not expected to be what the user ends up on.
    await tapInMenu(page, 'page-boletim');
    await expect(ui.loginScreen(page)).toBeVisible();
  });
});

/* ------------------------------------------------------- class locations and times */

const diariosLocais = (tela: Locator) => tela.getByRole('list', { name: 'Diários' }).getByRole('listitem');
/**
 * Headings come first and paragraphs after them, whatever their order on screen. The first item of
 * an expected list is therefore the entry's heading. The text is read at once, so callers poll
 * this function.
 */
const linhasDe = async (item: Locator) =>
  [
    ...(await item.getByRole('heading').allTextContents()),
    ...(await item.getByRole('paragraph').allTextContents()),
  ].map(limpo);

test.describe('class locations and times', () => {
  test.beforeEach(async ({ page, app }) => {
    await signedIn(page, app, aluno);
  });

  test('the classes of the last period: description, code, place and times; a row opens nothing', async ({
    page,
    app,
  }) => {
    const feitos = pedidos(page, app);
    const nomes = vistas(page);
    const tela = await openFromMenu(page, 'page-locais-horarios-aulas');
    await expect(
      tela.getByRole('heading', { level: 1, name: 'Locais e Horários de Aula', exact: true }),
    ).toBeVisible();
    await expect(diariosLocais(tela)).toHaveCount(13);
    await semOverlay(page);
    await nadaMais(page);
    // The flow is the same as the report card's, but the second request goes to the
    // virtual-classes path, which also carries places and times.
    expect(feitos).toEqual([PERIODOS, turmas(2025, 2)]);
    await expect(seletor(tela)).toHaveAccessibleName('Filtrar por período 2025.2');
    await expect.poll(() => nomes).toEqual(['Locais e Horários de Aula']);
    await expect
      .poll(() => linhasDe(diariosLocais(tela).nth(0)))
      .toEqual([
        'Programação Orientada a Objetos',
        'TEC.0123',
        'Local: Laboratório 04 - Bloco B (SRA)',
        'Horários: 2M12 / 4M34',
      ]);
    await expect
      .poll(() => linhasDe(diariosLocais(tela).nth(2)))
      .toEqual([
        'Desenvolvimento Web',
        'TEC.0140',
        'Local: Laboratório 04 - Bloco B (SRA)',
        'Horários: Seg 13:00-14:30, Qua 13:00-14:30',
      ]);
    // A row here is plain text. The tap is made all the same, and the pause before the next check
    // matters because a count of zero would hold at once, even if a screen were about to open.
    await expect(diariosLocais(tela).getByRole('button')).toHaveCount(0);
    await diariosLocais(tela).nth(0).click();
    await nadaMais(page);
    await expect(page.locator('page-turma-virtual')).toHaveCount(0);
    await foto(page, 'locais-390');

    await escolherPeriodo(page, tela, '2024.2');
    await expect(diariosLocais(tela)).toHaveCount(3);
    await semOverlay(page);
    // `slice(2)` drops the two requests made on opening, leaving those caused by the picker.
    expect(feitos.slice(2)).toEqual([turmas(2024, 2)]);
    await expect
      .poll(() => linhasDe(diariosLocais(tela).nth(2)))
      .toEqual([
        'Interface Humano-Computador',
        'TEC.0109',
        'Local: Sala 09 - Bloco A (SRA)',
        'Horários: 6M12',
      ]);
    // Confirming the same period and cancelling another one are done back to back; the single
    // entry for 2024.2 has to survive both.
    await escolherPeriodo(page, tela, '2024.2');
    await escolherPeriodo(page, tela, '2025.1', 'Cancelar');
    await nadaMais(page);
    expect(feitos.slice(2)).toEqual([turmas(2024, 2)]);
  });

  test('a class without place or times keeps both labels, with nothing after them', async ({ page, app }) => {
    // Covers the ways a value can be absent, a missing key, `null` and an empty string, and two
    // numbers where text is usual: 7 and 12.5 are drawn as they are. The labels stay, and `limpo`
    // removes the space left after them.
    await responder(app, turmas(2025, 2), [
      { id: 1, descricao: 'Sem local', sigla: 'X.1', horarios_de_aula: null },
      { id: 2, descricao: 'Números', sigla: 7, locais_de_aula: '', horarios_de_aula: 12.5 },
    ]);
    const tela = await openFromMenu(page, 'page-locais-horarios-aulas');
    await expect(diariosLocais(tela)).toHaveCount(2);
    await expect
      .poll(() => linhasDe(diariosLocais(tela).nth(0)))
      .toEqual(['Sem local', 'X.1', 'Local:', 'Horários:']);
    await expect
      .poll(() => linhasDe(diariosLocais(tela).nth(1)))
      .toEqual(['Números', '7', 'Local:', 'Horários: 12.5']);
  });

  test('a failed period list, then a failed refresh: the failed notice, previous rows kept', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    await falhar(app, PERIODOS);
    const feitos = pedidos(page, app);
    const tela = await openFromMenu(page, 'page-locais-horarios-aulas');
    await expect(tela.getByText(FALHOU)).toBeVisible();
    await expect(tela.getByText('Nenhum diário encontrado.')).toHaveCount(0);
    await nadaMais(page);
    expect(feitos).toEqual([PERIODOS]);
    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(diariosLocais(tela)).toHaveCount(13);
    await semOverlay(page);
    expect(feitos).toEqual([PERIODOS, PERIODOS, turmas(2025, 2)]);

    // A second failure, this time on the refresh. The picker's name moves to 2025.1 while the 13
    // rows of 2025.2 stay, until the retry replaces them with three.
    await falhar(app, turmas(2025, 1));
    await escolherPeriodo(page, tela, '2025.1');
    await expect(tela.getByText(FALHOU)).toBeVisible();
    await semOverlay(page);
    await expect(diariosLocais(tela)).toHaveCount(13);
    await expect(seletor(tela)).toHaveAccessibleName('Filtrar por período 2025.1');
    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(diariosLocais(tela)).toHaveCount(3);
    await expect(tela.getByText(FALHOU)).toHaveCount(0);
  });
});

/* ----------------------------------------------------------- upcoming assessments */

const avaliacoes = (tela: Locator) => tela.getByRole('list', { name: 'Avaliações' }).getByRole('listitem');
/**
 * `hasText` looks for a part of the item's text, ignoring case, so the fragment given has to occur
 * in one assessment only.
 */
const avaliacao = (tela: Locator, descricao: string) => avaliacoes(tela).filter({ hasText: descricao });

test.describe('upcoming assessments', () => {
  test.beforeEach(async ({ page, app }) => {
    await signedIn(page, app, aluno);
  });

  test('the dated assessments in the order received, with their date badges and lines', async ({
    page,
    app,
  }) => {
    const feitos = pedidos(page, app);
    const nomes = vistas(page);
    const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
    await expect(
      tela.getByRole('heading', { level: 1, name: 'Próximas Avaliações', exact: true }),
    ).toBeVisible();
    // Eight sent, one of them with `data` null.
    await expect(avaliacoes(tela)).toHaveCount(7);
    await semOverlay(page);
    await nadaMais(page);
    // This screen has no period: a single request is made, the period list is not asked for, and
    // the two checks below confirm that no picker is drawn.
    expect(feitos).toEqual([AVALIACOES]);
    await expect.poll(() => nomes).toEqual(['Próximas Avaliações']);
    await expect(tela.getByRole('combobox')).toHaveCount(0);
    await expect(tela.getByRole('button', { name: /Filtrar por período/ })).toHaveCount(0);

    await expect
      .poll(() => linhasDe(avaliacoes(tela).nth(0)))
      .toEqual([
        'TEC.0131 - Banco de Dados',
        'Data da Avaliação: 26/11/2025',
        'Tipo: Trabalho',
        'Sigla: T2',
        'Descrição: Entrega do modelo físico e dos scripts SQL do projeto',
        'Nota máxima: 10',
        'Peso: 1',
      ]);
    const badge = avaliacoes(tela).nth(0).locator('z-badge');
    await expect(badge).toHaveText('26/11/2025');
    await expect(badge).toHaveAttribute('color', 'danger');
    // A fragment of the assessment that is left out, which ties the count of seven to the right
    // one being missing.
    await expect(tela.getByText('fontes de energia')).toHaveCount(0);

    // No key `data`: listed, without a badge; a weight of 0 shows as 0.
    const semChave = avaliacao(tela, 'Esporte, lazer e saúde pública');
    await expect
      .poll(() => linhasDe(semChave))
      .toEqual([
        'BNC.0309 - Educação Física III',
        'Data da Avaliação:',
        'Tipo: Seminário',
        'Sigla: S1',
        'Descrição: Esporte, lazer e saúde pública (participação, sem nota)',
        'Nota máxima: 10',
        'Peso: 0',
      ]);
    await expect(semChave.locator('z-badge')).toHaveCount(0);
    // `data` empty: listed without a badge; `peso` null: no weight line.
    const vazia = avaliacao(tela, 'Fichamento de um romance');
    await expect
      .poll(() => linhasDe(vazia))
      .toEqual([
        'BNC.0301 - Língua Portuguesa e Literatura III',
        'Data da Avaliação:',
        'Tipo: Atividade',
        'Sigla: AT3',
        'Descrição: Fichamento de um romance regionalista da geração de 1930',
        'Nota máxima: 5',
      ]);
    await expect(vazia.locator('z-badge')).toHaveCount(0);
    // No key `peso`: the label with nothing after it.
    await expect
      .poll(async () => (await linhasDe(avaliacao(tela, 'a geração de 1945'))).slice(1))
      .toEqual([
        'Data da Avaliação: 03/12/2025',
        'Tipo: Prova',
        'Sigla: P4',
        'Descrição: Avaliação da 4ª etapa: a geração de 1945',
        'Nota máxima: 10',
        'Peso:',
      ]);
    // A highest grade sent as text is printed as received.
    await expect
      .poll(() => linhasDe(avaliacao(tela, 'urbanização do Nordeste')))
      .toContain('Nota máxima: 10.00');
    // Seven rows but five badges, as the two rows without a date have none. Comparing the whole
    // list also fixes the order of the dated ones.
    await expect
      .poll(async () => (await avaliacoes(tela).locator('z-badge').allTextContents()).map(limpo))
      .toEqual(['26/11/2025', '03/12/2025', '05/12/2025', '08/12/2025', '10/12/2025']);
    await expect(tela).not.toContainText(/undefined|null|NaN/);
    await foto(page, 'avaliacoes-390');
  });

  test('dates name the server’s calendar day; all undated: only the empty state', async ({ page, app }) => {
    // Each date is written in a different form, and the badge must show the day as written.
    // Converting to local time would go wrong at the edges: `2026-03-01` parsed as a date is
    // midnight UTC, which at three hours behind is still 28 February, and 23:30Z on 1 December is
    // already the 2nd in zones east of UTC.
    await responder(app, AVALIACOES, [
      {
        diario: 'A',
        data: '2025-12-01T23:30:00Z',
        tipo: 'Prova',
        sigla: 'P1',
        descricao: 'meia-noite',
        nota_maxima: 10,
      },
      {
        diario: 'B',
        data: '2026-01-02T00:15:00-03:00',
        tipo: 'Prova',
        sigla: 'P2',
        descricao: 'madrugada',
        nota_maxima: 10,
      },
      { diario: 'C', data: '2026-03-01', tipo: 'Prova', sigla: 'P3', descricao: 'março', nota_maxima: 10 },
    ]);
    const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
    await expect(avaliacoes(tela)).toHaveCount(3);
    await expect
      .poll(async () => (await avaliacoes(tela).locator('z-badge').allTextContents()).map(limpo))
      .toEqual(['01/12/2025', '02/01/2026', '01/03/2026']);

    // Replaces the answer for the next request. The only assessment has `data` null, so the list
    // ends up empty although the server sent one record.
    await responder(app, AVALIACOES, [
      { diario: 'A', data: null, tipo: 'Prova', sigla: 'P1', descricao: 'sem data', nota_maxima: 10 },
    ]);
    // Tapping the entry again opens the screen anew, which makes it fetch the replaced answer.
    await tapInMenu(page, 'page-proximas-avaliacoes');
    await semOverlay(page);
    const outra = page.locator('page-proximas-avaliacoes');
    await expect(outra.getByText('Nenhuma avaliação definida.')).toBeVisible();
    await expect(avaliacoes(outra)).toHaveCount(0);
    await expect(outra.getByText('sem data')).toHaveCount(0);
  });

  test('a failed request: the failed notice, not the empty state; "Tentar novamente" recovers', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    await falhar(app, AVALIACOES);
    const feitos = pedidos(page, app);
    const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
    await expect(tela.getByText(FALHOU)).toBeVisible();
    // The overlay has to go first: the empty state is then checked on a finished screen, not while
    // loading could be hiding it.
    await semOverlay(page);
    await expect(tela.getByText('Nenhuma avaliação definida.')).toHaveCount(0);
    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(avaliacoes(tela)).toHaveCount(7);
    await expect(tela.getByText(FALHOU)).toHaveCount(0);
    // The same path twice: the failed request and the retry.
    expect(feitos).toEqual([AVALIACOES, AVALIACOES]);
  });
});

test.describe('upcoming assessments in another time zone', () => {
  // The zone belongs to the browser context, so it is set for the whole group. Tokyo is nine hours
  // ahead of UTC, where an evening time written at -03:00 falls on the next day; the five dates
  // expected are the ones of the main test.
  test.use({ timezoneId: 'Asia/Tokyo' });

  test('show the same calendar days', async ({ page, app }) => {
    await signedIn(page, app, aluno);
    const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
    await expect(avaliacoes(tela)).toHaveCount(7);
    await expect
      .poll(async () => (await avaliacoes(tela).locator('z-badge').allTextContents()).map(limpo))
      .toEqual(['26/11/2025', '03/12/2025', '05/12/2025', '08/12/2025', '10/12/2025']);
  });
});

/* ------------------------------------------------------------- virtual class list */

const turmasVirtuais = (tela: Locator) => tela.getByRole('list', { name: 'Turmas' }).getByRole('listitem');

test.describe('virtual class list', () => {
  test.beforeEach(async ({ page, app }) => {
    await signedIn(page, app, aluno);
  });

  test('rows of two lines, a third with the remark when set; a tap opens the virtual class and back keeps the list', async ({
    page,
    app,
  }) => {
    const feitos = pedidos(page, app);
    const nomes = vistas(page);
    const tela = await openFromMenu(page, 'page-turmas-virtuais');
    await expect(tela.getByRole('heading', { level: 1, name: 'Turmas Virtuais', exact: true })).toBeVisible();
    await expect(turmasVirtuais(tela)).toHaveCount(13);
    await semOverlay(page);
    await nadaMais(page);
    expect(feitos).toEqual([PERIODOS, turmas(2025, 2)]);
    await expect.poll(() => nomes).toEqual(['Turmas Virtuais']);

    // Reads one row's paragraphs without waiting, so each use is polled. The array's length
    // matters as well: a blank remark drawn as an empty third line would fail the two-line rows.
    const linhas = (i: number) => turmasVirtuais(tela).nth(i).getByRole('paragraph').allTextContents();
    await expect
      .poll(async () => (await linhas(0)).map(limpo))
      .toEqual([
        'Programação Orientada a Objetos',
        'TEC.0123',
        'Aulas práticas no laboratório; quem tiver notebook pode trazê-lo.',
      ]);
    // `observacao` null, the empty text, and no key: two lines.
    await expect.poll(async () => (await linhas(1)).map(limpo)).toEqual(['Banco de Dados', 'TEC.0131']);
    await expect.poll(async () => (await linhas(2)).map(limpo)).toEqual(['Desenvolvimento Web', 'TEC.0140']);
    await expect.poll(async () => (await linhas(5)).map(limpo)).toEqual(['Matemática III', 'BNC.0302']);
    await expect(turmasVirtuais(tela).nth(0).locator('p').first()).toHaveCSS('font-weight', '700');
    const botoes = tela.getByRole('list', { name: 'Turmas' }).getByRole('button');
    // One button for each of the 13 rows, in contrast with the class places screen, whose rows
    // have none.
    await expect(botoes).toHaveCount(13);
    await foto(page, 'turmas-390');

    // Keyboard: a focused row is a button that Enter opens.
    await botoes.nth(1).focus();
    await page.keyboard.press('Enter');
    const turma = page.locator('page-turma-virtual');
    await expect(turma).toBeVisible();
    // The list is hidden but still in the document, which the element handle taken next depends
    // on.
    await expect(tela).toBeHidden();
    const lista = await tela.elementHandle();
    const aberta = await turma.elementHandle();
    // The comparison runs inside the page because values returned to the test are serialised
    // copies. Only there can `===` tell that the virtual class received the list's own object and
    // not an equal one.
    const mesma = await page.evaluate(
      ([l, t]) => {
        const dados = (t as unknown as { params: { turma_virtual: unknown } }).params.turma_virtual;
        return dados === (l as unknown as { turmas_virtuais: unknown[] }).turmas_virtuais[1];
      },
      [lista, aberta] as const,
    );
    expect(mesma).toBe(true);
    // Identity alone would also hold for a wrong or altered record, so its content is compared
    // too, including `observacao`, which stays `null`.
    expect(
      await turma.evaluate(
        (t) => (t as unknown as { params: { turma_virtual: unknown } }).params.turma_virtual,
      ),
    ).toEqual({
      id: 48217,
      descricao: 'Banco de Dados',
      sigla: 'TEC.0131',
      locais_de_aula: 'Laboratório 02 - Bloco B (SRA)',
      horarios_de_aula: '3T12 / 5T12',
      observacao: null,
    });

    // Marks where the requests made so far end, so that the check after going back twice looks
    // only at the later ones.
    const antes = feitos.length;
    await turma.getByRole('button', { name: 'Voltar' }).click();
    // Going back removes the virtual-class screen from the document; the list under it reappears
    // with its rows and period as they were.
    await expect(turma).toHaveCount(0);
    await expect(tela).toBeVisible();
    await expect(turmasVirtuais(tela)).toHaveCount(13);
    await expect(seletor(tela)).toHaveAccessibleName('Filtrar por período 2025.2');
    await expect.poll(async () => (await linhas(0)).map(limpo)[0]).toBe('Programação Orientada a Objetos');

    // A tap opens it as well, with the first row's own record.
    await turmasVirtuais(tela).nth(0).click();
    await expect(turma).toBeVisible();
    expect(
      await turma.evaluate(
        (t) => (t as unknown as { params: { turma_virtual: { id: unknown } } }).params.turma_virtual.id,
      ),
    ).toBe(48213);
    await turma.getByRole('button', { name: 'Voltar' }).click();
    await expect(tela).toBeVisible();
    await nadaMais(page);
    // The virtual-class screen may fetch its own record; the list asks for nothing again.
    expect(
      feitos.slice(antes).filter((f) => f.startsWith(`${MINHAS}turmas-virtuais/`) || f === PERIODOS),
    ).toEqual([]);
    // The list came into view three times, once opened and twice returned to, but its view is
    // reported only on opening.
    await expect.poll(() => nomes.filter((n) => n === 'Turmas Virtuais')).toHaveLength(1);
  });

  test('changing the period fetches once; a failed refresh keeps the rows with the failed notice', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    const tela = await openFromMenu(page, 'page-turmas-virtuais');
    await expect(turmasVirtuais(tela)).toHaveCount(13);
    await semOverlay(page);
    const feitos = pedidos(page, app);
    await escolherPeriodo(page, tela, '2025.1');
    await expect(turmasVirtuais(tela)).toHaveCount(3);
    await semOverlay(page);
    await escolherPeriodo(page, tela, '2025.1');
    await escolherPeriodo(page, tela, '2024.1', 'Cancelar');
    await nadaMais(page);
    // Three uses of the picker, one request: the repeated period and the cancelled one add
    // nothing.
    expect(feitos).toEqual([turmas(2025, 1)]);

    await falhar(app, turmas(2024, 2));
    await escolherPeriodo(page, tela, '2024.2');
    await expect(tela.getByText(FALHOU)).toBeVisible();
    await semOverlay(page);
    // The three rows kept are those of 2025.1, the last period that loaded, while the picker
    // already names 2024.2.
    await expect(turmasVirtuais(tela)).toHaveCount(3);
    await expect(tela.getByText('Nenhuma turma encontrada.')).toHaveCount(0);
    await expect(seletor(tela)).toHaveAccessibleName('Filtrar por período 2024.2');
    await foto(page, 'turmas-falha');

    // A period with no class.
    await escolherPeriodo(page, tela, '2023.1');
    // An empty answer is a success. Unlike the failure above, it clears the old rows and the
    // failed notice and brings in the empty state.
    await expect(tela.getByText('Nenhuma turma encontrada.')).toBeVisible();
    await expect(tela.getByText(FALHOU)).toHaveCount(0);
    await expect(turmasVirtuais(tela)).toHaveCount(0);
    expect(feitos).toEqual([turmas(2025, 1), turmas(2024, 2), turmas(2023, 1)]);
  });

  test('a failed period list: the failed notice and no class list asked; "Tentar novamente" recovers', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    await falhar(app, PERIODOS);
    const feitos = pedidos(page, app);
    const tela = await openFromMenu(page, 'page-turmas-virtuais');
    await expect(tela.getByText(FALHOU)).toBeVisible();
    await expect(tela.getByText('Nenhuma turma encontrada.')).toHaveCount(0);
    await nadaMais(page);
    expect(feitos).toEqual([PERIODOS]);
    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(turmasVirtuais(tela)).toHaveCount(13);
    // As on the other period-based screens, the retry asks for the period list again before any
    // class list.
    expect(feitos).toEqual([PERIODOS, PERIODOS, turmas(2025, 2)]);
  });
});

/* --------------------------------------------------------------- no academic link */

test.describe('an account without academic records', () => {
  test.beforeEach(async ({ page, app }) => {
    await signedIn(page, app, semVinculo);
  });

  const PERIODO: [ScreenId, string, string][] = [
    ['page-boletim', 'Boletim - .', 'Nenhum diário encontrado.'],
    ['page-locais-horarios-aulas', 'Locais e Horários de Aula', 'Nenhum diário encontrado.'],
    ['page-turmas-virtuais', 'Turmas Virtuais', 'Nenhuma turma encontrada.'],
  ];
  // One test for each period-based screen, with its own title and empty message; the rest of the
  // flow is identical.
  for (const [id, titulo, vazio] of PERIODO) {
    test(`${id}: an empty period list shows the empty state and asks for nothing else`, async ({
      page,
      app,
    }) => {
      const feitos = pedidos(page, app);
      const tela = await openFromMenu(page, id);
      await expect(tela.getByRole('heading', { level: 1, name: titulo, exact: true })).toBeVisible();
      await expect(tela.getByText(vazio)).toBeVisible();
      // A failed period list also ends after a single request. The absence of this notice is what
      // tells an empty answer from a failed one.
      await expect(tela.getByText(FALHOU)).toHaveCount(0);
      await expect(seletor(tela)).toHaveAccessibleName('Filtrar por período');
      await nadaMais(page);
      expect(feitos).toEqual([PERIODOS]);
      await expect(page.getByText('Carregando...')).toHaveCount(0);
      await foto(page, `${id}-vazio`);
    });
  }

  test('upcoming assessments: the empty state', async ({ page }) => {
    const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
    await expect(tela.getByText('Nenhuma avaliação definida.')).toBeVisible();
    await expect(avaliacoes(tela)).toHaveCount(0);
  });
});

/* ------------------------------------------------------------ accessibility, layout */

const TELAS: [ScreenId, (tela: Locator) => Locator, string][] = [
  ['page-boletim', diarios, 'boletim'],
  ['page-locais-horarios-aulas', diariosLocais, 'locais'],
  ['page-proximas-avaliacoes', avaliacoes, 'avaliacoes'],
  ['page-turmas-virtuais', turmasVirtuais, 'turmas'],
];

// The width is part of the test title, which keeps the two generated tests apart.
for (const [largura, altura] of [
  [390, 844],
  [320, 568],
] as const) {
  test(`every student screen passes axe, light and dark, and fits ${largura} px`, async ({ page, app }) => {
    await signedIn(page, app, aluno);
    await page.setViewportSize({ width: largura, height: altura });
    for (const [id, linhas, nome] of TELAS) {
      const tela = await openFromMenu(page, id);
      // At least one row has to be drawn, or axe and the width checks would pass on an empty
      // screen.
      await expect(linhas(tela).first()).toBeVisible();
      await semOverlay(page);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        const { violations } = await axeOn(page).analyze();
        expect(
          violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        await expect
          .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
          .toBeLessThanOrEqual(largura);
        const main = tela.getByRole('main');
        // The root's width does not show overflow inside an element that scrolls by itself, so
        // `main` is measured separately.
        await expect.poll(() => main.evaluate((m) => m.scrollWidth <= m.clientWidth)).toBe(true);
        await foto(page, `${nome}-${largura}-${colorScheme}`);
      }
      // The loop ends in dark. Going back to light gives the next screen the same starting state
      // as the first.
      await page.emulateMedia({ colorScheme: 'light' });
    }
  });
}

test('the period picker passes axe open, light and dark', async ({ page, app }) => {
  await signedIn(page, app, aluno);
  await page.setViewportSize({ width: 320, height: 568 });
  const tela = await openFromMenu(page, 'page-boletim');
  await expect(diarios(tela)).toHaveCount(13);
  await semOverlay(page);
  // The picker is opened once and stays open through both colour schemes.
  await seletor(tela).click();
  const dialogo = page.getByRole('dialog', { name: 'Filtrar por período' });
  await expect(dialogo).toBeVisible();
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await axeOn(page).analyze();
    expect(violations.map((v) => v.id)).toEqual([]);
  }
  // Taken after the loop, so the image shows the dark scheme, the last one set.
  await foto(page, 'boletim-periodo-320-escuro');
  await page.keyboard.press('Escape');
  await expect(dialogo).toHaveCount(0);
  // Closing with Escape has to return focus to the button that opened the dialog, so that a
  // keyboard user carries on from the same place.
  await expect(seletor(tela)).toBeFocused();
});
