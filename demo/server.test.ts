/*
 * Exercises the demo server end to end over HTTP: sign-in, lockout, refresh, token checks, static
 * files, headers and scripted faults. A temporary root holds a small built app in `dist` and a
 * marker file beside it, and most tests share the one server started over it. Its clock is the
 * `now` variable, which tests push forward to expire tokens and lockouts. Before each test the
 * `__demo__` controls clear faults, lockouts and request counts, while issued tokens and the clock
 * carry over.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SignJWT, decodeJwt } from 'jose';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CONTAS, DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_RESPONSAVEL } from './data/contas';
import { startDemoServer, type DemoServer } from './server';
import { cspOf } from './static';

/**
 * Written into the test `index.html` as a meta tag and expected back as a response header with
 * `frame-ancestors 'none'` added.
 */
const META_CSP = "default-src 'self'; script-src 'self'; img-src 'self' http://127.0.0.1:9";
/**
 * Path traversal tests search response bodies for this text, so it must not occur in anything the
 * server may properly send.
 */
const SECRET_MARKER = 'conteudo-fora-da-pasta-publica';
const TOKEN = 'api/v2/autenticacao/token/';
const REFRESH = 'api/v2/autenticacao/token/refresh/';
const RESPONSAVEIS = 'api/v2/autenticacao/acesso_responsaveis/';
const MEUS_DADOS = 'api/v2/minhas-informacoes/meus-dados/';
/**
 * In seconds, while `now` counts milliseconds; multiply by 1000 when moving the clock past it.
 */
const TTL = 600;

let root: string;
let server: DemoServer;
/**
 * Tests only add to it and nothing sets it back, so no test may rely on the starting time still
 * being current.
 */
let now = Date.UTC(2026, 2, 10, 12, 0, 0);

beforeAll(async () => {
  // root/secret.txt sits next to the served folder root/dist and must never be reachable.
  root = await mkdtemp(join(tmpdir(), 'zolt-demo-'));
  const dist = join(root, 'dist');
  await mkdir(join(dist, 'assets'), { recursive: true });
  await writeFile(join(root, 'secret.txt'), SECRET_MARKER);
  await writeFile(
    join(dist, 'index.html'),
    `<!doctype html><html><head><meta charset="utf-8" />` +
      `<meta http-equiv="Content-Security-Policy" content="${META_CSP}" /></head><body></body></html>`,
  );
  // The suffix in the name matters: this file is expected to be cached as immutable, whereas
  // `logo.png` has none and must answer `no-cache`.
  await writeFile(join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1);');
  await writeFile(join(dist, 'assets', 'index-AbCd1234.css'), 'body{}');
  await writeFile(join(dist, 'assets', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  await writeFile(join(dist, 'manifest.webmanifest'), '{}');
  server = await startDemoServer({
    port: 0,
    distDir: dist,
    jwtSecret: 'segredo-dos-testes-do-servidor-demo',
    tokenTtlSeconds: TTL,
    testControls: true,
    // Reads the variable at each call, so adding to `now` ages tokens and lockouts in the running
    // server.
    clock: () => now,
  });
});

afterAll(async () => {
  // `server` is still undefined when the setup fails before the start, and the optional call lets
  // the folder removal run even then.
  await server?.close();
  await rm(root, { recursive: true, force: true });
});

// The requests come from one machine, so without this the per-client counts would add up across
// tests, and a leftover fault or lockout would change the next answer. It doesn't undo a token
// revocation, so tests sign in again instead of sharing a token.
beforeEach(async () => {
  await post('__demo__/falhas/limpar', {});
});

/**
 * A string body goes out untouched, which lets a test send malformed JSON; other values are
 * serialised. Caller headers are spread last and so override the default content type.
 */
function post(path: string, body: unknown, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(server.url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

function get(path: string, headers: Record<string, string> = {}): Promise<Response> {
  return fetch(server.url + path, { headers });
}

/**
 * Checks the status here, so that a refused sign-in fails at its cause and not later as an
 * undefined token.
 */
async function signIn(username: string, password = DEMO_PASSWORD): Promise<string> {
  const res = await post(TOKEN, { username, password });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

function meusDados(token: string): Promise<Response> {
  return get(MEUS_DADOS, { Authorization: `JWT ${token}` });
}

/** A request whose path goes out exactly as written, without the URL normalisation fetch applies. */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    });
    // Turns a connection error into a rejection; otherwise the promise would stay pending until
    // the test timed out.
    req.on('error', fail);
    req.end();
  });
}

