import { css, html } from 'lit';
import { baseStyles, surfaceStyles } from '../../styles/shared.styles';
import { customElement, property, state } from 'lit/decorators.js';
import { asText } from './text';
import { ZElement } from './element';

/**
 * `<z-card heading="...">`: a raised surface with an optional heading.
 *
 * @slot - the card's body
 * @slot heading - a heading richer than the `heading` text
 */
@customElement('z-card')
export class ZCard extends ZElement {
  static override styles = [
    baseStyles,
    surfaceStyles,
    css`
      .heading {
        padding: var(--z-space-3) var(--z-space-4);
        border-bottom: 1px solid var(--z-color-border);
        font-weight: 700;
        overflow-wrap: anywhere;
      }
      .heading:empty,
      .heading.none {
        display: none;
      }
      .body {
        padding: var(--z-space-3) var(--z-space-4);
      }
      :host([flush]) .body,
      .body.empty {
        padding: 0;
      }
      .heading:has(+ .body.empty) {
        border-bottom: 0;
      }
      h2 {
        font-size: var(--z-font-size);
        margin: 0;
      }
    `,
  ];

  @property() heading = '';
  /** Drop the body's padding (for an edge-to-edge image or list). */
  @property({ type: Boolean, reflect: true }) flush = false;
  /** A card whose body holds nothing shows its heading alone; content announces itself by slotchange. */
  @state() private empty = true;
  /** A heading given through the `heading` slot shows even without the `heading` text. */
  @state() private slottedHeading = false;

  private onSlotChange(event: Event) {
    this.empty = !temConteudo(event.target as HTMLSlotElement, true);
  }

  private onHeadingSlotChange(event: Event) {
    // Not flattened: the slot's own fallback heading is not a given one.
    this.slottedHeading = temConteudo(event.target as HTMLSlotElement, false);
  }

  override render() {
    const comTitulo = this.heading !== '' || this.slottedHeading;
    return html`<div class="heading ${comTitulo ? '' : 'none'}">
        <slot name="heading" @slotchange=${this.onHeadingSlotChange}
          >${this.heading ? html`<h2>${asText(this.heading)}</h2>` : null}</slot
        >
      </div>
      <div class="body ${this.empty ? 'empty' : ''}"><slot @slotchange=${this.onSlotChange}></slot></div>`;
  }
}

/** Whether a slot was given an element or some text. */
function temConteudo(slot: HTMLSlotElement, flatten: boolean): boolean {
  return slot
    .assignedNodes({ flatten })
    .some(
      (n) => n.nodeType === Node.ELEMENT_NODE || (n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
}

declare global {
  interface HTMLElementTagNameMap {
    'z-card': ZCard;
  }
}
