/*
 * Draws a text as a muted badge in a padded, centred list of one row; changing `text` draws it
 * again, at a time `ZElement` may put off to a later slice.
 */
import { css, html } from 'lit';
import { customElement, property } from 'lit/decorators.js';
import { baseStyles, surfaceStyles } from '../../styles/shared.styles';
import './badge';
import { asText } from './text';
import { ZElement } from './element';

/**
 * `<z-empty text="...">`: the empty-state badge, a list with one row holding a muted badge.
 */
@customElement('z-empty')
export class ZEmpty extends ZElement {
  static override styles = [
    baseStyles,
    surfaceStyles,
    css`
      :host {
        padding: var(--z-space-4);
        text-align: center;
      }
    `,
  ];

  @property() text = '';

  override render() {
    // A `listitem` needs a `list` around it for assistive technology, even for one row.
    return html`<div role="list">
      <div role="listitem"><z-badge color="subtle">${asText(this.text)}</z-badge></div>
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-empty': ZEmpty;
  }
}
