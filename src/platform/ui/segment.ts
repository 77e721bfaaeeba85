import { LitElement, css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { baseStyles } from '../../styles/shared.styles';

export interface SegmentOption {
  value: string;
  label: string;
}

/**
 * `<z-segment .options=${[...]} value="a">`: segment buttons that pick one tab.
 *
 * @fires z-change - `detail.value` is the chosen option's value
 */
@customElement('z-segment')
export class ZSegment extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        margin: 0 0 var(--z-space-3);
      }
      [role='tablist'] {
        display: flex;
        background: var(--z-color-surface);
        border-radius: var(--z-radius);
        box-shadow: var(--z-shadow);
        padding: var(--z-space-1);
        gap: var(--z-space-1);
      }
      button {
        flex: 1;
        min-height: 40px;
        border: 0;
        border-radius: var(--z-radius-sm);
        background: none;
        color: var(--z-color-text-muted);
        font-weight: 600;
        cursor: pointer;
      }
      button[aria-selected='true'] {
        background: var(--z-color-dark);
        color: var(--z-color-on-dark);
      }
    `,
  ];

  @property({ attribute: false }) options: SegmentOption[] = [];
  @property() value = '';

  private choose(value: string) {
    if (value === this.value) return;
    this.value = value;
    this.dispatchEvent(new CustomEvent('z-change', { detail: { value } }));
  }

  private onKey(event: KeyboardEvent) {
    const i = this.options.findIndex((o) => o.value === this.value);
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || i === -1) return;
    const next = this.options[(i + step + this.options.length) % this.options.length]!;
    this.choose(next.value);
    void this.updateComplete.then(() =>
      this.renderRoot.querySelector<HTMLElement>('[aria-selected="true"]')?.focus(),
    );
  }

  override render() {
    return html`<div role="tablist" @keydown=${this.onKey}>
      ${this.options.map(
        (o) =>
          html`<button
            type="button"
            role="tab"
            aria-selected=${o.value === this.value ? 'true' : 'false'}
            tabindex=${o.value === this.value ? 0 : -1}
            @click=${() => this.choose(o.value)}
          >
            ${o.label}
          </button>`,
      )}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-segment': ZSegment;
  }
}
