/*
 * Drives the app in a browser and checks that the address, the page title, the history and the
 * focus agree with the screen shown. Tests usually sign in or open an address, move by menu,
 * button or history, then compare the URL fragment and title with what is visible. Reloads check
 * what can be rebuilt from the address alone, and back steps check how many history entries a move
 * added. The small helpers at the top read the address, load one afresh, collect log lines and
 * find the focused screen through shadow roots. The last groups cover the menu's current mark and
 * a whole session done by keyboard.
 */
import type { Locator, Page } from '@playwright/test';
import { DIA_DE_REFERENCIA, dadosAcademicos } from '../demo/data/alunos';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { screenEntry, type ScreenId } from '../src/app/screens';
import { expect, openLogin, signedIn, test, type DemoApp } from './fixtures';
import { openFromMenu, storage, tapInMenu, ui } from './selectors';
import { addAuthenticator, biometria, signInAndRemember, signOut, watchPrompts } from './webauthn';

const { servidor, aluno } = DEMO_ACCOUNTS;

// WebAuthn takes a host name as the relying party; the process screens give the employee a pushed
// screen and a modal of their own.
test.use({ host: 'localhost', features: 'processos' });
// The records as the tests' demo server sends them (see `academicDay`).
const TURMA = dadosAcademicos(aluno.username, new Date(`${DIA_DE_REFERENCIA}T12:00`)).diarios[0]!.resumo;

/** The address the app shows, as the fragment of the page's URL. */
const endereco = (page: Page) => new URL(page.url()).hash;

/** Opens the app at an address as a link or a bookmark would: a fresh load, not a jump inside the page. */
async function abrir(page: Page, app: DemoApp, hash: string): Promise<void> {
  // Going from `#/inicio` straight to `#/ferias` would change just the fragment, which the browser
  // treats as a move inside the same document. Passing through a blank page forces the app to
  // start again.
  await page.goto('about:blank');
  await page.goto(`${app.url}${hash}`);
}

/** The app's log lines (the console's plain lines), from now on. */
function log(page: Page): string[] {
  // The array is returned empty and the listener keeps filling it, so call this before the step
  // whose lines matter and read it afterwards.
  const linhas: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'log') linhas.push(m.text());
  });
  return linhas;
}

/** The screen (or modal screen) that holds the focused element, looking through the shadow roots. */
function telaComFoco(page: Page): Promise<string | null> {
  // `document.activeElement` stops at the outermost shadow host, so the loop steps into nested
  // roots. A later match overwrites an earlier one: focus inside a `modal-` element nested in a
  // `page-` element gives the modal's name. With no such host on the way the result is null.
  return page.evaluate(() => {
    let el: Element | null = document.activeElement;
    let tela: string | null = null;
    while (el) {
      if (/^(page|modal)-/.test(el.localName)) tela = el.localName;
      el = el.shadowRoot?.activeElement ?? null;
    }
    return tela;
  });
}

/** Waits until focus sits on the screen's heading (its first `h1`). */
async function focoNoTitulo(page: Page, tela: string, nome: string | RegExp): Promise<void> {
  // The assertion retries, so focus may arrive some time after the screen appears.
  await expect(page.locator(tela).getByRole('heading', { level: 1, name: nome }).first()).toBeFocused();
}

/**
 * The expected title comes from the app's own screen table, so a renamed screen needs no change
 * here. An id without an entry would throw.
 */
const titulo = (screen: ScreenId) => `${screenEntry(screen)!.title} · ZOLT Mobile`;
const cabecalho = (tela: Locator) => tela.getByRole('heading', { level: 1 }).first();

