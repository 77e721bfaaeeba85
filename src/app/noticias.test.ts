/*
 * Tests the news feed from payload bytes to stored text: decoding, the stored list, the unread
 * count, batching by frame, a store that fills up, and a subscription over a real broker. A
 * typical test builds a FeedNoticias over a MemoryTextStore, calls carregar() first, passes
 * messages in, then compares feed.noticias with what lerNoticias() reads back from the same store.
 * Messages given to receber() are checked straight after the call, while those given to chegou()
 * wait for a frame and then for a write task. emQuadros() puts both under the test's control, so
 * the state between the two steps can be examined. The broker tests wait for deliveries by polling
 * instead.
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

/**
 * TextEncoder produces UTF-8, so accents in a title become several bytes, as they do in a real
 * payload.
 */
const bytes = (text: string) => new TextEncoder().encode(text);
/**
 * The defaults, QoS 0 and no RETAIN, describe a live delivery. The retain flag matters here: the
 * feed adds a live repeat to the list but skips a retained one.
 */
const msg = (payload: string | Uint8Array, qos = 0, retain = false): MqttMessage => ({
  topic: 'KAPO/avisos',
  payload: typeof payload === 'string' ? bytes(payload) : payload,
  qos,
  retain,
});
/** A stored message the broker hands over again at a new subscription. */
const retida = (payload: string) => msg(payload, 0, true);
/**
 * Fields are written in a fixed order, so the same title gives the same JSON text each time, which
 * the repeat tests depend on. A field overridden through `extra` keeps its position in that text;
 * only its value changes.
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
 * The arrays are returned themselves, not copies, so a test can take them before acting on the
 * feed and read what was logged afterwards.
 */
function recordingLog() {
  const lines: string[] = [];
  const errors: string[] = [];
  const log: DiagnosticLog = { info: (l) => lines.push(l), error: (l) => errors.push(l) };
  return { log, lines, errors };
}

/**
 * The rejected promise is created only when the function is called, so a feed that never
 * subscribes leaves no unhandled rejection behind.
 */
const noClient = () => Promise.reject(new Error('no broker in this test'));

describe('lerNoticias', () => {
  // Stored text that can't be read as a list gives an empty list instead of throwing. Inside a
  // readable list the entries are filtered one by one: `[1]` goes although arrays are objects in
  // JavaScript, and `{"titulo":"A"}` beside it stays.
  it.each([
    ['absent', undefined, []],
    ['"null"', 'null', []],
    ['not JSON', '{nope', []],
    ['not a list', '{"titulo":"x"}', []],
    ['a list', '[{"titulo":"B"},{"titulo":"A"}]', [{ titulo: 'B' }, { titulo: 'A' }]],
    ['a list with non-records', '[{"titulo":"A"},3,null,[1],"x"]', [{ titulo: 'A' }]],
  ])('%s', (_name, stored, expected) => {
    const store = new MemoryTextStore();
    // The key is left unset for the absent row, which keeps that case apart from the row whose
    // stored text is the word null.
    if (stored !== undefined) store.set(CHAVE_NOTICIAS, stored);
    expect(lerNoticias(store)).toEqual(expected);
  });
});

describe('decodificarNoticia', () => {
  // Valid JSON is not enough: the value must be an object, so 42, null, a string and an array are
  // refused like broken text. In the last row the bytes 0xff and 0xfe can't occur in valid UTF-8,
  // so the refusal has to cover the decoding as well as the parsing.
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
    // `texto` loses the space in front and the newline at the end but keeps the space after the
    // colon. The feed stores this text and compares retained messages with it, so normalising it
    // further would change which messages count as repeats.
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
    // The stored text can be compared with JSON.stringify here because both payloads were made by
    // it. A payload with its own spacing would keep that spacing in the store.
    expect(store.get(CHAVE_NOTICIAS)).toBe(JSON.stringify([b, a]));
  });

  it('starts from the stored list and adds in front of it', () => {
    const store = new MemoryTextStore();
    store.set(CHAVE_NOTICIAS, JSON.stringify([noticia('velha')]));
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    feed.receber(msg(JSON.stringify(noticia('nova'))));
    // carregar() has put 'velha' in the list before 'nova' arrives, so the write that follows
    // holds both and the older news is not overwritten.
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
    // A line holds the payload text, then the QoS, then an empty last part. It is written before
    // it matters whether the payload is news: `[1,2]` has its line, and the empty payload shows as
    // two spaces in a row.
    expect(lines).toEqual([
      'mensagem recebida {"titulo":"A"} - 1 - ',
      'mensagem recebida [1,2] - 0 - ',
      'mensagem recebida  - 0 - ',
      'mensagem recebida {"titulo":"B"} - 0 - ',
    ]);
    // The two errors come from `[1,2]` and the empty payload. Neither stops the feed, since B,
    // which arrives after them, is still listed.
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
    // Reading the list back would not tell the two outcomes apart, because a stored `[]` also
    // reads as no news. The key itself is therefore checked.
    expect(store.get(CHAVE_NOTICIAS)).toBeNull();
    expect(store.keys()).not.toContain(CHAVE_NOTICIAS);
  });

  it('keeps the news through the selective clear of sign-out', () => {
    const store = new MemoryTextStore();
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    feed.receber(msg('{"titulo":"A"}'));
    store.set('token', 'abc');
    // The clear goes through a separate service on the same store, and the feed is not told of it.
    // The token disappearing shows that the clear did run, so the surviving news is not just the
    // result of a call that did nothing.
    new LocalStorageService(store).clear();
    expect(store.get('token')).toBeNull();
    expect(lerNoticias(store)).toEqual([{ titulo: 'A' }]);
  });
});

