import { css, html, type ReactiveController, type ReactiveControllerHost } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ArrowDown } from 'lucide';
import { baseStyles } from '../../styles/shared.styles';
import './icon';
import './spinner';
import { ZElement } from './element';

/** How far (in CSS pixels, after damping) the indicator must be pulled for the refresh to run. */
export const LIMIAR_PX = 64;
/** The indicator follows the finger at this fraction of its travel, up to `MAXIMO_PX`. */
const AMORTECIMENTO = 0.5;
const MAXIMO_PX = 112;
/** Finger travel before a downward move counts as a pull rather than a tap or a scroll. */
const FOLGA_PX = 8;

export type FasePuxar = 'oculto' | 'puxando' | 'pronto' | 'atualizando';

/**
 * `<z-pull-refresh>`: the pull-to-refresh indicator, a round surface that comes down from under
 * the header with an arrow (turning as it is pulled, pointing up once far enough) and a spinner
 * while the refresh runs. It is placed and driven by the `PullRefresh` controller; with reduced
 * motion it moves with the finger only and does not glide back.
 *
 * @property fase - 'oculto', 'puxando', 'pronto' (released now, it refreshes) or 'atualizando'
 * @property distancia - how far it is pulled down, in CSS pixels
 * @cssprop --z-pull-top - where the scrolling content starts (under the header)
 */
