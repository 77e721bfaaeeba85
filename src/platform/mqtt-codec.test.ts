/*
 * Pins the MQTT codec to exact bytes in both directions: encoder output is compared with
 * hand-written packets, and hand-written broker frames go through `MqttDecoder`. Most decoding
 * cases run through the `decode` helper, which feeds frames in order to a fresh decoder and
 * returns the packets with the decoder, so a test can also check `pending` or push more bytes.
 * Split, joined and oversized frames test that packet boundaries do not depend on framing.
 * Malformed input is expected to throw `MalformedPacket`, and the last group ties the print on
 * that error to the decoder's skip set.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_PACKET_BYTES,
  MalformedPacket,
  MqttDecoder,
  encodeConnect,
  encodeDisconnect,
  encodePingreq,
  encodePuback,
  encodePubcomp,
  encodePubrec,
  encodeRemainingLength,
  encodeSubscribe,
  encodeUnsubscribe,
  publishPrint,
  type Packet,
} from './mqtt-codec';

const bytes = (...values: number[]) => Uint8Array.from(values);
/**
 * Encodes as UTF-8, so a letter outside ASCII gives more than one byte: 'olá' is 4 bytes, and
 * lengths written by hand in the frames must count bytes, not letters.
 */
const ascii = (text: string) => [...new TextEncoder().encode(text)];

/** Decodes the frames in order and returns every packet handed out. */
function decode(...frames: Uint8Array[]): { packets: Packet[]; decoder: MqttDecoder } {
  // The callback keeps filling this same array after `decode` returns, so a test that pushes more
  // bytes sees the new packets in the `packets` it already holds. If a push throws, nothing is
  // returned and the packets read so far are lost to the caller.
  const packets: Packet[] = [];
  const decoder = new MqttDecoder((p) => packets.push(p));
  for (const frame of frames) decoder.push(frame);
  return { packets, decoder };
}