const A = JSON.stringify(noticia('A'));
const B = JSON.stringify(noticia('B'));
/**
 * The title ends in a backslash, so its JSON has an escaped backslash right before the closing
 * quote, and both fields hold brackets, braces or quotes. Cutting a stored list at its commas or
 * brackets without following the strings and escapes would split this item in the wrong place.
 */
const ESCAPADA = JSON.stringify({ titulo: 'A, [b] "c" \\', mensagem: '{"}\\"' });

// A repeat is recognised by its text, not by its title or its parsed fields. Outer whitespace is
// ignored, so `  {"titulo":"A"}` matches `{"titulo":"A"}`, but different inner spacing or field
// order makes another item. The check applies to messages with RETAIN set: the broker sends those
// again at a new subscription, whereas two equal live messages were published twice.
describe('FeedNoticias: a retained message already listed is not added again; a live one always is', () => {
  // Each row: the stored list's text (or none), the messages received in order (`r:` marks one
  // delivered with RETAIN set), and the titles listed afterwards, newest first.
  it.each([
    ['the same live payload twice', null, [A, A], ['A', 'A']],
    ['a live payload already in the stored list', `[${B},${A}]`, [A], ['A', 'B', 'A']],
    ['a retained payload already in the stored list', `[${B},${A}]`, [`r:${A}`], ['B', 'A']],
    ['a retained payload, then it again retained', null, [`r:${A}`, `r:${A}`], ['A']],
    ['a retained payload, then it again live', null, [`r:${A}`, A], ['A', 'A']],
    ['a retained payload not listed yet', `[${B}]`, [`r:${A}`], ['A', 'B']],
    [
      'the stored text with spaces, the same retained payload',
      `[\n  ${A} ,\n  ${B}\n]`,
      [`r:${B}`],
      ['A', 'B'],
    ],
    [
      'one title, two retained messages',
      null,
      [`r:${A}`, `r:${JSON.stringify(noticia('A', { mensagem: 'Outro texto' }))}`],
      ['A', 'A'],
    ],
    [
      'the same fields in another order, retained',
      null,
      ['{"titulo":"A","autor":"R"}', 'r:{"autor":"R","titulo":"A"}'],
      ['A', 'A'],
    ],
    [
      'the same JSON with other spacing, retained',
      null,
      ['{"titulo":"A"}', 'r:{ "titulo": "A" }'],
      ['A', 'A'],
    ],
    [
      'commas, brackets, quotes and backslashes inside the stored texts',
      `[ ${ESCAPADA} , {"titulo":"B","x":[1,{"y":"]"}]} ]`,
      [`r:${ESCAPADA}`, 'r:{"titulo":"B","x":[1,{"y":"]"}]}'],
      ['A, [b] "c" \\', 'B'],
    ],
    [
      'the same JSON with spaces around it only, retained',
      null,
      ['{"titulo":"A"}', 'r:  {"titulo":"A"}\n'],
      ['A'],
    ],
  ] as const)('%s', (_name, stored, payloads, esperado) => {
    const store = new MemoryTextStore();
    // With null the key stays unset, so the row starts with no list at all.
    if (stored !== null) store.set(CHAVE_NOTICIAS, stored);
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    let changes = 0;
    // The listener is added after carregar(), so the counter covers the messages received below
    // and not the loading of the stored list.
    feed.ouvir({ mudou: () => changes++, erro: () => undefined });
    // Items already stored at loading are neither reported nor unread, so the expected number of
    // changes is the final length less this one. With B and A stored and A received live, that is
    // 3 - 2 = 1.
    const antes = feed.noticias.length;
    for (const p of payloads) {
      // The old array and the old text are kept to compare with after the call. This needs an
      // addition to replace the array: if it grew in place, `lista` would be the same object and
      // the two lengths would always agree.
      const [lista, texto] = [feed.noticias, store.get(CHAVE_NOTICIAS)];
      // The `r:` prefix is a mark of this table and is cut off before sending. The live payloads
      // start with `{`, so none can be taken for a marked one.
      feed.receber(p.startsWith('r:') ? retida(p.slice(2)) : msg(p));
      // A repeat changes neither the list nor the stored text.
      if (feed.noticias.length === lista.length) {
        // toBe compares identity, so a skipped repeat must leave the very same array in place, not
        // an equal copy.
        expect(feed.noticias).toBe(lista);
        expect(store.get(CHAVE_NOTICIAS)).toBe(texto);
      }
    }
    expect(titulos(feed.noticias)).toEqual(esperado);
    expect(titulos(lerNoticias(store))).toEqual(esperado);
    // Only what was added is told of, and is unread.
    expect(changes).toBe(esperado.length - antes);
    expect(feed.novas).toBe(esperado.length - antes);
  });

  it("keeps each message's own text in the stored list, so a retained repeat is found after a restart", () => {
    const store = new MemoryTextStore();
    // The extra spaces and the line break matter: parsing this text and serialising it again would
    // give a different string.
    const espaçado = '{ "titulo": "A",\n  "mensagem": "x" }';
    const primeira = new FeedNoticias(store, recordingLog().log, noClient);
    primeira.carregar();
    primeira.receber(retida(espaçado));
    primeira.receber(msg(B));
    // The list is put together from the texts of its messages, with the inner spacing untouched.
    // Were it serialised afresh, the retained message below would no longer match its own entry
    // and would be listed a second time.
    expect(store.get(CHAVE_NOTICIAS)).toBe(`[${B},${espaçado}]`);
    // A second feed over the same store acts as the restart: it knows nothing but what the first
    // one wrote.
    const depois = new FeedNoticias(store, recordingLog().log, noClient);
    depois.carregar();
    depois.receber(retida(espaçado));
    expect(titulos(depois.noticias)).toEqual(['B', 'A']);
    expect(store.get(CHAVE_NOTICIAS)).toBe(`[${B},${espaçado}]`);
  });
});

