/*
 * Drives the student-side endpoints through a real HTTP client against a local recording server,
 * so the checks see each request as it arrived. A test sets `server.reply`, calls the service,
 * then compares the result, the recorded requests or the cached virtual class. The server is
 * shared by the whole run, while every test gets a new service and so an empty cache. The reply
 * has to be in place before the call it answers. The record helpers `turmaVirtual` and
 * `textoPeriodo` are called directly, without the server.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http';
import { gate, RecordingServer } from '../test/recording-server';
import { textoPeriodo, turmaVirtual, type PeriodoLetivo, type TurmaVirtual } from './alunos.records';
import { AlunosService } from './alunos.service';
import { RESPOSTA_INVALIDA, ServerApi } from './server-api';

const server = new RecordingServer();
let service: AlunosService;

/**
 * Called only from `beforeEach`, so `baseUrl` is read after `start()` has resolved. The fixed
 * token is what the authorization check below expects.
 */
const novoServico = () =>
  new AlunosService(new ServerApi(new FetchHttpClient(), server.baseUrl, () => 'tok-1'));

beforeAll(async () => {
  await server.start();
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  // An empty list suits the list endpoints only; a test of `get_turma_virtual` that needs success
  // must set an object as the reply.
  server.reply = { status: 200, body: '[]' };
  service = novoServico();
});

type Call = (s: AlunosService) => Promise<unknown>;
/**
 * Begins with a slash, unlike the service's own prefix, because the server records the path from
 * its root.
 */
const MINHAS = '/api/v2/minhas-informacoes/';

describe('AlunosService requests', () => {
  // Each path is what follows `MINHAS`. Values are encoded one segment at a time: the slash in
  // "1/.." becomes %2F, so the text stays one segment and cannot climb a level, and "é" becomes
  // its two UTF-8 bytes, %C3%A9.
  it.each<[string, Call, string]>([
    ['get_anos_periodos_disponiveis', (s) => s.get_anos_periodos_disponiveis(), 'meus-periodos-letivos/'],
    ['get_turmas_virtuais with numbers', (s) => s.get_turmas_virtuais(2024, 1), 'turmas-virtuais/2024/1/'],
    ['get_turmas_virtuais with texts', (s) => s.get_turmas_virtuais('2023', '2'), 'turmas-virtuais/2023/2/'],
    ['get_turma_virtual', (s) => s.get_turma_virtual(5512), 'turma-virtual/5512/'],
    ['get_turma_virtual with a text id', (s) => s.get_turma_virtual('tv-9'), 'turma-virtual/tv-9/'],
    ['get_boletim for 2024 and 1', (s) => s.get_boletim(2024, 1), 'boletim/2024/1/'],
    ['get_boletim with a fraction', (s) => s.get_boletim(2024, 1.5), 'boletim/2024/1.5/'],
    [
      'get_boletim with a slash, as one segment',
      (s) => s.get_boletim('2024', '1/..'),
      'boletim/2024/1%2F../',
    ],
    [
      'get_boletim with blanks and accents, encoded',
      (s) => s.get_boletim('2024', 'férias 1'),
      'boletim/2024/f%C3%A9rias%201/',
    ],
    ['get_anos_proximas_avaliacoes', (s) => s.get_anos_proximas_avaliacoes(), 'proximas-avaliacoes/'],
  ])('%s', async (_name, call, path) => {
    // Gives each endpoint the shape it accepts. The prefix with its slash matches the single
    // virtual class but not "turmas-virtuais/".
    server.reply = { status: 200, body: path.startsWith('turma-virtual/') ? '{}' : '[]' };
    await call(service);
    expect(server.requests).toHaveLength(1);
    const sent = server.last;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(MINHAS + path);
    expect(sent.headers['authorization']).toBe('JWT tok-1');
    expect(sent.headers['content-type']).toBe('application/json');
    // The session travels in the authorization header alone.
    expect(sent.headers['cookie']).toBeUndefined();
    expect(sent.body).toBe('');
  });

  // A dot segment has to be stopped before the request: URL parsing would turn
  // "turmas-virtuais/2024/../" into "turmas-virtuais/", another endpoint. An empty or missing
  // value would likewise leave no usable segment.
  it.each<[string, Call]>([
    ['an empty year', (s) => s.get_boletim('', 1)],
    ['a dot-dot period', (s) => s.get_turmas_virtuais(2024, '..')],
    ['a dot id', (s) => s.get_turma_virtual('.')],
    ['a missing id', (s) => s.get_turma_virtual(undefined)],
    ['a null period', (s) => s.get_boletim(2024, null)],
    ['a year that is not finite', (s) => s.get_turmas_virtuais(NaN, 1)],
  ])('%s is refused without a request', async (_name, call) => {
    expect(await call(service)).toEqual({ ok: false, failure: { status: 0, statusText: 'request refused' } });
    expect(server.requests).toHaveLength(0);
  });
});

