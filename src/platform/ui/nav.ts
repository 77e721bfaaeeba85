import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import { deepActiveElement } from './focus';
import { drawAtOnce, ZElement } from './element';
import { emit } from './events';

/** What a screen may implement to hear about the stack. */
export interface StackPage extends HTMLElement {
  /** Runs each time the screen is about to be shown (first time included). */
  willEnter?(): void;
  /** Runs each time the screen is about to be hidden or removed. */
  willLeave?(): void;
}

/** The first `h1` of a screen, looking into the open shadow roots of what it shows. */
function headingOf(node: Element | ShadowRoot, depth = 0): HTMLElement | null {
  const scope = node instanceof Element && node.shadowRoot ? node.shadowRoot : node;
  const h1 = scope.querySelector<HTMLElement>('h1');
  if (h1 && !h1.closest('[hidden]')) return h1;
  if (depth > 4) return null;
  for (const el of scope.querySelectorAll('*')) {
    if (!el.shadowRoot || el.closest('[hidden]')) continue;
    const found = headingOf(el, depth + 1);
    if (found) return found;
  }
  return null;
}

/** Focuses `el` and tells whether it took (an inert element takes no focus). */
function focusOn(el: HTMLElement): boolean {
  el.focus({ preventScroll: true });
  return deepActiveElement() === el;
}

const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/**
 * `<z-nav>`: the navigation stack. The top screen is shown; screens below keep their state
 * and are hidden and inert. Screens are created by the caller and handed over.
 *
 * After every change of the top screen but the first screen shown, focus moves to the new top's
 * heading (its first `h1`, made focusable with tabindex -1), or to the screen itself when it has
 * none, so keyboard and screen-reader users start from the top of what they just opened.
 *
 * @fires z-nav-change - after every change of the top screen; `detail.depth` is the stack size
 */
@customElement('z-nav')
export class ZNav extends ZElement {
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
  /** Counts the changes of the top screen, so a slow screen's focus never lands after a newer one. */
  private changes = 0;
  /** Waits to focus a screen kept inert by an overlay; dropped by the next change. */
  private pendingFocus?: MutationObserver;

  get depth(): number {
    return this.stack.length;
  }

  get top(): StackPage | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Replaces the whole stack by `page`. The screens it replaces are hidden at once and taken out of
   * the page in a later task: taking a large screen out is long work, which would otherwise fall in
   * the task that builds the new one.
   */
  setRoot(page: StackPage): void {
    const old = this.stack;
    old[old.length - 1]?.willLeave?.();
    this.stack = [page];
    for (const p of old) this.hide(p);
    setTimeout(() => {
      for (const p of old) if (!this.stack.includes(p)) p.remove();
    }, 0);
    this.show(page, false);
    if (old.length > 0) void this.focusHeading(page);
  }

  push(page: StackPage): void {
    const below = this.top;
    below?.willLeave?.();
    this.stack.push(page);
    this.show(page, true);
    if (below) this.hide(below);
    void this.focusHeading(page);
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
    void this.focusHeading(top);
    return true;
  }

  /**
   * Focuses `page`'s heading once it has drawn, at the start of a frame, unless another change
   * came first. Focusing needs style and layout: worked out there, they serve the frame itself,
   * where focusing at once would add them to the task that drew the screen, and focusing in a task
   * of its own would work them out twice.
   */
  private async focusHeading(page: StackPage): Promise<void> {
    const change = this.changes;
    const stale = () => change !== this.changes || !page.isConnected;
    await (page as StackPage & { updateComplete?: Promise<unknown> }).updateComplete;
    await frame();
    if (stale()) return;
    // Sections drawn by the screen's own parts (tabs) may take a few frames more.
    let heading = headingOf(page);
    for (let i = 0; !heading && i < 10; i++) {
      await frame();
      if (stale()) return;
      heading = headingOf(page);
    }
    if (stale()) return;
    const target = heading ?? page;
    if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
    if (focusOn(target)) return;
    // A modal overlay on the page (the loading overlay of the screen's first fetch) keeps the
    // screen inert: focus it once the overlays in the body change, i.e. that one has gone, at the
    // start of the next frame (the rows it was waiting for, drawn).
    let queued = false;
    const observer = new MutationObserver(() => {
      if (stale()) return observer.disconnect();
      if (queued) return;
      queued = true;
      void frame().then(() => {
        queued = false;
        if (this.pendingFocus !== observer) return;
        if (stale() || focusOn(target)) {
          observer.disconnect();
          this.pendingFocus = undefined;
        }
      });
    });
    observer.observe(document.body, { childList: true });
    this.pendingFocus = observer;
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
    this.changes++;
    this.pendingFocus?.disconnect();
    this.pendingFocus = undefined;
    emit(this, 'z-nav-change', { depth: this.depth }, { bubbles: true, composed: true });
  }

  override render() {
    return html`<slot></slot>`;
  }
}

// Only a slot, and until it is drawn no screen shows: the first screen waits for nothing else.
drawAtOnce(ZNav);

declare global {
  interface HTMLElementEventMap {
    'z-nav-change': CustomEvent<{ depth: number }>;
  }
  interface HTMLElementTagNameMap {
    'z-nav': ZNav;
  }
}
