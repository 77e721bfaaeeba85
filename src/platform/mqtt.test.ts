import { afterEach, describe, expect, it } from 'vitest';
import { start, type DemoBroker } from '../../demo/broker';
import {
  WsMqttClient,
  clientOptions,
  newClientId,
  topicMatches,
  type MqttMessage,
  type MqttObserver,
} from './mqtt';

const text = (m: MqttMessage) => new TextDecoder().decode(m.payload);

/** Collects what a stream delivers; `next(n)` waits for the n-th message. */
function collector() {
  const messages: MqttMessage[] = [];
  const errors: string[] = [];
  const waiters: Array<() => void> = [];
  const observer: MqttObserver = {
    next: (m) => {
      messages.push(m);
      waiters.splice(0).forEach((w) => w());
    },
    error: (e) => {
      errors.push(e);
      waiters.splice(0).forEach((w) => w());
    },
  };
  const until = async (done: () => boolean) => {
    while (!done()) await new Promise<void>((resolve) => waiters.push(resolve));
  };
  return { observer, messages, errors, until };
}

async function eventually(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 500; i++) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Publishes until the client, whose SUBSCRIBE may still be in flight, has seen one message. */
async function publishUntilSeen(broker: DemoBroker, seen: () => boolean, topic: string, payload: string) {
  for (let i = 0; i < 250 && !seen(); i++) {
    await broker.publish(topic, payload);
    await new Promise((r) => setTimeout(r, 20));
  }
  if (!seen()) throw new Error('message never arrived');
}

describe('clientOptions', () => {
  it('sends the fixed timings and a fresh client identifier', () => {
    const options = clientOptions('client-abc');
    expect(options).toMatchObject({
      clientId: 'client-abc',
      keepalive: 10,
      connectTimeout: 10000,
      reconnectPeriod: 10000,
    });
  });

  it.each([0.5, 0.123456789, 0.9999999999999999, 1e-7])(
    'identifier from %s is "client-" and base-36',
    (r) => {
      const id = newClientId(() => r);
      expect(id).toMatch(/^client-[0-9a-z]{0,19}$/);
    },
  );
});

describe('topicMatches', () => {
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

describe('WsMqttClient against a real broker', () => {
  let broker: DemoBroker | undefined;
  let client: WsMqttClient | undefined;

  afterEach(async () => {
    await client?.end();
    await broker?.stop();
    client = undefined;
    broker = undefined;
  });

  it('delivers messages below the filter to every subscriber of the shared stream', async () => {
    broker = await start({ port: 0 });
    client = new WsMqttClient(broker.url, clientOptions());
    const a = collector();
    const b = collector();
    const other = collector();
    // Observing works before the connection stands.
    client.observe('KAPO/#').subscribe(a.observer);
    client.observe('KAPO/#').subscribe(b.observer);
    client.observe('OUTRO/#').subscribe(other.observer);
    await publishUntilSeen(broker, () => a.messages.length > 0 && b.messages.length > 0, 'KAPO', 'primeira');
    const before = a.messages.length;

    await broker.publish('KAPO/avisos/sra', '{"titulo":"Aviso"}');
    await a.until(() => a.messages.length > before);
    const last = a.messages.at(-1)!;
    expect(last.topic).toBe('KAPO/avisos/sra');
    expect(text(last)).toBe('{"titulo":"Aviso"}');
    expect(last.qos).toBe(0);
    await b.until(() => b.messages.some((m) => m.topic === 'KAPO/avisos/sra'));
    expect(other.messages).toEqual([]);
  });

  it('renews the subscription after the broker restarts and receives again', async () => {
    broker = await start({ port: 0 });
    const port = broker.port;
    client = new WsMqttClient(broker.url, { ...clientOptions(), reconnectPeriod: 100 });
    const c = collector();
    client.observe('KAPO/#').subscribe(c.observer);
    await publishUntilSeen(broker, () => c.messages.length > 0, 'KAPO/a', 'antes');

    await broker.stop();
    await eventually(() => !client!.connected, 'the connection to drop');
    broker = await start({ port });
    await eventually(() => client!.connected, 'the reconnection');
    const seen = () => c.messages.some((m) => text(m) === 'depois');
    await publishUntilSeen(broker, seen, 'KAPO/b', 'depois');
    expect(c.errors).toEqual([]);
  });

  it('ends the stream with the refusal text when the broker refuses the filter', async () => {
    broker = await start({ port: 0, refuse: (f) => f === 'KAPO/#' });
    client = new WsMqttClient(broker.url, clientOptions());
    const c = collector();
    const d = collector();
    client.observe('KAPO/#').subscribe(c.observer);
    client.observe('KAPO/#').subscribe(d.observer);
    await c.until(() => c.errors.length > 0);
    expect(c.errors).toEqual(["subscription for 'KAPO/#' rejected!"]);
    expect(d.errors).toEqual(["subscription for 'KAPO/#' rejected!"]);

    // The filter is forgotten: a new subscriber subscribes afresh and is served once allowed.
    broker.setRefuse(undefined);
    const e = collector();
    client.observe('KAPO/#').subscribe(e.observer);
    await publishUntilSeen(broker, () => e.messages.length > 0, 'KAPO', 'de novo');
    expect(c.messages).toEqual([]);
  });

  it('stops delivering to a subscriber that left', async () => {
    broker = await start({ port: 0 });
    client = new WsMqttClient(broker.url, clientOptions());
    const stay = collector();
    const leave = collector();
    client.observe('KAPO/#').subscribe(stay.observer);
    const sub = client.observe('KAPO/#').subscribe(leave.observer);
    await publishUntilSeen(broker, () => leave.messages.length > 0, 'KAPO', 'um');
    sub.unsubscribe();
    const count = leave.messages.length;
    await broker.publish('KAPO', 'dois');
    await stay.until(() => stay.messages.some((m) => text(m) === 'dois'));
    expect(leave.messages.length).toBe(count);
  });
});
