/*
 * Drives the news feed with hand-made MQTT messages over an in-memory store, and in the last group
 * over a real local broker. Most tests load the feed with `carregar`, push payloads into `receber`
 * and then compare the feed's list with the text left in the store, since the two must tell the
 * same story. The groups cover decoding, repeated messages, the unread count and a store that runs
 * out of room. A second feed built on the same store plays the part of an app restart.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { start, type DemoBroker } from '../../demo/broker';
import type { DiagnosticLog } from '../platform/log';
import { WebSocket as NodeWebSocket } from 'ws';
import { WsMqttClient, clientOptions, type MqttMessage, type SocketConstructor } from '../platform/mqtt';
import { MemoryTextStore } from '../platform/storage';
import { LocalStorageService } from './local_storage.service';
import {
  CHAVE_NOTICIAS,
  CHAVE_NOVAS,
  FeedNoticias,
  decodificarNoticia,
  lerNoticias,
  type Noticia,
} from './noticias';

const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * Text is encoded and raw bytes pass through unchanged. The `qos` matters only to the diagnostic
 * line, which prints it.
 */
const msg = (payload: string | Uint8Array, qos = 0): MqttMessage => ({
  topic: 'KAPO/avisos',
  payload: typeof payload === 'string' ? bytes(payload) : payload,
  qos,
});
/**
 * The same title gives the same JSON text, which the tests on repeats rely on. `extra` is spread
 * last, so it can replace a field, such as `mensagem`, to make two different messages with one
 * title.
 */
const noticia = (titulo: string, extra: Partial<Noticia> = {}): Noticia => ({
  autor: 'Reitoria',
  data: '23/12/2025',
  titulo,
  mensagem: `Texto de ${titulo}`,
  link: 'https://zolt.example/noticias/1',
  ...extra,
});

/**
 * Keeps information and error lines apart, so a test can count refusals without the line written
 * for each received message.
 */
function recordingLog() {
  const lines: string[] = [];
  const errors: string[] = [];
  const log: DiagnosticLog = { info: (l) => lines.push(l), error: (l) => errors.push(l) };
  return { log, lines, errors };
}

/**
 * For tests that hand messages straight to `receber` and so need no connection; a feed that tried
 * to connect would get a rejection.
 */
const noClient = () => Promise.reject(new Error('no broker in this test'));

describe('lerNoticias', () => {
  // The text "null" is a real case: the selective clear writes it under this key when there was no
  // news. Unreadable content gives an empty list, while a readable list loses just the items that
  // are not records.
  it.each([
    ['absent', undefined, []],
    ['"null"', 'null', []],
    ['not JSON', '{nope', []],
    ['not a list', '{"titulo":"x"}', []],
    ['a list', '[{"titulo":"B"},{"titulo":"A"}]', [{ titulo: 'B' }, { titulo: 'A' }]],
    ['a list with non-records', '[{"titulo":"A"},3,null,[1],"x"]', [{ titulo: 'A' }]],
  ])('%s', (_name, stored, expected) => {
    const store = new MemoryTextStore();
    // Undefined leaves the key unset, which differs from storing the text "null" as the next row
    // does.
    if (stored !== undefined) store.set(CHAVE_NOTICIAS, stored);
    expect(lerNoticias(store)).toEqual(expected);
  });
});

describe('decodificarNoticia', () => {
  // Several rows are valid JSON, such as `42`, `null` and the array, so parsing without an error
  // is not enough: the value must also be an object and not a list.
  it.each([
    ['bad JSON', bytes('{"titulo":')],
    ['a number', bytes('42')],
    ['an array', bytes('[{"titulo":"x"}]')],
    ['null', bytes('null')],
    ['a string', bytes('"olá"')],
    ['an empty payload', new Uint8Array()],
    ['invalid UTF-8', new Uint8Array([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x3a, 0x31, 0x7d])],
  ])('refuses %s', (_name, payload) => {
    expect(decodificarNoticia(payload).ok).toBe(false);
  });

  it('accepts the JSON of an object, accents included, with its text as received', () => {
    // The blank in front and the line break behind are cut from `texto`, but the blank after the
    // colon stays. That text is what the stored list holds and what repeats are compared by, so it
    // must not be rebuilt from the parsed object.
    expect(decodificarNoticia(bytes(' {"titulo": "Inscrições abertas"}\n'))).toEqual({
      ok: true,
      noticia: { titulo: 'Inscrições abertas' },
      texto: '{"titulo": "Inscrições abertas"}',
    });
  });
});

