import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { RecordingServer } from '../test/recording-server';
import { FetchHttpClient, buildUrl } from './http';

describe('buildUrl', () => {
  it.each([
    ['no parameters', 'https://z/api/a/', [], 'https://z/api/a/'],
    ['first query with ?', 'https://z/api/a/', [['limit', '20']], 'https://z/api/a/?limit=20'],
    [
      'order kept, empty values sent',
      'https://z/a/',
      [
        ['b', '1'],
        ['a', ''],
        ['c', 'x'],
      ],
      'https://z/a/?b=1&a=&c=x',
    ],
    [
      'existing query joined with &',
      'https://z/a/?limit=20',
      [['limit', '20']],
      'https://z/a/?limit=20&limit=20',
    ],
    [
      'values encoded',
      'https://z/a/',
      [['nome', 'João & Maria/ç']],
      'https://z/a/?nome=Jo%C3%A3o%20%26%20Maria%2F%C3%A7',
    ],
  ] as const)('%s', (_name, url, params, expected) => {
    expect(buildUrl(url, params)).toBe(expected);
  });
});

describe('FetchHttpClient against a real server', () => {
  const server = new RecordingServer();
  const http = new FetchHttpClient();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => {
    server.reply = { status: 200, body: '{"ok":true}' };
  });

  it('sends GET with the given headers, no body and no cookie, and parses the JSON answer', async () => {
    const result = await http.send({
      method: 'GET',
      url: `${server.baseUrl}api/v2/x/?limit=20`,
      headers: { 'Content-Type': 'application/json', Authorization: 'JWT abc' },
      params: [
        ['limit', '20'],
        ['nome__icontains', ''],
      ],
    });
    expect(result).toEqual({ ok: true, value: { ok: true } });
    expect(server.last.method).toBe('GET');
    expect(server.last.url).toBe('/api/v2/x/?limit=20&limit=20&nome__icontains=');
    expect(server.last.headers['authorization']).toBe('JWT abc');
    expect(server.last.headers['content-type']).toBe('application/json');
    expect(server.last.headers['cookie']).toBeUndefined();
    expect(server.last.body).toBe('');
  });

  it('sends a POST body as JSON text with members in the given order', async () => {
    await http.send({
      method: 'POST',
      url: `${server.baseUrl}api/v2/autenticacao/token/`,
      headers: { 'Content-Type': 'application/json' },
      body: { username: 'u', password: 'p' },
    });
    expect(server.last.body).toBe('{"username":"u","password":"p"}');
    expect(server.last.headers['authorization']).toBeUndefined();
  });

  it.each([
    [400, 'Bad Request'],
    [401, 'Unauthorized'],
    [403, 'Forbidden'],
    [500, 'Internal Server Error'],
    [503, 'Service Unavailable'],
  ])('fails with status %i and its status text', async (status, statusText) => {
    server.reply = { status, statusText, body: '{"detail":"x"}' };
    const result = await http.send({ method: 'GET', url: server.baseUrl, headers: {} });
    expect(result).toEqual({ ok: false, failure: { status, statusText } });
  });

  it('fails without a status when a 2xx body is not JSON', async () => {
    server.reply = { status: 200, body: '<html>oops</html>', contentType: 'text/html' };
    const result = await http.send({ method: 'GET', url: server.baseUrl, headers: {} });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.failure.status).toBeUndefined();
  });

  it('fails with status 0 when the answer does not come in time', async () => {
    const silent = createServer((socket) => socket.on('data', () => undefined)).listen(0, '127.0.0.1');
    await new Promise((resolve) => silent.once('listening', resolve));
    const { port } = silent.address() as { port: number };
    try {
      const result = await new FetchHttpClient(150).send({
        method: 'GET',
        url: `http://127.0.0.1:${port}/`,
        headers: {},
      });
      expect(result).toEqual({ ok: false, failure: { status: 0, statusText: '' } });
    } finally {
      silent.close();
    }
  });

  it('fails with status 0 when no response arrives (connection refused)', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    const result = await http.send({ method: 'GET', url: `http://127.0.0.1:${port}/`, headers: {} });
    expect(result).toEqual({ ok: false, failure: { status: 0, statusText: '' } });
  });
});
