import { noChange, nothing } from 'lit';
import {
  AsyncDirective,
  PartType,
  directive,
  type ChildPart,
  type DirectiveResult,
  type PartInfo,
} from 'lit/async-directive.js';
import { repeat } from 'lit/directives/repeat.js';

/** Items drawn at first, and added at each step, unless the caller says otherwise. */
export const STEP = 50;

export interface StepsOptions<T> {
  /** Items drawn at first and added at each step; 50 by default. */
  step?: number;
  /**
   * Keys the items, as `repeat` does: an item's elements then stay its own when items are added
   * before it (focus stays on what the reader was on). Without a key, elements are reused by place.
   */
  key?: (item: T) => unknown;
  /** Drawn after the last item once every item is drawn (a button that needs the whole list). */
  after?: unknown;
}

/** The parent in the flat tree: the slot an element is shown in, or the host of a shadow root. */
function flatParent(node: Node): Node | null {
  if (node instanceof Element && node.assignedSlot) return node.assignedSlot;
  const parent = node.parentNode;
  return parent instanceof ShadowRoot ? parent.host : parent;
}

/** The nearest element around `node` that scrolls vertically, or null for the viewport. */
function scrollingAncestor(node: Node): Element | null {
  for (let n: Node | null = node; n; n = flatParent(n)) {
    if (!(n instanceof Element) || n === document.documentElement || n === document.body) continue;
    const overflow = getComputedStyle(n).overflowY;
    if (overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay') return n;
  }
  return null;
}

/** The last element the part holds, or null when it holds none. */
function lastElement(part: ChildPart): Element | null {
  const end = part.endNode;
  for (let n = end ? end.previousSibling : part.parentNode.lastChild; n && n !== part.startNode;) {
    if (n instanceof Element) return n;
    n = n.previousSibling;
  }
  return null;
}

/** Whether `after`, from index `at` on, holds the first `drawn` items of `before` (or as many as it has). */
function holds(before: readonly unknown[], drawn: number, after: readonly unknown[], at: number): boolean {
  for (let i = 0; i < drawn && at + i < after.length; i++) if (after[at + i] !== before[i]) return false;
  return true;
}

class StepsDirective extends AsyncDirective {
  private items: readonly unknown[] = [];
  private template: (item: unknown, index: number) => unknown = () => nothing;
  private options: StepsOptions<unknown> = {};
  /** The items each step drew, in order; their sum is how many are drawn. */
  private sizes: number[] = [];
  private part?: ChildPart;
  private container?: Node;
  private observer?: IntersectionObserver;
  /** The element the observer follows: the last one drawn. */
  private watched: Element | null = null;
  private watchQueued = false;

  constructor(info: PartInfo) {
    super(info);
    if (info.type !== PartType.CHILD) throw new Error('steps() draws children: use it where content goes');
  }

  private get step(): number {
    return Math.max(1, Math.floor(this.options.step ?? STEP));
  }

  private get drawn(): number {
    return this.sizes.reduce((sum, n) => sum + n, 0);
  }

  /** Without a DOM (server rendering), the first step alone. */
  render(
    items: readonly unknown[],
    template: (item: unknown, index: number) => unknown,
    options?: StepsOptions<unknown>,
  ) {
    const n = Math.min(items.length, Math.max(1, Math.floor(options?.step ?? STEP)));
    return [items.slice(0, n).map(template), n >= items.length ? (options?.after ?? nothing) : nothing];
  }

  override update(part: ChildPart, [items, template, options]: Parameters<this['render']>) {
    this.part = part;
    this.template = template;
    this.options = options ?? {};
    this.follow(items);
    this.queueWatch();
    return this.value(false);
  }

  /**
   * Takes a new list. Items already drawn stay drawn when the new list still holds them in order,
   * whether it grew at the end or gained items at the start (which are drawn too, so a list drawn
   * whole stays whole); any other list is a new one, drawn again from its first step.
   */
  private follow(items: readonly unknown[]): void {
    const before = this.items;
    const drawn = this.drawn;
    this.items = items;
    if (items !== before) {
      const at = drawn > 0 ? items.indexOf(before[0]) : -1;
      if (at < 0 || !holds(before, drawn, items, at)) {
        this.sizes = [Math.min(this.step, items.length)];
        return;
      }
      this.sizes[0]! += at;
    }
    // A shorter list: what lay past its end is gone.
    let left = items.length;
    this.sizes = this.sizes.map((n) => {
      const kept = Math.min(n, Math.max(left, 0));
      left -= n;
      return kept;
    });
    while (this.sizes.length > 1 && this.sizes[this.sizes.length - 1] === 0) this.sizes.pop();
  }

  /** One value per step, then `after`; with `onlyLast`, earlier steps are left as they are. */
  private value(onlyLast: boolean): unknown[] {
    const out: unknown[] = [];
    let from = 0;
    this.sizes.forEach((n, s) => {
      out.push(onlyLast && s < this.sizes.length - 1 ? noChange : this.stepValue(from, n));
      from += n;
    });
    out.push(from >= this.items.length ? (this.options.after ?? nothing) : nothing);
    return out;
  }

  private stepValue(from: number, n: number): unknown {
    const slice = this.items.slice(from, from + n);
    const draw = (item: unknown, i: number) => this.template(item, from + i);
    const { key } = this.options;
    return key ? repeat(slice, (item) => key(item), draw) : slice.map(draw);
  }

  /** Draws the next step, keeping the elements already drawn as they are. */
  private more(): void {
    const drawn = this.drawn;
    if (!this.isConnected || drawn >= this.items.length) return;
    this.sizes.push(Math.min(this.step, this.items.length - drawn));
    this.setValue(this.value(true));
    this.queueWatch();
  }

  /**
   * Once the drawing has been painted: follow its last element, and focus within it. Not sooner:
   * finding the scrolling ancestor reads styles, which would pull the new items' style work into
   * the task that drew them.
   */
  private queueWatch(): void {
    if (this.watchQueued) return;
    this.watchQueued = true;
    requestAnimationFrame(() =>
      setTimeout(() => {
        this.watchQueued = false;
        this.watch();
      }, 0),
    );
  }

  private watch(): void {
    const part = this.part;
    if (!part || !this.isConnected || !part.parentNode.isConnected) return;
    if (this.container !== part.parentNode) {
      this.container?.removeEventListener('focusin', this.onFocus);
      this.container = part.parentNode;
      this.container.addEventListener('focusin', this.onFocus);
    }
    this.observer ??= new IntersectionObserver((entries) => this.onIntersection(entries), {
      root: scrollingAncestor(this.container),
      // One screen (of the scrolling container) below its visible part.
      rootMargin: '0px 0px 100% 0px',
    });
    // Observing afresh reports at once whether the element is near, even the same one as before.
    this.observer.disconnect();
    this.watched = this.drawn < this.items.length ? lastElement(part) : null;
    if (this.watched) this.observer.observe(this.watched);
  }

  private onIntersection(entries: IntersectionObserverEntry[]): void {
    const entry = entries[entries.length - 1];
    if (entry?.isIntersecting && entry.target === this.watched) this.more();
  }

  /** Focus reaching an item of the last step draws the next, so Tab always finds what follows. */
  private onFocus = (event: Event): void => {
    const part = this.part;
    const container = this.container;
    if (!part || !container || this.drawn >= this.items.length) return;
    let item = event.target as Node | null;
    while (item && item.parentNode !== container) item = item.parentNode;
    if (!item) return;
    let after = 0;
    for (let n = item.nextSibling; n && n !== part.endNode && after < this.step; n = n.nextSibling)
      if (n instanceof Element) after++;
    if (after < this.step) this.more();
  };

  protected override disconnected(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.watched = null;
    this.container?.removeEventListener('focusin', this.onFocus);
    this.container = undefined;
  }

  protected override reconnected(): void {
    this.queueWatch();
  }
}

/**
 * `steps(items, template, options)`: draws a long list in steps, where the list's children go.
 * The first step (50 items, or `options.step`) is drawn at once, and the next each time the last
 * drawn item comes within a screen of the visible part of its nearest scrolling ancestor, or focus
 * reaches an item of the last step; the list is never drawn all at once. Nothing is added to the
 * list itself: its first and last children stay its own items, and a hidden list draws no more
 * than its first step.
 *
 * Keyboard and screen-reader users reach every item: moving focus or the reading cursor through
 * the items scrolls them into view, which draws the next step before the drawn ones run out.
 *
 * Given a new array, the items already drawn stay drawn when it still holds them in order (it grew
 * at the end, or gained items at the start, which are drawn too: a list drawn whole stays whole);
 * any other list starts again from its first step.
 */
export const steps = directive(StepsDirective) as <T>(
  items: readonly T[],
  template: (item: T, index: number) => unknown,
  options?: StepsOptions<T>,
) => DirectiveResult<typeof StepsDirective>;
