/**
 * A bare DevTools connection to a headless Chromium of the bench's own, with a fresh browser
 * context per page, CPU and network emulation, and the page-side probes the start-up benches
 * share (long tasks, paints, finding controls through open shadow roots).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import { CHROMIUM_ARGS, findChromium } from '../build/chromium';

type Listener = (method: string, params: Record<string, unknown>, sessionId?: string) => void;

export class Chromium {
  private last = 0;
  private readonly pending = new Map<number, { ok: (r: unknown) => void; fail: (e: Error) => void }>();
  private readonly listeners = new Set<Listener>();

  private constructor(
    private readonly ws: WebSocket,
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    ws.on('message', (data) => {
      const m = JSON.parse(String(data)) as {
        id?: number;
        result?: unknown;
        error?: { message: string };
        method?: string;
        params?: Record<string, unknown>;
        sessionId?: string;
      };
      if (m.id !== undefined) {
        const p = this.pending.get(m.id);
        this.pending.delete(m.id);
        if (m.error) p?.fail(new Error(m.error.message));
        else p?.ok(m.result);
      } else if (m.method) for (const l of this.listeners) l(m.method, m.params ?? {}, m.sessionId);
    });
  }

  static async launch(): Promise<Chromium> {
    const profile = mkdtempSync(join(tmpdir(), 'zolt-bench-chromium-'));
    const child = spawn(
      findChromium(),
      [
        ...CHROMIUM_ARGS,
        '--headless=new',
        '--no-sandbox',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const url = await new Promise<string>((resolve, reject) => {
      let err = '';
      const timer = setTimeout(() => reject(new Error('Chromium did not start in 30 s')), 30_000);
      child.stderr!.on('data', (d) => {
        err += String(d);
        const m = /DevTools listening on (ws:\/\/\S+)/.exec(err);
        if (m) {
          clearTimeout(timer);
          resolve(m[1]!);
        }
      });
      child.once('exit', () => reject(new Error(`Chromium exited: ${err}`)));
    });
    const ws = new WebSocket(url, { maxPayload: 256 * 1024 * 1024 });
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject));
    return new Chromium(ws, child, profile);
  }

  send<T = unknown>(method: string, params: object = {}, sessionId?: string): Promise<T> {
    const id = ++this.last;
    this.ws.send(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }));
    return new Promise<T>((ok, fail) => this.pending.set(id, { ok: ok as (r: unknown) => void, fail }));
  }

  on(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A tab in a browser context of its own: no cache, no storage, no code cache from earlier runs. */
  async newPage(): Promise<BarePage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>(
      'Target.createBrowserContext',
      {
        disposeOnDetach: true,
      },
    );
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    return new BarePage(this, browserContextId, sessionId);
  }

  async close(): Promise<void> {
    const exited =
      this.child.exitCode !== null
        ? Promise.resolve()
        : new Promise((resolve) => this.child.once('exit', resolve));
    await Promise.race([this.send('Browser.close'), new Promise((r) => setTimeout(r, 5000))]);
    this.ws.close();
    if (this.child.exitCode === null) this.child.kill();
    await exited;
    // Its helper processes may still be writing to the profile for a moment.
    for (let i = 0; i < 20; i++) {
      try {
        rmSync(this.profile, { recursive: true, force: true });
        return;
      } catch {
        await new Promise((r) => setTimeout(r, 250));
      }
    }
  }
}

/** The network a phone sees on a slow 4G link. */
export const SLOW_4G = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

export class BarePage {
  constructor(
    readonly chromium: Chromium,
    private readonly contextId: string,
    readonly sessionId: string,
  ) {}

  send<T = unknown>(method: string, params: object = {}): Promise<T> {
    return this.chromium.send<T>(method, params, this.sessionId);
  }

