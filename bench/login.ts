/**
 * The app's start, in Chromium at 4x CPU slow-down on a phone's viewport:
 *
 * - how soon the login screen is ready (its password field visible and enabled) and first
 *   painted, against a plain HTML page with the same visible form, inline CSS and no script,
 *   served by the same server (bench/referencia.ts): alternating runs (app, page, app, ...), each
 *   in a fresh browser context, on loopback and on a slow 4G link; the figure is the median of the
 *   per-pair ratios;
 * - when the login screen's own form has taken over from the page's, against the plain page's
 *   ready, and the longest main-thread task until then;
 * - an early tap: the form filled in and "Acessar" tapped, through the browser's input path, as
 *   soon as the page's form is ready and before the takeover; the sign-in must still happen and
 *   lead to the home screen;
 * - the login screen's first-load JavaScript and the news client's chunk, gzipped.
 *
 * `BENCH_LOGIN_RUNS` sets the pairs per network (15 at least), `BENCH_TOQUES` the early taps per
 * network (5).
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { firstLoad, lazyLoad } from '../build/bundle-report';
import {
  PROBE_ACHA,
  PROBE_LOGIN,
  PROBE_TAREFAS,
  SLOW_4G,
  faixa,
  navegar,
  quantil,
  veredito,
  type Chromium,
  type Sondas,
} from './chromium';
import { escreverReferencia } from './referencia';
import { CPU, type App, type Secao } from './shared';

const PARES = Math.max(15, Number(process.env.BENCH_LOGIN_RUNS) || 15);
const TOQUES = Number(process.env.BENCH_TOQUES) || 5;
/** The home screen must follow an early tap within this long. */
const TOQUE_LIMITE_MS = 8000;
/** The takeover may come at most this many times later than the plain page is ready. */
const TROCA_LIMITE = 1.3;
const KB = 1024;

interface Carga {
  fcp: number;
  pronto: number;
  /** The app only: when its own login screen took over. */
  assumido?: number;
  /** The longest task from navigation until then (or until ready, for the plain page). */
  tarefa: number;
}

/** Opens `url` in a fresh context and waits for the moments the probes report. */
async function carregar(
  chromium: Chromium,
  url: string,
  rede: typeof SLOW_4G | undefined,
  app: boolean,
): Promise<Carga> {
  const nav = await navegar(chromium, url, {
    cpu: CPU,
    rede,
    scripts: [PROBE_TAREFAS, PROBE_ACHA, PROBE_LOGIN],
  });
  try {
    await nav.visto(app ? 'assumido' : 'pronto');
    // Long-task entries arrive a little after their task.
    await nav.page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    return await nav.page.evaluate((app) => {
      const w = window as unknown as Sondas;
      const fim = app ? w.__assumido! : w.__pronto!;
      // A task that starts with one of the probe's checks is the probe's, not the page's.
      const daSonda = (s: number) => (w.__sondas ?? []).some((t) => t >= s && t - s < 2);
      const tarefa = Math.max(0, ...w.__tarefas.filter(([s]) => s < fim && !daSonda(s)).map(([, d]) => d));
      return { fcp: w.__fcp ?? NaN, pronto: w.__pronto!, assumido: w.__assumido, tarefa };
    }, app);
  } finally {
    await nav.fechar();
  }
}

interface Rodada {
  app: Carga[];
  ref: Carga[];
}

async function rodadas(
  chromium: Chromium,
  app: App,
  referencia: string,
  rede: typeof SLOW_4G | undefined,
  fim: number,
) {
  const r: Rodada = { app: [], ref: [] };
  for (let i = 0; i < PARES && (i === 0 || Date.now() < fim); i++) {
    r.app.push(await carregar(chromium, app.url, rede, true));
    r.ref.push(await carregar(chromium, referencia, rede, false));
  }
  return r;
}

const razoes = (a: number[], b: number[]) => a.map((x, i) => x / b[i]!);

