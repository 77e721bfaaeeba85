import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { baseStyles } from '../../styles/shared.styles';
import type { ThemeRole } from './badge';
import { type IconNode } from './icon';
import './icon';
import { ZElement } from './element';

/**
 * `<z-icon-button .icon=${Star} label="Favoritar">`: a round, icon-only button without a
 * background, with a touch-sized target. Listen for its ordinary `click`.
 *
 * @property icon - the icon's node list (a lucide icon)
 * @property label - the button's accessible name; always give one
 * @property color - a theme role for the icon, or none for the text colour
 * @property disabled - the button cannot be pressed
 * @csspart button - the native button
 */
@customElement('z-icon-button')
export class ZIconButton extends ZElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: inline-flex;
        flex: none;
        color: inherit;
        --z-icon-button-fg: currentColor;
      }
      :host([color='secondary']) {
        --z-icon-button-fg: var(--secondary-ink);
      }
      :host([color='danger']) {
        --z-icon-button-fg: var(--danger-ink);
      }
      :host([color='energized']) {
        --z-icon-button-fg: var(--energized-ink);
      }
      :host([color='subtle']) {
        --z-icon-button-fg: var(--subtle-ink);
      }
      :host([color='warning']) {
        --z-icon-button-fg: var(--warning-ink);
      }
      button {
        display: inline-flex;
        align-items: center;
        justify-content: center;
        width: var(--z-touch);
        height: var(--z-touch);
        margin: 0;
        padding: 0;
        border: 0;
        border-radius: 50%;
        background: none;
        color: var(--z-icon-button-fg);
        cursor: pointer;
        transition: background var(--z-duration);
      }
      button:hover {
        background: color-mix(in srgb, currentColor 8%, transparent);
      }
      button:active {
        background: color-mix(in srgb, currentColor 16%, transparent);
      }
      button:disabled {
        opacity: 0.45;
        cursor: default;
        background: none;
      }
    `,
  ];

  @property({ attribute: false }) icon: IconNode = [];
  @property() label = '';
  @property({ reflect: true }) color: ThemeRole | '' = '';
  @property({ type: Boolean, reflect: true }) disabled = false;

  constructor() {
    super();
    // A disabled button stays silent, whatever part of it was tapped.
    this.addEventListener(
      'click',
      (event) => {
        if (this.disabled) event.stopImmediatePropagation();
      },
      { capture: true },
    );
  }

  override render() {
    return html`<button type="button" part="button" aria-label=${this.label} ?disabled=${this.disabled}>
      <z-icon .icon=${this.icon}></z-icon>
    </button>`;
  }

  override focus(options?: FocusOptions): void {
    this.renderRoot.querySelector('button')?.focus(options);
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-icon-button': ZIconButton;
  }
}
