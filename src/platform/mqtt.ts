import { consoleLog, type DiagnosticLog } from './log';
import {
  CONNACK,
  MAX_PACKET_BYTES,
  MalformedPacket,
  MqttDecoder,
  PUBLISH,
  PUBREL,
  SUBACK,
  encodeConnect,
  encodeDisconnect,
  encodePingreq,
  encodePuback,
  encodePubcomp,
  encodePubrec,
  encodeSubscribe,
  encodeUnsubscribe,
  type Packet,
} from './mqtt-codec';

/** One received PUBLISH. */
export interface MqttMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
  readonly qos: number;
  readonly retain: boolean;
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

/** The diagnostic log with warnings, for packets the client skips and goes on; without, plain lines. */
export interface MqttLog extends DiagnosticLog {
  warn?(line: string): void;
}

const consoleMqttLog: MqttLog = { ...consoleLog, warn: (line) => console.warn(line) };

/**
 * Calls `check` whenever the connection may have died unseen: the page came back to the
 * foreground (where timers were throttled) or the network came back. Returns the way to stop.
 */
export type WakeSignal = (check: () => void) => () => void;

const pageWake: WakeSignal = (check) => {
  if (typeof document === 'undefined') return () => undefined;
  const visible = () => {
    if (document.visibilityState === 'visible') check();
  };
  document.addEventListener('visibilitychange', visible);
  addEventListener('online', check);
  return () => {
    document.removeEventListener('visibilitychange', visible);
    removeEventListener('online', check);
  };
};

/** The browser's WebSocket, or one with the same surface (the `ws` package in Node tests). */
export type SocketConstructor = new (url: string, protocols: string | string[]) => WebSocket;

export interface ClientOptions {
  readonly clientId: string;
  /**
   * Seconds without sending before a PINGREQ; 0.4 of it is the wait for an answer, so a broker
   * gone silent is noticed within 1.4 times the keep-alive.
   */
  readonly keepalive: number;
  /** Milliseconds from opening the socket to the CONNACK. */
  readonly connectTimeout: number;
  /** Milliseconds between a lost connection and the next attempt. */
  readonly reconnectPeriod: number;
  /** Defaults to `globalThis.WebSocket`. */
  readonly WebSocket?: SocketConstructor;
  /** Where a dropped connection's reason and a skipped packet go; defaults to the console. */
  readonly log?: MqttLog;
  /** Defaults to the page's visibility and the window's `online` event. */
  readonly wake?: WakeSignal;
}

export function clientOptions(clientId: string = newClientId()): ClientOptions {
  return { clientId, keepalive: 10, connectTimeout: 10_000, reconnectPeriod: 10_000 };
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
  readonly qos: 0 | 1;
}

type Timer = ReturnType<typeof setTimeout> | undefined;

/** The longest wait for the answer to the PINGREQ sent when the page wakes. */
const WAKE_CHECK_MS = 3000;
/** How many packets that broke a connection are remembered, to be skipped when sent again. */
const POISON_KEPT = 16;

const OPEN = 1;
const CLOSED = 3;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * MQTT 3.1.1 over WebSocket with a clean session; created connecting, and connected or
 * reconnecting from then on. Every connection renews the subscriptions of the streams observed.
 * A PUBLISH it cannot use (over the size limit, outside every filter) is skipped and the
 * connection stays; one that broke a connection is skipped when it comes again, so a stored
 * message the broker hands over at each subscription cannot keep the client reconnecting.
 */
export class WsMqttClient implements MqttClient {
  private readonly filtros = new Map<string, Filtro>();
  /** SUBSCRIBEs of the current connection waiting for their SUBACK, by packet id. */
  private readonly awaiting = new Map<number, { filter: string; entry: Filtro }>();
  /** QoS 2 packet ids of this connection answered with PUBREC and not yet released. */
  private readonly releasing = new Set<number>();
  /** Prints (`publishPrint`) of the PUBLISH packets that broke a connection. */
  private readonly poison = new Set<number>();
  /** The kinds of skipped packet already logged: each is logged once. */
  private readonly warned = new Set<string>();
  private readonly Socket: SocketConstructor;
  private readonly log: MqttLog;
  private readonly stopWake: () => void;
  private socket: WebSocket | null = null;
  private isConnected = false;
  private ended = false;
  private lastId = 0;
  private lastAttempt = 0;
  private reconnectDue = 0;
  private connectTimer: Timer;
  private reconnectTimer: Timer;
  private idleTimer: Timer;
  private pingTimer: Timer;

