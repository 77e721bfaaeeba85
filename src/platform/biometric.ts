import type { CredentialStore } from './credential-store';

/**
 * What the app asks of the device's biometric prompt. On the web the prompt is the browser's own
 * WebAuthn dialog, so only `clientId` reaches it (as the relying party's and account's name);
 * the other fields have no WebAuthn counterpart and are accepted for the native wrappers' sake.
 */
export interface BiometricOptions {
  clientId: string;
  clientSecret: string;
  disableBackup: boolean;
  fallbackButtonTitle: string;
  reason: string;
}

/** What one prompt gave. */
export interface BiometricResult {
  /** True only when the user was verified; false when cancelled, failed or not verified. */
  verified: boolean;
  /**
   * The credential's PRF output (32 bytes) for this device's evaluation input, from this verified
   * prompt; absent when the authenticator or browser gives none, and always when not verified.
   */
  prf?: ArrayBuffer;
}

/** The device's biometric prompt. Neither operation rejects. */
export interface BiometricPrompt {
  /** True when this device can verify its user with a built-in authenticator. */
  isAvailable(): Promise<boolean>;
  show(options: BiometricOptions): Promise<BiometricResult>;
}

const REFUSED: BiometricResult = Object.freeze({ verified: false });

const TIMEOUT_MS = 60_000;
const PRF_INPUT_BYTES = 32;
const PRF_OUTPUT_BYTES = 32;
/** Authenticator data flags byte: user present (bit 0) and user verified (bit 2). */
const FLAGS_OFFSET = 32;
const USER_PRESENT = 0x01;
const USER_VERIFIED = 0x04;

function random(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

/** Whether the authenticator itself reports that it verified the user. */
export function userVerified(authenticatorData: ArrayBuffer | undefined): boolean {
  if (authenticatorData === undefined || authenticatorData.byteLength <= FLAGS_OFFSET) return false;
  const flags = new Uint8Array(authenticatorData)[FLAGS_OFFSET]!;
  return (flags & USER_PRESENT) !== 0 && (flags & USER_VERIFIED) !== 0;
}

/** The PRF output in a ceremony's extension results, copied out; undefined when there is none. */
export function prfOutput(
  results: AuthenticationExtensionsClientOutputs | undefined,
): ArrayBuffer | undefined {
  const first = results?.prf?.results?.first;
  if (first === undefined || first === null) return undefined;
  const view =
    first instanceof ArrayBuffer
      ? new Uint8Array(first)
      : ArrayBuffer.isView(first)
        ? new Uint8Array(first.buffer, first.byteOffset, first.byteLength)
        : null;
  if (view === null || view.length !== PRF_OUTPUT_BYTES) return undefined;
  return new Uint8Array(view).buffer;
}

function isBytes(value: unknown, length?: number): value is Uint8Array {
  return value instanceof Uint8Array && value.length > 0 && (length === undefined || value.length === length);
}

function sameBytes(a: ArrayBuffer, b: Uint8Array): boolean {
  const x = new Uint8Array(a);
  return x.length === b.length && x.every((v, i) => v === b[i]);
}

/**
 * The prompt on WebAuthn with the platform authenticator: the first prompt registers a credential
 * for this device and keeps its id and a random PRF evaluation input (neither is a secret) in the
 * credential store; every later prompt is an assertion with that credential. User verification is
 * required and checked in the answer. Each verified prompt also hands back the credential's PRF
 * output for that input when the authenticator gives one.
 */
export class WebAuthnBiometricPrompt implements BiometricPrompt {
  constructor(private readonly store: CredentialStore) {}

  async isAvailable(): Promise<boolean> {
    try {
      if (!window.isSecureContext || typeof PublicKeyCredential === 'undefined') return false;
      // WebAuthn refuses an IP address as the relying party, so the prompt could never succeed there.
      if (/^[\d.]+$|^\[/.test(location.hostname)) return false;
      return await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable();
    } catch {
      return false;
    }
  }

  async show(options: BiometricOptions): Promise<BiometricResult> {
    try {
      const [id, input] = await Promise.all([this.store.get('biometria'), this.store.get('biometria_prf')]);
      // A credential kept without an evaluation input was registered without the PRF extension, which
      // an authenticator can only enable at registration: this prompt registers it anew, once.
      return isBytes(id) && isBytes(input, PRF_INPUT_BYTES)
        ? await this.assert(id, input)
        : await this.register(options);
    } catch {
      // NotAllowedError (cancelled, timed out, not recognised) and every other refusal.
      return REFUSED;
    }
  }

  private async register(options: BiometricOptions): Promise<BiometricResult> {
    const input = random(PRF_INPUT_BYTES);
    const credential = await navigator.credentials.create({
      publicKey: {
        rp: { id: location.hostname, name: options.clientId },
        user: { id: random(16), name: options.clientId, displayName: options.clientId },
        challenge: random(32),
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          residentKey: 'discouraged',
          requireResidentKey: false,
          userVerification: 'required',
        },
        attestation: 'none',
        timeout: TIMEOUT_MS,
        extensions: { prf: { eval: { first: input } } },
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return REFUSED;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData?.())) return REFUSED;
    const id = new Uint8Array(credential.rawId);
    await this.store.set('biometria', id);
    await this.store.set('biometria_prf', input);
    const results = credential.getClientExtensionResults();
    const prf = prfOutput(results);
    if (prf !== undefined || results.prf?.enabled !== true) return { verified: true, prf };
    // PRF enabled, but this browser evaluates it on assertions only: the output takes one more prompt.
    // The registration itself verified the user, so a refusal of that prompt still counts as verified.
    const again = await this.assert(id, input).catch(() => REFUSED);
    return again.verified ? again : { verified: true };
  }

  private async assert(id: Uint8Array, input: Uint8Array): Promise<BiometricResult> {
    const credential = await navigator.credentials.get({
      publicKey: {
        rpId: location.hostname,
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: new Uint8Array(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
        extensions: { prf: { eval: { first: new Uint8Array(input) } } },
      },
    });
    if (!(credential instanceof PublicKeyCredential) || !sameBytes(credential.rawId, id)) return REFUSED;
    if (!userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData))
      return REFUSED;
    return { verified: true, prf: prfOutput(credential.getClientExtensionResults()) };
  }
}
