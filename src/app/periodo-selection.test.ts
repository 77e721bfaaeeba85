/*
 * Runs `PeriodoSelection` through scripted scenarios over real HTTP calls to a recording server. A
 * scenario gives the replies by path, the steps to take and what must result: the requests in
 * order, the overlays shown and the final view. One runner serves the whole table: it turns the
 * replies into the server's reply function, awaits the steps one after another, then compares.
 * Replies can be held at named gates, which lets a scenario fix the order in which answers arrive.
 * A separate test at the end checks the method, full URL and authorization header.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http';
import type { LoadingHandle } from '../platform/ui/loading';
import { gate, RecordingServer, type Reply } from '../test/recording-server';
import { textoPeriodo, type EntradaBoletim } from './alunos.records';
import { AlunosService } from './alunos.service';
import type { Estado } from './estado';
import { PeriodoSelection } from './periodo-selection';
import { ServerApi } from './server-api';

const server = new RecordingServer();
let alunos: AlunosService;

// The service needs the server's base URL, so it is built here once `start()` has finished. The
// token given here reappears as `JWT tok-1` in the last test.
beforeAll(async () => {
  await server.start();
  alunos = new AlunosService(new ServerApi(new FetchHttpClient(), server.baseUrl, () => 'tok-1'));
});
afterAll(() => server.stop());
// The server is shared by all the tests, and the last one compares the whole request list, so
// requests left from an earlier test would make it fail. Setting the length empties the same array
// instead of replacing it.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * The runner cuts this prefix off by its length to get the keys used in `respostas`, so its
 * leading and trailing slashes matter.
 */
const MINHAS = '/api/v2/minhas-informacoes/';
const PERIODOS = 'meus-periodos-letivos/';

/** A reply, held back until the step `soltar(segurar)` when `segurar` names a gate. */
type Resposta = Reply & { segurar?: string };
/** Replies by path below `minhas-informacoes/`; a list answers its requests in turn. */
type Respostas = Record<string, Resposta | Resposta[]>;

const ok = (valor: unknown): Resposta => ({ status: 200, body: JSON.stringify(valor) });
/**
 * Several cases share this one object; the runner copies a reply's fields and never changes it.
 */
const falha: Resposta = { status: 500, statusText: 'Internal Server Error', body: '' };
/**
 * Without arguments this is a successful answer with an empty list, not a failure. The values are
 * `unknown` so that a case can send texts, such as `'2024'` and `'Verão'`, as well as numbers.
 */
const periodos = (...pares: [unknown, unknown][]) =>
  ok(pares.map(([ano_letivo, periodo_letivo]) => ({ ano_letivo, periodo_letivo })));
const diarios = (...disciplinas: string[]) => ok(disciplinas.map((disciplina) => ({ disciplina })));
/** The server's order, not chronological: the last is 2022.1. */
const TRES = periodos([2023, 2], [2024, 1], [2022, 1]);

interface Roteiro {
  s: PeriodoSelection<EntradaBoletim>;
  /** Lets the replies held by that gate go out. */
  soltar(nome: string): void;
  /** Starts a call whose end is awaited only after the last step. */
  depois(chamada: Promise<void>): void;
  /** Waits until the server has received that many requests in all. */
  chegaram(total: number): Promise<void>;
}

/** What the screen draws: the picker's choices and value, the rows' subjects and the state. */
interface Tela {
  opcoes: string[];
  /**
   * Null when no period is selected, as after an empty or failed period list.
   */
  periodo: string | null;
  diarios: unknown[];
  estado: Estado;
}

/**
 * Builds new arrays and texts, so a view stored at one redraw does not change when the selection
 * moves on.
 */
const tela = (s: PeriodoSelection<EntradaBoletim>): Tela => ({
  opcoes: s.anos_periodos_disponiveis.map(textoPeriodo),
  periodo: s.ano_periodo_selecionado && textoPeriodo(s.ano_periodo_selecionado),
  diarios: s.lista.map((d) => d.disciplina),
  estado: s.estado,
});

interface Caso {
  /**
   * A path with no entry here is answered with 404, and so is a request beyond the end of a reply
   * list.
   */
  respostas: Respostas;
  /**
   * Each step's result is awaited before the next one runs. A step that waits on a held reply must
   * therefore go through `depois`, or the step that opens the gate would never be reached.
   */
  passos: ((r: Roteiro) => unknown)[];
  /** Paths requested, marked "+overlay" when the loading overlay was up as the request arrived. */
  pedidos: string[];
  /**
   * How many overlays were shown over the whole case, not how many at the same time.
   */
  overlays: number;
  final: Tela;
}

