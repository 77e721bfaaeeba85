/*
 * Drives the employee and sector directories in a browser against the demo server: first page,
 * filters, infinite scroll, failures, odd records and accessibility. A test starts signed in on
 * the home screen and opens a directory from the side menu; rows are then compared with the demo
 * data, and the queries sent with the expected addresses. The recorder's array fills while the
 * page works, so tests start it either before opening a screen or after its first page, and read
 * entries by position. Scripted answers are used up by the next matching request, so they are set
 * just before the action meant to receive them.
 */
import { axeOn } from './axe';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { SERVIDORES, SETORES } from '../demo/data/diretorio';
import { type DemoApp, expect, semOverlay, signedIn, test, httpError, settle } from './fixtures';
import { openFromMenu, ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;
const CAMPI = 'api/v2/rh/unidades-organizacionais/';
const BUSCA_SERVIDORES = 'api/v2/rh/servidores/';
const BUSCA_SETORES = 'api/v2/rh/setores/';

/** Every directory request the page sends, as path and query. */
function pedidos(page: Page, app: DemoApp): string[] {
  const feitos: string[] = [];
  page.on('request', (r) => {
    // Campus, employee and sector requests share this prefix, so they land in one list in the
    // order sent. Requests to any other address are left out.
    if (!r.url().startsWith(`${app.url}api/v2/rh/`)) return;
    feitos.push(r.url().slice(app.url.length));
  });
  return feitos;
}

const resultados = (tela: Locator) => tela.getByRole('list', { name: 'Resultados' }).getByRole('listitem');
// Text content, not inner text: rows far off screen skip their rendering and have no inner text.
const nomes = async (tela: Locator) =>
  (await resultados(tela).getByRole('heading', { level: 2 }).allTextContents()).map((t) => t.trim());
/** A row as read: its heading, then each of its lines. */
const linhas = async (item: Locator) =>
  [
    ...(await item.getByRole('heading').allTextContents()),
    ...(await item.getByRole('paragraph').allTextContents()),
  ].map((t) => t.trim());

/** Scrolls the screen's list to its end, where the infinite scroll waits. */
async function rolarAteOFim(tela: Locator): Promise<void> {
  // The screen's main element is what scrolls, not the window.
  await tela.getByRole('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
}

/**
 * The campus is picked in a dialog looked up on the page, outside the screen's own element, and
 * takes effect with "Ok". The button is matched by a pattern because its name also holds the
 * current choice. The radio is matched exactly, as a short code such as "RE" could be part of
 * another label.
 */
async function escolherCampus(page: Page, tela: Locator, campus: string): Promise<void> {
  await tela.getByRole('button', { name: /Filtrar por campus/ }).click();
  await page.getByRole('radio', { name: campus, exact: true }).check();
  await page.getByRole('button', { name: 'Ok' }).click();
}

async function foto(page: Page, nome: string): Promise<void> {
  const dir = process.env.ZOLT_SHOTS_DIR;
  if (dir) await page.screenshot({ path: `${dir}/${nome}.png` });
}

test.beforeEach(async ({ page, app }) => {
  await signedIn(page, app, servidor);
});

test.describe('employee directory', () => {
  test('construction: the campus list without overlay, then the first page; rows as the server sends them', async ({
    page,
    app,
  }) => {
    // Set before the screen opens, so that the campus request is caught as well.
    const feitos = pedidos(page, app);
    const vistas: string[] = [];
    page.on('console', (m) => /^screen view: (.*)$/.exec(m.text())?.[1] && vistas.push(m.text().slice(13)));
    const tela = await openFromMenu(page, 'page-servidores');
    await expect(tela.getByRole('heading', { level: 1, name: 'Servidores' })).toBeVisible();
    // One page is 20 rows, the limit sent in the query.
    await expect(resultados(tela)).toHaveCount(20);
    // The whole query is compared, so parameter order, the repeated limit and the empty filters
    // all count.
    expect(feitos).toEqual([
      CAMPI,
      `${BUSCA_SERVIDORES}?limit=20&limit=20&nome__icontains=&setor__uo__sigla=`,
    ]);
    // Reading the names is a single look at the page without waiting, so the poll repeats it until
    // the rows are drawn.
    await expect.poll(() => nomes(tela)).toEqual(SERVIDORES.slice(0, 20).map((s) => s.nome));
    // Written in lower case, it still finds "Maria Eduarda Souza Lins".
    await tela.getByLabel('Buscar por nome').fill('souza lins');
    await tela.getByRole('button', { name: 'Buscar' }).click();
    await expect(resultados(tela)).toHaveCount(1);
    const maria = resultados(tela).first();
    await expect
      .poll(() => linhas(maria))
      .toEqual([
        'Maria Eduarda Souza Lins',
        'Matrícula: 1873204',
        'Cargo: ANALISTA DE TECNOLOGIA DA INFORMACAO',
        'Função: COORDENADORA DE SISTEMAS',
        'Email: maria.souza@zolt.example',
        'Telefones institucionais: (84) 4005-0142',
      ]);
    await expect(tela.getByRole('button', { name: /Filtrar por campus.*Todos/ })).toBeVisible();
    await expect.poll(() => vistas).toEqual(['Servidores']);
    await semOverlay(page);
    await foto(page, 'servidores');
  });

  test('filters: typed text takes effect at the next campus change and in every next page', async ({
    page,
    app,
  }) => {
    const tela = await openFromMenu(page, 'page-servidores');
    await expect(resultados(tela)).toHaveCount(20);
    // The first page is already in, so index 0 is the first request caused by the filters.
    const feitos = pedidos(page, app);
    await tela.getByLabel('Buscar por nome').fill('a');
    // Enter alone sends nothing; the text waits for the next search.
    await tela.getByLabel('Buscar por nome').press('Enter');
    await settle(page);
    expect(feitos).toEqual([]);
    // Sends the text typed earlier together with the new campus.
    await escolherCampus(page, tela, 'RE');
    await expect
      .poll(() => feitos)
      .toEqual([`${BUSCA_SERVIDORES}?limit=20&limit=20&nome__icontains=a&setor__uo__sigla=RE`]);
    await semOverlay(page);
    await escolherCampus(page, tela, 'Todos');
    await expect
      .poll(() => feitos[1])
      .toBe(`${BUSCA_SERVIDORES}?limit=20&limit=20&nome__icontains=a&setor__uo__sigla=`);
    await semOverlay(page);
    // Typed after the search, without "Buscar": the next page carries it.
    await tela.getByLabel('Buscar por nome').fill('silva');
    // Scrolled again while the next page is not asked for: on a busy machine the rows may still
    // be drawing when the first scroll comes.
    await expect
      .poll(async () => {
        // Stops scrolling once the third request is recorded, so the test itself does not go on to
        // ask for further pages.
        if (feitos.length < 3) await rolarAteOFim(tela);
        return feitos[2];
      })
      .toMatch(/offset=20/);
    // Recorded entries are relative, so the app's address is needed as the base to parse them.
    const seguinte = new URL(feitos[2]!, app.url);
    expect(seguinte.searchParams.getAll('limit')).toEqual(['20', '20']);
    // getAll is needed because the parameter appears twice; get would return just the first value,
    // "a", and miss the newly typed "silva".
    expect(seguinte.searchParams.getAll('nome__icontains')).toEqual(['a', 'silva']);
  });

  test('scrolling to the end appends the next page in order, and the last page stops the scroll', async ({
    page,
    app,
  }) => {
    const tela = await openFromMenu(page, 'page-servidores');
    await expect(resultados(tela)).toHaveCount(20);
    const feitos = pedidos(page, app);
    // Each pass waits for its rows before scrolling again. Two full pages bring the list to 40 and
    // 60, and the third brings what remains.
    for (const total of [40, 60, SERVIDORES.length]) {
      await rolarAteOFim(tela);
      await expect(resultados(tela)).toHaveCount(total);
    }
    await expect.poll(() => nomes(tela)).toEqual(SERVIDORES.map((s) => s.nome));
    // One divider under every row but the last, where one page's rows meet the next's as well: a
    // 1 px bottom border on the row, or on what holds it, right under the row.
    const divisorias = await resultados(tela).evaluateAll((linhas) =>
      linhas.map((linha) => {
        const abaixo = linha.getBoundingClientRect().bottom;
        // A row's own border lies inside its box, so the bottoms are equal. A border on the parent
        // lies below the row, so the parent's bottom is 1 px further down. Testing the position as
        // well keeps the parent's border from counting for rows that do not touch it.
        return [linha, linha.parentElement!].some(
          (e) =>
            getComputedStyle(e).borderBottomWidth === '1px' &&
            e.getBoundingClientRect().bottom === (e === linha ? abaixo : abaixo + 1),
        );
      }),
    );
    // True for every row except the last.
    expect(divisorias).toEqual(SERVIDORES.map((_, i) => i < SERVIDORES.length - 1));
    expect(feitos).toHaveLength(3);
    // One more scroll at the very end, then time for a request to start: the count has to stay at
    // three.
    await rolarAteOFim(tela);
    await settle(page);
    expect(feitos).toHaveLength(3);
    await expect(tela.locator('z-infinite-scroll')).toHaveAttribute('disabled');
    // A new search replaces every row and can be paged again.
    await tela.getByRole('button', { name: 'Buscar' }).click();
    await semOverlay(page);
    // Back to 20 rows, so the answer replaced the long list instead of being added to it.
    await expect(resultados(tela)).toHaveCount(20);
    await expect(tela.locator('z-infinite-scroll')).not.toHaveAttribute('disabled');
  });

  test('a search with no match says so; a failed later search shows its answer from earlier, offering "Tentar novamente"', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    const tela = await openFromMenu(page, 'page-servidores');
    await expect(resultados(tela)).toHaveCount(20);
    // Set after the first page has loaded, so the failure falls on the search below and that
    // page's answer exists to fall back on.
    await app.control('falhas', { method: 'GET', path: BUSCA_SERVIDORES, status: 500, body: '', times: 1 });
    await tela.getByRole('button', { name: 'Buscar' }).click();
    await semOverlay(page);
    const aviso = tela.locator('z-stale');
    await expect(aviso.getByRole('status')).toContainText('Sem conexão · dados de ');
    // The earlier rows stay on screen under the notice.
    await expect(resultados(tela)).toHaveCount(20);
    await foto(page, 'servidores-falha');
    // The fault was used up, so this request succeeds and the notice goes away.
    await aviso.getByRole('button', { name: 'Tentar novamente' }).click();
    await semOverlay(page);
    await expect(aviso).toHaveCount(0);
    // Markup as search text: if the page inserted it as HTML, the image would fail to load and its
    // handler would set the window property checked below.
    await tela.getByLabel('Buscar por nome').fill('<img src=x onerror="window.__inj=1">');
    // The wait is set up before the click and awaited after it, or a fast request could be missed.
    const pedido = page.waitForRequest((r) => r.url().includes(BUSCA_SERVIDORES));
    await tela.getByRole('button', { name: 'Buscar' }).click();
    // searchParams decodes the value, so it is compared with the text exactly as typed.
    expect(new URL((await pedido).url()).searchParams.getAll('nome__icontains')).toEqual([
      '<img src=x onerror="window.__inj=1">',
    ]);
    await expect(tela.getByText('Nenhum servidor encontrado.')).toBeVisible();
    await expect(resultados(tela)).toHaveCount(0);
    await expect(tela.getByLabel('Buscar por nome')).toHaveValue('<img src=x onerror="window.__inj=1">');
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __inj?: number }).__inj))
      .toBeUndefined();
    await foto(page, 'servidores-vazio');
  });

  test('a failed next page says so at the end of the list, and scrolling again retries', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(503));
    const tela = await openFromMenu(page, 'page-servidores');
    await expect(resultados(tela)).toHaveCount(20);
    await app.control('falhas', { method: 'GET', path: BUSCA_SERVIDORES, status: 503, body: '', times: 1 });
    await rolarAteOFim(tela);
    await expect(
      tela.getByText('Não foi possível carregar mais resultados.', { exact: false }),
    ).toBeVisible();
    // The failed page leaves the rows already loaded in place.
    await expect(resultados(tela)).toHaveCount(20);
    // At the very end, another scroll to the end would not move anything. Going up 40 px first
    // makes the next call a real scroll.
    await tela.getByRole('main').evaluate((main) => main.scrollBy(0, -40));
    await rolarAteOFim(tela);
    // The retried page comes in order; with the end still in view the next may follow at once.
    await expect
      .poll(async () => (await nomes(tela)).slice(0, 40))
      .toEqual(SERVIDORES.slice(0, 40).map((s) => s.nome));
    await expect(tela.getByText('Não foi possível carregar mais resultados.', { exact: false })).toHaveCount(
      0,
    );
  });

  test('odd records: only the name, nulls, numbers and lists, a next page on another server', async ({
    pageErrors,
    page,
    app,
  }) => {
    // The photo named in the first record does not exist on the server, and the browser logs its
    // 404.
    pageErrors.expect(httpError(404));
    // Replaces the first page with records of unexpected shape. There are three entries, the last
    // of them null, and the address of the next page is on another host.
    await app.control('falhas', {
      method: 'GET',
      path: BUSCA_SERVIDORES,
      status: 200,
      contentType: 'application/json',
      times: 1,
      body: JSON.stringify({
        next: 'https://outro.example/api/v2/rh/servidores/?offset=20',
        results: [
          { nome: 'Só Nome', url_foto_75x100: 'media/fotos/nao-existe.png' },
          {
            nome: 'Valores Estranhos',
            matricula: 1234,
            cargo: null,
            funcao: ['não é texto'],
            email: ['a@zolt.example', 'b@zolt.example'],
            telefones_institucionais: { ramal: 12 },
          },
          null,
        ],
      }),
    });
    const feitos = pedidos(page, app);
    const tela = await openFromMenu(page, 'page-servidores');
    // The null entry gives no row and does not stop the other two from being drawn.
    await expect(resultados(tela)).toHaveCount(2);
    await expect.poll(() => linhas(resultados(tela).nth(0))).toEqual(['Só Nome']);
    // The number is written as text, the list of addresses is joined with commas and the object is
    // shown as JSON. The null post and the function given as a list produce no line at all.
    await expect
      .poll(() => linhas(resultados(tela).nth(1)))
      .toEqual([
        'Valores Estranhos',
        'Matrícula: 1234',
        'Email: a@zolt.example, b@zolt.example',
        'Telefones institucionais: {"ramal":12}',
      ]);
    await expect(tela).not.toContainText(/undefined|null|\[object Object\]/);
    // The photo that failed to load is the placeholder, never a broken image.
    await expect(resultados(tela).nth(0).locator('z-avatar')).toBeVisible();
    await rolarAteOFim(tela);
    // A next page on another host ends the paging as a last page would.
    await expect(tela.locator('z-infinite-scroll')).toHaveAttribute('disabled');
    expect(feitos.filter((f) => f.includes('offset='))).toEqual([]);
  });

  test('the session guard returns to the login screen', async ({ pageErrors, page, app }) => {
    pageErrors.expect(httpError(400), httpError(401), 'falha ao buscar as frequências de hoje');
    // Revoked once the home screen is up, so it is the directory's opening that meets the refused
    // session.
    await app.control('revogar');
    await ui.abrirMenu(page).click();
    await ui.menuEntry(page, 'Servidores').click();
    await expect(ui.loginScreen(page)).toBeVisible();
  });
});