  constructor(
    private readonly url: string,
    private readonly options: ClientOptions = clientOptions(),
  ) {
    this.Socket = options.WebSocket ?? globalThis.WebSocket;
    this.log = options.log ?? consoleMqttLog;
    this.stopWake = (options.wake ?? pageWake)(() => this.wake());
    this.open();
  }

  /** Whether the broker has accepted the current connection. */
  get connected(): boolean {
    return this.isConnected;
  }

  /** `qos` is the one asked for by the stream's first subscriber; later ones share it. */
  observe(filter: string, qos: 0 | 1 = 0): MessageStream {
    return {
      subscribe: (observer) => {
        let entry = this.filtros.get(filter);
        if (!entry) {
          entry = { observers: new Set(), qos };
          this.filtros.set(filter, entry);
          if (this.isConnected) this.sendSubscribe(filter, entry);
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
    this.ended = true;
    this.stopWake();
    clearTimeout(this.reconnectTimer);
    const socket = this.socket;
    if (this.isConnected) this.send(encodeDisconnect());
    const closed =
      socket && socket.readyState !== CLOSED
        ? new Promise<void>((resolve) => {
            socket.addEventListener('close', () => resolve());
            setTimeout(resolve, 1000);
          })
        : Promise.resolve();
    this.drop();
    return closed;
  }

  private open(): void {
    clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    if (this.ended) return;
    this.lastAttempt = Date.now();
    this.releasing.clear();
    let socket: WebSocket;
    try {
      socket = new this.Socket(this.url, 'mqtt');
    } catch (error) {
      this.log.error(`MQTT: não foi possível abrir ${this.url}: ${errorText(error)}`);
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.binaryType = 'arraybuffer';
    const decoder = new MqttDecoder(
      (packet) => {
        if (this.socket === socket) this.receive(packet);
      },
      this.poison,
      () => this.warnOnce('poison', 'MQTT: um pacote que já desfez a conexão veio de novo e foi ignorado'),
    );
    const { clientId, keepalive, connectTimeout } = this.options;
    this.connectTimer = setTimeout(
      () => this.drop(`MQTT: sem resposta do broker em ${connectTimeout} ms`),
      connectTimeout,
    );
    socket.onopen = () => this.send(encodeConnect({ clientId, keepalive }));
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket) return;
      // Whatever the broker sends shows that the connection is alive.
      clearTimeout(this.pingTimer);
      this.pingTimer = undefined;
      try {
        if (!(event.data instanceof ArrayBuffer)) throw new MalformedPacket('a text frame');
        decoder.push(new Uint8Array(event.data));
      } catch (error) {
        if (error instanceof MalformedPacket && error.print !== undefined) this.remember(error.print);
        const kind = error instanceof MalformedPacket ? 'pacote recusado' : 'erro';
        this.drop(`MQTT: ${kind} (${errorText(error)}); conexão desfeita`);
      }
    };
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.drop(decoder.pending ? 'MQTT: conexão fechada no meio de um pacote' : undefined);
    };
    // Every failure is followed by a close, which is where it is handled.
    socket.onerror = () => undefined;
  }

  private receive(packet: Packet): void {
    if (packet.type === CONNACK) {
      if (this.isConnected) throw new MalformedPacket('a second CONNACK');
      clearTimeout(this.connectTimer);
      if (packet.returnCode !== 0) {
        this.drop(`MQTT: conexão recusada pelo broker (código ${packet.returnCode})`);
        return;
      }
      this.isConnected = true;
      for (const [filter, entry] of this.filtros) this.sendSubscribe(filter, entry);
      return;
    }
    if (!this.isConnected) throw new MalformedPacket(`packet type ${packet.type} before CONNACK`);
    switch (packet.type) {
      case PUBLISH: {
        const id = packet.packetId!;
        if (packet.qos !== 2) {
          this.deliver(packet);
          if (packet.qos === 1) this.send(encodePuback(id));
          return;
        }
        // Never asked for, but answered as MQTT says, so that the broker does not send it again.
        this.warnOnce(
          'qos2',
          `MQTT: mensagem com QoS 2 em ${packet.topic}, não pedido; recebida assim mesmo`,
        );
        if (!this.releasing.has(id)) this.deliver(packet);
        this.releasing.add(id);
        this.send(encodePubrec(id));
        return;
      }
      case PUBREL:
        this.releasing.delete(packet.packetId);
        this.send(encodePubcomp(packet.packetId));
        return;
      case SUBACK: {
        const asked = this.awaiting.get(packet.packetId);
        this.awaiting.delete(packet.packetId);
        if (!asked || this.filtros.get(asked.filter) !== asked.entry) return;
        if ((packet.granted[0]! & 0x80) === 0) return;
        this.filtros.delete(asked.filter);
        this.send(encodeUnsubscribe(this.packetId(), [asked.filter]));
        const text = `subscription for '${asked.filter}' rejected!`;
        for (const observer of asked.entry.observers) this.notify(() => observer.error?.(text));
        return;
      }
    }
  }

  private deliver({ topic, payload, qos, retain }: Extract<Packet, { type: typeof PUBLISH }>): void {
    if (payload === null) {
      this.warnOnce('size', `MQTT: mensagem em ${topic} com mais de ${MAX_PACKET_BYTES} bytes ignorada`);
      return;
    }
    const message: MqttMessage = { topic, payload, qos, retain };
    let matched = false;
    for (const [filter, entry] of [...this.filtros]) {
      if (!topicMatches(filter, topic)) continue;
      matched = true;
      for (const observer of [...entry.observers]) this.notify(() => observer.next(message));
    }
    if (!matched) this.warnOnce('topic', `MQTT: mensagem em ${topic}, fora dos filtros assinados, ignorada`);
  }

  private warnOnce(kind: string, line: string): void {
    if (this.warned.has(kind)) return;
    this.warned.add(kind);
    if (this.log.warn) this.log.warn(line);
    else this.log.info(line);
  }

  private remember(print: number): void {
    if (this.poison.size >= POISON_KEPT) this.poison.delete(this.poison.values().next().value!);
    this.poison.add(print);
  }

  /**
   * The page is back (or the network): a live connection must answer a PINGREQ soon, and an
   * attempt held back by throttled timers is made now.
   */
  private wake(): void {
    if (this.ended) return;
    if (this.isConnected) {
      clearTimeout(this.pingTimer);
      this.pingTimer = undefined;
      const wait = this.options.keepalive * 400;
      this.ping(wait > 0 && wait < WAKE_CHECK_MS ? wait : WAKE_CHECK_MS, true);
    } else if (this.reconnectTimer !== undefined && Date.now() >= this.reconnectDue) {
      this.open();
    }
  }

  /** An observer's failure is logged; it does not stop the others nor the connection. */
  private notify(call: () => void): void {
    try {
      call();
    } catch (error) {
      this.log.error('MQTT: um assinante falhou', error);
    }
  }

  private sendSubscribe(filter: string, entry: Filtro): void {
    const id = this.packetId();
    this.awaiting.set(id, { filter, entry });
    this.send(encodeSubscribe(id, [{ filter, qos: entry.qos }]));
  }

  private forget(filter: string): void {
    this.filtros.delete(filter);
    if (this.isConnected) this.send(encodeUnsubscribe(this.packetId(), [filter]));
  }

  private packetId(): number {
    do this.lastId = (this.lastId % 0xffff) + 1;
    while (this.awaiting.has(this.lastId));
    return this.lastId;
  }

  /** Sends on the open socket and restarts the idle count that leads to a PINGREQ. */
  private send(bytes: Uint8Array): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    socket.send(bytes);
    clearTimeout(this.idleTimer);
    const idle = this.options.keepalive * 1000;
    if (idle > 0) this.idleTimer = setTimeout(() => this.ping(idle * 0.4), idle);
  }

