/*
 * Drives the pay-stub list and detail screens in a real browser against the demo server, and
 * compares what they show and request with the demo records. A session is started before each
 * test, so a test begins on the home screen, goes through the side menu and reaches a detail by
 * clicking its month. Expected figures come from the demo data or from an answer scripted for the
 * next request of one path. Order matters: a scripted answer or a request recorder has to be in
 * place before the action that sends the request, because neither acts on what has already gone
 * out.
 */
import { axeOn } from './axe';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { MESES_CONTRACHEQUES, contracheque } from '../demo/data/servidores';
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
import { openFromMenu, ui } from './selectors';

// A worker-scoped option: the app is built once per worker with these features, so it is set at
// the top level, for the whole file.
test.use({ features: 'contracheques,processos,frequencias' });

const { servidor } = DEMO_ACCOUNTS;
/**
 * No leading slash, because app.url ends in one. A detail is this path plus year and month, as in
 * "2025/10/".
 */
const LISTA = 'api/v2/minhas-informacoes/contracheques/';

/** Every pay-stub request the page sends, as path and query. */
function pedidos(page: Page, app: DemoApp): string[] {
  // The caller gets this same array, and it keeps growing as requests go out. Where a test calls
  // this decides what is counted: before opening the screen to include the first load, after it to
  // leave that load out.
  const feitos: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(`${app.url}${LISTA}`)) feitos.push(r.url().slice(app.url.length));
  });
  return feitos;
}

/** The month rows; a row's button is named by all it shows. */
const meses = (tela: Locator) => tela.getByRole('list', { name: 'Meses' }).getByRole('listitem');
/**
 * The name is regular expression source, so callers write the bar as "\\|"; a bare one would mean
 * "either side". The closing space makes the year end there, before the figures that follow in the
 * button's name.
 */
const mes = (tela: Locator, nome: string) =>
  tela.getByRole('list', { name: 'Meses' }).getByRole('button', { name: new RegExp(`^${nome} `) });
/**
 * Without exact, a name matches as a substring in any letter case.
 */
const cartao = (tela: Locator, nome: string) => tela.getByRole('region', { name: nome, exact: true });
/** Brazilian reais as the screens write them, the symbol and the number split by a no-break space. */
const reais = (n: number) => new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' }).format(n);

async function foto(page: Page, nome: string): Promise<void> {
  const dir = process.env.ZOLT_SHOTS_DIR;
  // Without the variable no picture is written, and the wait below is skipped too.
  if (!dir) return;
  // A pushed screen slides in: let it settle.
  await settle(page);
  await page.screenshot({ path: `${dir}/${nome}.png` });
}

async function axe(page: Page): Promise<void> {
  // Colours differ by scheme, so contrast has to be judged in each. Violations are turned into
  // "rule: selectors" strings, so that a failure prints which elements broke which rule.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await axeOn(page).analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
      [],
    );
  }
  // Callers go on in light, whatever scheme was analysed last.
  await page.emulateMedia({ colorScheme: 'light' });
}

test.beforeEach(async ({ page, app }) => {
  await signedIn(page, app, servidor);
});

