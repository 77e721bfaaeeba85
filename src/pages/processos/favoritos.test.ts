/*
 * Checks the favourites list at two levels: the pure functions that append and remove, and the
 * class that keeps the list in memory and queues its store calls. The class is mostly driven
 * through a store whose reads and writes stay pending until the test releases them one by one,
 * which makes overlaps between taps, reads and writes repeatable. The tests then compare the list
 * in memory, the stored value and the order in which the calls began.
 */
import { describe, expect, it } from 'vitest';
import type { StructuredStore } from '../../platform/favorites';
import { FavoritosProcessos, acrescentar, removerPrimeira } from './favoritos';

describe('the favourites list operations', () => {
  it('append without looking for the id first', () => {
    expect(acrescentar([], 7)).toEqual([7]);
    // A second 7 goes to the end although one is there already; duplicates are part of the list's
    // contract.
    expect(acrescentar([7, 8], 7)).toEqual([7, 8, 7]);
  });

  it('remove only the first occurrence, and nothing when the id is not there', () => {
    // The copy at index 0 goes and the later one stays, so [7, 8, 7] becomes [8, 7].
    expect(removerPrimeira([7, 8, 7], 7)).toEqual([8, 7]);
    expect(removerPrimeira([7, 8], 9)).toEqual([7, 8]);
    expect(removerPrimeira([], 9)).toEqual([]);
    // Identity as the server gives it: the number 7 is not the text "7".
    expect(removerPrimeira(['7', 7], 7)).toEqual(['7']);
  });

  it('leave the list they were given unchanged', () => {
    const lista = [1, 2, 1];
    acrescentar(lista, 3);
    removerPrimeira(lista, 1);
    expect(lista).toEqual([1, 2, 1]);
  });
});

/** A store whose every read and write waits until the test lets it end. */
class StoreControlado implements StructuredStore {
  /**
   * What the store holds now. Tests set it directly, and a write changes it only when released.
   */
  valor: unknown;
  readonly operacoes: string[] = [];
  private pendentes: (() => void)[] = [];
  falharLeitura = false;

  get<T>(_key: string): Promise<T | undefined> {
    // Logged at the call, not at the end, so `operacoes` shows when the queue let each operation
    // start.
    this.operacoes.push('get');
    // Both `falharLeitura` and `valor` are looked at on release, so a test may still change them
    // while the read is pending.
    return new Promise((resolve, reject) =>
      this.pendentes.push(() =>
        this.falharLeitura ? reject(new Error('leitura')) : resolve(this.valor as T | undefined),
      ),
    );
  }

  set(_key: string, value: unknown): Promise<void> {
    this.operacoes.push(`set ${JSON.stringify(value)}`);
    return new Promise((resolve) =>
      this.pendentes.push(() => {
        this.valor = value;
        resolve();
      }),
    );
  }

  remove(): Promise<void> {
    return Promise.resolve();
  }

  /** Ends the oldest operation still running. */
  async soltar(): Promise<void> {
    // The queue starts an operation in a promise callback, so right after a call nothing is
    // pending yet and the release would do nothing. The second wait lets the code behind the
    // released operation finish.
    await tick();
    this.pendentes.shift()?.();
    await tick();
  }
}

