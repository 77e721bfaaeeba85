import { storedText, type StoredValue, type TextStore } from '../platform/storage';

/**
 * Stored data that may give up room when the store is full: the stored news, which drop their
 * oldest entries. It owns one key, whose writes it fits by itself.
 */
export interface CedeEspaco {
  /** The key this data lives under. */
  readonly chave: string;
  /**
   * Gives up stored data, the least worth first, until `escrever` succeeds, and keeps as much
   * of the rest as still fits beside what it wrote. `falta` is how many more characters the
   * write needs than its key holds now: a hint for where to start looking, never trusted alone.
   * When `escrever` fails even with everything given up, nothing is given up and the result is
   * false.
   */
  cederEspaco(escrever: () => boolean, falta: number): boolean;
  /** Room may have grown: a key went, or took a shorter value. */
  espacoLiberado(): void;
}

/**
 * What yields room once its code has come (`de`): until then a refused write has nothing to give
 * way, and is refused. The stored news come with the screens after the sign-in, which read them.
 */
export class CedeEspacoAdiado implements CedeEspaco {
  de: CedeEspaco | null = null;

  constructor(readonly chave: string) {}

  cederEspaco(escrever: () => boolean, falta: number): boolean {
    return this.de?.cederEspaco(escrever, falta) ?? false;
  }

  espacoLiberado(): void {
    this.de?.espacoLiberado();
  }
}

/**
 * The app's text store, over the platform's. The news list is the one value that grows without
 * bound; every other key (the session's `token`, `usuario_logado`, `acesso_responsavel`, and
 * `login`, `senha`, `utiliza_biometria`, `clientId`) is short and matters more. So a write of any
 * of them that the platform refuses asks the yielding data for room and is tried again; writes of
 * the yielding data's own key, and everything else, go straight through.
 */
export class SessionStore implements TextStore {
  constructor(
    private readonly base: TextStore,
    /** What yields room, asked only when a write is refused; none, and a refusal stands. */
    private readonly cedente: CedeEspaco | null,
  ) {}

  get(key: string): string | null {
    return this.base.get(key);
  }

  set(key: string, value: StoredValue): boolean {
    const cedente = this.cedente;
    // The value it replaces, to know whether room grew; the yielding key's own is never read.
    const antes = cedente === null || key === cedente.chave ? null : this.base.get(key);
    if (this.base.set(key, value)) {
      if (antes !== null && storedText(value).length < antes.length) cedente?.espacoLiberado();
      return true;
    }
    if (cedente === null || key === cedente.chave) return false;
    const text = storedText(value);
    const falta = antes === null ? key.length + text.length : text.length - antes.length;
    return cedente.cederEspaco(() => this.base.set(key, text), falta);
  }

  remove(key: string): void {
    this.base.remove(key);
    this.cedente?.espacoLiberado();
  }

  clear(): void {
    this.base.clear();
    this.cedente?.espacoLiberado();
  }

  keys(): string[] {
    return this.base.keys();
  }
}
