/**
 * `npm run bench -- rastro [tela ...]`: where the time of each long task goes while a screen
 * opens (or while the login screen starts, `login`, or the plain page it is held against,
 * `login referencia`), at 4x CPU: the task's events by total and self time, and the JavaScript
 * functions with the most samples inside it. For finding causes, not for figures: tracing itself
 * slows the page down.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { SCREENS, screenEntry, type ScreenId } from '../src/app/screens';
import { PROBE_ACHA, PROBE_TAREFAS, type BarePage, type Chromium } from './chromium';
import { escreverReferencia } from './referencia';
import { CPU, abrirTela, entrar, scriptSessao, tokenDe, type App } from './shared';

/**
 * One trace event as Chromium reports it. `ts` and `dur` are in microseconds, which is why the
 * code below multiplies limits by 1000 and divides figures by 1000 to print milliseconds. An event
 * without `dur` counts as 0 long.
 */
interface Evento {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat: string;
  id?: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- trace event arguments are free-form
  args?: Record<string, any>;
}

/**
 * `gravar` excludes '*', so a category missing here leaves no events of its own. The JavaScript
 * sample lines need BENCH_PERFIL: without the profiler category there are no Profile events and
 * those lines print empty.
 */
const CATEGORIAS = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink',
  ...(process.env.BENCH_COMPILE ? ['disabled-by-default-v8.compile'] : []),
  ...(process.env.BENCH_PERFIL ? ['disabled-by-default-v8.cpu_profiler'] : []),
];

/**
 * Collects the trace through a listener that is in place before tracing starts; the events come in
 * batches as protocol messages, not as the reply to a command.
 */
async function gravar(page: BarePage, acao: () => Promise<unknown>): Promise<Evento[]> {
  const eventos: Evento[] = [];
  // The promise executor runs at once, so `fim` is set before the listener can call it.
  let fim!: () => void;
  const pronto = new Promise<void>((r) => (fim = r));
  const off = page.chromium.on((method, params, sessionId) => {
    if (sessionId !== page.sessionId) return;
    if (method === 'Tracing.dataCollected') eventos.push(...(params.value as Evento[]));
    if (method === 'Tracing.tracingComplete') fim();
  });
  await page.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIAS, excludedCategories: ['*'] },
    transferMode: 'ReportEvents',
  });
  try {
    await acao();
  } finally {
    // In `finally`, so an action that throws still stops the trace and removes the listener before
    // its error goes on to the caller.
    await page.send('Tracing.end');
    // Batches keep coming after Tracing.end; returning before Tracing.tracingComplete would lose
    // events.
    await pronto;
    off();
  }
  return eventos;
}

function nomeDe(e: Evento): string {
  const d = e.args?.data ?? e.args?.beginData;
  if (e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile')
    return `${e.name} ${d?.functionName ?? ''} ${String(d?.url ?? '').replace(/^.*\//, '')}:${d?.lineNumber ?? ''}`;
  if (e.name === 'EventDispatch' || e.name === 'TimerFire' || e.name === 'FireAnimationFrame')
    return `${e.name} ${d?.type ?? d?.timerId ?? ''}`;
  // With the counts in the label, layouts of different extent get separate rows; equal ones are
  // summed.
  if (e.name === 'Layout') return `Layout ${d?.dirtyObjects ?? ''}/${d?.totalObjects ?? ''} objetos`;
  if (e.name === 'UpdateLayoutTree' || e.name === 'RecalculateStyles')
    return `${e.name} ${e.args?.elementCount ?? d?.elementCount ?? ''} elementos`;
  return e.name;
}

/** The `n` functions with the most samples, with their counts, on one line. */
function maisAmostras(porFuncao: Map<string, number>, n: number): string {
  return [...porFuncao]
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, c]) => `${k} ${c}`)
    .join('; ');
}