describe('FeedNoticias', () => {
  it('puts each message in front and stores the whole list', () => {
    const store = new MemoryTextStore();
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    const a = noticia('A');
    const b = noticia('B');
    feed.receber(msg(JSON.stringify(a)));
    feed.receber(msg(JSON.stringify(b)));
    expect(feed.noticias).toEqual([b, a]);
    // The stored text is checked as a string, not parsed, which pins down both the order, newest
    // first, and the lack of anything between the items but a comma.
    expect(store.get(CHAVE_NOTICIAS)).toBe(JSON.stringify([b, a]));
  });

  it('starts from the stored list and adds in front of it', () => {
    const store = new MemoryTextStore();
    store.set(CHAVE_NOTICIAS, JSON.stringify([noticia('velha')]));
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    feed.receber(msg(JSON.stringify(noticia('nova'))));
    expect(lerNoticias(store).map((n) => n.titulo)).toEqual(['nova', 'velha']);
  });

  it('writes the diagnostic line for every message, and skips what is not news', () => {
    const store = new MemoryTextStore();
    const { log, lines, errors } = recordingLog();
    const feed = new FeedNoticias(store, log, noClient);
    feed.carregar();
    feed.receber(msg('{"titulo":"A"}', 1));
    feed.receber(msg('[1,2]'));
    feed.receber(msg(''));
    feed.receber(msg('{"titulo":"B"}'));
    // The number after the payload is the `qos`, 1 for the first message alone. The refused
    // payloads have their line too, so the log shows what arrived and not just what was listed.
    expect(lines).toEqual([
      'mensagem recebida {"titulo":"A"} - 1 - ',
      'mensagem recebida [1,2] - 0 - ',
      'mensagem recebida  - 0 - ',
      'mensagem recebida {"titulo":"B"} - 0 - ',
    ]);
    // One error for `[1,2]` and one for the empty payload; the two good messages add none.
    expect(errors).toHaveLength(2);
    expect(feed.noticias.map((n) => n.titulo)).toEqual(['B', 'A']);
    expect(lerNoticias(store).map((n) => n.titulo)).toEqual(['B', 'A']);
  });

  it('deleting removes the key rather than storing an empty list', () => {
    const store = new MemoryTextStore();
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    feed.receber(msg('{"titulo":"A"}'));
    feed.apagar();
    expect(feed.noticias).toEqual([]);
    expect(store.get(CHAVE_NOTICIAS)).toBeNull();
    // A null from `get` and a missing key are checked separately, so an entry left behind under
    // the key would show here.
    expect(store.keys()).not.toContain(CHAVE_NOTICIAS);
  });

  it('keeps the news through the selective clear of sign-out', () => {
    const store = new MemoryTextStore();
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    feed.receber(msg('{"titulo":"A"}'));
    // The token is the witness that the clear really ran: without it, a clear that did nothing
    // would pass as well.
    store.set('token', 'abc');
    new LocalStorageService(store).clear();
    expect(store.get('token')).toBeNull();
    expect(lerNoticias(store)).toEqual([{ titulo: 'A' }]);
  });
});

const A = JSON.stringify(noticia('A'));
const B = JSON.stringify(noticia('B'));
/**
 * Title and body hold a comma, brackets, braces, quotes and a backslash. Finding the items in the
 * stored text by looking for commas or brackets alone would cut this one in the wrong place.
 */
const ESCAPADA = JSON.stringify({ titulo: 'A, [b] "c" \\', mensagem: '{"}\\"' });