const iniciar = (r: Roteiro) => r.s.iniciar();

/**
 * The overlapping case shows how the steps interlock. The period list is request 1, the refresh
 * for 2022.1 is request 2, and choosing index 0 sends request 3 for 2023.2, which is held.
 * `chegaram(3)` makes sure that request has arrived before index 1 is chosen, which keeps the
 * expected order fixed. Only when the rows of 2024.1 are in does `soltar('antiga')` release the
 * old reply, and the final rows must still be `Artes`.
 */
const casos: Record<string, Caso> = {
  'a list of one period: it is selected and refreshed once': {
    respostas: { [PERIODOS]: periodos([2024, 1]), 'boletim/2024/1/': diarios('Física') },
    passos: [iniciar],
    pedidos: [PERIODOS, 'boletim/2024/1/ +overlay'],
    overlays: 1,
    final: { opcoes: ['2024.1'], periodo: '2024.1', diarios: ['Física'], estado: 'pronto' },
  },
  'several periods: the last as received is selected, the order kept': {
    respostas: { [PERIODOS]: TRES, 'boletim/2022/1/': diarios('Química', 'Artes') },
    passos: [iniciar],
    pedidos: [PERIODOS, 'boletim/2022/1/ +overlay'],
    overlays: 1,
    final: {
      opcoes: ['2023.2', '2024.1', '2022.1'],
      periodo: '2022.1',
      diarios: ['Química', 'Artes'],
      estado: 'pronto',
    },
  },
  'periods as texts go into the path as received, encoded': {
    respostas: { [PERIODOS]: periodos(['2024', 'Verão']), 'boletim/2024/Ver%C3%A3o/': diarios() },
    passos: [iniciar],
    pedidos: [PERIODOS, 'boletim/2024/Ver%C3%A3o/ +overlay'],
    overlays: 1,
    final: { opcoes: ['2024.Verão'], periodo: '2024.Verão', diarios: [], estado: 'pronto' },
  },
  'an empty list: nothing selected, no refresh, no overlay': {
    respostas: { [PERIODOS]: periodos() },
    passos: [iniciar, (r) => r.s.atualizar(), (r) => r.s.tentarNovamente()],
    pedidos: [PERIODOS],
    overlays: 0,
    final: { opcoes: [], periodo: null, diarios: [], estado: 'pronto' },
  },
  'a failed list: nothing selected and no data request': {
    respostas: { [PERIODOS]: falha },
    passos: [iniciar],
    pedidos: [PERIODOS],
    overlays: 0,
    final: { opcoes: [], periodo: null, diarios: [], estado: 'falhou' },
  },
  'an answer that is no list fails like any failure': {
    respostas: { [PERIODOS]: ok({ results: [] }) },
    passos: [iniciar],
    pedidos: [PERIODOS],
    overlays: 0,
    final: { opcoes: [], periodo: null, diarios: [], estado: 'falhou' },
  },
  'a failed list, then "Tentar novamente": the list is asked for again': {
    respostas: { [PERIODOS]: [falha, periodos([2024, 1])], 'boletim/2024/1/': diarios('Física') },
    passos: [iniciar, (r) => r.s.tentarNovamente()],
    pedidos: [PERIODOS, PERIODOS, 'boletim/2024/1/ +overlay'],
    overlays: 1,
    final: { opcoes: ['2024.1'], periodo: '2024.1', diarios: ['Física'], estado: 'pronto' },
  },
  'loading until the first list arrives, a retry included': {
    respostas: { [PERIODOS]: [falha, { ...periodos(), segurar: 'lista' }] },
    passos: [
      (r) => expect(r.s.estado).toBe('carregando'),
      iniciar,
      (r) => r.depois(r.s.tentarNovamente()),
      (r) => expect(r.s.estado).toBe('carregando'),
      (r) => r.soltar('lista'),
    ],
    pedidos: [PERIODOS, PERIODOS],
    overlays: 0,
    final: { opcoes: [], periodo: null, diarios: [], estado: 'pronto' },
  },
  'the list is asked for once per selection': {
    respostas: { [PERIODOS]: periodos([2024, 1]), 'boletim/2024/1/': diarios('Física') },
    passos: [iniciar, iniciar],
    pedidos: [PERIODOS, 'boletim/2024/1/ +overlay'],
    overlays: 1,
    final: { opcoes: ['2024.1'], periodo: '2024.1', diarios: ['Física'], estado: 'pronto' },
  },
  'choosing the selected period changes nothing and fetches nothing': {
    respostas: { [PERIODOS]: TRES, 'boletim/2022/1/': diarios('Química') },
    passos: [iniciar, (r) => r.s.escolherIndice('2'), (r) => r.s.escolher(r.s.anos_periodos_disponiveis[2]!)],
    pedidos: [PERIODOS, 'boletim/2022/1/ +overlay'],
    overlays: 1,
    final: {
      opcoes: ['2023.2', '2024.1', '2022.1'],
      periodo: '2022.1',
      diarios: ['Química'],
      estado: 'pronto',
    },
  },
  'choosing another period refreshes once': {
    respostas: {
      [PERIODOS]: TRES,
      'boletim/2022/1/': diarios('Química'),
      'boletim/2023/2/': diarios('Física'),
    },
    passos: [iniciar, (r) => r.s.escolherIndice('0')],
    pedidos: [PERIODOS, 'boletim/2022/1/ +overlay', 'boletim/2023/2/ +overlay'],
    overlays: 2,
    final: {
      opcoes: ['2023.2', '2024.1', '2022.1'],
      periodo: '2023.2',
      diarios: ['Física'],
      estado: 'pronto',
    },
  },
  'a failed refresh keeps the previous period’s rows and the new selection': {
    respostas: { [PERIODOS]: TRES, 'boletim/2022/1/': diarios('Química'), 'boletim/2024/1/': falha },
    passos: [iniciar, (r) => r.s.escolher(r.s.anos_periodos_disponiveis[1]!)],
    pedidos: [PERIODOS, 'boletim/2022/1/ +overlay', 'boletim/2024/1/ +overlay'],
    overlays: 2,
    final: {
      opcoes: ['2023.2', '2024.1', '2022.1'],
      periodo: '2024.1',
      diarios: ['Química'],
      estado: 'falhou',
    },
  },
  'a failed first refresh leaves no rows; "Tentar novamente" runs it again': {
    respostas: { [PERIODOS]: periodos([2024, 1]), 'boletim/2024/1/': [falha, diarios('Física')] },
    passos: [
      iniciar,
      (r) =>
        expect(tela(r.s)).toEqual({ opcoes: ['2024.1'], periodo: '2024.1', diarios: [], estado: 'falhou' }),
      (r) => r.s.tentarNovamente(),
    ],
    pedidos: [PERIODOS, 'boletim/2024/1/ +overlay', 'boletim/2024/1/ +overlay'],
    overlays: 2,
    final: { opcoes: ['2024.1'], periodo: '2024.1', diarios: ['Física'], estado: 'pronto' },
  },
  'a period that is not one of the choices, or no valid position, changes nothing': {
    respostas: { [PERIODOS]: TRES, 'boletim/2022/1/': diarios('Química') },
    passos: [
      iniciar,
      (r) => r.s.escolher({ ano_letivo: 2023, periodo_letivo: 2 }),
      (r) => r.s.escolherIndice(3),
      (r) => r.s.escolherIndice(-1),
      (r) => r.s.escolherIndice(0.5),
      (r) => r.s.escolherIndice(''),
      (r) => r.s.escolherIndice('x'),
    ],
    pedidos: [PERIODOS, 'boletim/2022/1/ +overlay'],
    overlays: 1,
    final: {
      opcoes: ['2023.2', '2024.1', '2022.1'],
      periodo: '2022.1',
      diarios: ['Química'],
      estado: 'pronto',
    },
  },
  'the reply of an earlier refresh does not overwrite a later one': {
    respostas: {
      [PERIODOS]: TRES,
      'boletim/2022/1/': diarios('Química'),
      'boletim/2023/2/': { ...diarios('Física'), segurar: 'antiga' },
      'boletim/2024/1/': diarios('Artes'),
    },
    passos: [
      iniciar,
      (r) => r.depois(r.s.escolherIndice(0)),
      (r) => r.chegaram(3),
      (r) => r.s.escolherIndice(1),
      (r) => r.soltar('antiga'),
    ],
    pedidos: [PERIODOS, 'boletim/2022/1/ +overlay', 'boletim/2023/2/ +overlay', 'boletim/2024/1/ +overlay'],
    overlays: 3,
    final: {
      opcoes: ['2023.2', '2024.1', '2022.1'],
      periodo: '2024.1',
      diarios: ['Artes'],
      estado: 'pronto',
    },
  },
};

