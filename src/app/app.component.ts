import { css, html, nothing } from 'lit';
import { customElement, query, state } from 'lit/decorators.js';
import { config } from '../config';
import type { ZMenu } from '../platform/ui/menu';
import type { ZNav } from '../platform/ui/nav';
import { whenIdle } from '../platform/paint';
import '../platform/ui/nav';
import { baseStyles } from '../styles/shared.styles';
import type { AppContext, AppServices, MenuControl, Navigator } from './context';
import { HistoryCoordinator } from './history-coordinator';
import { ZoltScreens } from './screen-factory';
import { dependeDoPerfil, telaDisponivel } from './acesso';
import type { MenuEntry } from './menu';
import type { ZoltPage } from './page';
import {
  MSG_PAGINA_NAO_ENCONTRADA,
  openerOf,
  SCREENS,
  type MenuOpener,
  type ScreenEntry,
  type ScreenId,
} from './screens';
import type { ZoltSideMenu } from './side-menu';
import { drawAtOnce, ZElement } from '../platform/ui/element';
import type { ZEvent } from '../platform/ui/events';

/**
 * The opening operations of the menu entries (`abrirFeriasPage`...), one per registry entry with a
 * menu, made in the constructor.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging -- the openers are made from the registry, so only this interface can name them
export interface ZoltMobile extends Record<MenuOpener, () => Promise<void>> {}

/**
 * `<zolt-mobile>`: the app's single window, holding the navigation stack and the side menu.
 * `start()` receives the shared services and shows the first screen; the history coordinator keeps
 * the stack and the window's history in step.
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
    `,
  ];

  /** The screen the stack takes as its first root. */
  rootPage: ScreenId = 'page-login';
  /** The open menu group, or null: at most one is open. */
  @state() shownGroup: string | null = null;
  /** Whether the side menu's content is drawn: once idle after the first screen, or at the first opening. */
  @state() private menuDesenhado = false;
  /** The root screen shown now; the side menu marks its entry. */
  @state() private raiz: ScreenId | null = null;

  @query('z-nav') nav!: ZNav;
  @query('z-menu') private menu!: ZMenu;
  @query('zolt-side-menu') private sideMenu?: ZoltSideMenu;

  private services?: AppServices;
  private coordinator?: HistoryCoordinator<ZoltPage>;

  constructor() {
    super();
    for (const [id, entry] of Object.entries(SCREENS) as [ScreenId, ScreenEntry][]) {
      // Menu screens become the new root: the menu is the way between them.
      if (entry.menu) this[openerOf(id) as MenuOpener] = () => this.setRoot(id);
    }
  }

  override firstUpdated(): void {
    // While the side menu is open the screens behind it are inert.
    this.menu.content = this.nav;
  }

  /** Receives the shared services and shows the screen the address names (or the first root). */
  async start(services: AppServices): Promise<void> {
    this.services = services;
    this.requestUpdate();
    // A held token resumes the session; its guard sends the user back to sign in if it has expired.
    this.rootPage = services.auth.autenticado ? 'page-inicio' : 'page-login';
    await this.updateComplete;
    this.coordinator = new HistoryCoordinator<ZoltPage>({
      history: services.backButton,
      stack: this.nav,
      screens: new ZoltScreens(() => this.context),
      access: {
        get autenticado() {
          return services.auth.autenticado;
        },
        disponivel: (screen) => this.disponivel(screen),
      },
      log: services.log,
      onRoot: (screen) => (this.raiz = screen),
      // Signed in: the login screen's failure messages are stale.
      onSignedIn: () => void import('../platform/ui/toasts').then((m) => m.dismissToasts()),
      onNotFound: () => services.mensagem.mostrarMensagem(MSG_PAGINA_NAO_ENCONTRADA),
    });
    await this.coordinator.start();
    // The menu's content is drawn while nothing else is going on, so the first tap on the menu
    // button only brings it up to date.
    whenIdle(() => this.drawMenu());
    // A sign-in ends on the home screen: its code is fetched while the user types, once the login
    // screen is up (nothing preloads it along with an import of the screen). The login screen's
    // own code, which every way out of a session ends on, comes with the app's.
    if (this.raiz === 'page-login') whenIdle(() => void SCREENS['page-inicio'].load().catch(() => undefined));
  }

  private get context(): AppContext {
    if (!this.services) throw new Error('ZoltMobile.start() has not run');
    return { ...this.services, nav: this, menu: this };
  }

  private get navigation(): HistoryCoordinator<ZoltPage> {
    if (!this.coordinator) throw new Error('ZoltMobile.start() has not run');
    return this.coordinator;
  }

  // Navigator

  setRoot(screen: ScreenId, params: object = {}): Promise<void> {
    return this.navigation.setRoot(screen, params);
  }

  push(screen: ScreenId, params: object = {}): Promise<void> {
    return this.navigation.push(screen, params);
  }

  /** Shows a screen as a modal over the stack; the screen below counts as left until it closes. */
  present(screen: ScreenId, params: object = {}): Promise<void> {
    return this.navigation.present(screen, params);
  }

  dismiss(): void {
    this.navigation.dismiss();
  }

  back(): void {
    this.navigation.back();
  }

  /** Whether the signed-in profile may open the screen; a profile not fetched yet is fetched first. */
  private async disponivel(screen: ScreenId): Promise<boolean> {
    const { auth, config } = this.context;
    if (dependeDoPerfil(screen) && Object.keys(auth.usuario_logado).length === 0)
      await auth.get_dados_usuario_logado();
    return telaDisponivel(screen, auth.usuario_logado, config.features);
  }

  /** The side menu's code (with the drawer's) comes after the first screen's; its content is drawn once it is here. */
  private drawMenu(): void {
    void import('./side-menu').then(
      () => (this.menuDesenhado = true),
      () => undefined,
    );
  }

  // MenuControl

  enable(on: boolean): void {
    this.menu.disabled = !on;
  }

  open(): void {
    void this.withMenu((menu) => menu.open());
  }

  /**
   * Runs `action` on the side menu once its code is here: it comes after the first screen's, and
   * the login screen, where the menu is disabled, never waits for it.
   */
  private async withMenu(action: (menu: ZMenu) => void): Promise<void> {
    this.drawMenu();
    await customElements.whenDefined('z-menu');
    action(this.menu);
  }

  // Side menu operations

  menuOpened(): void {
    this.drawMenu();
    this.shownGroup = null;
    // The header and entries are worked out from the store each time the menu opens.
    this.sideMenu?.requestUpdate();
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
    void this.withMenu((menu) => menu.close());
    if (entry.kind === 'sair') this.sair();
    else void this.setRoot(entry.screen!);
  }

  override render() {
    return html`<z-menu @z-menu-opened=${this.menuOpened} @z-menu-closed=${this.menuClosed}>
        ${
          this.menuDesenhado
            ? html`<zolt-side-menu
                .auth=${this.services?.auth}
                .api=${this.services?.api}
                .features=${config.features}
                .shownGroup=${this.shownGroup}
                .current=${this.raiz}
                @z-menu-entry=${(e: ZEvent<'z-menu-entry'>) => this.run(e.detail)}
              ></zolt-side-menu>`
            : nothing
        }
      </z-menu>
      <z-nav
        @z-menu-toggle=${() => this.withMenu((menu) => menu.toggle())}
        @z-nav-back=${() => this.back()}
      ></z-nav>`;
  }
}

// The menu and the stack, which every screen waits for: never put off behind other drawings.
drawAtOnce(ZoltMobile);

declare global {
  interface HTMLElementTagNameMap {
    'zolt-mobile': ZoltMobile;
  }
}
