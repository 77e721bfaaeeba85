import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { expect, signIn, test, type DemoApp } from './fixtures';
import { ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;

const MINHAS = 'api/v2/minhas-informacoes/';
const CARTEIRA = 'media/fotos/cf_mobile/cf_funcional_saved/cf_1042.png';

/** The four "Meus Dados" screens: menu entry, screen tag and the endpoint behind it. */
const TELAS = {
  historico: {
    entrada: 'Histórico Funcional',
    tag: 'page-historico-funcional',
    path: `${MINHAS}meu-historico-funcional/`,
  },
  ferias: { entrada: 'Férias', tag: 'page-ferias', path: `${MINHAS}minhas-ferias/` },
  ocorrencias: {
    entrada: 'Ocorrências/Afastamentos',
    tag: 'page-ocorrencias-afastamentos',
    path: `${MINHAS}ocorrencias-afastamentos/`,
  },
  participacoes: {
    entrada: 'Participações em Projetos',
    tag: 'page-participacoes-projetos',
    path: `${MINHAS}participacoes-projetos/`,
  },
} as const;
type Tela = keyof typeof TELAS;

async function abrir(page: Page, tela: Tela): Promise<Locator> {
  await ui.abrirMenu(page).click();
  await ui.menuEntry(page, 'Meus Dados').click();
  await ui.menuEntry(page, TELAS[tela].entrada).click();
  const screen = page.locator(TELAS[tela].tag);
  await expect(screen).toBeVisible();
  return screen;
}

async function abrirCarteira(page: Page): Promise<Locator> {
  await ui.abrirMenu(page).click();
  await ui.menuEntry(page, 'Carteira Funcional').click();
  const screen = page.locator('page-carteira-funcional');
  await expect(screen).toBeVisible();
  return screen;
}

/** Answers the screen's endpoint with `body` (a JSON text) or fails it with a status. */
function responder(app: DemoApp, tela: Tela, answer: { body: string } | { status: number }) {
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

/** Each field of a card as "label value", the way a reader sees it. */
const campos = (l: Locator) =>
  l.evaluateAll((els) =>
    els.map((e) => `${(e as HTMLElement & { label: string }).label} ${e.textContent?.trim() ?? ''}`.trim()),
  );

const semOverlay = (page: Page) => expect(page.getByText('Carregando...')).toHaveCount(0);

async function foto(page: Page, nome: string): Promise<void> {
  const dir = process.env.ZOLT_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${nome}.png`, fullPage: false });
}

test.beforeEach(async ({ page, app }) => {
  await signIn(page, app, servidor.username, servidor.password);
});

test.describe('each screen from the menu draws the demo employee’s data', () => {
  test('functional history', async ({ page, context }) => {
    const screen = await abrir(page, 'historico');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText(
      'Linha do Tempo: Maria Eduarda Souza Lins (1873204)',
    );
    await expect(screen.locator('.data')).toHaveText([
      'Hoje',
      '01/03/2023',
      '06/08/2020',
      '01/03/2018',
      '15/02/2016',
      '06/08/2012',
    ]);
    await expect(screen.locator('.marcador')).toHaveClass([
      /\binfo\b/,
      /\bsuccess\b/,
      /\bextra\b/,
      /\balert\b/,
      /\bdefault\b/,
      /\bsuccess\b/,
    ]);
    await expect(screen.getByRole('heading', { level: 4, name: 'Incentivo à qualificação' })).toBeVisible();
    await expect(screen.locator('.entrada').nth(2).locator('.evento')).toHaveCount(2);
    // An event without a theme has no fill.
    const semTema = screen.locator('.entrada').nth(4).locator('.evento');
    await expect(semTema).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
    await expect(screen.locator('.entrada').nth(1).locator('.evento')).toHaveCSS(
      'background-color',
      'rgba(46, 204, 113, 0.4)',
    );
    await semOverlay(page);
    await foto(page, 'historico-funcional');

    // A link in the markup opens outside the app.
    await context.route('https://www.zolt.example/**', (route) => route.fulfill({ body: 'boletim' }));
    const popup = context.waitForEvent('page');
    await screen.getByRole('link', { name: 'Boletim de serviço nº 7/2016' }).click();
    expect((await popup).url()).toBe('https://www.zolt.example/boletins/2016/07');
    await expect(screen).toBeVisible();
  });

  test('vacations', async ({ page }) => {
    const screen = await abrir(page, 'ferias');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Férias');
    await expect(screen.locator('.divisor')).toHaveText([
      'Exercício 2026',
      'Exercício 2025',
      'Exercício 2024',
      'Exercício 2023',
      'Exercício 2022',
    ]);
    const ano = (i: number) => screen.locator('.item').nth(i).locator('.periodo');
    await expect(ano(1).nth(0)).toHaveText('Período 1: 06/01/2025 à 20/01/2025');
    await expect(ano(1).nth(1)).toContainText('Período 2: 14/07/2025 à 28/07/2025');
    await expect(ano(1).nth(1).locator('.interrupcao')).toHaveText(
      'Interrupção em: 21/07/2025Continuação: 06/10/2025 à 13/10/2025',
    );
    // Period 2 has no empty line between the two; periods 1 and 3 have one.
    await expect(ano(1).nth(1).locator('.interrupcao br')).toHaveCount(1);
    await expect(ano(2).nth(0).locator('.interrupcao')).toHaveText(
      'Interrupção em: 08/01/2024Continuação: 04/03/2024 à 23/03/2024',
    );
    await expect(ano(2).nth(0).locator('.interrupcao br')).toHaveCount(2);
    await expect(screen.getByText('10/05/2024')).toHaveCount(0);
    await expect(ano(3).nth(2).locator('.interrupcao')).toContainText('Interrupção em: 13/09/2023');
    await expect(ano(4).nth(1)).toHaveText('Período 2: à');
    await expect(ano(4).nth(2)).toHaveText('Período 3: à');
    const situacoes = screen.locator('z-badge');
    await expect(situacoes).toHaveText([
      'Aguardando homologação da chefia',
      'Cadastrado no Siape',
      'Cadastrado no Siape',
      'Cadastrado no Siape',
      'Cadastrado no SIAPE',
    ]);
    expect(await situacoes.evaluateAll((els) => els.map((e) => e.getAttribute('color')))).toEqual([
      'subtle',
      'secondary',
      'secondary',
      'secondary',
      'subtle',
    ]);
    await semOverlay(page);
    await foto(page, 'ferias');
  });

  test('occurrences and absences', async ({ page }) => {
    const screen = await abrir(page, 'ocorrencias');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Ocorrências/Afastamentos');
    const ocorrencias = screen.locator('z-card').nth(0);
    const afastamentos = screen.locator('z-card').nth(1);
    await expect(ocorrencias.getByRole('heading', { name: 'Ocorrências' })).toBeVisible();
    await expect(afastamentos.getByRole('heading', { name: 'Afastamentos' })).toBeVisible();
    await expect(ocorrencias.locator('.registro')).toHaveCount(3);
    const primeira = ocorrencias.locator('.registro').nth(0);
    await expect
      .poll(() => campos(primeira.locator('z-field-view')))
      .toEqual([
        'Tipo da Ocorrência: Licença capacitação',
        'Descrição: Curso de especialização em Segurança da Informação',
        'Inicio: 07/03/2022',
        'Término: 04/06/2022',
        'Total de Dias: 90',
      ]);
    // No end date and a total of 0 both show "-".
    await expect
      .poll(() => campos(ocorrencias.locator('.registro').nth(2).locator('.colunas z-field-view')))
      .toEqual(['Inicio: 19/05/2025', 'Término: -', 'Total de Dias: -']);
    await expect
      .poll(() => campos(afastamentos.locator('.registro').nth(0).locator('z-field-view').first()))
      .toEqual(['Tipo do Afastamento: Afastamento para pós-graduação stricto sensu no país']);
    await expect
      .poll(() => campos(afastamentos.locator('.registro').nth(1).locator('.colunas z-field-view')))
      .toEqual(['Inicio: 03/11/2025', 'Término: -', 'Total de Dias: -']);
    await expect(screen.locator('z-badge')).toHaveCount(0);
    await semOverlay(page);
    await foto(page, 'ocorrencias-afastamentos');
  });

  test('project participations', async ({ page }) => {
    const screen = await abrir(page, 'participacoes');
    await expect(screen.getByRole('heading', { level: 1 })).toHaveText('Participações em Projetos');
    const [extensao, pesquisa] = [screen.locator('z-card').nth(0), screen.locator('z-card').nth(1)];
    await expect(extensao.getByRole('heading', { name: 'Extensão' })).toBeVisible();
    await expect(pesquisa.getByRole('heading', { name: 'Pesquisa' })).toBeVisible();
    await expect(extensao.locator('.registro')).toHaveCount(2);
    await expect(pesquisa.locator('.registro')).toHaveCount(3);
    await expect
      .poll(() => campos(extensao.locator('.registro').first().locator('z-field-view')))
      .toEqual([
        'Edital: Edital nº 08/2024 - PROEX - Fluxo contínuo de extensão',
        'Projeto: Inclusão digital para pessoas idosas na zona norte',
      ]);
    await semOverlay(page);
    await foto(page, 'participacoes-projetos');
  });

  test('staff ID card', async ({ page, app }) => {
    const screen = await abrirCarteira(page);
    const img = screen.getByRole('img', { name: 'Carteira Funcional' });
    const src = await img.getAttribute('src');
    expect(src).toMatch(
      new RegExp(`^${app.url.replace(/[.]/g, '\\.')}${CARTEIRA.replace(/[.]/g, '\\.')}\\?r=(\\d|[1-9]\\d)$`),
    );
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(540);
    await foto(page, 'carteira-funcional');
  });
});

test.describe('an empty answer shows each empty state', () => {
  test('functional history: the heading and the bare timeline, no badge', async ({ page, app }) => {
    await responder(app, 'historico', { body: '[]' });
    const screen = await abrir(page, 'historico');
    await semOverlay(page);
    await expect(screen.getByRole('heading', { level: 1 })).toContainText('Linha do Tempo:');
    await expect(screen.locator('.timeline')).toBeVisible();
    await expect(screen.locator('.entrada')).toHaveCount(0);
    await expect(screen.locator('z-badge')).toHaveCount(0);
  });

  test('vacations', async ({ page, app }) => {
    await responder(app, 'ferias', { body: '[]' });
    const screen = await abrir(page, 'ferias');
    await semOverlay(page);
    await expect(screen.locator('z-card z-badge[color="subtle"]')).toHaveText(
      'Nenhum registro de férias encontrado.',
    );
    await foto(page, 'ferias-vazio');
  });

  test('occurrences and absences, each card by its own list', async ({ page, app }) => {
    await responder(app, 'ocorrencias', { body: '{"ocorrencias":[],"afastamentos":[]}' });
    const screen = await abrir(page, 'ocorrencias');
    await semOverlay(page);
    await expect(screen.locator('z-card').nth(0).locator('z-badge[color="subtle"]')).toHaveText(
      'Nenhuma ocorrência encontrada.',
    );
    await expect(screen.locator('z-card').nth(1).locator('z-badge[color="subtle"]')).toHaveText(
      'Nenhum afastamento encontrado.',
    );
    await foto(page, 'ocorrencias-vazio');
  });

  test('occurrences empty, absences listed', async ({ page, app }) => {
    await responder(app, 'ocorrencias', {
      body: '{"ocorrencias":[],"afastamentos":[{"tipo_afastamento":"Férias","data_inicio":"2024-03-15"}]}',
    });
    const screen = await abrir(page, 'ocorrencias');
    await expect(screen.locator('z-card').nth(0).locator('z-badge')).toHaveText(
      'Nenhuma ocorrência encontrada.',
    );
    await expect(screen.locator('z-card').nth(1).locator('z-badge')).toHaveCount(0);
    // The test runs in America/Sao_Paulo: the day stays the 15th.
    await expect
      .poll(() => campos(screen.locator('z-card').nth(1).locator('.colunas z-field-view').first()))
      .toEqual(['Inicio: 15/03/2024']);
  });

  test('project participations', async ({ page, app }) => {
    await responder(app, 'participacoes', {
      body: '{"participacoes_extensao":[],"participacoes_pesquisa":[{"edital":"E1","projeto":"P1"}]}',
    });
    const screen = await abrir(page, 'participacoes');
    await semOverlay(page);
    await expect(screen.locator('z-card').nth(0).locator('z-badge[color="subtle"]')).toHaveText(
      'Nenhuma participação encontrada.',
    );
    await expect
      .poll(() => campos(screen.locator('z-card').nth(1).locator('z-field-view')))
      .toEqual(['Edital: E1', 'Projeto: P1']);
  });

  test('the empty states are there beneath the overlay while the request runs', async ({ page, app }) => {
    await app.control('falhas', { method: 'GET', path: TELAS.ferias.path, delayMs: 1500, times: 1 });
    const screen = await abrir(page, 'ferias');
    await expect(page.getByText('Carregando...')).toBeVisible();
    await expect(screen.getByText('Nenhum registro de férias encontrado.')).toBeAttached();
    await semOverlay(page);
    await expect(screen.getByText('Nenhum registro de férias encontrado.')).toHaveCount(0);
  });
});

test.describe('a failed fetch dismisses the overlay and leaves the initial look', () => {
  for (const status of [500, 401]) {
    test(`functional history (${status})`, async ({ page, app }) => {
      await responder(app, 'historico', { status });
      const screen = await abrir(page, 'historico');
      await semOverlay(page);
      await expect(screen.getByRole('heading', { level: 1 })).toContainText('Linha do Tempo:');
      await expect(screen.locator('.entrada')).toHaveCount(0);
    });
  }

  test('vacations: the empty-state card', async ({ page, app }) => {
    await responder(app, 'ferias', { status: 500 });
    const screen = await abrir(page, 'ferias');
    await semOverlay(page);
    await expect(screen.getByText('Nenhum registro de férias encontrado.')).toBeVisible();
  });

  test('occurrences and absences: both cards with their heading alone', async ({ page, app }) => {
    await responder(app, 'ocorrencias', { status: 500 });
    const screen = await abrir(page, 'ocorrencias');
    await semOverlay(page);
    await expect(screen.locator('z-card')).toHaveCount(2);
    await expect(screen.locator('z-badge')).toHaveCount(0);
    await expect(screen.locator('.registro')).toHaveCount(0);
    await foto(page, 'ocorrencias-falha');
  });

  test('project participations: both badges', async ({ page, app }) => {
    await responder(app, 'participacoes', { status: 500 });
    const screen = await abrir(page, 'participacoes');
    await semOverlay(page);
    await expect(screen.locator('z-badge')).toHaveText([
      'Nenhuma participação encontrada.',
      'Nenhuma participação encontrada.',
    ]);
  });

  test('staff ID card: a placeholder text instead of a broken picture', async ({ page, app }) => {
    await app.control('falhas', { method: 'GET', path: CARTEIRA, status: 404, body: '' });
    const screen = await abrirCarteira(page);
    await expect(screen.getByText('Não foi possível carregar a carteira funcional.')).toBeVisible();
    await expect(screen.locator('.carteira img')).toHaveCount(0);
    await foto(page, 'carteira-falha');
  });
});

test.describe('records with missing keys or null lists draw as absent values', () => {
  test('vacations', async ({ page, app }) => {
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
    await expect(screen.locator('.divisor')).toHaveText(['Exercício 2020', 'Exercício', 'Exercício 2019']);
    await expect(screen.locator('.item').nth(0).locator('.periodo').first()).toHaveText('Período 1: à');
    await expect(screen.locator('.interrupcao')).toHaveCount(0);
    await expect(screen.locator('z-badge')).toHaveCount(0);
    await expect(screen).not.toContainText(/Invalid Date|NaN|undefined|null/);
  });

  test('occurrences and absences', async ({ page, app }) => {
    await responder(app, 'ocorrencias', { body: '{"ocorrencias":null,"afastamentos":[{},null]}' });
    const screen = await abrir(page, 'ocorrencias');
    await expect(screen.locator('z-card').nth(0).locator('z-badge, .registro')).toHaveCount(0);
    await expect(screen.locator('z-card').nth(1).locator('.registro')).toHaveCount(1);
    await expect
      .poll(() => campos(screen.locator('z-card').nth(1).locator('.colunas z-field-view')))
      .toEqual(['Inicio:', 'Término: -', 'Total de Dias: -']);
    await expect(screen).not.toContainText(/Invalid Date|NaN|undefined|null/);
  });

  test('project participations without one list', async ({ page, app }) => {
    await responder(app, 'participacoes', { body: '{"participacoes_extensao":[{}]}' });
    const screen = await abrir(page, 'participacoes');
    await expect
      .poll(() => campos(screen.locator('z-card').nth(0).locator('z-field-view')))
      .toEqual(['Edital:', 'Projeto:']);
    await expect(screen.locator('z-card').nth(1).locator('z-badge, .registro')).toHaveCount(0);
  });

  test('functional history', async ({ page, app }) => {
    await responder(app, 'historico', {
      body: JSON.stringify([
        { data: '2024-13-40', eventos: null },
        {},
        { data: 'Hoje', css: 'titulo', eventos: [{}] },
      ]),
    });
    const screen = await abrir(page, 'historico');
    await expect(screen.locator('.entrada')).toHaveCount(3);
    await expect(screen.locator('.data')).toHaveText(['', '', 'Hoje']);
    // An unknown theme name gives the default marker, never one of the screen's own classes.
    await expect(screen.locator('.marcador').nth(2)).toHaveClass('marcador default');
    await expect(screen).not.toContainText(/Invalid Date|NaN|undefined|null/);
  });
});

test.describe('server markup is drawn sanitised', () => {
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
      'headings, lists and an https link, kept',
      '<h4 class="success">T</h4><ul><li>i</li></ul><a href="https://www.zolt.example/a">a</a>',
      '<h4 class="success">T</h4><ul><li>i</li></ul><a href="https://www.zolt.example/a">a</a>',
    ],
  ];

  test('each case keeps the harmless rest', async ({ page, app }) => {
    await responder(app, 'historico', {
      body: JSON.stringify([{ data: '2024-03-15', eventos: casos.map(([, descricao]) => ({ descricao })) }]),
    });
    const screen = await abrir(page, 'historico');
    await expect(screen.locator('.evento')).toHaveCount(casos.length);
    const drawn = await screen
      .locator('.evento')
      .evaluateAll((els) => els.map((e) => e.innerHTML.replace(/<!--[^>]*-->/g, '')));
    expect(drawn).toEqual(casos.map(([, , esperado]) => esperado));
    expect(await page.evaluate(() => (window as unknown as { __inj?: number }).__inj)).toBeUndefined();
    await expect(screen.locator('.data')).toHaveText('15/03/2024');
    await expect(screen.locator('.evento h4')).toHaveCSS('color', 'rgb(60, 118, 61)');
  });
});

test.describe('the session guard returns to the login screen when the token no longer refreshes', () => {
  for (const tela of Object.keys(TELAS) as Tela[]) {
    test(TELAS[tela].entrada, async ({ page, app }) => {
      await app.control('revogar');
      await ui.abrirMenu(page).click();
      await ui.menuEntry(page, 'Meus Dados').click();
      await ui.menuEntry(page, TELAS[tela].entrada).click();
      await expect(ui.loginScreen(page)).toBeVisible();
      await expect(ui.usuario(page)).toHaveValue(servidor.username);
      expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
    });
  }

  test('the staff ID card has no guard and still shows the picture', async ({ page, app }) => {
    await app.control('revogar');
    const screen = await abrirCarteira(page);
    const img = screen.getByRole('img', { name: 'Carteira Funcional' });
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(540);
    await expect(ui.loginScreen(page)).toHaveCount(0);
  });
});

test('each screen reports its screen view once, the staff ID card none', async ({ page }) => {
  const vistas: string[] = [];
  page.on('console', (msg) => {
    const m = /^screen view: (.*)$/.exec(msg.text());
    if (m) vistas.push(m[1]!);
  });
  for (const tela of Object.keys(TELAS) as Tela[]) await abrir(page, tela);
  await abrirCarteira(page);
  await expect
    .poll(() => vistas)
    .toEqual(['Histórico Funcional', 'Férias', 'Ocorrências/Afastamentos', 'Participações em Projetos']);
});
