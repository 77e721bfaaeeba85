import { CHAVES_FAVORITOS } from '../../app/store-keys';
import type { StructuredStore } from '../../platform/favorites';

const CHAVE = CHAVES_FAVORITOS.processos_favoritos;

/** The list with `id` appended, whether or not it is there already. */
export function acrescentar(lista: readonly unknown[], id: unknown): unknown[] {
  return [...lista, id];
}

/** The list without the first occurrence of `id`; the same items when it holds none. */
export function removerPrimeira(lista: readonly unknown[], id: unknown): unknown[] {
  const i = lista.indexOf(id);
  return i === -1 ? [...lista] : [...lista.slice(0, i), ...lista.slice(i + 1)];
}

/**
 * A stored favourites value as a list: a list as it is (a copy), null or absent as nothing found,
 * and anything else (an object, a number, a text, whatever an older or foreign write left) as the
 * empty list.
 */
export function comoLista(valor: unknown): unknown[] | null {
  if (valor === undefined || valor === null) return null;
  return Array.isArray(valor) ? [...(valor as unknown[])] : [];
}

/**
 * The favourite processes: the `id` values in the order they were marked, kept in memory for the
 * screen and written whole to the favourites store after each change, without waiting for the
 * write. Each search reads the stored list again.
 *
 * Reads and writes reach the store one after another, in the order they were asked for, so a read
 * sees every write asked for before it. A read that was asked for before the latest mark or unmark
 * is dropped when it ends: the list in memory is newer than what it found, and a star tapped while
 * a search was reading the store stays as tapped.
 */
export class FavoritosProcessos {
  private ids: unknown[] = [];
  /** Bumped by each mark and unmark. */
  private alteracoes = 0;
  private fila: Promise<unknown> = Promise.resolve();
  private lidos = false;
  private mudancas = 0;
  private avisou = false;

  constructor(
    private readonly store: StructuredStore,
    /** Called after every change of the list in memory, and when a read has ended. */
    private readonly mudou: () => void,
    /**
     * Told about the first read or write of the store that failed. The favourites go on in memory
     * for as long as the screen lives, and the screen shows nothing of it.
     */
    private readonly falhou: (operacao: 'leitura' | 'gravação', erro: unknown) => void = () => {},
  ) {}

  /** The favourites' `id` values, in the order they were marked. */
  get lista(): readonly unknown[] {
    return this.ids;
  }

  /** Whether a read of the store has ended, so an empty list means none are stored. */
  get lida(): boolean {
    return this.lidos;
  }

  /** Changes with every change of the list in memory: a redraw key. */
  get versao(): number {
    return this.mudancas;
  }

  contem(id: unknown): boolean {
    return this.ids.includes(id);
  }

  /**
   * Reads the stored list: what it finds replaces the list in memory, unless a mark or unmark came
   * after the read was asked for. A stored value that is not a list reads as the empty list (the
   * next change writes a proper one over it); an absent or null value, or a failed read, leaves
   * the list in memory as it is.
   */
  ler(): Promise<void> {
    const alteracoes = this.alteracoes;
    return this.emOrdem(async () => {
      let encontrada: unknown[] | null = null;
      try {
        encontrada = comoLista(await this.store.get<unknown>(CHAVE));
      } catch (erro) {
        this.avisar('leitura', erro);
      }
      if (alteracoes === this.alteracoes && encontrada !== null) {
        this.ids = encontrada;
        this.mudancas++;
      }
      this.lidos = true;
      this.mudou();
    });
  }

  /** Appends `id` and writes the whole list. */
  favoritar(id: unknown): void {
    this.alterar(acrescentar(this.ids, id));
  }

  /** Removes the first occurrence of `id`, if there is one, and writes the whole list. */
  desfavoritar(id: unknown): void {
    this.alterar(removerPrimeira(this.ids, id));
  }

  private alterar(ids: unknown[]): void {
    this.ids = ids;
    this.alteracoes++;
    this.mudancas++;
    const gravada = [...ids];
    void this.emOrdem(async () => {
      try {
        await this.store.set(CHAVE, gravada);
      } catch (erro) {
        this.avisar('gravação', erro);
      }
    });
    this.mudou();
  }

  /** Passes on the first failure only: a store that cannot be opened fails every time. */
  private avisar(operacao: 'leitura' | 'gravação', erro: unknown): void {
    if (this.avisou) return;
    this.avisou = true;
    this.falhou(operacao, erro);
  }

  /** Runs `operacao` once every store operation asked for before it has ended. */
  private emOrdem(operacao: () => Promise<void>): Promise<void> {
    const vez = this.fila.then(operacao);
    this.fila = vez.catch(() => undefined);
    return vez;
  }
}