  /** A phone's viewport, a CPU `cpu` times slower, and optionally a slow network. */
  async emulate(opts: { cpu: number; network?: typeof SLOW_4G }): Promise<void> {
    await this.send('Page.enable');
    await this.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 2,
      mobile: true,
    });
    await this.send('Emulation.setCPUThrottlingRate', { rate: opts.cpu });
    if (opts.network) {
      await this.send('Network.enable');
      await this.send('Network.emulateNetworkConditions', { offline: false, ...opts.network });
    }
  }

  /** Runs `source` in every new document of this tab before its own scripts. */
  async onNewDocument(source: string): Promise<void> {
    await this.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /** Runs `fn(arg)` in the page and returns its (awaited) value. */
  async evaluate<T, A = undefined>(fn: (arg: A) => T | Promise<T>, arg?: A): Promise<T> {
    const { result, exceptionDetails } = await this.send<{
      result: { value: T };
      exceptionDetails?: { exception?: { description?: string }; text: string };
    }>('Runtime.evaluate', {
      expression: `(${fn.toString()})(${JSON.stringify(arg ?? null)})`,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
    return result.value;
  }

  /** Polls `fn(arg)` until it gives a truthy value, at most `timeoutMs`. */
  async waitFor<A = undefined>(
    fn: (arg: A) => unknown,
    arg?: A,
    timeoutMs = 60_000,
    estado?: () => Promise<string>,
  ): Promise<void> {
    const end = Date.now() + timeoutMs;
    while (!(await this.evaluate(fn, arg))) {
      if (Date.now() > end)
        throw new Error(
          `timed out waiting for ${fn.toString().slice(0, 100)}${estado ? `: ${await estado()}` : ''}`,
        );
      await new Promise((r) => setTimeout(r, 50));
    }
  }

  async close(): Promise<void> {
    await this.chromium.send('Target.disposeBrowserContext', { browserContextId: this.contextId });
  }
}

/** Page-side state the probes below keep on `window`. */
export interface Sondas {
  /** Every long task, as [start, duration], from the document's start on. */
  __tarefas: [number, number][];
  /**
   * The rendering of every long animation frame, as [start, duration]: from its rendering start
   * (animation frame callbacks, style, layout, paint) to its end. The Long Tasks API leaves this
   * out of its tasks; it is main-thread time all the same.
   */
  __desenhos: [number, number][];
  /** First contentful paint, once painted. */
  __fcp?: number;
  /** The frame in which the password field was first visible and enabled. */
  __pronto?: number;
  /** The frame in which the login screen's own form was shown, the page's first form gone. */
  __assumido?: number;
  /** The frame in which the home screen first showed its content. */
  __inicio?: number;
  /** When each of the login probe's own checks started. */
  __sondas?: number[];
  __acha(ok: (el: Element) => boolean): (HTMLElement & Record<string, unknown>) | null;
  __botao(nome: string, papel?: string): HTMLElement | null;
}

/** Long tasks and the first contentful paint, recorded from the document's start. */
export const PROBE_TAREFAS = `window.__name = (f) => f;
window.__tarefas = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__tarefas.push([e.startTime, e.duration]);
}).observe({ type: 'longtask', buffered: true });
window.__desenhos = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    if (e.renderStart > 0) window.__desenhos.push([e.renderStart, e.startTime + e.duration - e.renderStart]);
}).observe({ type: 'long-animation-frame', buffered: true });
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') window.__fcp = e.startTime;
}).observe({ type: 'paint', buffered: true });`;

/** Finds elements through open shadow roots (declarative ones included). */
export const PROBE_ACHA = `window.__acha = (ok) => {
  const pilha = [document];
  while (pilha.length) {
    const raiz = pilha.pop();
    for (const el of raiz.querySelectorAll('*')) {
      if (ok(el)) return el;
      if (el.shadowRoot) pilha.push(el.shadowRoot);
    }
  }
  return null;
};
window.__botao = (nome, papel) =>
  window.__acha(
    (el) =>
      (el.getAttribute('role') ?? (el.localName === 'button' ? 'button' : null)) === (papel ?? 'button') &&
      (el.getAttribute('aria-label') ?? el.textContent.trim()) === nome &&
      el.checkVisibility(),
  );`;

/**
 * Each frame until both are seen: the first in which a password field is visible and enabled
 * (on any page), and the first in which it is the login screen's own (the app's page only). The
 * names of the two moments go to the bench through the binding \`__marca\`.
 *
 * A frame's callback only notes the frame's time; the search and the visibility check run in a
 * task of their own right after that frame, when layout is clean. Run inside the frame, they
 * forced its style and layout early and added their own script to the page's rendering task,
 * which is the very task measured. The start of every check goes to \`__sondas\`, so that the
 * bench can leave its own tasks out of the page's.
 */
export const PROBE_LOGIN = `(() => {
  const canal = new MessageChannel();
  let quando = 0;
  window.__sondas = [];
  canal.port1.onmessage = () => {
    window.__sondas.push(performance.now());
    const campo = window.__acha((el) => el.localName === 'input' && el.type === 'password');
    const visivel = campo && !campo.disabled && campo.checkVisibility();
    if (visivel && window.__pronto === undefined) {
      window.__pronto = quando;
      window.__marca('pronto');
    }
    const tela = document.querySelector('zolt-mobile')?.shadowRoot?.querySelector('page-login');
    if (visivel && tela && tela.shadowRoot?.contains(campo) && window.__assumido === undefined) {
      window.__assumido = quando;
      window.__marca('assumido');
    }
    if (window.__assumido === undefined) requestAnimationFrame(quadro);
  };
  const quadro = () => {
    quando = performance.now();
    canal.port2.postMessage(null);
  };
  requestAnimationFrame(quadro);
})();`;

/** The longest of `tarefas` that overlaps [de, ate]. */
export function maiorTarefa(tarefas: [number, number][], de: number, ate: number): number {
  return Math.max(0, ...tarefas.filter(([s, d]) => s + d > de && s < ate).map(([, d]) => d));
}

/** The value at fraction `q` of the sorted values (nearest rank). */
export function quantil(xs: number[], q: number): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))]!;
}