describe('remaining length', () => {
  // The values sit on both sides of each point where another byte is needed, seven bits per byte
  // with the lowest group first. 16384 gives remainder 0 twice, each marked 0x80 because more
  // follows, then 1: 0x80, 0x80, 0x01.
  it.each([
    [0, [0x00]],
    [1, [0x01]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [16383, [0xff, 0x7f]],
    [16384, [0x80, 0x80, 0x01]],
    [2097151, [0xff, 0xff, 0x7f]],
    [2097152, [0x80, 0x80, 0x80, 0x01]],
    [268435455, [0xff, 0xff, 0xff, 0x7f]],
  ])('%i is encoded as %j', (length, encoded) => {
    expect(encodeRemainingLength(length)).toEqual(encoded);
  });

  // 268435456 is 128 to the fourth power, one more than four bytes of seven bits can hold.
  it.each([-1, 268435456, 1.5])('%s cannot be encoded', (length) => {
    expect(() => encodeRemainingLength(length)).toThrow(RangeError);
  });

  it.each([
    [0, [0x00]],
    [127, [0x7f]],
    [128, [0x80, 0x01]],
    [16383, [0xff, 0x7f]],
    [16384, [0x80, 0x80, 0x01]],
  ])('a PUBLISH of remaining length %i is read whole', (length, encoded) => {
    if (length === 0) {
      // A PUBLISH needs its topic, so the zero edge is a PINGRESP.
      expect(decode(bytes(0xd0, ...encoded)).packets).toEqual([{ type: 13 }]);
      return;
    }
    const topic = ascii('t');
    // The topic takes 3 bytes of the remaining length, two for its own length and one for the
    // letter, so a length of 127 leaves 124 bytes of payload.
    const payload = new Uint8Array(length - 3).fill(0x61);
    const frame = bytes(0x30, ...encoded, 0, 1, ...topic, ...payload);
    const { packets, decoder } = decode(frame);
    expect(packets).toHaveLength(1);
    expect(packets[0]).toMatchObject({ type: 3, topic: 't', qos: 0 });
    expect((packets[0] as { payload: Uint8Array }).payload).toEqual(payload);
    expect(decoder.pending).toBe(false);
  });

  it('reads the 3- and 4-byte forms of the header', () => {
    // Over the size limit, a PUBLISH is still read, to be read past.
    for (const header of [bytes(0x30, 0x80, 0x80, 0x40), bytes(0x30, 0x80, 0x80, 0x80, 0x01)]) {
      // The first header means 64 × 16384 = 1048576, which equals `MAX_PACKET_BYTES` and is still
      // kept whole; the second means 2097152 and is read past. In both cases the header alone
      // yields no packet but leaves a body awaited.
      const { packets, decoder } = decode(header);
      expect(packets).toEqual([]);
      expect(decoder.pending).toBe(true);
    }
  });
});

describe('encoders', () => {
  it('CONNECT: protocol level 4, clean session, keep-alive and client id', () => {
    // The 22 is 6 bytes for the protocol name with its length, 1 for the level, 1 for the flags, 2
    // for the keep-alive and 2 + 10 for the client id.
    expect([...encodeConnect({ clientId: 'client-abc', keepalive: 10 })]).toEqual([
      0x10,
      22,
      0,
      4,
      ...ascii('MQTT'),
      4,
      0x02,
      0,
      10,
      0,
      10,
      ...ascii('client-abc'),
    ]);
    // A keep-alive of 300 shows the byte order, high byte first: 300 = 1 × 256 + 44, so 0x01,
    // 0x2c. Without a clean session the flags byte is 0.
    expect([...encodeConnect({ clientId: 'fixo', keepalive: 300, cleanSession: false })]).toEqual([
      0x10,
      16,
      0,
      4,
      ...ascii('MQTT'),
      4,
      0x00,
      0x01,
      0x2c,
      0,
      4,
      ...ascii('fixo'),
    ]);
    // An empty client id: the broker makes one up, which only a clean session allows.
    expect([...encodeConnect({ clientId: '', keepalive: 0 })].slice(-5)).toEqual([0x02, 0, 0, 0, 0]);
    expect(() => encodeConnect({ clientId: '', keepalive: 300, cleanSession: false })).toThrow(RangeError);
  });

  it('SUBSCRIBE: fixed flags 0010, packet id, each filter with its QoS', () => {
    expect([...encodeSubscribe(1, [{ filter: 'KAPO/#', qos: 0 }])]).toEqual([
      0x82,
      11,
      0,
      1,
      0,
      6,
      ...ascii('KAPO/#'),
      0,
    ]);
    // The QoS byte follows its own filter, not the whole list: 2 bytes of packet id, then 2 + 3 +
    // 1 and 2 + 1 + 1, make 12.
    expect([
      ...encodeSubscribe(0x1234, [
        { filter: 'a/+', qos: 1 },
        { filter: '#', qos: 0 },
      ]),
    ]).toEqual([0x82, 12, 0x12, 0x34, 0, 3, ...ascii('a/+'), 1, 0, 1, ...ascii('#'), 0]);
  });

  it('SUBSCRIBE encodes filters as UTF-8 and a long one with a 2-byte remaining length', () => {
    // 'notícias' has 8 letters but 9 bytes, and the length before the filter must be the byte
    // count or the broker would misread what follows.
    expect([...encodeSubscribe(7, [{ filter: 'notícias', qos: 1 }])]).toEqual([
      0x82,
      14,
      0,
      7,
      0,
      9,
      ...ascii('notícias'),
      1,
    ]);
    const long = 'x'.repeat(200);
    const encoded = encodeSubscribe(2, [{ filter: long, qos: 0 }]);
    // The body is 2 + 2 + 200 + 1 = 205 bytes. 205 leaves 77 after taking out 128, and 77 with the
    // continuation bit is 0xcd, followed by 0x01.
    expect([...encoded.subarray(0, 3)]).toEqual([0x82, 0xcd, 0x01]);
    expect(encoded.length).toBe(3 + 205);
  });

  it('UNSUBSCRIBE, PUBACK, PINGREQ and DISCONNECT', () => {
    // Unlike SUBSCRIBE, no QoS byte follows the filter, so the length is 2 + 2 + 6 = 10.
    expect([...encodeUnsubscribe(3, ['KAPO/#'])]).toEqual([0xa2, 10, 0, 3, 0, 6, ...ascii('KAPO/#')]);
    expect([...encodePuback(0xbeef)]).toEqual([0x40, 2, 0xbe, 0xef]);
    expect([...encodePubrec(0x0102)]).toEqual([0x50, 2, 1, 2]);
    expect([...encodePubcomp(0xffff)]).toEqual([0x70, 2, 0xff, 0xff]);
    expect([...encodePingreq()]).toEqual([0xc0, 0]);
    expect([...encodeDisconnect()]).toEqual([0xe0, 0]);
  });

  // These are the values just outside 1 to 65535. Without the check, 65536 would lose its high
  // bits and go out as packet id 0.
  it.each([0, 65536])('packet id %i is refused', (id) => {
    expect(() => encodePuback(id)).toThrow(RangeError);
    expect(() => encodePubrec(id)).toThrow(RangeError);
    expect(() => encodePubcomp(id)).toThrow(RangeError);
    expect(() => encodeSubscribe(id, [{ filter: 'a', qos: 0 }])).toThrow(RangeError);
  });
});

describe('decoder', () => {
  // Several tests below cut these two frames at fixed offsets, so a change to their bytes moves
  // those cuts too. The lengths are 2 + 4 + 4 = 10 here and 2 + 6 + 2 + 3 = 13 for the QoS 1
  // frame.
  const publish0 = bytes(0x30, 10, 0, 4, ...ascii('KAPO'), ...ascii('olá'));
  const publish1 = bytes(0x32, 13, 0, 6, ...ascii('KAPO/a'), 0x01, 0x02, ...ascii('{}'), 0x21);

  // The low four bits of a PUBLISH's first byte are DUP, two bits of QoS and RETAIN. So 0x35
  // (0101) is QoS 2 retained, and 0x3b (1011) is a duplicate QoS 1 retained.
  it.each<[string, Uint8Array, Packet]>([
    ['CONNACK accepted', bytes(0x20, 2, 0, 0), { type: 2, sessionPresent: false, returnCode: 0 }],
    ['CONNACK refused', bytes(0x20, 2, 0, 5), { type: 2, sessionPresent: false, returnCode: 5 }],
    ['CONNACK session present', bytes(0x20, 2, 1, 0), { type: 2, sessionPresent: true, returnCode: 0 }],
    ['SUBACK granted', bytes(0x90, 3, 0, 1, 0), { type: 9, packetId: 1, granted: [0] }],
    [
      'SUBACK refused',
      bytes(0x90, 4, 0x12, 0x34, 1, 0x80),
      { type: 9, packetId: 0x1234, granted: [1, 0x80] },
    ],
    ['UNSUBACK', bytes(0xb0, 2, 0, 9), { type: 11, packetId: 9 }],
    ['PINGRESP', bytes(0xd0, 0), { type: 13 }],
    [
      'PUBLISH QoS 0',
      publish0,
      { type: 3, topic: 'KAPO', payload: Uint8Array.from(ascii('olá')), qos: 0, retain: false, dup: false },
    ],
    [
      'PUBLISH QoS 1 with its packet id',
      publish1,
      {
        type: 3,
        topic: 'KAPO/a',
        payload: Uint8Array.from([...ascii('{}'), 0x21]),
        qos: 1,
        packetId: 0x0102,
        retain: false,
        dup: false,
      },
    ],
    [
      'PUBLISH QoS 2 retained, with its packet id',
      bytes(0x35, 7, 0, 1, ...ascii('t'), 0x00, 0x07, ...ascii('{}')),
      {
        type: 3,
        topic: 't',
        payload: Uint8Array.from(ascii('{}')),
        qos: 2,
        packetId: 7,
        retain: true,
        dup: false,
      },
    ],
    ['PUBREL', bytes(0x62, 2, 0x01, 0x02), { type: 6, packetId: 0x0102 }],
    [
      'PUBLISH QoS 1 retained and duplicate, empty payload',
      bytes(0x3b, 5, 0, 1, ...ascii('t'), 0xff, 0xfe),
      { type: 3, topic: 't', payload: new Uint8Array(0), qos: 1, packetId: 0xfffe, retain: true, dup: true },
    ],
  ])('%s', (_name, frame, packet) => {
    expect(decode(frame).packets).toEqual([packet]);
  });

  it('joins a packet split across frames, down to one byte per frame', () => {
    const whole = decode(publish1).packets;
    const oneByOne = decode(...[...publish1].map((b) => bytes(b)));
    expect(oneByOne.packets).toEqual(whole);
    // The first cut falls right after the first byte, before the remaining length; the second
    // falls inside the topic, with 3 of the 13 body bytes in.
    const { packets, decoder } = decode(publish1.subarray(0, 1), publish1.subarray(1, 5));
    expect(packets).toEqual([]);
    expect(decoder.pending).toBe(true);
    decoder.push(publish1.subarray(5));
    expect(packets).toEqual(whole);
    expect(decoder.pending).toBe(false);
  });

  it('splits a remaining length across frames', () => {
    const payload = new Uint8Array(200).fill(7);
    const frame = bytes(0x30, 0xcd, 0x01, 0, 3, ...ascii('a/b'), ...payload);
    // The first frame ends on 0xcd, whose top bit promises another length byte, so the decoder has
    // to carry the unfinished header over to the next frame.
    const { packets } = decode(frame.subarray(0, 2), frame.subarray(2, 3), frame.subarray(3));
    expect(packets).toHaveLength(1);
    expect((packets[0] as { payload: Uint8Array }).payload).toEqual(payload);
  });

  it('reads several packets in one frame, and one ending in the next frame', () => {
    const frame = bytes(0x20, 2, 0, 0, 0x90, 3, 0, 1, 0, ...publish0, ...publish1.subarray(0, 4));
    const { packets, decoder } = decode(frame);
    expect(packets.map((p) => p.type)).toEqual([2, 9, 3]);
    // The rest of the PUBLISH and a PINGRESP share this frame, so the decoder must stop the body
    // at its exact end and take the next byte as a new header.
    decoder.push(bytes(...publish1.subarray(4), 0xd0, 0));
    expect(packets.map((p) => p.type)).toEqual([2, 9, 3, 3, 13]);
    expect(decoder.pending).toBe(false);
  });

  it('hands out the packets before a malformed one in the same frame, then refuses', () => {
    // Built by hand, since `decode` would throw before returning the packets already handed out.
    // 0x10 is refused as soon as it is read; the 0 after it is not reached.
    const packets: Packet[] = [];
    const decoder = new MqttDecoder((p) => packets.push(p));
    expect(() => decoder.push(bytes(0xd0, 0, 0xd0, 0, 0x10, 0))).toThrow(MalformedPacket);
    expect(packets).toEqual([{ type: 13 }, { type: 13 }]);
  });

  it('keeps a PUBLISH of exactly 1 MB whole', () => {
    // The limit is inclusive: only a remaining length above `MAX_PACKET_BYTES` loses its payload.
    // The body is a one-letter topic, 3 bytes in all, then zeros.
    const at = encodeRemainingLength(MAX_PACKET_BYTES);
    const body = new Uint8Array(MAX_PACKET_BYTES);
    body.set([0, 1, 0x61]);
    const { packets } = decode(bytes(0x30, ...at), body);
    expect(packets).toHaveLength(1);
    expect((packets[0] as { payload: Uint8Array }).payload.length).toBe(MAX_PACKET_BYTES - 3);
  });

  /** A PUBLISH of `size` payload bytes cut into frames of random sizes, then a PINGRESP. */
  function oversized(qos: 0 | 1 | 2, size: number, random: () => number): Uint8Array[] {
    const head = [0, 6, ...ascii('KAPO/x'), ...(qos > 0 ? [0x12, 0x34] : [])];
    const length = head.length + size;
    // Sized for the longest remaining length of 4 bytes. The length used here needs only 3, so one
    // byte at the end stays spare.
    const whole = new Uint8Array(1 + 4 + length + 2);
    const prefix = [0x30 | (qos << 1) | 1, ...encodeRemainingLength(length), ...head];
    whole.set(prefix);
    whole.fill(0x61, prefix.length);
    // The PINGRESP overwrites filler right behind the payload; it is read correctly only if the
    // decoder passes over exactly as many bytes as the header announced.
    whole.set([0xd0, 0], prefix.length + size);
    // Cuts off the spare byte. Left in, its 0x61 would be read as a PUBREL with flags 1 and
    // refused.
    const all = whole.subarray(0, prefix.length + size + 2);
    const frames: Uint8Array[] = [];
    for (let i = 0; i < all.length;) {
      // At least 1, so the loop always moves on; the last frame may be shorter, as `subarray`
      // stops at the end.
      const n = 1 + Math.floor(random() * 200_000);
      frames.push(all.subarray(i, i + n));
      i += n;
    }
    return frames;
  }

  it.each([0, 1, 2] as const)(
    'reads past a QoS %i PUBLISH over 1 MB in random frames, keeping its topic and id only',
    (qos) => {
      let seed = 7 + qos;
      // A seeded generator gives the same frame sizes on every run, so a failure can be repeated.
      // The seed must not be 0, which would stay 0. Cubing favours small frames: 0.5 becomes
      // 0.125, a frame of 25001 bytes.
      const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647) ** 3;
      const { packets, decoder } = decode(...oversized(qos, 1_100_000, random));
      // The decoder keeps the first 65539 bytes, enough for the longest topic and a packet id, and
      // drops the rest. Topic and id are therefore still read while the payload is null.
      expect(packets).toEqual([
        {
          type: 3,
          topic: 'KAPO/x',
          payload: null,
          qos,
          ...(qos > 0 ? { packetId: 0x1234 } : {}),
          retain: true,
          dup: false,
        },
        { type: 13 },
      ]);
      expect(decoder.pending).toBe(false);
    },
  );

  it('refuses a packet over 1 MB that is not a PUBLISH from its header', () => {
    // Only the header is sent, which shows that the refusal comes before any body byte is awaited.
    expect(() => decode(bytes(0x90, ...encodeRemainingLength(MAX_PACKET_BYTES + 1)))).toThrow(
      /over the 1048576 accepted/,
    );
  });

  it('a close in the middle of a packet leaves it pending, so the client can refuse it', () => {
    // Each cut leaves a different state behind: a lone first byte, an unfinished remaining length,
    // and a body one byte short.
    expect(decode(bytes(0x30)).decoder.pending).toBe(true);
    expect(decode(bytes(0x30, 0x80)).decoder.pending).toBe(true);
    expect(decode(publish0.subarray(0, publish0.length - 1)).decoder.pending).toBe(true);
    expect(decode(publish0).decoder.pending).toBe(false);
  });

  // Some frames are refused at the first byte, such as those with a wrong type or QoS 3, others
  // only once the body is complete. The pattern makes sure the intended check fired: a QoS 1
  // PUBLISH of 3 bytes fails because topic and packet id would need 5.
  it.each<[string, Uint8Array, RegExp]>([
    ['remaining length of 5 bytes', bytes(0x30, 0x80, 0x80, 0x80, 0x80, 0x01), /longer than 4 bytes/],
    ['CONNECT sent to a client', bytes(0x10, 0), /unexpected packet type CONNECT/],
    ['SUBSCRIBE sent to a client', bytes(0x82, 0), /unexpected packet type SUBSCRIBE/],
    ['PINGREQ sent to a client', bytes(0xc0, 0), /unexpected packet type PINGREQ/],
    ['PUBACK for a client that never publishes', bytes(0x40, 2, 0, 1), /unexpected packet type PUBACK/],
    ['PUBREL with flags 0', bytes(0x60, 2, 0, 1), /PUBREL with flags 0/],
    ['PUBREL too long', bytes(0x62, 3, 0, 1, 0), /remaining length 3/],
    ['PUBREC', bytes(0x50, 2, 0, 1), /unexpected packet type PUBREC/],
    ['DISCONNECT', bytes(0xe0, 0), /unexpected packet type DISCONNECT/],
    ['reserved type 0', bytes(0x00, 0), /unexpected packet type 0/],
    ['reserved type 15', bytes(0xf0, 0), /unexpected packet type 15/],
    ['PUBLISH QoS 3', bytes(0x36, 5, 0, 1, 0x61, 0, 1), /QoS 3/],
    ['PUBLISH QoS 2 without packet id', bytes(0x34, 4, 0, 1, 0x61, 0), /shorter than its topic/],
    ['CONNACK with flags', bytes(0x21, 2, 0, 0), /flags/],
    ['CONNACK too long', bytes(0x20, 3, 0, 0, 0), /remaining length 3/],
    ['CONNACK reserved acknowledge flags', bytes(0x20, 2, 2, 0), /reserved flags/],
    ['PINGRESP with a body', bytes(0xd0, 1, 0), /remaining length 1/],
    ['SUBACK without codes', bytes(0x90, 2, 0, 1), /without return codes/],
    ['SUBACK with code 3', bytes(0x90, 3, 0, 1, 3), /invalid return code/],
    ['PUBLISH topic longer than the packet', bytes(0x30, 4, 0, 9, 0x61, 0x62), /shorter than its topic/],
    ['PUBLISH QoS 1 without packet id', bytes(0x32, 3, 0, 1, 0x61), /shorter than its topic/],
    ['PUBLISH QoS 1 with packet id 0', bytes(0x32, 5, 0, 1, 0x61, 0, 0), /packet id 0/],
    ['PUBLISH with a wildcard topic', bytes(0x30, 3, 0, 1, ...ascii('#')), /invalid topic/],
    ['PUBLISH with an empty topic', bytes(0x30, 2, 0, 0), /invalid topic/],
    ['PUBLISH topic not UTF-8', bytes(0x30, 4, 0, 2, 0xc3, 0x28), /not UTF-8/],
    ['PUBLISH with one byte', bytes(0x30, 1, 0), /without a topic/],
  ])('refuses %s', (_name, frame, message) => {
    // Decodes the frame twice, each time with a fresh decoder, because a decoder cannot be used
    // again after it has thrown.
    expect(() => decode(frame)).toThrow(MalformedPacket);
    expect(() => decode(frame)).toThrow(message);
  });
});