describe('PeriodoSelection', () => {
  it.each(Object.entries(casos))('%s', async (_nome, caso) => {
    const overlay = { abertos: 0, mostrados: 0 };
    const pedidos: string[] = [];
    const portoes = new Map<string, ReturnType<typeof gate>>();
    // Creates the gate on first use, whichever side asks first. In the retry case
    // `soltar('lista')` may run before the request reaches the server; the request then finds the
    // same gate.
    const portao = (nome: string) => portoes.get(nome) ?? portoes.set(nome, gate()).get(nome)!;
    // Lists are copied because `shift()` below consumes them, and the case table should stay
    // intact. A single reply is not used up and answers every request for its path.
    const filas = new Map(Object.entries(caso.respostas).map(([p, r]) => [p, Array.isArray(r) ? [...r] : r]));
    server.reply = (req) => {
      const caminho = req.url.slice(MINHAS.length);
      // The overlay is read as the request arrives, so the mark proves that the overlay was up
      // before the reply, not merely at some point during the refresh.
      pedidos.push(overlay.abertos > 0 ? `${caminho} +overlay` : caminho);
      const fila = filas.get(caminho);
      const resposta = (Array.isArray(fila) ? fila.shift() : fila) ?? { status: 404, body: '' };
      // `segurar` is only a name for this runner; the server gets the matching gate's promise
      // instead.
      const { segurar, ...reply } = resposta;
      return segurar ? { ...reply, gate: portao(segurar).promise } : reply;
    };
    const loading = (): LoadingHandle => {
      overlay.abertos++;
      overlay.mostrados++;
      // Lets a repeated `dismiss()` count once. Otherwise a second call would bring `abertos` to
      // -1 and hide another overlay that is still open.
      let aberto = true;
      return {
        dismiss: () => {
          if (aberto) overlay.abertos--;
          aberto = false;
        },
      };
    };
    const desenhos: Tela[] = [];
    // The type is written out because `mudou` mentions `s` inside its own initialiser. The
    // callback may only run after the constructor has returned, since reading `s` earlier would
    // throw.
    const s: PeriodoSelection<EntradaBoletim> = new PeriodoSelection<EntradaBoletim>({
      periodos: () => alunos.get_anos_periodos_disponiveis(),
      buscar: (p) => alunos.get_boletim(p.ano_letivo, p.periodo_letivo),
      loading,
      mudou: () => desenhos.push(tela(s)),
    });
    const pendentes: Promise<void>[] = [];
    const roteiro: Roteiro = {
      s,
      soltar: (nome) => portao(nome).open(),
      depois: (p) => pendentes.push(p),
      chegaram: (total) => server.receivedAtLeast(total),
    };

    for (const passo of caso.passos) await passo(roteiro);
    // Calls set aside by `depois` must end before the checks, so that a late reply has had its
    // chance to disturb the state.
    await Promise.all(pendentes);

    expect(pedidos).toEqual(caso.pedidos);
    // Zero open at the end means every overlay shown was dismissed, also after a failed or
    // overtaken refresh.
    expect(overlay).toEqual({ abertos: 0, mostrados: caso.overlays });
    expect(tela(s)).toEqual(caso.final);
    // The last redraw must already show the final state; a change made without a following `mudou`
    // would leave the screen stale and fail here.
    expect(desenhos.at(-1)).toEqual(caso.final);
  });

  it('asks for each period with the token, no query and the values as received', async () => {
    // Only the period list's URL ends this way; any other request gets an empty list of rows.
    server.reply = (req) => (req.url.endsWith(PERIODOS) ? periodos([2024, 1]) : diarios());
    const s = new PeriodoSelection<EntradaBoletim>({
      periodos: () => alunos.get_anos_periodos_disponiveis(),
      buscar: (p) => alunos.get_boletim(p.ano_letivo, p.periodo_letivo),
      loading: () => ({ dismiss: () => undefined }),
      mudou: () => undefined,
    });
    await s.iniciar();
    expect(server.requests.map((r) => [r.method, r.url, r.headers['authorization']])).toEqual([
      ['GET', `${MINHAS}${PERIODOS}`, 'JWT tok-1'],
      ['GET', `${MINHAS}boletim/2024/1/`, 'JWT tok-1'],
    ]);
    // With one period the last choice is also the first, so the position is 0, as a number and not
    // as text.
    expect(s.indice_selecionado).toBe(0);
  });
});
