/**
 * Scrolling the news tab to its end with 1,000 and with 5,000 news stored, at 4x CPU slow-down:
 * fast mouse-wheel scrolls over the list through Chromium's own input path, until
 * "Apagar Notícias", after the last entry, is on screen and painted. The list draws its entries
 * in parts as the end comes near, so the scroll carries that drawing too. The figures are the longest
 * animation frame while scrolling (script, style, layout and paint of one frame on the main
 * thread) and the main thread's busy time for the whole scroll, whose ratio between the two sizes
 * says how the cost grows with the list (five times the distance: about 5x at best).
 * `BENCH_ROLAGEM_RUNS` sets the runs per size (3).
 */
import { CHAVES } from '../src/app/store-keys';
import {
  PROBE_ACHA,
  PROBE_INICIO,
  PROBE_TAREFAS,
  faixa,
  navegar,
  quantil,
  veredito,
  type Chromium,
} from './chromium';
import { noticia } from './noticias';
import { CPU, scriptSessao, tokenDe, type App, type Secao } from './shared';

const TAMANHOS = [1000, 5000] as const;
const RODADAS = Number(process.env.BENCH_ROLAGEM_RUNS) || 3;
/** No frame may take longer than this while the list scrolls. */
const QUADRO_LIMITE_MS = 100;
/** The cost at 5,000 may be at most this many times the cost at 1,000. */
const RAZAO_LIMITE = 6;
/** A fast wheel scroll, repeated: pixels per scroll and per second, over the list on a 390x844 screen. */
const RODA = { x: 195, y: 500, distancia: 40_000, speed: 25_000 };

/** Every long animation frame, whole, as [start, duration]. */
const PROBE_QUADROS = `window.__quadros = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__quadros.push([e.startTime, e.duration]);
}).observe({ type: 'long-animation-frame', buffered: true });`;

interface Janela {
  __quadros: [number, number][];
  __acha(ok: (el: Element) => boolean): HTMLElement | null;
}

interface Rolagem {
  /** The longest animation frame from the first swipe until the end showed. */
  quadro: number;
  /** Main-thread task time over the same span. */
  custo: number;
  /** Wall time of the same span. */
  ms: number;
}

async function tempoDeTarefas(page: { send<T>(m: string): Promise<T> }): Promise<number> {
  const { metrics } = await page.send<{ metrics: { name: string; value: number }[] }>(
    'Performance.getMetrics',
  );
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? NaN) * 1000;
}

async function rolar(chromium: Chromium, app: App, sessao: string, tamanho: number): Promise<Rolagem> {
  const lista = JSON.stringify(Array.from({ length: tamanho }, (_, i) => noticia(tamanho - i)));
  const nav = await navegar(chromium, app.url, {
    cpu: 1,
    scripts: [
      PROBE_TAREFAS,
      PROBE_ACHA,
      PROBE_QUADROS,
      sessao,
      `localStorage.setItem(${JSON.stringify(CHAVES.noticias)}, ${JSON.stringify(lista)});`,
      PROBE_INICIO,
    ],
  });
  const { page } = nav;
  try {
    await nav.visto('inicio', 60_000);
    // The list is drawn in parts as it scrolls; the first ones show now.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
    await page.send('Performance.enable');
    await page.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const t0 = await page.evaluate(() => performance.now());
    const tarefas0 = await tempoDeTarefas(page);
    const noFim = () =>
      page.evaluate(() => {
        const botao = (window as unknown as Janela).__acha(
          (el) => el.localName === 'button' && el.textContent?.trim() === 'Apagar Notícias',
        );
        const r = botao?.getBoundingClientRect();
        return r !== undefined && r.top < innerHeight && r.bottom > 0;
      });
    // Where the news list has scrolled to: the top of its first entry, which moves up.
    const posicao = () =>
      page.evaluate(
        () =>
          (window as unknown as Janela).__acha((el) => el.localName === 'article')?.getBoundingClientRect()
            .top ?? NaN,
      );
    let antes = await posicao();
    // At the bottom, the next part of the list may still be on its way: a few still scrolls pass.
    let parado = 0;
    while (!(await noFim())) {
      await page.send('Input.synthesizeScrollGesture', {
        x: RODA.x,
        y: RODA.y,
        yDistance: -RODA.distancia,
        speed: RODA.speed,
        gestureSourceType: 'mouse',
      });
      const agora = await posicao();
      if (process.env.BENCH_DEBUG) console.error(`  rolagem ${tamanho}: ${agora.toFixed(0)} px`);
      parado = agora < antes ? 0 : parado + 1;
      if (parado >= 10) throw new Error(`news list of ${tamanho}: the wheel no longer scrolls it`);
      antes = agora;
    }
    if (!(await noFim())) throw new Error(`news list of ${tamanho}: end not reached`);
    // Once the frame that shows the end has been painted.
    const t1 = await page.evaluate(
      () =>
        new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0))),
    );
    const custo = (await tempoDeTarefas(page)) - tarefas0;
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // Frame entries arrive a little after their frame.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    const quadro = await page.evaluate(
      ([de, ate]) =>
        Math.max(
          0,
          ...(window as unknown as Janela).__quadros
            .filter(([s, d]) => s + d > de! && s < ate!)
            .map(([, d]) => d),
        ),
      [t0, t1],
    );
    return { quadro, custo, ms: t1 - t0 };
  } finally {
    await nav.fechar();
  }
}

export async function benchRolagem(app: App, chromium: Chromium, fim: number): Promise<Secao> {
  const sessao = scriptSessao(await tokenDe(app.url));
  const medidas = new Map<number, Rolagem[]>(TAMANHOS.map((t) => [t, []]));
  for (let r = 0; r < RODADAS && (r === 0 || Date.now() < fim); r++)
    for (const tamanho of TAMANHOS) medidas.get(tamanho)!.push(await rolar(chromium, app, sessao, tamanho));
  const linhas: Record<string, string>[] = [];
  for (const [tamanho, ms] of medidas) {
    const quadros = ms.map((m) => m.quadro);
    linhas.push({
      medida: `${tamanho} notícias: maior quadro ao rolar até o fim (0: nenhum acima de 50 ms)`,
      valor: `${faixa(quadros)}, máx. ${Math.max(...quadros).toFixed(0)} ms`,
      meta: `≤ ${QUADRO_LIMITE_MS} ms`,
      resultado: veredito(Math.max(...quadros) <= QUADRO_LIMITE_MS),
    });
    linhas.push({
      medida: `${tamanho} notícias: tempo de tarefas da thread principal ao rolar (informativo: duração ${faixa(ms.map((m) => m.ms))})`,
      valor: faixa(ms.map((m) => m.custo)),
      meta: '—',
      resultado: '—',
    });
  }
  const [menor, maior] = TAMANHOS.map((t) => medidas.get(t)!.map((m) => m.custo));
  const razoes = maior!.map((x, i) => x / menor![i]!);
  linhas.push({
    medida: `custo de rolar ${TAMANHOS[1]} / ${TAMANHOS[0]} notícias (por rodada)`,
    valor: faixa(razoes, '×', 2),
    meta: `≤ ${RAZAO_LIMITE}×`,
    resultado: veredito(quantil(razoes, 0.5) <= RAZAO_LIMITE),
  });
  return {
    titulo: `Rolagem da aba Notícias até o fim com a roda do mouse, CPU ${CPU}x mais lenta (${RODADAS} rodadas)`,
    linhas,
  };
}
