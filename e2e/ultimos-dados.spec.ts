/*
 * Playwright tests that drive the app through a visit, a lost network or a bad answer, and a
 * second visit, checking which data is then drawn. `visitar` opens a screen and waits on
 * `guardadas`, which reads the IndexedDB keys, so a failure set up afterwards has something to
 * fall back on. `mostraUltimos` compares the line over old data with a clock reading taken by
 * `agora` before the visit, so the order is clock, visit, failure, reopening. Other tests cover an
 * empty store, signing out, failed searches and answers of the wrong shape.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { chavePeriodo, dadosAcademicos, DIA_DE_REFERENCIA } from '../demo/data/alunos';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { ScreenId } from '../src/app/screens';
import { expect, falhar, httpError, semOverlay, signIn, signedIn, test } from './fixtures';
import { openFromMenu, storage, tapInMenu, ui } from './selectors';

const { servidor, aluno, semVinculo } = DEMO_ACCOUNTS;
const MINHAS = 'api/v2/minhas-informacoes/';
const FERIAS = `${MINHAS}minhas-ferias/`;
const BUSCA_SERVIDORES = 'api/v2/rh/servidores/';
const FREQUENCIAS = `${MINHAS}minhas-frequencias/`;
const BANNERS = 'api/v2/eventos/banners/ativos/';
const FALHOU = 'Não foi possível carregar os dados.';

/** The keys of every answer kept on the device, read from IndexedDB as they are stored. */
function guardadas(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a database that is not there would create it empty, in the app's way.
    if (!(await indexedDB.databases()).some((d) => d.name === 'zolt-ultimos-dados')) return [];
    // IndexedDB reports through events, so the promise is settled by hand inside them. Each path
    // that ends well closes the connection first, because an open one would block a later deletion
    // or upgrade of the database by the app.
    return new Promise<string[]>((resolve, reject) => {
      const aberto = indexedDB.open('zolt-ultimos-dados');
      aberto.onerror = () => reject(aberto.error);
      aberto.onsuccess = () => {
        const db = aberto.result;
        // A database without the store counts as holding nothing; starting a transaction on a
        // missing store would throw inside the event handler and leave the promise pending.
        if (!db.objectStoreNames.contains('respostas')) {
          db.close();
          resolve([]);
          return;
        }
        const chaves = db.transaction('respostas').objectStore('respostas').getAllKeys();
        chaves.onsuccess = () => {
          db.close();
          // Keys may be of any IndexedDB type, hence the conversion to text. Keys without the
          // `resposta:` prefix are dropped, so an empty result means no kept answers, not an empty
          // store.
          resolve(chaves.result.map(String).filter((k) => k.startsWith('resposta:')));
        };
        chaves.onerror = () => reject(chaves.error);
      };
    });
  });
}

/** Everything kept on the device, as one JSON text. */
function tudoGuardado(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      new Promise<string>((resolve, reject) => {
        // Unlike `guardadas`, this opens the database without looking for it first, so call it
        // only once an answer is known to be kept, as after `visitar`.
        const aberto = indexedDB.open('zolt-ultimos-dados');
        aberto.onerror = () => reject(aberto.error);
        aberto.onsuccess = () => {
          const db = aberto.result;
          const valores = db.transaction('respostas').objectStore('respostas').getAll();
          valores.onsuccess = () => {
            db.close();
            resolve(JSON.stringify(valores.result));
          };
        };
      }),
  );
}

