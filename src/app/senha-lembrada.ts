import type { TextStore } from '../platform/storage';
import type { AES256Service } from './AES256.service';
import { CHAVES } from './store-keys';

/**
 * Stores the vault's text of the remembered password (a failed encryption's empty result as
 * "null"). A sealed text that takes the place of a device-key one first overwrites the old text
 * with a dead value of the same length, so a store that rewrites a value in place keeps nothing of
 * it (removing it alone would only mark its room free), then removes it, stores the sealed text,
 * and has the vault forget the device key: no copy that the device's files alone open is left.
 */
export async function guardarSenha(
  store: TextStore,
  aes256: AES256Service,
  cifrada: string | null,
): Promise<void> {
  if (cifrada === null || !aes256.isSealed(cifrada)) {
    store.set(CHAVES.senha, cifrada);
    return;
  }
  const antiga = store.get(CHAVES.senha);
  if (antiga !== null && antiga !== 'null' && !aes256.isSealed(antiga)) {
    store.set(CHAVES.senha, '0'.repeat(antiga.length));
    store.remove(CHAVES.senha);
  }
  store.set(CHAVES.senha, cifrada);
  await aes256.retireDeviceKey();
}