  /** `soon`: when no answer comes, reconnect as early as the reconnect period allows. */
  private ping(wait: number, soon = false): void {
    this.send(encodePingreq());
    this.pingTimer ??= setTimeout(() => this.drop(`MQTT: sem PINGRESP em ${wait} ms`, soon), wait);
  }

  /**
   * Leaves the current connection (logging why, when given) and schedules the next one, a
   * reconnect period later, or with `soon` a reconnect period after the last attempt began.
   */
  private drop(reason?: string, soon = false): void {
    if (reason) this.log.error(reason);
    const socket = this.socket;
    this.socket = null;
    this.isConnected = false;
    this.awaiting.clear();
    for (const timer of [this.connectTimer, this.idleTimer, this.pingTimer]) clearTimeout(timer);
    this.pingTimer = undefined;
    if (socket) {
      socket.onopen = socket.onmessage = socket.onclose = null;
      try {
        socket.close();
      } catch {
        // Already closing.
      }
    }
    this.scheduleReconnect(soon);
  }

  private scheduleReconnect(soon = false): void {
    if (this.ended || this.reconnectTimer !== undefined) return;
    const period = this.options.reconnectPeriod;
    const wait = soon ? Math.max(0, this.lastAttempt + period - Date.now()) : period;
    this.reconnectDue = Date.now() + wait;
    this.reconnectTimer = setTimeout(() => this.open(), wait);
  }
}

let shared: WsMqttClient | undefined;

/** The run's one client, created connecting on first use. */
export function sharedMqttClient(url: string): MqttClient {
  shared ??= new WsMqttClient(url);
  return shared;
}
