/*
 * Checks which keys outlive the selective clear and when stores of session data kept elsewhere are
 * told to forget. Each case fills an in-memory store, clears it through a service built over it,
 * and compares the whole contents afterwards, so a leftover key fails a case just as a lost one
 * does.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTextStore } from '../platform/storage';
import { LocalStorageService, type DadosDaSessao } from './local_storage.service';

function storeWith(entries: Record<string, string>): MemoryTextStore {
  const store = new MemoryTextStore();
  for (const [k, v] of Object.entries(entries)) store.set(k, v);
  return store;
}

/**
 * Equality ignores the order of properties, so the sort only steadies the printed difference when
 * a case fails.
 */
const snapshot = (store: MemoryTextStore) =>
  Object.fromEntries(
    store
      .keys()
      .sort()
      .map((k) => [k, store.get(k)]),
  );

describe('LocalStorageService.clear', () => {
  // Each row is a name, the texts before and the texts expected after. An absent `clientId` reads
  // as null and is written back as the text "null". The optional keys are compared with null and
  // "null", not tested for truthiness, which is why an empty `login` survives while a `login` of
  // "null" goes.
  it.each([
    [
      'a fresh install keeps exactly clientId and noticias, as "null"',
      {},
      { clientId: 'null', noticias: 'null' },
    ],
    [
      'the session goes, device values stay',
      {
        token: 't',
        usuario_logado: '{"tipo_vinculo":"Servidor"}',
        acesso_responsavel: 'true',
        clientId: 'abc',
        noticias: '[{"titulo":"x"}]',
        noticias_novas: '1',
        login: 'maria',
        senha: 'cipher',
        utiliza_biometria: 'false',
        outra: 'coisa',
      },
      {
        clientId: 'abc',
        noticias: '[{"titulo":"x"}]',
        noticias_novas: '1',
        login: 'maria',
        senha: 'cipher',
        utiliza_biometria: 'false',
      },
    ],
    [
      '"null" under login, senha, utiliza_biometria or noticias_novas is dropped',
      { login: 'null', senha: 'null', utiliza_biometria: 'null', noticias_novas: 'null' },
      { clientId: 'null', noticias: 'null' },
    ],
    [
      'an empty text is written back',
      { login: '', senha: '', utiliza_biometria: '' },
      { clientId: 'null', noticias: 'null', login: '', senha: '', utiliza_biometria: '' },
    ],
    ['"null" under noticias stays "null"', { noticias: 'null' }, { clientId: 'null', noticias: 'null' }],
  ])('%s', (_name, before, after) => {
    const store = storeWith(before);
    new LocalStorageService(store).clear();
    expect(snapshot(store)).toEqual(after);
  });

  it('forgets each store of session data kept elsewhere, once per clear, without waiting for it', () => {
    const store = storeWith({ token: 't', login: 'maria' });
    const vistos: string[] = [];
    const pendentes: Array<() => void> = [];
    const dados = (nome: string): DadosDaSessao => ({
      esquecer: () => {
        // What the text store holds when the step starts: the clear has already run.
        vistos.push(`${nome}: ${store.keys().sort().join(',')}`);
        // Nothing here calls the collected resolvers, so these promises stay pending for the whole
        // test; a clear that waited for them would never finish.
        return new Promise<void>((resolve) => pendentes.push(resolve));
      },
    });
    const service = new LocalStorageService(store, [dados('imagens'), dados('outros')]);
    service.clear();
    service.clear();
    expect(vistos).toEqual([
      'imagens: clientId,login,noticias',
      'outros: clientId,login,noticias',
      'imagens: clientId,login,noticias',
      'outros: clientId,login,noticias',
    ]);
    // Two stores times two clears.
    expect(pendentes).toHaveLength(4);
  });

  // The first clear turns the absent `clientId` into "null"; the second reads that text and writes
  // the same one back.
  it('is stable: a second clear changes nothing', () => {
    const store = storeWith({ token: 't', login: 'maria', noticias: '[]' });
    const service = new LocalStorageService(store);
    service.clear();
    const once = snapshot(store);
    service.clear();
    expect(snapshot(store)).toEqual(once);
  });
});