describe('FeedNoticias: news not seen yet', () => {
  // Each row: the stored list (titles) and stored count (or none), what happens, and the count
  // and stored count afterwards.
  type Passo = ['receber', string] | ['lidas'] | ['apagar'] | ['reiniciar'];
  // Loading limits the count to the length of the list but writes nothing back: with one item and
  // a stored '5', novas is 1 while the store keeps '5'. Text that isn't a count is read as 0 and
  // also left as it is. Reading or deleting the news removes the key, which is why those rows
  // expect null and not '0'.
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
    ['a live repeat is one more', ['A'], null, [['receber', 'A']], 1, '1'],
    ['they survive a restart', [], null, [['receber', 'A'], ['reiniciar']], 1, '1'],
    ['looking at the tab reads them all', ['A'], '1', [['receber', 'B'], ['lidas']], 0, null],
    ['news after reading count from none', [], null, [['receber', 'A'], ['lidas'], ['receber', 'B']], 1, '1'],
    ['deleting the news deletes the count', ['A'], '1', [['apagar']], 0, null],
    ['a stored count past the list counts the list only', ['A'], '5', [], 1, '5'],
    ['an unreadable count is none', ['A'], 'x', [], 0, 'x'],
    ['"null" (written back by a clear) is none', ['A'], 'null', [], 0, 'null'],
  ])('%s', (_name, lista, novas, passos, esperado, guardado) => {
    const store = new MemoryTextStore();
    // An empty list in the row means that no list is stored, not that `[]` is.
    if (lista.length > 0) store.set(CHAVE_NOTICIAS, JSON.stringify(lista.map((t) => noticia(t))));
    if (novas !== null) store.set(CHAVE_NOVAS, novas);
    // The variable is reassigned at a 'reiniciar' step, while the store lives on through the whole
    // row.
    let feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    for (const passo of passos) {
      if (passo[0] === 'receber') feed.receber(msg(JSON.stringify(noticia(passo[1]))));
      else if (passo[0] === 'lidas') feed.marcarLidas();
      else if (passo[0] === 'apagar') feed.apagar();
      else {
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
    // The count must have survived as its own key: a stored list without a count is taken as all
    // read and would give 0 here.
    expect(depois.novas).toBe(1);
    expect(titulos(depois.noticias)).toEqual(['A']);
  });

  it('a store that cuts the list never leaves more news unread than listed', () => {
    // Each message takes about 430 characters, so about six of them fit in 3,000 along with the
    // keys. Twenty arrive, and the count has to shrink with the list instead of reaching 20.
    const store = new MemoryTextStore(3_000);
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    for (let i = 0; i < 20; i++)
      feed.receber(msg(JSON.stringify({ titulo: `N${i}`, mensagem: 'm'.repeat(400) })));
    expect(feed.noticias.length).toBeLessThan(20);
    expect(feed.novas).toBe(feed.noticias.length);
  });
});

/** A store that counts the writes of each key. */
class ContaEscritas extends MemoryTextStore {
  readonly escritas = new Map<string, number>();
  override set(key: string, value: string | null): boolean {
    // The write is counted before it is attempted, so one the store refuses counts too. Tests that
    // bound the number of writes therefore include failed attempts.
    this.escritas.set(key, (this.escritas.get(key) ?? 0) + 1);
    return super.set(key, value);
  }
}

/**
 * A feed whose frames, store writes and page hiding come when the test says: `quadro()` runs the
 * frames asked for, `gravacao()` the write tasks asked for, `passo()` both, `esconder()` hides the page.
 */
function emQuadros<S extends ContaEscritas = ContaEscritas>(
  opcoes: { filaMaxima?: number; filaMaximaBytes?: number } = {},
  store: S = new ContaEscritas() as S,
) {
  const { log, lines, errors } = recordingLog();
  const quadros: (() => void)[] = [];
  const tarefas: { tarefa: () => void; ms: number }[] = [];
  // It does nothing until the feed registers its own callback through aoEsconder. esconder() below
  // reads the variable when called, so it reaches the callback set later.
  let escondida: () => void = () => undefined;
  const feed = new FeedNoticias(store, log, noClient, {
    ...opcoes,
    quadro: (t) => quadros.push(t),
    // The delay is recorded with the task but not waited for, which lets a test see how long a
    // write was put off and still run it at once.
    tarefa: (tarefa, ms) => tarefas.push({ tarefa, ms }),
    aoEsconder: (t) => (escondida = t),
  });
  feed.carregar();
  let mudancas = 0;
  feed.ouvir({ mudou: () => mudancas++, erro: () => undefined });
  // splice(0) empties the queue before its tasks run. A frame asked for by one of them therefore
  // waits for the next quadro() call, as it would in a browser, and can't run within this one.
  const quadro = () => quadros.splice(0).forEach((t) => t());
  const gravacao = () => tarefas.splice(0).forEach((t) => t.tarefa());
  const passo = () => {
    quadro();
    gravacao();
  };
  return {
    store,
    feed,
    lines,
    errors,
    quadros,
    tarefas,
    quadro,
    gravacao,
    passo,
    esconder: () => escondida(),
    // Returned as a function because a plain number would be copied here and stay at 0.
    mudancas: () => mudancas,
  };
}