describe('AlunosService results', () => {
  // The arguments are valid segments, so each call reaches the server and the result depends on
  // the reply alone.
  const listas: [string, Call][] = [
    ['get_anos_periodos_disponiveis', (s) => s.get_anos_periodos_disponiveis()],
    ['get_turmas_virtuais', (s) => s.get_turmas_virtuais(2024, 1)],
    ['get_boletim', (s) => s.get_boletim(2024, 1)],
    ['get_anos_proximas_avaliacoes', (s) => s.get_anos_proximas_avaliacoes()],
  ];

  it.each(listas)('%s keeps the records in order and drops stray items', async (_name, call) => {
    // Of six items only the two plain objects survive; the nested array goes too. With 2 before 1,
    // any sorting would show.
    server.reply = { status: 200, body: '[{"a":2},3,null,"x",[1],{"a":1}]' };
    expect(await call(service)).toEqual({ ok: true, value: [{ a: 2 }, { a: 1 }] });
  });

  it.each(listas)('%s fails without a status on an answer that is no list', async (_name, call) => {
    // The HTTP status was 200, so the failure carries none: the answer itself was unusable. A list
    // wrapped in an object is not unwrapped.
    server.reply = { status: 200, body: '{"results":[]}' };
    expect(await call(service)).toEqual({ ok: false, failure: { statusText: RESPOSTA_INVALIDA } });
  });

  it.each(listas)('%s hands on a failure with its status', async (_name, call) => {
    server.reply = { status: 503, statusText: 'Service Unavailable', body: '' };
    expect(await call(service)).toEqual({
      ok: false,
      failure: { status: 503, statusText: 'Service Unavailable' },
    });
  });

  // All four are valid JSON, so it is the check for a record that fails them, including the empty
  // array, which JavaScript also counts as an object.
  it.each(['[]', '"turma"', 'null', '7'])('get_turma_virtual fails without a status on %s', async (body) => {
    server.reply = { status: 200, body };
    expect(await service.get_turma_virtual(1)).toEqual({
      ok: false,
      failure: { statusText: RESPOSTA_INVALIDA },
    });
  });

  it('get_turma_virtual narrows its four lists and keeps every other key', async () => {
    server.reply = {
      status: 200,
      body: JSON.stringify({
        id: 7,
        componente_curricular: 'Física',
        data_inicio: '2024-02-05',
        extra: { x: 1 },
        professores: [{ nome: 'Ana' }, 'lixo', null],
        participantes: 'nenhum',
        aulas: [],
      }),
    };
    const result = await service.get_turma_virtual(7);
    expect(result).toEqual({
      ok: true,
      value: {
        id: 7,
        componente_curricular: 'Física',
        data_inicio: '2024-02-05',
        extra: { x: 1 },
        professores: [{ nome: 'Ana' }],
        aulas: [],
      },
    });
    // `toEqual` treats a key set to undefined as missing, so the keys are checked apart: an
    // unusable or absent list must leave no key, while the empty `aulas` stays.
    expect(result.ok && Object.keys(result.value)).not.toContain('participantes');
    expect(result.ok && Object.keys(result.value)).not.toContain('materiais_de_aula');
  });
});

describe('turmaVirtual', () => {
  it.each<[string, Record<string, unknown>, TurmaVirtual]>([
    ['the empty record stays empty', {}, {}],
    [
      'lists of records are kept, stray items dropped',
      { participantes: [{ nome: 'Bia' }, 1], materiais_de_aula: [{ url: '/m.pdf' }] },
      { participantes: [{ nome: 'Bia' }], materiais_de_aula: [{ url: '/m.pdf' }] },
    ],
    ['a list that is no list is left out', { id: 1, aulas: { a: 1 }, professores: null }, { id: 1 }],
  ])('%s', (_name, registro, turma) => {
    // Strict equality also fails on a key left behind with the value undefined.
    expect(turmaVirtual(registro)).toStrictEqual(turma);
  });
});