test.describe("both directories under the page's policy", () => {
  for (const [screen, total] of [
    ['page-servidores', SERVIDORES.length],
    ['page-setores', SETORES.length],
  ] as const) {
    // Runs once per directory. Six scrolls add up to 120 rows to the first 20, and scrolling on
    // after the last page must change nothing.
    test(`${screen}: six scrolls to the end draw every page, each block with its height estimate, and nothing is blocked`, async ({
      page,
    }) => {
      const tela = await openFromMenu(page, screen);
      await expect(resultados(tela)).toHaveCount(20);
      for (let i = 0; i < 6; i++) {
        await rolarAteOFim(tela);
        // The first scroll expects 40 rows, the second 60, and so on until the total caps the
        // number.
        await expect(resultados(tela)).toHaveCount(Math.min(total, 20 * (i + 2)));
      }
      // Set through the CSSOM: a style attribute written by the template would be refused (the
      // fixture fails the test on any refusal).
      const blocos = tela.locator('.bloco');
      // One block per page of 20: a list of 65 rows would make four blocks, the last one holding
      // five.
      await expect(blocos).toHaveCount(Math.ceil(total / 20));
      // The estimate is 96 px a row, so a full block has 20 × 96 = 1920 px and a last block of
      // five rows 480 px. The word "auto" lets the browser use the size it remembers once the
      // block has been drawn.
      await expect
        .poll(() =>
          blocos.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.containIntrinsicSize)),
        )
        .toEqual(
          Array.from(
            { length: Math.ceil(total / 20) },
            (_, i) => `auto ${Math.min(20, total - 20 * i) * 96}px`,
          ),
        );
    });
  }
});

