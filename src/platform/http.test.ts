/*
 * Checks the HTTP client and the JSON worker behind it, from the URL it builds to the value it
 * hands back. The client talks over real sockets: a test sets `server.reply`, sends, then looks at
 * the result or at the request kept in `server.last`. `cutJson` and `answer` run in this thread,
 * and `JsonWorker` gets a `FakeWorker` that passes bodies to the same `answer` and returns the
 * replies through timers. The large-body tests join both halves.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingServer } from '../test/recording-server';
import { FetchHttpClient, LARGE_BODY_BYTES, buildUrl, type JsonParser } from './http';
import { JsonWorker } from './json-worker-client';
import { answer, cutJson, type JsonReply, type JsonRequest } from './json-worker';

describe('buildUrl', () => {
  // A parameter already in the URL is appended again, so `limit=20` ends up twice. A space is
  // encoded as `%20` rather than `+`, and `ã` as its two UTF-8 bytes, `%C3%A3`.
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
    // Compared as text, because an object comparison would pass with the members in another order.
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
    // An answer without `Retry-After` must not leave `retryAfter: null` here: `toEqual` overlooks
    // an undefined member but not a null one.
    expect(result).toEqual({ ok: false, failure: { status, statusText } });
  });

  it.each([
    ['seconds', '120'],
    ['an HTTP date', 'Fri, 01 Jan 2027 00:02:00 GMT'],
  ])('a refusal carries its Retry-After header as sent, in %s', async (_, retryAfter) => {
    server.reply = { status: 429, statusText: 'Too Many Requests', headers: { 'Retry-After': retryAfter } };
    const result = await http.send({ method: 'POST', url: server.baseUrl, headers: {}, body: {} });
    expect(result).toEqual({
      ok: false,
      failure: { status: 429, statusText: 'Too Many Requests', retryAfter },
    });
  });

  it('fails without a status when a 2xx body is not JSON', async () => {
    server.reply = { status: 200, body: '<html>oops</html>', contentType: 'text/html' };
    const result = await http.send({ method: 'GET', url: server.baseUrl, headers: {} });
    expect(result.ok).toBe(false);
    // Had the request succeeded, the expression would be `false`, which is not undefined, so this
    // would fail too. The absent status sets this case apart from 0, where no response arrived.
    expect(!result.ok && result.failure.status).toBeUndefined();
  });

  it('fails with status 0 when the answer does not come in time', async () => {
    // Accepts the connection and reads what comes but never writes back, so only the client's own
    // timeout, 150 ms here, can end the request.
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
    // A free port is borrowed from the system and given back; resolving only from the `close`
    // callback means this test no longer listens on it when the request goes out.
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

/** Rebuilds a value from its pieces, as the client does with what the worker sends. */
function rebuild(pieces: ReturnType<typeof cutJson>): unknown {
  let value: unknown;
  // Order matters: a path is followed through what earlier pieces brought in. `[0, 'eventos']`
  // leads nowhere until the root and item 0 are in place.
  for (const piece of pieces) {
    if ('root' in piece) value = JSON.parse(piece.root);
    else {
      let list = value;
      for (const step of piece.path) list = (list as Record<string | number, unknown>)[step];
      (list as unknown[]).push(...(JSON.parse(piece.items) as unknown[]));
    }
  }
  return value;
}

const bytes = (text: string) => [new TextEncoder().encode(text)];