// Two messages are the same when their texts are equal once outer blanks are cut. Other field
// order or inner spacing makes a new item, even where the parsed records are equal.
describe('FeedNoticias: a message already listed is not added again', () => {
  // Each row: the stored list's text (or none), the payloads received in order, and the titles
  // listed afterwards, newest first.
  it.each([
    ['the same payload twice', null, [A, A], ['A']],
    ['the same payload again after another one', null, [A, B, A], ['B', 'A']],
    ['a payload already in the stored list', `[${B},${A}]`, [A], ['B', 'A']],
    ['the stored text with spaces, the same payload', `[\n  ${A} ,\n  ${B}\n]`, [B, A], ['A', 'B']],
    [
      'one title, two messages',
      null,
      [A, JSON.stringify(noticia('A', { mensagem: 'Outro texto' }))],
      ['A', 'A'],
    ],
    [
      'the same fields in another order',
      null,
      ['{"titulo":"A","autor":"R"}', '{"autor":"R","titulo":"A"}'],
      ['A', 'A'],
    ],
    ['the same JSON with other spacing', null, ['{"titulo":"A"}', '{ "titulo": "A" }'], ['A', 'A']],
    [
      'commas, brackets, quotes and backslashes inside the stored texts',
      `[ ${ESCAPADA} , {"titulo":"B","x":[1,{"y":"]"}]} ]`,
      [ESCAPADA, '{"titulo":"B","x":[1,{"y":"]"}]}'],
      ['A, [b] "c" \\', 'B'],
    ],
    ['the same JSON with spaces around it only', null, ['{"titulo":"A"}', '  {"titulo":"A"}\n'], ['A']],
  ] as const)('%s', (_name, stored, payloads, esperado) => {
    const store = new MemoryTextStore();
    if (stored !== null) store.set(CHAVE_NOTICIAS, stored);
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    let changes = 0;
    // The listener is added after `carregar`, so `changes` counts what `receber` brings and
    // nothing from loading.
    feed.ouvir({ mudou: () => changes++, erro: () => undefined });
    // The stored list's items are subtracted later. In the row with B and A stored, `antes` is 2
    // and the expected length is 2, so no change and no unread item may be counted.
    const antes = feed.noticias.length;
    for (const p of payloads) {
      // Keeps the list object as well as the stored text from before the message. The length test
      // below needs `receber` to build a new array for an addition; an array grown in place would
      // have the same length on both sides.
      const [lista, texto] = [feed.noticias, store.get(CHAVE_NOTICIAS)];
      feed.receber(msg(p));
      // A repeat changes neither the list nor the stored text.
      if (feed.noticias.length === lista.length) {
        // Checks identity, not equal content: a repeat must leave the very same array in place.
        expect(feed.noticias).toBe(lista);
        expect(store.get(CHAVE_NOTICIAS)).toBe(texto);
      }
    }
    expect(titulos(feed.noticias)).toEqual(esperado);
    expect(titulos(lerNoticias(store))).toEqual(esperado);
    // Only what was added is told of, and is unread.
    expect(changes).toBe(esperado.length - antes);
    // For the payloads A, B, A on an empty store, two items end up listed, so two changes and two
    // unread are expected; the second A adds to neither.
    expect(feed.novas).toBe(esperado.length - antes);
  });

  it("keeps each message's own text in the stored list, so a repeat is found after a restart", () => {
    const store = new MemoryTextStore();
    // Holds blanks and a line break between its fields, which writing the parsed record out again
    // would lose.
    const espaçado = '{ "titulo": "A",\n  "mensagem": "x" }';
    const primeira = new FeedNoticias(store, recordingLog().log, noClient);
    primeira.carregar();
    primeira.receber(msg(espaçado));
    primeira.receber(msg(B));
    // The list is the messages' own texts joined by commas inside brackets, so it is still valid
    // JSON whatever spacing an item came with.
    expect(store.get(CHAVE_NOTICIAS)).toBe(`[${B},${espaçado}]`);
    // A new feed has nothing but the store to go by, so the repeat below can be recognised only
    // from the stored text.
    const depois = new FeedNoticias(store, recordingLog().log, noClient);
    depois.carregar();
    depois.receber(msg(espaçado));
    expect(titulos(depois.noticias)).toEqual(['B', 'A']);
    expect(store.get(CHAVE_NOTICIAS)).toBe(`[${B},${espaçado}]`);
  });
});