test.describe('sector directory', () => {
  test('rows with the hierarchy, heads and head count; the three filters in the query', async ({
    page,
    app,
  }) => {
    const feitos = pedidos(page, app);
    const tela = await openFromMenu(page, 'page-setores');
    await expect(tela.getByRole('heading', { level: 1, name: 'Setores' })).toBeVisible();
    await expect(resultados(tela)).toHaveCount(20);
    // The sector query sends its limit once and has three filters, all present even when empty.
    expect(feitos).toEqual([
      CAMPI,
      `${BUSCA_SETORES}?limit=20&nome__icontains=&sigla__icontains=&uo__sigla=`,
    ]);
    // A sector's heading is its short code, so that is what the names helper returns here.
    await expect.poll(() => nomes(tela)).toEqual(SETORES.slice(0, 20).map((s) => s.sigla));
    // Picks a first-page sector with at least one head and two levels of hierarchy; with a single
    // level there would be no arrow to check.
    const comChefe = SETORES.slice(0, 20).find((s) => s.chefes.length > 0 && s.hierarquia.length > 1)!;
    // Matched exactly, since one sector's code may be contained in another's.
    const linha = resultados(tela).filter({
      has: page.getByRole('heading', { name: comChefe.sigla, exact: true }),
    });
    await expect(linha).toContainText(comChefe.hierarquia.join(' → '));
    await expect(linha).toContainText(`Chefe: ${comChefe.chefes.join(', ')}`);
    await expect(linha).toContainText(`Qtd. de Servidores: ${comChefe.total_servidores}`);
    await semOverlay(page);
    await foto(page, 'setores');

    await tela.getByLabel('Buscar por sigla').fill('dg');
    await tela.getByLabel('Buscar por nome').fill('dire');
    // The campus change sends both typed texts as well, without a click on "Buscar".
    await escolherCampus(page, tela, 'SRA');
    // Index 2, because the campus list and the first page are already recorded as 0 and 1.
    await expect
      .poll(() => feitos[2])
      .toBe(`${BUSCA_SETORES}?limit=20&nome__icontains=dire&sigla__icontains=dg&uo__sigla=SRA`);
    await semOverlay(page);
    // Without this the loop below would pass on an empty list, having checked nothing.
    await expect(resultados(tela)).not.toHaveCount(0);
    for (const s of await nomes(tela)) expect(s.toLowerCase()).toContain('dg');
  });

  test('a sector without heads shows neither "Chefe" nor the head count; none found says so', async ({
    page,
    app,
  }) => {
    // Two made-up sectors: one with an empty list of heads and a count of 9, the other with its
    // head as plain text, a count of 0 and no hierarchy.
    await app.control('falhas', {
      method: 'GET',
      path: BUSCA_SETORES,
      status: 200,
      contentType: 'application/json',
      times: 1,
      body: JSON.stringify({
        next: null,
        results: [
          {
            sigla: 'SEM',
            nome: 'Sem chefia',
            hierarquia: ['RE'],
            chefes: [],
            total_servidores: 9,
            telefones: '',
          },
          { sigla: 'COM', nome: 'Com chefia', hierarquia: [], chefes: 'Ana', total_servidores: 0 },
        ],
      }),
    });
    const tela = await openFromMenu(page, 'page-setores');
    await expect(resultados(tela)).toHaveCount(2);
    // The exact list of lines proves that the count of 9 is held back when there is no head, and
    // that an empty phone adds no line.
    await expect.poll(() => linhas(resultados(tela).nth(0))).toEqual(['SEM', 'Sem chefia', 'RE']);
    await expect(resultados(tela).nth(1)).toContainText('Chefe: Ana');
    // Zero is a real count and has to be shown, not treated as missing.
    await expect(resultados(tela).nth(1)).toContainText('Qtd. de Servidores: 0');
    await expect(resultados(tela).nth(1)).not.toContainText('→');
    // The scripted answer was used up by the first page, so this search is answered from the demo
    // data.
    await tela.getByLabel('Buscar por sigla').fill('nada-assim');
    await tela.getByRole('button', { name: 'Buscar' }).click();
    await expect(tela.getByText('Nenhum setor encontrado.')).toBeVisible();
    await foto(page, 'setores-vazio');
  });
});

test('both directories pass axe, light and dark, at 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  for (const tela of ['page-servidores', 'page-setores'] as const) {
    const aberta = await openFromMenu(page, tela);
    await expect(resultados(aberta)).toHaveCount(20);
    await semOverlay(page);
    // Dark comes last, which is the scheme the picture below relies on.
    for (const colorScheme of ['light', 'dark'] as const) {
      await page.emulateMedia({ colorScheme });
      const { violations } = await axeOn(page).analyze();
      expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
        [],
      );
    }
    // A wider document would mean sideways scrolling on the narrowest screen tested.
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
      .toBeLessThanOrEqual(320);
    await foto(page, `${tela}-320-escuro`);
    // Back to light before the next directory is opened from the menu.
    await page.emulateMedia({ colorScheme: 'light' });
  }
});
