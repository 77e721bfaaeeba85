/**
 * The longest main-thread task while each side-menu screen opens, at 4x CPU slow-down, for the
 * demo employee and the demo student signed in through the login form, and while a signed-in
 * device's home screen loads the news client and subscribes.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { GRUPOS, screenEntry, type ScreenId } from '../src/app/screens';
import { menuEntries } from '../src/app/menu';
import type { UsuarioLogado } from '../src/app/auth.service';
import {
  PROBE_ACHA,
  PROBE_TAREFAS,
  faixa,
  maiorTarefa,
  veredito,
  type BarePage,
  type Chromium,
  type Sondas,
} from './chromium';
import { CPU, type App } from './login';

/**
 * Each round loads a fresh page, and the verdict rests on the slowest round, so more rounds can
 * only make the limit harder to meet.
 */
const RODADAS = 3;
/**
 * Milliseconds, held against the maximum and not the median: rounds of 30, 41 and 56 give `56 <=
 * 50`, so the row misses its goal.
 */
const LIMITE = 50;

/**
 * Times on the page's own `performance.now()` clock, which starts again with each document; they
 * compare with that page's task entries, not with `Date.now()`.
 */
interface Marcas extends Sondas {
  __t0?: number;
  __fim?: number;
}

async function tocar(page: BarePage, nome: string, papel?: string): Promise<void> {
  await page.waitFor(([n, p]) => (window as unknown as Sondas).__botao(n!, p), [nome, papel]);
  // A DOM element cannot be handed back to Node, so the button is looked up again in the page. It
  // may have gone since the wait ended, and then the null result becomes an error instead of a tap
  // that did nothing.
  const found = await page.evaluate(
    ([n, p]) => {
      const el = (window as unknown as Sondas).__botao(n!, p);
      el?.click();
      return el !== null;
    },
    [nome, papel],
  );
  if (!found) throw new Error(`no "${nome}" to tap`);
}

/** Fills the login form as a user does and waits for the home screen's menu button. */
export async function entrar(page: BarePage, conta: { username: string; password: string }): Promise<void> {
  // `querySelector` does not look inside shadow roots, so each level is entered in turn; until one
  // has rendered the chain yields undefined and the wait goes on.
  await page.waitFor(() =>
    document
      .querySelector('zolt-mobile')
      ?.shadowRoot?.querySelector('page-login')
      ?.shadowRoot?.querySelector('input'),
  );
  await page.evaluate(
    ([usuario, senha]) => {
      const form = document
        .querySelector('zolt-mobile')!
        .shadowRoot!.querySelector('page-login')!.shadowRoot!;
      for (const [name, value] of [
        ['usuario', usuario],
        ['senha', senha],
      ] as const) {
        const input = form.querySelector<HTMLInputElement>(`input[name="${name}"]`)!;
        input.value = value!;
        // Setting `value` from a script fires no event, so the form would not hear of the text.
        // `composed` lets the event leave the input's shadow root.
        input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
      }
    },
    [conta.username, conta.password],
  );
  await tocar(page, 'Acessar');
  await page.waitFor(() => (window as unknown as Sondas).__botao('Abrir menu'));
  // The home screen settles (profile, banners, news) before the menu is used.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 1000)));
}

/**
 * Opens `tela` from the side menu at 4x CPU: the longest task from the first tap until it has
 * settled, and the longest rendering of a frame in that time.
 */
export async function abrir(page: BarePage, tela: ScreenId): Promise<number> {
  return (await abrirMedindo(page, tela)).tarefa;
}

/**
 * Needs a signed-in page with both probes installed, and a screen that has a menu entry. It leaves
 * the page on the opened screen, from where the next call opens the menu again.
 */
