/*
 * Draws the app's navigation menu as a Lit element and reports taps without acting on them. Each
 * render reads the profile through `auth`, draws a header from it and turns the result of
 * `menuEntries` into buttons. Taps on groups and plain entries leave through the same `choose`
 * event; `shownGroup` and `current` come in as properties, so a group opens or a mark moves only
 * when the owner sets them. Keyboard movement works on the buttons already drawn.
 */
import { html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import {
  Bookmark,
  Briefcase,
  Calendar,
  ChevronDown,
  ChevronUp,
  Clock,
  FileText,
  FolderOpen,
  House,
  IdCard,
  LogOut,
  User,
  Users,
} from 'lucide';
import type { Feature } from '../config';
import { ZElement } from '../platform/ui/element';
import { emit } from '../platform/ui/events';
import '../platform/ui/icon';
import '../platform/ui/menu';
import { baseStyles } from '../styles/shared.styles';
import type { AuthService } from './auth.service';
import { printValue } from './format';
import { GRUPO_MEUS_DADOS, menuEntries, type MenuEntry } from './menu';
import type { MenuIcon, ScreenId } from './screens';
import type { IconNode } from '../platform/ui/icon';
import type { ServerApi } from './server-api';
import { sideMenuStyles } from './side-menu.styles';

/** The menu's icons, drawn from their names in the registry. */
const ICONES: Record<MenuIcon, IconNode> = {
  house: House,
  bookmark: Bookmark,
  clock: Clock,
  'file-text': FileText,
  calendar: Calendar,
  user: User,
  'folder-open': FolderOpen,
  users: Users,
  briefcase: Briefcase,
  'id-card': IdCard,
  'log-out': LogOut,
};

/**
 * `<zolt-side-menu>`: the side menu's content: the logo, who is signed in, and the entries their
 * profile sees, worked out from the store each time it is drawn. Up and down arrows, Home and End
 * move between the entries.
 *
 * @fires z-menu-entry - an entry was tapped; `detail` is the `MenuEntry`
 */
@customElement('zolt-side-menu')
export class ZoltSideMenu extends ZElement {
  static override styles = [baseStyles, sideMenuStyles];

  /**
   * Lit redraws when a property receives a different value, not when something inside `auth`
   * changes: a profile stored later shows at the next draw.
   */
  @property({ attribute: false }) auth?: AuthService;
  @property({ attribute: false }) api?: ServerApi;
  @property({ attribute: false }) features: readonly Feature[] = [];
  /** The open group, or null. */
  @property({ attribute: false }) shownGroup: string | null = null;
  /** The root screen shown now, whose entry is marked. */
  @property({ attribute: false }) current: ScreenId | null = null;

  /**
   * The event starts on the host element; `composed` lets it go on through the shadow roots of
   * enclosing components, and `bubbles` lets an ancestor listen.
   */
  private choose(entry: MenuEntry): void {
    emit(this, 'z-menu-entry', entry, { bubbles: true, composed: true });
  }

  private onKeydown = (event: KeyboardEvent) => {
    // Queried at each key press because opening or closing a group changes the list. Group buttons
    // count too, in document order.
    const buttons = [...this.renderRoot.querySelectorAll<HTMLButtonElement>('nav button')];
    const at = buttons.indexOf(this.renderRoot.querySelector<HTMLButtonElement>('nav button:focus')!);
    let to: number;
    if (event.key === 'ArrowDown') to = at + 1;
    else if (event.key === 'ArrowUp') to = at - 1;
    else if (event.key === 'Home') to = 0;
    else if (event.key === 'End') to = buttons.length - 1;
    else return;
    // With no buttons the remainder below would be NaN and `focus()` would be called on undefined.
    if (buttons.length === 0) return;
    // Reached only for the four handled keys, so these don't scroll while Tab and Enter keep their
    // usual effect.
    event.preventDefault();
    // Adding the length before the remainder wraps both ends: of 5 buttons, down from the last
    // gives (5 + 5) % 5 = 0, and up from the first gives (-1 + 5) % 5 = 4.
    buttons[(to + buttons.length) % buttons.length]!.focus();
  };

  private renderHeader() {
    const auth = this.auth;
    if (!auth) return nothing;
    const perfil = auth.usuario_logado;
    // A guardian's session shows the profile's name with the access notice, without photo or
    // e-mail.
    if (auth.is_acesso_responsavel()) {
      return html`<div class="user">
        <div>
          <h2>${printValue(perfil.nome_usual)}</h2>
          <strong>Acesso como Responsável</strong>
        </div>
      </div>`;
    }
    // Without `api` or a usable address this is falsy, and an empty avatar hidden from screen
    // readers takes the photo's place.
    const foto = this.api?.resource(perfil.url_foto_75x100);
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
    // Before `auth` is set, an empty profile still lets `menuEntries` run.
    const perfil = this.auth?.usuario_logado ?? {};
    return menuEntries(perfil, this.shownGroup, this.features).map((entry) => {
      if (entry.kind === 'group') {
        const open = this.shownGroup === entry.group;
        return html`<li>
          <button
            type="button"
            class=${open ? 'active' : ''}
            aria-expanded=${open ? 'true' : 'false'}
            @click=${() => this.choose(entry)}
          >
            <z-icon .icon=${entry.icon ? ICONES[entry.icon] : []}></z-icon
            ><span class="grow">${entry.label}</span>
            <z-icon .icon=${open ? ChevronUp : ChevronDown}></z-icon>
          </button>
        </li>`;
      }
      // An entry without a screen is never marked as current; `nothing` removes the attribute
      // instead of leaving it empty.
      return html`<li>
        <button
          type="button"
          class=${entry.kind}
          aria-current=${entry.screen !== undefined && entry.screen === this.current ? 'page' : nothing}
          @click=${() => this.choose(entry)}
        >
          ${entry.icon ? html`<z-icon .icon=${ICONES[entry.icon]}></z-icon>` : nothing}<span
            >${entry.label}</span
          >
        </button>
      </li>`;
    });
  }

  override render() {
    return html`<div class="menu-header">
        <div class="menu-toolbar"><img class="logo-zolt" src="./assets/logo.png" alt="ZOLT" /></div>
      </div>
      ${this.renderHeader()}
      <nav aria-label="Menu principal" @keydown=${this.onKeydown}>
        <ul id="menu-grupo-${GRUPO_MEUS_DADOS}">
          ${this.renderEntries()}
        </ul>
      </nav>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-menu-entry': CustomEvent<MenuEntry>;
  }
  interface HTMLElementTagNameMap {
    'zolt-side-menu': ZoltSideMenu;
  }
}
