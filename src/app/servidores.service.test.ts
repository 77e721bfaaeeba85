/*
 * Drives ServidoresService through the real ServerApi and FetchHttpClient against a recording
 * server, so the assertions look at requests as they arrived and at results as a caller gets them.
 * One server, one service and one mutable token are shared by the tests, and a hook restores their
 * starting state before each. The tests cover the URL and headers of each request, then how
 * answers and failures are handed on, and finally the arguments and next links for which nothing
 * may be sent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http';
import { RecordingServer } from '../test/recording-server';
import { ServerApi } from './server-api';
import {
  ServidoresService,
  type FiltroProcessos,
  type FiltroServidores,
  type FiltroSetores,
} from './servidores.service';

const server = new RecordingServer();
let token = 'tok-1';
let service: ServidoresService;

beforeAll(async () => {
  await server.start();
  // The base URL is passed as a plain value, so the service can only be built once start() has
  // resolved. The token goes in as a function, which lets a test reassign the variable and have
  // the next request pick it up.
  service = new ServidoresService(new ServerApi(new FetchHttpClient(), server.baseUrl, () => token));
});
afterAll(() => server.stop());
beforeEach(() => {
  server.requests.length = 0;
  // An empty page is the default answer. The URL table ignores the outcome of its calls, so this
  // one body also serves the endpoints that expect a list or a single record.
  server.reply = { status: 200, body: '{"results":[],"next":null}' };
  token = 'tok-1';
});

const vazioServidores: FiltroServidores = { nome: '', uo: '' };
const vazioSetores: FiltroSetores = { nome: '', sigla: '', uo: '' };
const vazioProcessos: FiltroProcessos = { interessado: '', assunto: '', situacao: '', uo: '' };
/**
 * A function because the tables are built while tests are collected, before beforeAll has started
 * the server; the rows call it only when their test runs.
 */
const next = () => `${server.baseUrl}api/v2/pagina/?limit=20&offset=20`;

/**
 * Wrapping each call defers it until the test hands in the service, which is still unassigned when
 * the rows are created.
 */
type Call = (s: ServidoresService) => Promise<unknown>;

describe('ServidoresService requests', () => {
  // URLs are compared as exact text, so parameter order and empty filters count. The
  // get_servidores first page shows limit twice because its path already holds "?limit=20" and the
  // parameters add another. On a next page the link keeps its own limit=20&offset=20 and the
  // search parameters follow it.
  it.each<[string, Call, string | (() => string)]>([
    [
      'get_frequencias_hoje',
      (s) => s.get_frequencias_hoje(),
      '/api/v2/minhas-informacoes/minhas-frequencias/',
    ],
    [
      'get_meses_contracheques',
      (s) => s.get_meses_contracheques(),
      '/api/v2/minhas-informacoes/contracheques/',
    ],
    [
      'get_contracheque keeps the values as given',
      (s) => s.get_contracheque('2024', '3'),
      '/api/v2/minhas-informacoes/contracheques/2024/3/',
    ],
    [
      'get_contracheque with numbers',
      (s) => s.get_contracheque(2023, 12),
      '/api/v2/minhas-informacoes/contracheques/2023/12/',
    ],
    [
      'get_unidades_organizacionais has no query',
      (s) => s.get_unidades_organizacionais(),
      '/api/v2/rh/unidades-organizacionais/',
    ],
    [
      'get_servidores first page sends limit twice and empty filters',
      (s) => s.get_servidores(vazioServidores),
      '/api/v2/rh/servidores/?limit=20&limit=20&nome__icontains=&setor__uo__sigla=',
    ],
    [
      'get_servidores with filters, encoded',
      (s) => s.get_servidores({ nome: 'João Sá', uo: 'RE' }),
      '/api/v2/rh/servidores/?limit=20&limit=20&nome__icontains=Jo%C3%A3o%20S%C3%A1&setor__uo__sigla=RE',
    ],
    [
      'get_servidores next page: the next URL then the parameters again',
      (s) => s.get_servidores({ nome: 'ana', uo: '' }, next()),
      '/api/v2/pagina/?limit=20&offset=20&limit=20&nome__icontains=ana&setor__uo__sigla=',
    ],
    [
      'get_setores first page',
      (s) => s.get_setores(vazioSetores),
      '/api/v2/rh/setores/?limit=20&nome__icontains=&sigla__icontains=&uo__sigla=',
    ],
    [
      'get_setores with filters',
      (s) => s.get_setores({ nome: 'coord', sigla: 'DG', uo: 'SRA' }),
      '/api/v2/rh/setores/?limit=20&nome__icontains=coord&sigla__icontains=DG&uo__sigla=SRA',
    ],
    [
      'get_setores next page',
      (s) => s.get_setores(vazioSetores, next()),
      '/api/v2/pagina/?limit=20&offset=20&limit=20&nome__icontains=&sigla__icontains=&uo__sigla=',
    ],
    [
      'get_processos first page',
      (s) => s.get_processos(vazioProcessos),
      '/api/v2/minhas-informacoes/meus-processos/?limit=20&pessoa_interessada__nome__icontains=&assunto__icontains=&status__exact=&uo__sigla=',
    ],
    [
      'get_processos with filters',
      (s) => s.get_processos({ interessado: 'maria', assunto: 'férias', situacao: '2', uo: 'RE' }),
      '/api/v2/minhas-informacoes/meus-processos/?limit=20&pessoa_interessada__nome__icontains=maria&assunto__icontains=f%C3%A9rias&status__exact=2&uo__sigla=RE',
    ],
    [
      'get_processos next page',
      (s) => s.get_processos(vazioProcessos, next()),
      '/api/v2/pagina/?limit=20&offset=20&limit=20&pessoa_interessada__nome__icontains=&assunto__icontains=&status__exact=&uo__sigla=',
    ],
    ['get_processo', (s) => s.get_processo(731), '/api/v2/minhas-informacoes/meus-processos/731/'],
    [
      'get_historico_funcional',
      (s) => s.get_historico_funcional(),
      '/api/v2/minhas-informacoes/meu-historico-funcional/',
    ],
    ['get_ferias', (s) => s.get_ferias(), '/api/v2/minhas-informacoes/minhas-ferias/'],
    [
      'get_ocorrencias_afastamentos',
      (s) => s.get_ocorrencias_afastamentos(),
      '/api/v2/minhas-informacoes/ocorrencias-afastamentos/',
    ],
    [
      'get_participacoes_projetos',
      (s) => s.get_participacoes_projetos(),
      '/api/v2/minhas-informacoes/participacoes-projetos/',
    ],
  ])('%s', async (_name, call, url) => {
    await call(service);
    // Exactly one request also shows that a search does not fetch further pages by itself.
    expect(server.requests).toHaveLength(1);
    const sent = server.last;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe(typeof url === 'function' ? url() : url);
    expect(sent.headers['authorization']).toBe('JWT tok-1');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers['cookie']).toBeUndefined();
    expect(sent.body).toBe('');
  });

  it('reads the token when each request is built', async () => {
    await service.get_ferias();
    // Changing the token between two calls on the same service would go unnoticed if the header
    // were built once and kept.
    token = 'tok-2';
    await service.get_ferias();
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual(['JWT tok-1', 'JWT tok-2']);
  });
});

