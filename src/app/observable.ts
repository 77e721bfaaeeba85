/** A value that screens follow live: every `set` tells each subscriber the new value. */
export class Observavel<T> {
  private atual: T;
  private readonly ouvintes = new Set<(valor: T) => void>();

  constructor(inicial: T) {
    this.atual = inicial;
  }

  get value(): T {
    return this.atual;
  }

  set(valor: T): void {
    this.atual = valor;
    // A copy, so a listener that unsubscribes while being told does not skip the next one.
    for (const ouvinte of [...this.ouvintes]) ouvinte(valor);
  }

  /** Calls `listener` on every later `set`; the function returned stops it. */
  subscribe(listener: (valor: T) => void): () => void {
    // A wrapper per subscription, so the same function subscribed twice is stopped once each.
    const ouvinte = (valor: T) => listener(valor);
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }
}