describe('FeedNoticias: news not seen yet', () => {
  // Each row: the stored list (titles) and stored count (or none), what happens, and the count
  // and stored count afterwards.
  type Passo = ['receber', string] | ['lidas'] | ['apagar'] | ['reiniciar'];
  // The count and its stored text are checked apart because they may differ: with one item and "5"
  // stored, the feed reports 1 but leaves "5" in place, as loading does not write. Reading the
  // news removes the key instead of storing "0". In the row that starts at "1", receiving B makes
  // it 2, and `lidas` then brings it to 0 with the key gone.
  it.each<[string, string[], string | null, Passo[], number, string | null]>([
    ['a list stored by an older version is all read', ['B', 'A'], null, [], 0, null],
    [
      'each new message is one more',
      [],
      null,
      [
        ['receber', 'A'],
        ['receber', 'B'],
      ],
      2,
      '2',
    ],
    ['a repeated message is none', ['A'], null, [['receber', 'A']], 0, null],
    ['they survive a restart', [], null, [['receber', 'A'], ['reiniciar']], 1, '1'],
    ['looking at the tab reads them all', ['A'], '1', [['receber', 'B'], ['lidas']], 0, null],
    ['news after reading count from none', [], null, [['receber', 'A'], ['lidas'], ['receber', 'B']], 1, '1'],
    ['deleting the news deletes the count', ['A'], '1', [['apagar']], 0, null],
    ['a stored count past the list counts the list only', ['A'], '5', [], 1, '5'],
    ['an unreadable count is none', ['A'], 'x', [], 0, 'x'],
    ['"null" (written back by a clear) is none', ['A'], 'null', [], 0, 'null'],
  ])('%s', (_name, lista, novas, passos, esperado, guardado) => {
    const store = new MemoryTextStore();
    // An empty list leaves the key unset, as on a device that has had no news yet.
    if (lista.length > 0) store.set(CHAVE_NOTICIAS, JSON.stringify(lista.map((t) => noticia(t))));
    if (novas !== null) store.set(CHAVE_NOVAS, novas);
    let feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    for (const passo of passos) {
      if (passo[0] === 'receber') feed.receber(msg(JSON.stringify(noticia(passo[1]))));
      else if (passo[0] === 'lidas') feed.marcarLidas();
      else if (passo[0] === 'apagar') feed.apagar();
      else {
        // Replaces the feed but keeps the store, so the count afterwards can come only from what
        // was stored.
        feed = new FeedNoticias(store, recordingLog().log, noClient);
        feed.carregar();
      }
    }
    expect(feed.novas).toBe(esperado);
    expect(store.get(CHAVE_NOVAS)).toBe(guardado);
  });

  it('the selective clear keeps the count with the news', () => {
    const store = new MemoryTextStore();
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    feed.receber(msg(A));
    store.set('token', 'abc');
    new LocalStorageService(store).clear();
    const depois = new FeedNoticias(store, recordingLog().log, noClient);
    depois.carregar();
    // The list and the count are kept under separate keys, so the clear has to spare both; losing
    // the count alone would turn unread news into read news.
    expect(depois.novas).toBe(1);
    expect(titulos(depois.noticias)).toEqual(['A']);
  });

  it('a store that cuts the list never leaves more news unread than listed', () => {
    // The limit is in characters. An item here takes about 430, so at most six fit and the twenty
    // messages are sure to force a cut.
    const store = new MemoryTextStore(3_000);
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    for (let i = 0; i < 20; i++)
      feed.receber(msg(JSON.stringify({ titulo: `N${i}`, mensagem: 'm'.repeat(400) })));
    expect(feed.noticias.length).toBeLessThan(20);
    // Nothing was marked as read, so the count must shrink with the list: dropped items may not
    // stay in it.
    expect(feed.novas).toBe(feed.noticias.length);
  });
});

/** Characters a store holds: each key and its text, as the quota counts them. */
const usado = (store: MemoryTextStore) =>
  store.keys().reduce((n, k) => n + k.length + store.get(k)!.length, 0);
const titulos = (lista: readonly Noticia[]) => lista.map((n) => n.titulo);

