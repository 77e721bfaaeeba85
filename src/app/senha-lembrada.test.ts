/*
 * Runs `guardarSenha` with a Web Crypto vault over in-memory stores, and judges it by the exact
 * writes it makes and by the credentials left behind. The order of calls decides the kind of text:
 * `cifrar` gives a device-key text until `enablePrf` succeeds, and a sealed one after it. Each
 * test therefore makes its older text first and enables the seal later.
 */
import { describe, expect, it } from 'vitest';
import { MemoryCredentialStore } from '../platform/credential-store';
import { WebCryptoVault } from '../platform/crypto';
import { alreadyReady } from '../platform/ready';
import { MemoryTextStore, type StoredValue } from '../platform/storage';
import { AES256Service } from './AES256.service';
import { guardarSenha } from './senha-lembrada';
import { CHAVES } from './store-keys';

const SENHA = 'Segr3do çã 🔒';
const prf = new Uint8Array(32).fill(7).buffer;

/** A text store that records every write and removal of the password, in order. */
class RecordingStore extends MemoryTextStore {
  /**
   * Writes and removals share one list, so comparing it also proves their order.
   */
  readonly log: string[] = [];
  override set(key: string, value: StoredValue): boolean {
    if (key === CHAVES.senha) this.log.push(`set ${String(value)}`);
    return super.set(key, value);
  }
  override remove(key: string): void {
    if (key === CHAVES.senha) this.log.push('remove');
    super.remove(key);
  }
}

async function setup() {
  const credentials = new MemoryCredentialStore();
  const aes256 = new AES256Service(new WebCryptoVault(), credentials, alreadyReady);
  aes256.generateSecureKeyAndIV('frase-de-teste-com-32-caracteres');
  // `encrypt` hands its result to a callback; the promise lets a test await it.
  const cifrar = () => new Promise<string | null>((resolve) => void aes256.encrypt(SENHA, resolve));
  const store = new RecordingStore();
  return { credentials, aes256, cifrar, store };
}

describe('guardarSenha', () => {
  it('a sealed text replacing a device-key one: dead value of the same length, removal, sealed text, key forgotten', async () => {
    const { credentials, aes256, cifrar, store } = await setup();
    const antiga = (await cifrar())!;
    await guardarSenha(store, aes256, antiga);
    expect(await aes256.enablePrf(prf)).toBe(true);
    const selada = (await cifrar())!;
    // Forgets the write of the old text, so the log holds just the replacement.
    store.log.length = 0;

    await guardarSenha(store, aes256, selada);

    // The zeros must match the old text's length, and must be written before the removal, since a
    // removed value can no longer be overwritten in place.
    expect(store.log).toEqual([`set ${'0'.repeat(antiga.length)}`, 'remove', `set ${selada}`]);
    expect(store.get(CHAVES.senha)).toBe(selada);
    expect([...credentials.entries.keys()]).toEqual(['cofre_prf']);
    expect([aes256.secureKey, aes256.secureIV]).toEqual([null, null]);
  });

  it.each([
    ['no text before', null],
    ['the "null" of a failed encryption', 'null'],
  ])('a sealed text with %s is stored as it is, and the key is forgotten', async (_, before) => {
    const { credentials, aes256, cifrar, store } = await setup();
    // The text is thrown away; the call comes before the seal so that the vault has worked with
    // its device key, which the last check expects to be gone.
    await cifrar();
    if (before !== null) store.set(CHAVES.senha, before);
    await aes256.enablePrf(prf);
    const selada = (await cifrar())!;
    store.log.length = 0;
    await guardarSenha(store, aes256, selada);
    expect(store.log).toEqual([`set ${selada}`]);
    expect(credentials.entries.has('key')).toBe(false);
  });

  it('a device-key text, or the empty result, is stored as it is and the key stays', async () => {
    const { credentials, aes256, cifrar, store } = await setup();
    const v1 = (await cifrar())!;
    await guardarSenha(store, aes256, v1);
    await guardarSenha(store, aes256, null);
    expect(store.log).toEqual([`set ${v1}`, 'set null']);
    // Null reads back as the text "null", which is why `guardarSenha` compares the old value with
    // both.
    expect(store.get(CHAVES.senha)).toBe('null');
    expect(credentials.entries.get('key')).toBeInstanceOf(CryptoKey);
  });
});
