/*
 * Builds a table of screens for each demo account and turns every row into a test. A row's `abrir`
 * starts from a root screen and leaves its own screen settled; `verificar` then runs axe, a
 * sideways-overflow check and an optional screenshot for each phone size and colour scheme. The
 * rows of one account share a single page made in `beforeAll`, so a test first brings that page
 * back to a root screen with `paraRaiz` and does so again at its end. The login screen is checked
 * apart, on the test's own page, as it needs no session.
 */
import AxeBuilder from '@axe-core/playwright';
import { wcagOn } from './axe';
import type { Browser, Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import type { UsuarioLogado } from '../src/app/auth.service';
import { menuEntries } from '../src/app/menu';
import type { ScreenId } from '../src/app/screens';
import type { Feature } from '../build/config';
import {
  type DemoApp,
  expect,
  httpError,
  openLogin,
  responder,
  semOverlay,
  signedIn,
  test,
} from './fixtures';
import { openFromMenu, ui } from './selectors';

/*
 * Every screen, light and dark, on a 390 px and a 320 px phone, checked with axe against WCAG 2.2
 * A and AA: any violation fails. One signed-in page per account walks the whole table.
 */

const FEATURES: Feature[] = ['contracheques', 'processos', 'frequencias'];
// The option takes one comma-separated string. The same array goes to `menuEntries` in `entradas`,
// so the rows and the app under test have to come from this one constant.
test.use({ features: FEATURES.join(',') });

/**
 * The order matters: the first size is the one the shared context opens with and the one
 * `verificar` restores.
 */
const TAMANHOS = [
  { width: 390, height: 844 },
  { width: 320, height: 568 },
] as const;
const ESQUEMAS = ['light', 'dark'] as const;

const { servidor, aluno, semVinculo } = DEMO_ACCOUNTS;
type Conta = (typeof DEMO_ACCOUNTS)[keyof typeof DEMO_ACCOUNTS];

/** A screen on top of the stack, done with its first fetch and its entering slide. */
async function pronta(page: Page, tag: string): Promise<Locator> {
  // `last()` settles on the latest element in document order when the same tag is present more
  // than once.
  const tela = page.locator(tag).last();
  await expect(tela).toBeVisible();
  await semOverlay(page);
  // The assertion retries until the class is gone. Axe and the taps that follow would otherwise
  // meet a screen still in motion.
  await expect(tela).not.toHaveClass(/z-entering/);
  return tela;
}

/** Axe on the page as it stands, in both colour schemes and both phone sizes. */
async function verificar(page: Page, nome: string): Promise<void> {
  for (const tamanho of TAMANHOS) {
    await page.setViewportSize(tamanho);
    for (const colorScheme of ESQUEMAS) {
      await page.emulateMedia({ colorScheme });
      const { violations } = await wcagOn(page).analyze();
      // Headings that skip a level are outside the WCAG tags but read as missing sections.
      const ordem = await new AxeBuilder({ page }).withRules(['heading-order']).analyze();
      // Both axe runs end in one array, so a single assertion reports the WCAG findings and the
      // heading order together.
      violations.push(...ordem.violations);
      // Each violation becomes "rule: selector, selector" and is compared with an empty list, so
      // the failure message itself names the elements. The second argument tells which of the four
      // combinations failed.
      expect(
        violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        `${nome}, ${tamanho.width} px, ${colorScheme}`,
      ).toEqual([]);
      // A page that fits has a scroll width equal to the viewport's, so 321 at 320 px already
      // means sideways scrolling. It is polled because the layout may still be settling after the
      // resize.
      await expect
        .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
        .toBeLessThanOrEqual(tamanho.width);
      await foto(page, `${nome}-${tamanho.width}-${colorScheme}`);
    }
  }
  // The page outlives this call. The steps that close this screen and open the next one run at 390
  // px in light, whatever was checked last.
  await page.setViewportSize(TAMANHOS[0]);
  await page.emulateMedia({ colorScheme: 'light' });
}

/**
 * Does nothing unless the directory variable is set, so a normal run writes no images. Disabling
 * animations makes Playwright finish the finite ones before it captures.
 */
async function foto(page: Page, nome: string): Promise<void> {
  const dir = process.env.ZOLT_SHOTS_DIR;
  if (!dir) return;
  await page.screenshot({ path: `${dir}/${nome}.png`, animations: 'disabled' });
}

/** Back to a root screen: dialogs (menu, pickers, modals) closed, pushed screens popped. */
async function paraRaiz(page: Page): Promise<void> {
  const dialogos = page.getByRole('dialog');
  while ((await dialogos.count()) > 0) {
    // Escape is expected to close one dialog at a time. Waiting for exactly one fewer, such as 2,
    // then 1, then 0, keeps the next key press from landing on a dialog that is still closing.
    const antes = await dialogos.count();
    await page.keyboard.press('Escape');
    await expect(dialogos).toHaveCount(antes - 1);
  }
  // Reads the `depth` property of the `z-nav` element inside the page; 1 means that only the root
  // screen is left.
  const profundidade = () =>
    page.locator('z-nav').evaluate((nav: HTMLElement & { depth: number }) => nav.depth);
  // The depth is read once and counted down. From 3, the first tap has to bring it to 2 and the
  // second to 1; a tap that pops nothing fails at its own step.
  for (let n = await profundidade(); n > 1; n--) {
    // The visibility filter leaves out hidden buttons with the same name, which would make the
    // click ambiguous under Playwright's strict matching.
    await page.getByRole('button', { name: 'Voltar', exact: true }).filter({ visible: true }).click();
    await expect.poll(profundidade).toBe(n - 1);
  }
}

interface Tela {
  /**
   * Goes into the test title and the screenshot name, so it has to be unique within an account:
   * Playwright refuses two tests with the same title.
   */
  nome: string;
  /** Starts from a root screen with the menu button and leaves the screen ready to check. */
  abrir: (page: Page, app: DemoApp) => Promise<unknown>;
}

/** A menu entry's screen, opened as a user does. */
const doMenu = (screen: ScreenId, pronto?: (tela: Locator) => Locator): Tela => ({
  nome: screen,
  // `pronto` points at content that proves the data has been drawn. Without it, only the screen,
  // the overlay and the slide are waited for.
  abrir: async (page) => {
    await openFromMenu(page, screen);
    const tela = await pronta(page, screen);
    if (pronto) await expect(pronto(tela).first()).toBeVisible();
  },
});

const inicio = (aba: 'Notícias' | 'Dados Básicos', pronto: (tela: Locator) => Locator): Tela => ({
  nome: `inicio-${aba === 'Notícias' ? 'noticias' : 'dados'}`,
  abrir: async (page) => {
    await openFromMenu(page, 'page-inicio');
    const tela = await pronta(page, 'page-inicio');
    // The pattern is anchored at the start only, so a tab whose accessible name goes on after the
    // label still matches.
    await tela.getByRole('tab', { name: new RegExp(`^${aba}`) }).click();
    await expect(pronto(tela).first()).toBeVisible();
    // A thumb's reach, at least 44 px, for each segment button.
    for (const tab of await tela.getByRole('tab').all()) {
      await expect.poll(async () => (await tab.boundingBox())!.height).toBeGreaterThanOrEqual(44);
    }
  },
});

/**
 * Either the empty message or an article counts as ready. `or` may match several elements, which
 * is why `inicio` looks at the first one only.
 */
const noticias = inicio('Notícias', (t) => t.getByText('Nenhuma notícia recebida.').or(t.locator('article')));
/**
 * Takes the card's name first and returns a function of the screen, the shape that `inicio`
 * expects for `pronto`.
 */
const cartao = (nome: string) => (t: Locator) => t.getByRole('region', { name: nome, exact: true });

/** The menu open, with the employee's group unfolded when there is one. */
const menuAberto = (grupo: string | null): Tela => ({
  nome: 'menu-aberto',
  abrir: async (page) => {
    await ui.abrirMenu(page).click();
    await expect(ui.menu(page)).toBeVisible();
    if (grupo) {
      // The tap unfolds the group, and "Férias" becoming visible is the proof that its entries are
      // out.
      await ui.menuEntry(page, grupo).click();
      await expect(ui.menuEntry(page, 'Férias')).toBeVisible();
    }
    // The drawer has slid in.
    await expect
      .poll(() => page.locator('z-menu').evaluate((m) => m.shadowRoot!.querySelector('dialog')!.className))
      .toContain('shown');
    // The class only tells that the drawer has been marked as shown. The `finished` promises wait
    // for the end of its animations, and an empty list resolves at once.
    await page.locator('z-menu').evaluate((m) =>
      Promise.all(
        m
          .shadowRoot!.querySelector('dialog')!
          .getAnimations()
          .map((a) => a.finished),
      ),
    );
  },
});

/** The screens of the menu entries a profile sees in this build, group unfolded. */
function entradas(
  perfil: Conta['perfil'],
  prontos: Partial<Record<ScreenId, (t: Locator) => Locator>>,
): Tela[] {
  // The rows come from the app's own menu function, so a new entry gets its test without an edit
  // here. Entries with no screen are dropped, and so is `page-inicio`, which the `inicio` rows
  // cover tab by tab.
  return menuEntries(perfil as UsuarioLogado, 'meus_dados', FEATURES)
    .filter((e) => e.screen && e.screen !== 'page-inicio')
    .map((e) => doMenu(e.screen!, prontos[e.screen!]));
}

/** The themes the functional history knows, which the server names in `css`. */
const TEMAS = ['info', 'default', 'extra', 'alert', 'success'];

/**
 * The functional history with markup the server may write: a marker of each theme, an event block
 * of each theme (and one without), and inside each block a heading and a paragraph of each theme.
 */
const historicoComTemas: Tela = {
  nome: 'historico-temas',
  abrir: async (page, app) => {
    // One HTML string with a heading and a paragraph for each of the five themes, then a pair with
    // no theme. Every event below reuses it.
    const descricao = TEMAS.map((t) => `<h4 class="${t}">Título ${t}</h4><p class="${t}">Texto ${t}</p>`)
      .join('')
      .concat('<h4>Sem tema</h4><p>Texto <strong>sem</strong> <em>tema</em></p>');
    // The answer has to be set before the menu tap, as the screen fetches when it opens. It holds
    // six entries, "Hoje" and then 2024-01-15 to 2024-05-15, with 1 + 5 × 5 = 26 event blocks in
    // all. The literal zero in the date works for up to nine themes.
    await responder(app, 'api/v2/minhas-informacoes/meu-historico-funcional/', [
      { data: 'Hoje', css: '', eventos: [{ descricao }] },
      ...TEMAS.map((css, i) => ({
        data: `2024-0${i + 1}-15`,
        css,
        eventos: TEMAS.map((tema) => ({ css: tema, descricao })),
      })),
    ]);
    await openFromMenu(page, 'page-historico-funcional');
    const tela = await pronta(page, 'page-historico-funcional');
    // The timeline draws more entries as the reader nears its end.
    await expect(async () => {
      // Each attempt scrolls to the last entry drawn so far and allows 500 ms for more to appear.
      // The block repeats until all six are there.
      await tela.getByRole('listitem').last().scrollIntoViewIfNeeded();
      await expect(tela.getByRole('listitem')).toHaveCount(TEMAS.length + 1, { timeout: 500 });
    }).toPass();
  },
};

/**
 * The map gives a readiness mark to the screens listed in it; the remaining menu screens rely on
 * `pronta` alone.
 */
const TELAS_SERVIDOR: Tela[] = [
  noticias,
  inicio('Dados Básicos', cartao('Dados Funcionais')),
  ...entradas(servidor.perfil, {
    'page-historico-funcional': (t) => t.getByRole('listitem'),
    'page-ocorrencias-afastamentos': (t) => t.getByText('Tipo da Ocorrência:'),
    'page-carteira-funcional': (t) =>
      t.getByRole('img').or(t.getByRole('button', { name: 'Tentar novamente' })),
    'page-servidores': (t) => t.getByRole('list', { name: 'Resultados' }).getByRole('listitem'),
    'page-setores': (t) => t.getByRole('list', { name: 'Resultados' }).getByRole('listitem'),
  }),
  menuAberto('Meus Dados'),
  historicoComTemas,
  {
    nome: 'seletor-campus',
    abrir: async (page) => {
      const tela = await openFromMenu(page, 'page-servidores');
      // Waiting here lets the loading overlay go before the tap, which it could otherwise
      // intercept.
      await pronta(page, 'page-servidores');
      await tela.getByRole('button', { name: /^Filtrar por campus/ }).click();
      await expect(page.getByRole('dialog', { name: 'Filtrar por campus' })).toBeVisible();
    },
  },
  {
    nome: 'detalhe-contracheque',
    abrir: async (page) => {
      const tela = await openFromMenu(page, 'page-contracheques');
      await pronta(page, 'page-contracheques');
      await tela.getByRole('list', { name: 'Meses' }).getByRole('button').first().click();
      await pronta(page, 'page-detalhe-contracheque');
    },
  },
  {
    nome: 'detalhe-processo',
    abrir: async (page) => {
      const tela = await openFromMenu(page, 'page-processos');
      await pronta(page, 'page-processos');
      await tela
        .getByRole('list', { name: 'Resultados' })
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: /^Visualizar/ })
        .click();
      await pronta(page, 'page-detalhe-processo');
    },
  },
  {
    nome: 'modal-tramite',
    // Builds the deepest state in the table: list, detail, then a modal over it. `paraRaiz`
    // therefore closes dialogs before it pops screens.
    abrir: async (page) => {
      const tela = await openFromMenu(page, 'page-processos');
      await pronta(page, 'page-processos');
      await tela
        .getByRole('list', { name: 'Resultados' })
        .getByRole('listitem')
        .first()
        .getByRole('button', { name: /^Visualizar/ })
        .click();
      const detalhe = await pronta(page, 'page-detalhe-processo');
      await detalhe
        .getByRole('region', { name: 'Trâmites', exact: true })
        .getByRole('button')
        .first()
        .click();
      await expect(page.getByRole('dialog', { name: 'Trâmite' })).toBeVisible();
      // Its opening animation has ended.
      await page.locator('z-modal').evaluate((m) =>
        Promise.all(
          m
            .shadowRoot!.querySelector('dialog')!
            .getAnimations()
            .map((a) => a.finished),
        ),
      );
    },
  },
];

