/**
 * The app's start, in Chromium at 4x CPU slow-down on a phone's viewport:
 *
 * - how soon the login screen is ready (its password field visible and enabled) and first
 *   painted, against a plain HTML page with the same visible form, inline CSS and no script,
 *   served by the same server: alternating runs (app, page, app, ...), each in a fresh browser
 *   context, on loopback and on a slow 4G link; the figure is the median of the per-pair ratios;
 * - the longest main-thread task from navigation until the login screen's own form has taken
 *   over from the page's;
 * - the login screen's first-load JavaScript and the news client's chunk, gzipped;
 * - then (bench/tarefas.ts) the longest task while each menu screen opens and while the news
 *   client loads and connects.
 *
 * `npm run bench -- login` or `npm run bench -- tarefas` runs one of the two. `BENCH_LOGIN_RUNS`
 * sets the pairs per network (15 at least), `BENCH_MAX_S` the time after which no new run starts
 * (600 s).
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { firstLoad, lazyLoad, type ChunkInfo } from '../build/bundle-report';
import { cspHash } from '../build/prerender-login';
import { start as startBroker, type DemoBroker } from '../demo/broker';
import { startDemoServer, type DemoServer } from '../demo/server';
import {
  Chromium,
  PROBE_ACHA,
  PROBE_LOGIN,
  PROBE_TAREFAS,
  SLOW_4G,
  faixa,
  quantil,
  veredito,
  type Sondas,
} from './chromium';
import { benchRastro } from './rastro';
import { benchTarefas } from './tarefas';

export const CPU = 4;
const PARES = Math.max(15, Number(process.env.BENCH_LOGIN_RUNS) || 15);
const PRAZO_MS = (Number(process.env.BENCH_MAX_S) || 600) * 1000;
const KB = 1024;
const REFERENCIA = 'referencia-login.html';

/** The app built for a demo server and broker of its own, in a temporary folder. */
export interface App {
  url: string;
  /** The plain page the login screen is held against. */
  referencia: string;
  server: DemoServer;
  broker: DemoBroker;
  chunks: ChunkInfo[];
  close(): Promise<void>;
}

async function construir(): Promise<App> {
  const outDir = mkdtempSync(join(tmpdir(), 'zolt-bench-inicio-'));
  const server = await startDemoServer({ port: 0, distDir: outDir });
  const broker = await startBroker({ port: 0 });
  Object.assign(process.env, {
    ZOLT_API_URL: server.url,
    ZOLT_MQTT_URL: broker.url,
    ZOLT_OUT_DIR: outDir,
    ZOLT_BUNDLE_REPORT: 'quiet',
    // The size is one of the figures: reported with the others rather than stopping the bench.
    ZOLT_BUNDLE_BUDGET: 'report',
  });
  const saida = await build({ logLevel: 'error', configFile: 'vite.config.ts' });
  const chunks = (Array.isArray(saida) ? saida : [saida])
    .flatMap((s) => ('output' in s ? s.output : []))
    .filter((c): c is typeof c & ChunkInfo => c.type === 'chunk');
  writeFileSync(join(outDir, REFERENCIA), referencia());
  return {
    url: server.url,
    referencia: `${server.url}${REFERENCIA}`,
    server,
    broker,
    chunks,
    close: async () => {
      await server.close();
      await broker.stop();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

const CSS_REFERENCIA = `*{box-sizing:border-box}
html,body{margin:0;height:100%;background:#eee;color:#1d1f23;font:16px/1.45 system-ui,-apple-system,'Segoe UI',Roboto,'Helvetica Neue',Arial,sans-serif}
body{display:flex;padding:24px 16px;background:linear-gradient(180deg,#222 0 34%,#eee 34%)}
main{margin:auto;width:100%;max-width:400px}
form{background:#fff;border-radius:10px;box-shadow:0 10px 30px rgb(0 0 0/25%);padding:24px 24px 16px}
h1{margin:0}
img{display:block;width:100%;max-width:240px;height:auto;aspect-ratio:3/1;margin:0 auto 24px}
label{display:block;margin:0 0 16px}
label span{display:block;font-size:14px;font-weight:600;margin-bottom:4px;color:#5d6470}
input{display:block;width:100%;min-height:48px;padding:0 12px;font:inherit;border:1px solid #d9dce1;border-radius:6px;background:#fff}
.acessar{display:flex;align-items:center;justify-content:center;width:100%;min-height:48px;margin-top:16px;border:0;border-radius:6px;background:#1f7a4d;color:#fff;font:inherit;font-weight:600}
.links{margin-top:12px;text-align:center}
.links button{display:block;width:100%;min-height:44px;border:0;background:none;color:#1f7a4d;font:inherit;font-size:14px;text-decoration:underline}`;

/** The plain page the login screen is held against: the same visible form, inline CSS, no script. */
function referencia(): string {
  return `<!doctype html>
<html lang="pt-BR">
<head>
<meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="default-src 'self'; style-src ${cspHash(CSS_REFERENCIA)}; img-src 'self'; form-action 'none'">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>ZOLT Mobile</title>
<style>${CSS_REFERENCIA}</style>
</head>
<body>
<main><form method="dialog" aria-label="Acesso ao ZOLT">
<h1><img src="./assets/logo-login.png" alt="ZOLT Mobile"></h1>
<label><span>Usuário</span><input name="usuario" autocomplete="username"></label>
<label><span>Senha</span><input name="senha" type="password" autocomplete="current-password"></label>
<button class="acessar">Acessar</button>
<div class="links"><button type="button">Esqueceu sua senha?</button><button type="button">Deseja alterar sua senha?</button></div>
</form></main>
</body>
</html>
`;
}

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
  const page = await chromium.newPage();
  const vistas = new Set<string>();
  let avisar = () => undefined as void;
  const parar = chromium.on((method, params, sessionId) => {
    if (method === 'Runtime.bindingCalled' && sessionId === page.sessionId) {
      vistas.add(String(params.payload));
      avisar();
    }
  });
  try {
    await page.send('Runtime.enable');
    await page.send('Runtime.addBinding', { name: '__marca' });
    await page.emulate({ cpu: CPU, network: rede });
    for (const source of [PROBE_TAREFAS, PROBE_ACHA, PROBE_LOGIN]) await page.onNewDocument(source);
    const alvo = app ? 'assumido' : 'pronto';
    const visto = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`${url}: no "${alvo}" in 30 s`)), 30_000);
      avisar = () => {
        if (vistas.has(alvo)) {
          clearTimeout(timer);
          resolve();
        }
      };
    });
    await page.send('Page.navigate', { url });
    await visto;
    // Long-task entries arrive a little after their task.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
    return await page.evaluate((app) => {
      const w = window as unknown as Sondas;
      const fim = app ? w.__assumido! : w.__pronto!;
      // A task that starts with one of the probe's checks is the probe's, not the page's.
      const daSonda = (s: number) => (w.__sondas ?? []).some((t) => t >= s && t - s < 2);
      const tarefa = Math.max(0, ...w.__tarefas.filter(([s]) => s < fim && !daSonda(s)).map(([, d]) => d));
      return { fcp: w.__fcp ?? NaN, pronto: w.__pronto!, assumido: w.__assumido, tarefa };
    }, app);
  } finally {
    parar();
    await page.close();
  }
}

