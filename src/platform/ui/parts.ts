import type { ReactiveController, ReactiveControllerHost } from 'lit';
import { afterNextPaint } from '../paint';
import { unfinishedDrawing } from './element';

/**
 * Draws a short but heavy run of items (a page of search rows) a part at a time: the first part
 * at once, each next one in a task of its own after the one before has been painted, until the run
 * is whole. Unlike `steps()`, the rest follows by itself, with no scrolling; the point is that no
 * single task draws the whole run. Until it is whole the page's drawing counts as unfinished, so
 * what waits for it to settle (the infinite scroll) does not act on a half-drawn list.
 *
 * A run is known by a key (its first item): a new key starts from the first part again, the same
 * key with more items goes on from what is drawn.
 *
 * Parts are `part` items each, unless a run is given other sizes through `count()`: a small first
 * part shows the run's start soon, and larger ones suit a run added to a long list, as every frame
 * that adds elements costs the browser a share that grows with the whole page (its style
 * bookkeeping, the painting of what is shown).
 */
export class DrawInParts implements ReactiveController {
  private key: unknown = undefined;
  private drawn = 0;
  private total = 0;
  /** The size of the first part and of the parts after it, for the current run. */
  private first: number;
  private later: number;
  private queued = false;
  private connected = false;
  private release: (() => void) | null = null;

  constructor(
    private readonly host: ReactiveControllerHost,
    private readonly part: number,
  ) {
    this.first = this.later = part;
    host.addController(this);
  }

  hostConnected(): void {
    this.connected = true;
    this.follow();
  }

  hostDisconnected(): void {
    this.connected = false;
    this.release?.();
    this.release = null;
  }

  /**
   * How many of the run's `total` items to draw now. `sizes`, read as a run starts, sizes that
   * run's first part and the parts after it (`part` items each unless given).
   */
  count(key: unknown, total: number, sizes: { first?: number; later?: number } = {}): number {
    if (key !== this.key) {
      this.key = key;
      this.drawn = 0;
      this.first = sizes.first ?? this.part;
      this.later = sizes.later ?? this.part;
    }
    this.total = total;
    if (this.drawn === 0) this.drawn = Math.min(total, this.first);
    this.drawn = Math.min(this.drawn, total);
    this.follow();
    return this.drawn;
  }

  /** The part of `items` to draw now, the run known by its first item. */
  slice<T>(items: readonly T[]): T[] {
    return items.slice(0, this.count(items[0], items.length));
  }

  /** Counts the run as unfinished while parts are left, and queues the next part. */
  private follow(): void {
    const pending = this.connected && this.drawn < this.total;
    if (!pending) {
      this.release?.();
      this.release = null;
      return;
    }
    this.release ??= unfinishedDrawing();
    if (this.queued) return;
    this.queued = true;
    void afterNextPaint().then(() => {
      this.queued = false;
      if (!this.connected || this.drawn >= this.total) return;
      this.drawn = Math.min(this.total, this.drawn + this.later);
      this.host.requestUpdate();
    });
  }
}