const TELAS_ALUNO: Tela[] = [
  noticias,
  inicio('Dados Básicos', cartao('Dados Acadêmicos')),
  ...entradas(aluno.perfil, {}),
  menuAberto(null),
  {
    nome: 'seletor-periodo',
    abrir: async (page) => {
      const tela = await openFromMenu(page, 'page-boletim');
      await pronta(page, 'page-boletim');
      await tela.getByRole('button', { name: /^Filtrar por período/ }).click();
      await expect(page.getByRole('dialog', { name: 'Filtrar por período' })).toBeVisible();
    },
  },
  {
    nome: 'turma-virtual',
    abrir: async (page) => {
      const tela = await openFromMenu(page, 'page-turmas-virtuais');
      await pronta(page, 'page-turmas-virtuais');
      await tela.getByRole('button', { name: /^Programação Orientada a Objetos/ }).click();
      await pronta(page, 'page-turma-virtual');
    },
  },
];

const TELAS_SEM_VINCULO: Tela[] = [
  noticias,
  inicio('Dados Básicos', cartao('Dados Acadêmicos')),
  ...entradas(semVinculo.perfil, {}),
  menuAberto(null),
];

test.describe('the login screen', () => {
  test('passes axe, empty and after a failed sign-in', async ({ page, app, pageErrors }) => {
    // The wrong password makes the server answer 400, so that error is declared before the sign-in
    // is tried.
    pageErrors.expect(httpError(400));
    await openLogin(page, app);
    await verificar(page, 'login');
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill('senha-errada');
    await ui.acessar(page).click();
    // The toast has to be on screen before the second check, so that axe covers it together with
    // the filled form.
    await expect(ui.toast(page)).toBeVisible();
    await semOverlay(page);
    await verificar(page, 'login-falha');
  });
});

