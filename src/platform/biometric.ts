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

/** The device's biometric prompt. Neither operation rejects. */
export interface BiometricPrompt {
  /** True when this device can verify its user with a built-in authenticator. */
  isAvailable(): Promise<boolean>;
  /** True only when the user was verified; false when cancelled, failed or not verified. */
  show(options: BiometricOptions): Promise<boolean>;
}

const TIMEOUT_MS = 60_000;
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

function sameBytes(a: ArrayBuffer, b: Uint8Array): boolean {
  const x = new Uint8Array(a);
  return x.length === b.length && x.every((v, i) => v === b[i]);
}

/**
 * The prompt on WebAuthn with the platform authenticator: the first prompt registers a credential
 * for this device and keeps its id (not a secret) in the credential store; every later prompt is
 * an assertion with that credential. User verification is required and checked in the answer.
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

  async show(options: BiometricOptions): Promise<boolean> {
    try {
      const id = await this.store.get('biometria');
      return id instanceof Uint8Array && id.length > 0 ? await this.assert(id) : await this.register(options);
    } catch {
      // NotAllowedError (cancelled, timed out, not recognised) and every other refusal.
      return false;
    }
  }

  private async register(options: BiometricOptions): Promise<boolean> {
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
      },
    });
    if (!(credential instanceof PublicKeyCredential)) return false;
    const response = credential.response as AuthenticatorAttestationResponse;
    if (!userVerified(response.getAuthenticatorData?.())) return false;
    await this.store.set('biometria', new Uint8Array(credential.rawId));
    return true;
  }

  private async assert(id: Uint8Array): Promise<boolean> {
    const credential = await navigator.credentials.get({
      publicKey: {
        rpId: location.hostname,
        challenge: random(32),
        allowCredentials: [{ type: 'public-key', id: new Uint8Array(id), transports: ['internal'] }],
        userVerification: 'required',
        timeout: TIMEOUT_MS,
      },
    });
    if (!(credential instanceof PublicKeyCredential) || !sameBytes(credential.rawId, id)) return false;
    return userVerified((credential.response as AuthenticatorAssertionResponse).authenticatorData);
  }
}