describe('FeedNoticias: messages from the subscription are taken in a batch per frame', () => {
  // The chain is followed step by step: chegou() only queues and asks for a frame, the frame
  // decodes, and the write task stores the list, shows it and tells the listener. Until that last
  // step the list, the store and the change count must all be untouched.
  it('a burst is decoded at one frame, then stored with one write in a task of its own and told once', () => {
    const { store, feed, lines, quadros, tarefas, quadro, gravacao, mudancas } = emQuadros();
    for (let i = 0; i < 30; i++) feed.chegou(msg(JSON.stringify(noticia(`N${i}`))));
    feed.chegou(msg('não é json'));
    // Thirty-one messages have arrived, yet only the first one needed to ask for a frame.
    expect(quadros).toHaveLength(1);
    expect(feed.noticias).toEqual([]);
    expect(feed.pendentes).toBe(31);
    quadro();
    // Decoded, not stored yet: the write is a task of its own, asked for once.
    expect(feed.pendentes).toBe(0);
    // One fewer than the 31 that were waiting: the text that isn't JSON drops out at decoding and
    // never reaches the write.
    expect(feed.aGravarAinda).toBe(30);
    expect(feed.noticias).toEqual([]);
    expect(store.escritas.get(CHAVE_NOTICIAS)).toBeUndefined();
    expect(mudancas()).toBe(0);
    // No earlier write has been slow, so this one is asked for with no delay.
    expect(tarefas.map((t) => t.ms)).toEqual([0]);
    gravacao();
    // The newest comes first, so index 0 is N29 and index 29 is N0.
    expect(titulos(feed.noticias)).toEqual(Array.from({ length: 30 }, (_, i) => `N${29 - i}`));
    expect(titulos(lerNoticias(store))).toEqual(titulos(feed.noticias));
    expect(store.escritas.get(CHAVE_NOTICIAS)).toBe(1);
    expect(store.escritas.get(CHAVE_NOVAS)).toBe(1);
    expect(store.get(CHAVE_NOVAS)).toBe('30');
    expect(mudancas()).toBe(1);
    // Every message still has its diagnostic line, in arrival order, written with one call.
    expect(lines).toHaveLength(1);
    const linhas = lines[0]!.split('\n');
    expect(linhas).toHaveLength(31);
    expect(linhas.every((l) => l.startsWith('mensagem recebida '))).toBe(true);
    expect(linhas[0]).toContain('"titulo":"N0"');
    expect(linhas[30]).toBe('mensagem recebida não é json - 0 - ');
    // Nothing waits any more, and no frame is asked for until the next message.
    expect(quadros).toHaveLength(0);
    expect(tarefas).toHaveLength(0);
    feed.chegou(msg(JSON.stringify(noticia('depois'))));
    expect(quadros).toHaveLength(1);
  });

  // Each row: what happens while news wait for a frame or for their write, and the titles
  // listed and stored at the end. Nothing received before a deletion comes back, nothing
  // received is lost when the page is hidden, and whatever the order, each message is listed once.
  type Evento =
    ['chega', string] | ['quadro'] | ['gravacao'] | ['apagar'] | ['esconder'] | ['receber', string];
  it.each<[string, Evento[], string[]]>([
    ['deleting while news wait for a frame', [['chega', 'A'], ['apagar'], ['quadro'], ['gravacao']], []],
    ['deleting while news wait for their write', [['chega', 'A'], ['quadro'], ['apagar'], ['gravacao']], []],
    [
      'news after a deletion stay',
      [['chega', 'A'], ['quadro'], ['apagar'], ['chega', 'B'], ['quadro'], ['gravacao']],
      ['B'],
    ],
    [
      'hiding the page stores what waits for a frame',
      [['chega', 'A'], ['chega', 'B'], ['esconder']],
      ['B', 'A'],
    ],
    [
      'hiding the page stores what waits for its write and for a frame',
      [['chega', 'A'], ['quadro'], ['chega', 'B'], ['esconder'], ['quadro'], ['gravacao']],
      ['B', 'A'],
    ],
    [
      'a message taken in at once goes in front of those waiting',
      [['chega', 'A'], ['quadro'], ['receber', 'B'], ['gravacao']],
      ['B', 'A'],
    ],
    [
      'batches waiting for one write are stored in arrival order',
      [
        ['chega', 'A'],
        ['quadro'],
        ['chega', 'B'],
        ['chega', 'C'],
        ['quadro'],
        ['chega', 'D'],
        ['quadro'],
        ['gravacao'],
      ],
      ['D', 'C', 'B', 'A'],
    ],
  ])('%s', (_name, eventos, esperado) => {
    const { store, feed, quadro, gravacao, esconder } = emQuadros();
    // quadro() and gravacao() do nothing when their queue is empty, so a row can go on calling
    // them after a deletion or after hiding the page. That is how it shows that work asked for
    // earlier neither brings news back nor stores it twice.
    for (const e of eventos) {
      if (e[0] === 'chega') feed.chegou(msg(JSON.stringify(noticia(e[1]))));
      else if (e[0] === 'receber') feed.receber(msg(JSON.stringify(noticia(e[1]))));
      else if (e[0] === 'quadro') quadro();
      else if (e[0] === 'gravacao') gravacao();
      else if (e[0] === 'apagar') feed.apagar();
      else esconder();
    }
    // Hidden, nothing is left for a frame or a write that may never come.
    if (eventos.at(-1)?.[0] === 'esconder') expect(feed.pendentes + feed.aGravarAinda).toBe(0);
    expect(titulos(feed.noticias)).toEqual(esperado);
    expect(titulos(lerNoticias(store))).toEqual(esperado);
    // An emptied list must leave no key behind, the same as when nothing was waiting.
    if (esperado.length === 0) expect(store.get(CHAVE_NOTICIAS)).toBeNull();
  });

  it('batches while a long write is put off join the next write, which leaves what one-by-one handling leaves', () => {
    // A store whose writes take a while, as a whole-list write in a full browser store does.
    class Lenta extends ContaEscritas {
      override set(key: string, value: string | null): boolean {
        const inicio = performance.now();
        // The loop blocks for 15 ms on purpose. A store write is synchronous, so only time spent
        // inside set() makes the write itself long; a timer would let it return at once.
        while (performance.now() - inicio < 15);
        return super.set(key, value);
      }
    }
    // A message takes about 630 characters, so the 35 sent need more than 22,000 and can't all
    // fit. The comparison thus covers the cutting of the list as well as the joining of batches.
    const QUOTA = 20_000;
    const store = new Lenta(QUOTA);
    const { feed, tarefas, quadro, gravacao, mudancas } = emQuadros({}, store);
    const umAUm = new MemoryTextStore(QUOTA);
    // The reference takes the same messages one at a time through receber(), in a store of the
    // same size. Its result is the rule that the batched feed has to meet.
    const referencia = new FeedNoticias(umAUm, recordingLog().log, noClient);
    referencia.carregar();
    const texto = (i: number) => JSON.stringify({ titulo: `N${i}`, mensagem: 'm'.repeat(600) });
    let i = 0;
    const chegam = (n: number) => {
      // `fim` is fixed when the loop starts, while `i` belongs to the test and goes on from call
      // to call, so the numbering never starts again.
      for (const fim = i + n; i < fim; i++) {
        feed.chegou(msg(texto(i)));
        referencia.receber(msg(texto(i)));
      }
    };
    chegam(5);
    quadro();
    gravacao();
    // The write was long: the next one waits twice as long, and the frames before it join it.
    chegam(10);
    quadro();
    chegam(10);
    quadro();
    chegam(10);
    quadro();
    // Three frames have run since the first write, and they share a single write task.
    expect(tarefas).toHaveLength(1);
    expect(tarefas[0]!.ms).toBeGreaterThan(0);
    const antes = store.escritas.get(CHAVE_NOTICIAS)!;
    gravacao();
    // One change for the first write and one for the joined write, although four frames brought
    // news.
    expect(mudancas()).toBe(2);
    // The store filled up: the list is cut as one message at a time would have cut it.
    expect(referencia.noticias.length).toBeLessThan(35);
    expect(store.get(CHAVE_NOTICIAS)).toBe(umAUm.get(CHAVE_NOTICIAS));
    expect(store.get(CHAVE_NOTICIAS)).toBe(JSON.stringify(referencia.noticias));
    expect(feed.novas).toBe(referencia.novas);
    // The limit holds for all 30 messages together and counts refused attempts too. Writing once
    // per message would go far beyond it.
    expect(store.escritas.get(CHAVE_NOTICIAS)! - antes).toBeLessThanOrEqual(3);
  });

  // Each row: the backlog's bounds, the messages sent before a frame, and how many are kept.
  it.each([
    ['by count', { filaMaxima: 10 }, 25, 10],
    ['by bytes', { filaMaximaBytes: 10 * JSON.stringify(noticia('N10')).length }, 25, 10],
    ['never below the newest message', { filaMaximaBytes: 1 }, 5, 1],
  ])(
    'a backlog past its bound (%s) drops the oldest, with one line counting them',
    (_n, limites, enviadas, kept) => {
      const { feed, errors, quadro, quadros, passo } = emQuadros(limites);
      // Numbering from 10 keeps the titles at two digits, so each message has the same size and
      // the bound of ten times N10's length holds exactly ten of them.
      for (let i = 0; i < enviadas; i++) feed.chegou(msg(JSON.stringify(noticia(`N${i + 10}`))));
      passo();
      // With 25 sent and 10 kept, the titles run from N34 down to N25. In the last row a bound of
      // 1 byte is smaller than any message, and the newest, N14, is still kept.
      expect(titulos(feed.noticias)).toEqual(Array.from({ length: kept }, (_, i) => `N${enviadas + 9 - i}`));
      // The flood may go on: the count waits for a frame with none dropped.
      expect(errors).toEqual([]);
      // A second burst before the next frame drops as many again, so the two losses must be added
      // up and reported in one line.
      for (let i = 0; i < enviadas; i++) feed.chegou(msg(JSON.stringify(noticia(`M${i}`))));
      quadro();
      expect(errors).toEqual([]);
      // No message arrived since the last frame, yet the feed has asked for this one to find out
      // whether the flood is over. It drops nothing, so the line is written now: 2 * (25 - 10) =
      // 30, or 2 * (5 - 1) = 8 in the last row.
      quadro();
      expect(quadros).toHaveLength(0);
      expect(errors).toEqual([
        `enxurrada de notícias: ${2 * (enviadas - kept)} mensagens mais antigas descartadas sem leitura`,
      ]);
      feed.chegou(msg(A));
      quadro();
      quadro();
      // The total starts again once reported, so later quiet frames don't repeat the line.
      expect(errors).toHaveLength(1);
    },
  );
});

