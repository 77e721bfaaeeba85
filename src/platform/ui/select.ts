import { css, html, nothing } from 'lit';
import { customElement, property, query, state } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { ChevronDown } from 'lucide';
import { baseStyles } from '../../styles/shared.styles';
import './icon';
import { asText } from './text';
import { ZElement } from './element';
import { emit } from './events';

export interface SelectOption {
  value: string;
  label: string;
}

/** The picker row (label, current choice, icon) shared by the select and the date field. */
export const pickerRowStyles = css`
  :host {
    display: block;
  }
  .row {
    display: flex;
    align-items: center;
    gap: var(--z-space-3);
    width: 100%;
    min-height: var(--z-touch);
    margin: 0;
    padding: var(--z-space-1) 0;
    border: 0;
    border-radius: var(--z-radius-sm);
    background: none;
    color: inherit;
    text-align: start;
    line-height: var(--z-line);
    cursor: pointer;
  }
  .row:active {
    background: color-mix(in srgb, var(--z-color-text) 8%, transparent);
  }
  .row .label {
    flex: 1 1 auto;
    min-width: 0;
    overflow-wrap: anywhere;
  }
  .row .value {
    flex: 0 1 auto;
    max-width: 60%;
    color: var(--z-color-text-muted);
    text-align: end;
    overflow-wrap: anywhere;
  }
  .row z-icon {
    --z-icon-size: 20px;
    color: var(--z-color-text-muted);
  }
`;

/** The picker dialog (title, body, "Cancelar" and "Ok") shared by the select and the date field. */
export const pickerDialogStyles = css`
  dialog {
    border: 0;
    padding: 0;
    width: min(100% - 32px, 400px);
    max-width: none;
    max-height: calc(100% - 48px);
    border-radius: var(--z-radius);
    background: var(--z-color-surface);
    color: var(--z-color-text);
    box-shadow: var(--z-shadow-lg);
    overflow: hidden;
  }
  dialog[open] {
    display: flex;
    flex-direction: column;
  }
  dialog::backdrop {
    background: var(--z-color-backdrop);
  }
  .box {
    flex: 1 1 auto;
    min-height: 0;
    display: flex;
    flex-direction: column;
  }
  h2 {
    flex: none;
    margin: 0;
    padding: var(--z-space-5) var(--z-space-5) var(--z-space-3);
    font-size: var(--z-font-size-lg);
    line-height: 1.3;
    overflow-wrap: anywhere;
  }
  .buttons {
    flex: none;
    display: flex;
    justify-content: flex-end;
    flex-wrap: wrap;
    gap: var(--z-space-2);
    padding: var(--z-space-2) var(--z-space-3) var(--z-space-3);
  }
  .buttons button {
    min-height: var(--z-touch);
    min-width: 72px;
    padding: 0 var(--z-space-4);
    border: 0;
    border-radius: var(--z-radius-sm);
    background: none;
    color: var(--z-color-primary);
    font-weight: 700;
    cursor: pointer;
  }
  .buttons button:active {
    background: color-mix(in srgb, currentColor 12%, transparent);
  }
`;

let serial = 0;

/**
 * `<z-select label="..." .options=${[...]} value="...">`: a picker row showing its label and
 * the current choice's text (nothing when the value matches no option). Tapping it opens a
 * dialog titled by the label with the options as radio buttons and the two buttons: "Cancelar"
 * (also Escape, or a tap outside) changes nothing; "Ok" keeps the choice. Focus returns to the row.
 *
 * @property label - the row's label and the dialog's title
 * @property options - the choices, `{ value, label }`, in order
 * @property value - the chosen option's value
 * @property cancelText - the cancel button's text ("Cancelar")
 * @property okText - the confirm button's text ("Ok")
 * @fires z-change - after "Ok" changed the choice; `detail.value` is the new value
 * @csspart row - the row's button
 */
@customElement('z-select')
export class ZSelect extends ZElement {
  static override styles = [
    baseStyles,
    pickerRowStyles,
    pickerDialogStyles,
    css`
      .options {
        flex: 1 1 auto;
        min-height: 0;
        overflow-y: auto;
        overscroll-behavior: contain;
        padding: 0 0 var(--z-space-2);
        border-bottom: 1px solid var(--z-color-border);
      }
      .option {
        display: flex;
        align-items: center;
        gap: var(--z-space-4);
        min-height: var(--z-touch);
        padding: var(--z-space-1) var(--z-space-5);
        cursor: pointer;
        overflow-wrap: anywhere;
      }
      .option:active {
        background: color-mix(in srgb, var(--z-color-text) 8%, transparent);
      }
      .option input {
        flex: none;
        width: 20px;
        height: 20px;
        margin: 0;
        accent-color: var(--z-color-primary);
      }
      .none {
        border-bottom: 1px solid var(--z-color-border);
      }
    `,
  ];