/** The device's clock now, as the kept-data line writes it ("31/12/2026 14:05"). */
const agora = (page: Page) =>
  page.evaluate(() => {
    // Read inside the page, so the time zone and clock are the browser's own and match what the
    // app would write. The text stops at the minute, so two readings in the same minute are equal.
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${p(d.getDate())}/${p(d.getMonth() + 1)}/${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
  });

/** The line over data kept from an earlier visit. */
const linhaUltimos = (tela: Locator) =>
  tela.getByRole('status').filter({ hasText: /Sem conexão · dados de / });

/**
 * Expects the kept-data line with the time the answer was kept, somewhere between `antes` and
 * now (the minute may turn meanwhile), and its "Tentar novamente".
 */
async function mostraUltimos(page: Page, tela: Locator, antes: string): Promise<void> {
  // The count comes first because it retries until the line is drawn, and because reading the text
  // of a locator that matches two lines would throw. Where a screen has several such lines, pass a
  // narrower locator.
  await expect(linhaUltimos(tela)).toHaveCount(1);
  const depois = await agora(page);
  const texto = (await linhaUltimos(tela).textContent())?.trim();
  // With `antes` at 14:05 and the second reading at 14:06, a line saying either time passes and
  // 14:04 fails. The comparison is of the whole text, so extra words in the line fail too.
  expect([antes, depois].map((t) => `Sem conexão · dados de ${t}`)).toContain(texto);
  await expect(tela.locator('z-stale').getByRole('button', { name: 'Tentar novamente' })).toBeVisible();
  await expect(tela.getByText(FALHOU)).toHaveCount(0);
}

/** Opens a screen from the menu and waits until its answer has been kept on the device. */
async function visitar(page: Page, screen: ScreenId, chave: string): Promise<Locator> {
  const tela = await openFromMenu(page, screen);
  await semOverlay(page);
  // Polled because the screen can be drawn before the write to IndexedDB has finished. Cutting the
  // network without this wait could leave the next visit with nothing to show.
  await expect.poll(() => guardadas(page)).toContain(`resposta:${chave}`);
  return tela;
}

async function abaDados(page: Page): Promise<Locator> {
  // Takes the last match in document order, so the click still has a single target when more than
  // one home screen is in the page.
  const home = ui.homeScreen(page).last();
  await home.getByRole('tab', { name: 'Dados Básicos' }).click();
  return home;
}

// Every test here makes fetches fail, offline or with a server error, on purpose.
test.beforeEach(({ pageErrors }) =>
  pageErrors.expect(
    'net::ERR_INTERNET_DISCONNECTED',
    httpError(500),
    'falha ao buscar as frequências de hoje',
  ),
);

test.describe('offline after one visit, a screen shows its last answer with its time', () => {
  test('Férias and Histórico Funcional', async ({ page, context, app }) => {
    await signedIn(page, app, servidor);
    // Taken before the first visit, so it is a lower bound for the time of both kept answers.
    const antes = await agora(page);
    await visitar(page, 'page-ferias', 'ferias');
    await visitar(page, 'page-historico-funcional', 'historico-funcional');

    // Both screens are visited before the network goes, since each one falls back on the answer
    // stored under its own key.
    await context.setOffline(true);
    const ferias = await openFromMenu(page, 'page-ferias');
    await semOverlay(page);
    await mostraUltimos(page, ferias, antes);
    await expect(ferias.getByRole('listitem', { name: 'Exercício 2025', exact: true })).toBeVisible();

    const historico = await openFromMenu(page, 'page-historico-funcional');
    await semOverlay(page);
    await mostraUltimos(page, historico, antes);
    await expect(
      historico.getByRole('list', { name: /^Linha do Tempo:/ }).getByRole('listitem'),
    ).not.toHaveCount(0);

    // Back online, "Tentar novamente" shows the server's answer again, without the line.
    await context.setOffline(false);
    await historico.locator('z-stale').getByRole('button', { name: 'Tentar novamente' }).click();
    await semOverlay(page);
    await expect(linhaUltimos(historico)).toHaveCount(0);
    await expect(
      historico.getByRole('list', { name: /^Linha do Tempo:/ }).getByRole('listitem'),
    ).not.toHaveCount(0);
  });

  test('a server failure (5xx) shows the kept answer too; nothing kept holds the token or the password', async ({
    page,
    app,
  }) => {
    await signedIn(page, app, servidor);
    const antes = await agora(page);
    await visitar(page, 'page-ferias', 'ferias');
    // Set up after the visit, so that the failure meets the second request for the vacations and
    // not the one whose answer is to be kept.
    await falhar(app, FERIAS);
    const ferias = await openFromMenu(page, 'page-ferias');
    await semOverlay(page);
    await mostraUltimos(page, ferias, antes);
    await expect(ferias.getByRole('listitem', { name: 'Exercício 2025', exact: true })).toBeVisible();
    const guardado = await tudoGuardado(page);
    // Shows that the dump really holds the vacation data; without it the two absence checks below
    // would pass on an empty store.
    expect(guardado).toContain('2025');
    expect(guardado).not.toContain((await storage(page)).token);
    expect(guardado).not.toContain(servidor.password);
  });

  test('Boletim: the period list and the report card', async ({ page, context, app }) => {
    await signedIn(page, app, aluno);
    const antes = await agora(page);
    const online = await visitar(page, 'page-boletim', 'boletim:2025.2');
    // The expected number of cards comes from the same demo data. Noon without a zone is read as
    // local time, so the day stays the reference day, whereas a bare date would be read as
    // midnight UTC and fall on the day before in zones west of it.
    const disciplinas = dadosAcademicos(aluno.username, new Date(`${DIA_DE_REFERENCIA}T12:00`)).boletins[
      chavePeriodo(2025, 2)
    ]!.length;
    // The cards are drawn a few at a time: the list is whole once they are all there.
    await expect(online.getByRole('list', { name: 'Diários' }).getByRole('listitem')).toHaveCount(
      disciplinas,
    );

    await context.setOffline(true);
    const boletim = await openFromMenu(page, 'page-boletim');
    await semOverlay(page);
    await mostraUltimos(page, boletim, antes);
    await expect(
      boletim.getByRole('heading', { level: 1, name: 'Boletim - 2025.2', exact: true }),
    ).toBeVisible();
    // The same count as online: the kept report card has to come back whole, not just its heading
    // and first cards.
    await expect(boletim.getByRole('list', { name: 'Diários' }).getByRole('listitem')).toHaveCount(
      disciplinas,
    );
  });

  test('the home cards: attendance and banners', async ({ page, context, app }) => {
    await signedIn(page, app, servidor);
    const antes = await agora(page);
    const online = await abaDados(page);
    await expect(online.getByRole('region', { name: 'Frequências', exact: true })).toBeVisible();
    await expect(online.getByRole('list', { name: 'Banners' }).getByRole('listitem')).not.toHaveCount(0);
    // Both cards must be stored before the network is cut. `arrayContaining` ignores order and
    // lets other keys be present.
    await expect
      .poll(() => guardadas(page))
      .toEqual(expect.arrayContaining(['resposta:frequencias-hoje', 'resposta:banners']));

    await context.setOffline(true);
    await tapInMenu(page, 'page-inicio');
    const home = await abaDados(page);
    const frequencias = home.getByRole('region', { name: 'Frequências', exact: true });
    // Narrowed to the attendance region because the home screen carries two of these lines, one
    // for each card, as the count at the end confirms.
    await mostraUltimos(page, frequencias, antes);
    await expect(frequencias.getByText(/^[ES]: \d\d:\d\d$/)).not.toHaveCount(0);
    await expect(home.getByRole('list', { name: 'Banners' }).getByRole('listitem')).not.toHaveCount(0);
    await expect(linhaUltimos(home)).toHaveCount(2);
  });
});

test.describe('with nothing kept, the home cards say they could not load', () => {
  test('attendance and banners each have their failure line', async ({ page, app }) => {
    // The failures are set up before signing in because the home screen asks for its cards as soon
    // as it opens; later they would miss those first requests.
    await falhar(app, FREQUENCIAS);
    await falhar(app, BANNERS);
    await signedIn(page, app, servidor);
    const home = await abaDados(page);
    await expect(home.getByText('Não foi possível carregar as frequências de hoje.')).toBeVisible();
    await expect(home.getByText('Não foi possível carregar os banners.')).toBeVisible();
    await expect(home.getByRole('button', { name: 'Tentar novamente' })).toHaveCount(2);
  });
});

test.describe('nothing outlives the person', () => {
  test('"Sair" leaves nothing kept', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    await visitar(page, 'page-ferias', 'ferias');
    await tapInMenu(page, 'Sair');
    await expect(ui.loginScreen(page)).toBeVisible();
    // Polled because the login screen may appear before the clearing is finished. A deleted
    // database and an emptied one both give an empty list here.
    await expect.poll(() => guardadas(page)).toEqual([]);
  });

  test('another user signing in sees nothing of the first', async ({ page, context, app }) => {
    await signedIn(page, app, aluno);
    await visitar(page, 'page-boletim', 'boletim:2025.2');
    await tapInMenu(page, 'Sair');
    await expect(ui.loginScreen(page)).toBeVisible();
    // A student with no academic record of his own: any report card shown would be the first one's.
    await signIn(page, app, semVinculo.username, semVinculo.password);
    // The new user's own home screen may keep its banners by now; nothing else may be there.
    await expect
      .poll(async () => (await guardadas(page)).filter((k) => k !== 'resposta:banners'))
      .toEqual([]);

    // With no network, anything drawn on the report card could only come from the device, so the
    // failure text and the absent list show that nothing of the first user is left.
    await context.setOffline(true);
    const boletim = await openFromMenu(page, 'page-boletim');
    await semOverlay(page);
    await expect(boletim.getByText(FALHOU)).toBeVisible();
    await expect(linhaUltimos(boletim)).toHaveCount(0);
    await expect(boletim.getByRole('list', { name: 'Diários' })).toHaveCount(0);
  });
});