/** Characters a store holds: each key and its text, as the quota counts them. */
const usado = (store: MemoryTextStore) =>
  store.keys().reduce((n, k) => n + k.length + store.get(k)!.length, 0);
/**
 * Some tests above use this constant before its declaration. That works because test bodies run
 * after the whole module has been evaluated.
 */
const titulos = (lista: readonly Noticia[]) => lista.map((n) => n.titulo);

describe('FeedNoticias with a store that fills up', () => {
  // An entry takes about 430 characters with its comma, so roughly 138 of the 400 messages sent by
  // cheio() fit beside the token and the login. Hundreds of writes therefore happen with the store
  // already full.
  const QUOTA = 60_000;
  const corpo = 'x'.repeat(400);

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
    expect(kept.length).toBeGreaterThan(50);
    expect(kept.length).toBeLessThan(400);
    // Newest first and contiguous: only the oldest were dropped.
    kept.forEach((n, i) => expect(n.titulo).toBe(`N${399 - i}`));
    expect(feed.noticias).toEqual(kept);
    // Each message's own text, in order, after hundreds of writes and cuts.
    expect(store.get(CHAVE_NOTICIAS)).toBe(JSON.stringify(kept));
    expect(errors.some((e) => e.startsWith('armazenamento cheio'))).toBe(true);
    // As many as fit: the next older one would not have.
    const proxima = JSON.stringify({ titulo: `N${399 - kept.length}`, mensagem: corpo });
    // The added 1 is the comma that would join the next older item to the list. Without this
    // check, a feed that cut far too much would pass as well.
    expect(usado(store) + proxima.length + 1).toBeGreaterThan(QUOTA);
    expect(store.get('token')).toBe('t'.repeat(300));
    expect(store.get('login')).toBe('maria.souza');
  });

  // Each row: how many more entries the room left holds before a batch of eight, and the list
  // writes that batch makes (taken or refused), with whether it measures the room.
  it.each([
    [
      'room for three or four more: the whole list refused, then the list that fits taken',
      4,
      [false, true],
      true,
    ],
    [
      'room for less than one more, measured when the last write found it short: cut at once',
      1,
      [true],
      false,
    ],
  ])('a batch that fills the store, %s; the next batch is one write', (_n, mais, esperadas, mede) => {
    const store = new MemoryTextStore(QUOTA);
    const { log } = recordingLog();
    const tarefas: (() => void)[] = [];
    const feed = new FeedNoticias(store, log, noClient, {
      // Frames never run in this test, so chegou() only queues. The batch is taken in at a chosen
      // moment by gravarTudo(), which decodes and stores what waits.
      quadro: () => undefined,
      tarefa: (t) => tarefas.push(t),
    });
    feed.carregar();
    const texto = (i: number) => JSON.stringify({ titulo: `N${i}`, mensagem: corpo });
    let i = 0;
    // Filling stops once the free room is at most `mais` entries plus 8 characters. The last step
    // ran with more than that free and used up one entry, so with 4 there is room for between
    // three and four more, and with 1 for less than one, apart from those few characters.
    while (usado(store) + 'noticias'.length + mais * (texto(i).length + 1) < QUOTA)
      feed.receber(msg(texto(i++)));
    // The tasks between writes have run (measuring the room, when a write found it short).
    tarefas.splice(0).forEach((t) => t());
    const escritas: boolean[] = [];
    let sondas = 0;
    // The original method is bound to its store, because it is called below as a plain function.
    // The replacement goes in after the filling, so the lists hold only what the batches do.
    const set = store.set.bind(store);
    store.set = (key, value) => {
      // The write goes through to the real store and its answer is kept: false means that it was
      // refused for lack of room. The feed still receives that answer and acts on it as usual.
      const ok = set(key, value);
      if (key === 'noticias') escritas.push(ok);
      else if (key === 'zolt_espaco_livre') sondas++;
      return ok;
    };
    for (let j = 0; j < 8; j++) feed.chegou(msg(texto(i + j)));
    feed.gravarTudo();
    // The room is measured, not searched with writes of the list.
    expect(escritas).toEqual(esperadas);
    // Whether a measure takes place depends on what the feed knows. In the second row the tasks
    // run after filling have already found the room, so the batch itself makes no probe.
    expect(sondas > 0).toBe(mede);
    const kept = lerNoticias(store);
    expect(kept[0]!.titulo).toBe(`N${i + 7}`);
    // The newest item has the number i + 7, so with n kept the first one left out is i + 7 - n.
    // Adding it and its comma must go past the quota, which shows that the list was cut no shorter
    // than needed.
    expect(usado(store) + texto(i + 7 - kept.length).length + 1).toBeGreaterThan(QUOTA);
    // The room is measured with a key of its own, never left behind.
    expect(store.keys()).not.toContain('zolt_espaco_livre');

    // The room is known now: the next batch is one write, with no refusal and no measure.
    escritas.length = sondas = 0;
    for (let j = 8; j < 12; j++) feed.chegou(msg(texto(i + j)));
    feed.gravarTudo();
    expect(escritas).toEqual([true]);
    expect(sondas).toBe(0);
    const depois = lerNoticias(store);
    expect(depois[0]!.titulo).toBe(`N${i + 11}`);
    expect(usado(store) + texto(i + 11 - depois.length).length + 1).toBeGreaterThan(QUOTA);
  });

  it('keeps receiving after the cut', () => {
    const { store, feed } = cheio();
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
    // In the row with c, b and a, the old list takes 1,588 characters, so with 100 free there are
    // 1,688. The new item takes 831; with c and the punctuation that makes 1,362, and adding b
    // would make 1,891. Only 'nova' and 'c' remain.
    const texto = JSON.stringify(antigas.map(([titulo, n]) => ({ titulo, mensagem: 'v'.repeat(n) })));
    const base = new MemoryTextStore();
    base.set('token', 't'.repeat(300));
    base.set(CHAVE_NOTICIAS, texto);
    // The contents are first put together in a store with no limit given, to learn their size. The
    // quota is then exactly that size plus the free room, so each row controls its space to the
    // character.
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
    // The old list has 31 characters, which leaves 81 for the list text. The body of 'grande'
    // alone is 200, so dropping every old item still would not make room for it, and they are
    // kept.
    const store = new MemoryTextStore(CHAVE_NOTICIAS.length + antes.length + 50);
    store.set(CHAVE_NOTICIAS, antes);
    const { log, errors } = recordingLog();
    const feed = new FeedNoticias(store, log, noClient);
    feed.carregar();
    feed.receber(msg(JSON.stringify({ titulo: 'grande', mensagem: 'g'.repeat(200) })));
    expect(store.get(CHAVE_NOTICIAS)).toBe(antes);
    expect(titulos(feed.noticias)).toEqual(['b', 'a']);
    expect(errors.some((e) => e.startsWith('armazenamento cheio'))).toBe(true);
    // The next one that fits goes in front as usual.
    feed.receber(msg('{"titulo":"c"}'));
    // The failure leaves nothing behind: 'c' needs only 15 more characters and goes in front of
    // the old list.
    expect(titulos(lerNoticias(store))).toEqual(['c', 'b', 'a']);
  });

  it('with no room even for an empty list nothing is stored and nothing is shown', () => {
    const store = new MemoryTextStore(30);
    // The key's 5 characters and the 25 of its text use up the quota of 30, so the news key with
    // `[]` can't be written either.
    store.set('token', 't'.repeat(25));
    const feed = new FeedNoticias(store, recordingLog().log, noClient);
    feed.carregar();
    feed.receber(msg('{"titulo":"A"}'));
    expect(store.get(CHAVE_NOTICIAS)).toBeNull();
    // What is shown follows what could be stored. An item listed here would disappear at the next
    // start.
    expect(feed.noticias).toEqual([]);
    expect(store.get('token')).toBe('t'.repeat(25));
  });
});

