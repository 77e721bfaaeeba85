import { LitElement, html } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { AppContext } from './context';
import type { Estado } from './estado';
import { screenEntry } from './screens';
import type { HttpResult } from '../platform/http';
import type { LoadingHandle } from '../platform/ui/loading';
import '../platform/ui/failed';

/**
 * What every screen shares: it is handed the app context before it is connected, reports its
 * screen view once the platform is ready, and, when guarded, renews the session once it has
 * first loaded, returning to the login screen when that fails. It also knows whether it is shown
 * (`willEnter`/`willLeave`, called by the navigation) and where its main fetch stands (`estado`).
 */
export abstract class ZoltPage extends LitElement {
  @property({ attribute: false }) ctx!: AppContext;
  /** Screen parameters given by the opener. */
  @property({ attribute: false }) params: Record<string, unknown> = {};

  /** Whether the session guard runs when the screen has first loaded. */
  protected readonly guarded: boolean = true;
  /** Pushed screens show a back control instead of the menu button. */
  pushed = false;

  /** Where the main fetch stands: the empty state only after a successful empty answer. */
  @state() protected estado: Estado = 'carregando';

  private constructed = false;
  private visita = new AbortController();
  private carga = 0;

  /** The name reported to the analytics tracker, from the screen registry, or null for none. */
  protected get screenView(): string | null {
    return screenEntry(this.localName)?.screenView ?? null;
  }

  /**
   * Aborted when the screen is about to stop being shown (closed, replaced, or covered by another
   * screen); a fresh one each time it is shown again. A reply that arrives once it is aborted
   * belongs to a visit that is over.
   */
  protected get shownSignal(): AbortSignal {
    return this.visita.signal;
  }

  /** Runs each time the screen is about to be shown, the first time included. Overrides call super. */
  willEnter(): void {
    if (this.visita.signal.aborted) this.visita = new AbortController();
  }

  /** Runs each time the screen is about to stop being shown. Overrides call super. */
  willLeave(): void {
    this.visita.abort();
  }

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

  /**
   * Shows the "Carregando..." overlay for this visit: it goes when dismissed, or as soon as the
   * screen stops being shown, so a screen left while its fetch runs leaves no overlay over the next.
   */
  protected overlay(): LoadingHandle {
    const overlay = this.ctx.overlays.loading('Carregando...');
    const visita = this.shownSignal;
    const dismiss = () => overlay.dismiss();
    visita.addEventListener('abort', dismiss, { once: true });
    return {
      dismiss: () => {
        visita.removeEventListener('abort', dismiss);
        overlay.dismiss();
      },
    };
  }

  /** Runs `fetch` behind the overlay, dismissed whatever the outcome. */
  protected async withLoading<T>(fetch: () => Promise<HttpResult<T>>): Promise<HttpResult<T>> {
    const overlay = this.overlay();
    try {
      return await fetch();
    } finally {
      overlay.dismiss();
    }
  }

  /**
   * The screen's main fetch behind the overlay: a success hands its value to `aplicar` and makes
   * `estado` 'pronto', a failure makes it 'falhou' and leaves the data as it was. A reply overtaken
   * by a later call is dropped.
   */
  protected async carregar<T>(
    fetch: () => Promise<HttpResult<T>>,
    aplicar: (value: T) => void,
  ): Promise<void> {
    const carga = ++this.carga;
    this.estado = 'carregando';
    const result = await this.withLoading(fetch);
    if (carga !== this.carga) return;
    if (result.ok) aplicar(result.value);
    this.estado = result.ok ? 'pronto' : 'falhou';
  }

  /** The failed state: the data could not be loaded, and "Tentar novamente" runs `retry`. */
  protected renderFalha(retry: () => void) {
    return html`<z-failed @z-retry=${retry}></z-failed>`;
  }
}