// For a root screen, back must remove it and bring the home screen in, not hide one under the
// other; hence the zero counts next to the visibility checks.
test.describe('root screens: back returns to the previous screen, reload keeps the screen', () => {
  const casos = [
    ['employee', servidor, 'page-ferias', '#/ferias'],
    ['employee', servidor, 'page-servidores', '#/servidores'],
    ['employee', servidor, 'page-carteira-funcional', '#/carteira-funcional'],
    ['student', aluno, 'page-boletim', '#/boletins'],
    ['student', aluno, 'page-turmas-virtuais', '#/turmas-virtuais'],
  ] as const;

  for (const [quem, conta, screen, hash] of casos) {
    test(`${quem}: ${hash}`, async ({ page, app }) => {
      await signedIn(page, app, conta);
      expect(endereco(page)).toBe('#/inicio');
      await expect(page).toHaveTitle(titulo('page-inicio'));
      const tela = await openFromMenu(page, screen);
      // Read by polling because the fragment may change a moment after the screen shows; a plain
      // `expect` would read it once.
      await expect.poll(() => endereco(page)).toBe(hash);
      await expect(page).toHaveTitle(titulo(screen));

      await page.reload();
      await expect(page.locator(screen)).toBeVisible();
      // The menu button shows that the reloaded screen came back as a root, not as a pushed screen
      // with a back control.
      await expect(ui.abrirMenu(page)).toBeVisible();
      expect(endereco(page)).toBe(hash);
      await expect(page).toHaveTitle(titulo(screen));

      await page.goBack();
      await expect(ui.homeScreen(page)).toBeVisible();
      await expect(tela).toHaveCount(0);
      expect(endereco(page)).toBe('#/inicio');
      await expect(page).toHaveTitle(titulo('page-inicio'));
      // Going back keeps the forward entry, so the screen must open again from it and the home
      // screen must go.
      await page.goForward();
      await expect(page.locator(screen)).toBeVisible();
      await expect(ui.homeScreen(page)).toHaveCount(0);
    });
  }

  test('choosing the screen already shown adds no history entry', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    await openFromMenu(page, 'page-setores');
    // With one entry for the screen, a single back goes from `#/setores` to `#/inicio`. If the
    // second choice added another, that back would land on `#/setores` again and the home screen
    // would not show.
    await openFromMenu(page, 'page-setores');
    await page.goBack();
    await expect(ui.homeScreen(page)).toBeVisible();
  });
});

