/** A block of the news list: drawn once, it is not drawn again while its news stay the same. */
export interface BlocoNoticias {
  readonly id: number;
}

/** Where a block lies in the list now, and the number of its newest news (its first). */
export interface Faixa {
  readonly de: number;
  readonly ate: number;
  readonly numero: number;
}

/**
 * Splits a list that grows at its start (news arrive in front) and shrinks at its end (the
 * oldest give way) into blocks that keep their identity as it does: each item gets a number
 * when first seen, counting up from the oldest, and a block holds the numbers of one stretch of
 * `tamanho`. News arriving in front fill the first block, then make new blocks before it; the
 * blocks behind stay as they were, so only the new ones need drawing.
 *
 * More than `recomecarApos` new items at once (a flood) make every block a new one: a list drawn
 * in steps then starts again from its first step, rather than drawing all that came.
 */
export class BlocosDeNoticias {
  private readonly numeros = new WeakMap<object, number>();
  private proximo = 0;
  private readonly blocos = new Map<number, BlocoNoticias>();
  private lista: readonly object[] = [];
  /** The number of the list's first item. */
  private primeiro = 0;

  constructor(
    private readonly tamanho: number,
    private readonly recomecarApos = Infinity,
  ) {}

  /** The blocks of `lista`, first to last. */
  dividir(lista: readonly object[]): BlocoNoticias[] {
    this.numerar(lista);
    this.lista = lista;
    if (lista.length === 0) {
      this.blocos.clear();
      return [];
    }
    const primeiro = Math.floor(this.primeiro / this.tamanho);
    const ultimo = Math.floor((this.primeiro - lista.length + 1) / this.tamanho);
    for (const id of this.blocos.keys()) if (id > primeiro || id < ultimo) this.blocos.delete(id);
    const out: BlocoNoticias[] = [];
    for (let id = primeiro; id >= ultimo; id--) {
      let bloco = this.blocos.get(id);
      if (!bloco) this.blocos.set(id, (bloco = { id }));
      out.push(bloco);
    }
    return out;
  }

  /** The items of `bloco` in the list last divided: from `de` to before `ate`. */
  faixa(bloco: BlocoNoticias): Faixa {
    const topo = bloco.id * this.tamanho + this.tamanho - 1;
    const de = Math.max(0, this.primeiro - topo);
    const ate = Math.min(this.lista.length, this.primeiro - bloco.id * this.tamanho + 1);
    return { de, ate, numero: this.primeiro - de };
  }

  /** The number of the item at `i` in the list last divided. */
  numero(i: number): number {
    return this.primeiro - i;
  }

  /**
   * Numbers the items not seen yet, which are the first ones. Seen items keep their numbers as
   * long as the list runs through consecutive numbers; any other list is numbered afresh.
   */
  private numerar(lista: readonly object[]): void {
    let novos = 0;
    while (novos < lista.length && !this.numeros.has(lista[novos]!)) novos++;
    if (novos < lista.length) {
      const topo = this.numeros.get(lista[novos]!)!;
      const fundo = this.numeros.get(lista[lista.length - 1]!);
      if (topo !== this.proximo - 1 || fundo !== topo - (lista.length - 1 - novos)) novos = lista.length;
    }
    // A list of none but new items shares no block with the one before.
    if (novos === lista.length || novos > this.recomecarApos) this.blocos.clear();
    for (let i = novos - 1; i >= 0; i--) this.numeros.set(lista[i]!, this.proximo++);
    this.primeiro = this.proximo - 1;
  }
}
