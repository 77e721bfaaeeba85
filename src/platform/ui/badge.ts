/*
 * Wraps slotted content in a coloured label whose look is decided entirely in CSS. Both properties
 * are reflected to attributes, and the `:host([...])` rules select on those, so a change of
 * property restyles the badge without different markup.
 */
import { css, html } from 'lit';
import { baseStyles } from '../../styles/shared.styles';
import { customElement, property } from 'lit/decorators.js';
import { ZElement } from './element';

/**
 * Each role but `subtle` has its own `:host([color=...])` rule below; a role added here without
 * one would show in the subtle colours.
 */
export type ThemeRole = 'secondary' | 'danger' | 'energized' | 'subtle' | 'warning';

/**
 * `<z-badge color="secondary">`: a short label in a theme role; `pill` makes it a round count
 * (a tab's number of new items).
 */
@customElement('z-badge')
export class ZBadge extends ZElement {
  /**
   * The colour rules only set `--z-badge-bg` and `--z-badge-fg`; the base rule reads them and
   * falls back to the subtle pair when neither is set.
   */
  static override styles = [
    baseStyles,
    css`
      :host {
        display: inline-block;
        max-width: 100%;
        padding: 3px 8px;
        border-radius: var(--z-radius-sm);
        font-size: var(--z-font-size-xs);
        font-weight: 600;
        line-height: 1.4;
        white-space: normal;
        overflow-wrap: anywhere;
        background: var(--z-badge-bg, var(--subtle));
        color: var(--z-badge-fg, var(--subtle-contrast));
        vertical-align: middle;
      }
      :host([pill]) {
        min-width: 20px;
        padding: 1px 6px;
        border-radius: var(--z-radius-pill);
        text-align: center;
        white-space: nowrap;
      }
      :host([color='secondary']) {
        --z-badge-bg: var(--secondary);
        --z-badge-fg: var(--secondary-contrast);
      }
      :host([color='danger']) {
        --z-badge-bg: var(--danger);
        --z-badge-fg: var(--danger-contrast);
      }
      :host([color='energized']) {
        --z-badge-bg: var(--energized);
        --z-badge-fg: var(--energized-contrast);
      }
      :host([color='warning']) {
        --z-badge-bg: var(--warning);
        --z-badge-fg: var(--warning-contrast);
      }
    `,
  ];

  /**
   * Reflection is required: without it, a colour set from script would never match the attribute
   * selectors.
   */
  @property({ reflect: true }) color: ThemeRole = 'subtle';
  /** A round count rather than a label. */
  @property({ type: Boolean, reflect: true }) pill = false;

  override render() {
    return html`<slot></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-badge': ZBadge;
  }
}