test.describe('a pushed screen', () => {
  // These take the page as an argument because one test below looks at a second tab.
  const classe = (page: Page) => page.locator('page-turma-virtual');
  const lista = (page: Page) => page.locator('page-turmas-virtuais');

  // Goes through the list on purpose: the history then holds home, the list and the class, in that
  // order, and the back steps in the tests count on it.
  async function abrirTurma(page: Page) {
    await openFromMenu(page, 'page-turmas-virtuais');
    await lista(page)
      .locator('z-item')
      .filter({ hasText: String(TURMA.descricao) })
      .getByRole('button')
      .click();
    await expect(classe(page)).toBeVisible();
  }

  test('student: a virtual class has its own address; back pops it, reload restores it over its list', async ({
    page,
    app,
  }) => {
    await signedIn(page, app, aluno);
    await abrirTurma(page);
    const hash = `#/turmas-virtuais/${TURMA.id}`;
    await expect.poll(() => endereco(page)).toBe(hash);
    await expect(page).toHaveTitle(titulo('page-turma-virtual'));
    await page.goBack();
    // Popping removes the class from the page, while the list below it remains and takes over the
    // address.
    await expect(classe(page)).toHaveCount(0);
    await expect(lista(page)).toBeVisible();
    expect(endereco(page)).toBe('#/turmas-virtuais');

    await page.goForward();
    await expect(classe(page)).toBeVisible();
    // The back control distinguishes a class pushed over its list from one opened as a root.
    await expect(classe(page).getByRole('button', { name: 'Voltar' })).toBeVisible();
    await page.reload();
    await expect(classe(page)).toBeVisible();
    expect(endereco(page)).toBe(hash);
    // Restored from its address, the class is fetched by the id the address carries.
    await expect(
      classe(page).locator('page-dados-gerais-turma-virtual').getByRole('heading', { level: 1 }),
    ).toContainText(String(TURMA.id));
    // After the reload the list was not opened by a tap, so this passes only if the app put it
    // back beneath the class.
    await classe(page).getByRole('button', { name: 'Voltar' }).click();
    await expect(classe(page)).toHaveCount(0);
    await expect(lista(page)).toBeVisible();
    expect(endereco(page)).toBe('#/turmas-virtuais');
  });

  test('employee: a process has its own address; back pops it, reload restores it over its list', async ({
    page,
    app,
  }) => {
    await signedIn(page, app, servidor);
    // This `lista` is a locator and hides the group's function of the same name.
    const lista = await openFromMenu(page, 'page-processos');
    await lista
      .getByRole('button', { name: /^Visualizar o processo/ })
      .first()
      .click();
    const detalhe = page.locator('page-detalhe-processo');
    await expect(detalhe).toBeVisible();
    // The process's id is not known beforehand, so the address is matched by shape, such as
    // `#/processos/12`, and then kept for the comparison after the reload.
    await expect.poll(() => endereco(page)).toMatch(/^#\/processos\/\d+$/);
    const hash = endereco(page);
    await expect(page).toHaveTitle(titulo('page-detalhe-processo'));
    // The heading before the reload is the reference: the same text afterwards shows that the
    // address led to the same process, not merely to the same kind of screen.
    const numero = await cabecalho(detalhe).innerText();
    await page.reload();
    await expect(cabecalho(detalhe)).toHaveText(numero);
    expect(endereco(page)).toBe(hash);
    await page.goBack();
    await expect(detalhe).toHaveCount(0);
    // The list is built anew as the root; the one it replaces can stay in the page, hidden, for a
    // task: the newest is the one shown.
    await expect(page.locator('page-processos').last()).toBeVisible();
    expect(endereco(page)).toBe('#/processos');
  });

  test('a link to a pushed screen in a new tab: the in-app back shows the screen below it', async ({
    page,
    app,
  }) => {
    await signedIn(page, app, aluno);
    // A page of the same browser context shares local storage, so the new tab starts with the
    // session of the first one. It has its own history, in which the user never visited the list.
    const nova = await page.context().newPage();
    await nova.goto(`${app.url}#/turmas-virtuais/${TURMA.id}`);
    await expect(classe(nova)).toBeVisible();
    // The control therefore cannot count on an earlier visit in this tab; the list has to be there
    // beneath the class.
    await classe(nova).getByRole('button', { name: 'Voltar' }).click();
    await expect(lista(nova)).toBeVisible();
    expect(endereco(nova)).toBe('#/turmas-virtuais');
    await nova.close();
  });
});

test.describe('a modal screen', () => {
  test('employee: back closes the step modal and the process stays; reload shows the process', async ({
    page,
    app,
  }) => {
    await signedIn(page, app, servidor);
    const lista = await openFromMenu(page, 'page-processos');
    await lista
      .getByRole('button', { name: /^Visualizar o processo/ })
      .first()
      .click();
    const detalhe = page.locator('page-detalhe-processo');
    const passo = detalhe.getByRole('region', { name: 'Trâmites' }).getByRole('button').first();
    await passo.click();
    const modal = page.locator('modal-tramite');
    await expect(modal).toBeVisible();
    // The modal has a title and a history entry of its own but no address: the fragment is still
    // that of the process. That is why back closes it, and why a reload cannot bring it back.
    const hash = endereco(page);
    expect(hash).toMatch(/^#\/processos\/\d+$/);
    await expect(page).toHaveTitle(titulo('modal-tramite'));
    await page.goBack();
    await expect(modal).toHaveCount(0);
    await expect(detalhe).toBeVisible();
    // Focus must return to the button that opened the modal, or a keyboard user would lose their
    // place in the list of steps.
    await expect(passo).toBeFocused();
    await expect(page).toHaveTitle(titulo('page-detalhe-processo'));
    expect(endereco(page)).toBe(hash);

    await passo.click();
    await expect(modal).toBeVisible();
    await page.reload();
    await expect(detalhe).toBeVisible();
    // The reload has just the process's address to go by, so the process is rebuilt without the
    // modal.
    await expect(modal).toHaveCount(0);
    expect(endereco(page)).toBe(hash);
  });

  test('student: back closes it and the screen below stays; reload shows the screen it covered', async ({
    page,
    app,
  }) => {
    await signedIn(page, app, aluno);
    await openFromMenu(page, 'page-boletim');
    // Opens the modal through the app's navigation object on `window`, not through a control on
    // the screen. The function runs in the browser and cannot see the test's variables, so the
    // screen id is passed as an argument; `evaluate` waits for the returned promise.
    const present = (screen: ScreenId) =>
      page.evaluate(
        (s) =>
          (
            window as unknown as { __zolt: { nav: { present(s: string): Promise<void> } } }
          ).__zolt.nav.present(s),
        screen,
      );
    await present('page-proximas-avaliacoes');
    const dialogo = page.getByRole('dialog', { name: 'Próximas Avaliações' });
    await expect(dialogo).toBeVisible();
    // Its entry keeps the address below it.
    expect(endereco(page)).toBe('#/boletins');
    await expect(page).toHaveTitle(titulo('page-proximas-avaliacoes'));
    await page.goBack();
    // The modal's entry is the one that goes, so the screen below it keeps its place and its
    // address.
    await expect(dialogo).toHaveCount(0);
    await expect(page.locator('page-boletim')).toBeVisible();
    expect(endereco(page)).toBe('#/boletins');
    await expect(page).toHaveTitle(titulo('page-boletim'));

    await present('page-proximas-avaliacoes');
    await expect(dialogo).toBeVisible();
    await page.reload();
    await expect(page.locator('page-boletim')).toBeVisible();
    await expect(page.locator('page-proximas-avaliacoes')).toHaveCount(0);
    // One back from there leaves the screen the modal was over, for the home screen.
    await page.goBack();
    await expect(page.locator('page-boletim')).toBeVisible();
    await page.goBack();
    await expect(ui.homeScreen(page)).toBeVisible();
  });
});

test.describe('addresses opened without a session', () => {
  test('employee: the login screen, then that screen after sign-in', async ({ page, app }) => {
    await abrir(page, app, '#/ferias');
    await expect(ui.loginScreen(page)).toBeVisible();
    // The wanted address travels inside the login address. Its slash is encoded, so `/ferias`
    // becomes `%2Fferias` and stays a single parameter instead of a further path segment.
    expect(endereco(page)).toBe('#/login/%2Fferias');
    await expect(page).toHaveTitle(titulo('page-login'));
    // A reload of the login screen keeps where it leads.
    await page.reload();
    await expect(ui.acessar(page)).toBeVisible();
    await ui.usuario(page).fill(servidor.username);
    await ui.senha(page).fill(servidor.password);
    await ui.acessar(page).click();
    await expect(page.locator('page-ferias')).toBeVisible();
    expect(endereco(page)).toBe('#/ferias');
    // The screen opens as the root in place of the login screen, without the home screen being
    // shown beneath it.
    await expect(ui.homeScreen(page)).toHaveCount(0);
    // The login screen left no entry behind it.
    await page.goBack();
    await expect(page.locator('page-ferias, page-login')).toHaveCount(0);
  });

  test('student: a virtual class, over its list', async ({ page, app }) => {
    await abrir(page, app, `#/turmas-virtuais/${TURMA.id}`);
    await ui.usuario(page).fill(aluno.username);
    await ui.senha(page).fill(aluno.password);
    await ui.acessar(page).click();
    await expect(page.locator('page-turma-virtual')).toBeVisible();
    expect(endereco(page)).toBe(`#/turmas-virtuais/${TURMA.id}`);
    // Signing in must restore the list as well as the class, or this control would have nothing to
    // return to.
    await page.locator('page-turma-virtual').getByRole('button', { name: 'Voltar' }).click();
    await expect(page.locator('page-turmas-virtuais')).toBeVisible();
  });

  test('a screen the profile is not offered opens the home screen after sign-in', async ({ page, app }) => {
    // Before sign-in the app cannot know which profile will use the address, so the login screen
    // accepts it; whether the screen is offered is settled once the student is in.
    await abrir(page, app, '#/ferias');
    await ui.usuario(page).fill(aluno.username);
    await ui.senha(page).fill(aluno.password);
    await ui.acessar(page).click();
    await expect(ui.homeScreen(page)).toBeVisible();
    expect(endereco(page)).toBe('#/inicio');
    await expect(page.locator('page-ferias')).toHaveCount(0);
  });

  test('"Sair" forgets the screen: signing in again opens the home screen', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    await openFromMenu(page, 'page-setores');
    await tapInMenu(page, 'Sair');
    await expect(ui.loginScreen(page)).toBeVisible();
    // Here the login address carries no parameter, unlike `#/login/%2Fferias` above, so nothing is
    // left to lead the next sign-in to `#/setores`.
    expect(endereco(page)).toBe('#/login');
    // Just the password is typed; the user field is left as the login screen shows it after
    // signing out.
    await ui.senha(page).fill(servidor.password);
    await ui.acessar(page).click();
    await expect(ui.homeScreen(page)).toBeVisible();
  });
});

test.describe('with the fingerprint', () => {
  test('an address opened without a session goes there after the fingerprint sign-in', async ({
    page,
    app,
  }) => {
    await watchPrompts(page);
    await addAuthenticator(page);
    await signInAndRemember(page, app);
    await signOut(page);
    // One complete fingerprint sign-in comes first, so the credential is known to work before the
    // token is taken away.
    await biometria(page).click();
    await expect(ui.homeScreen(page)).toBeVisible();
    // The session ends (as when the token is gone) but the fingerprint stays in use.
    await page.evaluate(() => window.localStorage.removeItem('token'));
    await abrir(page, app, '#/servidores');
    // The test taps nothing after opening the address: the fingerprint sign-in has to start by
    // itself and then lead to the requested screen.
    await expect(page.locator('page-servidores')).toBeVisible();
    expect(endereco(page)).toBe('#/servidores');
    // A token in storage again shows that a new session was made, since the old one was removed
    // above.
    await expect.poll(async () => (await storage(page)).token).toBeTruthy();
  });
});

test.describe('addresses that name no screen it can open', () => {
  // The rows also fix the order of the checks. `/contracheques/2025` is reported for its
  // parameters even though this build leaves that screen out, while the well-formed
  // `/contracheques/2025,3` gets as far as the availability check. In the malformed row the last
  // percent escape is cut short, so it cannot be decoded, and the log line must quote the address
  // as it was written.
  const casos = [
    ['an unknown screen', servidor, '#/nada', 'endereço desconhecido: /nada'],
    [
      'bad parameters',
      servidor,
      '#/contracheques/2025',
      'parâmetros inválidos no endereço /contracheques/2025',
    ],
    [
      'a malformed parameter',
      aluno,
      '#/turmas-virtuais/%E0%A4%A',
      'parâmetros inválidos no endereço /turmas-virtuais/%E0%A4%A',
    ],
    [
      'an employee screen, for a student',
      aluno,
      '#/servidores',
      'tela indisponível para este acesso: /servidores',
    ],
    [
      'a screen this build leaves out',
      servidor,
      '#/contracheques',
      'tela indisponível para este acesso: /contracheques',
    ],
    [
      'a pushed screen this build leaves out',
      servidor,
      '#/contracheques/2025,3',
      'tela indisponível para este acesso: /contracheques/2025,3',
    ],
  ] as const;

  for (const [nome, conta, hash, linha] of casos) {
    test(`${nome}: the home screen, a toast, and one line in the log`, async ({ page, app }) => {
      await signedIn(page, app, conta);
      // Listening starts after sign-in and before the address is opened, so the lines of that
      // fresh load are caught.
      const linhas = log(page);
      await abrir(page, app, hash);
      await expect(ui.homeScreen(page)).toBeVisible();
      await expect(page.locator('z-toasts').getByRole('status')).toHaveText('Página não encontrada');
      expect(endereco(page)).toBe('#/inicio');
      await expect(page).toHaveTitle(titulo('page-inicio'));
      // Dropping the `#` turns `#/nada` into `/nada`, the form the log uses. Other log lines are
      // ignored, but a second line about the same address would fail the comparison.
      expect(linhas.filter((l) => l.includes(hash.slice(1)))).toEqual([linha]);
    });
  }

  test('without a session, an unknown address opens the login screen', async ({ page, app }) => {
    const linhas = log(page);
    await abrir(page, app, '#/nada/1');
    await expect(ui.loginScreen(page)).toBeVisible();
    await expect(page.locator('z-toasts').getByRole('status')).toHaveText('Página não encontrada');
    // An unknown address is dropped, not carried along as a parameter, so signing in from here
    // would not lead back to it.
    expect(endereco(page)).toBe('#/login');
    expect(linhas.filter((l) => l.includes('/nada/1'))).toEqual(['endereço desconhecido: /nada/1']);
  });

  test('an address typed into the bar opens its screen, and back returns', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    // Unlike `abrir`, this changes the fragment inside the running page, so the app has to react
    // to the change without a new load. The browser adds a history entry for it, which the back
    // step below uses.
    await page.evaluate(() => (window.location.hash = '#/setores'));
    await expect(page.locator('page-setores')).toBeVisible();
    await expect(page.locator('z-toasts').getByRole('status')).toHaveCount(0);
    await page.goBack();
    await expect(ui.homeScreen(page)).toBeVisible();
  });
});

