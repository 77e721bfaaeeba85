/**
 * The MQTT 3.1.1 packets a subscribe-only client writes and reads, as bytes.
 *
 * Encoders build the client's packets; `MqttDecoder` cuts the broker's byte stream into packets
 * whatever the framing (one packet over several frames, several packets in one frame) and
 * throws `MalformedPacket` at the first byte that cannot belong to a packet a broker sends a
 * client.
 */

/** The largest remaining length accepted from the broker. */
export const MAX_PACKET_BYTES = 1024 * 1024;
/** The largest value four remaining-length bytes can hold. */
export const MAX_REMAINING_LENGTH = 268_435_455;

export const CONNACK = 2;
export const PUBLISH = 3;
export const SUBACK = 9;
export const UNSUBACK = 11;
export const PINGRESP = 13;

export type Packet =
  | { readonly type: typeof CONNACK; readonly sessionPresent: boolean; readonly returnCode: number }
  | {
      readonly type: typeof PUBLISH;
      readonly topic: string;
      readonly payload: Uint8Array;
      readonly qos: 0 | 1;
      /** Present for QoS 1 only. */
      readonly packetId?: number;
      readonly retain: boolean;
      readonly dup: boolean;
    }
  | { readonly type: typeof SUBACK; readonly packetId: number; readonly granted: readonly number[] }
  | { readonly type: typeof UNSUBACK; readonly packetId: number }
  | { readonly type: typeof PINGRESP };

/** The broker sent bytes that are not a packet this client can receive. */
export class MalformedPacket extends Error {
  override readonly name = 'MalformedPacket';
}

const encoder = new TextEncoder();
const topicDecoder = new TextDecoder('utf-8', { fatal: true });

/** The 1 to 4 bytes of a remaining length. */
export function encodeRemainingLength(length: number): number[] {
  if (!Number.isInteger(length) || length < 0 || length > MAX_REMAINING_LENGTH)
    throw new RangeError(`remaining length ${length} out of range`);
  const out: number[] = [];
  do {
    let byte = length % 128;
    length = Math.floor(length / 128);
    if (length > 0) byte |= 0x80;
    out.push(byte);
  } while (length > 0);
  return out;
}

const u16 = (n: number) => [(n >> 8) & 0xff, n & 0xff];

function utf8String(text: string): number[] {
  const bytes = encoder.encode(text);
  if (bytes.length > 0xffff) throw new RangeError('string longer than 65535 bytes');
  return [...u16(bytes.length), ...bytes];
}

function packet(first: number, body: number[] = []): Uint8Array {
  return Uint8Array.from([first, ...encodeRemainingLength(body.length), ...body]);
}

function checkPacketId(id: number): void {
  if (!Number.isInteger(id) || id < 1 || id > 0xffff) throw new RangeError(`packet id ${id} out of range`);
}

export interface ConnectFields {
  readonly clientId: string;
  /** Seconds, 0 to 65535. */
  readonly keepalive: number;
  readonly cleanSession?: boolean;
}

/** CONNECT for protocol level 4, without will, user name or password. */
export function encodeConnect({ clientId, keepalive, cleanSession = true }: ConnectFields): Uint8Array {
  if (!Number.isInteger(keepalive) || keepalive < 0 || keepalive > 0xffff)
    throw new RangeError(`keep-alive ${keepalive} out of range`);
  return packet(0x10, [
    ...utf8String('MQTT'),
    4,
    cleanSession ? 0x02 : 0x00,
    ...u16(keepalive),
    ...utf8String(clientId),
  ]);
}

export interface TopicRequest {
  readonly filter: string;
  readonly qos: 0 | 1;
}

export function encodeSubscribe(packetId: number, requests: readonly TopicRequest[]): Uint8Array {
  checkPacketId(packetId);
  if (requests.length === 0) throw new RangeError('SUBSCRIBE needs at least one filter');
  const body = [...u16(packetId)];
  for (const { filter, qos } of requests) body.push(...utf8String(filter), qos);
  return packet(0x82, body);
}

export function encodeUnsubscribe(packetId: number, filters: readonly string[]): Uint8Array {
  checkPacketId(packetId);
  if (filters.length === 0) throw new RangeError('UNSUBSCRIBE needs at least one filter');
  const body = [...u16(packetId)];
  for (const filter of filters) body.push(...utf8String(filter));
  return packet(0xa2, body);
}

export function encodePuback(packetId: number): Uint8Array {
  checkPacketId(packetId);
  return packet(0x40, u16(packetId));
}

export const encodePingreq = (): Uint8Array => packet(0xc0);
export const encodeDisconnect = (): Uint8Array => packet(0xe0);

const NAMES: Record<number, string> = {
  1: 'CONNECT',
  4: 'PUBACK',
  5: 'PUBREC',
  6: 'PUBREL',
  7: 'PUBCOMP',
  8: 'SUBSCRIBE',
  10: 'UNSUBSCRIBE',
  12: 'PINGREQ',
  14: 'DISCONNECT',
};

