import type { FaultInjector } from './faults';
import type { LoginLockout } from './lockout';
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
  readonly faults: FaultInjector;
}