describe('FeedNoticias with a store that fills up', () => {
  const QUOTA = 60_000;
  const corpo = 'x'.repeat(400);

  // Sends 400 items of about 430 characters, some 172,000 in all, into a store of 60,000, so the
  // cut happens again and again. `token` and `login` are there to show that making room does not
  // touch other keys.
  function cheio() {
    const store = new MemoryTextStore(QUOTA);
    store.set('token', 't'.repeat(300));
    store.set('login', 'maria.souza');
    const { log, errors } = recordingLog();
    const feed = new FeedNoticias(store, log, noClient);
    feed.carregar();
    for (let i = 0; i < 400; i++) feed.receber(msg(JSON.stringify({ titulo: `N${i}`, mensagem: corpo })));
    return { store, feed, errors };
  }

  it('drops the oldest news, keeps the newest and shows the list it kept', () => {
    const { store, feed, errors } = cheio();
    const kept = lerNoticias(store);
    // A loose lower bound that rules out a cut far deeper than needed, such as emptying the list;
    // the exact limit is checked further down.
    expect(kept.length).toBeGreaterThan(50);
    expect(kept.length).toBeLessThan(400);
    // Newest first and contiguous: only the oldest were dropped.
    kept.forEach((n, i) => expect(n.titulo).toBe(`N${399 - i}`));
    // What the feed shows must be the list after the cut, not the longer one it tried to store.
    expect(feed.noticias).toEqual(kept);
    expect(errors.some((e) => e.startsWith('armazenamento cheio'))).toBe(true);
    // As many as fit: the next older one would not have.
    const proxima = JSON.stringify({ titulo: `N${399 - kept.length}`, mensagem: corpo });
    // The newest item is N399 and `kept.length` items follow one another, so the next older is
    // N399 minus that length. The 1 is the comma that would join it to the list.
    expect(usado(store) + proxima.length + 1).toBeGreaterThan(QUOTA);
    expect(store.get('token')).toBe('t'.repeat(300));
    expect(store.get('login')).toBe('maria.souza');
  });

  it('keeps receiving after the cut', () => {
    const { store, feed } = cheio();
    // The store is still nearly full, so even this short item may need another cut; it has to come
    // out in front either way.
    feed.receber(msg('{"titulo":"depois"}'));
    expect(lerNoticias(store)[0]).toEqual({ titulo: 'depois' });
    expect(feed.noticias).toEqual(lerNoticias(store));
  });

  // Each row: the stored list (title and body length, newest first), the new message's body
  // length, the room left free besides the stored list, and the titles expected afterwards.
  it.each([
    ['one huge old item: the new one stays alone', [['velha', 50_000]], 300, 100, ['nova']],
    ['one huge old item and room for nothing else', [['velha', 50_000]], 300, 0, ['nova']],
    [
      'small old items: as many of the newest as fit',
      [
        ['c', 500],
        ['b', 500],
        ['a', 500],
      ],
      800,
      100,
      ['nova', 'c'],
    ],
    [
      'a new item as large as the whole list',
      [
        ['b', 400],
        ['a', 400],
      ],
      820,
      0,
      ['nova'],
    ],
    [
      'room for the new one and every old one',
      [
        ['b', 10],
        ['a', 10],
      ],
      10,
      200,
      ['nova', 'b', 'a'],
    ],
  ] as const)('%s', (_name, antigas, tamanhoNova, livre, esperado) => {
    // In the row of small items, an old one takes 528 characters and the stored list 1,588, which
    // with 100 free leaves 1,688. The new one takes 831; with `c`, the comma and the brackets that
    // makes 1,362, which fits. Adding `b` would need 1,891, so the list ends at `c`.
    const texto = JSON.stringify(antigas.map(([titulo, n]) => ({ titulo, mensagem: 'v'.repeat(n) })));
    // Has no limit set and serves to measure: the real store's quota is what these entries use
    // plus `livre`.
    const base = new MemoryTextStore();
    base.set('token', 't'.repeat(300));
    base.set(CHAVE_NOTICIAS, texto);
    const store = new MemoryTextStore(usado(base) + livre);
    for (const k of base.keys()) store.set(k, base.get(k));
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    feed.receber(msg(JSON.stringify({ titulo: 'nova', mensagem: 'n'.repeat(tamanhoNova) })));
    expect(titulos(lerNoticias(store))).toEqual(esperado);
    expect(feed.noticias).toEqual(lerNoticias(store));
    expect(store.get('token')).toBe('t'.repeat(300));
  });

  it('a new item that does not fit even alone is not kept, and the list stored before stays', () => {
    const antes = JSON.stringify([{ titulo: 'b' }, { titulo: 'a' }]);
    // The stored list is 31 characters long, so a list text may reach 81. The large item alone
    // needs over 230 and cannot fit even with the old ones dropped.
    const store = new MemoryTextStore(CHAVE_NOTICIAS.length + antes.length + 50);
    store.set(CHAVE_NOTICIAS, antes);
    const { log, errors } = recordingLog();
    const feed = new FeedNoticias(store, log, noClient);
    feed.carregar();
    feed.receber(msg(JSON.stringify({ titulo: 'grande', mensagem: 'g'.repeat(200) })));
    // The old list must survive the failed attempt: dropping it to make room and then failing
    // would lose news for nothing.
    expect(store.get(CHAVE_NOTICIAS)).toBe(antes);
    expect(titulos(feed.noticias)).toEqual(['b', 'a']);
    expect(errors.some((e) => e.startsWith('armazenamento cheio'))).toBe(true);
    // The next one that fits goes in front as usual.
    feed.receber(msg('{"titulo":"c"}'));
    // The short item brings the list to 46 of the 81 characters, so it goes in front with no old
    // item dropped.
    expect(titulos(lerNoticias(store))).toEqual(['c', 'b', 'a']);
  });

  it('with no room even for an empty list nothing is stored and nothing is shown', () => {
    // The key `token` and its 25 characters fill the 30 exactly, which leaves no room even for
    // another key's name.
    const store = new MemoryTextStore(30);
    store.set('token', 't'.repeat(25));
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    feed.receber(msg('{"titulo":"A"}'));
    expect(store.get(CHAVE_NOTICIAS)).toBeNull();
    // The message was valid but could not be stored, and the feed does not show what it could not
    // keep.
    expect(feed.noticias).toEqual([]);
    expect(store.get('token')).toBe('t'.repeat(25));
  });
});

