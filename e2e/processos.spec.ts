import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { PROCESSOS } from '../demo/data/servidores';
import { expect, signedIn, test, type DemoApp } from './fixtures';
import { openFromMenu, ui } from './selectors';

test.use({ features: 'contracheques,processos,frequencias' });

const { servidor } = DEMO_ACCOUNTS;
const CAMPI = 'api/v2/rh/unidades-organizacionais/';
const BUSCA = 'api/v2/minhas-informacoes/meus-processos/';
const primeiraPagina = (f: { assunto?: string; situacao?: string; uo?: string } = {}) =>
  `${BUSCA}?limit=20&pessoa_interessada__nome__icontains=&assunto__icontains=${encodeURIComponent(f.assunto ?? '')}&status__exact=${f.situacao ?? ''}&uo__sigla=${f.uo ?? ''}`;

const [FERIAS, QUALIFICACAO, LICENCAS] = PROCESSOS as [
  (typeof PROCESSOS)[number],
  (typeof PROCESSOS)[number],
  (typeof PROCESSOS)[number],
];

/** Every process and campus request the page sends, as path and query. */
function pedidos(page: Page, app: DemoApp): string[] {
  const feitos: string[] = [];
  page.on('request', (r) => {
    const url = r.url();
    if (url.startsWith(`${app.url}${BUSCA}`) || url.startsWith(`${app.url}${CAMPI}`))
      feitos.push(url.slice(app.url.length));
  });
  return feitos;
}

/** Answers the next request of `path` with `body`, as JSON. */
const responder = (app: DemoApp, path: string, body: unknown) =>
  app.control('falhas', {
    method: 'GET',
    path,
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify(body),
    times: 1,
  });
const falhar = (app: DemoApp, path: string) =>
  app.control('falhas', { method: 'GET', path, status: 500, body: '', times: 1 });

const semOverlay = (page: Page) => expect(page.getByText('Carregando...')).toHaveCount(0);
const linhas = (tela: Locator) => tela.getByRole('list', { name: 'Resultados' }).getByRole('listitem');
const linha = (tela: Locator, assunto: string) =>
  linhas(tela).filter({ has: tela.page().getByRole('heading', { name: assunto, exact: true }) });
const assuntos = async (tela: Locator) =>
  (await linhas(tela).getByRole('heading', { level: 2 }).allTextContents()).map((t) => t.trim());
const estrela = (item: Locator) => item.getByRole('button', { name: /^(Des)?[Ff]avoritar/ });
/** The star's element, whose `color` tells the filled star from the empty one. */
const corDaEstrela = (item: Locator) => item.locator('z-icon-button').first();
/** A card's rows of a label above its value, each read as "label:value". */
const campos = (card: Locator) =>
  card
    .locator('z-field-view')
    .evaluateAll((els) => els.map((e) => `${e.getAttribute('label')}${(e.textContent ?? '').trim()}`));
const lupa = (item: Locator) => item.getByRole('button', { name: /^Visualizar/ });
const vista = (tela: Locator, nome: 'Todos os Processos' | 'Somente os Favoritos') =>
  tela.getByRole('tab', { name: nome });
const cartao = (tela: Locator, nome: string) => tela.getByRole('region', { name: nome, exact: true });
/** The steps' rows, as buttons (named by what they show) and as list items (holding it). */
const tramites = (detalhe: Locator) => cartao(detalhe, 'Trâmites').getByRole('button');
const itens = (detalhe: Locator) => cartao(detalhe, 'Trâmites').getByRole('listitem');

async function escolher(page: Page, tela: Locator, picker: RegExp, opcao: string): Promise<void> {
  await tela.getByRole('button', { name: picker }).click();
  await page.getByRole('radio', { name: opcao, exact: true }).check();
  await page.getByRole('button', { name: 'Ok' }).click();
}

/** The favourites as the favourites store holds them. */
function favoritosGuardados(page: Page): Promise<unknown> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const req = indexedDB.open('zolt-mobile');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          if (!db.objectStoreNames.contains('favoritos')) return resolve(undefined);
          const get = db.transaction('favoritos').objectStore('favoritos').get('processos_favoritos');
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
  );
}