/** Self time by function from the CPU profile samples in [de, ate] (µs). */
function amostras(eventos: Evento[], pid: number, tid: number, de: number, ate: number) {
  // Nodes gather over the chunks, since a later chunk's samples can point at nodes sent earlier.
  const nos = new Map<number, { nome: string; pai?: number }>();
  const porId = new Map<string, { t: number }>();
  const conta = new Map<string, number>();
  const incl = new Map<string, number>();
  for (const e of eventos) {
    if (e.pid !== pid) continue;
    // The profile's running clock starts here. A chunk is skipped if its Profile event has not
    // come before it in the list.
    if (e.name === 'Profile') porId.set(e.id!, { t: e.args!.data.startTime });
    if (e.name !== 'ProfileChunk') continue;
    const p = porId.get(e.id!);
    if (!p) continue;
    const cpu = e.args!.data.cpuProfile ?? {};
    for (const n of cpu.nodes ?? []) {
      const f = n.callFrame;
      nos.set(n.id, {
        nome: `${f.functionName || '(anon)'} ${String(f.url ?? '').replace(/^.*\//, '')}:${f.lineNumber}`,
        pai: n.parent,
      });
    }
    const deltas: number[] = e.args!.data.timeDeltas ?? [];
    (cpu.samples ?? []).forEach((s: number, i: number) => {
      // The clock must advance before the range test, because each delta counts from the previous
      // sample. From 1000 with deltas 200 and 300 the samples fall at 1200 and 1500; the window
      // 1400 to 1600 keeps just the second.
      p.t += deltas[i] ?? 0;
      if (p.t < de || p.t > ate) return;
      const no = nos.get(s);
      if (!no) return;
      // Counts samples, not microseconds, and credits the function at the top of the stack.
      conta.set(no.nome, (conta.get(no.nome) ?? 0) + 1);
      // A recursive function counts once per sample: for the stack A, B, A both A and B gain 1.
      const vistos = new Set<string>();
      for (let n: number | undefined = s; n !== undefined; n = nos.get(n)?.pai) {
        const nome = nos.get(n)?.nome;
        if (nome && !vistos.has(nome)) {
          vistos.add(nome);
          incl.set(nome, (incl.get(nome) ?? 0) + 1);
        }
      }
    });
  }
  void tid;
  return { conta, incl };
}

/**
 * `limite` is in milliseconds. An unset, zero or non-numeric BENCH_LIMITE gives 40.
 */
function analisar(eventos: Evento[], limite = Number(process.env.BENCH_LIMITE) || 40): void {
  // A trace can hold several renderer processes, so the main thread taken is one whose process ran
  // a task longer than 1 ms.
  const main = eventos.find(
    (e) =>
      e.name === 'thread_name' &&
      e.args?.name === 'CrRendererMain' &&
      eventos.some((x) => x.pid === e.pid && x.name === 'RunTask' && (x.dur ?? 0) > 1000),
  );
  if (!main) return console.log('sem thread principal no rastro');
  // Phase X marks complete events, which carry their own duration; the nesting below depends on
  // that.
  const daThread = eventos.filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X');
  const tarefas = daThread.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) > limite * 1000);
  for (const t of tarefas) {
    const fimT = t.ts + t.dur!;
    const dentro = daThread.filter((e) => e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= fimT);
    // Self time of each event: its duration minus its direct children's.
    const ordem = [...dentro].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
    // The stack holds the events still open, outermost first. For a parent at 0–100, a child at
    // 10–40 and a grandchild at 20–30, the self times are 70, 20 and 10, as each duration is
    // charged to the direct parent alone.
    const pilha: { e: Evento; filhos: number }[] = [];
    const proprio = new Map<Evento, number>();
    // `<=` makes an event that ends exactly where the next begins its sibling, not its parent.
    const fechar = (ate: number) => {
      while (pilha.length && pilha[pilha.length - 1]!.e.ts + (pilha[pilha.length - 1]!.e.dur ?? 0) <= ate) {
        const { e, filhos } = pilha.pop()!;
        proprio.set(e, (e.dur ?? 0) - filhos);
      }
    };
    for (const e of ordem) {
      // Must come before the top of the stack is read, or a finished event would be charged as the
      // parent.
      fechar(e.ts);
      if (pilha.length) pilha[pilha.length - 1]!.filhos += e.dur ?? 0;
      pilha.push({ e, filhos: 0 });
    }
    // Empties the stack; events left on it would have no self time and count as 0 below.
    fechar(Infinity);
    const porNome = new Map<string, { total: number; self: number; n: number }>();
    for (const e of dentro) {
      const k = nomeDe(e);
      const v = porNome.get(k) ?? { total: 0, self: 0, n: 0 };
      // Nested events with the same label both add to `total`, so it can exceed the task's length;
      // `self` does not count that time twice.
      v.total += e.dur ?? 0;
      v.self += proprio.get(e) ?? 0;
      v.n++;
      porNome.set(k, v);
    }
    console.log(`\n== tarefa de ${(t.dur! / 1000).toFixed(1)} ms`);
    // The outermost events: those not inside a strictly longer one. Two events with the same span
    // do not hide each other, so both show.
    const topo = dentro.filter(
      (e) =>
        !dentro.some(
          (p) =>
            p !== e &&
            p.ts <= e.ts &&
            p.ts + (p.dur ?? 0) >= e.ts + (e.dur ?? 0) &&
            (p.dur ?? 0) > (e.dur ?? 0),
        ),
    );
    console.log(
      '  em sequência:',
      topo.map((e) => `${nomeDe(e)} ${((e.dur ?? 0) / 1000).toFixed(1)}`).join(' | '),
    );
    for (const [k, v] of [...porNome].sort((a, b) => b[1].self - a[1].self).slice(0, 14))
      console.log(
        `  ${(v.self / 1000).toFixed(1).padStart(6)} próprio ${(v.total / 1000).toFixed(1).padStart(6)} total ×${v.n}  ${k}`,
      );
    const { conta, incl } = amostras(eventos, main.pid, main.tid, t.ts, fimT);
    console.log('  JS, amostras próprias:', maisAmostras(conta, 12));
    console.log('  JS, amostras incluídas:', maisAmostras(incl, 16));
  }
}

