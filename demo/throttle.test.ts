/*
 * Tests the per-client request limit at three levels: the function that turns an address into a
 * counting key, the window counter alone, and the sign-in and renewal endpoints of a running
 * server. The counter and the servers read a shared fake clock that tests move forward by hand, so
 * no test waits out a window. Most HTTP tests share one server, whose counts are cleared before
 * each test, and play several clients by sending from different loopback addresses.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, DEMO_RESPONSAVEL } from './data/contas';
import { startDemoServer, type DemoServer, type DemoServerOptions } from './server';
import { ClientThrottle, clienteDe, DEFAULT_THROTTLE } from './throttle';

const TOKEN = 'api/v2/autenticacao/token/';
const RESPONSAVEIS = 'api/v2/autenticacao/acesso_responsaveis/';
const REFRESH = 'api/v2/autenticacao/token/refresh/';
const SERVIDOR = { username: DEMO_ACCOUNTS.servidor.username, password: DEMO_PASSWORD };
const RESPONSAVEL = { matricula: DEMO_RESPONSAVEL.matricula, chave: DEMO_RESPONSAVEL.chave };

/**
 * Shared by the whole file and never reset: each test starts at the time the previous one left, so
 * assertions rely on elapsed time, not on absolute values.
 */
let now = Date.UTC(2026, 2, 10, 12, 0, 0);
const clock = () => now;

