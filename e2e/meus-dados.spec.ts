/*
 * Checks the screens under "Meus Dados" against the demo server: four lists fed by JSON endpoints,
 * described in `TELAS`, and the staff ID card, which is a picture. Each test starts signed in as
 * the employee, may set a fault or a made-up answer, and then opens the screen from the menu; the
 * order matters because the data is fetched on opening. The groups go from full data through empty
 * answers, failures and incomplete records to markup from the server, the session guard and the
 * screen-view reports. Records are found by role and name, as a screen reader meets them, and by
 * class or attribute where the look is carried by nothing else.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { ScreenId } from '../src/app/screens';
import { type DemoApp, expect, semOverlay, signedIn, test, httpError } from './fixtures';
import { openFromMenu, tapInMenu, ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;

const MINHAS = 'api/v2/minhas-informacoes/';
/**
 * The path of the picture file itself, used both to recognise the image's address and to make that
 * one request fail.
 */
const CARTEIRA = 'media/fotos/cf_mobile/cf_funcional_saved/cf_1042.png';

/** The four "Meus Dados" screens: menu entry, screen and the endpoint behind it. */
const TELAS = {
  historico: {
    entrada: 'Histórico Funcional',
    id: 'page-historico-funcional',
    path: `${MINHAS}meu-historico-funcional/`,
  },
  ferias: { entrada: 'Férias', id: 'page-ferias', path: `${MINHAS}minhas-ferias/` },
  ocorrencias: {
    entrada: 'Ocorrências/Afastamentos',
    id: 'page-ocorrencias-afastamentos',
    path: `${MINHAS}ocorrencias-afastamentos/`,
  },
  participacoes: {
    entrada: 'Participações em Projetos',
    id: 'page-participacoes-projetos',
    path: `${MINHAS}participacoes-projetos/`,
  },
} as const satisfies Record<string, { entrada: string; id: ScreenId; path: string }>;
/**
 * The keys of `TELAS`, so the loops over the screens and the helpers accept no name that lacks an
 * entry there.
 */
type Tela = keyof typeof TELAS;

/**
 * Opens a screen through the menu and hands back its locator. Searching inside it keeps matches in
 * the menu or in other screens out of the way.
 */
const abrir = (page: Page, tela: Tela): Promise<Locator> => openFromMenu(page, TELAS[tela].id);
/**
 * Kept apart from `TELAS` because the card has no JSON endpoint and no session guard, so the tests
 * that loop over the four screens must not include it.
 */
const abrirCarteira = (page: Page): Promise<Locator> => openFromMenu(page, 'page-carteira-funcional');

/** The functional history's timeline, named by the screen's heading. */
const linhaDoTempo = (screen: Locator) => screen.getByRole('list', { name: /^Linha do Tempo:/ });
/** A timeline entry, named by its date ("Hoje", "06/08/2020"). */
const entrada = (screen: Locator, data: string) =>
  linhaDoTempo(screen).getByRole('listitem', { name: data, exact: true });
/** A vacation year, named by its heading ("Exercício 2025"). */
const exercicio = (screen: Locator, ano: string) =>
  screen.getByRole('listitem', { name: `Exercício ${ano}`.trim(), exact: true });
/** A card of records, named by its heading ("Ocorrências"). */
const cartao = (screen: Locator, titulo: string) => screen.getByRole('region', { name: titulo, exact: true });

/** Answers the screen's endpoint with `body` (a JSON text) or fails it with a status. */
function responder(app: DemoApp, tela: Tela, answer: { body: string } | { status: number }) {
  // An answer with a body becomes a 200 with that JSON text; one with a status becomes a failure
  // carrying a small error body. The fault applies to GET requests on the screen's own endpoint.
  const { path } = TELAS[tela];
  return 'body' in answer
    ? app.control('falhas', {
        method: 'GET',
        path,
        status: 200,
        body: answer.body,
        contentType: 'application/json',
      })
    : app.control('falhas', { method: 'GET', path, status: answer.status, body: '{"detail":"erro"}' });
}

/**
 * A record of a card as a screen reader reads it, each field's label and value in order, for
 * `toMatchAriaSnapshot`: registro('Edital: E1', 'Projeto: P1').
 */
const registro = (...campos: string[]) => `- listitem: ${JSON.stringify(campos.join(' '))}`;

