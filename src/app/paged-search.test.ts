/*
 * Drives `PagedSearch` through the real HTTP client, API wrapper and employee service against a
 * local recording server, so URLs, paging and late replies are tested together. Most behaviour
 * sits in a table of cases: scripted replies by request label, steps to run in order, and the
 * requests, overlay counts and screen state expected at the end. Replies can be held at named
 * gates, which makes a reply overtaken by a newer search reproducible without timers. A separate
 * last test compares the raw URLs and the authorization header, which the labels leave out.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http';
import type { LoadingHandle } from '../platform/ui/loading';
import { gate, RecordingServer, type Reply } from '../test/recording-server';
import type { Estado } from './estado';
import { PagedSearch } from './paged-search';
import { ServerApi } from './server-api';
import { ServidoresService, type FiltroServidores, type Servidor } from './servidores.service';

const server = new RecordingServer();
let servidores: ServidoresService;

// The service is built after `start()` has settled because it takes the server's base URL. The
// constant token comes back as 'JWT tok-1' in the header check of the last test.
beforeAll(async () => {
  await server.start();
  servidores = new ServidoresService(new ServerApi(new FetchHttpClient(), server.baseUrl, () => 'tok-1'));
});
afterAll(() => server.stop());
// The server is shared by all the tests, so its request log is emptied in place before each one;
// the last test compares the whole log and would fail on leftovers.
beforeEach(() => {
  server.requests.length = 0;
});

const CAMPI_PATH = '/api/v2/rh/unidades-organizacionais/';
const SERVIDORES_PATH = '/api/v2/rh/servidores/';
/** Stands for the server's base URL in reply bodies, which are written before the server starts. */
const BASE = '@BASE@';

/** A reply, held back until the step `soltar(segurar)` when `segurar` names a gate. */
type Resposta = Reply & { segurar?: string };
/** Replies by request label (see `rotulo`); a list answers its requests in turn. */
type Respostas = Record<string, Resposta | Resposta[]>;

const ok = (valor: unknown): Resposta => ({ status: 200, body: JSON.stringify(valor) });
/**
 * The empty body means that a case using this reply can be recognised as failed by its status
 * alone.
 */
const falha: Resposta = { status: 500, statusText: 'Internal Server Error', body: '' };
/** A page of employees whose `next` is the following offset, or null without one. */
const pagina = (nomes: string[], proxima?: number): Resposta =>
  ok({
    count: 99,
    results: nomes.map((nome) => ({ nome })),
    next: proxima === undefined ? null : `${BASE}api/v2/rh/servidores/?limit=20&offset=${proxima}`,
  });
/**
 * Two details are deliberate input: 'lixo' is not a record and must be missing from the choices
 * (RE, SR), and `next` is set although the cases expect a single campus request, so the list is
 * not paged.
 */
const CAMPI = ok({
  results: [{ sigla: 'RE' }, 'lixo', { sigla: 'SR' }],
  next: `${BASE}api/v2/rh/unidades-organizacionais/?offset=20`,
});

/** "campi", or the search's offset and filters: "nome=ana", "offset=20 nome=ana uo=RE". */
function rotulo(url: string): string {
  // The request URL is only a path and `URL` needs an absolute one; the host given here plays no
  // part in the label.
  const u = new URL(url, 'http://x');
  if (u.pathname === CAMPI_PATH) return 'campi';
  // An unexpected path is returned whole, so it shows up in the list of requests and fails the
  // comparison there.
  if (u.pathname !== SERVIDORES_PATH) return url;
  const offset = u.searchParams.get('offset');
  const uo = u.searchParams.get('setor__uo__sigla');
  // An empty or absent offset or campus is left out, while the name is written even when empty. So
  // `?limit=20&offset=20&limit=20&nome__icontains=an&setor__uo__sigla=` becomes "offset=20
  // nome=an", and a first search without filters becomes "nome=". The keys of `respostas` must
  // match this spacing exactly.
  return `${offset ? `offset=${offset} ` : ''}nome=${u.searchParams.get('nome__icontains')}${uo ? ` uo=${uo}` : ''}`;
}

/** The infinite-scroll element as far as `doInfinite` sees it. */
interface Scroll {
  disabled: boolean;
  completes: number;
  complete(): void;
}

