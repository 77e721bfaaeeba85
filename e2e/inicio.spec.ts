/*
 * Checks the home screen as an employee, two kinds of student and a guardian see it: the cards,
 * notices and banners shown, the clock-in button, and what a failed fetch leaves on screen. The
 * tests open a session, go to the data tab with `dataTab` and find each card by its heading
 * through `card`. Answers are planted with `app.control('falhas', …)` and requests are counted
 * with `countRequests`. Both have to be in place before the request they concern is sent, which
 * for the home screen's own data means before the sign-in.
 */
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_RESPONSAVEL } from '../demo/data/contas';
import { BANNERS_ATIVOS } from '../demo/data/inicio';
import { MEUS_DADOS_PATH } from '../demo/routes/perfil';
import { test, expect, openLogin, signedIn, httpError, settle } from './fixtures';
import { submitGuardianForm, ui } from './selectors';

const { servidor, aluno, alunoQAcademico } = DEMO_ACCOUNTS;
/**
 * Written without a leading slash, as `app.control` is given it here; `countRequests` adds the
 * slash before it compares.
 */
const FREQUENCIAS = 'api/v2/minhas-informacoes/minhas-frequencias/';
const BANNERS = 'api/v2/eventos/banners/ativos/';

// One build for the whole file: the clock-in button and the guardian switch both show.
test.use({ features: 'ponto,responsavel' });

const home = (page: Page) => ui.homeScreen(page);
/** A card of the data tab, named by its heading. */
const card = (page: Page, heading: string) => home(page).getByRole('region', { name: heading, exact: true });
/**
 * The banners, drawn on the data tab; `includeHidden` also finds them while the news tab hides
 * them.
 */
const bannerCards = (page: Page, options: { includeHidden?: boolean } = {}) =>
  home(page)
    .getByRole('list', { name: 'Banners', ...options })
    .getByRole('listitem', options);
/** Today's clock marks, "E: 07:58" (entry) or "S: 12:02" (exit), as they read. */
const marcas = (frequencias: Locator) => frequencias.getByText(/^[ES]: \d\d:\d\d$/);

/**
 * A card as a screen reader reads it, for `toMatchAriaSnapshot`: the heading, then each field's
 * label and value in order.
 */
const leitura = (heading: string, ...campos: string[]) => `
- region ${JSON.stringify(heading)}:
  - heading ${JSON.stringify(heading)} [level=2]
  - text: ${JSON.stringify(campos.join(' '))}
`;

/** The demo student's academic card, as read. */
const DADOS_ACADEMICOS = leitura(
  'Dados Acadêmicos',
  'Nome: JOÃO VICTOR PEREIRA CAMPOS',
  'Curso: 01094 - TÉCNICO DE NÍVEL MÉDIO EM INFORMÁTICA, NA FORMA INTEGRADA / SRA',
  'Matrícula: 20231094010027',
  'Situação: Matriculado',
);

async function dataTab(page: Page) {
  // The home screen opens on the news tab, so the cards cannot be looked up before this click.
  await home(page).getByRole('tab', { name: 'Dados Básicos' }).click();
}

/** Counts the requests the page sends to one server path. */
function countRequests(page: Page, path: string) {
  // An object and not a bare number: the listener goes on adding to it after the return, and the
  // caller reads `n` when it needs the current count.
  const count = { n: 0 };
  page.on('request', (r) => {
    // Compares the whole path and leaves the query out, so the same path with other parameters
    // counts, and a longer path that merely starts alike does not.
    if (new URL(r.url()).pathname === `/${path}`) count.n++;
  });
  return count;
}