/** Node 20 has no global WebSocket: the `ws` package stands in for the browser's. */
const conector = () => ({ ...clientOptions(), WebSocket: NodeWebSocket as unknown as SocketConstructor });

describe('FeedNoticias over a real broker', () => {
  let broker: DemoBroker | undefined;
  let client: WsMqttClient | undefined;

  // Both are held outside the tests so that they are closed even when an expectation fails
  // halfway. The client ends first, otherwise it would see the broker go away and could try to
  // reconnect.
  afterEach(async () => {
    await client?.end();
    await broker?.stop();
  });

  it('subscribes once to KAPO/# and stores what arrives, each publish once', async () => {
    broker = await start({ port: 0 });
    client = new WsMqttClient(broker.url, conector());
    const store = new MemoryTextStore();
    const feed = new FeedNoticias(store, recordingLog().log, () => Promise.resolve(client!));
    feed.carregar();
    // The wait is set up before subscribing, so the broker can't take the subscription before
    // anyone is listening for it.
    const subscribed = broker.nextSubscription('KAPO/#');
    // The two calls overlap on purpose. Live repeats are always listed, so a second subscription
    // that delivered each publish again would show up as duplicate titles.
    await Promise.all([feed.assinar(), feed.assinar()]);
    await subscribed;
    await broker.publish('KAPO/avisos', JSON.stringify(noticia('ao vivo')));
    // In MQTT the filter `KAPO/#` also matches its parent topic `KAPO`, so this message without a
    // lower level must arrive too.
    await broker.publish('KAPO', JSON.stringify(noticia('uma vez')));
    // Delivered in order: once the last is listed, every one before it has been handled.
    await expect.poll(() => titulos(feed.noticias), { timeout: 5_000 }).toEqual(['uma vez', 'ao vivo']);
    expect(titulos(lerNoticias(store))).toEqual(['uma vez', 'ao vivo']);
  });

  it('lists the same live payload twice, and a retained one handed over again after a reconnect once', async () => {
    broker = await start({ port: 0 });
    // The client reconnects to the URL it was given, so the restarted broker has to listen on the
    // same port.
    const port = broker.port;
    client = new WsMqttClient(broker.url, { ...conector(), reconnectPeriod: 100 });
    const store = new MemoryTextStore();
    const feed = new FeedNoticias(store, recordingLog().log, () => Promise.resolve(client!));
    feed.carregar();
    const fixa = JSON.stringify(noticia('Fixa'));
    const viva = JSON.stringify(noticia('Ao vivo'));
    // Published before anyone subscribes, the message reaches the feed as a retained one and not
    // as a live one.
    await broker.publish('KAPO/fixos', fixa, { retain: true });
    // Each time the broker hands the retained message over, as the client sees it.
    let retidas = 0;
    client.observe('KAPO/#').subscribe({ next: (m) => void (m.retain && retidas++) });
    const subscribed = broker.nextSubscription('KAPO/#');
    await feed.assinar();
    await subscribed;
    await expect.poll(() => titulos(feed.noticias), { timeout: 5_000 }).toEqual(['Fixa']);
    expect(retidas).toBe(1);
    await broker.publish('KAPO/avisos', viva);
    await broker.publish('KAPO/avisos', viva);
    await expect
      .poll(() => titulos(feed.noticias), { timeout: 5_000 })
      .toEqual(['Ao vivo', 'Ao vivo', 'Fixa']);

    // The broker restarts with its retained message: the client comes back, subscribes again
    // and is handed that message once more.
    await broker.stop();
    broker = await start({ port });
    // The restarted broker is a new instance, so the retained message is published to it again.
    await broker.publish('KAPO/fixos', fixa, { retain: true });
    // Waiting for the second retained delivery proves that the case under test took place. Without
    // it, a single 'Fixa' in the list could just mean that the message was never handed over
    // again.
    await expect.poll(() => retidas, { timeout: 5_000 }).toBe(2);
    // This later message marks the end: once it is listed, the retained one before it has been
    // handled, and 'Fixa' must still be there only once.
    await broker.publish('KAPO/avisos', JSON.stringify(noticia('Depois')));
    await expect
      .poll(() => titulos(feed.noticias), { timeout: 5_000 })
      .toEqual(['Depois', 'Ao vivo', 'Ao vivo', 'Fixa']);
    expect(titulos(lerNoticias(store))).toEqual(['Depois', 'Ao vivo', 'Ao vivo', 'Fixa']);
  });

  it('after each write, the stored list is what message-by-message handling of all taken in leaves, in a store that fills up', async () => {
    broker = await start({ port: 0 });
    client = new WsMqttClient(broker.url, conector());
    const QUOTA = 40_000;
    // The two stores start with the same quota and the same token, so any difference at the end
    // comes from how the messages were handled.
    const [emLotes, umAUm] = [new MemoryTextStore(QUOTA), new MemoryTextStore(QUOTA)];
    for (const s of [emLotes, umAUm]) s.set('token', 't'.repeat(300));
    // Batches a few milliseconds apart, so that a burst comes in several of them.
    const feed = new FeedNoticias(emLotes, recordingLog().log, () => Promise.resolve(client!), {
      quadro: (tarefa) => setTimeout(tarefa, 4),
    });
    const referencia = new FeedNoticias(umAUm, recordingLog().log, noClient);
    feed.carregar();
    referencia.carregar();
    // Every message as delivered; the reference takes in, one at a time, those the feed has decoded.
    const recebidas: MqttMessage[] = [];
    // This observer is set up before the feed subscribes, so the messages the feed takes in can be
    // looked up here by position.
    client.observe('KAPO/#').subscribe({ next: (m) => recebidas.push(m) });
    let tomadas = 0;
    const diferencas: string[] = [];
    let lotes = 0;
    feed.ouvir({
      mudou: () => {
        lotes++;
        // Messages still queued in the feed aren't part of the list just written, so the reference
        // stops short of them: with 50 delivered and 8 pending it goes up to the 42nd. `tomadas`
        // remembers the position, so no message is handed over twice.
        for (const fim = recebidas.length - feed.pendentes; tomadas < fim; tomadas++)
          referencia.receber(recebidas[tomadas]!);
        // Differences are collected and checked at the end rather than thrown inside the feed's
        // call to its listener. The batch number tells which write was the first to differ.
        if (emLotes.get(CHAVE_NOTICIAS) !== umAUm.get(CHAVE_NOTICIAS)) diferencas.push(`lote ${lotes}`);
        if (feed.novas !== referencia.novas) diferencas.push(`novas no lote ${lotes}`);
      },
      erro: () => undefined,
    });
    const subscribed = broker.nextSubscription('KAPO/#');
    await feed.assinar();
    await subscribed;
    // Sizes that fill the store, messages too large to fit even alone, repeats, and what is not news.
    const tamanhos = [300, 2_000, 50_000, 700, 5_000, 45_000, 100, 3_000];
    const enviadas: string[] = [];
    // Broken JSON comes at 5, 42, 79 and so on, and a repeat of the previous payload at 3, 14, 25
    // and so on. The two patterns meet at 80, which repeats the broken text of 79.
    for (let i = 0; i < 160; i++) {
      const payload =
        i % 37 === 5
          ? '{"titulo": quebrado'
          : i % 11 === 3 && enviadas.length > 0
            ? enviadas[enviadas.length - 1]!
            : JSON.stringify({ titulo: `N${i}`, mensagem: 'm'.repeat(tamanhos[i % tamanhos.length]!) });
      enviadas.push(payload);
      void broker.publish('KAPO/avisos', payload);
      // A pause of 5 ms after every twentieth publish gives the 4 ms frames a chance to run, so
      // the messages are spread over several batches.
      if (i % 20 === 19) await new Promise((r) => setTimeout(r, 5));
    }
    // Small enough to fit and sent last, this message shows by its arrival at the front that the
    // others have been handled.
    await broker.publish('KAPO/avisos', JSON.stringify({ titulo: 'fim' }));
    await expect.poll(() => feed.noticias[0]?.titulo, { timeout: 10_000 }).toBe('fim');
    expect(diferencas).toEqual([]);
    expect(lotes).toBeGreaterThan(1);
    // Fewer changes than the 161 messages sent show that batching took place, and more than one
    // means that states along the way were compared too.
    expect(lotes).toBeLessThan(150);
    expect(emLotes.get(CHAVE_NOTICIAS)).toBe(umAUm.get(CHAVE_NOTICIAS));
    expect(feed.noticias).toEqual(lerNoticias(emLotes));
    // This holds although the feed keeps each message's own text, because every payload here that
    // is news was produced by JSON.stringify.
    expect(emLotes.get(CHAVE_NOTICIAS)).toBe(JSON.stringify(feed.noticias));
    expect(emLotes.get('token')).toBe('t'.repeat(300));
    // The store did fill up: some news were cut, and the oversized ones were never kept.
    expect(feed.noticias.length).toBeLessThan(100);
  });

  it('reports a refused subscription and subscribes afresh on the next call', async () => {
    broker = await start({ port: 0, refuse: () => true });
    client = new WsMqttClient(broker.url, conector());
    const feed = new FeedNoticias(new MemoryTextStore(), recordingLog().log, () => Promise.resolve(client!));
    const erros: string[] = [];
    feed.ouvir({ mudou: () => undefined, erro: (t) => erros.push(t) });
    await feed.assinar();
    // assinar() may return before the refusal has reached the listener, so the test waits for it,
    // at most 250 times 20 ms, or 5 seconds.
    for (let i = 0; i < 250 && erros.length === 0; i++) await new Promise((r) => setTimeout(r, 20));
    expect(erros).toEqual(["subscription for 'KAPO/#' rejected!"]);
    // The refusal has to clear this state. If the feed still took itself as subscribed, the next
    // assinar() would have no reason to ask the broker again.
    expect(feed.assinado).toBe(false);
    // The broker now accepts subscriptions, and the same feed and client are used again, so the
    // second attempt must succeed without building anything new.
    broker.setRefuse(undefined);
    await feed.assinar();
    expect(feed.assinado).toBe(true);
  });
});
