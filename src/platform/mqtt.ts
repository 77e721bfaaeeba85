import { consoleLog, type DiagnosticLog } from './log';
import {
  CONNACK,
  MalformedPacket,
  MqttDecoder,
  PINGRESP,
  PUBLISH,
  SUBACK,
  encodeConnect,
  encodeDisconnect,
  encodePingreq,
  encodePuback,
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

/** The browser's WebSocket, or one with the same surface (the `ws` package in Node tests). */
export type SocketConstructor = new (url: string, protocols: string | string[]) => WebSocket;

export interface ClientOptions {
  readonly clientId: string;
  /** Seconds without sending before a PINGREQ, and the wait for its PINGRESP. */
  readonly keepalive: number;
  /** Milliseconds from opening the socket to the CONNACK. */
  readonly connectTimeout: number;
  /** Milliseconds between a lost connection and the next attempt. */
  readonly reconnectPeriod: number;
  /** Defaults to `globalThis.WebSocket`. */
  readonly WebSocket?: SocketConstructor;
  /** Where a dropped connection's reason goes; defaults to the console. */
  readonly log?: DiagnosticLog;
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

const OPEN = 1;
const CLOSED = 3;
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * MQTT 3.1.1 over WebSocket with a clean session; created connecting, and connected or
 * reconnecting from then on. Every connection renews the subscriptions of the streams observed.
 */
export class WsMqttClient implements MqttClient {
  private readonly filtros = new Map<string, Filtro>();
  /** SUBSCRIBEs of the current connection waiting for their SUBACK, by packet id. */
  private readonly awaiting = new Map<number, { filter: string; entry: Filtro }>();
  private readonly Socket: SocketConstructor;
  private readonly log: DiagnosticLog;
  private socket: WebSocket | null = null;
  private isConnected = false;
  private ended = false;
  private lastId = 0;
  private connectTimer: Timer;
  private reconnectTimer: Timer;
  private idleTimer: Timer;
  private pingTimer: Timer;

  constructor(
    private readonly url: string,
    private readonly options: ClientOptions = clientOptions(),
  ) {
    this.Socket = options.WebSocket ?? globalThis.WebSocket;
    this.log = options.log ?? consoleLog;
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
    this.reconnectTimer = undefined;
    if (this.ended) return;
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
    const decoder = new MqttDecoder((packet) => {
      if (this.socket === socket) this.receive(packet);
    });
    const { clientId, keepalive, connectTimeout } = this.options;
    this.connectTimer = setTimeout(
      () => this.drop(`MQTT: sem resposta do broker em ${connectTimeout} ms`),
      connectTimeout,
    );
    socket.onopen = () => this.send(encodeConnect({ clientId, keepalive }));
    socket.onmessage = (event: MessageEvent) => {
      if (this.socket !== socket) return;
      try {
        if (!(event.data instanceof ArrayBuffer)) throw new MalformedPacket('a text frame');
        decoder.push(new Uint8Array(event.data));
      } catch (error) {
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
        const message: MqttMessage = {
          topic: packet.topic,
          payload: packet.payload,
          qos: packet.qos,
          retain: packet.retain,
        };
        for (const [filter, entry] of [...this.filtros]) {
          if (!topicMatches(filter, packet.topic)) continue;
          for (const observer of [...entry.observers]) this.notify(() => observer.next(message));
        }
        if (packet.packetId !== undefined) this.send(encodePuback(packet.packetId));
        return;
      }
      case SUBACK: {
        const asked = this.awaiting.get(packet.packetId);
        this.awaiting.delete(packet.packetId);
        if (!asked || this.filtros.get(asked.filter) !== asked.entry) return;
        if ((packet.granted[0]! & 0x80) === 0) return;
        this.filtros.delete(asked.filter);
        const text = `subscription for '${asked.filter}' rejected!`;
        for (const observer of asked.entry.observers) this.notify(() => observer.error?.(text));
        return;
      }
      case PINGRESP:
        clearTimeout(this.pingTimer);
        this.pingTimer = undefined;
        return;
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
    const wait = this.options.keepalive * 1000;
    if (wait > 0) this.idleTimer = setTimeout(() => this.ping(wait), wait);
  }

  private ping(wait: number): void {
    this.send(encodePingreq());
    this.pingTimer ??= setTimeout(() => this.drop(`MQTT: sem PINGRESP em ${wait} ms`), wait);
  }

  /** Leaves the current connection (logging why, when given) and schedules the next one. */
  private drop(reason?: string): void {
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
    this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (this.ended || this.reconnectTimer !== undefined) return;
    this.reconnectTimer = setTimeout(() => this.open(), this.options.reconnectPeriod);
  }
}

let shared: WsMqttClient | undefined;

/** The run's one client, created connecting on first use. */
export function sharedMqttClient(url: string): MqttClient {
  shared ??= new WsMqttClient(url);
  return shared;
}
