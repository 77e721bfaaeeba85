import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { ZElement } from './element';

/**
 * `<z-spinner>`: the platform's small busy indicator. With reduced motion it pulses instead of
 * turning. Its size follows `--z-spinner-size` (28px).
 *
 * @property label - what screen readers hear ("Carregando"); empty makes it decorative, for a
 *   spinner beside a visible text
 * @csspart spinner - the ring
 */
@customElement('z-spinner')
export class ZSpinner extends ZElement {
  static override styles = css`
    :host {
      display: inline-flex;
      flex: none;
      vertical-align: middle;
    }
    .ring {
      display: block;
      width: var(--z-spinner-size, 28px);
      height: var(--z-spinner-size, 28px);
      border-radius: 50%;
      border: 3px solid var(--z-color-border);
      border-top-color: var(--z-color-primary);
      animation: spin 0.8s linear infinite;
    }
    @keyframes spin {
      to {
        transform: rotate(360deg);
      }
    }
    @keyframes pulse {
      50% {
        opacity: 0.35;
      }
    }
    @media (prefers-reduced-motion: reduce) {
      .ring {
        animation: pulse 1.6s ease-in-out infinite;
      }
    }
  `;

  @property() label = 'Carregando';

  override render() {
    return this.label
      ? html`<span class="ring" part="spinner" role="progressbar" aria-label=${this.label}></span>`
      : html`<span class="ring" part="spinner" aria-hidden="true"></span>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-spinner': ZSpinner;
  }
}
