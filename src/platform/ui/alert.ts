/*
 * Shows a one-off modal alert and hands the user's answer back as a promise. `showAlert` creates
 * the element, fills in its options and appends it to the body; the first render then opens the
 * native dialog. A button, Escape or a tap outside all end in the dialog's own `close` event,
 * whose handler emits the result and removes the element. The answer travels in `chosen`, so it
 * has to be set before the dialog closes.
 */
import { css, html } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { baseStyles } from '../../styles/shared.styles';
import { asText } from './text';
import { ZElement } from './element';
import { emit } from './events';

export interface AlertButton {
  text: string;
  /** Returned by `showAlert` when this button closes the alert. */
  role?: string;
}

export interface AlertOptions {
  header: string;
  message: string;
  buttons?: AlertButton[];
  /** A tap outside the box (or Escape) dismisses it; on by default. */
  backdropDismiss?: boolean;
}

/**
 * `<z-alert>`: an alert dialog on a native modal `<dialog>`; focus goes back to the opener.
 *
 * @fires z-alert-closed - `detail.role` is the chosen button's role, or "backdrop"
 */
@customElement('z-alert')
export class ZAlert extends ZElement {
  static override styles = [
    baseStyles,
    css`
      dialog {
        border: 0;
        border-radius: var(--z-radius);
        padding: 0;
        width: min(90vw, 340px);
        background: var(--z-color-surface);
        color: var(--z-color-text);
        box-shadow: var(--z-shadow-lg);
      }
      dialog::backdrop {
        background: var(--z-color-backdrop);
      }
      .box {
        padding: var(--z-space-5) var(--z-space-5) var(--z-space-3);
      }
      h2 {
        margin: 0 0 var(--z-space-2);
        font-size: var(--z-font-size-lg);
      }
      p {
        margin: 0 0 var(--z-space-3);
        color: var(--z-color-text-muted);
        white-space: pre-line;
      }
      .buttons {
        display: flex;
        justify-content: flex-end;
        gap: var(--z-space-2);
        flex-wrap: wrap;
      }
      button {
        min-height: var(--z-touch);
        min-width: 64px;
        padding: 0 var(--z-space-4);
        border: 0;
        background: none;
        color: var(--z-color-primary);
        font-weight: 600;
        text-transform: uppercase;
        border-radius: var(--z-radius-sm);
        cursor: pointer;
      }
      button:active {
        background: var(--z-color-pressed);
      }
    `,
  ];

  @property({ attribute: false }) options: AlertOptions = { header: '', message: '' };
  @query('dialog') private dialog!: HTMLDialogElement;
  /**
   * Stays "backdrop" unless a button is pressed, so Escape and a tap outside report it without
   * setting anything.
   */
  private chosen = 'backdrop';

  /**
   * The dialog exists only after the first render, so it cannot be opened any earlier.
   */
  override firstUpdated(): void {
    this.dialog.showModal();
  }

  private choose(button: AlertButton) {
    // Only a missing role falls back to the text: `{ text: 'Ok' }` gives "Ok", while an empty role
    // is returned as an empty string.
    this.chosen = button.role ?? button.text;
    this.dialog.close();
  }

  private onCancel = (event: Event) => {
    // `cancel` comes before `close`, so preventing it keeps the dialog open on Escape. Only an
    // explicit `false` does this; an unset option still dismisses.
    if (this.options.backdropDismiss === false) event.preventDefault();
  };

  private onClick = (event: MouseEvent) => {
    // The dialog has no border or padding and `.box` fills it, so a click whose target is the
    // dialog itself landed on the backdrop.
    if (event.target === this.dialog && this.options.backdropDismiss !== false) this.dialog.close();
  };

  private onClose = () => {
    // Emitted before the removal, while the element is still in the document.
    emit(this, 'z-alert-closed', { role: this.chosen });
    this.remove();
  };

  override render() {
    const buttons = this.options.buttons ?? [];
    return html`<dialog
      role="alertdialog"
      aria-labelledby="t"
      aria-describedby="m"
      @cancel=${this.onCancel}
      @click=${this.onClick}
      @close=${this.onClose}
    >
      <div class="box">
        <h2 id="t">${asText(this.options.header)}</h2>
        <p id="m">${asText(this.options.message)}</p>
        ${
          buttons.length > 0
            ? html`<div class="buttons">
                ${buttons.map((b) => html`<button type="button" @click=${() => this.choose(b)}>${asText(b.text)}</button>`)}
              </div>`
            : null
        }
      </div>
    </dialog>`;
  }
}

/** Shows an alert; resolves with the chosen button's role (its text when it has none) or "backdrop". */
export function showAlert(options: AlertOptions): Promise<string> {
  const el = document.createElement('z-alert');
  // Set before the element is appended, so the first render already has the texts.
  el.options = options;
  return new Promise((resolve) => {
    // Listening starts before the element is attached, so no close can be missed. The promise has
    // no rejection path: a dismissal resolves too.
    el.addEventListener('z-alert-closed', (e) => resolve(e.detail.role), {
      once: true,
    });
    document.body.append(el);
  });
}

declare global {
  interface HTMLElementEventMap {
    'z-alert-closed': CustomEvent<{ role: string }>;
  }
  interface HTMLElementTagNameMap {
    'z-alert': ZAlert;
  }
}
