import { LitElement, css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { ChevronDown, ChevronUp } from 'lucide';
import { config } from '../config';
import type { ZMenu } from '../platform/ui/menu';
import type { ZNav } from '../platform/ui/nav';
import { presentModal, type ZModal } from '../platform/ui/modal';
import '../platform/ui/icon';
import '../platform/ui/menu';
import '../platform/ui/nav';
import { baseStyles } from '../styles/shared.styles';
import type { AppContext, AppServices, MenuControl, Navigator } from './context';
import { printValue } from './format';
import { GRUPO_MEUS_DADOS, menuEntries, type MenuEntry } from './menu';
import type { ZoltPage } from './page';
import {
  MSG_TELA_INDISPONIVEL,
  SCREENS,
  screenEntry,
  type MenuOpener,
  type ScreenEntry,
  type ScreenId,
} from './screens';

/** A step the device's back button can undo: a pushed screen, or a modal screen over the stack. */
type Passo = { kind: 'push' } | PassoModal;
interface PassoModal {
  kind: 'modal';
  modal: ZModal;
  page: ZoltPage;
  /** Swept by a new root: the screens it covered are gone. */
  varrido?: boolean;
}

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
export class ZoltMobile extends LitElement implements Navigator, MenuControl {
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
        background: rgb(0 0 0 / 4%);
      }
      nav button:active {
        background: rgb(0 0 0 / 8%);
      }
      nav button.child {
        padding-inline-start: calc(var(--z-space-4) + 24px + var(--z-space-4));
        font-size: var(--z-font-size-sm);
      }
      nav button.active {
        background: rgb(0 0 0 / 6%);
        font-weight: 600;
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

  @query('z-nav') nav!: ZNav;
  @query('z-menu') private menu!: ZMenu;

  private services?: AppServices;
  /** What the back button undoes, oldest first; emptied by every new root. */
  private passos: Passo[] = [];

  constructor() {
    super();
    for (const [id, entry] of Object.entries(SCREENS) as [ScreenId, ScreenEntry][]) {
      const opener = entry.menu?.opener as MenuOpener | undefined;
      // Menu screens become the new root: the menu is the way between them.
      if (opener) this[opener] = () => this.setRoot(id);
    }
  }

  /** Receives the shared services and shows the first root. */
  async start(services: AppServices): Promise<void> {
    this.services = services;
    services.backButton.onBack(() => this.voltou());
    // A held token resumes the session; its guard sends the user back to sign in if it has expired.
    this.rootPage = services.auth.autenticado ? 'page-inicio' : 'page-login';
    await this.updateComplete;
    await this.setRoot(this.rootPage);
    // Every way out of a session ends on the login screen, also offline: have its code at hand.
    if (this.rootPage !== 'page-login') void SCREENS['page-login'].load().catch(() => undefined);
  }

  private get context(): AppContext {
    if (!this.services) throw new Error('ZoltMobile.start() has not run');
    return { ...this.services, nav: this, menu: this };
  }

  // Navigator

  async setRoot(screen: ScreenId, params: object = {}): Promise<void> {
    const page = await this.createPage(screen, params, false);
    if (!page) return;
    const modais = this.passos.filter((p): p is PassoModal => p.kind === 'modal');
    this.passos = [];
    this.context.backButton.reset();
    for (const passo of modais) {
      passo.varrido = true;
      passo.modal.close('root');
    }
    this.nav.setRoot(page);
  }

  async push(screen: ScreenId, params: object = {}): Promise<void> {
    const page = await this.createPage(screen, params, true);
    if (!page) return;
    this.nav.push(page);
    this.passos.push({ kind: 'push' });
    this.context.backButton.push();
  }

  /** Shows a screen as a modal over the stack; the screen below counts as left until it closes. */
  async present(screen: ScreenId, params: object = {}): Promise<void> {
    const page = await this.createPage(screen, params, false);
    if (!page) return;
    this.nav.top?.willLeave?.();
    page.willEnter();
    const modal = presentModal(page, { label: screenEntry(screen)?.title ?? '' });
    const passo: PassoModal = { kind: 'modal', modal, page };
    this.passos.push(passo);
    this.context.backButton.push();
    modal.addEventListener('z-modal-closed', () => this.modalFechado(passo), { once: true });
  }

  /** Closes the top modal screen, if one is open. */
  dismiss(): void {
    const passo = this.passos[this.passos.length - 1];
    if (passo?.kind === 'modal') passo.modal.close('dismiss');
  }

  /** The in-app back control goes through history, so both ways back stay in step. */
  back(): void {
    if (!this.context.backButton.back()) this.nav.pop();
  }

  /** The device's back button went back over a recorded step: undo it. */
  private voltou(): void {
    const passo = this.passos.pop();
    if (passo?.kind === 'modal') passo.modal.close('back');
    else this.nav.pop();
  }

  /** A modal closed (its own button, Escape, the back button or a new root): the screen below is shown again. */
  private modalFechado(passo: PassoModal): void {
    passo.page.willLeave();
    if (passo.varrido) return;
    const i = this.passos.indexOf(passo);
    if (i !== -1) {
      // Closed by itself (its close button, Escape): take back its history entry, popping nothing.
      this.passos.splice(i, 1);
      this.context.backButton.forget();
    }
    this.nav.top?.willEnter?.();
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
    } catch (error) {
      this.context.log.error(`não foi possível carregar a tela ${screen}`, error);
      this.context.mensagem.mostrarMensagem(MSG_TELA_INDISPONIVEL);
      return null;
    }
    if (!customElements.get(entry.tag)) {
      this.context.log.error(`a tela ${screen} não definiu o elemento ${entry.tag}`);
      this.context.mensagem.mostrarMensagem(MSG_TELA_INDISPONIVEL);
      return null;
    }
    const page = document.createElement(entry.tag) as ZoltPage;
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
    else void this[screenEntry(entry.screen!)!.menu!.opener as MenuOpener]();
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
        <button type="button" class=${entry.kind} @click=${() => this.run(entry)}>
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
        ${this.renderHeader()}
        <nav aria-label="Menu principal">
          <ul id="menu-grupo-${GRUPO_MEUS_DADOS}">
            ${this.renderEntries()}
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
