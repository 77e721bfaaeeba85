/**
 * The device's back button (the browser's back on the web): each pushed screen adds one
 * history entry, so "back" pops the screen instead of leaving the app.
 */
export interface BackButton {
  /** Records one step the back button can undo. */
  push(): void;
  /** Forgets the steps recorded, e.g. when the stack gets a new root. */
  reset(): void;
  /** Goes back one recorded step, as the back button would; false when there is none. */
  back(): boolean;
  /** Drops the last recorded step, as when a dialog closed by itself: history goes back, no handler runs. */
  forget(): void;
  /** Runs `handler` each time the user goes back over a recorded step. */
  onBack(handler: () => void): void;
}

export class HistoryBackButton implements BackButton {
  private depth = 0;
  /** History steps taken back by `forget()` whose popstate must not reach the handler. */
  private forgotten = 0;
  private handler: () => void = () => undefined;

  constructor(private readonly win: Window = window) {
    win.addEventListener('popstate', () => {
      if (this.forgotten > 0) {
        this.forgotten--;
        return;
      }
      if (this.depth === 0) return;
      this.depth--;
      this.handler();
    });
  }

  push(): void {
    this.depth++;
    this.win.history.pushState({ zolt: this.depth }, '');
  }

  reset(): void {
    // Entries left behind are harmless: with depth 0 a back over them does nothing.
    this.depth = 0;
    this.forgotten = 0;
  }

  back(): boolean {
    if (this.depth === 0) return false;
    this.win.history.back();
    return true;
  }

  forget(): void {
    if (this.depth === 0) return;
    this.depth--;
    this.forgotten++;
    this.win.history.back();
  }

  onBack(handler: () => void): void {
    this.handler = handler;
  }
}
