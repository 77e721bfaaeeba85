import { LitElement } from 'lit';
import { property } from 'lit/decorators.js';
import type { AppContext } from './context';
import type { HttpResult } from '../platform/http';

/**
 * What every screen shares: it is handed the app context before it is connected, reports its
 * screen view once the platform is ready, and, when guarded, renews the session once it has
 * first loaded, returning to the login screen when that fails.
 */
export abstract class ZoltPage extends LitElement {
  @property({ attribute: false }) ctx!: AppContext;
  /** Screen parameters given by the opener. */
  @property({ attribute: false }) params: Record<string, unknown> = {};

  /** The name reported to the analytics tracker, or null for none. */
  protected abstract readonly screenView: string | null;
  /** Whether the session guard runs when the screen has first loaded. */
  protected readonly guarded: boolean = true;
  /** Pushed screens show a back control instead of the menu button. */
  pushed = false;

  private constructed = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.constructed) return;
    this.constructed = true;
    // The screen's own start-up first: what it queues on platform ready runs before its screen view.
    this.construct();
    const name = this.screenView;
    if (name !== null) void this.ctx.ready.ready().then(() => this.ctx.analytics.trackView(name));
  }

  /** Runs once, when the screen is created: initial state and the first fetches. */
  protected construct(): void {}

  protected override firstUpdated(): void {
    if (this.guarded) void this.sessionGuard();
  }

  private async sessionGuard(): Promise<void> {
    const result = await this.ctx.auth.refresh_token();
    if (!result.ok) {
      this.ctx.localStorage.clear();
      await this.ctx.nav.setRoot('page-login');
    }
  }

  /** Runs `fetch` behind the "Carregando..." overlay, dismissed whatever the outcome. */
  protected async withLoading<T>(fetch: () => Promise<HttpResult<T>>): Promise<HttpResult<T>> {
    const overlay = this.ctx.overlays.loading('Carregando...');
    try {
      return await fetch();
    } finally {
      overlay.dismiss();
    }
  }
}
