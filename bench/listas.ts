/**
 * The list screens with a 10 MB answer at 4x CPU slow-down: the longest main-thread task from
 * opening the screen until its first rows are drawn and the overlay is gone, that time itself, and
 * how long the menu button then takes to open the menu. Further words on the command line pick
 * screens by name (`npm run bench -- listas férias`); `BENCH_RUNS` sets the runs per screen (3)
 * and `BENCH_CPU` the slow-down (4).
 */
import { writeFileSync } from 'node:fs';
import { createServer, request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { GRUPOS, screenEntry, type ScreenId } from '../src/app/screens';
import { Chromium, PROBE_ACHA, PROBE_TAREFAS } from './chromium';
import { construirApp, mediana as median, tokenDe, type Secao } from './shared';

/** No main-thread task may pass this while a 10 MB list answer is taken in and drawn (4x CPU). */
const LIST_TASK_GOAL_MS = 200;

const ms = (x: number) => `${x.toFixed(1)} ms`;

const LIST_BYTES = 10 * 1024 * 1024;
const CPU_SLOWDOWN = Number(process.env.BENCH_CPU) || 4;
const LIST_RUNS = Number(process.env.BENCH_RUNS) || 3;
const MINHAS = 'api/v2/minhas-informacoes/';
const TEMAS = ['info', 'default', 'extra', 'alert', 'success'];

/** The day `i` days before the last day of 2025, as the server writes dates. */
const dia = (i: number) => new Date(Date.UTC(2025, 11, 31) - i * 86_400_000).toISOString().slice(0, 10);

/** Records from `item` until their JSON text reaches about `bytes`. */
function registros(bytes: number, item: (i: number) => object): object[] {
  const lista: object[] = [];
  for (let total = 2; total < bytes;) {
    const r = item(lista.length);
    total += Buffer.byteLength(JSON.stringify(r)) + 1;
    lista.push(r);
  }
  return lista;
}

/** One entry of the functional history with one event (about 330 bytes). */
const entradaHistorico = (i: number) => ({
  data: dia(i),
  css: TEMAS[i % 5],
  eventos: [
    {
      css: TEMAS[(i + 1) % 5],
      descricao:
        `<h4>Progressão por mérito nº ${i}</h4><p>Portaria nº ${i}/2019-RE: do padrão 3 para o ` +
        `<strong>padrão 4</strong> da classe E, processo 23133.${String(i).padStart(6, '0')}/2019-17.</p>`,
    },
  ],
});

/** One vacation year with two periods and an interruption (about 400 bytes). */
const anoDeFerias = (i: number) => ({
  ano: 2026 - i,
  data_inicio_periodo1: dia(i * 3 + 40),
  data_fim_periodo1: dia(i * 3 + 30),
  data_inicio_periodo2: dia(i * 3 + 20),
  data_fim_periodo2: dia(i * 3 + 10),
  interrupcoes: [
    {
      data_interrupcao_periodo: dia(i * 3 + 15),
      data_inicio_continuacao_periodo: dia(i * 3 + 5),
      data_fim_continuacao_periodo: dia(i * 3),
    },
  ],
  status: i % 7 === 0 ? 'Aguardando homologação da chefia' : 'Cadastrado no Siape',
});

const ocorrencia = (i: number) => ({
  tipo_ocorrencia: 'Dispensa por doação de sangue',
  descricao: `Doação voluntária no hemocentro regional, registro ${i} do banco de sangue`,
  data: dia(i),
  data_termino: dia(i),
  total_dias: 1,
});

const afastamento = (i: number) => ({
  tipo_afastamento: 'Licença para tratamento da própria saúde',
  descricao: `Licença concedida após perícia médica oficial, laudo nº ${i}/2025`,
  data_inicio: dia(i + 10),
  data_termino: dia(i),
  total_dias: 10,
});

const participacao = (i: number) => ({
  edital: `Edital nº ${i}/2024 - PROEX - Fluxo contínuo de projetos de extensão tecnológica e social`,
  projeto: `Projeto ${i}: inclusão digital para pessoas idosas e oficinas de programação em escolas`,
});

const banner = (i: number) => ({
  id: i,
  titulo: `Evento ${i}: Feira de Ciências e Tecnologia, inscrições de trabalhos abertas até 30 de abril`,
  imagem: 'media/banners/feira-ciencias.svg',
  link: `https://eventos.zolt.example/feira-ciencias/${i}`,
});

const umaLista = (lista: object[]) => ({ texto: JSON.stringify(lista), registros: lista.length });
const duasListas = (listas: Record<string, object[]>) => ({
  texto: JSON.stringify(listas),
  registros: Object.values(listas).reduce((n, l) => n + l.length, 0),
});

interface ListaLonga {
  nome: string;
  /** Opened from the side menu. */
  tela: ScreenId;
  /** The endpoint answered with the 10 MB body. */
  path: string;
  corpo: () => { texto: string; registros: number };
  /** The screen's rows, in its shadow root. */
  linhas: string;
  /** A tab to tap once the answer is in, before the rows show (the home screen's banners). */
  aba?: string;
}

const LISTAS: ListaLonga[] = [
  {
    nome: 'Histórico Funcional',
    tela: 'page-historico-funcional',
    path: `${MINHAS}meu-historico-funcional/`,
    corpo: () => umaLista(registros(LIST_BYTES, entradaHistorico)),
    linhas: 'li.entrada',
  },
  {
    nome: 'Férias',
    tela: 'page-ferias',
    path: `${MINHAS}minhas-ferias/`,
    corpo: () => umaLista(registros(LIST_BYTES, anoDeFerias)),
    linhas: '[role="listitem"]',
  },
  {
    nome: 'Ocorrências/Afastamentos',
    tela: 'page-ocorrencias-afastamentos',
    path: `${MINHAS}ocorrencias-afastamentos/`,
    corpo: () =>
      duasListas({
        ocorrencias: registros(LIST_BYTES / 2, ocorrencia),
        afastamentos: registros(LIST_BYTES / 2, afastamento),
      }),
    linhas: '.registro',
  },
  {
    nome: 'Participações em Projetos',
    tela: 'page-participacoes-projetos',
    path: `${MINHAS}participacoes-projetos/`,
    corpo: () =>
      duasListas({
        participacoes_extensao: registros(LIST_BYTES / 2, participacao),
        participacoes_pesquisa: registros(LIST_BYTES / 2, participacao),
      }),
    linhas: '.registro',
  },
  {
    nome: 'Início: banners',
    tela: 'page-inicio',
    path: 'api/v2/eventos/banners/ativos/',
    corpo: () => umaLista(registros(LIST_BYTES, banner)),
    linhas: 'z-card.banner',
    aba: 'Dados Básicos',
  },
];

interface Marcas {
  __t0?: number;
  __pronto?: number;
  __linhas?: number;
  __toque?: number;
  __menu?: number;
  __tarefas: [number, number][];
  /** The screen being opened, once it is there. */
  __nova?: () => (Element & { banners?: unknown[] | null }) | undefined;
}

interface Janela {
  __acha(ok: (el: Element) => boolean): (HTMLElement & Record<string, unknown>) | null;
  __botao(nome: string, papel?: string): HTMLElement | null;
}

interface Medida {
  /** The longest task from the tap on the menu entry until the rows show, overlay gone. */
  tarefa: number;
  /** From that tap until the frame showing the rows has been painted. */
  pronto: number;
  /** From the press on the menu button, just after, until the menu has opened and been painted. */
  menu: number;
  /** The longest task from the rows showing until the menu opened. */
  tarefaDepois: number;
  linhas: number;
}

/** The demo server behind an address of its own that answers one path with a long answer. */
interface Proxy {
  url: string;
  longa: { path: string; body: Buffer } | null;
  close(): Promise<void>;
}

async function startProxy(target: string): Promise<Proxy> {
  const alvo = new URL(target);
  const proxy: Proxy = { url: '', longa: null, close: () => Promise.resolve() };
  const server = createServer((req, res) => {
    const longa = proxy.longa;
    if (longa && req.method === 'GET' && req.url?.split('?')[0] === longa.path) {
      res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': longa.body.length });
      res.end(longa.body);
      return;
    }
    const upstream = httpRequest(
      { host: alvo.hostname, port: alvo.port, path: req.url, method: req.method, headers: req.headers },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  proxy.close = () =>
    new Promise((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return proxy;
}

/**
 * With `BENCH_TRACE=<file>`, a Chromium trace of the last run, from the tap on the menu entry
 * until the menu opened, for chrome://tracing or the DevTools performance panel.
 */
async function rastrear(cdp: Chromium): Promise<() => Promise<unknown[]>> {
  const events: unknown[] = [];
  let complete = () => undefined as void;
  const done = new Promise<void>((r) => (complete = r));
  const parar = cdp.on((method, params) => {
    if (method === 'Tracing.dataCollected') events.push(...(params as { value: unknown[] }).value);
    if (method === 'Tracing.tracingComplete') complete();
  });
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8.execute',
        'blink',
      ],
    },
  });
  return async () => {
    await cdp.send('Tracing.end');
    await done;
    parar();
    return events;
  };
}

/** With `BENCH_DEBUG` set, each stage of a list run is logged. */
const passo = (texto: string) => {
  if (process.env.BENCH_DEBUG) console.error(`  ${new Date().toISOString().slice(11, 23)} ${texto}`);
};

async function medirLista(cdp: Chromium, proxy: Proxy, lista: ListaLonga, corpo: Buffer): Promise<Medida> {
  const { url } = proxy;
  const page = await cdp.newPage();
  await page.send('Page.enable');
  await page.send('Emulation.setDeviceMetricsOverride', {
    width: 390,
    height: 844,
    deviceScaleFactor: 2,
    mobile: false,
  });
  const sessao = JSON.stringify([await tokenDe(url), DEMO_ACCOUNTS.servidor.username]);
  for (const source of [
    PROBE_TAREFAS,
    PROBE_ACHA,
    `if (!sessionStorage.getItem('bench')) {
      sessionStorage.setItem('bench', '1');
      const [token, login] = ${sessao};
      localStorage.setItem('token', token);
      localStorage.setItem('login', login);
    }`,
  ])
    await page.send('Page.addScriptToEvaluateOnNewDocument', { source });
  passo('navigate');
  await page.send('Page.navigate', { url });
  await page.waitFor(() => (window as unknown as Janela).__botao('Abrir menu'));
  // The home screen settles (profile, banners, news) before the menu is used.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 500)));
  const box = await page.evaluate(() => {
    const r = (window as unknown as Janela).__botao('Abrir menu')!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  const { menu } = screenEntry(lista.tela)!;
  const tocar = (nome: string, papel?: string) =>
    page
      .evaluate(
        ([nome, papel]) => {
          const el = (window as unknown as Janela).__botao(nome!, papel);
          el?.click();
          return el !== null;
        },
        [nome, papel],
      )
      .then((found) => {
        if (!found) throw new Error(`no "${nome}" to tap`);
      });
  const aparecer = (nome: string, papel?: string) =>
    page.waitFor(([nome, papel]) => (window as unknown as Janela).__botao(nome!, papel), [nome, papel]);
  passo('menu');
  await tocar('Abrir menu');
  if (menu!.group) {
    await aparecer(GRUPOS[menu!.group].label);
    await tocar(GRUPOS[menu!.group].label);
  }
  await aparecer(menu!.label);
  await page.evaluate(
    ({ tag, linhas }) => {
      const w = window as unknown as Marcas & Janela;
      // The screens are children of the app's navigation stack, the newest last. The one shown
      // now (the home screen, when it is the one measured) is not the one about to open.
      const antiga = document.querySelector('zolt-mobile')?.shadowRoot?.querySelector(tag);
      const ultima = () => {
        const telas = document.querySelector('zolt-mobile')?.shadowRoot?.querySelectorAll(tag) ?? [];
        const tela = telas[telas.length - 1];
        return tela === antiga ? undefined : (tela as (Element & { banners?: unknown[] | null }) | undefined);
      };
      w.__nova = ultima;
      document.addEventListener('click', (e) => (w.__t0 = e.timeStamp), { capture: true, once: true });
      const check = () => {
        const rows = ultima()?.shadowRoot?.querySelectorAll(linhas) ?? [];
        if (w.__t0 !== undefined && rows[0]?.checkVisibility() && !document.querySelector('z-loading')) {
          w.__linhas = rows.length;
          // Once the frame that shows them has been painted.
          setTimeout(() => (w.__pronto = performance.now()), 0);
        } else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
      document.addEventListener('pointerdown', (e) => (w.__toque ??= e.timeStamp), { capture: true });
      document.addEventListener(
        'z-menu-opened',
        () => requestAnimationFrame(() => setTimeout(() => (w.__menu = performance.now()), 0)),
        { once: true },
      );
    },
    { tag: lista.tela, linhas: lista.linhas },
  );
  // The long answer, served from here on, as a server on this machine sends it.
  proxy.longa = { path: `/${lista.path}`, body: corpo };
  await page.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const rastro = process.env.BENCH_TRACE ? await rastrear(cdp) : null;
  passo(menu!.label);
  await tocar(menu!.label);
  if (lista.aba) {
    await page.waitFor(() => ((window as unknown as Marcas).__nova!()?.banners?.length ?? 0) > 0);
    passo(lista.aba);
    await tocar(lista.aba, 'tab');
  }
  await page.waitFor(() => (window as unknown as Marcas).__pronto !== undefined);
  passo('pronto');
  // A tap on the menu button as soon as the rows show, through the browser's input path.
  const at = { ...box, button: 'left', clickCount: 1 };
  await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
  await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
  await page.waitFor(() => (window as unknown as Marcas).__menu !== undefined);
  passo('menu aberto');
  if (rastro) writeFileSync(process.env.BENCH_TRACE!, JSON.stringify({ traceEvents: await rastro() }));
  // Long-task entries arrive a little after their task.
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const m = await page.evaluate(() => {
    const { __t0, __pronto, __linhas, __toque, __menu, __tarefas } = window as unknown as Required<Marcas>;
    const maior = (de: number, ate: number) =>
      Math.max(0, ...__tarefas.filter(([s, d]) => s + d > de && s < ate).map(([, d]) => d));
    return {
      tarefa: maior(__t0, __pronto),
      pronto: __pronto - __t0,
      menu: __menu - __toque,
      tarefaDepois: maior(__pronto, __menu),
      linhas: __linhas,
    };
  });
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  proxy.longa = null;
  await page.close();
  return m;
}

/** "median (min–max)" of the runs. */
function spread(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  return `${ms(median(s))} (${s[0]!.toFixed(0)}–${s[s.length - 1]!.toFixed(0)})`;
}

/**
 * The list screens, each opened a few times with its long answer. The app is built for an address
 * of the bench's own in front of the demo server, which serves the long answer the way a server
 * would, over HTTP. The browser is driven over a bare DevTools connection (`Chromium` in
 * chromium.ts) rather than through Playwright, whose network tracking decodes every response body
 * as text on the page's main thread: a quarter of a second for a 10 MB answer at 4x, which a phone
 * without DevTools attached never pays.
 */
export async function benchListas(nomes: string[]): Promise<Secao> {
  const escolhidas = LISTAS.filter(
    (l) => nomes.length === 0 || nomes.some((n) => l.nome.toLowerCase().includes(n.toLowerCase())),
  );
  let proxy: Proxy | undefined;
  const app = await construirApp({ apiUrl: async (server) => (proxy = await startProxy(server.url)).url });
  const cdp = await Chromium.launch();
  const rows: Record<string, string>[] = [];
  try {
    for (const lista of escolhidas) {
      const { texto, registros } = lista.corpo();
      const corpo = Buffer.from(texto);
      const medidas: Medida[] = [];
      for (let i = 0; i < LIST_RUNS; i++) medidas.push(await medirLista(cdp, proxy!, lista, corpo));
      rows.push({
        tela: lista.nome,
        'MB / registros': `${(corpo.length / 1024 / 1024).toFixed(1)} / ${registros}`,
        'maior tarefa até as linhas': spread(medidas.map((m) => m.tarefa)),
        'até as linhas': spread(medidas.map((m) => m.pronto)),
        'menu responde em': spread(medidas.map((m) => m.menu)),
        'maior tarefa até o menu': spread(medidas.map((m) => m.tarefaDepois)),
        'linhas desenhadas': String(median(medidas.map((m) => m.linhas))),
        [`meta: tarefas < ${LIST_TASK_GOAL_MS} ms`]:
          Math.max(median(medidas.map((m) => m.tarefa)), median(medidas.map((m) => m.tarefaDepois))) <
          LIST_TASK_GOAL_MS
            ? 'PASSA'
            : 'FALHA',
      });
      passo(JSON.stringify(rows[rows.length - 1]));
    }
  } finally {
    await cdp.close();
    await proxy?.close();
    await app.close();
  }
  return {
    titulo:
      `Telas de lista com uma resposta de ${LIST_BYTES / 1024 / 1024} MB, CPU ${CPU_SLOWDOWN}x mais lenta ` +
      `(mediana e, entre parênteses, mínimo–máximo de ${LIST_RUNS} execuções)`,
    linhas: rows,
  };
}