/**
 * Long animation frames (over 40 ms) seen by the page since `desde`: each one's script time and
 * its rendering (style and layout, then paint), with the scripts that ran in it. Unlike a trace,
 * this costs the page next to nothing, so the figures are those of the bench.
 */
const PROBE_QUADROS = `window.__quadros = [];
new PerformanceObserver((list) => {
  for (const e of list.getEntries())
    if (e.duration > 40)
      window.__quadros.push({
        startTime: e.startTime, duration: e.duration, renderStart: e.renderStart,
        styleAndLayoutStart: e.styleAndLayoutStart,
        scripts: e.scripts.map((s) => ({
          invoker: s.invoker, duration: s.duration, sourceURL: s.sourceURL,
          sourceFunctionName: s.sourceFunctionName,
          forcedStyleAndLayoutDuration: s.forcedStyleAndLayoutDuration,
        })),
      });
}).observe({ type: 'long-animation-frame', buffered: true });`;

/**
 * The entries stored by PROBE_QUADROS, with times in milliseconds on the page's performance clock.
 */
interface Quadro {
  startTime: number;
  duration: number;
  renderStart: number;
  styleAndLayoutStart: number;
  scripts: {
    invoker: string;
    duration: number;
    sourceURL: string;
    sourceFunctionName: string;
    forcedStyleAndLayoutDuration: number;
  }[];
}

/**
 * `desde` must come from the same page's performance.now(), as it is compared with the frames'
 * start times.
 */
async function quadros(page: BarePage, desde: number): Promise<void> {
  const qs = await page.evaluate(
    (t) => (window as unknown as { __quadros: Quadro[] }).__quadros.filter((q) => q.startTime >= t!),
    desde,
  );
  for (const q of qs) {
    const fim = q.startTime + q.duration;
    // A `renderStart` of 0 means the frame did not render, so its whole duration counts as
    // scripts. For start 100, duration 80, renderStart 150 and styleAndLayoutStart 165, the end is
    // 180 and the line shows scripts 50, rAF 15, style and the rest 15.
    const render = q.renderStart ? fim - q.renderStart : 0;
    const estilo = q.styleAndLayoutStart ? fim - q.styleAndLayoutStart : 0;
    console.log(
      `  quadro ${q.duration.toFixed(0)} ms: scripts ${(q.duration - render).toFixed(0)}, rAF ${(render - estilo).toFixed(0)}, estilo+layout+pintura ${estilo.toFixed(0)}`,
    );
    for (const s of q.scripts)
      console.log(
        `    ${s.duration.toFixed(0).padStart(4)} ms ${s.invoker} ${s.sourceFunctionName} ${s.sourceURL.replace(/^.*\//, '')} (forçado ${s.forcedStyleAndLayoutDuration.toFixed(0)})`,
      );
  }
}

