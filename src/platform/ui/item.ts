import { css, html, nothing } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import { ChevronRight } from 'lucide';
import { baseStyles } from '../../styles/shared.styles';
import './icon';
import { ZElement } from './element';

/**
 * `<z-item>`: one list row, at least touch height: an optional `start` (avatar, icon), the
 * content, and an optional `end` (icon buttons).
 *
 * With `button` the row is tappable: its start and content form one button (Enter and Space
 * activate it, firing `click`), with a pressed style and a focus ring, while the row itself stays a
 * list item, so icon buttons in `end` are not nested inside it. A click on them also reaches the
 * row's `click` listeners: stop it there when the row should not react.
 *
 * @property button - the row is tappable
 * @property detail - a chevron at the end of a tappable row, for a row that opens a screen
 * @slot start - before the content: an avatar or an icon
 * @slot - the row's content
 * @slot end - after the content: icon buttons, or a decorative icon
 * @csspart main - the start and the content (the button, when tappable)
 */
@customElement('z-item')
export class ZItem extends ZElement {
  static override styles = [
    baseStyles,
    css`
      :host {
        display: flex;
        align-items: center;
        min-height: var(--z-touch);
        overflow-wrap: anywhere;
      }
      .main {
        flex: 1 1 auto;
        min-width: 0;
        min-height: var(--z-touch);
        display: flex;
        align-items: center;
        gap: var(--z-space-3);
        padding: var(--z-space-2) var(--z-space-4);
      }
      .content {
        flex: 1 1 auto;
        min-width: 0;
      }
      .end {
        display: flex;
        align-items: center;
        flex: none;
        padding-right: var(--z-space-2);
      }
      .end.empty {
        display: none;
      }
      /* A plain icon lines up with the row's padding; icon buttons bring their own. */
      ::slotted(z-icon[slot='end']) {
        margin: 0 var(--z-space-2);
      }
      :host([button]) {
        cursor: pointer;
        user-select: none;
        -webkit-user-select: none;
        transition: background var(--z-duration);
      }
      :host([button]:hover) {
        background: color-mix(in srgb, var(--z-color-text) 5%, transparent);
      }
      :host([button]:active) {
        background: color-mix(in srgb, var(--z-color-text) 11%, transparent);
      }
      [role='button']:focus-visible {
        outline-offset: -3px;
      }
      .chevron {
        color: var(--z-color-text-muted);
        --z-icon-size: 20px;
      }
    `,
  ];

  /** The row is tappable. */
  @property({ type: Boolean, reflect: true }) button = false;
  /** A chevron at the end of a tappable row. */
  @property({ type: Boolean, reflect: true }) detail = false;

  @state() private endEmpty = true;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.hasAttribute('role')) this.setAttribute('role', 'listitem');
  }

  private onKeyDown(event: KeyboardEvent) {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' && !event.repeat) {
      event.preventDefault();
      (event.currentTarget as HTMLElement).click();
    } else if (event.key === ' ') {
      // Space activates on release, as on a native button; pressing it must not scroll.
      event.preventDefault();
    }
  }

  private onKeyUp(event: KeyboardEvent) {
    if (event.target === event.currentTarget && event.key === ' ') {
      event.preventDefault();
      (event.currentTarget as HTMLElement).click();
    }
  }

  private onEndSlotChange(event: Event) {
    this.endEmpty = (event.target as HTMLSlotElement).assignedNodes({ flatten: true }).length === 0;
  }

  override focus(options?: FocusOptions): void {
    const main = this.renderRoot.querySelector<HTMLElement>('.main');
    if (this.button && main) main.focus(options);
    else super.focus(options);
  }

  override render() {
    const inner = html`<slot name="start"></slot>
      <div class="content"><slot></slot></div>
      ${this.button && this.detail ? html`<z-icon class="chevron" .icon=${ChevronRight}></z-icon>` : nothing}`;
    return html`${
        this.button
          ? html`<div
              class="main"
              part="main"
              role="button"
              tabindex="0"
              @keydown=${this.onKeyDown}
              @keyup=${this.onKeyUp}
            >
              ${inner}
            </div>`
          : html`<div class="main" part="main">${inner}</div>`
      }
      <div class="end ${this.endEmpty ? 'empty' : ''}">
        <slot name="end" @slotchange=${this.onEndSlotChange}></slot>
      </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-item': ZItem;
  }
}