@customElement('z-pull-refresh')
export class ZPullRefresh extends ZElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        position: absolute;
        left: 0;
        right: 0;
        top: var(--z-pull-top, 0);
        height: 0;
        display: flex;
        justify-content: center;
        pointer-events: none;
        /* Under the header, which it comes out from; over the content. */
        z-index: 0;
      }
      :host([fase='oculto']) .disco {
        visibility: hidden;
      }
      .disco {
        width: 40px;
        height: 40px;
        margin-top: -48px;
        border-radius: 50%;
        background: var(--z-color-surface);
        color: var(--z-color-primary);
        box-shadow: var(--z-shadow-lg);
        display: flex;
        align-items: center;
        justify-content: center;
        transform: translateY(var(--z-pull-y, 0));
        transition: transform var(--z-duration) ease-out;
        --z-spinner-size: 22px;
        --z-icon-size: 22px;
      }
      :host([fase='puxando']) .disco,
      :host([fase='pronto']) .disco {
        transition: none;
      }
      z-icon {
        transform: rotate(var(--z-pull-giro, 0));
        transition: transform var(--z-duration) ease-out;
      }
      @media (prefers-reduced-motion: reduce) {
        .disco,
        z-icon {
          transition: none;
        }
      }
    `,
  ];

  @property({ reflect: true }) fase: FasePuxar = 'oculto';
  @property({ type: Number }) distancia = 0;

  protected override willUpdate(): void {
    const descida = this.fase === 'atualizando' ? LIMIAR_PX : this.fase === 'oculto' ? 0 : this.distancia;
    const giro =
      this.fase === 'pronto' ? 180 : Math.round((Math.min(this.distancia, LIMIAR_PX) / LIMIAR_PX) * 150);
    // Style properties, not style attributes, which the page's policy refuses.
    this.style.setProperty('--z-pull-y', `${descida}px`);
    this.style.setProperty('--z-pull-giro', `${giro}deg`);
  }

  override render() {
    return html`<div class="disco">
        ${
          this.fase === 'atualizando'
            ? html`<z-spinner label=""></z-spinner>`
            : html`<z-icon .icon=${ArrowDown}></z-icon>`
        }
      </div>
      <span class="visually-hidden" role="status"
        >${this.fase === 'atualizando' ? 'Atualizando...' : ''}</span
      >`;
  }
}

/** What a screen hands the controller. */
export interface PullRefreshOptions {
  /** Whether the screen offers the refresh now (a screen may offer it on one tab only). */
  ativo(): boolean;
  /** Whether one of the screen's fetches is running: then neither a pull nor the control does anything. */
  ocupado(): boolean;
  /** Runs the refresh; settles when it is over. */
  atualizar(): Promise<unknown>;
}

/** What the controller sets on the screen's header: whether it shows "Atualizar", and whether it runs. */
interface CabecalhoAtualizavel extends HTMLElement {
  atualizar: boolean;
  atualizando: boolean;
  focusAtualizar(): void;
}

/** The innermost element around the touch that scrolls vertically, within the host. */
function rolagem(caminho: EventTarget[], host: HTMLElement): HTMLElement | null {
  for (const alvo of caminho) {
    if (alvo === host) return null;
    if (!(alvo instanceof HTMLElement)) continue;
    const overflow = getComputedStyle(alvo).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return alvo;
  }
  return null;
}

/**
 * Pull-to-refresh for a screen: a single finger pulling down while the screen's scrolling
 * content is at its top brings the indicator down, and letting go past `LIMIAR_PX` runs the
 * screen's refresh, with the spinner until it is over. Keyboard and screen-reader users get the
 * same action from the "Atualizar" button of the screen's `z-header` (which the controller shows
 * while the screen offers the refresh, and which fires `z-refresh`). Nothing starts while a
 * refresh or another fetch of the screen is running.
 */
export class PullRefresh implements ReactiveController {
  private indicadorCriado?: ZPullRefresh;
  private inicioY = 0;
  private inicioX = 0;
  private alvo: HTMLElement | null = null;
  private puxando = false;
  private distancia = 0;
  private rodando = false;

  constructor(
    private readonly host: ReactiveControllerHost &
      HTMLElement & { renderRoot: HTMLElement | DocumentFragment },
    private readonly opcoes: PullRefreshOptions,
  ) {
    host.addController(this);
  }

  private get indicador(): ZPullRefresh {
    this.indicadorCriado ??= document.createElement('z-pull-refresh');
    return this.indicadorCriado;
  }

  hostConnected(): void {
    const root = this.host.renderRoot;
    // Before the host's own rendering, which then never touches it.
    if (this.indicador.parentNode !== root) root.prepend(this.indicador);
    this.host.addEventListener('touchstart', this.onStart, { passive: true });
    this.host.addEventListener('touchmove', this.onMove, { passive: false });
    this.host.addEventListener('touchend', this.onEnd);
    this.host.addEventListener('touchcancel', this.onCancel);
    this.host.addEventListener('z-refresh', this.onControl);
  }

  hostDisconnected(): void {
    this.host.removeEventListener('touchstart', this.onStart);
    this.host.removeEventListener('touchmove', this.onMove);
    this.host.removeEventListener('touchend', this.onEnd);
    this.host.removeEventListener('touchcancel', this.onCancel);
    this.host.removeEventListener('z-refresh', this.onControl);
    this.soltar();
  }

  private cabecalho(): CabecalhoAtualizavel | null {
    return this.host.renderRoot.querySelector('z-header') as CabecalhoAtualizavel | null;
  }

  hostUpdated(): void {
    const header = this.cabecalho();
    if (!header) return;
    header.atualizar = this.opcoes.ativo();
    header.atualizando = this.rodando;
  }

  /** Runs the refresh unless one, or another fetch of the screen, is running. */
  async atualizar(): Promise<void> {
    if (this.rodando) return;
    if (!this.opcoes.ativo() || this.opcoes.ocupado()) {
      this.mostrar('oculto');
      return;
    }
    this.rodando = true;
    this.mostrar('atualizando');
    this.host.requestUpdate();
    try {
      await this.opcoes.atualizar();
    } finally {
      this.rodando = false;
      this.mostrar('oculto');
      this.host.requestUpdate();
    }
  }

  private mostrar(fase: FasePuxar): void {
    this.indicador.fase = fase;
    this.indicador.distancia = this.distancia;
    if (fase !== 'oculto' && this.alvo) {
      const topo = this.alvo.getBoundingClientRect().top - this.host.getBoundingClientRect().top;
      this.indicador.style.setProperty('--z-pull-top', `${Math.max(0, topo)}px`);
    }
  }

  private soltar(): void {
    this.alvo = null;
    this.puxando = false;
    this.distancia = 0;
    if (!this.rodando) this.mostrar('oculto');
  }

  private onStart = (event: TouchEvent): void => {
    this.soltar();
    if (event.touches.length !== 1 || this.rodando || !this.opcoes.ativo() || this.opcoes.ocupado()) return;
    const alvo = rolagem(event.composedPath(), this.host);
    if (!alvo || alvo.scrollTop > 0) return;
    const toque = event.touches[0]!;
    this.alvo = alvo;
    this.inicioX = toque.clientX;
    this.inicioY = toque.clientY;
  };

  private onMove = (event: TouchEvent): void => {
    const alvo = this.alvo;
    const toque = event.touches[0];
    if (!alvo || !toque) return;
    if (event.touches.length !== 1) return this.soltar();
    const dy = toque.clientY - this.inicioY;
    const dx = toque.clientX - this.inicioX;
    if (!this.puxando) {
      // Upwards, sideways (the side menu's swipe), or the content has scrolled: not a pull.
      if (dy < 0 || Math.abs(dx) > Math.abs(dy) + FOLGA_PX || alvo.scrollTop > 0) return this.soltar();
      if (dy < FOLGA_PX) return;
      this.puxando = true;
      this.inicioY += FOLGA_PX;
    }
    // The pull replaces the scroll (and the browser's own overscroll) for this touch.
    if (event.cancelable) event.preventDefault();
    this.distancia = Math.min(MAXIMO_PX, Math.max(0, (toque.clientY - this.inicioY) * AMORTECIMENTO));
    this.mostrar(this.distancia >= LIMIAR_PX ? 'pronto' : 'puxando');
  };

  private onEnd = (): void => {
    const puxou = this.puxando && this.distancia >= LIMIAR_PX;
    if (!puxou) return this.soltar();
    this.puxando = false;
    void this.atualizar().finally(() => {
      this.alvo = null;
      this.distancia = 0;
    });
  };

  private onCancel = (): void => this.soltar();

  private onControl = (event: Event): void => {
    event.stopPropagation();
    this.alvo = this.host.renderRoot.querySelector<HTMLElement>('main') ?? null;
    void this.atualizar().then(() => {
      // The overlay went with the focus it had taken: back to the control, not to the page's start.
      const perdido = document.activeElement === null || document.activeElement === document.body;
      if (perdido) this.cabecalho()?.focusAtualizar();
    });
  };
}

declare global {
  interface HTMLElementTagNameMap {
    'z-pull-refresh': ZPullRefresh;
  }
}
