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

/** `<z-item>`: one list row, at least touch height. */
@customElement('z-item')
export class ZItem extends LitElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: flex;
        align-items: center;
        gap: var(--z-space-3);
        min-height: var(--z-touch);
        padding: var(--z-space-2) var(--z-space-4);
        overflow-wrap: anywhere;
      }
    `,
  ];

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.hasAttribute('role')) this.setAttribute('role', 'listitem');
  }

  override render() {
    return html`<slot></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-list': ZList;
    'z-item': ZItem;
  }
}
