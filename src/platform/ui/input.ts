import { css, html, nothing } from 'lit';
import { customElement, property, query } from 'lit/decorators.js';
import { live } from 'lit/directives/live.js';
import { X } from 'lucide';
import { baseStyles } from '../../styles/shared.styles';
import './icon-button';
import { ZElement } from './element';
import { emit } from './events';

/**
 * Whether a key press edits the text (a character, a deletion, a paste or cut, or an
 * on-screen keyboard's unidentified key), as opposed to moving, selecting or switching focus.
 */
function editsText(event: KeyboardEvent): boolean {
  const { key } = event;
  // Ctrl with Alt is AltGr, which types characters.
  if (event.metaKey || (event.ctrlKey && !event.altKey)) {
    return ['v', 'x'].includes(key.toLowerCase()) || key === 'Backspace' || key === 'Delete';
  }
  return key.length === 1 || ['Backspace', 'Delete', 'Unidentified', 'Process'].includes(key);
}

let serial = 0;

/**
 * `<z-input label="...">`: a one-line text field with a visible label and a clear button (shown
 * while there is text). It clears on edit: when it lost focus while holding text, the first key
 * that edits after focus returns empties it before the key takes effect (moving keys, Tab and
 * Shift do not count). Enter does nothing unless `submitOnEnter`.
 *
 * @property label - the visible label
 * @property value - the text
 * @property placeholder - the hint shown while empty
 * @property submitOnEnter - Enter fires `z-submit` (attribute `submit-on-enter`)
 * @property type - "text" or "search" ("text")
 * @property autocomplete - the browser's autocomplete hint ("off")
 * @fires z-input - on every change of the text, by typing, the clear button or clear-on-edit;
 *   `detail.value` is the text
 * @fires z-submit - Enter was pressed with `submitOnEnter`; `detail.value` is the text
 * @csspart input - the native input
 */
@customElement('z-input')
export class ZInput extends ZElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
      }
      label {
        display: block;
        margin-bottom: var(--z-space-1);
        font-size: var(--z-font-size-sm);
        font-weight: 600;
        color: var(--z-color-text-muted);
        overflow-wrap: anywhere;
      }
      .control {
        position: relative;
      }
      input {
        display: block;
        width: 100%;
        min-height: var(--z-touch);
        margin: 0;
        padding: 0 var(--z-touch) 0 var(--z-space-3);
        font: inherit;
        /* 16px keeps phones from zooming into the field. */
        font-size: 16px;
        color: var(--z-color-text);
        background: var(--z-color-surface);
        border: 1px solid var(--z-color-control-border);
        border-radius: var(--z-radius-sm);
        appearance: none;
      }
      input::placeholder {
        color: var(--z-color-text-muted);
        opacity: 1;
      }
      input:focus {
        outline: 2px solid var(--z-color-focus);
        outline-offset: 0;
        border-color: var(--z-color-focus);
      }
      input::-webkit-search-cancel-button,
      input::-webkit-search-decoration {
        appearance: none;
        display: none;
      }
      .clear {
        position: absolute;
        top: 0;
        right: 0;
        color: var(--z-color-text-muted);
      }
    `,
  ];

  @property() label = '';
  @property() value = '';
  @property() placeholder = '';
  @property({ type: Boolean, attribute: 'submit-on-enter' }) submitOnEnter = false;
  @property() type: 'text' | 'search' = 'text';
  @property() autocomplete = 'off';

  @query('input') private input!: HTMLInputElement | null;

  private readonly inputId = `z-input-${++serial}`;
  /** Set when the field lost focus holding text: the next editing key empties it first. */
  private clearOnEdit = false;

  override focus(options?: FocusOptions): void {
    this.input?.focus(options);
  }

  private change(value: string) {
    this.value = value;
    emit(this, 'z-input', { value });
  }

  private onInput(event: Event) {
    this.clearOnEdit = false;
    this.change((event.target as HTMLInputElement).value);
  }

  private onKeyDown(event: KeyboardEvent) {
    const input = event.target as HTMLInputElement;
    if (event.key === 'Enter') {
      if (event.isComposing) return;
      event.preventDefault();
      if (this.submitOnEnter) {
        emit(this, 'z-submit', { value: input.value });
      }
      return;
    }
    if (!this.clearOnEdit || !editsText(event)) return;
    this.clearOnEdit = false;
    if (input.value !== '') {
      input.value = '';
      this.change('');
    }
  }

  private onBlur(event: FocusEvent) {
    this.clearOnEdit = (event.target as HTMLInputElement).value !== '';
  }

  private clear() {
    this.clearOnEdit = false;
    if (this.input) this.input.value = '';
    this.change('');
    this.input?.focus();
  }

  override render() {
    const type = this.type === 'search' ? 'search' : 'text';
    const value = typeof this.value === 'string' ? this.value : this.value == null ? '' : String(this.value);
    return html`<label for=${this.inputId}>${this.label}</label>
      <div class="control">
        <input
          id=${this.inputId}
          part="input"
          type=${type}
          .value=${live(value)}
          placeholder=${this.placeholder || nothing}
          autocomplete=${this.autocomplete || nothing}
          enterkeyhint=${this.submitOnEnter ? (type === 'search' ? 'search' : 'go') : 'done'}
          @input=${this.onInput}
          @keydown=${this.onKeyDown}
          @blur=${this.onBlur}
        />
        ${
          value
            ? html`<z-icon-button
                class="clear"
                label="Limpar"
                .icon=${X}
                @mousedown=${(e: Event) => e.preventDefault()}
                @click=${this.clear}
              ></z-icon-button>`
            : nothing
        }
      </div>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-input': CustomEvent<{ value: string }>;
    'z-submit': CustomEvent<{ value: string }>;
  }
  interface HTMLElementTagNameMap {
    'z-input': ZInput;
  }
}
