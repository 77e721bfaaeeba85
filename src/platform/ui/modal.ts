import { css, html, unsafeCSS } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { baseStyles } from '../../styles/shared.styles';
import { BREAKPOINT_PX } from './grid.styles';
import { ZElement, drawingSettled } from './element';
import { deepActiveElement } from './focus';
import { firstFocusable } from './focus-first';
import { emit } from './events';

/** Why a modal closed: "escape" (the Escape key), "close" (no reason given) or the caller's text. */
export type ModalCloseReason = 'escape' | 'close' | (string & {});

/**
 * `<z-modal label="...">`: a modal screen on a native modal `<dialog>`: full screen on a phone,
 * a sheet up to 560px wide on a larger screen. `show()` opens it and moves focus into it (its
 * first focusable element, or the dialog itself); it closes by `close(reason)` or the Escape key,
 * and focus then returns to the element that had it when it opened.
 *
 * @property label - the dialog's accessible name
 * @property open - (read-only) whether it is open
 * @fires z-modal-closed - after it has closed, however that happened; `detail.reason` is
 *   "escape", "close" (closed without a reason, or removed from the page) or the text given to
 *   `close()`; bubbles and crosses shadow roots
 * @slot - the content: any elements, or a whole screen, which then fills the modal
 * @csspart dialog - the native dialog
 */
@customElement('z-modal')
export class ZModal extends ZElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
      }
      dialog {
        position: fixed;
        inset: 0;
        margin: 0;
        padding: 0;
        border: 0;
        width: 100%;
        height: 100%;
        max-width: none;
        max-height: none;
        background: var(--z-color-bg);
        color: var(--z-color-text);
        overflow: hidden;
        flex-direction: column;
      }
      dialog[open] {
        display: flex;
        animation: rise var(--z-duration) ease-out;
      }
      dialog:focus-visible {
        outline: none;
      }
      dialog::backdrop {
        background: var(--z-color-backdrop);
      }
      .body {
        flex: 1 1 auto;
        min-height: 0;
        display: flex;
        flex-direction: column;
        overflow-y: auto;
        overscroll-behavior: contain;
      }
      ::slotted(*) {
        flex: 1 0 auto;
        min-height: 0;
      }
      @keyframes rise {
        from {
          transform: translateY(24px);
          opacity: 0;
        }
      }
      @media (min-width: ${unsafeCSS(BREAKPOINT_PX)}px) {
        dialog {
          margin: auto;
          width: min(560px, 100% - 48px);
          height: min(860px, 100% - 48px);
          border-radius: var(--z-radius);
          box-shadow: var(--z-shadow-lg);
        }
      }
    `,
  ];

  @property() label = '';
  @query('dialog') private dialog!: HTMLDialogElement | null;

  private opener: HTMLElement | null = null;
  private reason: ModalCloseReason = 'close';
  private isOpen = false;

  get open(): boolean {
    return this.isOpen;
  }

  /** Opens the modal (once it is in the page) and remembers who had focus. */
  show(): void {
    if (this.isOpen || !this.isConnected) return;
    const active = deepActiveElement();
    this.opener = active instanceof HTMLElement && active !== document.body ? active : null;
    this.isOpen = true;
    this.reason = 'close';
    if (this.hasUpdated && this.dialog) this.openDialog();
    else void this.updateComplete.then(() => this.openDialog());
  }

  /** Closes the modal; `reason` reaches the `z-modal-closed` listeners. */
  close(reason: ModalCloseReason = 'close'): void {
    if (!this.isOpen) return;
    this.reason = reason;
    if (this.dialog?.open) this.dialog.close();
    else this.finish();
  }

  private openDialog(): void {
    const dialog = this.dialog;
    if (!this.isOpen || !this.isConnected || !dialog || dialog.open) return;
    dialog.showModal();
    this.focusInside();
    // A screen placed inside may draw its controls only after its first update, in a later task.
    requestAnimationFrame(() =>
      drawingSettled().then(() => {
        if (this.isOpen && deepActiveElement() === dialog) this.focusInside();
      }),
    );
  }

  private focusInside(): void {
    const dialog = this.dialog;
    if (!dialog) return;
    const target = firstFocusable(dialog);
    if (target) target.focus();
    else dialog.focus();
  }

  private onCancel = () => {
    this.reason = 'escape';
  };

  private onClose = () => this.finish();

  private finish(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    const opener = this.opener;
    this.opener = null;
    if (opener?.isConnected) opener.focus({ preventScroll: true });
    emit(this, 'z-modal-closed', { reason: this.reason }, { bubbles: true, composed: true });
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // Taken out of the page while open: it is closed all the same.
    if (this.isOpen) {
      this.reason = 'close';
      this.finish();
    }
  }

  override render() {
    return html`<dialog
      part="dialog"
      tabindex="-1"
      aria-label=${this.label}
      @cancel=${this.onCancel}
      @close=${this.onClose}
    >
      <div class="body"><slot></slot></div>
    </dialog>`;
  }
}

/**
 * Shows `content` in a new modal added to the page; the modal leaves the page once it has closed.
 */
export function presentModal(content: HTMLElement, options: { label: string }): ZModal {
  const modal = document.createElement('z-modal');
  modal.label = options?.label ?? '';
  modal.append(content);
  modal.addEventListener('z-modal-closed', () => modal.remove(), { once: true });
  document.body.append(modal);
  modal.show();
  return modal;
}

declare global {
  interface HTMLElementEventMap {
    'z-modal-closed': CustomEvent<{ reason: ModalCloseReason }>;
  }
  interface HTMLElementTagNameMap {
    'z-modal': ZModal;
  }
}
