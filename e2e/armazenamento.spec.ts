import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { expect, expectMenu, signIn, test } from './fixtures';
import { MENU, storage, ui } from './selectors';

const { servidor } = DEMO_ACCOUNTS;
const TOPICO = 'KAPO/noticias';
/** The key this file fills the origin's storage with; the app never reads or writes it. */
const ENCHIMENTO = 'e2e-enchimento';

interface NoticiaTeste {
  titulo: string;
  [campo: string]: unknown;
}

const noticia = (titulo: string, mensagem = `Texto da notícia ${titulo}.`): NoticiaTeste => ({
  autor: 'Comunicação Social',
  data: '23/12/2025',
  titulo,
  mensagem,
  link: 'https://noticias.zolt.example/1',
});

/** 30 news of about 2 000 characters each, newest (P30) first. */
const PEQUENAS = Array.from({ length: 30 }, (_, i) => noticia(`P${30 - i}`, 'p'.repeat(2_000)));
/** One old news item of 5 000 000 characters, about all the room the origin has. */
const ENORME = [noticia('Antiga enorme', 'v'.repeat(5_000_000))];

const titles = (page: Page) =>
  ui
    .homeScreen(page)
    .getByRole('region', { name: 'Notícias' })
    .getByRole('article')
    .getByRole('heading', { level: 2 });

const storedTitles = async (page: Page): Promise<string[]> =>
  (JSON.parse((await storage(page)).noticias ?? 'null') ?? []).map((n: NoticiaTeste) => n.titulo);

type Encher = (chave: string, livre: number) => void;

/**
 * Gives every load of the page `window.__encher(chave, livre)`, which fills the origin's storage
 * under `chave` until only `livre` characters are left free (as the browser counts its quota).
 */
async function comEnchimento(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const encher: Encher = (chave, livre) => {
      localStorage.removeItem(chave);
      let lo = 0;
      let hi = 6_000_000;
      while (hi - lo > 1) {
        const meio = (lo + hi) >> 1;
        try {
          localStorage.setItem(chave, 'x'.repeat(meio));
          lo = meio;
        } catch {
          hi = meio;
        }
      }
      localStorage.setItem(chave, 'x'.repeat(Math.max(lo - livre, 0)));
    };
    Object.assign(window, { __encher: encher });
  });
}

/** The room free in the origin's storage, in characters. */
async function livreAgora(page: Page): Promise<number> {
  return page.evaluate(() => {
    let lo = 0;
    let hi = 6_000_000;
    while (hi - lo > 1) {
      const meio = (lo + hi) >> 1;
      try {
        localStorage.setItem('m', 'x'.repeat(meio));
        lo = meio;
      } catch {
        hi = meio;
      }
      localStorage.removeItem('m');
    }
    return lo === 0 ? 0 : lo + 1;
  });
}

/**
 * The first load of the page finds `noticias` holding `lista`, as an earlier run left it. The
 * login screen's selective clear removes every key it does not keep, so the filler goes in once
 * it has run (it writes `clientId`): from then on only `livre` characters are free. What the
 * page held at that moment goes to `window.__enchido`, for the test to check that the filler
 * came before the form wrote anything.
 */
async function quaseCheioAoAbrir(page: Page, lista: NoticiaTeste[], livre: number): Promise<void> {
  await comEnchimento(page);
  await page.addInitScript(
    ([chave, noticias, livre]) => {
      if (sessionStorage.getItem('e2e-armazenamento')) return;
      sessionStorage.setItem('e2e-armazenamento', '1');
      localStorage.setItem('noticias', noticias);
      const espera = setInterval(() => {
        if (localStorage.getItem('clientId') === null) return;
        clearInterval(espera);
        (window as unknown as { __encher: Encher }).__encher(chave, livre);
        Object.assign(window, { __enchido: { token: localStorage.getItem('token') } });
      }, 1);
    },
    [ENCHIMENTO, JSON.stringify(lista), livre] as const,
  );
}