const CONTAS: [string, Conta, Tela[]][] = [
  ['employee', servidor, TELAS_SERVIDOR],
  ['student', aluno, TELAS_ALUNO],
  ['user with no link', semVinculo, TELAS_SEM_VINCULO],
];

for (const [quem, conta, telas] of CONTAS) {
  test.describe(`signed in as ${quem} (${conta.username})`, () => {
    let page: Page;

    // The built-in `page` fixture lives for one test, so a page that serves a whole account needs
    // a context made by hand. With service workers blocked, no worker can answer a request from
    // its cache.
    test.beforeAll(async ({ browser, app }: { browser: Browser; app: DemoApp }) => {
      const context = await browser.newContext({
        viewport: TAMANHOS[0],
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        locale: 'pt-BR',
        timezoneId: 'America/Sao_Paulo',
        serviceWorkers: 'block',
      });
      page = await context.newPage();
      await signedIn(page, app, conta);
    });

    // A context made by hand in `beforeAll` is closed here, and its page goes with it.
    test.afterAll(async () => {
      await page.context().close();
    });

    for (const tela of telas) {
      test(`${tela.nome} passes axe, light and dark, at 390 and 320 px`, async ({ pageErrors, app }) => {
        // `pageErrors` belongs to one test while the context belongs to the group, so each test
        // attaches it again.
        await pageErrors.watch(page.context());
        await paraRaiz(page);
        await tela.abrir(page, app);
        await verificar(page, `${conta.username}-${tela.nome}`);
        // Closing the screen inside the same test reports a screen that cannot be left under its
        // own name, not under the next one's.
        await paraRaiz(page);
      });
    }
  });
}