/** Puts `lista` in the favourites store, as an earlier visit of the screen would have. */
function guardarFavoritos(page: Page, lista: unknown[]): Promise<void> {
  return page.evaluate(
    (lista) =>
      new Promise<void>((resolve, reject) => {
        const req = indexedDB.open('zolt-mobile');
        req.onupgradeneeded = () => req.result.createObjectStore('favoritos');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const tx = req.result.transaction('favoritos', 'readwrite');
          tx.objectStore('favoritos').put(lista, 'processos_favoritos');
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    lista,
  );
}

/** Scrolls the screen's list to its end, where the infinite scroll waits. */
async function rolarAteOFim(tela: Locator): Promise<void> {
  await tela.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
}

async function foto(page: Page, nome: string): Promise<void> {
  const dir = process.env.ZOLT_SHOTS_DIR;
  if (!dir) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${dir}/${nome}.png` });
}

async function axe(page: Page): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await new AxeBuilder({ page }).analyze();
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
      [],
    );
  }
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

test.beforeEach(async ({ page, app }) => {
  await signedIn(page, app, servidor);
});

test.describe('process list', () => {
  test('construction: the campus list without overlay, then the first page with every filter empty; the rows', async ({
    page,
    app,
  }) => {
    const feitos = pedidos(page, app);
    const vistas: string[] = [];
    page.on('console', (m) => /^screen view: /.test(m.text()) && vistas.push(m.text().slice(13)));
    const tela = await openFromMenu(page, 'page-processos');
    await expect(tela.getByRole('heading', { level: 1, name: 'Meus Processos' })).toBeVisible();
    await expect(linhas(tela)).toHaveCount(3);
    expect(feitos).toEqual([CAMPI, primeiraPagina()]);
    expect(await assuntos(tela)).toEqual(PROCESSOS.map((p) => p.assunto));
    await expect(linha(tela, FERIAS.assunto).getByRole('paragraph')).toHaveText([
      'Número: 23133.001245/2025-61',
      'Pessoa Interessada: Maria Eduarda Souza Lins',
      'Data de Cadastro: 02/06/2025',
      'Situação: Em trâmite',
    ]);
    const badges = tela.getByRole('list', { name: 'Resultados' }).locator('z-badge');
    await expect(badges).toHaveText(['Em trâmite', 'Finalizado']);
    expect(await badges.evaluateAll((els) => els.map((e) => e.getAttribute('color')))).toEqual([
      'energized',
      'secondary',
    ]);
    // "Arquivado" has no badge: the label stands alone.
    await expect(linha(tela, LICENCAS.assunto).getByRole('paragraph').last()).toHaveText('Situação:');
    // The filters, in order, and the view switch.
    await expect(tela.getByRole('button', { name: /^Filtrar por campus.*Todos/ })).toBeVisible();
    await expect(tela.getByRole('button', { name: /^Filtrar por Situação.*Todos/ })).toBeVisible();
    await expect(tela.getByLabel('Buscar por assunto')).toHaveValue('');
    await expect(vista(tela, 'Todos os Processos')).toHaveAttribute('aria-selected', 'true');
    await expect(tela.getByText('Nenhum processo marcado como favorito.')).toHaveCount(0);
    await expect(estrela(linha(tela, FERIAS.assunto))).toHaveAccessibleName(
      'Favoritar o processo 23133.001245/2025-61',
    );
    await expect.poll(() => vistas).toEqual(['Processos']);
    await semOverlay(page);
    await foto(page, 'processos-390');
  });

  test('the status picker sends its code; typed text takes effect at the next search and in the next page', async ({
    page,
    app,
  }) => {
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(3);
    await semOverlay(page);
    const feitos = pedidos(page, app);
    await escolher(page, tela, /^Filtrar por Situação/, 'Arquivado');
    await expect.poll(() => feitos).toEqual([primeiraPagina({ situacao: '3' })]);
    await semOverlay(page);
    expect(await assuntos(tela)).toEqual([LICENCAS.assunto]);
    await expect(tela.getByRole('button', { name: /^Filtrar por Situação.*Arquivado/ })).toBeVisible();
    await escolher(page, tela, /^Filtrar por Situação/, 'Finalizado');
    await expect.poll(() => feitos[1]).toBe(primeiraPagina({ situacao: '2' }));
    await semOverlay(page);
    expect(await assuntos(tela)).toEqual([QUALIFICACAO.assunto]);
    // Typing starts no search.
    await tela.getByLabel('Buscar por assunto').fill('férias');
    await page.waitForTimeout(200);
    expect(feitos).toHaveLength(2);
    await escolher(page, tela, /^Filtrar por Situação/, 'Todos');
    await expect.poll(() => feitos[2]).toBe(primeiraPagina({ assunto: 'férias' }));
    await semOverlay(page);
    expect(await assuntos(tela)).toEqual([FERIAS.assunto]);
    await escolher(page, tela, /^Filtrar por campus/, 'RE');
    await expect.poll(() => feitos[3]).toBe(primeiraPagina({ assunto: 'férias', uo: 'RE' }));
    await semOverlay(page);
    await tela.getByLabel('Buscar por assunto').fill('');
    await tela.getByRole('button', { name: 'Buscar', exact: true }).click();
    await expect.poll(() => feitos[4]).toBe(primeiraPagina({ uo: 'RE' }));
    await semOverlay(page);
    await expect(linhas(tela)).toHaveCount(3);
  });

  test('none found says so in either view; a failed search shows the failed state, and retrying searches again', async ({
    page,
    app,
  }) => {
    await falhar(app, BUSCA);
    const tela = await openFromMenu(page, 'page-processos');
    await semOverlay(page);
    await expect(tela.getByText('Não foi possível carregar os dados.')).toBeVisible();
    await expect(tela.getByText('Nenhum processo encontrado.')).toHaveCount(0);
    await foto(page, 'processos-falha');
    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(linhas(tela)).toHaveCount(3);
    await expect(tela.getByText('Não foi possível carregar os dados.')).toHaveCount(0);
    // A later failed search keeps the rows.
    await falhar(app, BUSCA);
    await tela.getByRole('button', { name: 'Buscar', exact: true }).click();
    await semOverlay(page);
    await expect(tela.getByText('Não foi possível carregar os dados.')).toBeVisible();
    await expect(linhas(tela)).toHaveCount(3);

    await escolher(page, tela, /^Filtrar por campus/, 'SRA');
    await expect(tela.getByText('Nenhum processo encontrado.')).toBeVisible();
    await expect(tela.getByText('Não foi possível carregar os dados.')).toHaveCount(0);
    await expect(linhas(tela)).toHaveCount(0);
    // With no favourites stored, the favourites view says so too.
    await vista(tela, 'Somente os Favoritos').click();
    await expect(tela.getByText('Nenhum processo marcado como favorito.')).toBeVisible();
    await expect(tela.getByText('Nenhum processo encontrado.')).toBeVisible();
    await foto(page, 'processos-vazio-favoritos');
  });

  test('a star marks at once, on every row of that process; the store holds the whole list; a reopened screen shows it', async ({
    page,
    app,
  }) => {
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
      await expect(corDaEstrela(linha(tela, assunto))).toHaveAttribute('color', 'energized');
    }
    await expect(estrela(linha(tela, 'Assunto 900'))).toHaveAccessibleName(/^Favoritar/);
    await expect(corDaEstrela(linha(tela, 'Assunto 900'))).toHaveAttribute('color', '');
    // The tapped button keeps the focus as it turns.
    await expect(estrela(primeira)).toBeFocused();
    await expect.poll(() => favoritosGuardados(page)).toEqual([731]);
    await estrela(linha(tela, 'Assunto 900')).click();
    await expect.poll(() => favoritosGuardados(page)).toEqual([731, 900]);
    await foto(page, 'processos-favorito');
    await estrela(linha(tela, 'Repetida')).click();
    await expect(estrela(primeira)).toHaveAccessibleName(/^Favoritar/);
    await expect.poll(() => favoritosGuardados(page)).toEqual([900]);

    // A process marked, the screen closed and opened again: the filled star is back.
    await estrela(linha(tela, 'Assunto 900')).click();
    await expect.poll(() => favoritosGuardados(page)).toEqual([]);
    await openFromMenu(page, 'page-processos');
    const reaberta = page.locator('page-processos');
    await expect(linhas(reaberta)).toHaveCount(3);
    await estrela(linha(reaberta, QUALIFICACAO.assunto)).click();
    await expect.poll(() => favoritosGuardados(page)).toEqual([655]);
    await openFromMenu(page, 'page-processos');
    const terceira = page.locator('page-processos');
    await expect(linhas(terceira)).toHaveCount(3);
    await expect(estrela(linha(terceira, QUALIFICACAO.assunto))).toHaveAccessibleName(/^Desfavoritar/);
    await expect(estrela(linha(terceira, FERIAS.assunto))).toHaveAccessibleName(/^Favoritar/);
  });

  test('the favourites view shows only the favourites loaded; unmarking there hides the row', async ({
    page,
  }) => {
    await guardarFavoritos(page, [602, 999]);
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(3);
    await semOverlay(page);
    await expect(estrela(linha(tela, LICENCAS.assunto))).toHaveAccessibleName(/^Desfavoritar/);
    await vista(tela, 'Somente os Favoritos').click();
    expect(await assuntos(tela)).toEqual([LICENCAS.assunto]);
    await expect(tela.getByText('Nenhum processo marcado como favorito.')).toHaveCount(0);
    await expect(tela.getByText('Nenhum processo encontrado.')).toHaveCount(0);
    await foto(page, 'processos-so-favoritos');
    await estrela(linha(tela, LICENCAS.assunto)).click();
    await expect(linhas(tela)).toHaveCount(0);
    await expect.poll(() => favoritosGuardados(page)).toEqual([999]);
    // Favourites stored, none of them loaded: no row and no badge.
    await expect(tela.getByText('Nenhum processo marcado como favorito.')).toHaveCount(0);
    await expect(tela.getByRole('list', { name: 'Resultados' })).toHaveCount(0);
    await vista(tela, 'Todos os Processos').click();
    await expect(linhas(tela)).toHaveCount(3);
    // The keyboard switches the view too.
    await vista(tela, 'Todos os Processos').press('ArrowRight');
    await expect(vista(tela, 'Somente os Favoritos')).toBeFocused();
    await expect(linhas(tela)).toHaveCount(0);
  });

  test('scrolling to the end appends the next page at the server’s URL with the filters again, then stops', async ({
    page,
    app,
  }) => {
    const vinte = Array.from({ length: 20 }, (_, i) => processo(1000 + i));
    const seguinte = `${app.url}${BUSCA}?limit=20&offset=20`;
    await responder(app, BUSCA, { next: seguinte, results: vinte });
    await responder(app, BUSCA, { next: null, results: [processo(2000), processo(2001)] });
    const feitos = pedidos(page, app);
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(20);
    await semOverlay(page);
    await tela.getByLabel('Buscar por assunto').fill('x');
    await rolarAteOFim(tela);
    await expect(linhas(tela)).toHaveCount(22);
    expect(feitos[2]).toBe(
      `${BUSCA}?limit=20&offset=20&limit=20&pessoa_interessada__nome__icontains=&assunto__icontains=x&status__exact=&uo__sigla=`,
    );
    expect((await assuntos(tela)).slice(-3)).toEqual(['Assunto 1019', 'Assunto 2000', 'Assunto 2001']);
    await rolarAteOFim(tela);
    await expect(tela.locator('z-infinite-scroll')).toHaveAttribute('disabled');
    await page.waitForTimeout(300);
    expect(feitos).toHaveLength(3);
  });

  test('a first page without a next page: the end of the list switches the scroll off with no request', async ({
    page,
    app,
  }) => {
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(3);
    await semOverlay(page);
    const feitos = pedidos(page, app);
    await rolarAteOFim(tela);
    await expect(tela.locator('z-infinite-scroll')).toHaveAttribute('disabled');
    await page.waitForTimeout(300);
    expect(feitos).toEqual([]);
  });

  test('the session guard returns to the login screen', async ({ page, app }) => {
    await app.control('revogar');
    await ui.abrirMenu(page).click();
    await ui.menuEntry(page, 'Processos').click();
    await expect(ui.loginScreen(page)).toBeVisible();
  });
});

test.describe('process detail and step modal', () => {
  async function abrirDetalhe(page: Page, assunto: string): Promise<Locator> {
    const tela = await openFromMenu(page, 'page-processos');
    await expect(linhas(tela)).toHaveCount(3);
    await semOverlay(page);
    await lupa(linha(tela, assunto)).click();
    const detalhe = page.locator('page-detalhe-processo');
    await expect(detalhe).toBeVisible();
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
    await expect(linhas(tela)).toHaveCount(3);
    await semOverlay(page);
    const feitos = pedidos(page, app);
    await lupa(linha(tela, FERIAS.assunto)).click();
    const detalhe = page.locator('page-detalhe-processo');
    await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Processo 23133.001245/2025-61');
    expect(feitos).toEqual([`${BUSCA}731/`]);
    const gerais = cartao(detalhe, 'Informações Gerais');
    await expect(gerais.getByRole('heading', { name: 'Informações Gerais' })).toBeVisible();
    expect(await campos(gerais)).toEqual([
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
    await expect(tramites(detalhe).nth(1)).toHaveAccessibleName(
      'Origem: CGP/DIGEP/RE Destino: DIGEP/RE Situação: Aguardando recebimento',
    );
    const badges = cartao(detalhe, 'Trâmites').locator('z-badge');
    await expect(badges).toHaveText(['Recebido', 'Aguardando recebimento']);
    expect(await badges.evaluateAll((els) => els.map((e) => e.getAttribute('color')))).toEqual([
      'subtle',
      'energized',
    ]);
    await expect.poll(() => vistas).toContain('Detalhamento de Processos');
    await foto(page, 'detalhe-processo-390');

    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    await expect(detalhe).toHaveCount(0);
    await expect(linhas(tela)).toHaveCount(3);
    await page.waitForTimeout(300);
    expect(feitos).toEqual([`${BUSCA}731/`]);
  });

  test('a closed first step shows no headings in any row; an empty steps list shows the card alone', async ({
    page,
  }) => {
    const detalhe = await abrirDetalhe(page, LICENCAS.assunto);
    await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Processo 23133.000512/2024-04');
    await expect(tramites(detalhe)).toHaveCount(2);
    await expect(cartao(detalhe, 'Trâmites').locator('.cabecalho')).toHaveCount(0);
    await expect(tramites(detalhe).nth(0)).toHaveAccessibleName(
      'Origem: DIAD/RE Destino: - Situação: Arquivado',
    );
    await expect(itens(detalhe).nth(0).locator('z-badge')).toHaveAttribute('color', 'secondary');
    await foto(page, 'detalhe-processo-fechado');
    await detalhe.getByRole('button', { name: 'Voltar' }).click();
    await expect(detalhe).toHaveCount(0);

    const vazio = await abrirDetalhe(page, QUALIFICACAO.assunto);
    expect((await campos(cartao(vazio, 'Informações Gerais')))[6]).toBe(
      'Nº do Documento:Requerimento nº 118/2024',
    );
    await expect(cartao(vazio, 'Trâmites').getByRole('heading', { name: 'Trâmites' })).toBeVisible();
    await expect(tramites(vazio)).toHaveCount(0);
  });

  test('an open step’s modal: its rows and "-" fallbacks; the close button, Escape and the device back close it, focus back on the row', async ({
    page,
    app,
  }) => {
    const detalhe = await abrirDetalhe(page, FERIAS.assunto);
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
    expect(await campos(card)).toEqual([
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
    await expect(segundo).toBeFocused();

    await segundo.press('Enter');
    await expect(modal).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await expect(segundo).toBeFocused();

    const primeiro = tramites(detalhe).nth(0);
    await primeiro.click();
    await expect(modal.getByRole('heading', { level: 1 })).toHaveText('Trâmite #1');
    expect(await campos(cartao(modal, 'Detalhamento do Trâmite - Recebido'))).toEqual([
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
    await expect(modal.getByRole('heading', { level: 1 })).toHaveText('Trâmite #2');
    const card = cartao(modal, 'Detalhamento do Trâmite - Arquivado');
    expect(await campos(card)).toEqual([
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
    expect((await campos(cartao(modal, 'Detalhamento do Trâmite - Recebido')))[7]).toBe(
      'Despacho de recebimento:-',
    );
  });

  test('odd steps: an unknown status is open, with no badge in its row and an energized one in its modal', async ({
    page,
    app,
  }) => {
    await responder(app, `${BUSCA}731/`, {
      numero_processo: 'X-1',
      tramites: [
        { ordem: 1, situacao: 'Devolvido', orgao_encaminhamento: 'A', orgao_recebimento: 'B' },
        'lixo',
      ],
    });
    const detalhe = await abrirDetalhe(page, FERIAS.assunto);
    await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Processo X-1');
    await expect(tramites(detalhe)).toHaveCount(1);
    await expect(itens(detalhe).locator('.cabecalho')).toHaveText(['Origem', 'Destino', 'Situação']);
    await expect(itens(detalhe).locator('z-badge')).toHaveCount(0);
    expect((await campos(cartao(detalhe, 'Informações Gerais')))[7]).toBe('Palavras-chave:-');
    await expect(detalhe).not.toContainText(/undefined|null|\[object Object\]/);
    await tramites(detalhe).click();
    const modal = page.locator('modal-tramite');
    await expect(modal.locator('z-badge')).toHaveText('Devolvido');
    await expect(modal.locator('z-badge')).toHaveAttribute('color', 'energized');
    expect((await campos(modal)).slice(1, 3)).toEqual(['Enviado em:', 'Enviado por:']);
  });

  test('a failed detail shows the failed state, and "Tentar novamente" fetches the process again', async ({
    page,
    app,
  }) => {
    await falhar(app, `${BUSCA}731/`);
    const detalhe = await abrirDetalhe(page, FERIAS.assunto);
    await expect(detalhe.getByText('Não foi possível carregar os dados.')).toBeVisible();
    await expect(detalhe.getByRole('heading', { level: 1 })).toHaveText('Processo');
    await expect(cartao(detalhe, 'Informações Gerais')).toHaveCount(0);
    await expect(cartao(detalhe, 'Trâmites')).toHaveCount(0);
    await foto(page, 'detalhe-processo-falha');
    const feitos = pedidos(page, app);
    await detalhe.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(tramites(detalhe)).toHaveCount(2);
    expect(feitos).toEqual([`${BUSCA}731/`]);
  });
});

test('the list, the detail and the modal pass axe in light and dark, and fit 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await guardarFavoritos(page, [731]);
  const tela = await openFromMenu(page, 'page-processos');
  await expect(linhas(tela)).toHaveCount(3);
  await semOverlay(page);
  await axe(page);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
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

  await lupa(linha(tela, FERIAS.assunto)).click();
  const detalhe = page.locator('page-detalhe-processo');
  await expect(tramites(detalhe)).toHaveCount(2);
  await semOverlay(page);
  await expect(detalhe).not.toHaveClass(/z-entering/);
  await axe(page);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await foto(page, 'detalhe-processo-320');
  await tramites(detalhe).nth(0).scrollIntoViewIfNeeded();
  await foto(page, 'detalhe-processo-320-tramites');
  await page.emulateMedia({ colorScheme: 'dark' });
  await foto(page, 'detalhe-processo-320-escuro');
  await page.emulateMedia({ colorScheme: 'light' });

  await tramites(detalhe).nth(1).click();
  const modal = page.locator('modal-tramite');
  await expect(modal).toBeVisible();
  await page.waitForTimeout(300);
  await axe(page);
  await foto(page, 'modal-tramite-320');
  // The modal scrolls as one, its bar staying at the top.
  await page.locator('z-modal').evaluate((m) => m.shadowRoot!.querySelector('.body')!.scrollTo(0, 9999));
  await expect(modal.getByRole('button', { name: 'Fechar' })).toBeInViewport();
  await expect(modal.locator('z-badge')).toBeInViewport();
  await foto(page, 'modal-tramite-320-rolado');
  await page.emulateMedia({ colorScheme: 'dark' });
  await foto(page, 'modal-tramite-320-escuro');
});
