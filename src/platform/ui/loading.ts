import { css, html } from 'lit';
import { baseStyles } from '../../styles/shared.styles';
import { customElement, property, query } from 'lit/decorators.js';
import './spinner';
import { ZElement } from './element';

/** `<z-loading>`: a modal spinner with a text that blocks the screen until dismissed. */
@customElement('z-loading')
export class ZLoading extends ZElement {
  static override styles = [
    baseStyles,
    css`
      dialog {
        border: 0;
        border-radius: var(--z-radius);
        padding: var(--z-space-4) var(--z-space-5);
        background: var(--z-color-surface);
        color: var(--z-color-text);
        box-shadow: var(--z-shadow-lg);
        display: flex;
        align-items: center;
        gap: var(--z-space-3);
        font-size: var(--z-font-size);
      }
      dialog:not([open]) {
        display: none;
      }
      dialog::backdrop {
        background: rgb(0 0 0 / 25%);
      }
    `,
  ];

  @property() text = 'Carregando...';
  @query('dialog') private dialog!: HTMLDialogElement;

  /**
   * Made modal in the next frame, before that frame is drawn: the frame's own style pass then
   * serves it, where opening it at once would force style and layout for the whole page in the
   * middle of the work that asked for it (a screen being built). It is never drawn non-modal.
   */
  override firstUpdated(): void {
    requestAnimationFrame(() => {
      if (this.isConnected && !this.dialog.open) this.dialog.showModal();
    });
  }

  override render() {
    // Escape must not dismiss it: only the fetch that showed it does.
    // Named by its own text, so a screen reader says what is loading as the overlay takes focus.
    return html`<dialog
      role="alertdialog"
      aria-labelledby="texto"
      aria-busy="true"
      aria-live="assertive"
      @cancel=${(e: Event) => e.preventDefault()}
    >
      <z-spinner label=""></z-spinner><span id="texto">${this.text}</span>
    </dialog>`;
  }
}

export interface LoadingHandle {
  dismiss(): void;
}

/** Shows the overlay at once; `dismiss()` removes it (a second call does nothing). */
export function showLoading(text = 'Carregando...', host: HTMLElement = document.body): LoadingHandle {
  const el = document.createElement('z-loading');
  el.text = text;
  host.append(el);
  return { dismiss: () => el.remove() };
}

declare global {
  interface HTMLElementTagNameMap {
    'z-loading': ZLoading;
  }
}
