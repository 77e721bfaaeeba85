import { css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { ChevronDown, ChevronUp } from 'lucide';
import { config } from '../config';
import type { HistoryMove } from '../platform/back-button';
import type { ZMenu } from '../platform/ui/menu';
import type { ZNav } from '../platform/ui/nav';
import type { ZModal } from '../platform/ui/modal';
import { nextTask, whenIdle } from '../platform/paint';
import '../platform/ui/icon';
import '../platform/ui/menu';
import '../platform/ui/nav';
import { baseStyles } from '../styles/shared.styles';
import type { AppContext, AppServices, MenuControl, Navigator } from './context';
import { printValue } from './format';
import { dependeDoPerfil, GRUPO_MEUS_DADOS, menuEntries, telaDisponivel, type MenuEntry } from './menu';
import type { ZoltPage } from './page';
import {
  addressFor,
  MSG_TELA_INDISPONIVEL,
  openerOf,
  readAddress,
  SCREENS,
  screenEntry,
  windowTitle,
  type MenuOpener,
  type Rota,
  type ScreenEntry,
  type ScreenId,
} from './screens';
import { ZElement } from '../platform/ui/element';

/** A step the back button can undo: a pushed screen, or a modal screen over the stack. */
type Passo = PassoPush | PassoModal;
interface PassoPush {
  kind: 'push';
  /** The history position of its entry. */
  pos: number;
  screen: ScreenId;
  address: string;
}
interface PassoModal {
  kind: 'modal';
  pos: number;
  modal: ZModal;
  page: ZoltPage;
  /** Swept by a new root: the screens it covered are gone. */
  varrido?: boolean;
}

/** How a new root treats the history: a new entry, the current one renamed, or none written. */
type Escrita = 'push' | 'replace' | 'none';

/**
 * The opening operations of the menu entries (`abrirFeriasPage`...), one per registry entry with a
 * menu, made in the constructor.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the openers are made from the registry, so only this interface can name them
export interface ZoltMobile extends Record<MenuOpener, () => Promise<void>> {}

/**
 * `<zolt-mobile>`: the app's single window, holding the navigation stack and the side menu.
 * `start()` receives the shared services and shows the first screen.
 */
@customElement('zolt-mobile')
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- see the interface above
export class ZoltMobile extends ZElement implements Navigator, MenuControl {
  /** The server base URL, fixed at build time; always ends in "/". */
  static API_URL: string = config.apiUrl;

  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        height: 100%;
      }
      .menu-header {
        background: var(--z-color-dark);
        color: var(--z-color-on-dark);
        padding-top: env(safe-area-inset-top);
      }
      .menu-toolbar {
        height: var(--z-header-height);
        display: flex;
        align-items: center;
        padding: 0 var(--z-space-4);
      }
      .logo-zolt {
        max-height: 30px;
        height: 30px;
        width: auto;
      }
      .user {
        display: flex;
        align-items: center;
        gap: var(--z-space-3);
        padding: var(--z-space-4);
        border-bottom: 1px solid var(--z-color-border);
        min-height: 72px;
      }
      .avatar {
        width: 48px;
        height: 48px;
        border-radius: 50%;
        object-fit: cover;
        background: var(--z-color-border);
        flex: none;
      }
      .user h2 {
        margin: 0;
        font-size: var(--z-font-size);
        overflow-wrap: anywhere;
      }
      .user > div {
        min-width: 0;
      }
      .user p {
        margin: 0;
        font-size: var(--z-font-size-sm);
        color: var(--z-color-text-muted);
        white-space: nowrap;
        overflow: hidden;
        text-overflow: ellipsis;
      }
      .user strong {
        font-size: var(--z-font-size-sm);
      }
      nav ul {
        list-style: none;
        margin: 0;
        padding: var(--z-space-2) 0;
      }
      nav button {
        display: flex;
        align-items: center;
        gap: var(--z-space-4);
        width: 100%;
        min-height: var(--z-touch);
        padding: 0 var(--z-space-4);
        border: 0;
        background: none;
        color: inherit;
        text-align: start;
        cursor: pointer;
      }
      nav button:hover {
        background: var(--z-color-hover);
      }
      nav button:active {
        background: var(--z-color-pressed);
      }
      nav button.child {
        padding-inline-start: calc(var(--z-space-4) + 24px + var(--z-space-4));
        font-size: var(--z-font-size-sm);
      }
      nav button.active {
        background: var(--z-color-selected);
        font-weight: 600;
      }
      /* The screen shown now: a bar at the start edge and the primary colour, in both themes. */
      nav button[aria-current='page'] {
        background: color-mix(in srgb, var(--z-color-primary) 14%, transparent);
        box-shadow: inset 4px 0 0 var(--z-color-primary);
        font-weight: 600;
      }
      nav button[aria-current='page'] z-icon {
        color: var(--z-color-primary);
      }
      nav button .grow {
        flex: 1;
      }
      nav z-icon {
        color: var(--z-color-text-muted);
      }
    `,
  ];

  /** The screen the stack takes as its first root. */
  rootPage: ScreenId = 'page-login';
  /** The open menu group, or null: at most one is open. */
  @state() shownGroup: string | null = null;
  /**
   * Whether the side menu's content is drawn: once the app is idle after its first screen, or at
   * the first opening if that comes sooner (which draws it afresh anyway). The shell's first
   * drawing, part of the app's start, leaves it out.
   */
  @state() private menuDesenhado = false;
  /** The root screen shown now; the side menu marks its entry. */
  @state() private raiz: ScreenId | null = null;

  @query('z-nav') nav!: ZNav;
  @query('z-menu') private menu!: ZMenu;

  override firstUpdated(): void {
    // While the side menu is open the screens behind it are inert.
    this.menu.content = this.nav;
  }

  private services?: AppServices;
  /** What the back button undoes, oldest first, above the root; emptied by every new root. */
  private passos: Passo[] = [];
  /** The history position and address of the root's entry. */
  private raizPos = 0;
  private raizEndereco = '';
  /** The address to open once the user has signed in, when one was asked for without a session. */
  private destino: string | null = null;
  /** Counts the roots asked for, so a slow one never replaces a newer one. */
  private vez = 0;

  constructor() {
    super();
    for (const [id, entry] of Object.entries(SCREENS) as [ScreenId, ScreenEntry][]) {
      // Menu screens become the new root: the menu is the way between them.
      if (entry.menu) this[openerOf(id) as MenuOpener] = () => this.setRoot(id);
    }
  }

  /** Receives the shared services and shows the screen the address names (or the first root). */
  async start(services: AppServices): Promise<void> {
    this.services = services;
    services.backButton.onMove((move) => void this.moveu(move));
    // A held token resumes the session; its guard sends the user back to sign in if it has expired.
    this.rootPage = services.auth.autenticado ? 'page-inicio' : 'page-login';
    await this.updateComplete;
    await this.abrirEndereco(services.backButton.address, 'replace');
    // The menu's content is drawn while nothing else is going on, so the first tap on the menu
    // button only brings it up to date.
    whenIdle(() => (this.menuDesenhado = true));
    // Every way out of a session ends on the login screen, also offline: have its code at hand.
    if (this.raiz !== 'page-login') void SCREENS['page-login'].load().catch(() => undefined);
  }

  private get context(): AppContext {
    if (!this.services) throw new Error('ZoltMobile.start() has not run');
    return { ...this.services, nav: this, menu: this };
  }

  private get history() {
    return this.context.backButton;
  }

  // Navigator

  /**
   * A new root. Signing in (the home screen over the login screen) goes to the address asked for
   * before, if any. The login screen takes the place of the current history entry, and so does the
   * first screen after it; any other root is a new entry, unless it has the current address.
   */
  async setRoot(screen: ScreenId, params: object = {}): Promise<void> {
    const saindoDoLogin = this.raiz === 'page-login' && screen !== 'page-login';
    // Signed in: the login screen's failure messages are stale.
    if (saindoDoLogin) void import('../platform/ui/toasts').then((m) => m.dismissToasts());
    if (saindoDoLogin && screen === 'page-inicio' && this.destino !== null) {
      const destino = this.destino;
      this.destino = null;
      await this.abrirEndereco(destino, 'replace');
      return;
    }
    if (screen === 'page-login') this.destino = null;
    const address = addressFor(screen, params as Record<string, unknown>);
    const escrita: Escrita =
      screen === 'page-login' || saindoDoLogin || address === this.history.address ? 'replace' : 'push';
    await this.mostrarRaiz(screen, params, escrita);
  }

  async push(screen: ScreenId, params: object = {}): Promise<void> {
    const page = await this.createPage(screen, params, true);
    if (!page) return;
    this.empilhar(page, screen, params, 'push');
  }

  /** Shows a screen as a modal over the stack; the screen below counts as left until it closes. */
  async present(screen: ScreenId, params: object = {}): Promise<void> {
    // The modal's code, like a screen's, is fetched when first needed, not with the sign-in screen.
    const [page, kit] = await Promise.all([
      this.createPage(screen, params, false),
      import('../platform/ui/modal').catch(() => null),
    ]);
    if (!page || !kit) return;
    const { presentModal } = kit;
    this.nav.top?.willLeave?.();
    page.willEnter();
    const modal = presentModal(page, { label: screenEntry(screen)?.title ?? '' });
    // Its entry keeps the address below: a modal is closed by back, and a reload shows what it covered.
    this.history.push(this.history.address);
    const passo: PassoModal = { kind: 'modal', pos: this.history.position, modal, page };
    this.passos.push(passo);
    this.history.setTitle(windowTitle(screen));
    modal.addEventListener('z-modal-closed', () => this.modalFechado(passo), { once: true });
  }

  /** Closes the top modal screen, if one is open. */
  dismiss(): void {
    const passo = this.passos[this.passos.length - 1];
    if (passo?.kind === 'modal') passo.modal.close('dismiss');
  }

  /**
   * The in-app back control goes through history, so both ways back stay in step. On the app's
   * first entry (a pushed screen opened from its address in a new tab) it pops here and renames
   * the entry after the screen below.
   */
  back(): void {
    if (this.history.back()) return;
    const passo = this.passos[this.passos.length - 1];
    if (passo?.kind !== 'push' || !this.nav.pop()) return;
    this.passos.pop();
    this.history.replace(this.enderecoDoTopo());
    this.mostrado();
  }

  /** The user moved through history (back, forward, an address typed in): show that entry. */
  private async moveu({ to, address }: HistoryMove): Promise<void> {
    let mudou = false;
    while (this.passos.length > 0 && this.passos[this.passos.length - 1]!.pos > to) {
      const passo = this.passos.pop()!;
      if (passo.kind === 'modal') passo.modal.close('back');
      else mudou = this.nav.pop() || mudou;
    }
    const mostrada = this.passos[this.passos.length - 1]?.pos ?? this.raizPos;
    if (mostrada === to) {
      if (mudou) this.mostrado();
      return;
    }
    // An entry whose screens are gone (an earlier root) or ahead of this one: open it anew.
    await this.abrirEndereco(address, 'none');
  }

  /**
   * Opens what an address names, as the root with, for a screen that is pushed, the screen below
   * it. With no session the login screen opens instead and keeps the address for after sign-in;
   * an address that names nothing opens the first root, an unknown or malformed one the home
   * screen (or the login screen) with a line in the log, and so does a screen the signed-in
   * profile or this build does not offer. The entry is renamed when what opens has another address.
   */
  private async abrirEndereco(address: string, escrita: 'replace' | 'none'): Promise<void> {
    const { auth, log } = this.context;
    const vez = ++this.vez;
    const leitura = readAddress(address);
    if (!leitura.ok) log.info(leitura.erro);
    let rota: Rota = (leitura.ok && leitura.rota) || {
      screen: auth.autenticado ? 'page-inicio' : 'page-login',
      params: {},
    };
    if (rota.screen === 'page-login') {
      rota = this.rotaDoLogin(rota);
    } else if (!auth.autenticado) {
      rota = { screen: 'page-login', params: { destino: addressFor(rota.screen, rota.params) } };
    } else if (!(await this.disponivel(rota.screen))) {
      if (vez !== this.vez) return;
      log.info(`tela indisponível para este acesso: ${address}`);
      rota = { screen: 'page-inicio', params: {} };
    }
    if (vez !== this.vez) return;
    if (rota.screen === 'page-login') {
      const destino = rota.params.destino;
      this.destino = typeof destino === 'string' ? destino : null;
    }
    const route = screenEntry(rota.screen)?.route;
    const mudaEndereco = escrita === 'replace' || addressFor(rota.screen, rota.params) !== address;
    if (route?.parent) {
      const pai = await this.mostrarRaiz(
        route.parent as ScreenId,
        {},
        mudaEndereco ? 'replace' : 'none',
        vez,
      );
      if (!pai) return;
      const page = await this.createPage(rota.screen, rota.params, true);
      if (!page || vez !== this.vez) return;
      this.empilhar(page, rota.screen, rota.params, mudaEndereco ? 'replace' : 'none');
      return;
    }
    await this.mostrarRaiz(rota.screen, rota.params, mudaEndereco ? 'replace' : 'none', vez);
  }

  /** The login screen's route, its destination kept only when it names a screen to go to. */
  private rotaDoLogin(rota: Rota): Rota {
    const destino = rota.params.destino;
    if (typeof destino !== 'string') return { screen: 'page-login', params: {} };
    const leitura = readAddress(destino);
    if (!leitura.ok || !leitura.rota || leitura.rota.screen === 'page-login') {
      if (!leitura.ok) this.context.log.info(leitura.erro);
      return { screen: 'page-login', params: {} };
    }
    return {
      screen: 'page-login',
      params: { destino: addressFor(leitura.rota.screen, leitura.rota.params) },
    };
  }

  /** Whether the signed-in profile may open the screen; a profile not fetched yet is fetched first. */
  private async disponivel(screen: ScreenId): Promise<boolean> {
    const { auth, config } = this.context;
    if (dependeDoPerfil(screen) && Object.keys(auth.usuario_logado).length === 0)
      await auth.get_dados_usuario_logado();
    return telaDisponivel(screen, auth.usuario_logado, config.features);
  }

  /** Makes the screen the new root, sweeping pushed screens and modals; false when it could not open. */
  private async mostrarRaiz(
    screen: ScreenId,
    params: object,
    escrita: Escrita,
    vez = ++this.vez,
  ): Promise<boolean> {
    const page = await this.createPage(screen, params, false);
    if (!page || vez !== this.vez) return false;
    const modais = this.passos.filter((p): p is PassoModal => p.kind === 'modal');
    this.passos = [];
    for (const passo of modais) {
      passo.varrido = true;
      passo.modal.close('root');
    }
    const address = addressFor(screen, params as Record<string, unknown>) ?? this.history.address;
    if (escrita === 'push') this.history.push(address);
    else if (escrita === 'replace') this.history.replace(address);
    this.raizPos = this.history.position;
    this.raizEndereco = address;
    this.raiz = screen;
    this.nav.setRoot(page);
    this.mostrado();
    return true;
  }

  /** Pushes a screen made by `createPage`, with its history entry written as asked. */
  private empilhar(page: ZoltPage, screen: ScreenId, params: object, escrita: Escrita): void {
    const address = addressFor(screen, params as Record<string, unknown>) ?? this.history.address;
    if (escrita === 'push') this.history.push(address);
    else if (escrita === 'replace') this.history.replace(address);
    this.nav.push(page);
    this.passos.push({ kind: 'push', pos: this.history.position, screen, address });
    this.mostrado();
  }

  /** The address of the screen on top of the stack. */
  private enderecoDoTopo(): string {
    for (let i = this.passos.length - 1; i >= 0; i--) {
      const passo = this.passos[i]!;
      if (passo.kind === 'push') return passo.address;
    }
    return this.raizEndereco;
  }

  /** The screen on top of the stack (a modal aside). */
  private telaDoTopo(): ScreenId | null {
    for (let i = this.passos.length - 1; i >= 0; i--) {
      const passo = this.passos[i]!;
      if (passo.kind === 'push') return passo.screen;
    }
    return this.raiz;
  }

  /** After the top screen changed: the window's title names it (the stack moves focus to its heading). */
  private mostrado(): void {
    const screen = this.telaDoTopo();
    if (screen) this.history.setTitle(windowTitle(screen));
  }

  /** A modal closed (its own button, Escape, the back button or a new root): the screen below is shown again. */
  private modalFechado(passo: PassoModal): void {
    passo.page.willLeave();
    if (passo.varrido) return;
    const i = this.passos.indexOf(passo);
    if (i !== -1) {
      // Closed by itself (its close button, Escape): take back its history entry, popping nothing.
      this.passos.splice(i, 1);
      this.history.forget();
    }
    this.nav.top?.willEnter?.();
    this.mostrado();
  }

  /**
   * The screen, or null when its code could not be fetched (offline on first use) or did not
   * define the screen: the user stays put, told why.
   */
  private async createPage(screen: ScreenId, params: object, pushed: boolean): Promise<ZoltPage | null> {
    const entry = screenEntry(screen);
    try {
      if (!entry) throw new Error(`tela desconhecida: ${screen}`);
      await entry.load();
      // The screen's code has just been run: the screen is built in a later task, so running a
      // screen's code for the first time and building it are not one long task.
      await nextTask();
    } catch (error) {
      this.context.log.error(`não foi possível carregar a tela ${screen}`, error);
      // Most often code of a former version that the server no longer has: start afresh, once.
      if (entry && this.context.reload.reloadOnce()) return null;
      this.context.mensagem.mostrarMensagem(MSG_TELA_INDISPONIVEL);
      return null;
    }
    if (!customElements.get(screen)) {
      this.context.log.error(`o código da tela não definiu o elemento ${screen}`);
      this.context.mensagem.mostrarMensagem(MSG_TELA_INDISPONIVEL);
      return null;
    }
    const page = document.createElement(screen) as ZoltPage;
    page.ctx = this.context;
    page.params = { screen, ...params };
    page.pushed = pushed;
    return page;
  }

  // MenuControl

  enable(on: boolean): void {
    this.menu.disabled = !on;
  }

  open(): void {
    this.menu.open();
  }

  // Side menu operations

  menuOpened(): void {
    this.menuDesenhado = true;
    this.shownGroup = null;
    // The header and entries are worked out from the store each time the menu opens.
    this.requestUpdate();
    this.services?.bus.publish('menu:opened', '');
  }

  menuClosed(): void {
    this.shownGroup = null;
    this.services?.bus.publish('menu:closed', '');
  }

  toggleGroup(name: string): void {
    this.shownGroup = this.isGroupShown(name) ? null : name;
  }

  isGroupShown(name: string): boolean {
    return this.shownGroup === name;
  }

  sair(): void {
    this.context.localStorage.clear();
    void this.setRoot('page-login');
  }

  private run(entry: MenuEntry): void {
    if (entry.kind === 'group') {
      this.toggleGroup(entry.group!);
      return;
    }
    this.menu.close();
    if (entry.kind === 'sair') this.sair();
    else void this.setRoot(entry.screen!);
  }

  private renderHeader() {
    const auth = this.services?.auth;
    if (!auth) return nothing;
    const perfil = auth.usuario_logado;
    if (auth.is_acesso_responsavel()) {
      return html`<div class="user">
        <div>
          <h2>${printValue(perfil.nome_usual)}</h2>
          <strong>Acesso como Responsável</strong>
        </div>
      </div>`;
    }
    const foto = this.context.api.resource(perfil.url_foto_75x100);
    const nome = printValue(perfil.nome_usual);
    return html`<div class="user">
      ${
        foto
          ? html`<img class="avatar" src=${foto} alt=${nome ? `Foto de ${nome}` : 'Foto do usuário'} />`
          : html`<span class="avatar" aria-hidden="true"></span>`
      }
      <div>
        <h2>${nome}</h2>
        <p title=${printValue(perfil.email)}>${printValue(perfil.email)}</p>
      </div>
    </div>`;
  }

  private renderEntries() {
    const perfil = this.services?.auth.usuario_logado ?? {};
    return menuEntries(perfil, this.shownGroup, config.features).map((entry) => {
      if (entry.kind === 'group') {
        const open = this.isGroupShown(entry.group!);
        return html`<li>
          <button
            type="button"
            class=${open ? 'active' : ''}
            aria-expanded=${open ? 'true' : 'false'}
            @click=${() => this.run(entry)}
          >
            <z-icon .icon=${entry.icon ?? []}></z-icon><span class="grow">${entry.label}</span>
            <z-icon .icon=${open ? ChevronUp : ChevronDown}></z-icon>
          </button>
        </li>`;
      }
      return html`<li>
        <button
          type="button"
          class=${entry.kind}
          aria-current=${entry.screen !== undefined && entry.screen === this.raiz ? 'page' : nothing}
          @click=${() => this.run(entry)}
        >
          ${entry.icon ? html`<z-icon .icon=${entry.icon}></z-icon>` : nothing}<span>${entry.label}</span>
        </button>
      </li>`;
    });
  }

  override render() {
    return html`<z-menu @z-menu-opened=${this.menuOpened} @z-menu-closed=${this.menuClosed}>
        <div class="menu-header">
          <div class="menu-toolbar"><img class="logo-zolt" src="./assets/logo.png" alt="ZOLT" /></div>
        </div>
        ${this.menuDesenhado ? this.renderHeader() : nothing}
        <nav aria-label="Menu principal">
          <ul id="menu-grupo-${GRUPO_MEUS_DADOS}">
            ${this.menuDesenhado ? this.renderEntries() : nothing}
          </ul>
        </nav>
      </z-menu>
      <z-nav @z-menu-toggle=${() => this.menu.toggle()} @z-nav-back=${() => this.back()}></z-nav>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'zolt-mobile': ZoltMobile;
  }
}