function linhasLogin(nome: string, r: Rodada, limitePronto: number, limitePintura?: number) {
  const rows: Record<string, string>[] = [];
  const pronto = razoes(
    r.app.map((c) => c.pronto),
    r.ref.map((c) => c.pronto),
  );
  rows.push({
    medida: `${nome}: pronto (senha visível e habilitada), app / página simples`,
    valor: `${faixa(pronto, '×', 2)}; app ${faixa(r.app.map((c) => c.pronto))}, página ${faixa(r.ref.map((c) => c.pronto))}`,
    meta: `≤ ${limitePronto}×`,
    resultado: veredito(quantil(pronto, 0.5) <= limitePronto),
  });
  const pintura = razoes(
    r.app.map((c) => c.fcp),
    r.ref.map((c) => c.fcp),
  );
  rows.push({
    medida: `${nome}: primeira pintura, app / página simples`,
    valor: `${faixa(pintura, '×', 2)}; app ${faixa(r.app.map((c) => c.fcp))}, página ${faixa(r.ref.map((c) => c.fcp))}`,
    meta: limitePintura === undefined ? '—' : `≤ ${limitePintura}×`,
    resultado: limitePintura === undefined ? '—' : veredito(quantil(pintura, 0.5) <= limitePintura),
  });
  const troca = razoes(
    r.app.map((c) => c.assumido ?? NaN),
    r.ref.map((c) => c.pronto),
  );
  rows.push({
    medida: `${nome}: a tela de login assume o formulário, app / página simples pronta`,
    valor: `${faixa(troca, '×', 2)}; app ${faixa(r.app.map((c) => c.assumido ?? NaN))}`,
    meta: `≤ ${TROCA_LIMITE}×`,
    resultado: veredito(quantil(troca, 0.5) <= TROCA_LIMITE),
  });
  const tarefas = r.app.map((c) => c.tarefa);
  rows.push({
    medida: `${nome}: maior tarefa da navegação até a tela de login assumir`,
    valor: `${faixa(tarefas)}, máx. ${Math.max(...tarefas).toFixed(0)} ms`,
    meta: '≤ 50 ms',
    resultado: veredito(Math.max(...tarefas) <= 50),
  });
  const simples = r.ref.map((c) => c.tarefa);
  rows.push({
    medida: `${nome}: maior tarefa da página simples até pronta (comparação)`,
    valor: `${faixa(simples)}, máx. ${Math.max(...simples).toFixed(0)} ms`,
    meta: '—',
    resultado: '—',
  });
  return rows;
}

/** One early tap: whether it came before the takeover, and whether the home screen followed. */
interface Toque {
  antesDaTroca: boolean;
  chegou: boolean;
  /** From the tap to the home screen shown, when it was. */
  ms?: number;
}

/** Page-side marks of the early tap. */
interface MarcasToque extends Sondas {
  __toque?: number;
}

/**
 * Loads the app, and as soon as the page's form is ready fills it in and taps "Acessar" with a
 * real mouse press and release at the button; then waits for the home screen.
 */
async function toqueCedo(chromium: Chromium, url: string, rede: typeof SLOW_4G | undefined): Promise<Toque> {
  const { username, password } = DEMO_ACCOUNTS.servidor;
  const nav = await navegar(chromium, url, {
    cpu: CPU,
    rede,
    scripts: [
      PROBE_TAREFAS,
      PROBE_ACHA,
      PROBE_LOGIN,
      `document.addEventListener('pointerdown', (e) => (window.__toque ??= e.timeStamp), { capture: true });`,
    ],
  });
  const { page } = nav;
  try {
    await nav.visto('pronto');
    const alvo = await page.evaluate(
      ([usuario, senha]) => {
        const w = window as unknown as MarcasToque;
        const campo = (tipo: string) =>
          w.__acha(
            (el) => el.localName === 'input' && (el as HTMLInputElement).type === tipo,
          ) as HTMLInputElement | null;
        // As typing leaves them: the values in the fields, an input event for each.
        for (const [input, valor] of [
          [campo('text') ?? w.__acha((el) => el.getAttribute('autocomplete') === 'username'), usuario],
          [campo('password'), senha],
        ] as const) {
          if (!input) return null;
          (input as HTMLInputElement).value = valor!;
          input.dispatchEvent(new InputEvent('input', { bubbles: true, composed: true }));
        }
        const r = w.__botao('Acessar')?.getBoundingClientRect();
        return r ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
      },
      [username, password],
    );
    if (!alvo) throw new Error('no form to fill in on the page');
    const at = { ...alvo, button: 'left', clickCount: 1 };
    await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    const inicio = () =>
      page.evaluate(() => {
        const tela = document.querySelector('zolt-mobile')?.shadowRoot?.querySelector('page-inicio');
        return tela?.checkVisibility() ? performance.now() : 0;
      });
    const ate = Date.now() + TOQUE_LIMITE_MS;
    let chegada = 0;
    while (Date.now() < ate && !(chegada = await inicio())) await new Promise((r) => setTimeout(r, 50));
    const { toque, assumido } = await page.evaluate(() => {
      const w = window as unknown as MarcasToque;
      return { toque: w.__toque, assumido: w.__assumido };
    });
    return {
      antesDaTroca: toque !== undefined && (assumido === undefined || toque < assumido),
      chegou: chegada > 0,
      ms: chegada > 0 && toque !== undefined ? chegada - toque : undefined,
    };
  } finally {
    await nav.fechar();
  }
}

