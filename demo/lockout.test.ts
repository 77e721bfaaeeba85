/*
 * Exercises the counter of failed sign-ins twice: directly through LoginLockout, then over HTTP
 * against demo servers on free ports. Both halves read the same hand-moved clock, so
 * fifteen-minute windows pass at once. Time is only moved forward, and each test starts at the
 * instant the previous one left. The unit tests build their own counters, while most server tests
 * share one server and keep apart by using different names.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_RESPONSAVEL } from './data/contas';
import { DEFAULT_LOCKOUT, LoginLockout, lockoutKey } from './lockout';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './server';

const MINUTO = 60_000;
const JANELA = 15 * MINUTO;
/**
 * These paths have no leading slash because `post` appends them directly to the server's URL.
 */
const TOKEN = 'api/v2/autenticacao/token/';
const RESPONSAVEIS = 'api/v2/autenticacao/acesso_responsaveis/';
/**
 * The 15 minutes in this text belong to the default window, so the test with a one-minute window
 * compares only status and Retry-After.
 */
const BLOQUEADO = 'Muitas tentativas de acesso sem sucesso. Tente novamente em 15 minutos.';
const NOME_LONGO = 'Certifique-se de que este campo não tenha mais de 150 caracteres.';

/**
 * Months count from 0 in Date.UTC, so this is 10 March 2026 at noon. Only differences from it
 * matter to the assertions.
 */
let now = Date.UTC(2026, 2, 10, 12, 0, 0);
/**
 * Reads `now` at each call, so counters and servers created earlier also see the later advances.
 */
const clock = () => now;

