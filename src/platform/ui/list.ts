import { LitElement, css, html } from 'lit';
import { baseStyles, surfaceStyles } from '../../styles/shared.styles';
import { customElement } from 'lit/decorators.js';

/** `<z-list>`: a surface holding rows separated by dividers. */
@customElement('z-list')
export class ZList extends LitElement {
  static override styles = [
    baseStyles,
    surfaceStyles,
    css`
      ::slotted(*:not(:last-child)) {
        border-bottom: 1px solid var(--z-color-border);
      }
    `,
  ];

  override render() {
    return html`<div role="list"><slot></slot></div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-list': ZList;
  }
}
