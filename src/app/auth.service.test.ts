/*
 * Drives AuthService through a real ServerApi and FetchHttpClient against a local recording
 * server, with an in-memory store in place of the browser's. A test sets the reply, makes the
 * call, then looks at the request the server recorded, at the token in memory and at the texts in
 * the store. The server is shared by all tests, while each session has its own service. The last
 * groups make no request and only fill the store to see what the service reads from it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http';
import { MemoryTextStore } from '../platform/storage';
import { RecordingServer } from '../test/recording-server';
import { AuthService } from './auth.service';
import { LocalStorageService } from './local_storage.service';
import { ServerApi } from './server-api';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The two objects need each other: the api asks auth for the token, and auth sends through the
 * api. The arrow function breaks the circle, since it reads auth only when called; calling it
 * while ServerApi is being constructed would throw, as auth is not yet assigned. The default store
 * is created anew on each call, so sessions share one only when a test passes it in.
 */
function session(store = new MemoryTextStore()) {
  const api: ServerApi = new ServerApi(new FetchHttpClient(), server.baseUrl, () => auth.token);
  const auth: AuthService = new AuthService(api, store);
  return { auth, store, api };
}

beforeEach(() => {
  // Emptied in place, so the server goes on recording into the same array.
  server.requests.length = 0;
  // Undoes a 400 or 500 left by the test before; tests that set no reply of their own get a
  // successful token answer.
  server.reply = { status: 200, body: '{"token":"novo"}' };
});

describe('AuthService requests', () => {
  // Each row holds a function, not a call, because the service it acts on is created inside the
  // test.
  it.each([
    [
      'autenticar',
      (a: AuthService) => a.autenticar('maria', 's3nh@'),
      '/api/v2/autenticacao/token/',
      '{"username":"maria","password":"s3nh@"}',
    ],
    [
      'autenticar_acesso_responsavel',
      (a: AuthService) => a.autenticar_acesso_responsavel('2024101', 'K7'),
      '/api/v2/autenticacao/acesso_responsaveis/',
      '{"matricula":"2024101","chave":"K7"}',
    ],
    [
      'refresh_token without a token',
      (a: AuthService) => a.refresh_token(),
      '/api/v2/autenticacao/token/refresh/',
      '{"token":null}',
    ],
  ])('%s posts its body without Authorization', async (_name, call, path, body) => {
    const { auth } = session();
    await call(auth);
    // The body is compared as text, so key order and spacing count, and a missing token must still
    // be sent as an explicit null.
    expect(server.last).toMatchObject({ method: 'POST', url: path, body });
    expect(server.last.headers['authorization']).toBeUndefined();
    expect(server.last.headers['content-type']).toBe('application/json');
  });

  it('keeps the token in memory and the store, and sends it on the next authenticated read', async () => {
    const { auth, store } = session();
    await auth.autenticar('maria', 'x');
    expect(auth.token).toBe('novo');
    expect(auth.autenticado).toBe(true);
    expect(store.get('token')).toBe('novo');
    // Changed before the second call, which expects a profile and would otherwise receive the
    // token answer again.
    server.reply = { status: 200, body: '{"nome_usual":"Maria"}' };
    await auth.get_dados_usuario_logado();
    expect(server.last.url).toBe('/api/v2/minhas-informacoes/meus-dados/');
    // This session began with an empty store, so the header proves that the token is looked up at
    // request time, not fixed when the api was built.
    expect(server.last.headers['authorization']).toBe('JWT novo');
    expect(store.get('usuario_logado')).toBe('{"nome_usual":"Maria"}');
    expect(auth.usuario_logado).toEqual({ nome_usual: 'Maria' });
  });

  it('refreshes with the held token and replaces it', async () => {
    const store = new MemoryTextStore();
    // Filled before session() so that the service starts out holding the old token.
    store.set('token', 'antigo');
    const { auth } = session(store);
    server.reply = { status: 200, body: '{"token":"renovado"}' };
    await auth.refresh_token();
    // The request carries the old token even though the answer has replaced it by now.
    expect(server.last.body).toBe('{"token":"antigo"}');
    expect(auth.token).toBe('renovado');
    expect(store.get('token')).toBe('renovado');
  });

  it('a guardian sign-in stores the guardian flag; a failed one stores nothing', async () => {
    const { auth, store } = session();
    server.reply = { status: 400, statusText: 'Bad Request', body: '{}' };
    const failed = await auth.autenticar_acesso_responsavel('1', '2');
    expect(failed).toEqual({ ok: false, failure: { status: 400, statusText: 'Bad Request' } });
    // Not even the guardian flag may be written before the answer is known to be good.
    expect(store.keys()).toEqual([]);
    server.reply = { status: 200, body: '{"token":"r"}' };
    await auth.autenticar_acesso_responsavel('1', '2');
    // The flag is kept as the text "true", the one spelling that is_acesso_responsavel accepts.
    expect(store.get('acesso_responsavel')).toBe('true');
    expect(auth.is_acesso_responsavel()).toBe(true);
  });

  it('on any failure keeps the token in memory and stores nothing', async () => {
    const store = new MemoryTextStore();
    store.set('token', 'antigo');
    const { auth } = session(store);
    server.reply = { status: 500, statusText: 'Internal Server Error' };
    expect((await auth.refresh_token()).ok).toBe(false);
    expect((await auth.get_dados_usuario_logado()).ok).toBe(false);
    // Memory and store are checked separately, since a failure could leave one changed and the
    // other not.
    expect(auth.token).toBe('antigo');
    expect(store.get('token')).toBe('antigo');
    expect(store.get('usuario_logado')).toBeNull();
  });
});

