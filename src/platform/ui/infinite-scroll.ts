import { css, html, nothing, type PropertyValues } from 'lit';
import { customElement, property, state } from 'lit/decorators.js';
import './spinner';
import { ZElement, drawingSettled } from './element';
import { emit } from './events';

/** The parent in the flat tree: the slot an element is shown in, or the host of a shadow root. */
function flatParent(node: Node): Node | null {
  if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
  const parent = node.parentNode;
  return parent instanceof ShadowRoot ? parent.host : parent;
}

/** The elements that scroll vertically around `node`, nearest first. */
function scrollingAncestors(node: Node): Element[] {
  const found: Element[] = [];
  for (let n = flatParent(node); n; n = flatParent(n)) {
    if (!(n instanceof Element) || n === document.documentElement || n === document.body) continue;
    const overflow = getComputedStyle(n).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') found.push(n);
  }
  return found;
}

/** Gestures that mean the user is trying to scroll, even content too short to move. */
const SCROLL_EVENTS = ['scroll', 'wheel', 'touchmove'] as const;

/**
 * `<z-infinite-scroll>`, placed after a list: fires `z-infinite` once when it comes within about
 * a screen of the visible area of its scrolling container, then shows a spinner until
 * `complete()`. It can then fire again: at once when it comes near again, or, when it is still
 * near (a page that added few rows, or a failed load), at the user's next scroll, which is how a
 * failed load is retried. While `disabled` it shows nothing and fires nothing; enabling it again
 * re-arms it, and it fires at once if it is near.
 *
 * @property disabled - switched off (reflected)
 * @property loading - (read-only) it has fired and `complete()` has not been called yet
 * @fires z-infinite - time to load more; the event's target is the element, whose `complete()`
 *   ends the loading and whose `disabled` switches it off
 */
@customElement('z-infinite-scroll')
export class ZInfiniteScroll extends ZElement {
  static override styles = css`
    :host {
      display: block;
      min-height: 1px;
    }
    .loading {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 64px;
      padding: var(--z-space-3) 0;
    }
  `;

  @property({ type: Boolean, reflect: true }) disabled = false;
  @state() private busy = false;

  private observer: IntersectionObserver | null = null;
  private root: Element | null = null;
  private listenedTo: EventTarget[] = [];
  /** Within a screen of the visible area, as last reported by the observer. */
  private near = false;
  /** Completed while still near: fire again only at the user's next scroll. */
  private waitForScroll = false;
  private frameQueued = false;

  get loading(): boolean {
    return this.busy;
  }

  /** Ends the loading the last `z-infinite` started, so that it can fire again. */
  complete(): void {
    if (!this.busy) return;
    this.busy = false;
    this.waitForScroll = this.near;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.watch();
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unwatch();
  }

  protected override willUpdate(changed: PropertyValues<this>): void {
    if (!changed.has('disabled')) return;
    if (this.disabled) {
      this.busy = false;
      this.waitForScroll = false;
    } else if (changed.get('disabled') === true) {
      this.waitForScroll = false;
      this.fireWhenDrawn();
    }
  }

  private watch(): void {
    this.unwatch();
    const ancestors = scrollingAncestors(this);
    this.root = ancestors[0] ?? null;
    this.observer = new IntersectionObserver((entries) => this.onIntersection(entries), {
      root: this.root,
      // One screen (of the scrolling container) below its visible part.
      rootMargin: '0px 0px 100% 0px',
    });
    this.observer.observe(this);
    this.listenedTo = [window, ...ancestors];
    for (const target of this.listenedTo) {
      for (const type of SCROLL_EVENTS) target.addEventListener(type, this.onScroll, { passive: true });
    }
  }

  private unwatch(): void {
    this.observer?.disconnect();
    this.observer = null;
    for (const target of this.listenedTo) {
      for (const type of SCROLL_EVENTS) target.removeEventListener(type, this.onScroll);
    }
    this.listenedTo = [];
    this.near = false;
  }

  private onIntersection(entries: IntersectionObserverEntry[]): void {
    const entry = entries[entries.length - 1];
    if (!entry) return;
    // An entry is measured a frame before it is delivered: rows drawn in between (a page that
    // arrived meanwhile, on a busy phone) may have moved the end out of reach. Measured again, a
    // stale entry is dropped; the observer reports the end's new place at the next frame.
    this.near = entry.isIntersecting && this.isNearNow();
    if (!this.near) this.waitForScroll = false;
    else if (!this.waitForScroll) this.fireWhenDrawn();
  }

  /**
   * Fires if still near once the page's pending drawing is done: rows whose content is yet to be
   * drawn take no room, which brings the end near for no reason.
   */
  private fireWhenDrawn(): void {
    void drawingSettled().then(() => {
      if (this.near && !this.waitForScroll && this.isNearNow()) this.fire();
    });
  }

  private onScroll = (): void => {
    if (!this.waitForScroll || this.frameQueued) return;
    this.frameQueued = true;
    requestAnimationFrame(() => {
      this.frameQueued = false;
      // Rows still being drawn take no room yet: measured once they are.
      void drawingSettled().then(() => {
        if (this.waitForScroll && this.isNearNow()) {
          this.waitForScroll = false;
          this.fire();
        }
      });
    });
  };

  /** The same test as the observer's, measured now. */
  private isNearNow(): boolean {
    const rect = this.getBoundingClientRect();
    const area = this.root
      ? this.root.getBoundingClientRect()
      : { top: 0, bottom: window.innerHeight, height: window.innerHeight };
    return rect.bottom >= area.top && rect.top <= area.bottom + area.height;
  }

  private fire(): void {
    if (this.disabled || this.busy || !this.isConnected) return;
    this.busy = true;
    emit(this, 'z-infinite', undefined);
  }

  override render() {
    return this.busy && !this.disabled
      ? html`<div class="loading"><z-spinner label="Carregando"></z-spinner></div>`
      : nothing;
  }
}

declare global {
  interface HTMLElementEventMap {
    'z-infinite': CustomEvent<undefined>;
  }
  interface HTMLElementTagNameMap {
    'z-infinite-scroll': ZInfiniteScroll;
  }
}
