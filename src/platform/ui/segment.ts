/*
 * Draws one tab button per entry of `options`, with `value` alone deciding which is selected. A
 * click goes straight to `choose`, while an arrow key first finds the neighbouring option in
 * `onKey`; `choose` then stores the value and fires `z-change`. Assigning `value` from outside
 * moves the selection without that event.
 */
import { css, html, nothing } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { baseStyles } from '../../styles/shared.styles';
import type { ThemeRole } from './badge';
import './badge';
import { ZElement } from './element';
import { emit } from './events';

export interface SegmentOption {
  /**
   * Must be unique in the list: two options sharing a value would both be drawn as selected, and
   * the arrow keys would count from the first.
   */
  value: string;
  label: string;
  /** A count shown beside the label when it is 1 or more. */
  badge?: number | null;
  /** The badge's theme role ("danger"). */
  badgeColor?: ThemeRole;
  /** What screen readers hear for the badge after the label ("3 novas"); the count by default. */
  badgeLabel?: string;
}

/**
 * Missing, NaN, infinite and below-1 counts all give null, so 0 draws no badge and 3 draws "3".
 */
function badgeOf(option: SegmentOption): number | null {
  const n = option.badge;
  return typeof n === 'number' && Number.isFinite(n) && n >= 1 ? n : null;
}

/**
 * `<z-segment .options=${[...]} value="a">`: segment buttons that pick one tab. An option may
 * carry a count badge in a theme role (`badge`, `badgeColor`), heard after its label.
 *
 * @fires z-change - `detail.value` is the chosen option's value
 */
@customElement('z-segment')
export class ZSegment extends ZElement {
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
        display: inline-flex;
        align-items: center;
        justify-content: center;
        gap: var(--z-space-2);
        min-height: 44px;
        border: 0;
        border-radius: var(--z-radius-sm);
        background: none;
        color: var(--z-color-text-muted);
        font-weight: 600;
        cursor: pointer;
      }
      button:active {
        background: var(--z-color-pressed);
      }
      button[aria-selected='true'] {
        background: var(--z-color-inverse);
        color: var(--z-color-on-inverse);
      }
    `,
  ];

  /**
   * Assign a new array to change the tabs; pushing into the current one does not trigger a redraw.
   */
  @property({ attribute: false }) options: SegmentOption[] = [];
  @property() value = '';

  /**
   * Choosing the current value again fires nothing. The value is stored before the event, so
   * listeners already read the new one from the element.
   */
  private choose(value: string) {
    if (value === this.value) return;
    this.value = value;
    emit(this, 'z-change', { value });
  }

  private onKey(event: KeyboardEvent) {
    const i = this.options.findIndex((o) => o.value === this.value);
    const step = event.key === 'ArrowRight' ? 1 : event.key === 'ArrowLeft' ? -1 : 0;
    if (step === 0 || i === -1) return;
    // Adding the length keeps the index from going negative: with three options, left from 0 gives
    // (0 - 1 + 3) % 3 = 2, and right from 2 gives 0.
    const next = this.options[(i + step + this.options.length) % this.options.length]!;
    this.choose(next.value);
    // `aria-selected` moves only with the redraw; querying sooner would focus the old tab.
    void this.updateComplete.then(() =>
      this.renderRoot.querySelector<HTMLElement>('[aria-selected="true"]')?.focus(),
    );
  }

  override render() {
    // Only the selected tab is in the Tab order; arrows reach the others. The badge is hidden from
    // screen readers because the button's `aria-label` already includes it.
    return html`<div role="tablist" @keydown=${this.onKey}>
      ${this.options.map((o) => {
        const badge = badgeOf(o);
        return html`<button
          type="button"
          role="tab"
          aria-selected=${o.value === this.value ? 'true' : 'false'}
          aria-label=${badge === null ? nothing : `${o.label}, ${o.badgeLabel ?? badge}`}
          tabindex=${o.value === this.value ? 0 : -1}
          @click=${() => this.choose(o.value)}
        >
          ${o.label}
          ${
            badge === null
              ? nothing
              : html`<z-badge pill color=${o.badgeColor ?? 'danger'} aria-hidden="true">${badge}</z-badge>`
          }
        </button>`;
      })}
    </div>`;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-change': CustomEvent<{ value: string }>;
  }
  interface HTMLElementTagNameMap {
    'z-segment': ZSegment;
  }
}