describe('cutJson: a value in pieces of bounded text', () => {
  // Each entry is 78 to 80 characters of JSON, 15,890 in all, so at a limit of 2000 the list must
  // be cut, while the short `eventos` list within each entry stays whole.
  const entradas = Array.from({ length: 200 }, (_, i) => ({
    data: `2020-01-${String((i % 28) + 1).padStart(2, '0')}`,
    eventos: [{ descricao: `<p>evento ${i}</p>`, css: 'info' }],
  }));

  // In the nested cases an item that holds long lists goes out first with those lists empty, and
  // their items follow under a longer path, such as `[0, 'eventos']`.
  it.each([
    ['a long list', entradas],
    ['an envelope with two long lists and other members', { n: 1, a: entradas, b: entradas, c: 'x' }],
    [
      'a long list inside an item of a long list',
      [{ eventos: entradas }, ...entradas, { eventos: entradas }],
    ],
    ['lists of lists', [entradas, [entradas, entradas], 'fim']],
    ['small values whole', { a: [1, 2], b: null, c: 'ç ✓', d: 1.5e300, e: true }],
    ['a scalar', 'texto'],
    ['null', null],
    ['an empty list', []],
  ])('%s comes back equal', (_name, value) => {
    const pieces = cutJson(value, 2000);
    expect(rebuild(pieces)).toEqual(value);
  });

  it('keeps each piece near the limit, the root first, and only one piece for a small value', () => {
    const pieces = cutJson({ n: 1, a: entradas, b: entradas }, 2000);
    expect(pieces[0]).toEqual({ root: '{"n":1,"a":[],"b":[]}' });
    const item = Math.max(...entradas.map((e) => JSON.stringify(e).length));
    // A batch is closed before an item would take it past the limit, and an item longer than the
    // limit goes alone; the 2 is for the brackets. A second root would give `false`, which is no
    // number and fails.
    for (const piece of pieces.slice(1)) {
      expect('items' in piece && piece.items.length).toBeLessThanOrEqual(2000 + item + 2);
    }
    // Nine pieces for each list, of 25 or 24 items and a last one of 4, make 19 with the root.
    expect(pieces.length).toBeGreaterThan(10);
    expect(cutJson({ a: [1, 2, 3] })).toEqual([{ root: '{"a":[1,2,3]}' }]);
  });

  it('keeps a member named __proto__ as a plain member', () => {
    // `JSON.parse` makes `__proto__` an own member; in an object literal it would set the
    // prototype.
    const value = JSON.parse('{"__proto__":{"x":1},"lista":[1,2,3]}') as unknown;
    // At a limit of 4 the list counts 6, two for each item, so it is cut into `[1,2]` and `[3]`,
    // and the root text has to carry `__proto__` through.
    const back = rebuild(cutJson(value, 4)) as Record<string, unknown>;
    expect(Object.keys(back)).toEqual(['__proto__', 'lista']);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(back.lista).toEqual([1, 2, 3]);
  });

  it('the worker answers a body split anywhere, even inside a character, and says when it is not JSON', () => {
    const replies: JsonReply[] = [];
    const text = new TextEncoder().encode(JSON.stringify({ nome: 'João ✓', lista: [1, 2] }));
    const body = [text.slice(0, 9), text.slice(9, 10), text.slice(10)];
    // One decoder reads the three chunks as a stream. `post` is called synchronously, so `replies`
    // is full when `answer` returns.
    answer({ id: 3, body }, (r) => replies.push(r));
    expect(replies).toEqual([
      { id: 3, root: '{"nome":"João ✓","lista":[1,2]}' },
      { id: 3, done: true },
    ]);
    replies.length = 0;
    answer({ id: 4, body: bytes('{"a":') }, (r) => replies.push(r));
    expect(replies).toEqual([{ id: 4, invalid: true }]);
  });
});

