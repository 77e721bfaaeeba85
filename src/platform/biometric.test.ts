import { describe, expect, it } from 'vitest';
import { userVerified } from './biometric';

/** Authenticator data: a 32-byte relying party hash, the flags byte and a 4-byte counter. */
function authData(flags: number | null): ArrayBuffer {
  const bytes = new Uint8Array(flags === null ? 20 : 37);
  if (flags !== null) bytes[32] = flags;
  return bytes.buffer;
}

describe('userVerified', () => {
  it.each([
    ['present and verified', authData(0x05), true],
    ['present, verified, with attested data', authData(0x45), true],
    ['present only', authData(0x01), false],
    ['verified without presence', authData(0x04), false],
    ['no flags', authData(0x00), false],
    ['too short to hold flags', authData(null), false],
    ['missing', undefined, false],
  ])('%s', (_name, data, expected) => {
    expect(userVerified(data)).toBe(expected);
  });
});