async function foto(page: Page, nome: string): Promise<void> {
  // Pictures are taken when `ZOLT_SHOTS_DIR` is set, otherwise the call does nothing. With the
  // directory `out`, the name 'ferias' is written to out/ferias.png, showing the visible part of
  // the page.
  const dir = process.env.ZOLT_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${nome}.png`, fullPage: false });
}

// Signing in comes before the body of each test, so faults set there cannot disturb the sign-in
// itself.
test.beforeEach(async ({ page, app }) => {
  await signedIn(page, app, servidor);
});

test.describe('each screen from the menu draws the demo employee’s data', () => {
  test('functional history', async ({ page, context }) => {
    const screen = await abrir(page, 'historico');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(
      'Linha do Tempo: Maria Eduarda Souza Lins (1873204)',
    );
    const linha = linhaDoTempo(screen);
    // Comparing with an array checks number, order and text together. 'Hoje' comes first and the
    // dates run from newest to oldest.
    await expect(linha.getByRole('time')).toHaveText([
      'Hoje',
      '01/03/2023',
      '06/08/2020',
      '01/03/2018',
      '15/02/2016',
      '06/08/2012',
    ]);
    // The second entry reads 01/03/2023: the shown text puts the day first, while the attribute
    // keeps the year-month-day form that programs read.
    await expect(linha.getByRole('time').nth(1)).toHaveAttribute('datetime', '2023-03-01');
    // The marker's theme is its colour alone: the class is all there is to check.
    await expect(linha.locator('.marcador')).toHaveClass([
      /\binfo\b/,
      /\bsuccess\b/,
      /\bextra\b/,
      /\balert\b/,
      /\bdefault\b/,
      /\bsuccess\b/,
    ]);
    await expect(screen.getByRole('heading', { level: 4, name: 'Incentivo à qualificação' })).toBeVisible();
    // Two events of the same day share one timeline entry, as two articles inside it.
    await expect(entrada(screen, '06/08/2020').getByRole('article')).toHaveCount(2);
    // An event without a theme has no fill.
    const semTema = entrada(screen, '15/02/2016').getByRole('article');
    await expect(semTema).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(entrada(screen, '01/03/2023').getByRole('article')).toHaveCSS(
      'background-color',
      'rgba(46, 204, 113, 0.4)',
    );
    await semOverlay(page);
    await foto(page, 'historico-funcional');

    // A link in the markup opens outside the app.
    await context.route('https://www.zolt.example/**', (route) => route.fulfill({ body: 'boletim' }));
    // The address is stubbed on the context and not on the page, because a page's own routes do
    // not cover the first request of a tab it opens. The wait starts before the click so that the
    // new tab is not missed.
    const popup = context.waitForEvent('page');
    await screen.getByRole('link', { name: 'Boletim de serviço nº 7/2016' }).click();
    // A tab can be announced while its address is still blank, so the address is polled.
    await expect.poll(async () => (await popup).url()).toBe('https://www.zolt.example/boletins/2016/07');
    await expect(screen).toBeVisible();
  });

  test('vacations', async ({ page }) => {
    const screen = await abrir(page, 'ferias');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Férias');
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Exercício 2026',
      'Exercício 2025',
      'Exercício 2024',
      'Exercício 2023',
      'Exercício 2022',
    ]);
    // One list item per year: periods and interruptions inside a year are not list items of their
    // own.
    await expect(screen.getByRole('listitem')).toHaveCount(5);
    const ano2025 = exercicio(screen, '2025');
    await expect(ano2025.getByText('Período 1: 06/01/2025 à 20/01/2025', { exact: true })).toBeVisible();
    // Not an exact match, unlike period 1: this element's text goes on with the interruption
    // nested in it.
    const periodo2 = ano2025.getByText('Período 2: 14/07/2025 à 28/07/2025');
    await expect(periodo2).toBeVisible();
    const interrupcao2025 = periodo2.getByText('Interrupção em: 21/07/2025');
    // The date and 'Continuação' run together because a line break element adds no character to
    // the text that is compared.
    await expect(interrupcao2025).toHaveText(
      'Interrupção em: 21/07/2025Continuação: 06/10/2025 à 13/10/2025',
    );
    // Period 2 has no empty line between the two; periods 1 and 3 have one. Only the line
    // breaks themselves tell an empty line apart.
    await expect(interrupcao2025.locator('br')).toHaveCount(1);
    const interrupcao2024 = exercicio(screen, '2024')
      .getByText('Período 1: 08/01/2024 à 27/01/2024')
      .getByText('Interrupção em: 08/01/2024');
    await expect(interrupcao2024).toHaveText(
      'Interrupção em: 08/01/2024Continuação: 04/03/2024 à 23/03/2024',
    );
    // Two line breaks make one empty line between the interruption and its continuation; a single
    // break, as in period 2 of 2025, just starts a new line.
    await expect(interrupcao2024.locator('br')).toHaveCount(2);
    await expect(screen.getByText('10/05/2024')).toHaveCount(0);
    await expect(
      exercicio(screen, '2023')
        .getByText('Período 3: 04/09/2023 à 13/09/2023')
        .getByText('Interrupção em: 13/09/2023'),
    ).toBeVisible();
    // A period without dates is still listed: its label and the 'à' between the two blanks remain.
    await expect(exercicio(screen, '2022').getByText('Período 2: à', { exact: true })).toBeVisible();
    await expect(exercicio(screen, '2022').getByText('Período 3: à', { exact: true })).toBeVisible();
    // Used twice, for the line of text in each year and for the badges. The 2022 status differs
    // from the three above it in its capitals, and its badge is expected in 'subtle', like the one
    // still pending.
    const situacoes: [string, string][] = [
      ['2026', 'Aguardando homologação da chefia'],
      ['2025', 'Cadastrado no Siape'],
      ['2024', 'Cadastrado no Siape'],
      ['2023', 'Cadastrado no Siape'],
      ['2022', 'Cadastrado no SIAPE'],
    ];
    for (const [ano, situacao] of situacoes)
      await expect(exercicio(screen, ano).getByText(`Situação: ${situacao}`, { exact: true })).toBeVisible();
    // The badge's colour tells a registered vacation from one still pending: only its
    // attribute says which.
    const badges = screen.getByRole('listitem').locator('z-badge');
    await expect(badges).toHaveText(situacoes.map(([, situacao]) => situacao));
    // The colours are read in the order of the years above: the first and the last are 'subtle',
    // the three between them 'secondary'.
    await expect
      .poll(() => badges.evaluateAll((els) => els.map((e) => e.getAttribute('color'))))
      .toEqual(['subtle', 'secondary', 'secondary', 'secondary', 'subtle']);
    await semOverlay(page);
    await foto(page, 'ferias');
  });

  test('occurrences and absences', async ({ page }) => {
    const screen = await abrir(page, 'ocorrencias');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Ocorrências/Afastamentos');
    const ocorrencias = cartao(screen, 'Ocorrências');
    const afastamentos = cartao(screen, 'Afastamentos');
    await expect(ocorrencias.getByRole('heading', { name: 'Ocorrências' })).toBeVisible();
    await expect(afastamentos.getByRole('heading', { name: 'Afastamentos' })).toBeVisible();
    await expect(ocorrencias.getByRole('listitem')).toHaveCount(3);
    // The snapshot is matched against the record as one line of text, so a field that is missing,
    // moved or given another label makes it fail.
    await expect(ocorrencias.getByRole('listitem').nth(0)).toMatchAriaSnapshot(
      registro(
        'Tipo da Ocorrência: Licença capacitação',
        'Descrição: Curso de especialização em Segurança da Informação',
        'Inicio: 07/03/2022',
        'Término: 04/06/2022',
        'Total de Dias: 90',
      ),
    );
    // No end date and a total of 0 both show "-".
    await expect(ocorrencias.getByRole('listitem').nth(2)).toMatchAriaSnapshot(
      registro(
        'Tipo da Ocorrência: Participação em júri',
        'Descrição: Convocação do Tribunal do Júri da comarca',
        'Inicio: 19/05/2025',
        'Término: -',
        'Total de Dias: -',
      ),
    );
    await expect(afastamentos.getByRole('listitem').nth(0)).toMatchAriaSnapshot(
      registro(
        'Tipo do Afastamento: Afastamento para pós-graduação stricto sensu no país',
        'Descrição: Mestrado profissional em Computação Aplicada',
        'Inicio: 01/03/2018',
        'Término: 28/02/2019',
        'Total de Dias: 365',
      ),
    );
    await expect(afastamentos.getByRole('listitem').nth(1)).toMatchAriaSnapshot(
      registro(
        'Tipo do Afastamento: Licença para tratamento da própria saúde',
        'Descrição: Licença em curso, término a definir pela perícia',
        'Inicio: 03/11/2025',
        'Término: -',
        'Total de Dias: -',
      ),
    );
    // Neither card may show its empty state beside records. The pattern covers both 'Nenhum' and
    // 'Nenhuma'.
    await expect(screen.getByText(/^Nenhum/)).toHaveCount(0);
    await semOverlay(page);
    await foto(page, 'ocorrencias-afastamentos');
  });

  test('project participations', async ({ page }) => {
    const screen = await abrir(page, 'participacoes');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Participações em Projetos');
    const [extensao, pesquisa] = [cartao(screen, 'Extensão'), cartao(screen, 'Pesquisa')];
    await expect(extensao.getByRole('heading', { name: 'Extensão' })).toBeVisible();
    await expect(pesquisa.getByRole('heading', { name: 'Pesquisa' })).toBeVisible();
    await expect(extensao.getByRole('listitem')).toHaveCount(2);
    await expect(pesquisa.getByRole('listitem')).toHaveCount(3);
    await expect(extensao.getByRole('listitem').first()).toMatchAriaSnapshot(
      registro(
        'Edital: Edital nº 08/2024 - PROEX - Fluxo contínuo de extensão',
        'Projeto: Inclusão digital para pessoas idosas na zona norte',
      ),
    );
    await semOverlay(page);
    await foto(page, 'participacoes-projetos');
  });

  test('staff ID card', async ({ page, app }) => {
    const screen = await abrirCarteira(page);
    const img = screen.getByRole('img', { name: 'Carteira Funcional' });
    const src = await img.getAttribute('src');
    // The dots of the address are escaped so that they match nothing but dots. The query must be a
    // whole number from 0 to 99 without a leading zero: 7 and 42 pass, 07 and 100 do not.
    expect(src).toMatch(
      new RegExp(`^${app.url.replace(/[.]/g, '\\.')}${CARTEIRA.replace(/[.]/g, '\\.')}\\?r=(\\d|[1-9]\\d)$`),
    );
    // Gives false while the picture is loading and its width afterwards. A picture that failed
    // also counts as complete but has width 0, so 540 proves that it was really decoded.
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(540);
    await foto(page, 'carteira-funcional');
  });
});

test.describe('an empty answer shows each empty state', () => {
  test('functional history: the heading and the bare timeline, no badge', async ({ page, app }) => {
    // Set before the screen is opened, since opening it sends the request.
    await responder(app, 'historico', { body: '[]' });
    const screen = await abrir(page, 'historico');
    await semOverlay(page);
    await expect(screen.getByRole('heading', { level: 1 })).toContainText('Linha do Tempo:');
    await expect(linhaDoTempo(screen)).toBeVisible();
    await expect(linhaDoTempo(screen).getByRole('listitem')).toHaveCount(0);
    // Nothing but the heading: no entry and no empty-state badge.
    await expect(screen.getByRole('main')).toHaveText('Linha do Tempo: Maria Eduarda Souza Lins (1873204)');
  });

  test('vacations', async ({ page, app }) => {
    await responder(app, 'ferias', { body: '[]' });
    const screen = await abrir(page, 'ferias');
    await semOverlay(page);
    await expect(screen.getByText('Nenhum registro de férias encontrado.')).toBeVisible();
    // The retry button belongs to failures. An empty answer is a valid one, so there is nothing to
    // try again.
    await expect(screen.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(0);
    await foto(page, 'ferias-vazio');
  });

  test('occurrences and absences, each card by its own list', async ({ page, app }) => {
    await responder(app, 'ocorrencias', { body: '{"ocorrencias":[],"afastamentos":[]}' });
    const screen = await abrir(page, 'ocorrencias');
    await semOverlay(page);
    // The empty state is a muted badge: its colour is in the attribute alone.
    await expect(
      cartao(screen, 'Ocorrências').getByText('Nenhuma ocorrência encontrada.', { exact: true }),
    ).toHaveAttribute('color', 'subtle');
    await expect(
      cartao(screen, 'Afastamentos').getByText('Nenhum afastamento encontrado.', { exact: true }),
    ).toHaveAttribute('color', 'subtle');
    await foto(page, 'ocorrencias-vazio');
  });

  test('occurrences empty, absences listed', async ({ page, app }) => {
    // The record has no description, end date or total, and its date has no time. JavaScript reads
    // such a date as midnight UTC, which in São Paulo is 21:00 on the 14th, so formatting it in
    // local time without care would show the day before.
    await responder(app, 'ocorrencias', {
      body: '{"ocorrencias":[],"afastamentos":[{"tipo_afastamento":"Férias","data_inicio":"2024-03-15"}]}',
    });
    const screen = await abrir(page, 'ocorrencias');
    await expect(
      cartao(screen, 'Ocorrências').getByText('Nenhuma ocorrência encontrada.', { exact: true }),
    ).toBeVisible();
    const afastamentos = cartao(screen, 'Afastamentos');
    await expect(afastamentos.getByText(/^Nenhum/)).toHaveCount(0);
    await expect(afastamentos.getByRole('listitem')).toHaveCount(1);
    // The test runs in America/Sao_Paulo: the day stays the 15th.
    await expect(afastamentos.getByRole('listitem')).toMatchAriaSnapshot(
      registro(
        'Tipo do Afastamento: Férias',
        'Descrição:',
        'Inicio: 15/03/2024',
        'Término: -',
        'Total de Dias: -',
      ),
    );
  });

  test('project participations', async ({ page, app }) => {
    // One list is empty and the other holds a record, to show that each card decides about its
    // empty state by itself.
    await responder(app, 'participacoes', {
      body: '{"participacoes_extensao":[],"participacoes_pesquisa":[{"edital":"E1","projeto":"P1"}]}',
    });
    const screen = await abrir(page, 'participacoes');
    await semOverlay(page);
    // The empty state is a muted badge: its colour is in the attribute alone.
    await expect(
      cartao(screen, 'Extensão').getByText('Nenhuma participação encontrada.', { exact: true }),
    ).toHaveAttribute('color', 'subtle');
    const pesquisa = cartao(screen, 'Pesquisa');
    await expect(pesquisa.getByRole('listitem')).toHaveCount(1);
    await expect(pesquisa.getByRole('listitem')).toMatchAriaSnapshot(registro('Edital: E1', 'Projeto: P1'));
  });

  test('no empty state shows while the request runs: only an answer can say there is nothing', async ({
    page,
    app,
  }) => {
    // The answer is held for 1500 ms and then arrives unchanged, so the usual data follows and the
    // last check finds the year 2026.
    await app.control('falhas', { method: 'GET', path: TELAS.ferias.path, delayMs: 1500, times: 1 });
    const screen = await abrir(page, 'ferias');
    // Seeing the loading text first proves that the request is still running, which gives the
    // absence checked next its meaning.
    await expect(page.getByText('Carregando...')).toBeVisible();
    await expect(screen.getByText('Nenhum registro de férias encontrado.')).toHaveCount(0);
    await semOverlay(page);
    await expect(exercicio(screen, '2026')).toBeVisible();
  });
});

test.describe('a failed fetch says the data could not be loaded, never that there is none', () => {
  // Shared by the tests of this group. The same wording is expected from all four list screens,
  // whatever the status was.
  const falhou = (screen: Locator) => screen.getByText('Não foi possível carregar os dados.');
  const VAZIOS = /Nenhum|Nenhuma/;

  // A 401 from a data endpoint is handled like the 500 and 503: the screen reports the failure and
  // offers a retry. Ending the session is left to the guard, which acts on the renewal of the
  // token.
  for (const [tela, status] of [
    ['historico', 500],
    ['historico', 401],
    ['ferias', 500],
    ['ocorrencias', 503],
    ['participacoes', 500],
  ] as [Tela, number][]) {
    test(`${TELAS[tela].entrada} (${status}), then "Tentar novamente" loads it`, async ({
      pageErrors,
      page,
      app,
    }) => {
      pageErrors.expect(httpError(401), httpError(500), httpError(503));
      // `times: 1` uses up the fault on the first request, so the retry further down reaches the
      // demo data.
      await app.control('falhas', {
        method: 'GET',
        path: TELAS[tela].path,
        status,
        body: '{"detail":"erro"}',
        times: 1,
      });
      const screen = await abrir(page, tela);
      await semOverlay(page);
      await expect(falhou(screen)).toBeVisible();
      // Neither an empty state nor a record may stand beside the failure message, because without
      // an answer the app cannot know which is true.
      await expect(screen.getByText(VAZIOS)).toHaveCount(0);
      await expect(screen.getByRole('listitem')).toHaveCount(0);
      if (tela === 'ocorrencias') await foto(page, 'ocorrencias-falha');
      await screen.getByRole('button', { name: 'Tentar novamente' }).click();
      await semOverlay(page);
      // The message must go away once the retry succeeds, and not stay above the records.
      await expect(falhou(screen)).toHaveCount(0);
      await expect(screen.getByRole('listitem').first()).toBeVisible();
    });
  }

  test('an answer of the wrong shape is a failure too, not an empty list', async ({ page, app }) => {
    // The status is 200 and the JSON is valid, but an object stands where a list is expected. The
    // inner empty list must not be taken for an answer of no records.
    await responder(app, 'ferias', { body: '{"results":[]}' });
    const screen = await abrir(page, 'ferias');
    await expect(falhou(screen)).toBeVisible();
    await expect(screen.getByText('Nenhum registro de férias encontrado.')).toHaveCount(0);
  });

  test('staff ID card: a placeholder text instead of a broken picture', async ({ pageErrors, page, app }) => {
    pageErrors.expect(httpError(404));
    // Fails the picture's own request. The card has no data endpoint, so this is how its loading
    // goes wrong.
    await app.control('falhas', { method: 'GET', path: CARTEIRA, status: 404, body: '' });
    const screen = await abrirCarteira(page);
    await expect(screen.getByText('Não foi possível carregar a carteira funcional.')).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Carteira Funcional' })).toHaveCount(0);
    await foto(page, 'carteira-falha');
    // This fault was set without a number of times, so it is cleared by hand before the retry;
    // otherwise the retry could fail as well.
    await app.control('falhas/limpar');
    await screen.getByRole('button', { name: 'Tentar novamente' }).click();
    const img = screen.getByRole('img', { name: 'Carteira Funcional' });
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(540);
  });
});

test.describe('records with missing keys or null lists draw as absent values', () => {
  test('vacations', async ({ page, app }) => {
    // Four elements go in and three years come out: the null one is dropped, while the empty
    // object is drawn without a year. The 30th of February and 'ontem' are not dates and must come
    // out blank. The interruptions cover a null list and a list with nothing usable in it.
    await responder(app, 'ferias', {
      body: JSON.stringify([
        { ano: 2020, interrupcoes: null, data_inicio_periodo1: '2020-02-30', data_fim_periodo1: 'ontem' },
        null,
        {},
        {
          ano: 2019,
          data_inicio_periodo1: '2019-01-01',
          data_fim_periodo1: '2019-01-10',
          interrupcoes: [null, {}],
        },
      ]),
    });
    const screen = await abrir(page, 'ferias');
    await expect(screen.getByRole('heading', { level: 2 })).toHaveText([
      'Exercício 2020',
      'Exercício',
      'Exercício 2019',
    ]);
    // Both dates of the period are invalid, so what remains is the label and the 'à'.
    await expect(exercicio(screen, '2020').getByText('Período 1: à', { exact: true })).toBeVisible();
    await expect(screen.getByText(/Interrupção em:/)).toHaveCount(0);
    // The pattern is tied to the end of the text, so each record closes with the status label and
    // nothing after it.
    await expect(screen.getByRole('listitem')).toHaveText([
      /Situação:\s*$/,
      /Situação:\s*$/,
      /Situação:\s*$/,
    ]);
    // An empty badge would still show as a coloured pill: none is drawn at all.
    await expect(screen.getByRole('listitem').locator('z-badge')).toHaveCount(0);
    // These words are what absent values turn into when they are put into text unchecked, so none
    // of them may reach the screen.
    await expect(screen).not.toContainText(/Invalid Date|NaN|undefined|null/);
  });

  test('occurrences and absences', async ({ page, app }) => {
    // A null list differs from an empty one: null says nothing about the records, so no empty
    // state is shown. In the second list the null element is dropped and the empty object becomes
    // one record.
    await responder(app, 'ocorrencias', { body: '{"ocorrencias":null,"afastamentos":[{},null]}' });
    const screen = await abrir(page, 'ocorrencias');
    // A list that is not there shows the heading alone: no record and no empty state.
    await expect(cartao(screen, 'Ocorrências')).toHaveText('Ocorrências');
    const afastamentos = cartao(screen, 'Afastamentos');
    await expect(afastamentos.getByRole('listitem')).toHaveCount(1);
    // Missing values are not all drawn alike: type, description and start date stay blank, while
    // the end date and the total show '-'.
    await expect(afastamentos.getByRole('listitem')).toMatchAriaSnapshot(
      registro('Tipo do Afastamento:', 'Descrição:', 'Inicio:', 'Término: -', 'Total de Dias: -'),
    );
    await expect(screen).not.toContainText(/Invalid Date|NaN|undefined|null/);
  });

  test('project participations without one list', async ({ page, app }) => {
    // The key for research is left out altogether, which has to count the same as a null list.
    await responder(app, 'participacoes', { body: '{"participacoes_extensao":[{}]}' });
    const screen = await abrir(page, 'participacoes');
    const extensao = cartao(screen, 'Extensão');
    await expect(extensao.getByRole('listitem')).toHaveCount(1);
    await expect(extensao.getByRole('listitem')).toMatchAriaSnapshot(registro('Edital:', 'Projeto:'));
    // A list that is not there shows the heading alone: no record and no empty state.
    await expect(cartao(screen, 'Pesquisa')).toHaveText('Pesquisa');
  });

  test('functional history', async ({ page, app }) => {
    // Covers a date with month 13 and a null list of events, an entry with nothing in it, and a
    // theme name the screen does not know. All three still get a place on the timeline.
    await responder(app, 'historico', {
      body: JSON.stringify([
        { data: '2024-13-40', eventos: null },
        {},
        { data: 'Hoje', css: 'titulo', eventos: [{}] },
      ]),
    });
    const screen = await abrir(page, 'historico');
    await expect(linhaDoTempo(screen).getByRole('listitem')).toHaveCount(3);
    // The impossible date and the missing one both come out blank, while 'Hoje' is no date either
    // but is kept as the text it is.
    await expect(linhaDoTempo(screen).getByRole('time')).toHaveText(['', '', 'Hoje']);
    // An unknown theme name gives the default marker, never one of the screen's own classes; the
    // marker is drawn by its class alone.
    await expect(entrada(screen, 'Hoje').locator('.marcador')).toHaveClass('marcador default');
    await expect(screen).not.toContainText(/Invalid Date|NaN|undefined|null/);
  });
});

test.describe('server markup is drawn sanitised', () => {
  // Each row is a label, the markup sent and the HTML expected on the screen. A script, style
  // sheet, iframe or input goes away completely, whereas the button loses its tag and keeps its
  // text. Links and pictures stay as elements but lose an address that is not allowed. The `__inj`
  // assignments leave a trace on the window if any of them runs.
  const casos: [string, string, string][] = [
    [
      'a script element',
      '<p>antes</p><script>window.__inj = 1</script><p>depois</p>',
      '<p>antes</p><p>depois</p>',
    ],
    ['an event-handler attribute', '<b onclick="window.__inj = 2">b</b>', '<b>b</b>'],
    [
      'a relative picture with onerror',
      '<img src="x.png" onerror="window.__inj = 2"><i>i</i>',
      '<img><i>i</i>',
    ],
    [
      'an inline style, keeping the class',
      '<p class="alert" style="display:none">aviso</p>',
      '<p class="alert">aviso</p>',
    ],
    ['a javascript: link', '<a href="javascript:window.__inj=3">js</a>', '<a>js</a>'],
    ['a data: link', '<a href="data:text/html,<b>x</b>">dados</a>', '<a>dados</a>'],
    ['a style sheet', '<style>*{display:none}</style><p>texto</p>', '<p>texto</p>'],
    ['an iframe', '<iframe src="https://www.zolt.example/"></iframe><em>e</em>', '<em>e</em>'],
    [
      'a fake password field and button',
      '<input name="senha" type="password"><button>Enviar</button><em>f</em>',
      'Enviar<em>f</em>',
    ],
    [
      'headings, lists and an https link, kept',
      '<h4 class="success">T</h4><ul><li>i</li></ul><a href="https://www.zolt.example/a">a</a>',
      '<h4 class="success" aria-level="2">T</h4><ul><li>i</li></ul><a href="https://www.zolt.example/a">a</a>',
    ],
  ];

  test('each case keeps the harmless rest', async ({ page, app, pageErrors }) => {
    // Reading the hostile markup into the sanitiser's own inert document makes the browser refuse
    // its inline handlers and styles there: the policy is the second fence.
    pageErrors.expect(
      /^securitypolicyviolation: (script-src-attr|style-src-attr|style-src-elem) blocked inline/,
      /^(Executing inline event handler|Applying inline style) violates the following Content Security Policy/,
    );
    // All the cases travel in one answer, as the events of a single day, so one visit to the
    // screen draws them all.
    await responder(app, 'historico', {
      body: JSON.stringify([{ data: '2024-03-15', eventos: casos.map(([, descricao]) => ({ descricao })) }]),
    });
    const screen = await abrir(page, 'historico');
    const eventos = entrada(screen, '15/03/2024').getByRole('article');
    // One article per case, even where little is left of the markup. The comparison below pairs
    // them by position and depends on this.
    await expect(eventos).toHaveCount(casos.length);
    // What the sanitiser keeps is markup: only the events' own HTML shows it.
    const drawn = await eventos.evaluateAll((els) =>
      els.map((e) => e.innerHTML.replace(/<!--[^>]*-->/g, '')),
    );
    // HTML comments were removed from the drawn text above, because `innerHTML` returns them along
    // with the elements.
    expect(drawn).toEqual(casos.map(([, , esperado]) => esperado));
    // The markup tries to set this variable in several ways, so its absence shows that neither a
    // script, a handler nor a link was run.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __inj?: number }).__inj))
      .toBeUndefined();
    await expect(linhaDoTempo(screen).getByRole('time')).toHaveText('15/03/2024');
    // The kept class must still have its effect, so the colour is checked as computed by the
    // browser and not just the attribute.
    await expect(eventos.getByRole('heading', { level: 4, name: 'T' })).toHaveCSS('color', 'rgb(45, 88, 46)');
  });
});

test.describe('the session guard returns to the login screen when the token no longer refreshes', () => {
  for (const tela of Object.keys(TELAS) as Tela[]) {
    test(TELAS[tela].entrada, async ({ pageErrors, page, app }) => {
      pageErrors.expect('falha ao buscar as frequências de hoje', httpError(400), httpError(401));
      // The employee is already signed in at this point, so the app holds a token that the server
      // has stopped accepting, and finds out when the tap makes it renew.
      await app.control('revogar');
      // Uses `tapInMenu` and not `abrir`, because this tap ends on the login screen and there is
      // no data screen to work with.
      await tapInMenu(page, TELAS[tela].id);
      await expect(ui.loginScreen(page)).toBeVisible();
      await expect(ui.usuario(page)).toHaveValue(servidor.username);
      // `getItem` gives null for a key that is not there. It is polled because the removal may
      // come a moment after the login screen appears.
      await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    });
  }

  test('the staff ID card has no guard and still shows the picture', async ({ page, app, pageErrors }) => {
    // The home screen's own fetches are refused with the session revoked.
    pageErrors.expect(httpError(401), 'falha ao buscar as frequências de hoje');
    await app.control('revogar');
    const screen = await abrirCarteira(page);
    const img = screen.getByRole('img', { name: 'Carteira Funcional' });
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(540);
    // Checked after the picture has loaded, so the app had time to send the user away if it were
    // going to.
    await expect(ui.loginScreen(page)).toHaveCount(0);
  });
});

test('each screen reports its screen view once, the staff ID card none', async ({ page }) => {
  // The listener is attached after the shared sign-in, so views reported on the way to the home
  // screen are not collected.
  const vistas: string[] = [];
  page.on('console', (msg) => {
    const m = /^screen view: (.*)$/.exec(msg.text());
    if (m) vistas.push(m[1]!);
  });
  // The screens are opened one after another in the order of the keys in `TELAS`, which is the
  // order expected below. The card comes last, so a report from it would show up as a fifth name.
  for (const tela of Object.keys(TELAS) as Tela[]) await abrir(page, tela);
  await abrirCarteira(page);
  await expect
    .poll(() => vistas)
    .toEqual(['Histórico Funcional', 'Férias', 'Ocorrências/Afastamentos', 'Participações em Projetos']);
});