describe('ServidoresService results', () => {
  it('hands on the parsed body unchanged', async () => {
    server.reply = { status: 200, body: '[{"ano":2024,"interrupcoes":null}]' };
    expect(await service.get_ferias()).toEqual({ ok: true, value: [{ ano: 2024, interrupcoes: null }] });
  });

  // A failed result passes through comoLista before the body's shape is looked at, so the 404's
  // JSON detail does not appear in the result.
  it.each([
    [404, 'Not Found', '{"detail":"x"}'],
    [500, 'Internal Server Error', ''],
  ])('hands on a %i failure with its status text', async (status, statusText, body) => {
    server.reply = { status, statusText, body };
    expect(await service.get_historico_funcional()).toEqual({ ok: false, failure: { status, statusText } });
  });

  it('fails without a status on a 2xx body that is not JSON', async () => {
    server.reply = { status: 200, body: '<html>' };
    const result = await service.get_participacoes_projetos();
    expect(result.ok).toBe(false);
    // The `!result.ok &&` narrows the union so that failure can be read. Were the result ok, the
    // expression would be false rather than undefined, and the check would still fail.
    expect(!result.ok && result.failure.status).toBeUndefined();
  });
});

describe('ServidoresService refuses requests that would leave their path or server', () => {
  // The links fail sameOrigin in three ways: a different origin, a scheme other than http or
  // https, and a relative text that makes the URL constructor throw. The other rows fail in
  // pathSegment, which gives null for "", "." and "..".
  it.each<[string, Call]>([
    [
      'a next URL on another server',
      (s) => s.get_servidores(vazioServidores, 'https://outro.example/api/?limit=20'),
    ],
    ['a next URL that is not http', (s) => s.get_setores(vazioSetores, 'javascript:alert(1)')],
    ['a next URL that is not a URL', (s) => s.get_processos(vazioProcessos, 'api/v2/rh/setores/')],
    ['a dot segment as pay-stub year', (s) => s.get_contracheque('..', '3')],
    ['an empty pay-stub month', (s) => s.get_contracheque('2024', '')],
    ['a dot segment as process id', (s) => s.get_processo('.')],
  ])('%s is not sent', async (_name, call) => {
    const result = await call(service);
    expect(result).toEqual({ ok: false, failure: { status: 0, statusText: 'request refused' } });
    // An empty record shows that the call stopped before the HTTP client, so the token never left
    // with it.
    expect(server.requests).toHaveLength(0);
  });

  it('a page whose next URL leads to another server ends the list there', async () => {
    server.reply = {
      status: 200,
      body: '{"results":[{"nome":"A"}],"next":"https://outro.example/api/?offset=20"}',
    };
    // The records of the page are kept and only the link is dropped, so a caller sees an ordinary
    // last page instead of a refusal on its next call.
    expect(await service.get_servidores(vazioServidores)).toEqual({
      ok: true,
      value: { results: [{ nome: 'A' }], next: null },
    });
  });

  it('sends a path argument holding a slash as one encoded segment', async () => {
    await service.get_processo('1/../../rh');
    // Each slash becomes %2F while the dots stay as they are. The ".." is then only part of a
    // longer segment, so URL parsing does not climb out of meus-processos/.
    expect(server.last.url).toBe('/api/v2/minhas-informacoes/meus-processos/1%2F..%2F..%2Frh/');
  });
});
