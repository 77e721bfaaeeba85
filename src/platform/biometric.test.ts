/*
 * Checks the two pure readers of a WebAuthn answer: one tests the flags byte of hand-built
 * authenticator data, the other takes the PRF output from extension results. Both get plain
 * buffers and objects, so no prompt or credential store takes part. Absent or wrongly sized input
 * must give false or undefined, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { prfOutput, userVerified } from './biometric';

/** Authenticator data: a 32-byte relying party hash, the flags byte and a 4-byte counter. */
function authData(flags: number | null): ArrayBuffer {
  // 20 bytes end before offset 32, so the null case exercises the length check.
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

describe('prfOutput', () => {
  const output = new Uint8Array(32).map((_, i) => i + 1);

  it('copies the first result out, as an ArrayBuffer of its own', () => {
    const given = new Uint8Array(output);
    const got = prfOutput({ prf: { enabled: true, results: { first: given.buffer } } })!;
    expect(got).toBeInstanceOf(ArrayBuffer);
    expect(new Uint8Array(got)).toEqual(output);
    // Wiping the source shows that the result shares no memory with it; a mere view would now read
    // zeros.
    given.fill(0);
    expect(new Uint8Array(got)).toEqual(output);
  });

  it('reads a view, honouring its offset', () => {
    // The output fills offsets 4 to 35; reading the whole buffer would yield 40 bytes and be
    // rejected.
    const backing = new Uint8Array(40);
    backing.set(output, 4);
    const got = prfOutput({ prf: { results: { first: new Uint8Array(backing.buffer, 4, 32) } } })!;
    expect(new Uint8Array(got)).toEqual(output);
  });

  it.each([
    ['no extension results', undefined],
    ['no PRF results', {}],
    ['PRF not enabled', { prf: { enabled: false } }],
    ['PRF enabled, evaluated later', { prf: { enabled: true } }],
    ['an output of another size', { prf: { results: { first: new Uint8Array(16).buffer } } }],
  ])('%s: none', (_name, results) => {
    expect(prfOutput(results as AuthenticationExtensionsClientOutputs | undefined)).toBeUndefined();
  });
});
