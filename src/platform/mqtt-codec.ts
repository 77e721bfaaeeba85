/**
 * The MQTT 3.1.1 packets a subscribe-only client writes and reads, as bytes.
 *
 * Encoders build the client's packets; `MqttDecoder` cuts the broker's byte stream into packets
 * whatever the framing (one packet over several frames, several packets in one frame) and
 * throws `MalformedPacket` at the first byte that cannot belong to a packet a broker sends a
 * client.
 */

/** The largest remaining length kept whole; a longer PUBLISH is read past, its payload dropped. */
export const MAX_PACKET_BYTES = 1024 * 1024;
/** The largest value four remaining-length bytes can hold. */
export const MAX_REMAINING_LENGTH = 268_435_455;

export const CONNACK = 2;
export const PUBLISH = 3;
export const PUBREL = 6;
export const SUBACK = 9;
export const UNSUBACK = 11;
export const PINGRESP = 13;

export type Packet =
  | { readonly type: typeof CONNACK; readonly sessionPresent: boolean; readonly returnCode: number }
  | {
      readonly type: typeof PUBLISH;
      readonly topic: string;
      /** Null when the packet was over `MAX_PACKET_BYTES`: its payload was read past, not kept. */
      readonly payload: Uint8Array | null;
      readonly qos: 0 | 1 | 2;
      /** Present for QoS 1 and 2. */
      readonly packetId?: number;
      readonly retain: boolean;
      readonly dup: boolean;
    }
  | { readonly type: typeof PUBREL; readonly packetId: number }
  | { readonly type: typeof SUBACK; readonly packetId: number; readonly granted: readonly number[] }
  | { readonly type: typeof UNSUBACK; readonly packetId: number }
  | { readonly type: typeof PINGRESP };

/** The broker sent bytes that are not a packet this client can receive. */
export class MalformedPacket extends Error {
  override readonly name = 'MalformedPacket';
  /** The `publishPrint` of the PUBLISH refused, when it was whole enough to have one. */
  print?: number;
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
  // A broker keeps a session by its client id, so a kept session needs one.
  if (clientId === '' && !cleanSession) throw new RangeError('an empty client id needs a clean session');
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

function acknowledge(first: number, packetId: number): Uint8Array {
  checkPacketId(packetId);
  return packet(first, u16(packetId));
}

export const encodePuback = (packetId: number): Uint8Array => acknowledge(0x40, packetId);
/** The first answer to a QoS 2 PUBLISH. */
export const encodePubrec = (packetId: number): Uint8Array => acknowledge(0x50, packetId);
/** The answer to the broker's PUBREL, which ends a QoS 2 delivery. */
export const encodePubcomp = (packetId: number): Uint8Array => acknowledge(0x70, packetId);

export const encodePingreq = (): Uint8Array => packet(0xc0);
export const encodeDisconnect = (): Uint8Array => packet(0xe0);

const NAMES: Record<number, string> = {
  1: 'CONNECT',
  4: 'PUBACK',
  5: 'PUBREC',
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
    if (((flags >> 1) & 3) === 3) throw new MalformedPacket('PUBLISH with QoS 3');
    return;
  }
  if (type === PUBREL) {
    if (flags !== 2) throw new MalformedPacket(`PUBREL with flags ${flags}`);
    return;
  }
  if (type === CONNACK || type === SUBACK || type === UNSUBACK || type === PINGRESP) {
    if (flags !== 0) throw new MalformedPacket(`packet type ${type} with flags ${flags}`);
    return;
  }
  throw new MalformedPacket(`unexpected packet type ${NAMES[type] ?? type} from the broker`);
}

/** `whole` is false for the head of a PUBLISH over the size limit, whose payload was dropped. */
function parse(first: number, body: Uint8Array, whole: boolean): Packet {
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
    case PUBREL:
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
      const qos = ((first >> 1) & 3) as 0 | 1 | 2;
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
        payload: whole ? body.slice(headerEnd) : null,
        qos,
        ...(packetId === undefined ? {} : { packetId }),
        retain: (first & 1) === 1,
        dup: (first & 8) === 8,
      };
    }
  }
}

/** The most a PUBLISH's topic and packet id can take: what is kept of one over the size limit. */
const PUBLISH_HEAD = 2 + 0xffff + 2;

/**
 * A PUBLISH's identity across deliveries: a hash of its topic and payload bytes, leaving out what
 * a broker changes from one delivery to the next (the DUP, QoS and RETAIN flags, the packet id).
 */
export function publishPrint(first: number, body: Uint8Array): number {
  const topicEnd = body.length < 2 ? 0 : 2 + ((body[0]! << 8) | body[1]!);
  const idEnd = first & 6 && topicEnd + 2 <= body.length ? topicEnd + 2 : topicEnd;
  let hash = 0x811c9dc5;
  for (let i = 0; i < body.length; i++) {
    if (i === topicEnd) i = idEnd;
    if (i < body.length) hash = Math.imul(hash ^ body[i]!, 0x01000193);
  }
  return hash >>> 0;
}

/**
 * A stream decoder: feed it the frames as they come, it hands out each packet once complete.
 * A PUBLISH whose `publishPrint` is in `skip` is read and dropped, reported to `skipped` only.
 */
export class MqttDecoder {
  /** The fixed-header bytes of the packet being read, until its remaining length is known. */
  private head: number[] = [];
  private body: Uint8Array | null = null;
  private filled = 0;
  private first = 0;
  /** Bytes of an oversized PUBLISH still to read past once its head is in `body`. */
  private rest = 0;
  private oversized = false;

  constructor(
    private readonly onPacket: (packet: Packet) => void,
    private readonly skip: ReadonlySet<number> = new Set(),
    private readonly skipped: () => void = () => undefined,
  ) {}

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
        if (this.filled === body.length) {
          // The head of an oversized PUBLISH is in; the rest goes by unkept.
          const n = Math.min(this.rest, chunk.length - i);
          this.rest -= n;
          i += n;
        } else {
          const n = Math.min(body.length - this.filled, chunk.length - i);
          body.set(chunk.subarray(i, i + n), this.filled);
          this.filled += n;
          i += n;
        }
        if (this.filled === body.length && this.rest === 0) this.complete(body);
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
      this.first = head[0]!;
      let kept = length;
      if (length > MAX_PACKET_BYTES) {
        if (this.first >> 4 !== PUBLISH)
          throw new MalformedPacket(`packet of ${length} bytes, over the ${MAX_PACKET_BYTES} accepted`);
        kept = PUBLISH_HEAD;
      }
      this.head = [];
      this.filled = 0;
      this.rest = length - kept;
      this.oversized = kept < length;
      this.body = new Uint8Array(kept);
      if (length === 0) this.complete(this.body);
    }
  }

  private complete(body: Uint8Array): void {
    this.body = null;
    const first = this.first;
    const publish = first >> 4 === PUBLISH;
    if (publish && this.skip.size > 0 && this.skip.has(publishPrint(first, body))) {
      this.skipped();
      return;
    }
    try {
      // What the receiver refuses (a PUBLISH before the CONNACK) gets the packet's print too.
      this.onPacket(parse(first, body, !this.oversized));
    } catch (error) {
      if (publish && error instanceof MalformedPacket) error.print ??= publishPrint(first, body);
      throw error;
    }
  }
}