test.describe('employee', () => {
  test('functional data, today’s marks and totals', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    await expect(home(page).getByRole('heading', { name: 'Início', level: 1 })).toBeVisible();
    await expect(home(page).getByRole('tab', { name: 'Notícias' })).toHaveAttribute('aria-selected', 'true');
    await dataTab(page);

    // `leitura` joins the fields into one text, so a value under the wrong label fails just as a
    // wrong value does.
    await expect(card(page, 'Dados Funcionais')).toMatchAriaSnapshot(
      leitura(
        'Dados Funcionais',
        'Nome: MARIA EDUARDA SOUZA LINS',
        'Cargo: ANALISTA DE TECNOLOGIA DA INFORMACAO',
        'Jornada Semanal: 40 HORAS SEMANAIS',
        'Matrícula: 1873204',
        'Setor: COSIS/DGTI/RE',
      ),
    );

    const frequencias = card(page, 'Frequências');
    // From 07:58 to 12:02 is 4 h 04 min. The entry at 13:01 has no exit yet and adds nothing to
    // today's total.
    await expect(frequencias).toMatchAriaSnapshot(
      leitura(
        'Frequências',
        'Hoje: E: 07:58 S: 12:02 E: 13:01',
        'Total de Hoje: 04h04min',
        'Total de Semana: 28h37min',
      ),
    );
    // Fixes the order of the three badges, so the colours read next can be matched to them by
    // position.
    await expect(marcas(frequencias)).toHaveText(['E: 07:58', 'S: 12:02', 'E: 13:01']);
    // Entries and exits differ by colour alone, which the badge's attribute holds.
    await expect
      .poll(() => marcas(frequencias).evaluateAll((els) => els.map((e) => e.getAttribute('color'))))
      .toEqual(['secondary', 'danger', 'secondary']);
    await expect(card(page, 'Dados Acadêmicos')).toHaveCount(0);
    await expect(home(page).getByText('Atenção!')).toHaveCount(0);
  });

  test('banners show on the data tab only, without a new request', async ({ page, app }) => {
    // Attached before the sign-in, because the banners are asked for as soon as the home screen
    // opens.
    const banners = countRequests(page, BANNERS);
    await signedIn(page, app, servidor);
    // Fetched at once, but not drawn while the news tab hides them.
    await expect.poll(() => banners.n).toBe(1);
    // With hidden items included, a count of 0 means the banners are not in the page at all,
    // rather than just out of sight.
    const drawn = bannerCards(page, { includeHidden: true });
    await expect(drawn).toHaveCount(0);
    await dataTab(page);
    await expect(drawn).toHaveCount(BANNERS_ATIVOS.length);
    // Goes by position, so the banners must also come in the order of the demo data.
    for (const [i, b] of BANNERS_ATIVOS.entries()) {
      const banner = bannerCards(page).nth(i);
      await expect(banner).toBeVisible();
      await expect(banner.getByRole('heading')).toHaveText(b.titulo);
      const imagem = banner.getByRole('img', { name: b.titulo, exact: true });
      // The image path has no leading slash and the server's address ends with one, so the two
      // join as they are.
      await expect(imagem).toHaveAttribute('src', `${app.url}${b.imagem}`);
      // The natural width is 0 until the picture has loaded, and stays 0 if it fails, so the tag
      // alone would prove nothing.
      await expect
        .poll(() => imagem.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await home(page).getByRole('tab', { name: 'Notícias' }).click();
    await expect(drawn).toHaveCount(0);
    await dataTab(page);
    await expect(drawn).toHaveCount(BANNERS_ATIVOS.length);
    // Leaving the data tab and coming back drew the banners a second time from the list already
    // fetched.
    expect(banners.n).toBe(1);
  });

  test('stray values in the banner list are passed over and the screen goes on', async ({ page, app }) => {
    // The control that plants failures also plants a well-formed 200 answer. Its list holds null,
    // a number, a text and an empty array before the one entry that can be drawn.
    await app.control('falhas', {
      method: 'GET',
      path: BANNERS,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([null, 7, 'x', [], { titulo: 'Único banner', imagem: BANNERS_ATIVOS[0]!.imagem }]),
    });
    await signedIn(page, app, servidor);
    await dataTab(page);
    await expect(bannerCards(page)).toHaveCount(1);
    await expect(bannerCards(page).getByRole('heading')).toHaveText('Único banner');
    // Back on the news tab, the usual empty message shows that the stray entries did not stop the
    // rest of the screen.
    await home(page).getByRole('tab', { name: 'Notícias' }).click();
    await expect(page.getByText('Nenhuma notícia recebida.')).toBeVisible();
  });

  test('a banner tap opens its https link; other schemes open nothing', async ({ pageErrors, page, app }) => {
    pageErrors.expect('link recusado: apenas endereços');
    await app.control('falhas', {
      method: 'GET',
      path: BANNERS,
      status: 200,
      body: JSON.stringify([
        { titulo: '<i>Evento</i>', imagem: 'media/banners/vestibular.svg', link: `${app.url}evento` },
        { titulo: 'Script', imagem: 'media/banners/vestibular.svg', link: 'javascript:alert(1)' },
        { titulo: 'Dados', imagem: 'media/banners/vestibular.svg', link: 'data:text/html,<b>x</b>' },
      ]),
    });
    await signedIn(page, app, servidor);
    await dataTab(page);
    // The tags are part of the visible text. Had the title been taken as markup, the heading would
    // read just "Evento".
    await expect(bannerCards(page).first().getByRole('heading')).toHaveText('<i>Evento</i>');
    // The wait starts before the click and is awaited after it; a wait begun later could miss the
    // event.
    const popup = page.waitForEvent('popup');
    await bannerCards(page).nth(0).getByRole('button').click();
    // Polled because a new window can report a blank address before it reaches its own.
    await expect.poll(async () => (await popup).url()).toBe(`${app.url}evento`);

    // Counting starts after the first banner's window has opened, so that one is left out. A popup
    // stands for a link that opened, a dialog for the alert the second link would raise if it ran.
    let opened = 0;
    page.on('popup', () => opened++);
    page.on('dialog', () => opened++);
    await bannerCards(page).nth(1).getByRole('button').click();
    await bannerCards(page).nth(2).getByRole('button').click();
    await settle(page);
    // Checked after `settle`, so a window that opens late would still be counted.
    expect(opened).toBe(0);
  });

  test('an attendance failure says so in the card, and "Tentar novamente" fetches it again', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect('falha ao buscar as frequências de hoje', httpError(500));
    // Failing once is enough: the first fetch gets the 500, and the retry at the end of the test
    // reaches the real answer.
    await app.control('falhas', { method: 'GET', path: FREQUENCIAS, status: 500, body: '{}', times: 1 });
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await signedIn(page, app, servidor);
    await dataTab(page);
    await expect(card(page, 'Dados Funcionais')).toBeVisible();
    // Waits until the failure has been reported. The checks for what must be absent would
    // otherwise pass simply because no answer had come yet.
    await expect.poll(() => errors.some((e) => e.includes('frequências'))).toBe(true);
    const frequencias = card(page, 'Frequências');
    await expect(frequencias.getByText('Não foi possível carregar as frequências de hoje.')).toBeVisible();
    // A failed fetch must not read as a day without marks, which is a different message in the
    // same card.
    await expect(frequencias.getByText('Não há registro de frequências.')).toHaveCount(0);
    await expect(ui.toast(page)).toHaveCount(0);
    await frequencias.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(marcas(frequencias)).toHaveCount(3);
  });

  test('a failed profile fetch with no profile stored offers "Tentar novamente"', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(503));
    // Fails a single time, so "Tentar novamente" can bring the profile in.
    await app.control('falhas', { method: 'GET', path: MEUS_DADOS_PATH, status: 503, body: '{}', times: 1 });
    await signedIn(page, app, servidor);
    await dataTab(page);
    await expect(home(page).getByText('Não foi possível carregar os dados.')).toBeVisible();
    await expect(card(page, 'Dados Funcionais')).toHaveCount(0);
    await home(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(card(page, 'Dados Funcionais')).toBeVisible();
    // The attendance card fills as well, so the retry brings back the whole tab and not the
    // profile card alone.
    await expect(marcas(card(page, 'Frequências'))).toHaveCount(3);
  });

  test('the data tab whose code could not be fetched offers "Tentar novamente"', async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect('net::ERR_FAILED');
    let pedidos = 0;
    // The pattern leaves room for extra characters between the name and ".js". `++pedidos` counts
    // before it compares, so the first request is aborted and the retry goes through.
    await page.route(/\/dados-basicos[^/]*\.js$/, (route) =>
      ++pedidos === 1 ? route.abort() : route.continue(),
    );
    await signedIn(page, app, servidor);
    await dataTab(page);
    await expect(home(page).getByText('Não foi possível carregar os dados.')).toBeVisible();
    await home(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(card(page, 'Dados Funcionais')).toBeVisible();
    await expect(marcas(card(page, 'Frequências'))).toHaveCount(3);
  });
});