describe('skipping a PUBLISH seen before', () => {
  // A topic with a NUL: framed well, refused when read.
  const poison = (first: number, id: number[] = []) =>
    bytes(first, 5 + id.length + 2, 0, 3, ...ascii('K'), 0, ...ascii('K'), ...id, ...ascii('{}'));

  it('gives the refused PUBLISH a print that stays across DUP, QoS, RETAIN and packet id', () => {
    let print: number | undefined;
    try {
      decode(poison(0x30));
    } catch (error) {
      print = (error as MalformedPacket).print;
    }
    // Also fails when `decode` did not throw at all, since `print` is then still undefined.
    expect(print).toBeTypeOf('number');
    // The flags vary over RETAIN, QoS 1 with id 9, and DUP with QoS 2 and id 0x0102. `subarray(2)`
    // is the body only because these remaining lengths fit in one byte.
    for (const frame of [poison(0x31), poison(0x33, [0, 9]), poison(0x3d, [1, 2])])
      expect(publishPrint(frame[0]!, frame.subarray(2))).toBe(print);
    // Another payload or topic is another message.
    const other = bytes(0x30, 8, 0, 3, ...ascii('K'), 0, ...ascii('K'), ...ascii('{ }'));
    expect(publishPrint(other[0]!, other.subarray(2))).not.toBe(print);
    // A packet refused before it was whole has no print.
    let early: unknown;
    try {
      decode(bytes(0x10, 0));
    } catch (error) {
      early = error;
    }
    // 0x10 is refused while the header is read, before there is a body to hash.
    expect(early).toBeInstanceOf(MalformedPacket);
    expect((early as MalformedPacket).print).toBeUndefined();
  });

  it('reads a PUBLISH whose print is to be skipped, tells it, and goes on with the next', () => {
    const first = poison(0x31);
    // The print comes from a QoS 0 delivery, while the frame pushed below is QoS 1 with packet id
    // 4, so the match must hold across deliveries.
    const skip = new Set([publishPrint(first[0]!, first.subarray(2))]);
    const packets: Packet[] = [];
    let skipped = 0;
    const decoder = new MqttDecoder(
      (p) => packets.push(p),
      skip,
      () => skipped++,
    );
    // The print is compared before the body is parsed, so the NUL topic does not throw here and
    // the PINGRESP in the same frame is still read.
    decoder.push(bytes(...poison(0x33, [0, 4]), 0xd0, 0));
    // The same payload under the topic 'K' without the NUL has another print, so it is handed out
    // and not counted as skipped.
    decoder.push(bytes(0x30, 5, 0, 1, ...ascii('K'), ...ascii('{}')));
    expect(skipped).toBe(1);
    expect(packets.map((p) => p.type)).toEqual([13, 3]);
  });
});