interface Roteiro {
  s: PagedSearch<Servidor, FiltroServidores>;
  scroll: Scroll;
  soltar(nome: string): void;
  /** Starts a call whose end is awaited only after the last step. */
  depois(chamada: Promise<void>): void;
  /** Waits until the server has received that many requests in all, campus list included. */
  chegaram(total: number): Promise<void>;
}

/** What the screen draws: campus choices, row names, the kept envelope's next offset, state. */
interface Tela {
  campi: unknown[];
  nomes: unknown[];
  envelope: { next: number | null } | null;
  estado: Estado;
  fim: boolean;
  falhouPagina: boolean;
}

/**
 * Copies the state into plain values, so a snapshot taken now does not change with later searches.
 * The next URL is cut down to its offset because its base belongs to the running server:
 * `...?limit=20&offset=40` gives 40. A null response stays null, which tells "no page yet" from
 * "last page".
 */
const tela = (s: PagedSearch<Servidor, FiltroServidores>): Tela => ({
  campi: s.unidades_organizacionais.map((u) => u.sigla),
  nomes: s.registros.map((r) => r.nome),
  envelope: s.response && {
    next: s.response.next === null ? null : Number(new URL(s.response.next).searchParams.get('offset')),
  },
  estado: s.estado,
  fim: s.fim,
  falhouPagina: s.falhouPagina,
});

interface Caso {
  respostas: Respostas;
  /** The screen has no campus picker. */
  semCampi?: boolean;
  /**
   * Steps may return anything: a promise is awaited before the next step, while a plain value,
   * such as that of an assignment to `params`, passes straight through.
   */
  passos: ((r: Roteiro) => unknown)[];
  /** The search requests, by label, in order of arrival; the campus list is counted apart. */
  pedidos: string[];
  campi: number;
  overlays: number;
  final: Tela;
  scroll: { disabled: boolean; completes: number };
}

const iniciar = (r: Roteiro) => r.s.iniciar();
const rolar = (r: Roteiro) => r.s.doInfinite(r.scroll);
/**
 * Changes the filter on the live `params` object before starting the search, as typing in the form
 * would.
 */
const buscar = (nome: string) => (r: Roteiro) => {
  r.s.params.nome = nome;
  return r.s.atualizar();
};
const anaEBia = { respostas: { campi: CAMPI, 'nome=': pagina(['Ana', 'Bia'], 20) } };
/**
 * The expected screen after a successful page, with `fim` derived from `next`: 20 gives false,
 * null gives true. `outros` comes last so that a case can override any field, as the failed later
 * search does with `estado`.
 */
const mostra = (nomes: string[], next: number | null, outros: Partial<Tela> = {}): Tela => ({
  campi: ['RE', 'SR'],
  nomes,
  envelope: { next },
  estado: 'pronto',
  fim: next === null,
  falhouPagina: false,
  ...outros,
});

/**
 * Each key is the test's title. In `chegaram(n)` the campus request counts too: 3 means campus
 * list, first page and next page. `overlays` counts searches from the first page, since next pages
 * load without one. `completes` goes up for each scroll, including those that request nothing or
 * whose page is dropped; otherwise the scroll's spinner would stay. For example, three scrolls
 * over offsets 20 and 40 make two requests, and the third finds no next page, yet `completes` is
 * 3.
 */
