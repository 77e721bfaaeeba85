import { css, html } from 'lit';
import { baseStyles } from '../../styles/shared.styles';
import { customElement, property, query } from 'lit/decorators.js';
import { ZElement, drawingSettled } from './element';

/**
 * `<z-menu>`: the side menu, a drawer from the start edge on a native modal `<dialog>`
 * (focus is kept inside while open and handed back to the opener when it closes).
 *
 * @slot - the menu's content
 * @fires z-menu-opened - when the drawer has opened
 * @fires z-menu-closed - when the drawer has closed
 */
@customElement('z-menu')
export class ZMenu extends ZElement {
  static override styles = [
    baseStyles,
    css`
      dialog {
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
      }
      dialog.shown {
        transform: none;
      }
      .body {
        min-height: 100%;
      }
      dialog::backdrop {
        background: var(--z-color-backdrop);
      }
    `,
  ];

  /** A disabled menu does not open. */
  @property({ type: Boolean, reflect: true }) disabled = false;

  @query('dialog') private dialog!: HTMLDialogElement;

  /** Open, or opening at the next frame (and not closing at it). */
  get isOpen(): boolean {
    return this.opening || ((this.dialog?.open ?? false) && !this.closing);
  }

  private opening = false;
  private closing = false;

  /**
   * Opens the drawer. The dialog is made modal at the next frame, before it is drawn: making the
   * page inert restyles the whole page, which the frame does anyway, where doing it at once would
   * add it to the tap's own task.
   */
  open(): void {
    if (this.disabled || this.isOpen) return;
    if (this.closing) {
      // Closing at the next frame: it stays open instead.
      this.closing = false;
      return;
    }
    this.opening = true;
    this.dispatchEvent(new CustomEvent('z-menu-opened', { bubbles: true, composed: true }));
    // Its content, drawn afresh by whoever heard it open, is whole before it shows.
    void drawingSettled().then(() =>
      requestAnimationFrame(() => {
        if (!this.opening) return;
        this.opening = false;
        if (this.disabled || !this.isConnected) return;
        this.dialog.showModal();
        // One frame in the closed position first, so the drawer slides in.
        requestAnimationFrame(() => this.dialog.classList.add('shown'));
      }),
    );
  }

  /**
   * Closes the drawer at the next frame, for the same reason as it opens at one: the page coming
   * back to life restyles it, and the focus going back to the opener would do that at once.
   */
  close(): void {
    if (this.opening) {
      this.opening = false;
      this.onClose();
      return;
    }
    if (!this.isOpen) return;
    this.closing = true;
    requestAnimationFrame(() => {
      if (!this.closing) return;
      this.closing = false;
      if (this.dialog.open) this.dialog.close();
    });
  }

  toggle(): void {
    if (this.isOpen) this.close();
    else this.open();
  }

  private onClose = () => {
    this.dialog.classList.remove('shown');
    this.dispatchEvent(new CustomEvent('z-menu-closed', { bubbles: true, composed: true }));
  };

  private onBackdrop = (event: MouseEvent) => {
    // A click on the dialog box itself, outside its content, is a click on the backdrop.
    if (event.target === this.dialog) this.close();
  };

  override updated(changed: Map<string, unknown>): void {
    if (changed.has('disabled') && this.disabled) this.close();
  }

  override render() {
    return html`<dialog aria-label="Menu" @close=${this.onClose} @click=${this.onBackdrop}>
      <div class="body"><slot></slot></div>
    </dialog>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-menu': ZMenu;
  }
}