async function abrirMedindo(page: BarePage, tela: ScreenId): Promise<{ tarefa: number; desenho: number }> {
  const { menu } = screenEntry(tela)!;
  const tag = tela;
  await page.evaluate(() => {
    const w = window as unknown as Marcas;
    // Marked before the first tap, since the tasks of screens opened earlier stay in the same
    // lists and are told apart by this time alone.
    w.__t0 = performance.now();
    w.__fim = undefined;
  });
  // The slow-down covers only the opening; the `finally` lifts it even after a failed wait, as the
  // same page goes on to the next screen.
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  try {
    await tocar(page, 'Abrir menu');
    if (menu!.group) await tocar(page, GRUPOS[menu!.group].label);
    await tocar(page, menu!.label);
    // Shown on top of the stack, then no loading overlay for half a second: its fetches answered.
    await page.waitFor(
      (tag) => {
        const telas = document.querySelector('zolt-mobile')?.shadowRoot?.querySelectorAll('z-nav > *') ?? [];
        const topo = telas[telas.length - 1];
        return topo?.localName === tag && topo.checkVisibility();
      },
      tag,
      20_000,
      () =>
        page.evaluate(() => {
          const telas =
            document.querySelector('zolt-mobile')?.shadowRoot?.querySelectorAll('z-nav > *') ?? [];
          return JSON.stringify([...telas].map((t) => t.localName));
        }),
    );
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          // The last moment the overlay was seen, or the start if it never was: seen last at 820
          // ms, the promise resolves at the first look from 1320 ms on.
          let desde = performance.now();
          const olhar = () => {
            if (document.querySelector('z-loading')) desde = performance.now();
            if (performance.now() - desde >= 500) resolve();
            else setTimeout(olhar, 50);
          };
          olhar();
        }),
    );
    // Long-task entries arrive after their task has ended, so reading at once could miss the last
    // one.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    return await page.evaluate(() => {
      const w = window as unknown as Marcas;
      // Pairs are start and duration, kept when they end after `__t0`. With `__t0` at 1000, [980,
      // 60] counts in full as 60, while [900, 80] is left out. The leading 0 is the result when
      // nothing is kept.
      const maior = (xs: [number, number][]) =>
        Math.max(0, ...xs.filter(([s, d]) => s + d > w.__t0!).map(([, d]) => d));
      return { tarefa: maior(w.__tarefas), desenho: maior(w.__desenhos) };
    });
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function telas(app: App, chromium: Chromium, conta: keyof typeof DEMO_ACCOUNTS, fim: number) {
  const { perfil } = DEMO_ACCOUNTS[conta] as unknown as { perfil: UsuarioLogado };
  const entradas = [
    ...menuEntries(perfil, null),
    ...Object.keys(GRUPOS).flatMap((grupo) => menuEntries(perfil, grupo)),
  ];
  // Entries without a screen are dropped, and a screen listed more than once is opened once per
  // round, at its first place; the table keeps this order.
  const unicos = [...new Set(entradas.map((e) => e.screen).filter((s): s is ScreenId => s !== undefined))];
  const medidas = new Map<ScreenId, number[]>(unicos.map((id) => [id, []]));
  const desenhos = new Map<ScreenId, number[]>(unicos.map((id) => [id, []]));
  // The deadline is looked at between rounds only, so a round that has begun still walks through
  // every screen.
  for (let r = 0; r < RODADAS && Date.now() < fim; r++) {
    const page = await chromium.newPage();
    try {
      // Sign-in runs at full speed; `abrirMedindo` slows the page for its own part. The probes are
      // registered before navigating because they run only in documents created afterwards.
      await page.emulate({ cpu: 1 });
      for (const source of [PROBE_TAREFAS, PROBE_ACHA]) await page.onNewDocument(source);
      await page.send('Page.navigate', { url: app.url });
      await entrar(page, DEMO_ACCOUNTS[conta]);
      for (const id of unicos) {
        const m = await abrirMedindo(page, id);
        medidas.get(id)!.push(m.tarefa);
        desenhos.get(id)!.push(m.desenho);
      }
    } finally {
      await page.close();
    }
  }
  return [...medidas].map(([id, xs]) => ({
    conta: DEMO_ACCOUNTS[conta].username,
    tela: screenEntry(id)!.title,
    'maior tarefa': `${faixa(xs)}, máx. ${Math.max(...xs).toFixed(0)} ms`,
    meta: `≤ ${LIMITE} ms`,
    resultado: veredito(Math.max(...xs) <= LIMITE),
    'maior desenho de quadro (informativo)': `máx. ${Math.max(...desenhos.get(id)!).toFixed(0)} ms`,
  }));
}