describe('LoginLockout', () => {
  it('locks a name at the fifth failure until the window closes', () => {
    const lockout = new LoginLockout(clock);
    // Four failures stay one under the limit of five. The fifth locks for the whole window, since
    // the clock has not moved in between.
    for (let i = 0; i < 4; i++) lockout.registrarFalha('usuario:ana');
    expect(lockout.bloqueadoPor('usuario:ana')).toBe(0);
    lockout.registrarFalha('usuario:ana');
    expect(lockout.bloqueadoPor('usuario:ana')).toBe(JANELA);
    expect(lockout.bloqueadoPor('usuario:bia')).toBe(0);
    // After 10 of 15 minutes, 5 remain. At exactly 15 the answer is 0, so the closing instant
    // already counts as free.
    now += 10 * MINUTO;
    expect(lockout.bloqueadoPor('usuario:ana')).toBe(5 * MINUTO);
    now += 5 * MINUTO;
    expect(lockout.bloqueadoPor('usuario:ana')).toBe(0);
  });

  it('frees the entry of a name when its window closes, and counts from one again', () => {
    const lockout = new LoginLockout(clock);
    for (let i = 0; i < 4; i++) lockout.registrarFalha('usuario:ana');
    expect(lockout.tamanho).toBe(1);
    // One millisecond before closing the entry still counts; one later it is gone, merely by
    // reading the size.
    now += JANELA - 1;
    expect(lockout.tamanho).toBe(1);
    now += 1;
    expect(lockout.tamanho).toBe(0);
    // Had the old four failures survived, this one would be the fifth and lock the name. Four more
    // are needed to reach five.
    lockout.registrarFalha('usuario:ana');
    expect(lockout.bloqueadoPor('usuario:ana')).toBe(0);
    for (let i = 0; i < 4; i++) lockout.registrarFalha('usuario:ana');
    expect(lockout.bloqueadoPor('usuario:ana')).toBeGreaterThan(0);
  });

  it('forgets a name at a successful sign-in', () => {
    const lockout = new LoginLockout(clock);
    for (let i = 0; i < 4; i++) lockout.registrarFalha('usuario:ana');
    lockout.registrarSucesso('usuario:ana');
    expect(lockout.tamanho).toBe(0);
  });

  it(`holds at most ${DEFAULT_LOCKOUT.maxEntradas} names, as 64-character hashes, under 12 000 names of 60 KB`, () => {
    const lockout = new LoginLockout(clock);
    // The filler makes names long and the number at the end makes them distinct, so neither length
    // nor variety may enlarge the table.
    const enchimento = 'x'.repeat(60 * 1024);
    let maior = 0;
    for (let i = 0; i < 12_000; i++) {
      lockout.registrarFalha(`usuario:${enchimento}${i}`);
      // The size is read after every insertion, so a passing excess would be caught too, not just
      // the final state.
      maior = Math.max(maior, lockout.tamanho);
    }
    expect(maior).toBe(DEFAULT_LOCKOUT.maxEntradas);
    // The clock stands still, so no window closes and only age decides: 12,000 names less 10,000
    // places drops numbers 0 to 1999.
    const chaves = lockout.chaves();
    expect(chaves).toHaveLength(DEFAULT_LOCKOUT.maxEntradas);
    expect(chaves.every((chave) => /^[0-9a-f]{64}$/.test(chave))).toBe(true);
    // The oldest names went first; the newest are still counted.
    expect(chaves[0]).toBe(lockoutKey(`usuario:${enchimento}2000`));
    expect(chaves.at(-1)).toBe(lockoutKey(`usuario:${enchimento}11999`));
  });

  it('drops closed windows before open ones when full, then the oldest open one', () => {
    // The windows open at minutes 0, 5 and 10. At minute 16 `a` has expired and makes room for
    // `d`; when `e` arrives at the same minute all three are open, so `b`, the oldest, goes.
    const lockout = new LoginLockout(clock, { maxEntradas: 3 });
    lockout.registrarFalha('a');
    now += 5 * MINUTO;
    lockout.registrarFalha('b');
    now += 5 * MINUTO;
    lockout.registrarFalha('c');
    now += 6 * MINUTO; // a's window has closed, b's and c's are open
    lockout.registrarFalha('d');
    expect(lockout.chaves()).toEqual(['b', 'c', 'd'].map(lockoutKey));
    lockout.registrarFalha('e');
    expect(lockout.chaves()).toEqual(['c', 'd', 'e'].map(lockoutKey));
  });

  it('keeps a name that fails again at its place in the table', () => {
    const lockout = new LoginLockout(clock, { maxEntradas: 2 });
    // The second failure of `a` raises its count without renewing its age, so `c` still pushes out
    // `a` rather than `b`.
    lockout.registrarFalha('a');
    lockout.registrarFalha('b');
    lockout.registrarFalha('a');
    lockout.registrarFalha('c');
    expect(lockout.chaves()).toEqual(['b', 'c'].map(lockoutKey));
  });

  it.each([
    ['limite', 0],
    ['janelaMs', -1],
    ['maxEntradas', 1.5],
  ])('refuses a %s of %d', (name, value) => {
    // The computed key replaces one limit and leaves the others at their defaults, so the
    // RangeError can come only from the zero, negative or fractional value.
    expect(() => new LoginLockout(clock, { [name]: value })).toThrow(RangeError);
  });
});

