import type { LastSeenStore } from '../platform/last-seen';
import type { TextStore } from '../platform/storage';
import { CHAVES } from './store-keys';

/** Device-level keys that outlive a session. */
const SEMPRE = [CHAVES.clientId, CHAVES.noticias] as const;
/** Kept only when present and not "null"; the news' unread count too, so a fresh install gains no key. */
const SE_PRESENTE = [CHAVES.login, CHAVES.senha, CHAVES.utiliza_biometria, CHAVES.noticias_novas] as const;

export class LocalStorageService {
  constructor(
    private readonly store: TextStore,
    private readonly ultimos?: () => Promise<Pick<LastSeenStore, 'clear'>>,
  ) {}

  /**
   * The selective clear: ends the session (token, profile, guardian flag and anything else)
   * and keeps what belongs to the device. `clientId` and `noticias` are written back whatever
   * they held (an absent one as "null"); `login`, `senha`, `utiliza_biometria` and
   * `noticias_novas` only when present and not "null". The answers kept for the last-seen data go.
   */
  clear(): void {
    const sempre = SEMPRE.map((k) => [k, this.store.get(k)] as const);
    const sePresente = SE_PRESENTE.map((k) => [k, this.store.get(k)] as const);
    this.store.clear();
    for (const [k, v] of sempre) this.store.set(k, v);
    for (const [k, v] of sePresente) if (v !== null && v !== 'null') this.store.set(k, v);
    void this.ultimos?.().then(
      (s) => s.clear(),
      () => undefined,
    );
  }
}