/** "median (p25–p75)" with `casas` decimals and a unit. */
export function faixa(xs: number[], unidade = ' ms', casas = 0): string {
  const f = (x: number) => x.toFixed(casas);
  return `${f(quantil(xs, 0.5))}${unidade} (p25–p75 ${f(quantil(xs, 0.25))}–${f(quantil(xs, 0.75))})`;
}

export const veredito = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

/**
 * Each frame until seen, in a task right after the frame as in `PROBE_LOGIN`: the first in which
 * the home screen shows its content (the news tab's entries or its empty state, or the data
 * tab's cards) with no loading overlay. Its time goes to `__inicio`, the name `inicio` to the
 * binding `__marca`.
 */
export const PROBE_INICIO = `(() => {
  const canal = new MessageChannel();
  let quando = 0;
  window.__sondas ??= [];
  canal.port1.onmessage = () => {
    window.__sondas.push(performance.now());
    const telas = document.querySelector('zolt-mobile')?.shadowRoot?.querySelectorAll('page-inicio') ?? [];
    const tela = telas[telas.length - 1];
    const conteudo = tela?.shadowRoot?.querySelector('z-empty, article.noticia, z-card');
    if (conteudo?.checkVisibility() && tela.checkVisibility() && !document.querySelector('z-loading')) {
      window.__inicio = quando;
      window.__marca('inicio');
    } else requestAnimationFrame(quadro);
  };
  const quadro = () => {
    quando = performance.now();
    canal.port2.postMessage(null);
  };
  requestAnimationFrame(quadro);
})();`;

/** A tab navigating to a page, with the moments its probes name through `__marca`. */
export interface Navegacao {
  page: BarePage;
  /** Resolves once the probes have named `marca`; fails after `timeoutMs`. */
  visto(marca: string, timeoutMs?: number): Promise<void>;
  fechar(): Promise<void>;
}

/**
 * Opens `url` in a fresh context at `cpu` slow-down on a phone's viewport, over `rede` when given,
 * with `scripts` run in the document before the page's own.
 */
export async function navegar(
  chromium: Chromium,
  url: string,
  opts: { cpu: number; rede?: typeof SLOW_4G; scripts: string[] },
): Promise<Navegacao> {
  const page = await chromium.newPage();
  const vistas = new Set<string>();
  const esperas = new Set<() => void>();
  const parar = chromium.on((method, params, sessionId) => {
    if (method === 'Runtime.bindingCalled' && sessionId === page.sessionId) {
      vistas.add(String(params.payload));
      for (const avisar of esperas) avisar();
    }
  });
  await page.send('Runtime.enable');
  await page.send('Runtime.addBinding', { name: '__marca' });
  await page.emulate({ cpu: opts.cpu, network: opts.rede });
  for (const source of opts.scripts) await page.onNewDocument(source);
  await page.send('Page.navigate', { url });
  return {
    page,
    visto: (marca, timeoutMs = 30_000) =>
      new Promise<void>((resolve, reject) => {
        const avisar = () => {
          if (!vistas.has(marca)) return;
          clearTimeout(timer);
          esperas.delete(avisar);
          resolve();
        };
        const timer = setTimeout(() => {
          esperas.delete(avisar);
          reject(new Error(`${url}: no "${marca}" in ${timeoutMs / 1000} s`));
        }, timeoutMs);
        esperas.add(avisar);
        avisar();
      }),
    fechar: async () => {
      parar();
      await page.close();
    },
  };
}