test.describe('a failed search', () => {
  const resultados = (tela: Locator) => tela.getByRole('list', { name: 'Resultados' }).getByRole('listitem');

  test('hides the rows of the earlier search; the same search shows its own kept answer', async ({
    page,
    app,
  }) => {
    await signedIn(page, app, servidor);
    const antes = await agora(page);
    // The key carries the filter values, here both empty, so this answer belongs to the unfiltered
    // search alone.
    const tela = await visitar(page, 'page-servidores', 'servidores:{"nome":"","uo":""}');
    await expect(resultados(tela)).toHaveCount(20);

    await tela.getByLabel('Buscar por nome').fill('Ana');
    // Set up after the first list has loaded, so the failure falls on the search for "Ana". That
    // search has no kept answer of its own, and the 20 rows on screen must go, as they would pass
    // for its results.
    await falhar(app, BUSCA_SERVIDORES);
    await tela.getByRole('button', { name: 'Buscar' }).click();
    await semOverlay(page);
    await expect(tela.getByText(FALHOU)).toBeVisible();
    await expect(tela.getByRole('list', { name: 'Resultados' })).toHaveCount(0);

    // The failure above served a single request, so this retry reaches the server and gets the
    // filtered rows.
    await tela.getByRole('button', { name: 'Tentar novamente' }).click();
    await semOverlay(page);
    await expect(tela.getByText(FALHOU)).toHaveCount(0);
    await expect(resultados(tela).first()).toContainText('Ana');

    // The unfiltered search again, failing: its own answer from earlier, under its line.
    await tela.getByLabel('Buscar por nome').fill('');
    await falhar(app, BUSCA_SERVIDORES);
    await tela.getByRole('button', { name: 'Buscar' }).click();
    await semOverlay(page);
    await mostraUltimos(page, tela, antes);
    await expect(resultados(tela)).toHaveCount(20);
  });
});