/** A worker run in this thread: it answers as the real one does, each message in a task of its own. */
class FakeWorker {
  onmessage: ((event: MessageEvent<JsonReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  readonly transfers: Transferable[][] = [];
  terminated = false;

  constructor(starts = true) {
    // The first word waits for a timer because `JsonWorker` attaches its handlers after `create`
    // returns; sent from the constructor it would meet null handlers. The error is a stub with
    // just `preventDefault`, which the client's handler calls.
    setTimeout(() => {
      if (starts) this.reply({ id: 0, ready: true });
      else this.onerror?.({ preventDefault: () => undefined } as ErrorEvent);
    }, 0);
  }

  postMessage(request: JsonRequest, transfer: Transferable[] = []): void {
    this.transfers.push(transfer);
    // `answer` produces the replies at once, but each is delivered by its own timer; equal delays
    // fire in the order set, so the root still comes before the items and `done` last.
    answer(request, (reply) => setTimeout(() => this.reply(reply), 0));
  }

  private reply(reply: JsonReply): void {
    if (!this.terminated) this.onmessage?.({ data: reply } as MessageEvent<JsonReply>);
  }

  terminate(): void {
    this.terminated = true;
  }
}

describe('JsonWorker', () => {
  // About 268,000 characters of JSON, just over `PIECE_CHARS` (262,144), so the list comes back as
  // a root with `lista` empty and two pieces of items.
  const lista = Array.from({ length: 5000 }, (_, i) => ({ i, nome: `Registro ${i}`, data: '2024-03-15' }));
  // A function, so that each parse gets new buffers: handing one to a real worker would empty it
  // here.
  const body = () => bytes(JSON.stringify({ lista, total: lista.length }));

  it('parses in the worker and brings the value back whole, handing the body over', async () => {
    const workers: FakeWorker[] = [];
    const json = new JsonWorker(() => {
      const w = new FakeWorker();
      workers.push(w);
      return w as unknown as Worker;
    });
    const chunks = body();
    await expect(json.parse(chunks)).resolves.toEqual({ lista, total: 5000 });
    await expect(json.parse(bytes('[1,2]'))).resolves.toEqual([1, 2]);
    expect(workers).toHaveLength(1);
    expect(workers[0]!.transfers[0]).toEqual([chunks[0]!.buffer]);
  });

  it('rejects a body that is not JSON', async () => {
    const json = new JsonWorker(() => new FakeWorker() as unknown as Worker);
    await expect(json.parse(bytes('{"a":'))).rejects.toThrow();
  });

  it('parses here when the worker cannot be created or never starts, and does not try again', async () => {
    const create = vi.fn(() => {
      throw new Error('blocked');
    });
    const semWorker = new JsonWorker(create);
    await expect(semWorker.parse(bytes('{"a":1}'))).resolves.toEqual({ a: 1 });
    await expect(semWorker.parse(bytes('[]'))).resolves.toEqual([]);
    expect(create).toHaveBeenCalledTimes(1);

    // Here the worker is created but fails before it says it is ready. No body has been posted by
    // then, so the client still holds it and parses it itself.
    const falha = vi.fn(() => new FakeWorker(false) as unknown as Worker);
    const quebrado = new JsonWorker(falha);
    await expect(quebrado.parse(body())).resolves.toEqual({ lista, total: 5000 });
    await expect(quebrado.parse(bytes('[3]'))).resolves.toEqual([3]);
    expect(falha).toHaveBeenCalledTimes(1);
  });
});

describe('FetchHttpClient with large bodies', () => {
  const server = new RecordingServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());

  const grande = Array.from({ length: 12000 }, (_, i) => ({
    tipo_ocorrencia: 'Dispensa por doação de sangue',
    descricao: `Doação no hemocentro regional, registro ${i}`,
    data: '2024-09-12',
  }));
  const texto = JSON.stringify({ ocorrencias: grande });

  it('hands bodies over the limit to the large-body parser, and parses smaller ones itself', async () => {
    expect(texto.length).toBeGreaterThan(LARGE_BODY_BYTES);
    const parse = vi.fn<JsonParser>((chunks) => Promise.resolve({ pedacos: chunks.length }));
    const http = new FetchHttpClient(undefined, undefined, parse);
    server.reply = { status: 200, body: texto };
    const result = await http.send({ method: 'GET', url: server.baseUrl, headers: {} });
    expect(parse).toHaveBeenCalledTimes(1);
    const chunks = parse.mock.calls[0]![0];
    // Bytes, not `texto.length`: each `ç` and `ã` takes two. Equality shows that no chunk was lost
    // or repeated on the way.
    expect(chunks.reduce((n, c) => n + c.byteLength, 0)).toBe(Buffer.byteLength(texto));
    expect(result.ok).toBe(true);
    server.reply = { status: 200, body: '{"ok":true}' };
    await expect(http.send({ method: 'GET', url: server.baseUrl, headers: {} })).resolves.toEqual({
      ok: true,
      value: { ok: true },
    });
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('through a worker: the same value; a large body that is not JSON fails as one', async () => {
    // `parse` is an arrow function held in a field, so it keeps its `JsonWorker` when passed
    // alone.
    const http = new FetchHttpClient(
      undefined,
      undefined,
      new JsonWorker(() => new FakeWorker() as unknown as Worker).parse,
    );
    server.reply = { status: 200, body: texto };
    await expect(http.send({ method: 'GET', url: server.baseUrl, headers: {} })).resolves.toEqual({
      ok: true,
      value: { ocorrencias: grande },
    });
    // With the last brace turned into a comma the text is still over the limit, so the failure has
    // to travel from the worker's `invalid` reply through the rejected promise.
    server.reply = { status: 200, body: `${texto.slice(0, -1)},` };
    await expect(http.send({ method: 'GET', url: server.baseUrl, headers: {} })).resolves.toEqual({
      ok: false,
      failure: { statusText: 'invalid JSON' },
    });
  });

  it('without workers (here, in Node) parses large bodies itself', async () => {
    // The parser is chosen when the client is constructed; with no global `Worker` it is null, and
    // size no longer matters.
    server.reply = { status: 200, body: texto };
    await expect(
      new FetchHttpClient().send({ method: 'GET', url: server.baseUrl, headers: {} }),
    ).resolves.toEqual({
      ok: true,
      value: { ocorrencias: grande },
    });
  });
});
