import type { DiaAcademico } from './dia-academico';
import type { FaultInjector } from './faults';
import type { LoginLockout } from './lockout';
import type { ClientThrottle } from './throttle';
import type { TokenService } from './tokens';

/** What the route modules share: settings and the server's in-memory state. */
export interface DemoContext {
  /** Absolute path of the built app being served. */
  readonly distDir: string;
  /** Absolute path of the demo's own files (photos and other media). */
  readonly assetsDir: string;
  readonly testControls: boolean;
  now(): number;
  readonly tokens: TokenService;
  readonly lockout: LoginLockout;
  /** Per-client limits on the authentication calls: the two sign-ins share one, renewal has its own. */
  readonly throttles: { readonly signIn: ClientThrottle; readonly refresh: ClientThrottle };
  readonly faults: FaultInjector;
  /** The day the student records are laid out around. */
  readonly diaAcademico: DiaAcademico;
}