test.describe('the side menu marks the screen shown', () => {
  // Returns the texts of the marked entries as a list, so comparing it with one name also proves
  // that no second entry is marked. `allInnerTexts` does not wait for elements, hence the polling
  // by the callers.
  const marcadas = (page: Page) =>
    ui
      .menu(page)
      .locator('button[aria-current="page"]')
      .allInnerTexts()
      .then((t) => t.map((x) => x.trim()));

  for (const esquema of ['light', 'dark'] as const) {
    test(`the current entry is marked, and the mark shows (${esquema})`, async ({ page, app }) => {
      // Reduced motion asks the app to leave out animations, so that the styles read below are
      // less likely to be caught halfway through a transition.
      await page.emulateMedia({ colorScheme: esquema, reducedMotion: 'reduce' });
      await signedIn(page, app, servidor);
      await ui.abrirMenu(page).click();
      await expect.poll(() => marcadas(page)).toEqual(['Início']);
      await ui.menuEntry(page, 'Servidores').click();
      await expect(page.locator('page-servidores')).toBeVisible();
      await ui.abrirMenu(page).click();
      await expect.poll(() => marcadas(page)).toEqual(['Servidores']);
      // The attribute alone says nothing about what is seen, so the computed styles of a marked
      // and an unmarked entry are compared.
      const estilo = (name: string) =>
        ui.menuEntry(page, name).evaluate((el) => {
          const s = getComputedStyle(el);
          return { fundo: s.backgroundColor, barra: s.boxShadow, peso: s.fontWeight };
        });
      const marcada = await estilo('Servidores');
      const outra = await estilo('Setores');
      expect(marcada.fundo).not.toBe(outra.fundo);
      expect(marcada.barra).not.toBe('none');
      expect(outra.barra).toBe('none');
      // The scheme is part of the name, giving `menu-light.png` and `menu-dark.png`. The picture
      // is saved for people to look at; nothing compares it.
      await page.screenshot({ path: test.info().outputPath(`menu-${esquema}.png`) });
    });
  }

  test('inside "Meus Dados", once unfolded', async ({ page, app }) => {
    await signedIn(page, app, servidor);
    await openFromMenu(page, 'page-ferias');
    await ui.abrirMenu(page).click();
    // While the group is folded no entry carries the mark, not even "Meus Dados" itself; it
    // appears on "Férias" once the group is open.
    await expect.poll(() => marcadas(page)).toEqual([]);
    await ui.menuEntry(page, 'Meus Dados').click();
    await expect.poll(() => marcadas(page)).toEqual(['Férias']);
  });
});

