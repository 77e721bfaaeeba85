import { css, html, nothing } from 'lit';
import { baseStyles } from '../../styles/shared.styles';
import { customElement, state } from 'lit/decorators.js';
import { asText } from './text';
import { ZElement } from './element';

/** A button on a toast: its label, and what pressing it does (the toast then goes). */
export interface ToastAction {
  label: string;
  run(): void;
}

interface ToastItem {
  text: string;
  action?: ToastAction;
}

/**
 * `<z-toasts>`: the bottom toast area, a polite live region. Newer toasts stack above older ones.
 * A toast may carry one action button; such a toast also has a close button, and one shown with
 * an endless duration stays until either is pressed. Filled through `showToast()`.
 *
 * @csspart action - a toast's action button
 */
@customElement('z-toasts')
export class ZToasts extends ZElement {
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
        background: var(--z-color-inverse);
        color: var(--z-color-on-inverse);
        border-radius: var(--z-radius-sm);
        padding: var(--z-space-3) var(--z-space-4);
        box-shadow: var(--z-shadow-lg);
        font-size: var(--z-font-size-sm);
        animation: rise var(--z-duration) ease-out;
      }
      .toast.with-action {
        display: flex;
        align-items: center;
        gap: var(--z-space-2);
        padding-block: var(--z-space-1);
        padding-inline-end: var(--z-space-1);
      }
      .toast .text {
        flex: 1;
      }
      .toast button {
        flex: none;
        min-height: var(--z-touch);
        min-width: var(--z-touch);
        padding: 0 var(--z-space-3);
        border: 0;
        border-radius: var(--z-radius-sm);
        background: transparent;
        color: inherit;
        cursor: pointer;
      }
      .toast button.action {
        font-weight: 700;
        text-decoration: underline;
        text-underline-offset: 3px;
      }
      .toast button:hover {
        background: rgb(255 255 255 / 12%);
      }
      .toast button:focus-visible {
        outline-color: currentColor;
        outline-offset: -3px;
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

  add(text: string, durationMs: number, action?: ToastAction): void {
    const item: ToastItem = action ? { text, action } : { text };
    this.items = [item, ...this.items].slice(0, 3);
    if (Number.isFinite(durationMs)) setTimeout(() => this.dismiss(item), durationMs);
  }

  private dismiss(item: ToastItem): void {
    this.items = this.items.filter((i) => i !== item);
  }

  /** Removes every toast at once; their timers then find nothing to remove. */
  clear(): void {
    this.items = [];
  }

  private act(item: ToastItem): void {
    this.dismiss(item);
    item.action?.run();
  }

  override render() {
    // The polite live region is in the page from the start, empty, so the first toast is heard;
    // it is named a status only while it holds toasts.
    return html`<div role=${this.items.length > 0 ? 'status' : nothing} aria-live="polite">
      ${this.items.map((i) =>
        i.action
          ? html`<div class="toast with-action">
              <span class="text">${asText(i.text)}</span>
              <button type="button" class="action" part="action" @click=${() => this.act(i)}>
                ${asText(i.action.label)}
              </button>
              <button type="button" aria-label="Fechar aviso" @click=${() => this.dismiss(i)}>
                <span aria-hidden="true">✕</span>
              </button>
            </div>`
          : html`<div class="toast">${asText(i.text)}</div>`,
      )}
    </div>`;
  }
}

let area: ZToasts | undefined;

function createArea(): ZToasts {
  const made = document.createElement('z-toasts');
  // A manual popover sits in the top layer, above any open dialog or overlay.
  made.popover = 'manual';
  document.body.append(made);
  return made;
}

/**
 * Puts the toast area, empty and open, in the page before any toast: a live region only
 * announces what changes in it once it is there.
 */
export function prepareToasts(): void {
  if (area?.isConnected) return;
  area = createArea();
  area.showPopover();
}

/** Removes every toast shown so far, such as the login screen's once the user is signed in. */
export function dismissToasts(): void {
  area?.clear();
}

/**
 * Shows `text` at the bottom of the screen for `durationMs` (`Infinity`: until closed), with an
 * optional action button; nothing waits for it.
 */
export function showToast(text: string, durationMs = 5000, action?: ToastAction): void {
  let shown: ZToasts | undefined = area;
  let fresh = false;
  if (!shown || !shown.isConnected) {
    shown = area = createArea();
    fresh = true;
  }
  // Re-entering the top layer puts the toasts above a dialog opened since the last one.
  if (shown.matches(':popover-open')) shown.hidePopover();
  shown.showPopover();
  const target = shown;
  // A live region announces changes, not what it held when it appeared: a new area starts empty.
  if (fresh) void target.updateComplete.then(() => target.add(text, durationMs, action));
  else target.add(text, durationMs, action);
}

declare global {
  interface HTMLElementTagNameMap {
    'z-toasts': ZToasts;
  }
}