test('the month list: one request, each month with its gross, discounts and net in reais', async ({
  page,
  app,
}) => {
  // Listening starts before the screen opens, so the list's own first request is in the record.
  const feitos = pedidos(page, app);
  const vistas: string[] = [];
  // The prefix "screen view: " is 13 characters long, so the slice leaves just the screen's name.
  page.on('console', (m) => /^screen view: /.test(m.text()) && vistas.push(m.text().slice(13)));
  const tela = await openFromMenu(page, 'page-contracheques');
  await expect(tela.getByRole('heading', { level: 1, name: 'Contracheques' })).toBeVisible();
  await expect(meses(tela)).toHaveCount(MESES_CONTRACHEQUES.length);
  // One entry and no more: a second load of the list while it is being built would fail here.
  expect(feitos).toEqual([LISTA]);
  const primeiro = MESES_CONTRACHEQUES[0]!;
  // Pins the formatter to a literal, no-break space included. The other expectations use the same
  // formatter, so without this line an error in it could go unnoticed.
  expect(reais(primeiro.bruto)).toBe('R$\u00a014.176,14');
  await expect(mes(tela, 'Novembro \\| 2025')).toHaveAccessibleName(
    `${primeiro.nome_mes} | ${primeiro.ano} Bruto ${reais(primeiro.bruto)} Descontos ${reais(primeiro.desconto)} Líquido ${reais(primeiro.liquido)}`,
  );
  // toHaveText collapses white space, so the no-break space after the symbol needs no special care
  // here.
  await expect(meses(tela).first().locator('.figura')).toHaveText([
    'Bruto R$ 14.176,14',
    'Descontos R$ 4.249,05',
    'Líquido R$ 9.927,09',
  ]);
  for (const [i, m] of MESES_CONTRACHEQUES.entries())
    await expect(meses(tela).nth(i).locator('.nome')).toHaveText(`${m.nome_mes} | ${m.ano}`);
  // Each caption has its figure's colour; the three figures differ.
  const cores = await meses(tela)
    .first()
    .locator('.figura')
    .evaluateAll((figuras) =>
      figuras.map((f) => [
        getComputedStyle(f.querySelector('.legenda')!).color,
        getComputedStyle(f.querySelector('.valor')!).color,
      ]),
    );
  for (const [legenda, valor] of cores) expect(legenda).toBe(valor);
  // Three captions and three distinct colours; had two figures shared one, the set would hold two.
  expect(new Set(cores.map(([c]) => c)).size).toBe(3);
  // Console messages reach the test asynchronously, hence the poll. The exact list also shows that
  // the view is reported once.
  await expect.poll(() => vistas).toEqual(['Contracheques']);
  await semOverlay(page);
  await foto(page, 'contracheques-390');
});

test('a month opens its detail at its exact path; back returns to the list with no new request', async ({
  page,
  app,
}) => {
  const tela = await openFromMenu(page, 'page-contracheques');
  await expect(meses(tela)).toHaveCount(MESES_CONTRACHEQUES.length);
  await semOverlay(page);
  // Starts after the list has loaded, so a list request recorded from here on would be a needless
  // reload.
  const feitos = pedidos(page, app);
  const outubro = contracheque(2025, 10);
  await mes(tela, 'Outubro \\| 2025').click();
  const detalhe = page.locator('page-detalhe-contracheque');
  await expect(detalhe).toBeVisible();
  // innerText keeps the line break between title and month as laid out, which text content may not
  // have.
  await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText(
    'Detalhamento de Contracheque\nOutubro | 2025',
    { useInnerText: true },
  );
  expect(feitos).toEqual([`${LISTA}2025/10/`]);
  const rendimentos = cartao(detalhe, 'Rendimentos');
  await expect(rendimentos.getByRole('heading', { name: 'Rendimentos' })).toBeVisible();
  await expect(rendimentos.getByRole('listitem')).toHaveText(
    outubro.rendimentos.map((l) => `${l.descricao} ${reais(l.valor)}`),
  );
  await expect(cartao(detalhe, 'Descontos').getByRole('listitem')).toHaveText(
    outubro.descontos.map((l) => `${l.descricao} ${reais(l.valor)}`),
  );
  await expect(cartao(detalhe, 'Total').getByRole('heading', { name: 'Total' })).toBeVisible();
  await expect(cartao(detalhe, 'Total').locator('.figura')).toHaveText([
    `Bruto ${reais(outubro.bruto)}`,
    `Descontos ${reais(outubro.desconto)}`,
    `Líquido ${reais(outubro.liquido)}`,
  ]);
  await semOverlay(page);
  await foto(page, 'detalhe-contracheque-390');
  // The narrow size serves the picture alone; the usual one is restored before the test goes on.
  await page.setViewportSize({ width: 320, height: 568 });
  await foto(page, 'detalhe-contracheque-320');
  await page.setViewportSize({ width: 390, height: 844 });

  await detalhe.getByRole('button', { name: 'Voltar' }).click();
  // Going back takes the detail out of the document, rather than just hiding it.
  await expect(detalhe).toHaveCount(0);
  await expect(tela).toBeVisible();
  await expect(meses(tela)).toHaveCount(MESES_CONTRACHEQUES.length);
  // The device's back button does the same.
  await mes(tela, 'Julho \\| 2025').click();
  await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText(
    'Detalhamento de Contracheque\nJulho | 2025',
    { useInnerText: true },
  );
  await semOverlay(page);
  await page.goBack();
  await expect(detalhe).toHaveCount(0);
  await expect(tela).toBeVisible();
  // The check below is about something that must not happen, so the app first gets time to send a
  // late request.
  await settle(page);
  // Two details opened and two returns made, by button and by browser history, yet the list was
  // not asked for again.
  expect(feitos).toEqual([`${LISTA}2025/10/`, `${LISTA}2025/7/`]);
});