test.describe('an answer of the wrong shape is a failure', () => {
  // `profundo(2)` gives `[[]]`. At 10,000 levels the text is still valid JSON, but code that walks
  // it by calling itself could run out of stack, and this must end as an ordinary failure.
  const profundo = (n: number) => '['.repeat(n) + ']'.repeat(n);
  // Each case holds the test name, the screen, the request path and the body. The bodies are valid
  // JSON sent with status 200, so neither the status nor the parsing gives the failure away; only
  // a look at the shape can.
  const casos: [string, ScreenId, string, string][] = [
    ['Férias: a list of lists', 'page-ferias', FERIAS, '[[[[{"ano":2025}]]]]'],
    ['Férias: arrays nested 10,000 deep', 'page-ferias', FERIAS, profundo(10_000)],
    [
      'Ocorrências: lists that are an object and a text',
      'page-ocorrencias-afastamentos',
      `${MINHAS}ocorrencias-afastamentos/`,
      '{"ocorrencias":{"a":1},"afastamentos":"nenhum"}',
    ],
    [
      'Participações: neither list',
      'page-participacoes-projetos',
      `${MINHAS}participacoes-projetos/`,
      '{"outra":{"participacoes_extensao":[]}}',
    ],
    [
      'Histórico: a list of texts',
      'page-historico-funcional',
      `${MINHAS}meu-historico-funcional/`,
      '["Hoje","ontem"]',
    ],
  ];
  for (const [nome, screen, path, body] of casos) {
    test(nome, async ({ page, app }) => {
      await signedIn(page, app, servidor);
      // The bad body is served once, so the first opening fails and "Tentar novamente" gets the
      // real answer, which proves the screen recovers.
      await app.control('falhas', {
        method: 'GET',
        path,
        status: 200,
        contentType: 'application/json',
        body,
        times: 1,
      });
      const tela = await openFromMenu(page, screen);
      await semOverlay(page);
      await expect(tela.getByText(FALHOU)).toBeVisible();
      await tela.getByRole('button', { name: 'Tentar novamente' }).click();
      await semOverlay(page);
      await expect(tela.getByText(FALHOU)).toHaveCount(0);
      await expect(tela.getByRole('main').getByRole('listitem').first()).toBeVisible();
    });
  }

  test('with an answer kept, a wrong shape shows the kept one under its line', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    const antes = await agora(page);
    await visitar(page, 'page-ferias', 'ferias');
    // An object with an empty list inside must be treated as a failure, not as "no vacations";
    // otherwise the screen would go blank and the good kept answer could be replaced.
    await app.control('falhas', {
      method: 'GET',
      path: FERIAS,
      status: 200,
      contentType: 'application/json',
      body: '{"results":[]}',
      times: 1,
    });
    const ferias = await openFromMenu(page, 'page-ferias');
    await semOverlay(page);
    await mostraUltimos(page, ferias, antes);
    await expect(ferias.getByRole('listitem', { name: 'Exercício 2025', exact: true })).toBeVisible();
  });
});

