// The vault and the fingerprint prompt, with the Web Crypto and WebAuthn code they carry: fetched by
// the sign-in screen once its form is drawn, so the first load goes without them.
import { AES256Service } from './app/AES256.service';
import type { Cofre } from './app/context';
import { WebAuthnBiometricPrompt } from './platform/biometric';
import { IdbCredentialStore } from './platform/credential-store';
import { WebCryptoVault } from './platform/crypto';
import type { PlatformReady } from './platform/ready';

export function criarCofre(ready: PlatformReady): Cofre {
  const credentials = new IdbCredentialStore();
  return {
    aes256: new AES256Service(new WebCryptoVault(), credentials, ready),
    biometric: new WebAuthnBiometricPrompt(credentials),
  };
}
