/** A move through the window's history: the back or forward button, or an address typed in. */
export interface HistoryMove {
  /** The position of the entry now current; positions count up from this app's first entry. */
  to: number;
  /** That entry's address (see `BackButton.address`). */
  address: string;
}

/**
 * The device's back button (the browser's back on the web) and the address bar: each screen the
 * user reaches is one history entry with its own address, so "back" returns to the previous screen
 * instead of leaving the app, and a reload or a link opens the screen the address names.
 *
 * Addresses are paths such as `/ferias` or `/processos/123`; in the window they are the page's
 * fragment (`#/ferias`), so every address is the same page for the server.
 */
export interface BackButton {
  /** The current entry's address, '' when it has none. */
  readonly address: string;
  /** The current entry's position. */
  readonly position: number;
  /** Adds an entry after the current one (dropping any ahead of it) and makes it current. */
  push(address: string): void;
  /** Gives the current entry another address, adding none. */
  replace(address: string): void;
  /**
   * Goes back one entry, as the back button would; false when the current entry is this app's
   * first (going back from it would leave the app), and nothing happens.
   */
  back(): boolean;
  /** Takes back the current entry, as when a dialog closed by itself: history goes back, no handler runs. */
  forget(): void;
  /** Runs `handler` each time the user moves to another entry of this page. */
  onMove(handler: (move: HistoryMove) => void): void;
  /** Names the current entry: the window's title, which the task switcher and history lists show. */
  setTitle(title: string): void;
}

interface EntryState {
  zolt: number;
}

function positionOf(state: unknown): number | null {
  const zolt = (state as Partial<EntryState> | null)?.zolt;
  return typeof zolt === 'number' && Number.isInteger(zolt) && zolt >= 0 ? zolt : null;
}

/** The fragment of a URL less its "#", decoded only as far as the browser keeps it. */
function addressOf(hash: string): string {
  return hash.startsWith('#') ? hash.slice(1) : hash;
}

export class HistoryBackButton implements BackButton {
  private current: number;
  /** History steps taken back by `forget()` whose popstate must not reach the handler. */
  private forgotten = 0;
  private handler: (move: HistoryMove) => void = () => undefined;

  constructor(private readonly win: Window = window) {
    // A reload (or a return to this page) keeps the entry's position in its state.
    const kept = positionOf(win.history.state);
    this.current = kept ?? 0;
    if (kept === null) this.write('replace', this.current, this.address);
    win.addEventListener('popstate', (event) => this.popped(event.state));
  }

  get address(): string {
    return addressOf(this.win.location.hash);
  }

  get position(): number {
    return this.current;
  }

  push(address: string): void {
    this.current++;
    this.write('push', this.current, address);
  }

  replace(address: string): void {
    this.write('replace', this.current, address);
  }

  back(): boolean {
    if (this.current === 0) return false;
    this.win.history.back();
    return true;
  }

  forget(): void {
    if (this.current === 0) return;
    this.forgotten++;
    this.current--;
    this.win.history.back();
  }

  onMove(handler: (move: HistoryMove) => void): void {
    this.handler = handler;
  }

  setTitle(title: string): void {
    this.win.document.title = title;
  }

  private popped(state: unknown): void {
    const kept = positionOf(state);
    if (this.forgotten > 0 && kept !== null) {
      this.forgotten--;
      return;
    }
    if (kept === null) {
      // An address typed into the bar (or a link to a fragment): a new entry after the current one.
      this.current++;
      this.write('replace', this.current, this.address);
    } else {
      this.current = kept;
    }
    this.handler({ to: this.current, address: this.address });
  }

  private write(how: 'push' | 'replace', position: number, address: string): void {
    const state: EntryState = { zolt: position };
    const url = address === '' ? this.win.location.pathname + this.win.location.search : `#${address}`;
    if (how === 'push') this.win.history.pushState(state, '', url);
    else this.win.history.replaceState(state, '', url);
  }
}