test.describe('signing in by the form with the storage nearly full', () => {
  for (const [nome, lista] of [
    ['30 news stored', PEQUENAS],
    ['one 5 MB old news item stored', ENORME],
  ] as const) {
    for (const livre of [100, 800]) {
      test(`${nome}, ${livre} characters free: the whole session is stored and kept`, async ({
        pageErrors,
        page,
        app,
      }) => {
        pageErrors.expect('armazenamento cheio: mantidas as');
        test.setTimeout(60_000);
        await quaseCheioAoAbrir(page, lista, livre);
        const subscribed = app.broker.nextSubscription('KAPO/#');
        await signIn(page, app, servidor.username, servidor.password);
        // The filler was in before the form wrote the token.
        await expect
          .poll(() => page.evaluate(() => (window as { __enchido?: unknown }).__enchido))
          .toEqual({
            token: null,
          });
        await subscribed;

        // The token, the profile, the user name and the password's slot are stored: the news gave
        // way for them (the profile and the password come asynchronously, after the home screen).
        await expect
          .poll(async () => {
            const { usuario_logado, senha } = await storage(page);
            return [JSON.parse(usuario_logado ?? '{}').tipo_vinculo, senha !== undefined];
          })
          .toEqual(['Servidor', true]);
        const stored = await storage(page);
        expect(stored.token).toBeTruthy();
        expect(stored.login).toBe(servidor.username);
        expect(stored[ENCHIMENTO]).toBeDefined();
        const kept = await storedTitles(page);
        const antes = lista.map((n) => n.titulo);
        expect(kept.length).toBeLessThan(antes.length);
        expect(kept).toEqual(antes.slice(0, kept.length));
        await expect(titles(page)).toHaveText(kept);
        // No more news were dropped than the session needed: the newest one dropped would not fit.
        const primeiraFora =
          JSON.stringify(lista[kept.length]).length + (kept.length === 0 ? 'noticias'.length + 2 : 1);
        await expect.poll(() => livreAgora(page)).toBeLessThan(primeiraFora);
        await expectMenu(page, MENU.servidor);

        // A new start keeps the session, and its renewed token is stored, as full as the store is.
        const resubscribed = app.broker.nextSubscription('KAPO/#');
        await page.reload();
        await expect(ui.homeScreen(page)).toBeVisible();
        await expect(ui.loginScreen(page)).toHaveCount(0);
        await expect.poll(async () => (await storage(page)).token).not.toBe(stored.token);
        await resubscribed;

        // A news message goes in front; the list on screen is the list stored.
        await app.publish(TOPICO, JSON.stringify(noticia('Nova', 'n'.repeat(1_500))));
        await expect(titles(page).first()).toHaveText('Nova');
        const depois = await storedTitles(page);
        expect(depois[0]).toBe('Nova');
        expect(depois.slice(1)).toEqual(kept.slice(0, depois.length - 1));
        await expect(titles(page)).toHaveText(depois);
        const final = await storage(page);
        expect(final.token).toBeTruthy();
        expect(JSON.parse(final.usuario_logado ?? '{}').tipo_vinculo).toBe('Servidor');
        await expectMenu(page, MENU.servidor);
      });
    }
  }
});

test('one huge old news item and a new one: the new one is kept, not the whole list dropped', async ({
  pageErrors,
  page,
  app,
}) => {
  pageErrors.expect('armazenamento cheio: mantidas as');
  test.setTimeout(60_000);
  await comEnchimento(page);
  await signIn(page, app, servidor.username, servidor.password);
  await expect.poll(async () => (await storage(page)).usuario_logado).toBeTruthy();
  await page.evaluate(
    ([chave, noticias]) => {
      localStorage.setItem('noticias', noticias);
      (window as unknown as { __encher: Encher }).__encher(chave, 100);
    },
    [ENCHIMENTO, JSON.stringify(ENORME)] as const,
  );
  const subscribed = app.broker.nextSubscription('KAPO/#');
  await page.reload();
  await subscribed;
  await expect(titles(page)).toHaveText(['Antiga enorme']);

  await app.publish(TOPICO, JSON.stringify(noticia('Nova')));
  await expect(titles(page)).toHaveText(['Nova']);
  await expect.poll(() => storedTitles(page)).toEqual(['Nova']);
  // The next one goes in front of it as usual.
  await app.publish(TOPICO, JSON.stringify(noticia('Outra')));
  await expect(titles(page)).toHaveText(['Outra', 'Nova']);
  await expect.poll(() => storedTitles(page)).toEqual(['Outra', 'Nova']);
  await expect.poll(async () => (await storage(page)).token).toBeTruthy();
});
