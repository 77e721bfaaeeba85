import { LitElement, css, html } from 'lit';
import { customElement } from 'lit/decorators.js';

/** What a screen may implement to hear about the stack. */
export interface StackPage extends HTMLElement {
  /** Runs each time the screen is about to be shown (first time included). */
  willEnter?(): void;
  /** Runs each time the screen is about to be hidden or removed. */
  willLeave?(): void;
}

/**
 * `<z-nav>`: the navigation stack. The top screen is shown; screens below keep their state
 * and are hidden and inert. Screens are created by the caller and handed over.
 *
 * @fires z-nav-change - after every change of the top screen; `detail.depth` is the stack size
 */
@customElement('z-nav')
export class ZNav extends LitElement {
  static override styles = css`
    :host {
      display: block;
      position: relative;
      height: 100%;
      overflow: hidden;
    }
    ::slotted(*) {
      position: absolute;
      inset: 0;
    }
    ::slotted([hidden]) {
      display: none !important;
    }
    ::slotted(.z-entering) {
      animation: z-slide-in var(--z-duration) ease-out;
    }
    @keyframes z-slide-in {
      from {
        transform: translateX(24px);
        opacity: 0.6;
      }
    }
  `;

  private stack: StackPage[] = [];

  get depth(): number {
    return this.stack.length;
  }

  get top(): StackPage | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Replaces the whole stack by `page`. */
  setRoot(page: StackPage): void {
    const old = this.stack;
    old[old.length - 1]?.willLeave?.();
    this.stack = [page];
    for (const p of old) p.remove();
    this.show(page, false);
  }

  push(page: StackPage): void {
    const below = this.top;
    below?.willLeave?.();
    this.stack.push(page);
    this.show(page, true);
    if (below) this.hide(below);
  }

  /** Goes back one screen; false when the root is on top. */
  pop(): boolean {
    if (!this.canGoBack) return false;
    const leaving = this.stack.pop()!;
    leaving.willLeave?.();
    leaving.remove();
    const top = this.top!;
    top.willEnter?.();
    top.hidden = false;
    top.inert = false;
    this.changed();
    return true;
  }

  private show(page: StackPage, animate: boolean): void {
    page.willEnter?.();
    page.hidden = false;
    page.inert = false;
    if (animate) {
      page.classList.add('z-entering');
      page.addEventListener('animationend', () => page.classList.remove('z-entering'), { once: true });
    }
    this.append(page);
    this.changed();
  }

  private hide(page: StackPage): void {
    page.hidden = true;
    page.inert = true;
  }

  private changed(): void {
    this.dispatchEvent(
      new CustomEvent('z-nav-change', { detail: { depth: this.depth }, bubbles: true, composed: true }),
    );
  }

  override render() {
    return html`<slot></slot>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'z-nav': ZNav;
  }
}
