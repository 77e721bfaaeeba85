interface Tentativas {
  /** When the first failure of the current window happened. */
  inicio: number;
  falhas: number;
}

/**
 * Counts failed sign-in attempts per user name. A window opens at the first failure and lasts
 * `janelaMs`; `limite` failures inside it lock the name until the window closes, after which the
 * count starts over. Attempts made while locked are refused without being counted.
 */
export class LoginLockout {
  private readonly tentativas = new Map<string, Tentativas>();

  constructor(
    private readonly now: () => number,
    readonly limite = 5,
    readonly janelaMs = 15 * 60 * 1000,
  ) {}

  private atual(chave: string): Tentativas | undefined {
    const registro = this.tentativas.get(chave);
    if (registro && this.now() - registro.inicio >= this.janelaMs) {
      this.tentativas.delete(chave);
      return undefined;
    }
    return registro;
  }

  /** Milliseconds until `chave` may try again, or 0 when it is not locked. */
  bloqueadoPor(chave: string): number {
    const registro = this.atual(chave);
    if (!registro || registro.falhas < this.limite) return 0;
    return registro.inicio + this.janelaMs - this.now();
  }

  registrarFalha(chave: string): void {
    const registro = this.atual(chave);
    if (registro) registro.falhas += 1;
    else this.tentativas.set(chave, { inicio: this.now(), falhas: 1 });
  }

  registrarSucesso(chave: string): void {
    this.tentativas.delete(chave);
  }

  limpar(): void {
    this.tentativas.clear();
  }
}