/** Refuses a first byte that no broker sends to a subscribe-only client. */
function checkFirstByte(first: number): void {
  const type = first >> 4;
  const flags = first & 0x0f;
  if (type === PUBLISH) {
    const qos = (flags >> 1) & 3;
    if (qos === 3) throw new MalformedPacket('PUBLISH with QoS 3');
    if (qos === 2) throw new MalformedPacket('PUBLISH with QoS 2, which is never asked for');
    return;
  }
  if (type === CONNACK || type === SUBACK || type === UNSUBACK || type === PINGRESP) {
    if (flags !== 0) throw new MalformedPacket(`packet type ${type} with flags ${flags}`);
    return;
  }
  throw new MalformedPacket(`unexpected packet type ${NAMES[type] ?? type} from the broker`);
}

function parse(first: number, body: Uint8Array): Packet {
  const type = first >> 4;
  const id = () => (body[0]! << 8) | body[1]!;
  const exact = (n: number) => {
    if (body.length !== n)
      throw new MalformedPacket(`packet type ${type} with remaining length ${body.length}`);
  };
  switch (type) {
    case CONNACK:
      exact(2);
      if (body[0]! > 1) throw new MalformedPacket('CONNACK with reserved flags');
      return { type, sessionPresent: body[0] === 1, returnCode: body[1]! };
    case PINGRESP:
      exact(0);
      return { type };
    case UNSUBACK:
      exact(2);
      return { type, packetId: id() };
    case SUBACK: {
      if (body.length < 3) throw new MalformedPacket('SUBACK without return codes');
      const granted = [...body.subarray(2)];
      if (granted.some((code) => code > 2 && code !== 0x80))
        throw new MalformedPacket('SUBACK with an invalid return code');
      return { type, packetId: id(), granted };
    }
    default: {
      // PUBLISH, the only type left after checkFirstByte.
      const qos = ((first >> 1) & 3) as 0 | 1;
      if (body.length < 2) throw new MalformedPacket('PUBLISH without a topic');
      const topicEnd = 2 + id();
      const headerEnd = topicEnd + (qos > 0 ? 2 : 0);
      if (headerEnd > body.length) throw new MalformedPacket('PUBLISH shorter than its topic');
      let topic: string;
      try {
        topic = topicDecoder.decode(body.subarray(2, topicEnd));
      } catch {
        throw new MalformedPacket('PUBLISH topic is not UTF-8');
      }
      if (topic === '' || /[+#\0]/.test(topic)) throw new MalformedPacket('PUBLISH with an invalid topic');
      const packetId = qos > 0 ? (body[topicEnd]! << 8) | body[topicEnd + 1]! : undefined;
      if (packetId === 0) throw new MalformedPacket('PUBLISH with packet id 0');
      return {
        type: PUBLISH,
        topic,
        payload: body.slice(headerEnd),
        qos,
        ...(packetId === undefined ? {} : { packetId }),
        retain: (first & 1) === 1,
        dup: (first & 8) === 8,
      };
    }
  }
}

/** A stream decoder: feed it the frames as they come, it hands out each packet once complete. */
export class MqttDecoder {
  /** The fixed-header bytes of the packet being read, until its remaining length is known. */
  private head: number[] = [];
  private body: Uint8Array | null = null;
  private filled = 0;
  private first = 0;

  constructor(private readonly onPacket: (packet: Packet) => void) {}

  /** Whether a packet has started and not yet ended (a close now would cut it). */
  get pending(): boolean {
    return this.head.length > 0 || this.body !== null;
  }

  /** Reads one frame's bytes; throws `MalformedPacket` and is unusable from then on. */
  push(chunk: Uint8Array): void {
    let i = 0;
    while (i < chunk.length) {
      const body = this.body;
      if (body) {
        const n = Math.min(body.length - this.filled, chunk.length - i);
        body.set(chunk.subarray(i, i + n), this.filled);
        this.filled += n;
        i += n;
        if (this.filled === body.length) this.complete(body);
        continue;
      }
      const byte = chunk[i++]!;
      const head = this.head;
      head.push(byte);
      if (head.length === 1) {
        checkFirstByte(byte);
        continue;
      }
      if (byte & 0x80) {
        if (head.length === 5) throw new MalformedPacket('remaining length longer than 4 bytes');
        continue;
      }
      let length = 0;
      for (let k = head.length - 1; k >= 1; k--) length = length * 128 + (head[k]! & 0x7f);
      if (length > MAX_PACKET_BYTES)
        throw new MalformedPacket(`packet of ${length} bytes, over the ${MAX_PACKET_BYTES} accepted`);
      this.first = head[0]!;
      this.head = [];
      this.filled = 0;
      this.body = new Uint8Array(length);
      if (length === 0) this.complete(this.body);
    }
  }

  private complete(body: Uint8Array): void {
    this.body = null;
    this.onPacket(parse(this.first, body));
  }
}