const casos: Record<string, Caso> = {
  'first search: the campus list once and without overlay, the first page behind it': {
    ...anaEBia,
    passos: [iniciar, iniciar],
    pedidos: ['nome='],
    campi: 1,
    overlays: 1,
    final: mostra(['Ana', 'Bia'], 20),
    scroll: { disabled: false, completes: 0 },
  },
  'next pages at the server’s next URL with the params as they stand, appended in order': {
    respostas: {
      ...anaEBia.respostas,
      'offset=20 nome=an': pagina(['Caio'], 40),
      'offset=40 nome=an uo=RE': pagina(['Davi']),
    },
    passos: [iniciar, (r) => (r.s.params.nome = 'an'), rolar, (r) => (r.s.params.uo = 'RE'), rolar, rolar],
    pedidos: ['nome=', 'offset=20 nome=an', 'offset=40 nome=an uo=RE'],
    campi: 1,
    overlays: 1,
    final: mostra(['Ana', 'Bia', 'Caio', 'Davi'], null),
    scroll: { disabled: true, completes: 3 },
  },
  'a first page without next: scrolling switches the scroll off without a request': {
    respostas: { campi: CAMPI, 'nome=': pagina(['Ana']) },
    passos: [iniciar, rolar],
    pedidos: ['nome='],
    campi: 1,
    overlays: 1,
    final: mostra(['Ana'], null),
    scroll: { disabled: true, completes: 1 },
  },
  'reaching the end while the first page is on its way requests nothing': {
    respostas: { campi: CAMPI, 'nome=': { ...pagina(['Ana'], 20), segurar: 'primeira' } },
    passos: [(r) => r.depois(r.s.iniciar()), rolar, (r) => r.soltar('primeira')],
    pedidos: ['nome='],
    campi: 1,
    overlays: 1,
    final: mostra(['Ana'], 20),
    scroll: { disabled: false, completes: 1 },
  },
  'a failed first page: no rows, and reaching the end requests nothing': {
    respostas: { campi: CAMPI, 'nome=': falha },
    passos: [iniciar, rolar],
    pedidos: ['nome='],
    campi: 1,
    overlays: 1,
    final: {
      campi: ['RE', 'SR'],
      nomes: [],
      envelope: null,
      estado: 'falhou',
      fim: false,
      falhouPagina: false,
    },
    scroll: { disabled: false, completes: 1 },
  },
  'a failed campus list leaves the picker empty, and the search goes on': {
    respostas: { campi: falha, 'nome=': pagina(['Ana'], 20) },
    passos: [iniciar],
    pedidos: ['nome='],
    campi: 1,
    overlays: 1,
    final: mostra(['Ana'], 20, { campi: [] }),
    scroll: { disabled: false, completes: 0 },
  },
  'a screen without a campus picker asks for no campus list': {
    respostas: { 'nome=': pagina(['Ana'], 20) },
    semCampi: true,
    passos: [iniciar],
    pedidos: ['nome='],
    campi: 0,
    overlays: 1,
    final: mostra(['Ana'], 20, { campi: [] }),
    scroll: { disabled: false, completes: 0 },
  },
  'a later search replaces the rows whole and switches the scroll on again': {
    respostas: { campi: CAMPI, 'nome=': pagina(['Ana']), 'nome=bia': pagina(['Bia', 'Bianca'], 20) },
    passos: [iniciar, rolar, (r) => expect(r.scroll.disabled).toBe(true), buscar('bia')],
    pedidos: ['nome=', 'nome=bia'],
    campi: 1,
    overlays: 2,
    final: mostra(['Bia', 'Bianca'], 20),
    scroll: { disabled: false, completes: 1 },
  },
  'a failed later search keeps the rows and the envelope': {
    respostas: { ...anaEBia.respostas, 'nome=x': falha },
    passos: [iniciar, buscar('x')],
    pedidos: ['nome=', 'nome=x'],
    campi: 1,
    overlays: 2,
    final: mostra(['Ana', 'Bia'], 20, { estado: 'falhou' }),
    scroll: { disabled: false, completes: 0 },
  },
  'a failed next page adds nothing and is marked; scrolling again retries and clears the mark': {
    respostas: { ...anaEBia.respostas, 'offset=20 nome=': [falha, pagina(['Caio'])] },
    passos: [
      iniciar,
      rolar,
      (r) => expect(tela(r.s)).toEqual(mostra(['Ana', 'Bia'], 20, { falhouPagina: true })),
      rolar,
    ],
    pedidos: ['nome=', 'offset=20 nome=', 'offset=20 nome='],
    campi: 1,
    overlays: 1,
    final: mostra(['Ana', 'Bia', 'Caio'], null),
    scroll: { disabled: true, completes: 2 },
  },
  'a second scroll while a next page is on its way requests nothing more': {
    respostas: { ...anaEBia.respostas, 'offset=20 nome=': { ...pagina(['Caio'], 40), segurar: 'seguinte' } },
    passos: [
      iniciar,
      (r) => r.depois(rolar(r)),
      (r) => r.chegaram(3),
      (r) => r.depois(rolar(r)),
      (r) => r.soltar('seguinte'),
    ],
    pedidos: ['nome=', 'offset=20 nome='],
    campi: 1,
    overlays: 1,
    final: mostra(['Ana', 'Bia', 'Caio'], 40),
    scroll: { disabled: false, completes: 2 },
  },
  'a next page arriving after a new search started is dropped': {
    respostas: {
      ...anaEBia.respostas,
      'offset=20 nome=': { ...pagina(['Caio'], 40), segurar: 'atrasada' },
      'nome=bia': pagina(['Bia'], 20),
    },
    passos: [
      iniciar,
      (r) => r.depois(rolar(r)),
      (r) => r.chegaram(3),
      buscar('bia'),
      (r) => r.soltar('atrasada'),
    ],
    pedidos: ['nome=', 'offset=20 nome=', 'nome=bia'],
    campi: 1,
    overlays: 2,
    final: mostra(['Bia'], 20),
    scroll: { disabled: false, completes: 1 },
  },
  'after a dropped page the new search pages on from its own next': {
    respostas: {
      ...anaEBia.respostas,
      'offset=20 nome=': { ...pagina(['Caio'], 40), segurar: 'atrasada' },
      'nome=bia': pagina(['Bia'], 20),
      'offset=20 nome=bia': pagina(['Bianca']),
    },
    passos: [
      iniciar,
      (r) => r.depois(rolar(r)),
      (r) => r.chegaram(3),
      buscar('bia'),
      rolar,
      (r) => r.soltar('atrasada'),
    ],
    pedidos: ['nome=', 'offset=20 nome=', 'nome=bia', 'offset=20 nome=bia'],
    campi: 1,
    overlays: 2,
    final: mostra(['Bia', 'Bianca'], null),
    scroll: { disabled: true, completes: 2 },
  },
  'a first page of an earlier search arriving after a newer one started is dropped': {
    respostas: {
      campi: CAMPI,
      'nome=': { ...pagina(['Ana'], 20), segurar: 'velha' },
      'nome=bia': pagina(['Bia']),
    },
    passos: [(r) => r.depois(r.s.iniciar()), (r) => r.chegaram(2), buscar('bia'), (r) => r.soltar('velha')],
    pedidos: ['nome=', 'nome=bia'],
    campi: 1,
    overlays: 2,
    final: mostra(['Bia'], null),
    scroll: { disabled: true, completes: 0 },
  },
  'reaching the end while a later search runs requests nothing': {
    respostas: { ...anaEBia.respostas, 'nome=bia': { ...pagina(['Bia']), segurar: 'nova' } },
    passos: [iniciar, (r) => r.depois(buscar('bia')(r)), rolar, (r) => r.soltar('nova')],
    pedidos: ['nome=', 'nome=bia'],
    campi: 1,
    overlays: 2,
    final: mostra(['Bia'], null),
    scroll: { disabled: true, completes: 1 },
  },
};

