import { createHash } from 'node:crypto';
import { WindowCounter } from './throttle';

export interface LockoutLimits {
  /** Failures that lock a name. */
  limite: number;
  /** How long a window of failures lasts, and so a lock. */
  janelaMs: number;
  /** Most names tracked at once. */
  maxEntradas: number;
}

export const DEFAULT_LOCKOUT: Readonly<LockoutLimits> = {
  limite: 5,
  janelaMs: 15 * 60 * 1000,
  maxEntradas: 10_000,
};

/** The table key of a name: its SHA-256 in hex, 64 characters whatever the name's length. */
export function lockoutKey(nome: string): string {
  return createHash('sha256').update(nome, 'utf8').digest('hex');
}

/**
 * Counts failed sign-in attempts per user name. A window opens at the first failure and lasts
 * `janelaMs`; `limite` failures inside it lock the name until the window closes, after which the
 * count starts over. Attempts made while locked are refused without being counted.
 *
 * Names are held as their SHA-256, and at most `maxEntradas` of them: closed windows are dropped
 * first, then the oldest open ones, so the table's memory is bounded whatever names arrive.
 */
export class LoginLockout {
  private readonly falhas: WindowCounter;

  constructor(now: () => number, limits: Partial<LockoutLimits> = {}) {
    this.falhas = new WindowCounter(
      now,
      limits.limite ?? DEFAULT_LOCKOUT.limite,
      limits.janelaMs ?? DEFAULT_LOCKOUT.janelaMs,
      limits.maxEntradas ?? DEFAULT_LOCKOUT.maxEntradas,
    );
  }

  get limite(): number {
    return this.falhas.limite;
  }

  get janelaMs(): number {
    return this.falhas.janelaMs;
  }

  /** Milliseconds until `nome` may try again, or 0 when it is not locked. */
  bloqueadoPor(nome: string): number {
    return this.falhas.bloqueadoPor(lockoutKey(nome));
  }

  registrarFalha(nome: string): void {
    this.falhas.contar(lockoutKey(nome));
  }

  registrarSucesso(nome: string): void {
    this.falhas.apagar(lockoutKey(nome));
  }

  limpar(): void {
    this.falhas.limpar();
  }

  /** How many names have failures being counted. */
  get tamanho(): number {
    return this.falhas.tamanho;
  }

  /** The stored keys (hashes of the names), oldest first. */
  chaves(): string[] {
    return this.falhas.chaves();
  }
}