describe('sign-in lockout on the server', () => {
  let dist: string;
  let server: DemoServer;
  const servers: DemoServer[] = [];

  async function start(opts: DemoServerOptions = {}): Promise<DemoServer> {
    // The options are spread last, so a test can override these defaults. Port 0 lets the system
    // pick a free port.
    const started = await startDemoServer({ port: 0, distDir: dist, testControls: true, clock, ...opts });
    servers.push(started);
    return started;
  }

  // The default for `on` is evaluated at each call, after beforeAll has assigned `server`.
  function post(path: string, body: unknown, on: DemoServer = server): Promise<Response> {
    return fetch(on.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  }

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'zolt-lockout-'));
    server = await start();
  });

  afterAll(async () => {
    // Every server started through `start` is closed before the directory it was given is removed.
    await Promise.all(servers.map((s) => s.close()));
    await rm(dist, { recursive: true, force: true });
  });

  beforeEach(async () => {
    await post('__demo__/falhas/limpar', {});
  });

  it('answers 403 after five failures in 15 minutes, and frees the name when they pass', async () => {
    const { username } = DEMO_ACCOUNTS.aluno;
    // The fifth wrong password still gets 400, although it sets the lock. The 403 begins with the
    // sixth attempt, even with the right password.
    for (let i = 0; i < 5; i++) expect((await post(TOKEN, { username, password: 'x' })).status).toBe(400);
    const locked = await post(TOKEN, { username, password: DEMO_PASSWORD });
    expect(locked.status).toBe(403);
    // The header is in seconds: 15 × 60 = 900, exact because the clock has not moved.
    expect(locked.headers.get('retry-after')).toBe('900');
    expect(await locked.json()).toEqual({ detail: BLOQUEADO });
    expect(
      (await post(TOKEN, { username: DEMO_ACCOUNTS.servidor.username, password: DEMO_PASSWORD })).status,
    ).toBe(200);
    now += JANELA;
    expect((await post(TOKEN, { username, password: DEMO_PASSWORD })).status).toBe(200);
  });

  it('locks a guardian registration number the same way', async () => {
    const { matricula } = DEMO_RESPONSAVEL;
    for (let i = 0; i < 5; i++)
      expect((await post(RESPONSAVEIS, { matricula, chave: 'X' })).status).toBe(400);
    const locked = await post(RESPONSAVEIS, { matricula, chave: DEMO_RESPONSAVEL.chave });
    expect([locked.status, await locked.json()]).toEqual([403, { detail: BLOQUEADO }]);
  });

  it('refuses user names over 150 characters with 400, without counting them', async () => {
    const longos = ['a'.repeat(151), 'b'.repeat(60 * 1024)];
    for (let i = 0; i < 6; i++) {
      const res = await post(TOKEN, { username: longos[i % 2], password: 'x' });
      expect([res.status, await res.json()]).toEqual([400, { username: [NOME_LONGO] }]);
    }
    // The loop above sent the 151-character name three times; these six make nine, well past the
    // limit of five. A 403 would show that refused names were being counted.
    for (let i = 0; i < 6; i++) {
      const res = await post(TOKEN, { username: longos[0], password: 'x' });
      expect(res.status).toBe(400);
    }
    // Exactly 150 characters passes the length check and fails on the credentials instead.
    const noLimite = await post(TOKEN, { username: 'a'.repeat(150), password: 'x' });
    expect(await noLimite.json()).toEqual({
      non_field_errors: ['Impossível fazer login com as credenciais fornecidas.'],
    });
  });

  it('refuses guardian registration numbers over 150 characters with 400', async () => {
    // The key is correct, so only the length can cause the refusal.
    const res = await post(RESPONSAVEIS, { matricula: '1'.repeat(151), chave: DEMO_RESPONSAVEL.chave });
    expect([res.status, await res.json()]).toEqual([400, { matricula: [NOME_LONGO] }]);
  });

  it('takes its limits from the server options, and drops the oldest name when full', async () => {
    // The high sign-in allowance keeps the separate throttle from answering any of this test's 25
    // attempts.
    const small = await start({
      loginLockout: { maxFailures: 2, windowMs: MINUTO, maxEntries: 20 },
      authThrottle: { signIns: 1000 },
    });
    const { username } = DEMO_ACCOUNTS.servidor;
    const fail = (name: string) => post(TOKEN, { username: name, password: 'x' }, small);
    await fail(username);
    await fail(username);
    const locked = await post(TOKEN, { username, password: DEMO_PASSWORD }, small);
    expect([locked.status, locked.headers.get('retry-after')]).toEqual([403, '60']);
    // The locked name plus 19 others fills the 20 places, so the lock holds. `outro19` is the 21st
    // name and evicts the oldest, whose lock goes with it although its minute has not passed.
    for (let i = 0; i < 19; i++) await fail(`outro${i}`);
    expect((await post(TOKEN, { username, password: DEMO_PASSWORD }, small)).status).toBe(403);
    await fail('outro19');
    expect((await post(TOKEN, { username, password: DEMO_PASSWORD }, small)).status).toBe(200);
  });
});