describe('PagedSearch', () => {
  it.each(Object.entries(casos))('%s', async (_nome, caso) => {
    const overlay = { abertos: 0, mostrados: 0 };
    const pedidos: string[] = [];
    let campi = 0;
    const portoes = new Map<string, ReturnType<typeof gate>>();
    // Whichever side asks first creates the gate, the reply or the `soltar` step. A step may
    // therefore open it before the request has arrived, and the reply then finds it already open.
    const portao = (nome: string) => portoes.get(nome) ?? portoes.set(nome, gate()).get(nome)!;
    // Lists are copied because answering takes replies off the front; the table itself must stay
    // intact. A single reply is not used up and answers any number of requests with its label.
    const filas = new Map(Object.entries(caso.respostas).map(([p, r]) => [p, Array.isArray(r) ? [...r] : r]));
    server.reply = (req) => {
      const r = rotulo(req.url);
      // The campus request is counted apart, so its order relative to the searches is not part of
      // what a case asserts.
      if (r === 'campi') campi++;
      else pedidos.push(r);
      const fila = filas.get(r);
      // A label with no scripted reply, or a list that has run out, gets a 404. The request has
      // been recorded by then, so the comparison of requests reports it too.
      const resposta = (Array.isArray(fila) ? fila.shift() : fila) ?? { status: 404, body: '' };
      const { segurar, ...reply } = resposta;
      // Turns the placeholder in `next` into an address on this server, so that following it comes
      // back here. The placeholder is directly followed by "api/", so the base URL has to end in a
      // slash.
      const body = reply.body?.replaceAll(BASE, server.baseUrl);
      return segurar ? { ...reply, body, gate: portao(segurar).promise } : { ...reply, body };
    };
    const loading = (): LoadingHandle => {
      overlay.abertos++;
      overlay.mostrados++;
      let aberto = true;
      return {
        dismiss: () => {
          // Dismissing twice must lower the count once; otherwise a repeated dismissal could hide
          // another overlay left open.
          if (aberto) overlay.abertos--;
          aberto = false;
        },
      };
    };
    const scroll: Scroll = {
      disabled: false,
      completes: 0,
      // Counts through `this`, so it works only when called as a method of the scroll object.
      complete() {
        this.completes++;
      },
    };
    const desenhos: Tela[] = [];
    // `mudou` reads `s`, which is not assigned until the constructor returns; a constructor that
    // called `mudou` itself would throw here.
    const s: PagedSearch<Servidor, FiltroServidores> = new PagedSearch<Servidor, FiltroServidores>({
      buscar: (f, n) => servidores.get_servidores(f, n),
      params: { nome: '', uo: '' },
      loading,
      // The screen binds `?disabled=${search.fim}` on the infinite scroll.
      mudou: () => {
        scroll.disabled = s.fim;
        desenhos.push(tela(s));
      },
      ...(caso.semCampi ? {} : { campi: () => servidores.get_unidades_organizacionais() }),
    });
    // Calls waiting on a gate are parked here. Awaiting one within its own step would hang the
    // test, because the step that opens the gate comes later.
    const pendentes: Promise<void>[] = [];
    const roteiro: Roteiro = {
      s,
      scroll,
      soltar: (nome) => portao(nome).open(),
      depois: (p) => pendentes.push(p),
      chegaram: (total) => server.receivedAtLeast(total),
    };

    // A step that only parks a call ends at once, without its request having reached the server;
    // cases that depend on the arrival order put a `chegaram` step after it.
    for (const passo of caso.passos) await passo(roteiro);
    // The held calls must finish before the checks, since a late reply that is wrongly applied
    // would show only then.
    await Promise.all(pendentes);

    expect(pedidos).toEqual(caso.pedidos);
    expect(campi).toBe(caso.campi);
    expect(overlay).toEqual({ abertos: 0, mostrados: caso.overlays });
    expect(tela(s)).toEqual(caso.final);
    // The last snapshot taken on a change must equal the final state: a change made without
    // calling `mudou` would leave the real screen out of date.
    expect(desenhos.at(-1)).toEqual(caso.final);
    // Only the two data fields are compared, as the scroll object also carries its `complete`
    // function.
    expect({ disabled: scroll.disabled, completes: scroll.completes }).toEqual(caso.scroll);
  });

  it('sends the first page with limit twice and next pages at the next URL with the params again', async () => {
    // The test for offset 20 must come before the one for any offset. No offset gives Ana with
    // next 20, offset 20 gives Caio with next 40, and offset 40 gives Davi and the end.
    server.reply = (req) => {
      const r = req.url.includes('offset=20')
        ? pagina(['Caio'], 40)
        : req.url.includes('offset=')
          ? pagina(['Davi'])
          : pagina(['Ana'], 20);
      return { ...r, body: r.body!.replaceAll(BASE, server.baseUrl) };
    };
    const s = new PagedSearch<Servidor, FiltroServidores>({
      buscar: (f, n) => servidores.get_servidores(f, n),
      params: { nome: '', uo: '' },
      loading: () => ({ dismiss: () => undefined }),
      // With nothing bound to the state here, `disabled` can change only through `doInfinite`
      // itself.
      mudou: () => undefined,
    });
    const scroll = { disabled: false, complete: () => undefined };
    await s.iniciar();
    s.params.nome = 'João';
    await s.doInfinite(scroll);
    expect(scroll.disabled).toBe(false);
    await s.doInfinite(scroll);
    // The scroll goes off in the same call that receives the last page, without a further scroll
    // to discover the end.
    expect(scroll.disabled).toBe(true);
    // `limit` appears twice because the parameters are appended to a URL that already holds it.
    // Empty filters are still sent, and the name set after the first page goes out with both next
    // pages, encoded as UTF-8 (ã becomes %C3%A3).
    expect(server.requests.map((r) => [r.url, r.headers['authorization']])).toEqual([
      ['/api/v2/rh/servidores/?limit=20&limit=20&nome__icontains=&setor__uo__sigla=', 'JWT tok-1'],
      [
        '/api/v2/rh/servidores/?limit=20&offset=20&limit=20&nome__icontains=Jo%C3%A3o&setor__uo__sigla=',
        'JWT tok-1',
      ],
      [
        '/api/v2/rh/servidores/?limit=20&offset=40&limit=20&nome__icontains=Jo%C3%A3o&setor__uo__sigla=',
        'JWT tok-1',
      ],
    ]);
  });
});
