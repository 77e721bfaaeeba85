/*
 * Draws a label from a property in the shadow root and lets the value come from the element's own
 * children through a slot. Stacked or one-line layout is decided in CSS alone, from the `inline`
 * attribute on the host.
 */
import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { baseStyles } from '../../styles/shared.styles';
import { asText } from './text';
import { ZElement } from './element';

/**
 * `<z-field-view label="Nome:">value</z-field-view>`: a card's bold label above its value.
 * With `inline`, label and value share one line, as in list rows.
 */
@customElement('z-field-view')
export class ZFieldView extends ZElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: block;
        margin: 0 0 var(--z-space-3);
        overflow-wrap: anywhere;
      }
      :host(:last-child) {
        margin-bottom: 0;
      }
      .label {
        display: block;
        font-weight: 700;
        font-size: var(--z-font-size-sm);
      }
      :host([inline]) .label {
        display: inline;
        margin-right: var(--z-space-1);
      }
    `,
  ];

  @property() label = '';
  /**
   * Must reflect: the `:host([inline])` rule matches the attribute, so setting only the property
   * would otherwise leave the label on its own line.
   */
  @property({ type: Boolean, reflect: true }) inline = false;

  override render() {
    return html`<span class="label">${asText(this.label)}</span><slot></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-field-view': ZFieldView;
  }
}