test('the path carries the list item’s year and month as held; the detail shows its own month and the server’s totals', async ({
  page,
  app,
}) => {
  // Year and month are strings here and the net amount is a string too, while the gross is a
  // number.
  await responder(app, LISTA, [
    { nome_mes: 'Julho', ano: '2025', mes: '07', bruto: 10000.5, desconto: 0, liquido: '10000.5' },
  ]);
  // Disagrees with the list row on purpose: another month name, year and totals. Whatever the
  // detail shows can then be traced to this answer and not to the row. The missing lines come in
  // two forms, an empty array and null.
  await responder(app, `${LISTA}2025/07/`, {
    nome_mes: 'Décimo terceiro',
    ano: 2024,
    rendimentos: [],
    descontos: null,
    bruto: 1,
    desconto: 2,
    liquido: 3,
  });
  const feitos = pedidos(page, app);
  const tela = await openFromMenu(page, 'page-contracheques');
  await expect(meses(tela)).toHaveCount(1);
  // The string "10000.5" and the number 10000.5 both read R$ 10.000,50, and a zero discount is
  // written out.
  await expect(mes(tela, 'Julho \\| 2025')).toHaveAccessibleName(
    'Julho | 2025 Bruto R$ 10.000,50 Descontos R$ 0,00 Líquido R$ 10.000,50',
  );
  await mes(tela, 'Julho \\| 2025').click();
  const detalhe = page.locator('page-detalhe-contracheque');
  await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText(
    'Detalhamento de Contracheque\nDécimo terceiro | 2024',
    { useInnerText: true },
  );
  // The month stays "07"; turned into a number it would ask for 2025/7/, which has no scripted
  // answer.
  expect(feitos).toEqual([LISTA, `${LISTA}2025/07/`]);
  // No lines: each card keeps its title and shows no row; the totals are the server's.
  for (const nome of ['Rendimentos', 'Descontos']) {
    await expect(cartao(detalhe, nome).getByRole('heading', { name: nome })).toBeVisible();
    await expect(cartao(detalhe, nome).getByRole('listitem')).toHaveCount(0);
  }
  // 1 less 2 is not 3, and there are no lines to add up, so these figures can only be the ones
  // sent.
  await expect(cartao(detalhe, 'Total').locator('.figura')).toHaveText([
    'Bruto R$ 1,00',
    'Descontos R$ 2,00',
    'Líquido R$ 3,00',
  ]);
});

