import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { Menu, ArrowLeft, RefreshCw } from 'lucide';
import './icon';
import { baseStyles } from '../../styles/shared.styles';
import { ZElement } from './element';
import { emit } from './events';

/**
 * `<z-header>`: the standard header, a dark bar with the side-menu button and the logo,
 * or a back control on a pushed screen, and at its end the "Atualizar" button when `atualizar`.
 *
 * @fires z-menu-toggle - the menu button was pressed
 * @fires z-nav-back - the back control was pressed
 * @fires z-refresh - "Atualizar" was pressed while not `atualizando`
 */
@customElement('z-header')
export class ZHeader extends ZElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        flex: none;
        background: var(--z-color-dark);
        color: var(--z-color-on-dark);
        padding-top: env(safe-area-inset-top);
        position: relative;
        z-index: 1;
      }
      header {
        height: var(--z-header-height);
        display: flex;
        align-items: center;
        padding: 0 var(--z-space-1);
        position: relative;
      }
      button {
        width: var(--z-touch);
        height: var(--z-touch);
        display: inline-flex;
        align-items: center;
        justify-content: center;
        background: none;
        border: 0;
        border-radius: var(--z-radius-pill);
        color: inherit;
        cursor: pointer;
      }
      button:active {
        background: rgb(255 255 255 / 12%);
      }
      .atualizar {
        margin-left: auto;
      }
      .atualizar[aria-disabled='true'] {
        opacity: 0.6;
        cursor: default;
      }
      .logo {
        position: absolute;
        left: 50%;
        top: 50%;
        transform: translate(-50%, -50%);
        display: flex;
      }
      img.logo-zolt {
        max-height: 30px;
        height: 30px;
        width: auto;
        display: block;
      }
    `,
  ];

  /** Show the back control instead of the menu button. */
  @property({ type: Boolean }) back = false;
  /** Show the "Atualizar" button (set by the screen's pull-to-refresh). */
  @property({ type: Boolean }) atualizar = false;
  /** The refresh is running: the button stays, inactive. */
  @property({ type: Boolean }) atualizando = false;

  /** Puts focus back on "Atualizar", which the loading overlay took it from. */
  focusAtualizar(): void {
    this.renderRoot.querySelector<HTMLElement>('.atualizar')?.focus();
  }

  private fire(name: 'z-menu-toggle' | 'z-nav-back' | 'z-refresh') {
    emit(this, name, undefined, { bubbles: true, composed: true });
  }

  override render() {
    return html`<header>
      ${
        this.back
          ? html`<button type="button" aria-label="Voltar" @click=${() => this.fire('z-nav-back')}>
              <z-icon .icon=${ArrowLeft}></z-icon>
            </button>`
          : html`<button type="button" aria-label="Abrir menu" @click=${() => this.fire('z-menu-toggle')}>
              <z-icon .icon=${Menu}></z-icon>
            </button>`
      }
      <span class="logo"><img class="logo-zolt" src="./assets/logo.png" alt="ZOLT" /></span>
      ${
        this.atualizar
          ? html`<button
              type="button"
              class="atualizar"
              aria-label="Atualizar"
              aria-disabled=${this.atualizando ? 'true' : 'false'}
              @click=${() => this.atualizando || this.fire('z-refresh')}
            >
              <z-icon .icon=${RefreshCw}></z-icon>
            </button>`
          : null
      }
    </header>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-menu-toggle': CustomEvent<undefined>;
    'z-nav-back': CustomEvent<undefined>;
    'z-refresh': CustomEvent<undefined>;
  }
  interface HTMLElementTagNameMap {
    'z-header': ZHeader;
  }
}
