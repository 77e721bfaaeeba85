import { describe, expect, it } from 'vitest';
import { IdbStructuredStore } from './favorites';

// Node has no IndexedDB, as a browser that refuses it: the store must still answer through its
// promises. The store working against a real IndexedDB is the browser tests' part.
describe('the structured store where IndexedDB cannot be opened', () => {
  it.each<[string, (s: IdbStructuredStore) => Promise<unknown>]>([
    ['get', (s) => s.get('processos_favoritos')],
    ['set', (s) => s.set('processos_favoritos', [1])],
    ['remove', (s) => s.remove('processos_favoritos')],
  ])('%s rejects instead of throwing, every time', async (_nome, chamar) => {
    expect(globalThis.indexedDB).toBeUndefined();
    const store = new IdbStructuredStore();
    for (let vez = 0; vez < 2; vez++) {
      let resultado: Promise<unknown> | undefined;
      expect(() => (resultado = chamar(store))).not.toThrow();
      await expect(resultado).rejects.toThrow(/indexedDB/);
    }
  });

  it('can be built without touching IndexedDB', () => {
    expect(() => new IdbStructuredStore()).not.toThrow();
  });
});