  @property() label = '';
  @property({ attribute: false }) options: SelectOption[] = [];
  @property() value = '';
  @property({ attribute: 'cancel-text' }) cancelText = 'Cancelar';
  @property({ attribute: 'ok-text' }) okText = 'Ok';

  @state() private draft = '';
  @state() private opened = false;
  @query('dialog') private dialog!: HTMLDialogElement | null;
  @query('.row') private row!: HTMLButtonElement | null;

  private readonly titleId = `z-select-${++serial}`;
  private pressedOnBackdrop = false;

  private get choices(): SelectOption[] {
    return Array.isArray(this.options) ? this.options.filter((o) => o && typeof o === 'object') : [];
  }

  /** Opens the picker, as a tap on the row does. */
  async showPicker(): Promise<void> {
    if (this.opened) return;
    this.draft = this.value;
    this.opened = true;
    await this.updateComplete;
    const dialog = this.dialog;
    if (!dialog || dialog.open || !this.isConnected) return;
    dialog.showModal();
    const radios = [...dialog.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
    const target =
      radios.find((r) => r.checked) ?? radios[0] ?? dialog.querySelector<HTMLButtonElement>('.ok');
    target?.focus();
  }

  override focus(options?: FocusOptions): void {
    this.row?.focus(options);
  }

  private dismiss() {
    this.dialog?.close();
  }

  private confirm() {
    const chosen = this.draft;
    const changed = chosen !== this.value && this.choices.some((o) => String(o.value) === chosen);
    this.dialog?.close();
    this.row?.focus();
    if (!changed) return;
    this.value = chosen;
    emit(this, 'z-change', { value: chosen });
  }

  private onClose = () => {
    this.opened = false;
    this.row?.focus();
  };

  private onPointerDown = (event: PointerEvent) => {
    this.pressedOnBackdrop = event.target === this.dialog;
  };

  private onDialogClick = (event: MouseEvent) => {
    // The box fills the dialog, so a click on the dialog itself landed on the backdrop.
    if (event.target === this.dialog && this.pressedOnBackdrop) this.dismiss();
    this.pressedOnBackdrop = false;
  };

  private onOptionKey = (event: KeyboardEvent) => {
    if (event.key === 'Enter') {
      event.preventDefault();
      this.confirm();
    }
  };

  private renderChoices() {
    const choices = this.choices;
    if (choices.length === 0) return html`<div class="none"></div>`;
    return html`<div class="options" role="radiogroup" aria-labelledby=${this.titleId}>
      ${choices.map(
        (o) =>
          html`<label class="option">
            <input
              type="radio"
              name="option"
              .value=${String(o.value)}
              .checked=${live(String(o.value) === this.draft)}
              @change=${() => (this.draft = String(o.value))}
              @keydown=${this.onOptionKey}
            />
            <span>${asText(o.label)}</span>
          </label>`,
      )}
    </div>`;
  }

  override render() {
    const current = this.choices.find((o) => String(o.value) === this.value);
    return html`<button
        type="button"
        class="row"
        part="row"
        aria-haspopup="dialog"
        aria-expanded=${this.opened ? 'true' : 'false'}
        @click=${() => void this.showPicker()}
      >
        <span class="label">${this.label}</span>
        ${current ? html`<span class="value">${asText(current.label)}</span>` : nothing}
        <z-icon .icon=${ChevronDown}></z-icon>
      </button>
      <dialog
        aria-labelledby=${this.titleId}
        @close=${this.onClose}
        @pointerdown=${this.onPointerDown}
        @click=${this.onDialogClick}
      >
        ${
          this.opened
            ? html`<div class="box">
                <h2 id=${this.titleId}>${this.label}</h2>
                ${this.renderChoices()}
                <div class="buttons">
                  <button type="button" class="cancel" @click=${this.dismiss}>
                    ${this.cancelText || 'Cancelar'}
                  </button>
                  <button type="button" class="ok" @click=${this.confirm}>${this.okText || 'Ok'}</button>
                </div>
              </div>`
            : nothing
        }
      </dialog>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-change': CustomEvent<{ value: string }>;
  }
  interface HTMLElementTagNameMap {
    'z-select': ZSelect;
  }
}
