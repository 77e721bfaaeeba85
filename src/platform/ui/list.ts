import { css, html } from 'lit';
import { baseStyles, surfaceStyles } from '../../styles/shared.styles';
import { customElement } from 'lit/decorators.js';
import { ZElement } from './element';

/**
 * `<z-list aria-label="...">`: a surface holding rows separated by dividers. The element itself is
 * the list, so an `aria-label` on it names the list.
 *
 * @slot - the rows (`z-item`, each a list item)
 */
@customElement('z-list')
export class ZList extends ZElement {
  static override styles = [
    baseStyles,
    surfaceStyles,
    css`
      ::slotted(*:not(:last-child)) {
        border-bottom: 1px solid var(--z-color-border);
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.hasAttribute('role')) this.setAttribute('role', 'list');
  }

  override render() {
    return html`<slot></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-list': ZList;
  }
}
