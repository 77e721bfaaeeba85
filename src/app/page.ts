import { html, nothing } from 'lit';
import { property, state } from 'lit/decorators.js';
import type { AppContext } from './context';
import type { Estado } from './estado';
import { screenEntry } from './screens';
import type { Resposta } from './ultimos-dados';
import type { HttpResult } from '../platform/http';
import type { LoadingHandle } from '../platform/ui/loading';
import type { PullRefresh } from '../platform/ui/pull-refresh';
import '../platform/ui/failed';
import { ZElement, drawsAtOnce, nextSlice } from '../platform/ui/element';

/** Shown when the session could not be renewed for want of a connection: the session is kept. */
/**
 * A screen's main fetch, for a screen whose data comes from one request: what it asks the server
 * for, what it does with the answer, and the key its last answer is kept under (the screen's
 * `chaveUltimos` unless given).
 */
export interface BuscaPrincipal<T> {
  buscar(): Promise<HttpResult<T>>;
  aplicar(valor: T): void;
  chave?: string | null;
}

export const MSG_SEM_CONEXAO =
  'Sem conexão. Você continua conectado; os dados serão atualizados quando a conexão voltar.';

/**
 * What every screen shares: it is handed the app context before it is connected, reports its
 * screen view once the platform is ready, and, when guarded, renews the session as it is built,
 * returning to the login screen when that fails. It also knows whether it is shown
 * (`willEnter`/`willLeave`, called by the navigation) and where its main fetch stands (`estado`).
 */
export abstract class ZoltPage extends ZElement {
  @property({ attribute: false }) ctx!: AppContext;
  /** Screen parameters given by the opener. */
  @property({ attribute: false }) params: Record<string, unknown> = {};

  /** Whether the session guard runs when the screen is built. */
  protected readonly guarded: boolean = true;
  /** Pushed screens show a back control instead of the menu button. */
  pushed = false;

  /** Where the main fetch stands: the empty state only after a successful empty answer. */
  @state() protected estado: Estado = 'carregando';
  /**
   * When the answer shown was kept, if it is one kept from an earlier visit because the latest
   * fetch failed; null while the answer shown is the server's own (or there is none). Set with
   * `estado`, whose change redraws the screen.
   */
  protected dadosDe: number | null = null;

  /**
   * Under which key the screen keeps the last answer of its main fetch on the device, shown when a
   * later fetch fails; null keeps nothing. A screen declares one to have its last answer kept.
   */
  protected readonly chaveUltimos: string | null = null;