/** Node 20 has no global WebSocket: the `ws` package stands in for the browser's. */
const conector = () => ({ ...clientOptions(), WebSocket: NodeWebSocket as unknown as SocketConstructor });

describe('FeedNoticias over a real broker', () => {
  // Declared outside the tests so that the clean-up can reach them even when a test fails halfway.
  let broker: DemoBroker | undefined;
  let client: WsMqttClient | undefined;

  afterEach(async () => {
    // The client goes first, while the broker is still there to take its goodbye. The `?.` covers
    // a test that failed before creating one of them.
    await client?.end();
    await broker?.stop();
  });

  it('subscribes once to KAPO/# and stores what arrives; a refusal reaches the listeners', async () => {
    // Port 0 lets the system pick a free port, so the address has to be read from `broker.url`.
    broker = await start({ port: 0 });
    client = new WsMqttClient(broker.url, conector());
    const store = new MemoryTextStore();
    const feed = new FeedNoticias(store, recordingLog().log, () => Promise.resolve(client!));
    feed.carregar();
    let changes = 0;
    feed.ouvir({ mudou: () => changes++, erro: () => undefined });
    // The second call is made before the first has finished, the case in which a feed could
    // subscribe twice.
    await Promise.all([feed.assinar(), feed.assinar()]);
    // Publishes until something arrives, as a message sent before the subscription stands would be
    // missed. The probes share one text, so however many land, the feed lists a single item.
    for (let i = 0; i < 250 && feed.noticias.length === 0; i++) {
      await broker.publish('KAPO/avisos', JSON.stringify(noticia('ao vivo')));
      await new Promise((r) => setTimeout(r, 20));
    }
    expect(feed.noticias[0]?.titulo).toBe('ao vivo');
    expect(lerNoticias(store)[0]?.titulo).toBe('ao vivo');
    // One subscription only: each publish lands once (after the probes still in flight have landed).
    await new Promise((r) => setTimeout(r, 100));
    const before = feed.noticias.length;
    // The topic has no level below `KAPO`; in MQTT the filter `KAPO/#` matches the parent level as
    // well.
    await broker.publish('KAPO', JSON.stringify(noticia('uma vez')));
    for (let i = 0; i < 250 && feed.noticias.length === before; i++)
      await new Promise((r) => setTimeout(r, 10));
    await new Promise((r) => setTimeout(r, 100));
    expect(feed.noticias.length).toBe(before + 1);
    // The store began empty and the listener was there before the first message, so the number of
    // changes must equal the length of the list.
    expect(changes).toBe(feed.noticias.length);
  });

  it('reports a refused subscription and subscribes afresh on the next call', async () => {
    broker = await start({ port: 0, refuse: () => true });
    client = new WsMqttClient(broker.url, conector());
    const feed = new FeedNoticias(new MemoryTextStore(), recordingLog().log, () => Promise.resolve(client!));
    const erros: string[] = [];
    feed.ouvir({ mudou: () => undefined, erro: (t) => erros.push(t) });
    await feed.assinar();
    // The refusal comes to the listener and not as a rejection of `assinar`, so the test waits for
    // it, for about five seconds at most.
    for (let i = 0; i < 250 && erros.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(erros).toEqual(["subscription for 'KAPO/#' rejected!"]);
    expect(feed.assinado).toBe(false);
    // Lifts the refusal on the same broker, and the feed and client stay the same too, so the next
    // call has to recover from the failed attempt without a restart.
    broker.setRefuse(undefined);
    await feed.assinar();
    expect(feed.assinado).toBe(true);
  });
});
