import { describe, expect, it } from 'vitest';
import type { StructuredStore } from '../../platform/favorites';
import { FavoritosProcessos, acrescentar, removerPrimeira } from './favoritos';

describe('the favourites list operations', () => {
  it('append without looking for the id first', () => {
    expect(acrescentar([], 7)).toEqual([7]);
    expect(acrescentar([7, 8], 7)).toEqual([7, 8, 7]);
  });

  it('remove only the first occurrence, and nothing when the id is not there', () => {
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
  valor: unknown;
  readonly operacoes: string[] = [];
  private pendentes: (() => void)[] = [];
  falharLeitura = false;

  get<T>(_key: string): Promise<T | undefined> {
    this.operacoes.push('get');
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
    await tick();
    this.pendentes.shift()?.();
    await tick();
  }
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the favourites of the process list', () => {
  it('a read replaces the list in memory; an absent value, a non-list or a failed read keep it', async () => {
    const store = new StoreControlado();
    const erros: string[] = [];
    const favoritos = new FavoritosProcessos(
      store,
      () => {},
      (op) => erros.push(op),
    );
    expect(favoritos.lida).toBe(false);
    store.valor = [3, 1];
    const lendo = favoritos.ler();
    await store.soltar();
    await lendo;
    expect(favoritos.lista).toEqual([3, 1]);
    expect(favoritos.lida).toBe(true);
    for (const valor of [undefined, null, 'lixo', { 0: 3 }]) {
      store.valor = valor;
      const l = favoritos.ler();
      await store.soltar();
      await l;
      expect(favoritos.lista).toEqual([3, 1]);
    }
    store.falharLeitura = true;
    const falha = favoritos.ler();
    await store.soltar();
    await falha;
    expect(favoritos.lista).toEqual([3, 1]);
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
    expect(favoritos.contem(5)).toBe(true);
    favoritos.favoritar(9);
    favoritos.desfavoritar(5);
    expect(favoritos.lista).toEqual([9]);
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
    favoritos.favoritar(2);
    expect(favoritos.lista).toEqual([2]);
    await store.soltar();
    await lendo;
    // The read found the list before the tap: the tap stands, and its write comes after the read.
    expect(favoritos.lista).toEqual([2]);
    expect(store.operacoes).toEqual(['get', 'set [2]']);
    await store.soltar();
    expect(store.valor).toEqual([2]);
    // A read asked for after the tap sees its write.
    const depois = favoritos.ler();
    await store.soltar();
    await depois;
    expect(favoritos.lista).toEqual([2]);
    expect(avisos).toBeGreaterThanOrEqual(3);
  });

  it('a read asked for after a write waits for it, whatever the store does with the two', async () => {
    const store = new StoreControlado();
    store.valor = [];
    const favoritos = new FavoritosProcessos(store, () => {});
    favoritos.favoritar(4);
    const lendo = favoritos.ler();
    await tick();
    expect(store.operacoes).toEqual(['set [4]']);
    await store.soltar();
    await store.soltar();
    await lendo;
    expect(store.operacoes).toEqual(['set [4]', 'get']);
    expect(favoritos.lista).toEqual([4]);
  });
});