/**
 * The words in `nomes` choose the account, the mode and the screens. `login` or `sessao` takes
 * over the run, and screen names are then ignored.
 */
export async function benchRastro(app: App, chromium: Chromium, nomes: string[]): Promise<void> {
  const conta = nomes.includes('aluno') ? DEMO_ACCOUNTS.aluno : DEMO_ACCOUNTS.servidor;
  const page = await chromium.newPage();
  try {
    // Start-up is what `login` and `sessao` measure, so they are slowed before the first
    // navigation; a screens run logs in at full speed.
    await page.emulate({ cpu: nomes.includes('login') || nomes.includes('sessao') ? CPU : 1 });
    // The probes have to be registered before navigating, since `quadros` reads the array that one
    // of them creates.
    for (const source of [PROBE_TAREFAS, PROBE_ACHA, PROBE_QUADROS]) await page.onNewDocument(source);
    if (nomes.includes('sessao')) {
      // A device that holds a session starts on the home screen.
      const token = await tokenDe(app.url, conta);
      await page.emulate({ cpu: CPU });
      await page.onNewDocument(scriptSessao(token, conta));
    }
    if (nomes.includes('login') || nomes.includes('sessao')) {
      // Any non-empty value, even "0", replaces the trace with the frame report.
      if (process.env.BENCH_QUADROS) {
        await page.send('Page.navigate', { url: app.url });
        await new Promise((r) => setTimeout(r, 5000));
        const t = await page.evaluate(
          () => (window as unknown as { __tarefas: [number, number][] }).__tarefas,
        );
        console.log(
          `\n### ${nomes.join(' ')}: tarefas longas ${JSON.stringify(t.map(([s, d]) => [Math.round(s), Math.round(d)]))}`,
        );
        await quadros(page, 0);
        return;
      }
      // Navigation happens inside the recorded action, so the load itself is in the trace,
      // followed by a fixed 4 seconds.
      const ev = await gravar(page, async () => {
        await page.send('Page.navigate', {
          url: nomes.includes('referencia') ? escreverReferencia(app) : app.url,
        });
        await new Promise((r) => setTimeout(r, 4000));
      });
      console.log(`\n### ${nomes.join(' ')}`);
      analisar(ev);
      return;
    }
    await page.send('Page.navigate', { url: app.url });
    await entrar(page, conta);
    // A word matches an id as typed, or a title regardless of case. `aluno` takes part too,
    // besides choosing the account; with no words nothing is selected.
    const ids = (Object.keys(SCREENS) as ScreenId[]).filter((id) =>
      nomes.some((n) => id.includes(n) || SCREENS[id].title.toLowerCase().includes(n.toLowerCase())),
    );
    for (const id of ids) {
      if (!screenEntry(id)?.menu) continue;
      let maior = 0;
      // Taken before the screen opens, so frames from login or earlier screens stay out of its
      // report.
      const desde = await page.evaluate(() => performance.now());
      if (process.env.BENCH_QUADROS) {
        maior = (await abrirTela(page, id)).tarefa;
        console.log(`\n### ${SCREENS[id].title}: maior tarefa ${maior.toFixed(0)} ms`);
        await quadros(page, desde);
        continue;
      }
      // `gravar` returns just the events, so the longest task leaves the callback through `maior`.
      const ev = await gravar(page, async () => (maior = (await abrirTela(page, id)).tarefa));
      console.log(`\n### ${SCREENS[id].title}: maior tarefa (sem rastro seria menor) ${maior.toFixed(0)} ms`);
      analisar(ev);
    }
  } finally {
    // Also reached by the early returns above.
    await page.close();
  }
}
