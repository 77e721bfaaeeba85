import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

/** One packet the client sent, whole: its type and its bytes from the first byte on. */
export interface ClientPacket {
  readonly type: number;
  readonly bytes: Uint8Array;
  /** Which connection it came on, from 1. */
  readonly connection: number;
}

/** What a test does on one connection once the client has subscribed. */
export interface HostileConnection {
  readonly n: number;
  /** Sends these bytes as one WebSocket frame each. */
  send(...frames: Array<Uint8Array | number[]>): void;
  /** Sends `bytes` cut into frames of random sizes, from 1 to `largest` bytes. */
  sendInChunks(bytes: Uint8Array, largest: number, random?: () => number): void;
  /** From now on answers nothing and sends nothing, as a broker that hangs. */
  mute(): void;
  close(): void;
}

export interface HostileBroker {
  readonly url: string;
  /** Every packet received from clients, in order. */
  readonly received: readonly ClientPacket[];
  /** How many WebSocket connections were opened. */
  readonly connections: number;
  /** The connection opened last. */
  readonly current: HostileConnection | undefined;
  stop(): Promise<void>;
}

export interface HostileOptions {
  /** Runs after each SUBACK this broker sends, on that connection. */
  onSubscribed?: (connection: HostileConnection) => void;
  /** False: PINGREQs go unanswered. */
  pingresp?: boolean;
}

/** Packet type names the tests look for. */
export const CLIENT = {
  CONNECT: 1,
  PUBACK: 4,
  PUBREC: 5,
  PUBCOMP: 7,
  SUBSCRIBE: 8,
  UNSUBSCRIBE: 10,
  PINGREQ: 12,
  DISCONNECT: 14,
} as const;

/**
 * A broker of MQTT over WebSocket that follows the protocol just far enough for a client to
 * connect and subscribe (CONNACK, SUBACK granting QoS 0, PINGRESP, PUBREL on PUBREC, UNSUBACK),
 * and lets each test send whatever bytes it likes after that.
 */
export async function startHostileBroker(options: HostileOptions = {}): Promise<HostileBroker> {
  const wss = new WebSocketServer({ port: 0, host: '127.0.0.1', handleProtocols: () => 'mqtt' });
  const received: ClientPacket[] = [];
  let connections = 0;
  let current: HostileConnection | undefined;

  wss.on('connection', (socket: WebSocket) => {
    const n = ++connections;
    let muted = false;
    let pending = new Uint8Array(0);
    const connection: HostileConnection = {
      n,
      send: (...frames) => {
        for (const frame of frames) if (!muted) socket.send(Uint8Array.from(frame));
      },
      sendInChunks: (bytes, largest, random = Math.random) => {
        for (let i = 0; i < bytes.length && !muted;) {
          const size = 1 + Math.floor(random() * largest);
          socket.send(bytes.subarray(i, i + size));
          i += size;
        }
      },
      mute: () => {
        muted = true;
      },
      close: () => socket.close(),
    };
    current = connection;
    const answer = (packet: Uint8Array) => {
      const type = packet[0]! >> 4;
      received.push({ type, bytes: packet, connection: n });
      if (muted) return;
      const body = packet.subarray(headerLength(packet));
      if (type === CLIENT.CONNECT) socket.send(Uint8Array.from([0x20, 2, 0, 0]));
      if (type === CLIENT.PINGREQ && options.pingresp !== false) socket.send(Uint8Array.from([0xd0, 0]));
      if (type === CLIENT.PUBREC) socket.send(Uint8Array.from([0x62, 2, body[0]!, body[1]!]));
      if (type === CLIENT.UNSUBSCRIBE) socket.send(Uint8Array.from([0xb0, 2, body[0]!, body[1]!]));
      if (type === CLIENT.SUBSCRIBE) {
        const filters = countFilters(body.subarray(2));
        socket.send(
          Uint8Array.from([0x90, 2 + filters, body[0]!, body[1]!, ...new Array<number>(filters).fill(0)]),
        );
        options.onSubscribed?.(connection);
      }
    };
    socket.on('message', (data: Buffer) => {
      const joined = new Uint8Array(pending.length + data.length);
      joined.set(pending);
      joined.set(data, pending.length);
      let at = 0;
      for (;;) {
        const size = packetLength(joined.subarray(at));
        if (size === undefined) break;
        answer(joined.slice(at, at + size));
        at += size;
      }
      pending = joined.slice(at);
    });
  });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const { port } = wss.address() as AddressInfo;

  return {
    url: `ws://127.0.0.1:${port}/`,
    received,
    get connections() {
      return connections;
    },
    get current() {
      return current;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        for (const socket of wss.clients) socket.terminate();
        wss.close(() => resolve());
      }),
  };
}

/** The fixed header's length: the first byte and the remaining length's bytes. */
function headerLength(bytes: Uint8Array): number {
  let i = 1;
  while (bytes[i]! & 0x80) i++;
  return i + 1;
}

/** The length of the whole packet at the start of `bytes`, or undefined while it is not all in. */
function packetLength(bytes: Uint8Array): number | undefined {
  let length = 0;
  let multiplier = 1;
  for (let i = 1; i < Math.min(bytes.length, 5); i++) {
    length += (bytes[i]! & 0x7f) * multiplier;
    multiplier *= 128;
    if ((bytes[i]! & 0x80) === 0) return i + 1 + length <= bytes.length ? i + 1 + length : undefined;
  }
  return undefined;
}

/** How many filters a SUBSCRIBE's payload asks for (each a length, its bytes and a QoS). */
function countFilters(payload: Uint8Array): number {
  let count = 0;
  for (let i = 0; i + 1 < payload.length; count++) i += 2 + ((payload[i]! << 8) | payload[i + 1]!) + 1;
  return count;
}

/** The bytes a news item's PUBLISH carries: its JSON text. */
export const newsPayload = (titulo: string): Uint8Array =>
  new TextEncoder().encode(
    JSON.stringify({ autor: 'Reitoria', data: '01/01/2027', titulo, mensagem: '', link: '' }),
  );
