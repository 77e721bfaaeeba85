import { LitElement, css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import {
  Bookmark,
  Briefcase,
  Calendar,
  ChevronDown,
  ChevronUp,
  Clock,
  FileText,
  House,
  IdCard,
  LogOut,
  User,
  Users,
} from 'lucide';
import { config } from '../config';
import type { IconNode } from '../platform/ui/icon';
import type { ZMenu } from '../platform/ui/side-menu';
import type { ZNav } from '../platform/ui/nav-stack';
import '../platform/ui/icon';
import '../platform/ui/side-menu';
import '../platform/ui/nav-stack';
import { baseStyles } from '../styles/shared.styles';
import type { AppContext, AppServices, MenuControl, Navigator } from './context';
import {
  GRUPO_MEUS_DADOS,
  OPENS,
  menuEntries,
  type MenuEntry,
  type MenuIcon,
  type MenuOperation,
} from './menu';
import type { ZoltPage } from './page';
import { MSG_TELA_INDISPONIVEL, PLACEHOLDER_TAG, routes, type ScreenId } from './routes';

const ICONS: Record<MenuIcon, IconNode> = {
  house: House,
  bookmarks: Bookmark,
  clock: Clock,
  sheet: FileText,
  calendar: Calendar,
  person: User,
  people: Users,
  briefcase: Briefcase,
  card: IdCard,
  exit: LogOut,
};

/**
 * `<zolt-mobile>`: the app's single window, holding the navigation stack and the side menu.
 * `start()` receives the shared services and shows the first screen.
 */
@customElement('zolt-mobile')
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

  /** Receives the shared services and shows the first root. */
  async start(services: AppServices): Promise<void> {
    this.services = services;
    services.backButton.onBack(() => this.nav.pop());
    // A held token resumes the session; its guard sends the user back to sign in if it has expired.
    this.rootPage = services.auth.autenticado ? 'page-inicio' : 'page-login';
    await this.updateComplete;
    await this.setRoot(this.rootPage);
    // Every way out of a session ends on the login screen, also offline: have its code at hand.
    if (this.rootPage !== 'page-login') void routes['page-login']().catch(() => undefined);
  }

  private get context(): AppContext {
    if (!this.services) throw new Error('ZoltMobile.start() has not run');
    return { ...this.services, nav: this, menu: this };
  }

  // Navigator

  async setRoot(screen: ScreenId, params: object = {}): Promise<void> {
    const page = await this.createPage(screen, params, false);
    if (!page) return;
    this.context.backButton.reset();
    this.nav.setRoot(page);
  }

  async push(screen: ScreenId, params: object = {}): Promise<void> {
    const page = await this.createPage(screen, params, true);
    if (!page) return;
    this.nav.push(page);
    this.context.backButton.push();
  }

  /** The in-app back control goes through history, so both ways back stay in step. */
  back(): void {
    if (!this.context.backButton.back()) this.nav.pop();
  }

  /** The screen, or null when its code could not be fetched (offline on first use): the user stays put. */
  private async createPage(screen: ScreenId, params: object, pushed: boolean): Promise<ZoltPage | null> {
    try {
      await routes[screen]();
    } catch (error) {
      this.context.log.error(`não foi possível carregar a tela ${screen}`, error);
      this.context.mensagem.mostrarMensagem(MSG_TELA_INDISPONIVEL);
      return null;
    }
    const tag = customElements.get(screen) ? screen : PLACEHOLDER_TAG;
    const page = document.createElement(tag) as ZoltPage;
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

  abrirInicioPage = () => this.abrir('abrirInicioPage');
  abrirTurmasVirtuaisPage = () => this.abrir('abrirTurmasVirtuaisPage');
  abrirLocaisHorariosAulasPage = () => this.abrir('abrirLocaisHorariosAulasPage');
  abrirBoletimPage = () => this.abrir('abrirBoletimPage');
  abrirProximasAvaliacoesPage = () => this.abrir('abrirProximasAvaliacoesPage');
  abrirHistoricoFuncionalPage = () => this.abrir('abrirHistoricoFuncionalPage');
  abrirFeriasPage = () => this.abrir('abrirFeriasPage');
  abrirOcorrenciasAfastamentosPage = () => this.abrir('abrirOcorrenciasAfastamentosPage');
  abrirParticipacoesProjetosPage = () => this.abrir('abrirParticipacoesProjetosPage');
  abrirServidoresPage = () => this.abrir('abrirServidoresPage');
  abrirSetoresPage = () => this.abrir('abrirSetoresPage');
  abrirCarteiraFuncionalPage = () => this.abrir('abrirCarteiraFuncionalPage');

  /** Menu screens become the new root: the menu is the way between them. */
  private abrir(operation: Exclude<MenuOperation, 'sair'>): Promise<void> {
    return this.setRoot(OPENS[operation]);
  }

  private run(entry: MenuEntry): void {
    if (entry.kind === 'group') {
      this.toggleGroup(entry.group!);
      return;
    }
    this.menu.close();
    const op = entry.operation!;
    if (op === 'sair') this.sair();
    else void this[op]();
  }

  private renderHeader() {
    const auth = this.services?.auth;
    if (!auth) return nothing;
    const perfil = auth.usuario_logado;
    if (auth.is_acesso_responsavel()) {
      return html`<div class="user">
        <div>
          <h2>${perfil.nome_usual ?? ''}</h2>
          <strong>Acesso como Responsável</strong>
        </div>
      </div>`;
    }
    const foto = typeof perfil.url_foto_75x100 === 'string' && perfil.url_foto_75x100 !== '';
    return html`<div class="user">
      ${
        foto
          ? html`<img class="avatar" src=${ZoltMobile.API_URL + perfil.url_foto_75x100} alt="" />`
          : html`<span class="avatar" aria-hidden="true"></span>`
      }
      <div>
        <h2>${perfil.nome_usual ?? ''}</h2>
        <p title=${perfil.email ?? ''}>${perfil.email ?? ''}</p>
      </div>
    </div>`;
  }

  private renderEntries() {
    const perfil = this.services?.auth.usuario_logado ?? {};
    return menuEntries(perfil, this.shownGroup).map((entry) => {
      if (entry.kind === 'group') {
        const open = this.isGroupShown(entry.group!);
        return html`<li>
          <button
            type="button"
            class=${open ? 'active' : ''}
            aria-expanded=${open ? 'true' : 'false'}
            @click=${() => this.run(entry)}
          >
            <z-icon .icon=${ICONS[entry.icon!]}></z-icon><span class="grow">${entry.label}</span>
            <z-icon .icon=${open ? ChevronUp : ChevronDown}></z-icon>
          </button>
        </li>`;
      }
      return html`<li>
        <button type="button" class=${entry.kind} @click=${() => this.run(entry)}>
          ${entry.icon ? html`<z-icon .icon=${ICONS[entry.icon]}></z-icon>` : nothing}<span
            >${entry.label}</span
          >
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