describe('the token held at start', () => {
  // The columns are the stored text, the expected token and the expected autenticado. A stored
  // null means the key is not set at all, whereas the text "null" is set and must still count as
  // no token.
  it.each([
    ['absent', null, null, false],
    ['a token', 'abc.def', 'abc.def', true],
    ['the text null', 'null', null, false],
  ])('%s', (_name, stored, token, autenticado) => {
    const store = new MemoryTextStore();
    if (stored !== null) store.set('token', stored);
    const { auth } = session(store);
    expect(auth.token).toBe(token);
    expect(auth.autenticado).toBe(autenticado);
  });

  // Status 200 alone is not success: the answer must be a record whose token is a non-empty string
  // other than "null". The failure has no status, which tells it apart from an HTTP error such as
  // the 400 above.
  it.each([
    ['null', 'null'],
    ['a list', '[]'],
    ['an empty record', '{}'],
    ['a number', '42'],
    ['a null token', '{"token":null}'],
    ['a number as token', '{"token":7}'],
    ['an empty token', '{"token":""}'],
    ['the text null as token', '{"token":"null"}'],
  ])('a 2xx answer with %s is a failure without status, and the held token stays', async (_name, body) => {
    const store = new MemoryTextStore();
    store.set('token', 'antigo');
    const { auth } = session(store);
    // The three calls run in turn on one session, so the token is checked after each to show which
    // of them changed it.
    for (const call of [
      () => auth.autenticar('maria', 'x'),
      () => auth.autenticar_acesso_responsavel('2023', 'K'),
      () => auth.refresh_token(),
    ]) {
      server.reply = { status: 200, body };
      expect(await call()).toEqual({ ok: false, failure: { statusText: 'invalid answer' } });
      expect(auth.token).toBe('antigo');
      expect(store.get('token')).toBe('antigo');
    }
    // The guardian call is among the three, and its flag must stay unset when the answer holds no
    // usable token.
    expect(store.get('acesso_responsavel')).toBeNull();
  });
});

describe('usuario_logado and is_acesso_responsavel read the store each time', () => {
  // Text that does not parse, or parses to something other than a record, gives an empty record,
  // so callers can read fields without a null check.
  it.each([
    ['absent', null, {}],
    [
      'a profile',
      '{"tipo_vinculo":"Aluno","vinculo":{"curso":"X"}}',
      { tipo_vinculo: 'Aluno', vinculo: { curso: 'X' } },
    ],
    ['corrupted JSON', '{"tipo_vinculo":', {}],
    ['the text null', 'null', {}],
    ['a JSON array', '[1,2]', {}],
    ['a JSON number', '42', {}],
  ])('usuario_logado with %s', (_name, stored, expected) => {
    const store = new MemoryTextStore();
    if (stored !== null) store.set('usuario_logado', stored);
    expect(session(store).auth.usuario_logado).toEqual(expected);
  });

  // Only the exact lower-case text counts; "True" and "1" are both false.
  it.each([
    ['true', true],
    ['True', false],
    ['TRUE', false],
    ['false', false],
    ['1', false],
    [null, false],
  ])('is_acesso_responsavel with %s is %s', (stored, expected) => {
    const store = new MemoryTextStore();
    if (stored !== null) store.set('acesso_responsavel', stored);
    expect(session(store).auth.is_acesso_responsavel()).toBe(expected);
  });

  it('after the selective clear both answer for no session at once', () => {
    const store = new MemoryTextStore();
    store.set('usuario_logado', '{"nome_usual":"Maria"}');
    store.set('acesso_responsavel', 'true');
    const { auth } = session(store);
    // Clears through the store and not through auth, which already exists: a profile or flag
    // cached in the service would still show up below.
    new LocalStorageService(store).clear();
    expect(auth.usuario_logado).toEqual({});
    expect(auth.is_acesso_responsavel()).toBe(false);
  });
});
