/*
 * Drives the home screen and attendance services through the real ServerApi and FetchHttpClient
 * against one recording server, so both the request sent and the result returned are checked. Each
 * test sets `server.reply` first, then calls a service, then compares the result and
 * `server.last`. The server is shared by all the tests and its reply carries over from one to the
 * next, so a new test must set its own.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../platform/http';
import { RecordingServer } from '../test/recording-server';
import { ServerApi } from './server-api';
import { ServidoresService } from './servidores.service';
import { TelaInicialService } from './tela_inicial.service';

const server = new RecordingServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// Emptied in place, so a test does not find requests recorded by the one before it.
beforeEach(() => {
  server.requests.length = 0;
});

/**
 * A function, not a constant: `server.baseUrl` is read inside a running test, after `beforeAll`
 * has awaited the server's start.
 */
const services = () => {
  const api = new ServerApi(new FetchHttpClient(), server.baseUrl, () => 'tok.en');
  return { tela: new TelaInicialService(api), servidores: new ServidoresService(api) };
};

describe('TelaInicialService', () => {
  it('reads the active banners as a plain list, authenticated', async () => {
    server.reply = {
      status: 200,
      body: '[{"titulo":"Feira","imagem":"media/banners/a.png","link":"https://x/"}]',
    };
    const result = await services().tela.get_banners_ativos();
    expect(result).toEqual({
      ok: true,
      value: [{ titulo: 'Feira', imagem: 'media/banners/a.png', link: 'https://x/' }],
    });
    expect(server.last).toMatchObject({ method: 'GET', url: '/api/v2/eventos/banners/ativos/', body: '' });
    expect(server.last.headers['authorization']).toBe('JWT tok.en');
  });

  it('posts the clock-in to the path without v2, with the body {"body":"body"}', async () => {
    server.reply = { status: 200, body: '{"ok":true,"msg":"Registrado."}' };
    const result = await services().tela.registrar_ponto();
    expect(result).toEqual({ ok: true, value: { ok: true, msg: 'Registrado.' } });
    expect(server.last).toMatchObject({
      method: 'POST',
      url: '/api/ponto/registrar_ponto/',
      body: '{"body":"body"}',
    });
    expect(server.last.headers['authorization']).toBe('JWT tok.en');
  });

  // The rows hold functions because the table is built while tests are collected, before the
  // server starts; each call is made only once its reply is set.
  it.each([
    ['banners', (s: TelaInicialService) => s.get_banners_ativos()],
    ['clock-in', (s: TelaInicialService) => s.registrar_ponto()],
  ])('hands a %s failure over unchanged', async (_name, call) => {
    server.reply = { status: 503, statusText: 'Service Unavailable', body: '' };
    expect(await call(services().tela)).toEqual({
      ok: false,
      failure: { status: 503, statusText: 'Service Unavailable' },
    });
  });
});

describe('ServidoresService.get_frequencias_hoje', () => {
  it("reads today's attendance", async () => {
    server.reply = { status: 200, body: '{"frequencias_hoje":[],"total_tempo_semana":"08:00"}' };
    const result = await services().servidores.get_frequencias_hoje();
    expect(result).toEqual({ ok: true, value: { frequencias_hoje: [], total_tempo_semana: '08:00' } });
    expect(server.last).toMatchObject({
      method: 'GET',
      url: '/api/v2/minhas-informacoes/minhas-frequencias/',
    });
  });
});