test.describe('employee with the clock-in button', () => {
  test('clock-in records a mark, refreshes the card and shows the message', async ({ page, app }) => {
    const frequencias = countRequests(page, FREQUENCIAS);
    await signedIn(page, app, servidor);
    await dataTab(page);
    const cartao = card(page, 'Frequências');
    // Waiting for the three marks makes sure the first fetch is over, so the fourth mark can only
    // come from the clock-in.
    await expect(marcas(cartao)).toHaveCount(3);
    await home(page).getByRole('button', { name: 'Registrar Ponto' }).click();
    // The demo's day already has three marks, so the fourth is an exit.
    await expect(ui.toast(page)).toContainText(/Registro de saída realizado às \d\d:\d\d\./);
    await expect(marcas(cartao)).toHaveCount(4);
    await expect(marcas(cartao).nth(3)).toHaveText(/^S: \d\d:\d\d$/);
    // An exit is told from an entry by its colour alone, which the badge's attribute holds.
    await expect(marcas(cartao).nth(3)).toHaveAttribute('color', 'danger');
    // One request when the screen opened and one after the clock-in.
    expect(frequencias.n).toBe(2);

    // Answered with ok false: the server's message, and no refresh.
    await home(page).getByRole('button', { name: 'Registrar Ponto' }).click();
    await expect(ui.toast(page)).toContainText('Já existe um registro de ponto neste minuto.');
    // Read once the refusal is on screen; the count is still 2, so a refused clock-in does not
    // fetch the marks again.
    expect(frequencias.n).toBe(2);
  });

  test('a failed clock-in shows the error toast', async ({ pageErrors, page, app }) => {
    pageErrors.expect(httpError(502));
    await signedIn(page, app, servidor);
    await dataTab(page);
    // Limited to the POST on this path, so the screen's own GET requests are answered as usual.
    await app.control('falhas', {
      method: 'POST',
      path: 'api/ponto/registrar_ponto/',
      status: 502,
      body: '',
    });
    await home(page).getByRole('button', { name: 'Registrar Ponto' }).click();
    await expect(ui.toast(page)).toContainText(
      'Erro ao realizar registro de ponto, tente novamente mais tarde.',
    );
  });

  test('students get no clock-in button', async ({ page, app }) => {
    await signedIn(page, app, aluno);
    await dataTab(page);
    // The card shows that the tab is drawn, so the missing button is not just late. The feature is
    // on for the whole file, so it is the kind of account that leaves the button out.
    await expect(card(page, 'Dados Acadêmicos')).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'Registrar Ponto' })).toHaveCount(0);
  });
});