/**
 * A signed-in device starting on the home screen, which loads the news client and subscribes:
 * the longest task from navigation until the broker has the subscription, and from the news
 * client's chunk being requested until then.
 */
async function noticias(app: App, chromium: Chromium, fim: number) {
  const token = await fetch(`${app.url}api/v2/autenticacao/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      username: DEMO_ACCOUNTS.servidor.username,
      password: DEMO_ACCOUNTS.servidor.password,
    }),
  }).then(async (r) => ((await r.json()) as { token: string }).token);
  const inicio: number[] = [];
  const cliente: number[] = [];
  for (let r = 0; r < RODADAS && Date.now() < fim; r++) {
    const page = await chromium.newPage();
    try {
      // Slowed from the outset, unlike in `telas`, because the start itself is measured here.
      await page.emulate({ cpu: CPU });
      for (const source of [
        PROBE_TAREFAS,
        `localStorage.setItem('token', ${JSON.stringify(token)});
         localStorage.setItem('login', ${JSON.stringify(DEMO_ACCOUNTS.servidor.username)});`,
      ])
        await page.onNewDocument(source);
      // Asked for before navigating, so that a subscription made early in the load is not missed.
      const inscrito = app.broker.nextSubscription('KAPO/#');
      await page.send('Page.navigate', { url: app.url });
      await Promise.race([
        inscrito,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no subscription in 30 s')), 30_000)),
      ]);
      // The end is stamped before the pause for late entries, which keeps the pause out of the
      // measured window.
      await page.evaluate(() => {
        (window as unknown as Marcas).__fim = performance.now();
        return new Promise((r) => setTimeout(r, 300));
      });
      const m = await page.evaluate(() => {
        const w = window as unknown as Marcas;
        // `startTime` shares the clock of `__fim`. With no matching resource it falls back to 0,
        // and both figures then cover the same window.
        const mqtt = performance
          .getEntriesByType('resource')
          .find((e) => /\/assets\/mqtt-[^/]*\.js$/.test(e.name));
        return { fim: w.__fim!, mqtt: mqtt?.startTime ?? 0, tarefas: w.__tarefas };
      });
      // One list, two windows: with the chunk requested at 900 ms, a task from 300 to 370 ms
      // weighs on the first figure only.
      inicio.push(maiorTarefa(m.tarefas, 0, m.fim));
      cliente.push(maiorTarefa(m.tarefas, m.mqtt, m.fim));
    } finally {
      await page.close();
    }
  }
  const linha = (tela: string, xs: number[]) => ({
    conta: DEMO_ACCOUNTS.servidor.username,
    tela,
    'maior tarefa': `${faixa(xs)}, máx. ${Math.max(...xs).toFixed(0)} ms`,
    meta: `≤ ${LIMITE} ms`,
    resultado: veredito(Math.max(...xs) <= LIMITE),
  });
  return [
    linha('Início com sessão: da navegação à inscrição em KAPO/#', inicio),
    linha('cliente de notícias: do pedido do chunk à inscrição', cliente),
  ];
}

export async function benchTarefas(
  app: App,
  chromium: Chromium,
  fim: number,
): Promise<Record<string, string>[]> {
  // The parts run one after another, so their pages never compete for the CPU, and all share one
  // deadline.
  return [
    ...(await telas(app, chromium, 'servidor', fim)),
    ...(await telas(app, chromium, 'aluno', fim)),
    ...(await noticias(app, chromium, fim)),
  ];
}
