import { LitElement, css, html } from 'lit';
import { baseStyles } from '../../styles/shared.styles';
import { customElement, state } from 'lit/decorators.js';
import { asText } from './text';

interface ToastItem {
  text: string;
}

/**
 * `<z-toasts>`: the bottom toast area, a polite live region. Newer toasts stack above older ones.
 */
@customElement('z-toasts')
export class ZToasts extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        position: fixed;
        inset: auto 0 calc(env(safe-area-inset-bottom) + var(--z-space-4)) 0;
        margin: 0;
        border: 0;
        padding: 0;
        width: auto;
        height: auto;
        background: transparent;
        overflow: visible;
        pointer-events: none;
      }
      [role='status'] {
        display: flex;
        flex-direction: column-reverse;
        align-items: center;
        gap: var(--z-space-2);
        padding: 0 var(--z-space-3);
        pointer-events: none;
      }
      .toast {
        pointer-events: auto;
        max-width: 560px;
        width: 100%;
        background: #323232;
        color: #fff;
        border-radius: var(--z-radius-sm);
        padding: var(--z-space-3) var(--z-space-4);
        box-shadow: var(--z-shadow-lg);
        font-size: var(--z-font-size-sm);
        animation: rise var(--z-duration) ease-out;
      }
      @keyframes rise {
        from {
          transform: translateY(12px);
          opacity: 0;
        }
      }
    `,
  ];

  @state() private items: ToastItem[] = [];

  add(text: string, durationMs: number): void {
    const item = { text };
    this.items = [item, ...this.items].slice(0, 3);
    setTimeout(() => (this.items = this.items.filter((i) => i !== item)), durationMs);
  }

  override render() {
    return html`<div role="status" aria-live="polite">
      ${this.items.map((i) => html`<div class="toast">${asText(i.text)}</div>`)}
    </div>`;
  }
}

let area: ZToasts | undefined;

/** Shows `text` at the bottom of the screen for `durationMs`; nothing waits for it. */
export function showToast(text: string, durationMs = 5000): void {
  if (!area || !area.isConnected) {
    area = document.createElement('z-toasts');
    // A manual popover sits in the top layer, above any open dialog or overlay.
    area.popover = 'manual';
    document.body.append(area);
  }
  // Re-entering the top layer puts the toasts above a dialog opened since the last one.
  if (area.matches(':popover-open')) area.hidePopover();
  area.showPopover();
  area.add(text, durationMs);
}

declare global {
  interface HTMLElementTagNameMap {
    'z-toasts': ZToasts;
  }
}