interface Rodada {
  app: Carga[];
  ref: Carga[];
}

async function rodadas(chromium: Chromium, app: App, rede: typeof SLOW_4G | undefined, fim: number) {
  const r: Rodada = { app: [], ref: [] };
  for (let i = 0; i < PARES && Date.now() < fim; i++) {
    r.app.push(await carregar(chromium, app.url, rede, true));
    r.ref.push(await carregar(chromium, app.referencia, rede, false));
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
  rows.push({
    medida: `${nome}: a tela de login assume o formulário`,
    valor: faixa(r.app.map((c) => c.assumido ?? NaN)),
    meta: '—',
    resultado: '—',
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

async function benchLogin(app: App, chromium: Chromium, fim: number): Promise<Record<string, string>[]> {
  const local = await rodadas(chromium, app, undefined, fim);
  const lento = await rodadas(chromium, app, SLOW_4G, fim);
  const first = firstLoad(app.chunks, { appEntry: 'index.html', firstScreen: 'src/pages/login/login.ts' });
  const noticias = lazyLoad(app.chunks, 'src/platform/mqtt.ts', first.chunks);
  return [
    ...linhasLogin(`loopback (${local.app.length} pares)`, local, 1.5, 1.3),
    ...linhasLogin(`4G lento (${lento.app.length} pares)`, lento, 1.2),
    {
      medida: 'JavaScript da primeira carga do login (gzip)',
      valor: `${(first.bytes / KB).toFixed(2)} KB em ${first.chunks.size} chunks`,
      meta: '≤ 32 KB',
      resultado: veredito(first.bytes <= 32 * KB),
    },
    {
      medida: 'chunk do cliente de notícias (gzip)',
      valor: `${(noticias / KB).toFixed(2)} KB`,
      meta: '≤ 15 KB',
      resultado: veredito(noticias <= 15 * KB),
    },
  ];
}

/** `npm run bench` (all), `-- login` or `-- tarefas`. */
export async function benchInicio(part?: string, nomes: string[] = []): Promise<void> {
  const fim = Date.now() + PRAZO_MS;
  const app = await construir();
  const chromium = await Chromium.launch();
  try {
    if (part === undefined || part === 'login') {
      const rows = await benchLogin(app, chromium, fim);
      console.log(
        `\nTela de login, CPU ${CPU}x mais lenta, viewport 390x844 (mediana e p25–p75 das razões por par; ` +
          'cada carga em um contexto novo)',
      );
      console.table(rows);
    }
    if (part === 'rastro') await benchRastro(app, chromium, nomes);
    if (part === undefined || part === 'tarefas') {
      const rows = await benchTarefas(app, chromium, fim);
      console.log(`\nMaior tarefa da thread principal ao abrir cada tela, CPU ${CPU}x mais lenta`);
      console.table(rows);
    }
  } finally {
    await chromium.close();
    await app.close();
  }
}