  private constructed = false;
  private visita = new AbortController();
  private carga = 0;
  /** The screen's fetches running now: its overlays shown, and the work it follows (`acompanhar`). */
  private pendentes = 0;
  private aoFicarOciosa: Array<() => void> = [];
  /** Pull-to-refresh and "Atualizar", on the screens that have a refresh, once its code is loaded. */
  protected puxarParaAtualizar: PullRefresh | null = null;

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
    if (this.temPrincipal) this.atualizarPrincipal();
    // The session is checked as the screen is built, before it is first drawn (a task later).
    if (this.guarded) void this.sessionGuard();
    if (this.temRecarga) void this.carregarPuxar();
    const name = this.screenView;
    if (name !== null) void this.ctx.ready.ready().then(() => this.ctx.analytics.trackView(name));
  }

  /** Runs once, when the screen is created: initial state and the first fetches. */
  protected construct(): void {}

  /**
   * The screen's main fetch, declared by a screen whose data comes from one request. Declared, it
   * runs behind the overlay when the screen is built (after `construct`), on the refresh, and on
   * "Tentar novamente" (`atualizarPrincipal`).
   */
  protected buscaPrincipal(): BuscaPrincipal<unknown> | null {
    return null;
  }

  private get temPrincipal(): boolean {
    return this.buscaPrincipal !== ZoltPage.prototype.buscaPrincipal;
  }

  /** Runs the declared main fetch again. */
  protected atualizarPrincipal(): void {
    const principal = this.buscaPrincipal();
    if (!principal) return;
    void this.carregar(
      () => principal.buscar(),
      (valor) => principal.aplicar(valor),
      principal.chave === undefined ? this.chaveUltimos : principal.chave,
    );
  }

  /**
   * The first drawing waits for the next slice: building the screen (the stack swapping screens,
   * its first fetches) and drawing it are two tasks rather than one long one. A screen drawn as
   * soon as due (`drawAtOnce`) is drawn in the task that built it.
   */
  protected override scheduleUpdate(): void | Promise<unknown> {
    if (this.hasUpdated || this.primeiroAdiado || drawsAtOnce(this)) return super.scheduleUpdate();
    this.primeiroAdiado = true;
    return nextSlice().then(() => super.scheduleUpdate());
  }

  private primeiroAdiado = false;

  /** Whether the offline notice is showing for the current loss of connection (one per loss). */
  private static semConexaoAvisado = false;

  /**
   * Renews the token. A refused or unreadable answer ends the session; no answer at all (status 0:
   * offline, server unreachable) keeps it, says so, and renews again when the connection is back.
   */
  private async sessionGuard(): Promise<void> {
    const result = await this.ctx.auth.refresh_token();
    if (result.ok) {
      ZoltPage.semConexaoAvisado = false;
      return;
    }
    if (result.failure.status === 0) {
      if (!ZoltPage.semConexaoAvisado) this.ctx.mensagem.mostrarMensagem(MSG_SEM_CONEXAO);
      ZoltPage.semConexaoAvisado = true;
      this.ctx.connectivity.onceOnline(() => {
        ZoltPage.semConexaoAvisado = false;
        // A screen discarded meanwhile has no session left to check.
        if (this.isConnected) void this.sessionGuard();
      });
      return;
    }
    this.ctx.localStorage.clear();
    await this.ctx.nav.setRoot('page-login');
  }

  /**
   * What the screen's refresh fetches again (pull-to-refresh and "Atualizar"), most often what its
   * construction fetches, behind the same overlay: by default its main fetch. A screen offers the
   * refresh by declaring a main fetch or by overriding this; the screen's own fetches still running
   * when it returns count as part of it.
   */
  protected recarregarTela(): Promise<unknown> | void {
    if (this.temPrincipal) this.atualizarPrincipal();
  }

  private get temRecarga(): boolean {
    return this.temPrincipal || this.recarregarTela !== ZoltPage.prototype.recarregarTela;
  }

  /** Out of the first load (the login screen has no refresh): fetched by the first screen that has one. */
  private async carregarPuxar(): Promise<void> {
    const { PullRefresh } = await import('../platform/ui/pull-refresh');
    this.puxarParaAtualizar = new PullRefresh(this, {
      ativo: () => this.atualizavel,
      ocupado: () => this.emBusca,
      atualizar: () => this.refresh(),
    });
    this.requestUpdate();
  }

  /** Whether the refresh is offered now; a screen may narrow it (to one of its tabs). */
  protected get atualizavel(): boolean {
    return this.temRecarga;
  }

  /** Whether one of the screen's fetches is running (an overlay is up, or work it follows). */
  protected get emBusca(): boolean {
    return this.pendentes > 0;
  }

  /**
   * The screen's refresh: runs `recarregarTela` unless it is not offered or one of the screen's
   * fetches is running, and settles once everything it started is over. True when it ran.
   */
  async refresh(): Promise<boolean> {
    if (!this.atualizavel || this.emBusca) return false;
    await this.acompanhar(Promise.resolve().then(() => this.recarregarTela()));
    await this.ociosa();
    return true;
  }

  /** Counts `trabalho` as a running fetch of the screen until it settles (for fetches with no overlay). */
  protected acompanhar<T>(trabalho: Promise<T>): Promise<T> {
    this.pendentes++;
    return trabalho.finally(() => this.terminou());
  }

  private terminou(): void {
    if (--this.pendentes > 0) return;
    const espera = this.aoFicarOciosa;
    this.aoFicarOciosa = [];
    for (const resolve of espera) resolve();
  }

  private ociosa(): Promise<void> {
    return this.pendentes === 0
      ? Promise.resolve()
      : new Promise((resolve) => this.aoFicarOciosa.push(resolve));
  }

  /**
   * Shows the "Carregando..." overlay for this visit: it goes when dismissed, or as soon as the
   * screen stops being shown, so a screen left while its fetch runs leaves no overlay over the next.
   * While it is up the screen counts as fetching.
   */
  protected overlay(): LoadingHandle {
    const overlay = this.ctx.overlays.loading('Carregando...');
    const visita = this.shownSignal;
    this.pendentes++;
    let aberto = true;
    const dismiss = () => {
      visita.removeEventListener('abort', dismiss);
      overlay.dismiss();
      if (!aberto) return;
      aberto = false;
      this.terminou();
    };
    visita.addEventListener('abort', dismiss, { once: true });
    return { dismiss };
  }

  /** Runs `fetch` behind the overlay, dismissed whatever the outcome. */
  protected async withLoading<R extends HttpResult<unknown>>(fetch: () => Promise<R>): Promise<R> {
    const overlay = this.overlay();
    try {
      return await fetch();
    } finally {
      overlay.dismiss();
    }
  }

  /**
   * The screen's main fetch behind the overlay: a success hands its value to `aplicar` and makes
   * `estado` 'pronto', a failure makes it 'falhou' and leaves the data as it was. With a key
   * (`chaveUltimos` unless another is given), a success is kept on the device and a failure hands
   * on the answer kept from an earlier visit instead, if any, with `dadosDe` saying when it was
   * kept. A reply overtaken by a later call is dropped.
   */
  protected async carregar<T>(
    fetch: () => Promise<HttpResult<T>>,
    aplicar: (value: T) => void,
    chave: string | null = this.chaveUltimos,
  ): Promise<void> {
    const carga = ++this.carga;
    this.estado = 'carregando';
    const result = await this.withLoading(() => this.lembrando(chave, fetch));
    if (carga !== this.carga) return;
    if (result.ok) aplicar(result.value);
    this.dadosDe = result.ok ? (result.de ?? null) : null;
    this.estado = result.ok ? 'pronto' : 'falhou';
  }

  /**
   * Runs `fetch`; under a key, keeps a successful answer on the device for the signed-in user and,
   * when it fails, answers with the one kept from an earlier visit (`de` set) if there is one. The
   * code that does it is fetched alongside the first such request: none of it is needed to draw.
   */
  protected lembrando<T>(chave: string | null, fetch: () => Promise<HttpResult<T>>): Promise<Resposta<T>> {
    if (chave === null) return fetch();
    // Whose answer this is: the profile stored as it is asked for.
    const antes = this.ctx.auth.usuario_logado;
    const pedido = fetch();
    return import('./ultimos-dados').then(
      (m) => m.lembrar(this.ctx, chave, antes, pedido),
      // Without that code (offline, never fetched), the answer is the server's alone.
      () => pedido,
    );
  }

  /** The failed state: the data could not be loaded, and "Tentar novamente" runs `retry`. */
  protected renderFalha(retry: () => void) {
    return html`<z-failed @z-retry=${retry}></z-failed>`;
  }

  /**
   * The line over an answer kept from an earlier visit (`de`, by default `dadosDe`): when it is
   * from, and "Tentar novamente" running `retry`; nothing while the answer shown is the server's.
   */
  protected renderUltimos(retry: () => void, de: number | null = this.dadosDe) {
    return de === null ? nothing : html`<z-stale .savedAt=${de} @z-retry=${retry}></z-stale>`;
  }
}