describe('textoPeriodo', () => {
  // Each missing or null part prints as empty text, and the full stop stays. A fractional period
  // gives two full stops, so the text cannot simply be split back into year and period.
  it.each<[string, PeriodoLetivo | null, string]>([
    ['numbers', { ano_letivo: 2024, periodo_letivo: 2 }, '2024.2'],
    ['texts as received', { ano_letivo: '2023', periodo_letivo: '1' }, '2023.1'],
    ['a fraction in its shortest form', { ano_letivo: 2024, periodo_letivo: 1.5 }, '2024.1.5'],
    ['nothing selected', null, '.'],
    ['null values', { ano_letivo: null, periodo_letivo: null }, '.'],
    ['a missing period', { ano_letivo: 2024 }, '2024.'],
  ])('%s', (_name, periodo, texto) => {
    expect(textoPeriodo(periodo)).toBe(texto);
  });
});

describe('AlunosService virtual class cache', () => {
  const turma = { id: 7, componente_curricular: 'Física', aulas: [{ etapa: 1 }] };
  const responde = (t: object = turma) => (server.reply = { status: 200, body: JSON.stringify(t) });
  // Collects only what is set after subscribing; the value already held is not replayed, as the
  // expected lists below rely on.
  const ouvir = () => {
    const vistos: TurmaVirtual[] = [];
    const parar = service.turma_virtual.subscribe((t) => vistos.push(t));
    return { vistos, parar };
  };

  it('starts as the empty record', () => {
    expect(service.turma_virtual.value).toEqual({});
  });

  it('holds the record before the caller gets it, and the caller gets that very record', async () => {
    responde();
    let visto: TurmaVirtual | undefined;
    // Reads the cache in the first callback on the result, the earliest a caller could look.
    const result = await service.get_turma_virtual(7).then((r) => {
      visto = service.turma_virtual.value;
      return r;
    });
    expect(result.ok).toBe(true);
    expect(visto).toBe(result.ok && result.value);
    expect(visto).toEqual(turma);
  });

  it('tells subscribers of each fill and clear, until they stop', async () => {
    const { vistos, parar } = ouvir();
    responde();
    await service.get_turma_virtual(7);
    service.limpar_turma_virtual();
    parar();
    // The cache still fills with record 8, but the stopped listener keeps its two entries.
    responde({ id: 8 });
    await service.get_turma_virtual(8);
    expect(vistos).toEqual([turma, {}]);
    expect(service.turma_virtual.value).toEqual({ id: 8 });
  });

  it.each<[string, () => void]>([
    ['a failure', () => (server.reply = { status: 500, body: '' })],
    ['a body that is not JSON', () => (server.reply = { status: 200, body: '{' })],
    ['a body that is no object', () => (server.reply = { status: 200, body: '[{"id":9}]' })],
  ])('%s leaves the cache as it was', async (_name, falhar) => {
    responde();
    await service.get_turma_virtual(7);
    const antes = service.turma_virtual.value;
    // Subscribed after the first fill, so the single `{}` expected at the end is the clear:
    // neither failure notifies anyone.
    const { vistos } = ouvir();
    falhar();
    expect((await service.get_turma_virtual(9)).ok).toBe(false);
    expect(service.turma_virtual.value).toBe(antes);
    // Repeats the failure on an emptied cache, to show that the earlier record does not come back.
    service.limpar_turma_virtual();
    expect((await service.get_turma_virtual(9)).ok).toBe(false);
    expect(service.turma_virtual.value).toEqual({});
    expect(vistos).toEqual([{}]);
  });

  it('a refused request leaves the cache as it was', async () => {
    responde();
    await service.get_turma_virtual(7);
    await service.get_turma_virtual('..');
    expect(service.turma_virtual.value).toEqual(turma);
  });

  // The order is the point: the request notes generation 0, the clear raises it to 1, and only
  // then is the reply let through. As 0 is no longer current, the record goes to the caller alone.
  it('a reply arriving after a clear reaches the caller but never fills the cache', async () => {
    const portao = gate();
    server.reply = { status: 200, body: JSON.stringify(turma), gate: portao.promise };
    const { vistos } = ouvir();
    const pedido = service.get_turma_virtual(7);
    service.limpar_turma_virtual();
    portao.open();
    expect(await pedido).toEqual({ ok: true, value: turma });
    expect(service.turma_virtual.value).toEqual({});
    expect(vistos).toEqual([{}]);
  });

  // The clear comes first here, so the request notes the raised generation and still matches it
  // when the reply arrives.
  it('a request made after a clear fills the cache again', async () => {
    service.limpar_turma_virtual();
    responde();
    await service.get_turma_virtual(7);
    expect(service.turma_virtual.value).toEqual(turma);
  });
});
