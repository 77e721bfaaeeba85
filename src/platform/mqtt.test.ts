/*
 * Checks the MQTT-over-WebSocket client from the outside. Tables cover the pure helpers for
 * options and topic filters; one shared set of cases then runs against real brokers behind a
 * common interface, and further cases run against scripted servers that send wrong bytes, fall
 * silent or cut the connection. Results are read in three places: what a collector gathered from a
 * stream, what was logged, and the raw frames the client sent, whose first byte tells the packet
 * type. In each connection case the server is started before the client, and the clean-up ends the
 * client before the server.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer, WebSocket as WsWebSocket } from 'ws';
import { start } from '../../demo/broker';
import {
  CLIENT,
  newsPayload,
  startHostileBroker,
  type HostileBroker,
  type HostileConnection,
} from '../test/hostile-broker';
import {
  encodePublish,
  findMosquitto,
  publishOverWebSocket,
  startMosquitto,
  type Mosquitto,
} from '../test/mosquitto';
import {
  WsMqttClient,
  clientOptions,
  newClientId,
  topicMatches,
  type ClientOptions,
  type MqttLog,
  type MqttMessage,
  type MqttObserver,
  type SocketConstructor,
} from './mqtt';

const text = (m: MqttMessage) => new TextDecoder().decode(m.payload);

/** Collects what a stream delivers; `next(n)` waits for the n-th message. */
function collector() {
  // These arrays are handed out as they are and keep growing, so a case that needs a fixed point
  // must copy the length first, as the shared-stream case does with `before`.
  const messages: MqttMessage[] = [];
  const errors: string[] = [];
  const waiters: Array<() => void> = [];
  const observer: MqttObserver = {
    next: (m) => {
      messages.push(m);
      // `splice(0)` empties the list while waking everyone, so each waiter is resolved once. A
      // loop in `until` whose condition still fails registers a new waiter for the next event.
      waiters.splice(0).forEach((w) => w());
    },
    error: (e) => {
      errors.push(e);
      // An error wakes the waiters too; otherwise a case waiting for a refusal would sleep until a
      // message came.
      waiters.splice(0).forEach((w) => w());
    },
  };
  const until = async (done: () => boolean) => {
    // The condition is tested before the first wait, so something that has already arrived is not
    // missed. There is no time limit here: if nothing more is delivered, only the test runner's
    // own time-out ends the wait.
    while (!done()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return { observer, messages, errors, until };
}

/**
 * Polls for state that sends no event, such as `connected` or a recorded frame. 500 rounds of 20
 * ms give it at least 10 seconds, and `what` names the missing thing in the failure.
 */
async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Publishes until the client, whose SUBSCRIBE may still be in flight, has seen one message. */
async function publishUntilSeen(broker: TestBroker, seen: () => boolean, topic: string, payload: string) {
  // QoS 0 messages sent before the subscription stands are lost, hence the repetition. Several
  // copies may get through before `seen` turns true, so callers must not count on exactly one. The
  // pauses add up to 5 seconds (250 times 20 ms), besides the time the publishing takes.
  for (let i = 0; i < 250 && !seen(); i++) {
    await broker.publish(topic, payload);
    await new Promise((r) => setTimeout(r, 20));
  }
  if (!seen()) throw new Error('message never arrived');
}

describe('clientOptions', () => {
  it('sends the fixed timings and a fresh client identifier', () => {
    const options = clientOptions('client-abc');
    // `toMatchObject` looks at the listed fields only, so an added option does not break this
    // case. The keep-alive is in seconds, the other two in milliseconds.
    expect(options).toMatchObject({
      clientId: 'client-abc',
      keepalive: 10,
      connectTimeout: 10000,
      reconnectPeriod: 10000,
    });
  });

  // The random source is passed in, which makes the case repeatable. The fractions include one
  // just below 1 and a tiny one, whose base-36 forms differ much in length; the pattern allows 0
  // to 19 characters after the prefix.
  it.each([0.5, 0.123456789, 0.9999999999999999, 1e-7])(
    'identifier from %s is "client-" and base-36',
    (r) => {
      const id = newClientId(() => r);
      expect(id).toMatch(/^client-[0-9a-z]{0,19}$/);
    },
  );
});

describe('topicMatches', () => {
  // The rows fix the edges of the wildcards: `#` also takes the parent level itself (`KAPO/#`
  // matches `KAPO`) but not a longer name such as `KAPOS`, `+` stands for exactly one level, and a
  // leading `#` leaves out topics that begin with `$`.
  it.each([
    ['KAPO/#', 'KAPO', true],
    ['KAPO/#', 'KAPO/avisos', true],
    ['KAPO/#', 'KAPO/avisos/campus/sra', true],
    ['KAPO/#', 'KAPOS', false],
    ['KAPO/#', 'outro/KAPO', false],
    ['KAPO/+', 'KAPO/avisos', true],
    ['KAPO/+', 'KAPO/avisos/x', false],
    ['KAPO/+', 'KAPO', false],
    ['+/avisos', 'KAPO/avisos', true],
    ['#', 'qualquer/coisa', true],
    ['#', '$SYS/broker', false],
    ['KAPO', 'KAPO', true],
    ['KAPO', 'KAPO/avisos', false],
  ])('%s against %s is %s', (filter, topic, expected) => {
    expect(topicMatches(filter, topic)).toBe(expected);
  });
});

/** Node 20 has no global WebSocket: the `ws` package stands in for the browser's. */
const NodeWebSocket = WsWebSocket as unknown as SocketConstructor;

/** The `ws` WebSocket, keeping a copy of every frame the client sends. */
function recordingWebSocket(sent: Uint8Array[]): SocketConstructor {
  // A plain function, since an arrow function cannot be called with `new`. The object it returns
  // takes the place of the instance `new` would have made, so the client gets the real socket with
  // only `send` replaced.
  return function (url: string, protocols: string | string[]) {
    const socket = new WsWebSocket(url, protocols);
    // The original is bound before it is replaced; calling `socket.send` from the replacement
    // would call itself without end.
    const send = socket.send.bind(socket);
    socket.send = ((data: Uint8Array) => {
      // The bytes are copied, so a buffer changed after sending cannot alter the record. The cases
      // read each entry as one MQTT packet, which holds as long as the client sends one packet per
      // call.
      sent.push(Uint8Array.from(data));
      send(data);
    }) as typeof socket.send;
    return socket;
  } as unknown as SocketConstructor;
}

/** The diagnostic lines written, for the cases that check what is logged; warnings apart. */
function lines(): MqttLog & { readonly all: string[]; readonly warnings: string[] } {
  const all: string[] = [];
  const warnings: string[] = [];
  return {
    all,
    warnings,
    // Information and errors share one list, so an empty `all` shows that neither was written and
    // a length check counts both.
    info: (line) => all.push(line),
    error: (line) => all.push(line),
    warn: (line) => warnings.push(line),
  };
}

/**
 * `extra` is spread last, so a case can replace any default, the socket constructor included.
 */
const options = (extra: Partial<ClientOptions> = {}): ClientOptions => ({
  ...clientOptions(),
  WebSocket: NodeWebSocket,
  ...extra,
});

/** What the cases need of a broker, over the embedded aedes and over mosquitto alike. */
interface TestBroker {
  readonly url: string;
  publish(topic: string, payload: string | Uint8Array, qos?: 0 | 1 | 2, retain?: boolean): Promise<void>;
  /** Stops answering on the open connections, which stay open, until `resume`. */
  pause(): void;
  resume(): void;
  /** Stops listening (dropping every client) until `up`. */
  down(): Promise<void>;
  /** Starts again on the same port. */
  up(): Promise<void>;
  /** Refuses subscriptions to this filter from now on (or, undefined, none). */
  refuse(filter: string | undefined): Promise<void>;
  stop(): Promise<void>;
}

async function aedesBroker(refused?: string): Promise<TestBroker> {
  // Turns a filter into the predicate the broker takes. It compares the text exactly: refusing
  // `KAPO/#` does not refuse `KAPO/avisos`. No filter gives no predicate.
  const refusing = (filter: string | undefined) => (filter ? (f: string) => f === filter : undefined);
  let broker = await start({ port: 0, refuse: refusing(refused) });
  let running = true;
  // Port 0 lets the system pick a free port. The number is kept because `up` must listen where the
  // client will try to reconnect.
  const port = broker.port;
  return {
    // A getter, because `up` puts a new broker in the variable; a plain property would keep the
    // first one's address.
    get url() {
      return broker.url;
    },
    // Plain QoS 0 messages are handed straight to the in-process broker. A higher QoS or the
    // retain flag goes through a publishing client over WebSocket instead.
    publish: (topic, payload, qos = 0, retain = false) =>
      qos === 0 && !retain
        ? broker.publish(topic, payload)
        : publishOverWebSocket(broker.url, topic, payload, qos, retain),
    pause: () => {
      throw new Error('an in-process aedes cannot be paused');
    },
    resume: () => undefined,
    down: async () => {
      // `stop` reads this flag, so the clean-up after a case that left the broker down does not
      // stop it a second time.
      running = false;
      await broker.stop();
    },
    up: async () => {
      // The restarted broker gets no refusal: one set before `down` does not carry over.
      broker = await start({ port });
      running = true;
    },
    refuse: async (filter) => broker.setRefuse(refusing(filter)),
    stop: async () => {
      if (running) await broker.stop();
      running = false;
    },
  };
}

/** Anonymous clients may do anything. */
const ALLOW_ALL = 'topic readwrite #\n';
/** Anonymous clients may publish to the filter's topics but not subscribe to them. */
const denying = (filter: string) => `topic readwrite OUTRO/#\ntopic write ${filter}\n`;

async function mosquittoBroker(refused?: string, proxied = false): Promise<TestBroker> {
  // The access rules are chosen at the start: with a refused filter, its topics can be written but
  // not read, while `OUTRO/#` stays open both ways. Without one, everything is allowed.
  let broker: Mosquitto = await startMosquitto({ acl: refused ? denying(refused) : ALLOW_ALL, proxied });
  let running = true;
  const port = broker.port;
  return {
    get url() {
      return broker.url;
    },
    publish: (topic, payload, qos = 0, retain = false) =>
      publishOverWebSocket(broker.url, topic, payload, qos, retain),
    pause: () => broker.pause(),
    resume: () => broker.resume(),
    down: async () => {
      running = false;
      await broker.stop();
    },
    up: async () => {
      // Same port and same proxy setting as before, but with everything allowed, whatever filter
      // was refused earlier.
      broker = await startMosquitto({ port, acl: ALLOW_ALL, proxied });
      running = true;
    },
    // Changes the rules of the running broker; undefined brings back full access.
    refuse: (filter) => broker.setAcl(filter ? denying(filter) : ALLOW_ALL),
    stop: async () => {
      if (running) await broker.stop();
      running = false;
    },
  };
}

// Where CI runs, a missing mosquitto is a failure (the broker start throws), not a skip.
const mosquittoMissing = !findMosquitto() && !process.env.CI;

// Every case in this block is registered once per row, so it must hold for all three brokers or
// name its exception. The proxied row is a separate name, which matters where a case compares
// `name` exactly rather than by its beginning.
describe.each([
  { name: 'aedes', missing: false, startBroker: aedesBroker },
  { name: 'mosquitto', missing: mosquittoMissing, startBroker: mosquittoBroker },
  {
    name: 'mosquitto behind a WebSocket proxy',
    missing: mosquittoMissing,
    startBroker: (refused?: string) => mosquittoBroker(refused, true),
  },
])('WsMqttClient against $name', ({ name, missing, startBroker }) => {
  if (missing) {
    // One skipped case stands for the whole row, so the report shows the gap. The return keeps the
    // hook and the real cases from being registered at all.
    it.skip(`${name} is not installed (apt-get install mosquitto); its cases are skipped`, () => undefined);
    return;
  }
  let broker: TestBroker | undefined;
  let client: WsMqttClient | undefined;

  afterEach(async () => {
    // The client goes first: with the broker stopped before it, it would see a dropped connection
    // and set about reconnecting. The optional calls cover a case that failed before either was
    // created.
    await client?.end();
    await broker?.stop();
    client = undefined;
    broker = undefined;
  });

  it('delivers messages below the filter to every subscriber of the shared stream', async () => {
    broker = await startBroker();
    client = new WsMqttClient(broker.url, options());
    const a = collector();
    const b = collector();
    const other = collector();
    // Observing works before the connection stands.
    client.observe('KAPO/#').subscribe(a.observer);
    client.observe('KAPO/#').subscribe(b.observer);
    client.observe('OUTRO/#').subscribe(other.observer);
    // Both subscribers must have had a message before the real check begins, since either could
    // otherwise still be waiting for the subscription.
    await publishUntilSeen(broker, () => a.messages.length > 0 && b.messages.length > 0, 'KAPO', 'primeira');
    const before = a.messages.length;

    await broker.publish('KAPO/avisos/sra', '{"titulo":"Aviso"}');
    await a.until(() => a.messages.length > before);
    const last = a.messages.at(-1)!;
    expect(last.topic).toBe('KAPO/avisos/sra');
    expect(text(last)).toBe('{"titulo":"Aviso"}');
    expect(last.qos).toBe(0);
    await b.until(() => b.messages.some((m) => m.topic === 'KAPO/avisos/sra'));
    // This subscriber uses the same client and connection, so an empty list shows that messages
    // are sorted by filter and not handed to every observer.
    expect(other.messages).toEqual([]);
  });

  it('receives QoS 1 messages and acknowledges each with its packet id', async () => {
    broker = await startBroker();
    const sent: Uint8Array[] = [];
    client = new WsMqttClient(broker.url, options({ WebSocket: recordingWebSocket(sent) }));
    const c = collector();
    client.observe('KAPO/#', 1).subscribe(c.observer);
    expect(
      await new Promise<boolean>((resolve) => {
        // Tries again every 10 ms and has no limit of its own; a client that never connects ends
        // in the runner's time-out.
        const check = () => (client!.connected ? resolve(true) : setTimeout(check, 10));
        check();
      }),
    ).toBe(true);
    // The SUBSCRIBE asked for QoS 1.
    await eventually(() => sent.some((f) => f[0] === 0x82), 'the SUBSCRIBE');
    // A SUBSCRIBE with a single filter ends with the QoS asked for, so the last byte is enough.
    expect(sent.find((f) => f[0] === 0x82)!.at(-1)).toBe(1);
    // Sent at QoS 0 on purpose: however many copies go out, none is acknowledged, so the exact
    // count of three PUBACKs below stays true.
    await publishUntilSeen(broker, () => c.messages.length > 0, 'KAPO/pronto', 'pronto');

    // mosquitto here keeps one QoS 1 message in flight per client: the second and third only
    // come once the one before was acknowledged.
    for (const n of ['1', '2', '3']) await broker.publish('KAPO/qos1', n, 1);
    await c.until(() => c.messages.filter((m) => m.topic === 'KAPO/qos1').length >= 3);
    const qos1 = c.messages.filter((m) => m.topic === 'KAPO/qos1');
    expect(qos1.map(text)).toEqual(['1', '2', '3']);
    expect(qos1.every((m) => m.qos === 1)).toBe(true);
    const pubacks = sent.filter((f) => f[0] === 0x40);
    expect(pubacks).toHaveLength(3);
    // A PUBACK is four bytes: type, a remaining length of 2, then the packet id with its high byte
    // first. For example, 0x40 2 0 3 acknowledges id 3, as (0 << 8) | 3. Three different ids show
    // that each message got its own answer.
    for (const f of pubacks) expect([f.length, f[1]]).toEqual([4, 2]);
    expect(new Set(pubacks.map((f) => (f[2]! << 8) | f[3]!)).size).toBe(3);

    // Acknowledged messages are not sent again.
    await new Promise((r) => setTimeout(r, 300));
    expect(c.messages.filter((m) => m.topic === 'KAPO/qos1')).toHaveLength(3);
  });

  it('sends PINGREQ when idle and stays connected on the PINGRESP', async () => {
    broker = await startBroker();
    const sent: Uint8Array[] = [];
    client = new WsMqttClient(broker.url, options({ keepalive: 1, WebSocket: recordingWebSocket(sent) }));
    await eventually(() => client!.connected, 'the connection');
    // The second PINGREQ is what proves the answer was taken: had the first PINGRESP been missed,
    // the client would have dropped the connection.
    await eventually(() => sent.filter((f) => f[0] === 0xc0).length >= 2, 'two PINGREQs');
    expect(client.connected).toBe(true);
    // A single CONNECT rules out a quick drop and reconnection that `connected` alone would hide.
    expect(sent.filter((f) => f[0] === 0x10)).toHaveLength(1);
  });

  it('takes a retained QoS 2 message, reads past one over 1 MB, and the live news after them come on the same connection', async () => {
    broker = await startBroker();
    // Both stored messages are published before the client exists, so they reach it as retained
    // ones at its first subscription.
    await broker.publish('KAPO/fixas/qos2', '{"titulo":"Fixa"}', 2, true);
    // mosquitto's own WebSocket listener never sends a message that large (see startMosquitto).
    const big = name !== 'mosquitto';
    // 1,100,000 bytes lie just above the limit of 1,048,576 that the warning names. The message
    // must be read to its end, or the bytes left over would be taken for the next packet.
    if (big) await broker.publish('KAPO/fixas/grande', new Uint8Array(1_100_000).fill(0x61), 0, true);
    const sent: Uint8Array[] = [];
    const log = lines();
    client = new WsMqttClient(broker.url, options({ WebSocket: recordingWebSocket(sent), log }));
    const c = collector();
    client.observe('KAPO/#').subscribe(c.observer);
    await c.until(() => c.messages.length > 0);
    const skippedBig = () =>
      log.warnings.some((w) => /KAPO\/fixas\/grande com mais de 1048576 bytes/.test(w));

    for (const live of ['Ao vivo', 'Depois']) {
      await broker.publish('KAPO/noticias', `{"titulo":"${live}"}`);
      await expect
        .poll(() => c.messages.map(text), { timeout: 2000, interval: 10 })
        .toContain(`{"titulo":"${live}"}`);
      // The second comes once the large one has surely been read past.
      if (big) await eventually(skippedBig, 'the large message to be read past');
    }
    // The exact list also shows that the large message was not delivered and that only the stored
    // one carries the retain flag.
    expect(c.messages.map((m) => [m.topic, text(m), m.retain])).toEqual([
      ['KAPO/fixas/qos2', '{"titulo":"Fixa"}', true],
      ['KAPO/noticias', '{"titulo":"Ao vivo"}', false],
      ['KAPO/noticias', '{"titulo":"Depois"}', false],
    ]);
    expect(client.connected).toBe(true);
    expect(sent.filter((f) => f[0] === 0x10)).toHaveLength(1);
    expect(log.all).toEqual([]);
    // aedes hands a retained message over at the QoS it was published with, mosquitto at the one
    // granted; at QoS 2 the client goes through PUBREC and PUBCOMP.
    if (c.messages[0]!.qos === 2) {
      await eventually(() => sent.some((f) => f[0] === 0x70), 'the PUBCOMP');
      // One PUBREC and then one PUBCOMP, in that order and without repeats.
      expect(sent.filter((f) => f[0] === 0x50 || f[0] === 0x70).map((f) => f[0])).toEqual([0x50, 0x70]);
    }
  });

  // An in-process broker cannot be stopped apart from the tests; the hostile broker below covers
  // a hung broker too.
  it.skipIf(name !== 'mosquitto')(
    'notices a broker that stops answering within 1.5 times the keep-alive, in 5 trials',
    async () => {
      broker = await startBroker();
      const log = lines();
      const keepalive = 2;
      // With a keep-alive of 2 s the client pings after 2 s of silence and waits 800 ms, so it
      // gives up after about 2.8 s. That leaves some 200 ms below the 3 s allowed in the check.
      client = new WsMqttClient(broker.url, options({ keepalive, reconnectPeriod: 100, log }));
      for (let trial = 0; trial < 5; trial++) {
        await eventually(() => client!.connected, 'the connection');
        // Each trial stops the broker at another point of the keep-alive cycle.
        await new Promise((r) => setTimeout(r, trial * 350));
        broker.pause();
        try {
          await expect.poll(() => client!.connected, { timeout: keepalive * 1500, interval: 10 }).toBe(false);
        } finally {
          // Runs even when the check fails; a broker left paused could answer neither the next
          // trial nor the clean-up.
          broker.resume();
        }
      }
      // One line per trial: the drop is logged, the reconnection that follows is not.
      expect(log.all).toHaveLength(5);
      for (const line of log.all) expect(line).toMatch(/sem PINGRESP em 800 ms/);
    },
    60_000,
  );

  it('renews the subscription after the broker restarts and receives again', async () => {
    broker = await startBroker();
    client = new WsMqttClient(broker.url, options({ reconnectPeriod: 100 }));
    const c = collector();
    client.observe('KAPO/#').subscribe(c.observer);
    await publishUntilSeen(broker, () => c.messages.length > 0, 'KAPO/a', 'antes');

    await broker.down();
    // The drop must be seen before the broker returns. Otherwise the next wait for `connected`
    // could be met by the old connection.
    await eventually(() => !client!.connected, 'the connection to drop');
    await broker.up();
    await eventually(() => client!.connected, 'the reconnection');
    // Looks for the text and not for a count, because several copies of the first message may have
    // come in.
    const seen = () => c.messages.some((m) => text(m) === 'depois');
    await publishUntilSeen(broker, seen, 'KAPO/b', 'depois');
    // A lost connection is no error for the stream: the observer stays subscribed and simply
    // receives again.
    expect(c.errors).toEqual([]);
  });

  // mosquitto 2.0 grants every SUBSCRIBE whatever its ACL file says (the ACL only filters what
  // is delivered), so only aedes can be made to answer 0x80.
  it.skipIf(name.startsWith('mosquitto'))(
    'ends the stream with the refusal text when the broker refuses the filter',
    async () => {
      broker = await startBroker('KAPO/#');
      const sent: Uint8Array[] = [];
      client = new WsMqttClient(broker.url, options({ WebSocket: recordingWebSocket(sent) }));
      const c = collector();
      const d = collector();
      client.observe('KAPO/#').subscribe(c.observer);
      client.observe('KAPO/#').subscribe(d.observer);
      await c.until(() => c.errors.length > 0);
      // Two observers of one filter each get the refusal, and just once.
      expect(c.errors).toEqual(["subscription for 'KAPO/#' rejected!"]);
      expect(d.errors).toEqual(["subscription for 'KAPO/#' rejected!"]);
      // It is unsubscribed at the broker too.
      await eventually(() => sent.some((f) => f[0] === 0xa2), 'the UNSUBSCRIBE');
      const unsubscribe = sent.find((f) => f[0] === 0xa2)!;
      // The filter starts at byte 6: one byte of type, one of remaining length (2 + 2 + 6 = 10
      // here), two of packet id and two of filter length come before it.
      expect(new TextDecoder().decode(unsubscribe.subarray(6))).toBe('KAPO/#');

      // The filter is forgotten: a new subscriber subscribes afresh and is served once allowed.
      await broker.refuse(undefined);
      const e = collector();
      client.observe('KAPO/#').subscribe(e.observer);
      await publishUntilSeen(broker, () => e.messages.length > 0, 'KAPO', 'de novo');
      // The first observer stays ended: the new subscription to the same filter does not revive
      // it.
      expect(c.messages).toEqual([]);
    },
  );

  it('stops delivering to a subscriber that left', async () => {
    broker = await startBroker();
    client = new WsMqttClient(broker.url, options());
    const stay = collector();
    const leave = collector();
    client.observe('KAPO/#').subscribe(stay.observer);
    const sub = client.observe('KAPO/#').subscribe(leave.observer);
    await publishUntilSeen(broker, () => leave.messages.length > 0, 'KAPO', 'um');
    sub.unsubscribe();
    const count = leave.messages.length;
    await broker.publish('KAPO', 'dois');
    // Waiting for the one that stayed shows that the message has reached the client, so the
    // unchanged count below is not merely a look taken too early.
    await stay.until(() => stay.messages.some((m) => text(m) === 'dois'));
    expect(leave.messages.length).toBe(count);
  });
});

/**
 * A WebSocket server that speaks just enough MQTT to misbehave: on each connection it runs
 * `script` with a way to send raw frames.
 */
async function rawServer(
  script: (send: (...frames: number[][]) => void, close: () => void, n: number) => void,
) {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: () => 'mqtt' });
  const connections: number[] = [];
  wss.on('connection', (socket) => {
    // The time of each connection is kept, which lets a case measure the gap between attempts; the
    // length gives the connection's number, starting at 1.
    connections.push(Date.now());
    const n = connections.length;
    // The script starts on the client's first message, the CONNECT, without reading it. Later
    // messages get no answer, so a SUBSCRIBE or PINGREQ is met only by what the script already
    // sent.
    socket.once('message', () =>
      script(
        (...frames) => frames.forEach((f) => socket.send(Uint8Array.from(f))),
        () => socket.close(),
        n,
      ),
    );
  });
  // The port is known only once the server listens, so `address()` has to wait for this.
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const { port } = wss.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}/`,
    connections,
    stop: () =>
      new Promise<void>((resolve) => {
        // Open sockets are cut first, so that closing does not have to wait for a client to leave.
        for (const s of wss.clients) s.terminate();
        wss.close(() => resolve());
      }),
  };
}

describe('WsMqttClient against a server that breaks the protocol', () => {
  let server: Awaited<ReturnType<typeof rawServer>> | undefined;
  let client: WsMqttClient | undefined;

  afterEach(async () => {
    await client?.end();
    await server?.stop();
    client = undefined;
    server = undefined;
  });

  // An accepted connection: the last byte is the return code, 0 here, where the refused row below
  // has 5.
  const CONNACK = [0x20, 2, 0, 0];

  // Each row gives the bytes sent and the log line expected. The SUBACK row declares its length as
  // 0x81 0x80 0x40, which is 1 + 0 * 128 + 64 * 16384 = 1,048,577, one above the limit, and sends
  // no body: the header alone must be enough to refuse it. In the length row the fourth byte still
  // announces a fifth, one more than MQTT allows.
  it.each<[string, (send: (...f: number[][]) => void, close: () => void) => void, RegExp]>([
    ['a packet type a broker never sends', (send) => send(CONNACK, [0x10, 0]), /pacote recusado.*CONNECT/],
    [
      'a remaining length of 5 bytes',
      (send) => send([...CONNACK, 0x30, 0xff, 0xff, 0xff, 0xff, 0x01]),
      /4 bytes/,
    ],
    ['a SUBACK over 1 MB', (send) => send(CONNACK, [0x90, 0x81, 0x80, 0x40]), /over the 1048576/],
    ['a PUBLISH before the CONNACK', (send) => send([0x30, 3, 0, 1, 0x61]), /before CONNACK/],
    [
      'a close in the middle of a packet',
      (send, close) => {
        // Declares 10 bytes but sends only 2 of them before the close.
        send(CONNACK, [0x30, 10, 0, 4]);
        close();
      },
      /no meio de um pacote/,
    ],
    ['a refused connection', (send) => send([0x20, 2, 0, 5]), /recusada pelo broker \(código 5\)/],
  ])(
    'drops the connection on %s, logs one line and reconnects after the period',
    async (_name, script, line) => {
      // Only the first connection misbehaves; the second is accepted.
      server = await rawServer((send, close, n) => (n === 1 ? script(send, close) : send(CONNACK)));
      const log = lines();
      const c = collector();
      client = new WsMqttClient(server.url, options({ reconnectPeriod: 300, log }));
      client.observe('KAPO/#').subscribe(c.observer);
      await eventually(() => server!.connections.length >= 2 && client!.connected, 'the reconnection');
      expect(log.all[0]).toMatch(line);
      expect(log.all).toHaveLength(1);
      // The period is 300 ms, but the server notes when connections arrive, not when the client
      // began its attempts, so 50 ms of slack are left.
      expect(server.connections[1]! - server.connections[0]!).toBeGreaterThanOrEqual(250);
      expect(c.errors).toEqual([]);
    },
  );

  it('skips a PUBLISH sent before the CONNACK when it comes again on the next connection', async () => {
    // The script is the same for every connection. The first is undone by the early PUBLISH; on
    // the second those bytes are recognised and ignored, so the CONNACK behind them can be taken.
    server = await rawServer((send) => send([0x31, 3, 0, 1, 0x61], CONNACK));
    const log = lines();
    client = new WsMqttClient(server.url, options({ reconnectPeriod: 100, log }));
    await eventually(() => server!.connections.length >= 2 && client!.connected, 'the second connection');
    expect(log.all).toEqual([expect.stringMatching(/packet type 3 before CONNACK/)]);
    expect(log.warnings).toEqual(['MQTT: um pacote que já desfez a conexão veio de novo e foi ignorado']);
  });

  it('delivers the packets that came before a malformed one in the same frame', async () => {
    // The remaining length of 6 is two bytes of topic length and four of topic, which leaves an
    // empty payload. No SUBACK is ever sent, so delivery here depends on the filter matching and
    // not on the broker's grant.
    server = await rawServer((send) =>
      send([...CONNACK, 0x30, 6, 0, 4, ...new TextEncoder().encode('KAPO'), 0xc0, 0]),
    );
    const log = lines();
    const c = collector();
    client = new WsMqttClient(server.url, options({ log }));
    client.observe('KAPO/#').subscribe(c.observer);
    await c.until(() => c.messages.length > 0);
    expect(c.messages[0]!.topic).toBe('KAPO');
    await eventually(() => log.all.length > 0, 'the log line');
    expect(log.all[0]).toMatch(/PINGREQ/);
    // Still down at this point because the reconnect period was left at its default of 10 seconds.
    expect(client.connected).toBe(false);
  });

  it('drops the connection when the CONNACK does not come within the connect time-out', async () => {
    server = await rawServer(() => undefined);
    const log = lines();
    client = new WsMqttClient(server.url, options({ connectTimeout: 200, reconnectPeriod: 100, log }));
    await eventually(() => server!.connections.length >= 2, 'the second attempt');
    expect(log.all[0]).toMatch(/sem resposta do broker em 200 ms/);
  });

  it('drops the connection when no PINGRESP comes within the keep-alive', async () => {
    server = await rawServer((send) => send(CONNACK));
    const log = lines();
    client = new WsMqttClient(server.url, options({ keepalive: 1, reconnectPeriod: 100, log }));
    await eventually(() => client!.connected, 'the connection');
    // Taken up to 20 ms or so after the connection stood, because of the polling; the lower bound
    // of 1300 ms instead of the full 1400 leaves room for that.
    const since = Date.now();
    await eventually(() => server!.connections.length >= 2, 'the reconnection');
    // One second idle before the PINGREQ, 0.4 s more waiting for the answer.
    expect(Date.now() - since).toBeGreaterThanOrEqual(1300);
    expect(log.all[0]).toMatch(/sem PINGRESP em 400 ms/);
  });

  it('keeps delivering to the others when an observer throws', async () => {
    server = await rawServer((send) => send(CONNACK, [0x90, 3, 0, 1, 0], [0x30, 3, 0, 1, 0x61]));
    const log = lines();
    const c = collector();
    client = new WsMqttClient(server.url, options({ log }));
    // The failing observer subscribes first, so the second gets the message only if delivery goes
    // on after the exception.
    client.observe('a').subscribe({
      next: () => {
        throw new Error('falhou');
      },
    });
    client.observe('a').subscribe(c.observer);
    await c.until(() => c.messages.length > 0);
    expect(log.all).toEqual(['MQTT: um assinante falhou']);
    expect(client.connected).toBe(true);
  });
});

/** A seeded source of random fractions, so that a failing split can be seen again. */
function seeded(seed: number): () => number {
  // A multiplicative generator that keeps its state in the parameter. The seed must lie between 1
  // and 2147483646, since 0 would give 0 for ever. Seed 1 first yields 16807 / 2147483647, about
  // 0.0000078. The products stay below 2^53 and so are exact.
  return () => (seed = (seed * 16807) % 2147483647) / 2147483647;
}

const publishFrame = (topic: string, payload: Uint8Array, flags: Parameters<typeof encodePublish>[2] = {}) =>
  encodePublish(topic, payload, flags);
/**
 * Holds only for packets with a one-byte length followed directly by the id, such as PUBACK,
 * PUBREC and PUBCOMP. In a PUBLISH the topic stands there.
 */
const packetId = (bytes: Uint8Array) => (bytes[2]! << 8) | bytes[3]!;

describe('WsMqttClient against a broker that sends what it should not', () => {
  let broker: HostileBroker | undefined;
  let client: WsMqttClient | undefined;

  afterEach(async () => {
    await client?.end();
    await broker?.stop();
    client = undefined;
    broker = undefined;
  });

  /** What the broker sends on each connection once subscribed, before a good news item. */
  const barrage = (connection: HostileConnection) => {
    const qos2 = publishFrame('KAPO/qos2', newsPayload('QoS 2'), { qos: 2, packetId: 5 });
    // The same packet again before its release, as a broker re-sends it: delivered once.
    const again = publishFrame('KAPO/qos2', newsPayload('QoS 2'), { qos: 2, packetId: 5, dup: true });
    connection.send(qos2, again);
    const huge = new Uint8Array(1_100_000).fill(0x7b);
    // Cut into pieces so that the client meets the packet in many partial reads. The connection
    // number is the seed: each connection gets its own splits, and a repeated run gets the same
    // ones.
    connection.sendInChunks(
      publishFrame('KAPO/enorme', huge, { qos: 1, packetId: 6 }),
      70_000,
      seeded(connection.n),
    );
    connection.send(publishFrame('OUTRO/coisa', newsPayload('Fora')));
    // PINGRESPs nobody asked for, several in a frame and frame after frame.
    for (let i = 0; i < 50; i++) connection.send([0xd0, 0, 0xd0, 0, 0xd0, 0]);
    // Sent last, so its arrival shows that everything before it has been dealt with. The number in
    // the title tells the connections apart.
    connection.send(publishFrame('KAPO/noticias', newsPayload(`Boa ${connection.n}`)));
  };

  it('skips each packet it cannot use, answers QoS 2, and stores the good news after them on the same connection', async () => {
    broker = await startHostileBroker({ onSubscribed: barrage });
    const log = lines();
    const c = collector();
    client = new WsMqttClient(broker.url, options({ reconnectPeriod: 100, log }));
    client.observe('KAPO/#').subscribe(c.observer);
    // The messages come in order on one connection, so the list compared below is complete by now.
    await c.until(() => c.messages.some((m) => m.topic === 'KAPO/noticias'));

    expect(c.messages.map((m) => [m.topic, m.qos, JSON.parse(text(m)).titulo])).toEqual([
      ['KAPO/qos2', 2, 'QoS 2'],
      ['KAPO/noticias', 0, 'Boa 1'],
    ]);
    expect(client.connected).toBe(true);
    expect(broker.connections).toBe(1);
    expect(log.all).toEqual([]);
    // PUBREC for both copies, PUBCOMP for each release; the large QoS 1 one acknowledged unkept.
    await eventually(() => broker!.received.some((p) => p.type === CLIENT.PUBCOMP), 'the PUBCOMP');
    const answers = broker.received.filter((p) =>
      [CLIENT.PUBACK, CLIENT.PUBREC, CLIENT.PUBCOMP].includes(p.type as 4),
    );
    // Checks only that these answers are present, in any order and beside any others.
    expect(answers.map((p) => [p.type, packetId(p.bytes)])).toEqual(
      expect.arrayContaining([
        [CLIENT.PUBREC, 5],
        [CLIENT.PUBCOMP, 5],
        [CLIENT.PUBACK, 6],
      ]),
    );
    // One warning each for the QoS 2 message, the oversized one and the one outside the filters.
    // The 150 unrequested PINGRESPs add none.
    expect(log.warnings).toHaveLength(3);
    expect(log.warnings.join('\n')).toMatch(/QoS 2 em KAPO\/qos2/);
    expect(log.warnings.join('\n')).toMatch(/KAPO\/enorme com mais de 1048576 bytes/);
    expect(log.warnings.join('\n')).toMatch(/OUTRO\/coisa, fora dos filtros/);

    // The same barrage on the next connection: the good item again, and no warning twice.
    broker.current!.close();
    await c.until(() => c.messages.some((m) => JSON.parse(text(m)).titulo === 'Boa 2'));
    expect(log.warnings).toHaveLength(3);
    // Once per connection: the repeated copy is dropped within a connection, but packet id 5
    // counts as new on the next one.
    expect(c.messages.filter((m) => m.topic === 'KAPO/qos2')).toHaveLength(2);
  });

  it('skips a malformed PUBLISH that broke the connection when it comes again, and stays connected', async () => {
    // A stored message with a NUL in its topic, handed over at every subscription.
    const poison = publishFrame('KAPO/\u0000', newsPayload('Veneno'), { retain: true });
    broker = await startHostileBroker({
      onSubscribed: (connection) => {
        connection.send(poison);
        connection.send(publishFrame('KAPO/noticias', newsPayload(`Boa ${connection.n}`)));
      },
    });
    const log = lines();
    const c = collector();
    client = new WsMqttClient(broker.url, options({ reconnectPeriod: 200, log }));
    client.observe('KAPO/#').subscribe(c.observer);
    await c.until(() => c.messages.length > 0);
    // "Boa 1" followed the bad packet on the first connection and was lost with it. On the second
    // the bad packet is ignored, and "Boa 2" comes through.
    expect(c.messages.map((m) => JSON.parse(text(m)).titulo)).toEqual(['Boa 2']);
    expect(broker.connections).toBe(2);
    expect(log.all).toHaveLength(1);
    expect(log.all[0]).toMatch(/pacote recusado \(PUBLISH with an invalid topic\)/);
    expect(log.warnings).toEqual(['MQTT: um pacote que já desfez a conexão veio de novo e foi ignorado']);
    // Live news keep coming on that connection.
    broker.current!.send(publishFrame('KAPO/noticias', newsPayload('Mais')));
    await c.until(() => c.messages.length > 1);
    expect(client.connected).toBe(true);
    expect(broker.connections).toBe(2);
  });

  it('notices a broker that stops reading within 1.5 times the keep-alive, in 5 trials', async () => {
    broker = await startHostileBroker();
    const keepalive = 2;
    const log = lines();
    client = new WsMqttClient(broker.url, options({ keepalive, reconnectPeriod: 100, log }));
    for (let trial = 1; trial <= 5; trial++) {
      // The trial number equals the number of connections so far, so this waits for the new
      // connection and cannot be satisfied by the one just muted.
      await eventually(() => client!.connected && broker!.connections === trial, 'the connection');
      await new Promise((r) => setTimeout(r, (trial - 1) * 350));
      broker.current!.mute();
      await expect.poll(() => client!.connected, { timeout: keepalive * 1500, interval: 10 }).toBe(false);
    }
    expect(log.all).toHaveLength(5);
  }, 60_000);

  it('counts whatever the broker sends as a sign of life', async () => {
    // No PINGRESP ever, but a PUBLISH every 100 ms.
    const timers: Array<ReturnType<typeof setInterval>> = [];
    broker = await startHostileBroker({
      pingresp: false,
      onSubscribed: (connection) => {
        // An empty message every 100 ms, well within the 400 ms the client waits for an answer at
        // this keep-alive.
        timers.push(setInterval(() => connection.send(publishFrame('KAPO/pulso', new Uint8Array(0))), 100));
      },
    });
    const c = collector();
    try {
      client = new WsMqttClient(broker.url, options({ keepalive: 1, reconnectPeriod: 100 }));
      client.observe('KAPO/#').subscribe(c.observer);
      // Three PINGREQs mean that at least two answer periods have passed without a PINGRESP. They
      // also show that incoming traffic does not stop the client from pinging.
      await eventually(
        () => broker!.received.filter((p) => p.type === CLIENT.PINGREQ).length >= 3,
        'three PINGREQs',
      );
      expect(client.connected).toBe(true);
      expect(broker.connections).toBe(1);
    } finally {
      // The intervals belong to the test and would go on sending after it, even when a check
      // fails.
      timers.forEach(clearInterval);
    }
  });
});

describe('WsMqttClient when the page comes back to the foreground', () => {
  let broker: HostileBroker | undefined;
  let client: WsMqttClient | undefined;

  afterEach(async () => {
    await client?.end();
    await broker?.stop();
    client = undefined;
    broker = undefined;
  });

  /** A wake signal the test fires, as the page's visibility would. */
  function wakeSignal() {
    const checks = new Set<() => void>();
    return {
      // Follows the contract of the `wake` option: it takes a check to run on waking and returns
      // the function that takes the check off again, which the client has to call when it ends.
      wake: (check: () => void) => {
        checks.add(check);
        return () => checks.delete(check);
      },
      fire: () => checks.forEach((check) => check()),
      // A getter, so that it gives the present count; a plain property would stay at 0.
      get listeners() {
        return checks.size;
      },
    };
  }

  it('checks the connection at once, keeps a live one and replaces a dead one', async () => {
    broker = await startHostileBroker();
    const signal = wakeSignal();
    const log = lines();
    // A keep-alive far longer than the test: only the wake can find the dead connection.
    client = new WsMqttClient(
      broker.url,
      options({ keepalive: 60, reconnectPeriod: 500, log, wake: signal.wake }),
    );
    await eventually(() => client!.connected, 'the connection');
    const pings = () => broker!.received.filter((p) => p.type === CLIENT.PINGREQ).length;

    signal.fire();
    await eventually(() => pings() === 1, 'the PINGREQ');
    await expect.poll(() => client!.connected).toBe(true);

    // From here the connection looks open but nothing answers, which only a PINGREQ can bring to
    // light.
    broker.current!.mute();
    signal.fire();
    await eventually(() => pings() === 2, 'the second PINGREQ');
    // Answered by no one within its short wait: a new connection, a reconnect period after the
    // last attempt began.
    await expect.poll(() => broker!.connections, { timeout: 5000 }).toBe(2);
    await eventually(() => client!.connected, 'the new connection');
    // After a wake the wait is 3 seconds. The share of the keep-alive seen in the other cases, 400
    // ms for 1 s, would come to 24 seconds here.
    expect(log.all).toEqual(['MQTT: sem PINGRESP em 3000 ms']);

    // Ended here so that the listener count can be checked; the clean-up calls `end` once more, so
    // a second call has to be harmless.
    await client.end();
    expect(signal.listeners).toBe(0);
  });
});