test('an empty list says so; while loading and after a failure there is neither a row nor the badge', async ({
  pageErrors,
  page,
  app,
}) => {
  // The browser logs an error line for a 500, which would fail the test if it were not declared.
  pageErrors.expect(httpError(500));
  // The 800 ms delay holds the loading state long enough for the checks below to see it. The fault
  // is used up by one request.
  await app.control('falhas', { method: 'GET', path: LISTA, status: 500, body: '', times: 1, delayMs: 800 });
  const tela = await openFromMenu(page, 'page-contracheques');
  await expect(page.getByText('Carregando...')).toBeVisible();
  // While the answer is pending, neither the empty message nor the failure message may show.
  await expect(tela.getByText('Nenhum contracheque disponível.')).toHaveCount(0);
  await expect(tela.getByText('Não foi possível carregar os dados.')).toHaveCount(0);
  await semOverlay(page);
  await expect(tela.getByText('Não foi possível carregar os dados.')).toBeVisible();
  // A failure must not pass for an empty list.
  await expect(tela.getByText('Nenhum contracheque disponível.')).toHaveCount(0);
  await expect(meses(tela)).toHaveCount(0);
  await foto(page, 'contracheques-falha');
  // "Tentar novamente" asks again.
  await responder(app, LISTA, []);
  // The failed request came before this, so the record holds the retry alone.
  const feitos = pedidos(page, app);
  await tela.getByRole('button', { name: 'Tentar novamente' }).click();
  await expect(tela.getByText('Nenhum contracheque disponível.')).toBeVisible();
  await expect(tela.getByText('Não foi possível carregar os dados.')).toHaveCount(0);
  expect(feitos).toEqual([LISTA]);
  await foto(page, 'contracheques-vazio');
});

test('a failed detail shows the failed state, and "Tentar novamente" fetches the month again', async ({
  pageErrors,
  page,
  app,
}) => {
  pageErrors.expect(httpError(500));
  const tela = await openFromMenu(page, 'page-contracheques');
  await expect(meses(tela)).toHaveCount(MESES_CONTRACHEQUES.length);
  // Scripted for November's path and for one request, so the retry gets the demo record.
  await falhar(app, `${LISTA}2025/11/`);
  await mes(tela, 'Novembro \\| 2025').click();
  const detalhe = page.locator('page-detalhe-contracheque');
  await expect(detalhe.getByText('Não foi possível carregar os dados.')).toBeVisible();
  // With no record loaded, month and year are blank and just the bar between them is left.
  await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Detalhamento de Contracheque\n|', {
    useInnerText: true,
  });
  await expect(cartao(detalhe, 'Total')).toHaveCount(0);
  const feitos = pedidos(page, app);
  await detalhe.getByRole('button', { name: 'Tentar novamente' }).click();
  // The same gross amount as November's row in the list.
  await expect(cartao(detalhe, 'Total').locator('.figura').first()).toHaveText('Bruto R$ 14.176,14');
  await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText(
    'Detalhamento de Contracheque\nNovembro | 2025',
    { useInnerText: true },
  );
  expect(feitos).toEqual([`${LISTA}2025/11/`]);
});

test('both screens pass axe in light and dark, and fit 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const tela = await openFromMenu(page, 'page-contracheques');
  await expect(meses(tela)).toHaveCount(MESES_CONTRACHEQUES.length);
  await semOverlay(page);
  await axe(page);
  // A document wider than 320 px would scroll sideways. It is polled because the layout may still
  // be changing.
  await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await foto(page, 'contracheques-320');
  // The analysis above ended in light, so the dark scheme is set again for the picture.
  await page.emulateMedia({ colorScheme: 'dark' });
  await foto(page, 'contracheques-320-escuro');
  await page.emulateMedia({ colorScheme: 'light' });
  await mes(tela, 'Novembro \\| 2025').click();
  const detalhe = page.locator('page-detalhe-contracheque');
  await expect(cartao(detalhe, 'Total')).toBeVisible();
  await semOverlay(page);
  // Checked once it has slid in: while it does, it is see-through.
  await expect(detalhe).not.toHaveClass(/z-entering/);
  await axe(page);
  await page.emulateMedia({ colorScheme: 'dark' });
  await foto(page, 'detalhe-contracheque-320-escuro');
});

test('the session guard returns to the login screen', async ({ pageErrors, page, app }) => {
  // Declares the messages that the revoked session provokes, the one about today's attendance
  // included.
  pageErrors.expect(httpError(400), httpError(401), 'falha ao buscar as frequências de hoje');
  // The session is revoked after sign-in has finished, so the refusal meets the requests sent from
  // here on.
  await app.control('revogar');
  await ui.abrirMenu(page).click();
  await ui.menuEntry(page, 'Meus Dados').click();
  await ui.menuEntry(page, 'Contracheques').click();
  await expect(ui.loginScreen(page)).toBeVisible();
});
