/*
 * Starts one demo server over an empty temporary folder and checks banners, banner images and
 * clock-in through real HTTP requests. The tests share that server and the `now` variable, which
 * is its clock. A test signs in with `tokenOf` and hands the token to `call`, which sends it in
 * the `JWT` scheme. Clock-in marks stay in the server's memory, so the clock-in test reads the
 * attendance first and compares against that.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../data/contas';
import { BANNERS_ATIVOS } from '../data/inicio';
import { startDemoServer, type DemoServer } from '../server';

let server: DemoServer;
let dist: string;
/**
 * Month 2 is March. The parts are read as local time, and the clock-in test expects 09:30 back.
 */
let now = new Date(2026, 2, 10, 9, 30, 0).getTime();

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'zolt-inicio-'));
  // Port 0 lets the system pick a free port, which `server.url` then carries. The clock reads
  // `now` at each call, so changing the variable moves the running server's time.
  server = await startDemoServer({ port: 0, distDir: dist, clock: () => now });
});
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

async function tokenOf(conta: { username: string; password: string }): Promise<string> {
  const res = await fetch(`${server.url}api/v2/autenticacao/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: conta.username, password: conta.password }),
  });
  return ((await res.json()) as { token: string }).token;
}

/**
 * The clock-in handler never reads the body, so its content is filler. A GET must have none,
 * because `fetch` rejects a GET that carries a body.
 */
const call = (path: string, token: string, method = 'GET') =>
  fetch(`${server.url}${path}`, {
    method,
    headers: { Authorization: `JWT ${token}`, 'Content-Type': 'application/json' },
    body: method === 'POST' ? '{"body":"body"}' : undefined,
  });

describe('home screen endpoints of the demo server', () => {
  it('lists the active banners, whose images are served', async () => {
    const token = await tokenOf(DEMO_ACCOUNTS.aluno);
    const res = await call('api/v2/eventos/banners/ativos/', token);
    expect(await res.json()).toEqual(BANNERS_ATIVOS);
    for (const b of BANNERS_ATIVOS) {
      const img = await fetch(`${server.url}${b.imagem}`);
      expect(img.status).toBe(200);
      expect(img.headers.get('content-type')).toBe('image/svg+xml');
    }
  });

  // The first name fits the banner pattern but has no file; the other two fail the pattern, by
  // extension and by leading dot.
  it.each(['media/banners/nao-existe.svg', 'media/banners/vestibular.png', 'media/banners/.hidden.svg'])(
    'answers 404 for %s',
    async (path) => {
      expect((await fetch(`${server.url}${path}`)).status).toBe(404);
    },
  );

  it('never serves a file from outside the banner folder', async () => {
    // The encoded slashes keep this a single path segment, so `fetch` doesn't resolve the dots
    // before sending.
    const res = await fetch(`${server.url}media/banners/..%2F..%2Fdata%2Finicio.ts`);
    expect(res.headers.get('content-type')).not.toBe('image/svg+xml');
    expect(await res.text()).not.toContain('BANNERS_ATIVOS');
  });

  it('requires the token for banners and clock-in', async () => {
    expect((await fetch(`${server.url}api/v2/eventos/banners/ativos/`)).status).toBe(401);
    expect((await fetch(`${server.url}api/ponto/registrar_ponto/`, { method: 'POST' })).status).toBe(401);
  });

  it('records a clock-in mark that joins today’s attendance, one per minute', async () => {
    const token = await tokenOf(DEMO_ACCOUNTS.servidor);
    const before = (await (await call('api/v2/minhas-informacoes/minhas-frequencias/', token)).json()) as {
      frequencias_hoje: { acao: string; horario: string }[];
    };
    const first = await call('api/ponto/registrar_ponto/', token, 'POST');
    // Entry or exit follows parity: an odd number of marks so far gives an exit, and recording it
    // makes the next one an entry.
    expect(await first.json()).toEqual({ ok: true, msg: 'Registro de saída realizado às 09:30.' });
    const again = await call('api/ponto/registrar_ponto/', token, 'POST');
    expect(((await again.json()) as { ok: boolean }).ok).toBe(false);
    // 61 seconds clears the 60,000 ms minimum interval and turns 09:30:00 into 09:31:01.
    now += 61_000;
    const later = await call('api/ponto/registrar_ponto/', token, 'POST');
    expect(await later.json()).toEqual({ ok: true, msg: 'Registro de entrada realizado às 09:31.' });
    const after = (await (await call('api/v2/minhas-informacoes/minhas-frequencias/', token)).json()) as {
      frequencias_hoje: { acao: string; horario: string }[];
    };
    // The refused second attempt leaves no mark: just the two accepted ones follow the earlier
    // list.
    expect(after.frequencias_hoje).toEqual([
      ...before.frequencias_hoje,
      { acao: 'S', horario: '2026-03-10T09:30:00' },
      { acao: 'E', horario: '2026-03-10T09:31:01' },
    ]);
  });

  it('refuses clock-in and attendance to students', async () => {
    const token = await tokenOf(DEMO_ACCOUNTS.aluno);
    expect((await call('api/ponto/registrar_ponto/', token, 'POST')).status).toBe(403);
    expect((await call('api/v2/minhas-informacoes/minhas-frequencias/', token)).status).toBe(403);
  });
});