test.describe('students', () => {
  test('academic data, and no attendance request', async ({ page, app }) => {
    const frequencias = countRequests(page, FREQUENCIAS);
    await signedIn(page, app, aluno);
    await dataTab(page);
    await expect(card(page, 'Dados Acadêmicos')).toMatchAriaSnapshot(DADOS_ACADEMICOS);
    await expect(card(page, 'Dados Funcionais')).toHaveCount(0);
    await expect(card(page, 'Frequências')).toHaveCount(0);
    await expect(home(page).getByText('Atenção!')).toHaveCount(0);
    await expect(home(page).getByText('Informação!')).toHaveCount(0);
    await expect(bannerCards(page).first()).toBeVisible();
    // Read after the card and the banners are up, when the screen has had its chance to ask.
    expect(frequencias.n).toBe(0);
  });

  test('a student "Matriculado no Q-Acadêmico" sees the notice above the academic card', async ({
    page,
    app,
  }) => {
    await signedIn(page, app, alunoQAcademico);
    await dataTab(page);
    const aviso = home(page).getByRole('note', { name: 'Atenção!' });
    await expect(aviso.getByRole('heading', { name: 'Atenção!' })).toBeVisible();
    // The notice is a red one: its theme class is what paints it.
    await expect(aviso).toHaveClass(/\bdanger\b/);
    await expect(aviso).toContainText(
      'As funcionalidades do aplicativo só estão disponíveis para os alunos matriculados no ZOLT ou migrados do Q-Acadêmico.',
    );
    const academicos = card(page, 'Dados Acadêmicos');
    await expect(academicos).toBeVisible();
    // Above it on screen, and before it for a screen reader.
    const [avisoBox, cardBox] = [await aviso.boundingBox(), await academicos.boundingBox()];
    // The notice's bottom edge may touch the card's top but not pass it: a notice at 100 and 80
    // tall needs the card at 180 or lower.
    expect(avisoBox!.y + avisoBox!.height).toBeLessThanOrEqual(cardBox!.y);
    // The position on screen can come from styling alone, so the order in the document is checked
    // apart. The result is a set of bits; the mask keeps the one that says the card comes after
    // the notice.
    const above = await aviso.evaluate(
      (el, cardEl) => !!(el.compareDocumentPosition(cardEl) & Node.DOCUMENT_POSITION_FOLLOWING),
      await academicos.elementHandle(),
    );
    expect(above).toBe(true);
  });
});

test.describe('guardian', () => {
  test('sees the guardian notice with the student’s name and the student’s academic card', async ({
    page,
    app,
  }) => {
    // A guardian's session only comes from the guardian form.
    await openLogin(page, app);
    await submitGuardianForm(page, DEMO_RESPONSAVEL.matricula, DEMO_RESPONSAVEL.chave);
    // The form leads to the home screen, which has to be there before its tabs can be used.
    await expect(home(page)).toBeVisible();
    await dataTab(page);
    const aviso = home(page).getByRole('note', { name: 'Informação!' });
    await expect(aviso.getByRole('heading', { name: 'Informação!' })).toBeVisible();
    // The notice is a yellow one: its theme class is what paints it.
    await expect(aviso).toHaveClass(/\bwarning\b/);
    // The name comes from the `aluno` account, so the demo guardian has to belong to that same
    // student.
    await expect(aviso).toContainText(
      `Você está acessando como Responsável pelo Aluno: ${aluno.perfil.nome_usual}`,
    );
    // The same text the student's own session is checked against, so the two views cannot drift
    // apart.
    await expect(card(page, 'Dados Acadêmicos')).toMatchAriaSnapshot(DADOS_ACADEMICOS);
    await expect(card(page, 'Dados Funcionais')).toHaveCount(0);
  });
});
