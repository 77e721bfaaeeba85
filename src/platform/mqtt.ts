import mqtt, { type IClientOptions, type MqttClient as Connection } from 'mqtt';

/** One received PUBLISH. */
export interface MqttMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
  readonly qos: number;
}

export interface MqttObserver {
  next(message: MqttMessage): void;
  /** The stream has ended with this text; no more messages follow. */
  error?(text: string): void;
}

export interface MqttSubscription {
  unsubscribe(): void;
}

/** The messages of one topic filter, shared by every subscriber of that filter. */
export interface MessageStream {
  subscribe(observer: MqttObserver): MqttSubscription;
}

/** The MQTT client as the app sees it: it connects and reconnects by itself. */
export interface MqttClient {
  observe(filter: string): MessageStream;
}

/** "client-" and up to 19 base-36 digits of a random fraction. */
export function newClientId(random: () => number = Math.random): string {
  return `client-${random().toString(36).slice(2, 21)}`;
}

export function clientOptions(clientId: string = newClientId()): IClientOptions {
  return {
    clientId,
    keepalive: 10,
    connectTimeout: 10_000,
    reconnectPeriod: 10_000,
    // Renewal is done here on every connection, so the library's own is off.
    resubscribe: false,
    // The library's default worker timers need a blob: worker, which the page's policy forbids.
    timerVariant: 'native',
  };
}

/** MQTT topic matching: `+` is one level, a final `#` is that level and all below it (or none). */
export function topicMatches(filter: string, topic: string): boolean {
  const f = filter.split('/');
  const t = topic.split('/');
  // Wildcards at the first level never match the broker's own "$" topics.
  if (topic.startsWith('$') && (f[0] === '#' || f[0] === '+')) return false;
  for (let i = 0; i < f.length; i++) {
    const level = f[i];
    if (level === '#') return i === f.length - 1;
    if (i >= t.length) return false;
    if (level !== '+' && level !== t[i]) return false;
  }
  return f.length === t.length;
}

interface Filtro {
  readonly observers: Set<MqttObserver>;
  /** Whether the answer to this filter's first SUBSCRIBE has been examined. */
  answered: boolean;
}

/** MQTT over WebSocket; created connecting, and connected or reconnecting from then on. */
export class WsMqttClient implements MqttClient {
  private readonly filtros = new Map<string, Filtro>();
  private readonly connection: Connection;

  constructor(url: string, options: IClientOptions = clientOptions()) {
    this.connection = mqtt.connect(url, options);
    this.connection.on('connect', () => {
      for (const filter of this.filtros.keys()) this.sendSubscribe(filter);
    });
    this.connection.on('message', (topic, payload, packet) => {
      const message: MqttMessage = { topic, payload, qos: packet.qos };
      for (const [filter, entry] of this.filtros) {
        if (!topicMatches(filter, topic)) continue;
        for (const observer of [...entry.observers]) observer.next(message);
      }
    });
    // Connection errors are retried by the library; nothing is reported to the user.
    this.connection.on('error', () => undefined);
  }

  get connected(): boolean {
    return this.connection.connected;
  }

  observe(filter: string): MessageStream {
    return {
      subscribe: (observer) => {
        let entry = this.filtros.get(filter);
        if (!entry) {
          entry = { observers: new Set(), answered: false };
          this.filtros.set(filter, entry);
          if (this.connection.connected) this.sendSubscribe(filter);
        }
        entry.observers.add(observer);
        const joined = entry;
        return {
          unsubscribe: () => {
            joined.observers.delete(observer);
            if (joined.observers.size === 0 && this.filtros.get(filter) === joined) this.forget(filter);
          },
        };
      },
    };
  }

  /** Closes the connection for good; the app never does, tests and tools do. */
  end(): Promise<void> {
    return new Promise((resolve) => this.connection.end(true, {}, () => resolve()));
  }

  private sendSubscribe(filter: string): void {
    const entry = this.filtros.get(filter);
    if (!entry) return;
    this.connection.subscribe(filter, (_err, _granted, packet) => {
      if (entry.answered || this.filtros.get(filter) !== entry) return;
      // No answer at all (connection lost first): the next connection's SUBSCRIBE is examined.
      if (!packet) return;
      entry.answered = true;
      if (!packet.granted.some((code) => typeof code === 'number' && (code & 0x80) !== 0)) return;
      this.forget(filter);
      const text = `subscription for '${filter}' rejected!`;
      for (const observer of entry.observers) observer.error?.(text);
    });
  }

  private forget(filter: string): void {
    this.filtros.delete(filter);
    if (this.connection.connected) this.connection.unsubscribe(filter);
  }
}

let shared: WsMqttClient | undefined;

/** The run's one client, created connecting on first use. */
export function sharedMqttClient(url: string): MqttClient {
  shared ??= new WsMqttClient(url);
  return shared;
}