test.describe('keyboard only', () => {
  test('sign in, the menu, a record screen, back, the step modal, sign out: focus at each step', async ({
    page,
    app,
  }) => {
    /** Presses Tab (or Shift+Tab) until `alvo` has focus. */
    async function ate(alvo: Locator, shift = false) {
      // Focus is checked before the key is pressed, so a target that already has it costs no key
      // press. With 40 rounds a target may be up to 39 presses away; the limit stops the walk when
      // focus circles without meeting it.
      for (let i = 0; i < 40; i++) {
        const focado = await alvo.evaluate((el) => {
          let a = document.activeElement;
          // The innermost focused element is needed for the comparison, because from the document
          // a control inside a shadow root appears as its host.
          while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
          return a === el;
        });
        if (focado) return;
        await page.keyboard.press(shift ? 'Shift+Tab' : 'Tab');
      }
      throw new Error(`focus never reached ${alvo.toString()}`);
    }

    await openLogin(page, app);
    await ate(ui.usuario(page));
    await page.keyboard.type(servidor.username);
    await ate(ui.senha(page));
    await page.keyboard.type(servidor.password);
    // Enter in the password field submits the form, so the button is not needed.
    await page.keyboard.press('Enter');
    await expect(ui.homeScreen(page)).toBeVisible();
    // Focus on the heading is the starting point for the next walk with Tab, as well as what a
    // screen reader announces on arrival.
    await focoNoTitulo(page, 'page-inicio', 'Início');

    // The menu button sits above the heading; the open menu takes focus to its first entry.
    await ate(ui.abrirMenu(page), true);
    await page.keyboard.press('Enter');
    await expect(ui.menu(page)).toBeVisible();
    await expect(ui.menuEntry(page, 'Início')).toBeFocused();
    // The group has to be unfolded with Enter before "Férias" can be reached.
    await ate(ui.menuEntry(page, 'Meus Dados'));
    await page.keyboard.press('Enter');
    await ate(ui.menuEntry(page, 'Férias'));
    await page.keyboard.press('Enter');
    await expect(page.locator('page-ferias')).toBeVisible();
    // The menu must be closed before the heading can take focus on the new screen.
    await expect(ui.menu(page)).toBeHidden();
    await focoNoTitulo(page, 'page-ferias', 'Férias');
    await page.screenshot({ path: test.info().outputPath('ferias-foco.png') });

    await page.goBack();
    await expect(ui.homeScreen(page)).toBeVisible();
    // Coming back by history must place focus just as arriving by the menu does.
    await focoNoTitulo(page, 'page-inicio', 'Início');

    // A process's detail, then one of its steps in the modal.
    await ate(ui.abrirMenu(page), true);
    await page.keyboard.press('Enter');
    await ate(ui.menuEntry(page, 'Processos'));
    await page.keyboard.press('Enter');
    const lista = page.locator('page-processos');
    await expect(lista).toBeVisible();
    await focoNoTitulo(page, 'page-processos', 'Meus Processos');
    // Waits for the full first page of 20 results, since rows arriving during the walk would
    // change the Tab order.
    await expect(lista.getByRole('list', { name: 'Resultados' }).getByRole('listitem')).toHaveCount(20);
    await ate(lista.getByRole('button', { name: /^Visualizar o processo/ }).first());
    await page.keyboard.press('Enter');
    const detalhe = page.locator('page-detalhe-processo');
    await expect(detalhe).toBeVisible();
    await focoNoTitulo(page, 'page-detalhe-processo', /^Processo /);
    await expect(detalhe.getByRole('region', { name: 'Trâmites' })).toBeVisible();
    const passo = detalhe.getByRole('region', { name: 'Trâmites' }).getByRole('button').first();
    await ate(passo);
    await page.keyboard.press('Enter');
    const modal = page.locator('modal-tramite');
    await expect(modal).toBeVisible();
    // Which control inside the modal gets focus is left open; it is enough that focus has moved
    // into it.
    await expect.poll(() => telaComFoco(page)).toBe('modal-tramite');
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    // Focus returns to the step that opened it.
    await expect(passo).toBeFocused();

    // The in-app back control: the list again, focus on its heading.
    await ate(detalhe.getByRole('button', { name: 'Voltar' }), true);
    await page.keyboard.press('Enter');
    await expect(detalhe).toHaveCount(0);
    await focoNoTitulo(page, 'page-processos', 'Meus Processos');

    await ate(ui.abrirMenu(page), true);
    await page.keyboard.press('Enter');
    await ate(ui.menuEntry(page, 'Sair'));
    await page.keyboard.press('Enter');
    await expect(ui.loginScreen(page)).toBeVisible();
    await focoNoTitulo(page, 'page-login', 'ZOLT Mobile');
    // Polled because the token may be cleared a little after the login screen appears; showing
    // that screen is not by itself proof that the session ended.
    await expect.poll(async () => (await storage(page)).token).toBeUndefined();
  });
});