function linhaToques(nome: string, toques: Toque[]): Record<string, string> {
  const cedo = toques.filter((t) => t.antesDaTroca);
  if (cedo.length === 0 && toques.length > 0) {
    // The login screen took over before the page's form could be tapped: no tap had anything to
    // lose, and each must still have led home.
    const todos = toques.filter((t) => t.chegou);
    return {
      medida: `${nome}: "Acessar" tocado no formulário da página antes da troca leva ao Início`,
      valor: `a troca veio antes de todo toque; ${todos.length} de ${toques.length} toques chegaram ao Início em ${TOQUE_LIMITE_MS / 1000} s`,
      meta: 'todos',
      resultado: veredito(todos.length === toques.length),
    };
  }
  const chegaram = cedo.filter((t) => t.chegou);
  const tempos = chegaram.map((t) => t.ms!);
  return {
    medida: `${nome}: "Acessar" tocado no formulário da página antes da troca leva ao Início`,
    valor:
      `${chegaram.length} de ${cedo.length} toques antes da troca chegaram ao Início em ${TOQUE_LIMITE_MS / 1000} s` +
      `${toques.length > cedo.length ? ` (${toques.length - cedo.length} toques vieram depois da troca e não contam)` : ''}` +
      `${tempos.length ? `; do toque ao Início ${faixa(tempos)}` : ''}`,
    meta: 'todos',
    resultado: veredito(cedo.length > 0 && chegaram.length === cedo.length),
  };
}

export async function benchLogin(app: App, chromium: Chromium, fim: number): Promise<Secao[]> {
  const referencia = escreverReferencia(app);
  const local = await rodadas(chromium, app, referencia, undefined, fim);
  const lento = await rodadas(chromium, app, referencia, SLOW_4G, fim);
  const toques = { local: [] as Toque[], lento: [] as Toque[] };
  for (let i = 0; i < TOQUES; i++) {
    toques.local.push(await toqueCedo(chromium, app.url, undefined));
    toques.lento.push(await toqueCedo(chromium, app.url, SLOW_4G));
  }
  const first = firstLoad(app.chunks, { appEntry: 'index.html', firstScreen: 'src/pages/login/login.ts' });
  const noticias = lazyLoad(app.chunks, 'src/platform/mqtt.ts', first.chunks);
  return [
    {
      titulo:
        `Tela de login, CPU ${CPU}x mais lenta, viewport 390x844 (mediana e p25–p75 das razões por par; ` +
        'cada carga em um contexto novo)',
      linhas: [
        ...linhasLogin(`loopback (${local.app.length} pares)`, local, 1.5, 1.3),
        ...linhasLogin(`4G lento (${lento.app.length} pares)`, lento, 1.2),
        linhaToques('loopback', toques.local),
        linhaToques('4G lento', toques.lento),
        {
          medida: 'JavaScript da primeira carga do login (gzip)',
          valor: `${(first.bytes / KB).toFixed(2)} KB em ${first.chunks.size} chunks`,
          meta: '≤ 26 KB',
          resultado: veredito(first.bytes <= 26 * KB),
        },
        {
          medida: 'chunk do cliente de notícias (gzip)',
          valor: `${(noticias / KB).toFixed(2)} KB`,
          meta: '≤ 15 KB',
          resultado: veredito(noticias <= 15 * KB),
        },
      ],
    },
  ];
}