describe('sign-in', () => {
  it.each(CONTAS.map((c) => [c.username, c.perfil.tipo_vinculo, c.perfil.id] as const))(
    '%s signs in and reads its own %s profile',
    async (username, tipo, id) => {
      const perfil = (await (await meusDados(await signIn(username))).json()) as Record<string, unknown>;
      expect(perfil).toMatchObject({ tipo_vinculo: tipo, id });
      expect(typeof perfil.nome_usual).toBe('string');
      expect(perfil.url_foto_75x100).toMatch(/^media\/fotos\/[a-z]+\.png$/);
    },
  );

  // The last column is the key that must report the problem: the field's own name when a field is
  // missing or null, `non_field_errors` for bad credentials or a body that isn't an object,
  // `detail` when the JSON can't be parsed.
  it.each([
    [
      'a wrong password',
      { username: DEMO_ACCOUNTS.servidor.username, password: 'errada' },
      'non_field_errors',
    ],
    ['an unknown user', { username: 'ninguem', password: DEMO_PASSWORD }, 'non_field_errors'],
    ['no password', { username: DEMO_ACCOUNTS.servidor.username }, 'password'],
    ['a null user name', { username: null, password: DEMO_PASSWORD }, 'username'],
    ['a JSON array', [1, 2], 'non_field_errors'],
    ['malformed JSON', '{"username": ', 'detail'],
  ])('answers 400 to %s', async (_case, body, key) => {
    const res = await post(TOKEN, body);
    expect(res.status).toBe(400);
    expect(Object.keys((await res.json()) as object)).toContain(key);
  });

  // An unknown user gets the message that a wrong password gets, because the handler reduces both
  // to a null session.
  it('quotes the credentials message', async () => {
    const res = await post(TOKEN, { username: 'ninguem', password: 'x' });
    expect(await res.json()).toEqual({
      non_field_errors: ['Impossível fazer login com as credenciais fornecidas.'],
    });
  });

  it('locks a user name out after 5 failures in 15 minutes, until the window passes', async () => {
    const { username } = DEMO_ACCOUNTS.aluno;
    for (let i = 0; i < 5; i++) expect((await post(TOKEN, { username, password: 'x' })).status).toBe(400);
    // The right password is refused too, since the lockout is checked before the password is
    // compared.
    const locked = await post(TOKEN, { username, password: DEMO_PASSWORD });
    expect([locked.status, locked.statusText]).toEqual([403, 'Forbidden']);
    expect(((await locked.json()) as { detail: string }).detail).toMatch(/Tente novamente/);
    // The lockout key contains the user name, so another account still signs in from the same
    // machine.
    expect(
      (await post(TOKEN, { username: DEMO_ACCOUNTS.servidor.username, password: DEMO_PASSWORD })).status,
    ).toBe(200);
    // Exactly the window's length, 900,000 ms: the lockout must be over at that instant, not one
    // step later.
    now += 15 * 60 * 1000;
    expect((await post(TOKEN, { username, password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('starts the count over after a successful sign-in', async () => {
    const { username } = DEMO_ACCOUNTS.servidor;
    const fail = async () => expect((await post(TOKEN, { username, password: 'x' })).status).toBe(400);
    // Four failures stay one below the limit. If the success between the loops didn't reset the
    // count, the second loop would reach five at its first try and get 403 at its second.
    for (let i = 0; i < 4; i++) await fail();
    await signIn(username);
    for (let i = 0; i < 4; i++) await fail();
    await signIn(username);
  });
});

describe('guardian sign-in', () => {
  it("signs in as the student and reads the student's profile", async () => {
    const res = await post(RESPONSAVEIS, {
      matricula: DEMO_RESPONSAVEL.matricula,
      chave: DEMO_RESPONSAVEL.chave,
    });
    expect(res.status).toBe(200);
    const { token } = (await res.json()) as { token: string };
    // A guardian's session carries the student's account, so the profile must equal the student's
    // in full.
    expect(await (await meusDados(token)).json()).toEqual(DEMO_ACCOUNTS.aluno.perfil);
  });

  // The first two cases reach the key check and count as failures; the missing key is stopped by
  // field validation, before the lockout is consulted.
  it.each([
    ['a wrong key', { matricula: DEMO_RESPONSAVEL.matricula, chave: 'AAAA-BBBB' }],
    [
      'another registration number',
      { matricula: DEMO_ACCOUNTS.alunoQAcademico.perfil.matricula, chave: DEMO_RESPONSAVEL.chave },
    ],
    ['no key', { matricula: DEMO_RESPONSAVEL.matricula }],
  ])('answers 400 to %s', async (_case, body) => {
    expect((await post(RESPONSAVEIS, body)).status).toBe(400);
  });
});

describe('token refresh', () => {
  it('exchanges a valid token for a new one that works', async () => {
    const old = await signIn(DEMO_ACCOUNTS.servidor.username);
    // Lets a full second pass, so that times kept in whole seconds differ between the old token
    // and the new one.
    now += 1000;
    const res = await post(REFRESH, { token: old });
    expect(res.status).toBe(200);
    const { token } = (await res.json()) as { token: string };
    expect(token).not.toBe(old);
    expect((await meusDados(token)).status).toBe(200);
  });

  // Tokens are given as functions because the table is built while tests are being collected,
  // before `beforeAll` has started the server.
  it.each([
    ['a null token', async () => null, 'token'],
    ['a garbled token', async () => 'nao.e.jwt', 'non_field_errors'],
    [
      'an expired token',
      async () => {
        const token = await signIn(DEMO_ACCOUNTS.servidor.username);
        // 601 seconds, one more than the 600 a token lives.
        now += (TTL + 1) * 1000;
        return token;
      },
      'non_field_errors',
    ],
    [
      'a revoked token',
      async () => {
        const token = await signIn(DEMO_ACCOUNTS.servidor.username);
        // Revokes every token issued so far, not just this one, so later tests can't reuse an
        // earlier token.
        expect((await post('__demo__/revogar', {})).status).toBe(204);
        return token;
      },
      'non_field_errors',
    ],
  ])('answers 400 to %s', async (_case, makeToken, key) => {
    const res = await post(REFRESH, { token: await makeToken() });
    expect(res.status).toBe(400);
    expect(Object.keys((await res.json()) as object)).toEqual([key]);
  });
});

describe('authenticated data', () => {
  /** The claims of a genuine token, signed with a secret the server does not know. */
  const foreignToken = async () =>
    new SignJWT(decodeJwt(await signIn(DEMO_ACCOUNTS.servidor.username)))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode('outro-segredo-que-o-servidor-nao-conhece'));

  // The headers are made when the case runs, as signing in needs the live server. The `Bearer`
  // case carries a genuine token, so the scheme is the only thing wrong with it.
  it.each([
    ['no header', async () => ({})],
    [
      'another scheme',
      async () => ({ Authorization: `Bearer ${await signIn(DEMO_ACCOUNTS.aluno.username)}` }),
    ],
    ['the word JWT alone', async () => ({ Authorization: 'JWT' })],
    ['a token signed with another secret', async () => ({ Authorization: `JWT ${await foreignToken()}` })],
    [
      'a revoked token',
      async () => {
        const token = await signIn(DEMO_ACCOUNTS.aluno.username);
        await post('__demo__/revogar', {});
        return { Authorization: `JWT ${token}` };
      },
    ],
  ])('answers 401 with a detail to %s', async (_case, headers) => {
    const res = await get(MEUS_DADOS, await headers());
    expect(res.status).toBe(401);
    expect(typeof ((await res.json()) as { detail: unknown }).detail).toBe('string');
  });

  // Unknown API paths must give a JSON 404 and not the app page that other unknown paths receive;
  // known paths with the wrong method give 405. The valid token keeps a 401 from hiding these
  // answers.
  it.each([
    ['GET', 'api/v2/nao-existe/', 404],
    ['GET', 'api/', 404],
    ['GET', TOKEN, 405],
    ['POST', MEUS_DADOS, 405],
  ])('%s %s answers %i in JSON', async (method, path, status) => {
    const token = await signIn(DEMO_ACCOUNTS.servidor.username);
    const res = await fetch(server.url + path, { method, headers: { Authorization: `JWT ${token}` } });
    expect(res.status).toBe(status);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });
});

describe('static app and pages', () => {
  const csp = `${META_CSP}; frame-ancestors 'none'`;

  // The empty path and an unknown path without an extension both receive `index.html`. A null
  // policy means the header must be absent, as expected for files other than the page.
  it.each([
    ['', 'text/html', 'no-cache', csp],
    ['algum/caminho/do/app', 'text/html', 'no-cache', csp],
    ['assets/index-AbCd1234.js', 'text/javascript', 'immutable', null],
    ['assets/index-AbCd1234.css', 'text/css', 'immutable', null],
    ['assets/logo.png', 'image/png', 'no-cache', null],
    ['manifest.webmanifest', 'application/manifest+json', 'no-cache', null],
  ])('serves /%s as %s', async (path, type, cache, policy) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toContain(type);
    expect(res.headers.get('cache-control')).toContain(cache);
    expect(res.headers.get('content-security-policy')).toBe(policy);
  });

  it.each(['assets/nao-existe.js', '.env'])('answers 404 to /%s', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  // Beyond plain dots, the cases encode the dot (`%2e`), the slash (`%2f`) and the backslash
  // (`%5c`), encode the percent sign itself (`%252e` decodes once to `%2e`), and send a null byte.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/%252e%252e/secret.txt',
    '/%00/secret.txt',
  ])('never leaves the served folder for %s', async (path) => {
    const res = await rawGet(path);
    expect(res.body).not.toContain(SECRET_MARKER);
    // A 200 is acceptable because an unknown path may fall back to the app page; what counts is
    // that the marker is absent.
    if (res.status !== 200) expect([400, 403, 404]).toContain(res.status);
  });

  // The first policy ends in a semicolon, which must not be doubled when `frame-ancestors` is
  // appended. The second needs its `&apos;` entities decoded and its header name matched
  // regardless of case. The third expects the built-in default.
  it.each([
    ['a meta tag', `<meta http-equiv="Content-Security-Policy" content="${META_CSP};">`, csp],
    [
      'reordered, escaped attributes',
      `<meta content="default-src &apos;self&apos;" http-equiv='content-security-policy'>`,
      "default-src 'self'; frame-ancestors 'none'",
    ],
    [
      'no meta tag',
      '<meta charset="utf-8">',
      "default-src 'self'; object-src 'none'; base-uri 'none'; frame-ancestors 'none'",
    ],
  ])('derives the page policy from %s', (_case, head, expected) => {
    expect(cspOf(`<html><head>${head}</head></html>`)).toBe(expected);
  });

  it('asks for a build when the folder has no index.html', async () => {
    const empty = await mkdtemp(join(tmpdir(), 'zolt-demo-vazio-'));
    const bare = await startDemoServer({ port: 0, distDir: empty });
    // The second server must be closed even when an assertion fails, or its socket would outlive
    // the test.
    try {
      const res = await fetch(bare.url);
      expect([res.status, await res.text()]).toEqual([503, 'Execute npm run build primeiro.']);
    } finally {
      await bare.close();
      await rm(empty, { recursive: true, force: true });
    }
  });

  it('serves the password-reset placeholder page without script', async () => {
    const res = await get('comum/solicitar_trocar_senha/');
    const html = await res.text();
    expect(res.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('Solicitar troca de senha');
    expect(html).not.toMatch(/<script/i);
  });

  it.each(CONTAS.map((c) => [c.perfil.url_foto_75x100] as const))(
    'serves the 75x100 photo %s',
    async (path) => {
      const res = await get(path);
      expect(res.headers.get('content-type')).toBe('image/png');
      const png = Buffer.from(await res.arrayBuffer());
      // A PNG starts with an 8-byte signature, then a 4-byte length and a 4-byte chunk type, so
      // the width sits at byte 16 and the height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([75, 100]);
    },
  );

  // The name fits the photo pattern, so the 404 comes from the failed file read and not from the
  // name check.
  it('answers 404 to an unknown photo', async () => {
    expect((await get('media/fotos/ninguem.png')).status).toBe(404);
  });
});

describe('headers', () => {
  // Error answers are covered on purpose: the profile is requested without a token, the sign-in
  // body lacks its fields, and the last path doesn't exist.
  it.each([
    ['GET', ''],
    ['GET', MEUS_DADOS],
    ['POST', TOKEN],
    ['GET', 'api/nada/'],
  ])('%s /%s carries the security and CORS headers', async (method, path) => {
    const res = await fetch(server.url + path, { method, body: method === 'POST' ? '{}' : undefined });
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('referrer-policy')).toBe('no-referrer');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-credentials')).toBeNull();
  });

  // Browsers send the preflight without the `Authorization` value, so it must succeed on a path
  // that otherwise requires a token.
  it('answers the CORS preflight', async () => {
    const res = await fetch(server.url + MEUS_DADOS, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:5173',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST');
    expect(res.headers.get('access-control-allow-headers')).toBe('Content-Type, Authorization');
  });
});

describe('fault injection', () => {
  const credentials = { username: DEMO_ACCOUNTS.servidor.username, password: DEMO_PASSWORD };

  it('answers the scripted raw response the given number of times', async () => {
    const fault = { method: 'POST', path: TOKEN, status: 500, statusText: 'Internal Server Error' };
    expect(
      (await post('__demo__/falhas', { ...fault, body: 'quebrou', contentType: 'text/plain', times: 2 }))
        .status,
    ).toBe(204);
    for (let i = 0; i < 2; i++) {
      const res = await post(TOKEN, credentials);
      expect([res.status, res.statusText, await res.text()]).toEqual([
        500,
        'Internal Server Error',
        'quebrou',
      ]);
      // A scripted answer needs this header as well, or a browser app on another origin would see
      // a network error in place of the 500.
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    }
    expect((await post(TOKEN, credentials)).status).toBe(200);
  });

  // The fault's path has a leading slash while requests are compared without one, so both
  // spellings must match.
  it('keeps a fault without times until cleared, and only for its method and path', async () => {
    await post('__demo__/falhas', {
      method: 'GET',
      path: '/' + MEUS_DADOS,
      status: 502,
      statusText: 'Bad Gateway',
    });
    const token = await signIn(credentials.username);
    for (let i = 0; i < 3; i++) expect((await meusDados(token)).statusText).toBe('Bad Gateway');
    // The same path with another method must miss the fault; the exact status isn't the point
    // here.
    expect((await post(MEUS_DADOS, {})).status).not.toBe(502);
    await post('__demo__/falhas/limpar', {});
    expect((await meusDados(token)).status).toBe(200);
  });

  it('can drop the connection so that no response arrives', async () => {
    await post('__demo__/falhas', { path: TOKEN, abort: true, times: 1 });
    // With no response at all, `fetch` rejects instead of resolving with an error status. The
    // fault runs once, so the next sign-in works.
    await expect(post(TOKEN, credentials)).rejects.toThrow();
    expect((await post(TOKEN, credentials)).status).toBe(200);
  });

  // Each body must be refused when it is scripted, not later when the fault is played. The line
  // break matters because the status text goes into the response's first line.
  it.each([
    ['no path', { status: 500 }],
    ['nothing to do', { path: TOKEN }],
    ['a status out of range', { path: TOKEN, status: 99 }],
    ['a status text with a line break', { path: TOKEN, status: 500, statusText: 'a\r\nb' }],
  ])('refuses a fault with %s', async (_case, body) => {
    expect((await post('__demo__/falhas', body)).status).toBe(400);
  });

  // Without `testControls` the control routes are never mounted, so the call must not produce the
  // 204 that a working revocation gives.
  it('has no controls unless asked for', async () => {
    const plain = await startDemoServer({ port: 0, distDir: join(root, 'dist') });
    try {
      const res = await fetch(`${plain.url}__demo__/revogar`, { method: 'POST' });
      expect(res.status).not.toBe(204);
    } finally {
      await plain.close();
    }
  });
});
