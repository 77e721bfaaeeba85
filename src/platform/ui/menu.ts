import { css, html } from 'lit';
import { baseStyles } from '../../styles/shared.styles';
import { customElement, property, query } from 'lit/decorators.js';
import { ZElement, drawingSettled } from './element';
import { deepActiveElement } from './focus';
import { firstFocusable } from './focus-first';
import { emit } from './events';

/**
 * `<z-menu>`: the side menu, a drawer from the start edge on a `<dialog>` marked modal. While it
 * is open the app's content is inert (`inert` on what the caller names in `content`), focus
 * starts at its first entry and goes back to the opener when it closes; Escape and a tap on the
 * backdrop close it.
 *
 * Closed, the drawer stays laid out off screen and hidden rather than taken out of the page, so
 * opening it is a change of visibility, not a new layout of the whole drawer and a restyle of the
 * whole page, which on a slow phone made each opening a long task.
 *
 * @slot - the menu's content
 * @fires z-menu-opened - when the drawer is opening (its content can be brought up to date)
 * @fires z-menu-closed - when the drawer has closed
 */
@customElement('z-menu')
export class ZMenu extends ZElement {
  static override styles = [
    baseStyles,
    css`
      dialog {
        position: fixed;
        inset: 0 auto 0 0;
        z-index: 101;
        display: block;
        margin: 0;
        padding: 0;
        border: 0;
        width: var(--z-menu-width);
        max-width: none;
        height: 100%;
        max-height: none;
        background: var(--z-color-surface);
        color: var(--z-color-text);
        box-shadow: var(--z-shadow-lg);
        transform: translateX(-100%);
        transition: transform var(--z-duration) ease-out;
        overflow-y: auto;
        visibility: hidden;
      }
      dialog[open] {
        visibility: visible;
      }
      dialog.shown {
        transform: none;
      }
      .body {
        min-height: 100%;
      }
      .backdrop {
        display: none;
        position: fixed;
        inset: 0;
        z-index: 100;
        background: var(--z-color-backdrop);
      }
      :host([aberto]) .backdrop {
        display: block;
      }
    `,
  ];

  /** A disabled menu does not open. */
  @property({ type: Boolean, reflect: true }) disabled = false;
  /** What is inert while the menu is open: the rest of the app. */
  @property({ attribute: false }) content: HTMLElement | null = null;

  @query('dialog') private dialog!: HTMLDialogElement;

  /** Open, or opening at the next frame (and not closing at it). */
  get isOpen(): boolean {
    return this.opening || ((this.dialog?.open ?? false) && !this.closing);
  }

  private opening = false;
  private closing = false;
  private opener: HTMLElement | null = null;

  /**
   * Opens the drawer at the next frame, once its content (drawn afresh by whoever heard it open)
   * is whole.
   */
  open(): void {
    if (this.disabled || this.isOpen) return;
    if (this.closing) {
      // Closing at the next frame: it stays open instead.
      this.closing = false;
      return;
    }
    this.opening = true;
    const active = deepActiveElement();
    this.opener = active instanceof HTMLElement && active !== document.body ? active : null;
    emit(this, 'z-menu-opened', undefined, { bubbles: true, composed: true });
    void drawingSettled().then(() =>
      requestAnimationFrame(() => {
        if (!this.opening) return;
        this.opening = false;
        if (this.disabled || !this.isConnected) return;
        this.setAttribute('aberto', '');
        this.dialog.show();
        firstFocusable(this.dialog)?.focus();
        // One frame in the closed position first, so the drawer slides in. The rest of the app
        // turns inert in that next frame too: that restyles all of it, which on a long screen is
        // a frame's work of its own. Meanwhile the backdrop takes the taps and focus is in here.
        requestAnimationFrame(() => {
          if (!this.dialog.open || this.closing) return;
          this.dialog.classList.add('shown');
          if (this.content) this.content.inert = true;
        });
      }),
    );
  }

  /** Closes the drawer at the next frame, for the same reason as it opens at one. */
  close(): void {
    if (this.opening) {
      this.opening = false;
      this.opener = null;
      emit(this, 'z-menu-closed', undefined, { bubbles: true, composed: true });
      return;
    }
    if (!this.isOpen) return;
    this.closing = true;
    // The app leaves inertness a frame before the drawer closes and focus goes back into it, so
    // that its restyle and the focusing are not one long frame.
    requestAnimationFrame(() => {
      if (!this.closing) return;
      if (this.content) this.content.inert = false;
      requestAnimationFrame(() => {
        if (!this.closing) {
          // Opened again meanwhile: it stays open, and the app inert.
          if (this.content && this.dialog.open) this.content.inert = true;
          return;
        }
        this.closing = false;
        if (this.dialog.open) this.dialog.close();
      });
    });
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  private onClose = () => {
    this.dialog.classList.remove('shown');
    this.removeAttribute('aberto');
    if (this.content) this.content.inert = false;
    const opener = this.opener;
    this.opener = null;
    const active = deepActiveElement();
    const focoDentro = !active || active === document.body || this.contains(active);
    emit(this, 'z-menu-closed', undefined, { bubbles: true, composed: true });
    if (focoDentro && opener?.isConnected) opener.focus({ preventScroll: true });
  };

  private onKeydown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    this.close();
  };

  override updated(changed: Map<string, unknown>): void {
    if (changed.has('disabled') && this.disabled) this.close();
  }

  override render() {
    return html`<div class="backdrop" @click=${() => this.close()}></div>
      <dialog aria-label="Menu" aria-modal="true" @close=${this.onClose} @keydown=${this.onKeydown}>
        <div class="body"><slot></slot></div>
      </dialog>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-menu-opened': CustomEvent<undefined>;
    'z-menu-closed': CustomEvent<undefined>;
  }
  interface HTMLElementTagNameMap {
    'z-menu': ZMenu;
  }
}