test.describe('the kept-data line', () => {
  /** Axe (WCAG 2.2 A and AA) on the page as it stands, light and dark, at 390 and 320 px, nothing wider than the phone. */
  async function verificar(page: Page, nome: string): Promise<void> {
    // Two widths by two colour schemes make four axe runs per call. The page is left at 320 px and
    // dark afterwards, so whatever the test does next happens in that state.
    for (const width of [390, 320]) {
      await page.setViewportSize({ width, height: 844 });
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        const { violations } = await new AxeBuilder({ page })
          .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'])
          .analyze();
        expect(
          violations.map((v) => v.id),
          `${nome}, ${width} px, ${colorScheme}`,
        ).toEqual([]);
        // A scroll width above the viewport width means some element sticks out and the page
        // scrolls sideways, which the axe run does not report.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        const dir = process.env.ZOLT_SHOTS_DIR;
        if (dir) await page.screenshot({ path: `${dir}/${nome}-${width}-${colorScheme}.png` });
      }
    }
  }

  test('passes axe over the kept vacations and the home cards, light and dark, at 390 and 320 px', async ({
    page,
    context,
    app,
  }) => {
    await signedIn(page, app, servidor);
    await abaDados(page);
    await expect.poll(() => guardadas(page)).toContain('resposta:banners');
    await visitar(page, 'page-ferias', 'ferias');
    await context.setOffline(true);
    const ferias = await openFromMenu(page, 'page-ferias');
    await semOverlay(page);
    await expect(linhaUltimos(ferias)).toHaveCount(1);
    // Waits for the entering class to go, so that axe and the screenshots see the settled screen
    // and not one partway in.
    await expect(ferias).not.toHaveClass(/z-entering/);
    await verificar(page, 'ferias-ultimos');
    await tapInMenu(page, 'page-inicio');
    const home = await abaDados(page);
    await expect(linhaUltimos(home)).toHaveCount(2);
    await expect(home).not.toHaveClass(/z-entering/);
    await verificar(page, 'inicio-ultimos');
  });
});