describe('clienteDe', () => {
  // IPv4 addresses count one by one, also when written as IPv6-mapped. IPv6 addresses count by
  // their first four groups, with `::` expanded and leading zeros dropped, so
  // `2001:db8:a:b:1:2:3:4` and `2001:db8:a:b::99` share one key.
  it.each([
    ['127.0.0.1', '127.0.0.1'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['::FFFF:10.1.2.3', '10.1.2.3'],
    ['::1', '0:0:0:0::/64'],
    ['2001:db8:a:b:1:2:3:4', '2001:db8:a:b::/64'],
    ['2001:db8:a:b::99', '2001:db8:a:b::/64'],
    ['2001:0DB8:000A:000B:ffff:ffff:ffff:ffff', '2001:db8:a:b::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['64:ff9b::192.0.2.33', '64:ff9b:0:0::/64'],
    [undefined, 'desconhecido'],
  ])('counts %s as %s', (address, key) => {
    expect(clienteDe(address)).toBe(key);
  });
});

describe('ClientThrottle', () => {
  it('lets the limit through per window, refuses the rest without counting them, and reopens', () => {
    const throttle = new ClientThrottle(clock, { limite: 3, janelaMs: 10_000 });
    for (let i = 0; i < 3; i++) expect(throttle.admitir('a')).toBe(0);
    // The return value is the wait in milliseconds, 0 meaning admitted. The window runs from the
    // first request, so after 4 s the wait is 6 s; the refused calls do not extend it.
    expect(throttle.admitir('a')).toBe(10_000);
    now += 4_000;
    expect(throttle.admitir('a')).toBe(6_000);
    expect(throttle.admitir('b')).toBe(0);
    // Exactly 10 s after the first request the window has closed, and the full limit is available
    // again.
    now += 6_000;
    for (let i = 0; i < 3; i++) expect(throttle.admitir('a')).toBe(0);
    expect(throttle.admitir('a')).toBeGreaterThan(0);
  });

  it(`counts at most ${DEFAULT_THROTTLE.maxClientes} clients at once, and forgets them when their window closes`, () => {
    const throttle = new ClientThrottle(clock);
    let maior = 0;
    for (let i = 0; i < 25_000; i++) {
      throttle.admitir(`10.${(i >> 16) & 255}.${(i >> 8) & 255}.${i & 255}`);
      // The peak is recorded at every step, since the size at the end would not show a cap
      // exceeded on the way.
      maior = Math.max(maior, throttle.tamanho);
    }
    expect(maior).toBe(DEFAULT_THROTTLE.maxClientes);
    now += DEFAULT_THROTTLE.janelaMs;
    expect(throttle.tamanho).toBe(0);
  });

  it('forgets every client when cleared', () => {
    const throttle = new ClientThrottle(clock, { limite: 1 });
    throttle.admitir('a');
    expect(throttle.admitir('a')).toBeGreaterThan(0);
    throttle.limpar();
    // Elements are evaluated left to right, so the size is read before `admitir` adds the client
    // again.
    expect([throttle.tamanho, throttle.admitir('a')]).toEqual([0, 0]);
  });
});

describe('per-client limit of the authentication calls', () => {
  let dist: string;
  let server: DemoServer;
  const servers: DemoServer[] = [];

  async function start(opts: DemoServerOptions = {}): Promise<DemoServer> {
    // Port 0 lets several servers run side by side, and `opts` comes last so that a test can
    // override these defaults.
    const started = await startDemoServer({ port: 0, distDir: dist, testControls: true, clock, ...opts });
    servers.push(started);
    return started;
  }

  interface Answer {
    status: number;
    retryAfter: string | undefined;
    body: unknown;
  }

  /** POSTs `body` as JSON from the loopback address `from`, so tests can play several clients. */
  function post(path: string, body: unknown, from = '127.0.0.1', on: DemoServer = server): Promise<Answer> {
    // A string is sent untouched, which lets a test post malformed JSON.
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return new Promise((done, fail) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: on.port,
          path: `/${path}`,
          method: 'POST',
          localAddress: from,
          headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(text) },
        },
        (res) => {
          let data = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (data += chunk));
          res.on('end', () => {
            const retryAfter = res.headers['retry-after'];
            // An empty body, as in the 204 of the clear control, becomes null because `JSON.parse`
            // would throw on it.
            done({
              status: res.statusCode ?? 0,
              retryAfter,
              body: data ? (JSON.parse(data) as unknown) : null,
            });
          });
        },
      );
      req.on('error', fail);
      req.end(text);
    });
  }

  // Spends one sign-in of the client's limit, which is why the tests that call it loop 29 times,
  // not 30, to reach the limit.
  async function tokenOf(from = '127.0.0.1'): Promise<string> {
    const res = await post(TOKEN, SERVIDOR, from);
    expect(res.status).toBe(200);
    return (res.body as { token: string }).token;
  }

  beforeAll(async () => {
    dist = await mkdtemp(join(tmpdir(), 'zolt-throttle-'));
    server = await start();
  });

  afterAll(async () => {
    await Promise.all(servers.map((s) => s.close()));
    await rm(dist, { recursive: true, force: true });
  });

  beforeEach(async () => {
    // Clears the shared server only, and leaves the clock alone. Without it, sign-ins from earlier
    // tests would still count, as the clock rarely moves.
    expect((await post('__demo__/falhas/limpar', {})).status).toBe(204);
  });

  it('answers 429 with Retry-After once a client has made 30 sign-ins in a minute, both kinds together', async () => {
    // 20 sign-ins of one kind and 10 of the other fill the single count of 30, so the next is
    // refused; the clock has not moved, hence the full 60 seconds.
    for (let i = 0; i < 20; i++) expect((await post(TOKEN, SERVIDOR)).status).toBe(200);
    for (let i = 0; i < 10; i++) expect((await post(RESPONSAVEIS, RESPONSAVEL)).status).toBe(200);
    expect(await post(TOKEN, SERVIDOR)).toEqual({
      status: 429,
      retryAfter: '60',
      body: { detail: 'Muitas tentativas. Tente novamente em 60 segundos.' },
    });
    now += 20_000;
    const guardian = await post(RESPONSAVEIS, RESPONSAVEL);
    expect([guardian.status, guardian.retryAfter]).toEqual([429, '40']);
    // 59.5 s have now passed. The remaining half second is rounded up to 1, so the client is not
    // told to retry at once, and the message switches to the singular.
    now += 39_500;
    expect(await post(TOKEN, SERVIDOR)).toMatchObject({
      status: 429,
      retryAfter: '1',
      body: { detail: 'Muitas tentativas. Tente novamente em 1 segundo.' },
    });
    now += 500;
    expect((await post(TOKEN, SERVIDOR)).status).toBe(200);
  });

  it('counts each client on its own', async () => {
    for (let i = 0; i < 30; i++) await post(TOKEN, SERVIDOR, '127.0.0.2');
    expect((await post(TOKEN, SERVIDOR, '127.0.0.2')).status).toBe(429);
    expect((await post(TOKEN, SERVIDOR, '127.0.0.3')).status).toBe(200);
    expect((await post(TOKEN, SERVIDOR)).status).toBe(200);
  });

  it('refuses before reading the body', async () => {
    // Malformed requests use up the limit too. The 31st gets 429 instead of 400, which shows that
    // the limit is applied before the body is parsed.
    for (let i = 0; i < 30; i++) expect((await post(TOKEN, '{"username": ')).status).toBe(400);
    expect((await post(TOKEN, '{"username": ')).status).toBe(429);
  });

  it('keeps one client from locking out more than six names a minute', async () => {
    const names = ['nome1', 'nome2', 'nome3', 'nome4', 'nome5', 'nome6'];
    // Five failures lock a name, so six names take 6 × 5 = 30 sign-ins, the client's whole limit;
    // a seventh name gets 429.
    for (const username of names)
      for (let i = 0; i < 5; i++) expect((await post(TOKEN, { username, password: 'x' })).status).toBe(400);
    expect((await post(TOKEN, { ...SERVIDOR, password: 'x' })).status).toBe(429);
    // The 403 from another client shows that the lock belongs to the name, not to the address that
    // caused it.
    expect((await post(TOKEN, { username: 'nome6', password: 'x' }, '127.0.0.2')).status).toBe(403);
    expect((await post(TOKEN, SERVIDOR, '127.0.0.2')).status).toBe(200);
  });

  it('gives token renewal its own limit of 120 a minute', async () => {
    const token = await tokenOf();
    for (let i = 0; i < 29; i++) await post(TOKEN, SERVIDOR);
    expect((await post(TOKEN, SERVIDOR)).status).toBe(429);
    // Sign-ins are already refused here, yet all 120 renewals pass, so the two limits do not share
    // a count.
    for (let i = 0; i < 120; i++) expect((await post(REFRESH, { token })).status).toBe(200);
    const refused = await post(REFRESH, { token });
    expect([refused.status, refused.retryAfter]).toEqual([429, '60']);
  });

  it('starts every count over at the clear control', async () => {
    const token = await tokenOf();
    for (let i = 0; i < 29; i++) await post(TOKEN, SERVIDOR);
    for (let i = 0; i < 120; i++) await post(REFRESH, { token });
    expect((await post(TOKEN, SERVIDOR)).status).toBe(429);
    expect((await post(REFRESH, { token })).status).toBe(429);
    expect((await post('__demo__/falhas/limpar', {})).status).toBe(204);
    expect((await post(TOKEN, SERVIDOR)).status).toBe(200);
    expect((await post(REFRESH, { token })).status).toBe(200);
  });

  it('takes its limits from the server options', async () => {
    // One sign-in of each kind uses up the limit of 2, and a single renewal the limit of 1.
    const small = await start({ authThrottle: { signIns: 2, refreshes: 1, windowMs: 10_000 } });
    const first = await post(TOKEN, SERVIDOR, '127.0.0.1', small);
    const { token } = first.body as { token: string };
    expect((await post(RESPONSAVEIS, RESPONSAVEL, '127.0.0.1', small)).status).toBe(200);
    expect(await post(TOKEN, SERVIDOR, '127.0.0.1', small)).toMatchObject({ status: 429, retryAfter: '10' });
    expect((await post(REFRESH, { token }, '127.0.0.1', small)).status).toBe(200);
    expect((await post(REFRESH, { token }, '127.0.0.1', small)).status).toBe(429);
  });

  it('refuses limits that are not positive integers', async () => {
    // Zero is rejected rather than taken as "no limit" or replaced by the default. The counters
    // are built before a port is bound, so a failed start leaves no server to close.
    await expect(start({ authThrottle: { signIns: 0 } })).rejects.toThrow(RangeError);
    await expect(start({ loginLockout: { maxEntries: Number.NaN } })).rejects.toThrow(RangeError);
  });
});