/**
 * A zero timeout fires after the promise callbacks already queued, including those they queue in
 * turn.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the favourites of the process list', () => {
  /** Reads `valor` into favourites that hold [3, 1] from an earlier read. */
  async function lerSobre(valor: unknown) {
    // The first read puts [3, 1] in memory, so the cases can tell a list that was kept from one
    // that was emptied.
    const store = new StoreControlado();
    const favoritos = new FavoritosProcessos(store, () => {});
    store.valor = [3, 1];
    let l = favoritos.ler();
    await store.soltar();
    await l;
    store.valor = valor;
    l = favoritos.ler();
    await store.soltar();
    await l;
    return { store, favoritos };
  }

  // Only a real array is taken as a list: an object with a `length` is not one, and text is never
  // parsed, even when it holds valid JSON.
  it.each<[string, unknown, unknown[]]>([
    ['a list replaces the one in memory', [7, '8', 7], [7, '8', 7]],
    ['an empty list empties it', [], []],
    ['an absent value keeps it', undefined, [3, 1]],
    ['null keeps it', null, [3, 1]],
    ['an object reads as the empty list', { 0: 3, length: 1 }, []],
    ['a number reads as the empty list', 731, []],
    ['a text reads as the empty list', '[731, 655]', []],
    ['broken JSON text reads as the empty list', '[731, 6', []],
    ['a boolean reads as the empty list', true, []],
  ])('a read: %s', async (_caso, valor, esperada) => {
    const { store, favoritos } = await lerSobre(valor);
    expect(favoritos.lista).toEqual(esperada);
    expect(favoritos.lida).toBe(true);
    // The next change writes a proper list over whatever was there.
    favoritos.favoritar(9);
    // Releases the write: after null the store receives [3, 1, 9], after a number just [9].
    await store.soltar();
    expect(store.valor).toEqual([...esperada, 9]);
  });

  it('a failed read keeps the list, and only the first failure is passed on', async () => {
    const store = new StoreControlado();
    const erros: string[] = [];
    const favoritos = new FavoritosProcessos(
      store,
      () => {},
      (op) => erros.push(op),
    );
    store.valor = [3, 1];
    const lendo = favoritos.ler();
    await store.soltar();
    await lendo;
    store.falharLeitura = true;
    // Two failures in a row, yet one entry in `erros`: the flag set by the first silences the
    // second.
    for (let i = 0; i < 2; i++) {
      const falha = favoritos.ler();
      await store.soltar();
      await falha;
    }
    expect(favoritos.lista).toEqual([3, 1]);
    expect(favoritos.lida).toBe(true);
    expect(erros).toEqual(['leitura']);
  });

  it('with a store that fails every call, the favourites work in memory all the same', async () => {
    // These calls reject by themselves, so nothing has to be released in this test.
    const quebrado: StructuredStore = {
      get: () => Promise.reject(new Error('aberta')),
      set: () => Promise.reject(new Error('aberta')),
      remove: () => Promise.reject(new Error('aberta')),
    };
    const erros: string[] = [];
    const favoritos = new FavoritosProcessos(
      quebrado,
      () => {},
      (op) => erros.push(op),
    );
    await favoritos.ler();
    expect(favoritos.lida).toBe(true);
    favoritos.favoritar(1);
    favoritos.favoritar(2);
    favoritos.desfavoritar(1);
    // Waiting for this read also waits for the three failed writes queued before it, so the single
    // entry in `erros` proves they were not reported.
    await favoritos.ler();
    expect(favoritos.lista).toEqual([2]);
    expect(erros).toEqual(['leitura']);
  });

  it('each change writes the whole list at once, and a second removal takes the second copy', async () => {
    const store = new StoreControlado();
    const favoritos = new FavoritosProcessos(store, () => {});
    store.valor = [5, 5];
    const lendo = favoritos.ler();
    await store.soltar();
    await lendo;
    favoritos.desfavoritar(5);
    // Removing one 5 from [5, 5] leaves [5], so the process still counts as a favourite.
    expect(favoritos.contem(5)).toBe(true);
    favoritos.favoritar(9);
    favoritos.desfavoritar(5);
    expect(favoritos.lista).toEqual([9]);
    // Memory already holds [9] while all three writes are outstanding; each release ends one and
    // lets the next start with its own copy of the list.
    for (let i = 0; i < 3; i++) await store.soltar();
    expect(store.operacoes).toEqual(['get', 'set [5]', 'set [5,9]', 'set [9]']);
    expect(store.valor).toEqual([9]);
  });

  it('a star tapped while a search reads the store is not undone by that read', async () => {
    const store = new StoreControlado();
    store.valor = [1];
    let avisos = 0;
    const favoritos = new FavoritosProcessos(store, () => avisos++);
    const lendo = favoritos.ler();
    // The pending read has not delivered [1], so the tap appends to an empty list and gives [2],
    // not [1, 2].
    favoritos.favoritar(2);
    expect(favoritos.lista).toEqual([2]);
    await store.soltar();
    await lendo;
    // The read found the list before the tap: the tap stands, and its write comes after the read.
    expect(favoritos.lista).toEqual([2]);
    expect(store.operacoes).toEqual(['get', 'set [2]']);
    // Until this release the store still holds [1], because the write has started but not ended.
    await store.soltar();
    expect(store.valor).toEqual([2]);
    // A read asked for after the tap sees its write.
    const depois = favoritos.ler();
    await store.soltar();
    await depois;
    expect(favoritos.lista).toEqual([2]);
    // One notice from each of the two reads and one from the tap.
    expect(avisos).toBeGreaterThanOrEqual(3);
  });

  it('a read asked for after a write waits for it, whatever the store does with the two', async () => {
    const store = new StoreControlado();
    store.valor = [];
    const favoritos = new FavoritosProcessos(store, () => {});
    favoritos.favoritar(4);
    const lendo = favoritos.ler();
    // Gives the queue time to start whatever it is willing to start: the write only, since the
    // read is held behind it.
    await tick();
    expect(store.operacoes).toEqual(['set [4]']);
    await store.soltar();
    await store.soltar();
    await lendo;
    expect(store.operacoes).toEqual(['set [4]', 'get']);
    expect(favoritos.lista).toEqual([4]);
  });
});
