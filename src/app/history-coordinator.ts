import type { BackButton, HistoryMove } from '../platform/back-button';
import { addressFor, readAddress, windowTitle, type Rota } from './routes';
import { screenEntry, type ScreenId } from './screens';

/** What the coordinator asks of a screen on the stack: to hear when it is shown and left. */
export interface ShownScreen {
  willEnter?(): void;
  willLeave?(): void;
}

/** The navigation stack the screens live in. */
export interface ScreenStack<P> {
  readonly top: ShownScreen | undefined;
  setRoot(page: P): void;
  push(page: P): void;
  /** Pops the top screen; false when only the root is left. */
  pop(): boolean;
}

/** How a modal screen was closed: its own controls, the back button, or a new root. */
export type ModalClose = 'dismiss' | 'back' | 'root';

export interface OpenModal {
  close(reason: ModalClose): void;
}

/** Shows a screen as a modal; `closed` runs once when it has closed, whichever way. */
export type PresentModal<P> = (page: P, label: string, closed: () => void) => OpenModal;

/** Making screens, and the means to show one as a modal. */
export interface ScreenFactory<P> {
  /** The screen, or null when it could not be made (the user has been told why). */
  create(screen: ScreenId, params: object, pushed: boolean): Promise<P | null>;
  /** The modal presenter, or null when its code could not be fetched. */
  modals(): Promise<PresentModal<P> | null>;
}

/** Who is signed in, and what they may open. */
export interface Access {
  readonly autenticado: boolean;
  /** Whether the signed-in profile may open the screen (in this build). */
  disponivel(screen: ScreenId): Promise<boolean>;
}

export interface HistoryCoordinatorOptions<P extends ShownScreen> {
  history: BackButton;
  stack: ScreenStack<P>;
  screens: ScreenFactory<P>;
  access: Access;
  log: { info(text: string): void };
  /** A new root was shown. */
  onRoot?(screen: ScreenId): void;
  /** The login screen has given way to another root (the user signed in). */
  onSignedIn?(): void;
  /** An address named no screen, or one this access does not have: the user is told. */
  onNotFound?(): void;
}

/** A step the back button can undo: a pushed screen, or a modal screen over the stack. */
type Step<P> = PushStep | ModalStep<P>;
interface PushStep {
  kind: 'push';
  /** The history position of its entry. */
  pos: number;
  screen: ScreenId;
  address: string;
}
interface ModalStep<P> {
  kind: 'modal';
  pos: number;
  modal: OpenModal;
  page: P;
  /** Swept by a new root: the screens it covered are gone. */
  swept?: boolean;
}

/** How a new root treats the history: a new entry, the current one renamed, or none written. */
type Write = 'push' | 'replace' | 'none';

/**
 * Keeps the navigation stack and the window's history in step: every screen reached is a history
 * entry with its own address, back and forward show the entry moved to, an address opens the
 * screen it names (through the login screen when there is no session), and a modal screen is an
 * entry that back closes.
 */
export class HistoryCoordinator<P extends ShownScreen> {
  /** The root screen shown now. */
  raiz: ScreenId | null = null;
  /** What the back button undoes, oldest first, above the root; emptied by every new root. */
  private steps: Step<P>[] = [];
  /** The history position and address of the root's entry. */
  private rootPos = 0;
  private rootAddress = '';
  /** The address to open once the user has signed in, when one was asked for without a session. */
  private destino: string | null = null;
  /** Counts the roots asked for, so a slow one never replaces a newer one. */
  private turn = 0;
  /** The login root on its way, which a session ended again meanwhile waits for. */
  private loginPending: Promise<void> | null = null;

  constructor(private readonly o: HistoryCoordinatorOptions<P>) {}

  private get history(): BackButton {
    return this.o.history;
  }

  /** Listens to history moves and shows what the current address names. */
  async start(): Promise<void> {
    this.history.onMove((move) => void this.moved(move));
    await this.openAddress(this.history.address, 'replace');
  }

  /**
   * A new root. Signing in (the home screen over the login screen) goes to the address asked for
   * before, if any. The login screen takes the place of the current history entry, and so does the
   * first screen after it; any other root is a new entry, unless it has the current address.
   * A session often ends for several screens at once (each one's check finds it over): the login
   * screen on its way, or already shown alone, stays, with what the user has typed in it.
   */
  setRoot(screen: ScreenId, params: object = {}): Promise<void> {
    if (screen !== 'page-login') return this.newRoot(screen, params);
    if (this.loginPending) return this.loginPending;
    if (this.raiz === 'page-login' && this.steps.length === 0) return Promise.resolve();
    const pending = this.newRoot(screen, params).finally(() => {
      if (this.loginPending === pending) this.loginPending = null;
    });
    this.loginPending = pending;
    return pending;
  }

  private async newRoot(screen: ScreenId, params: object): Promise<void> {
    const leavingLogin = this.raiz === 'page-login' && screen !== 'page-login';
    if (leavingLogin) this.o.onSignedIn?.();
    if (leavingLogin && screen === 'page-inicio' && this.destino !== null) {
      const destino = this.destino;
      this.destino = null;
      await this.openAddress(destino, 'replace');
      return;
    }
    if (screen === 'page-login') this.destino = null;
    const address = addressFor(screen, params as Record<string, unknown>);
    const write: Write =
      screen === 'page-login' || leavingLogin || address === this.history.address ? 'replace' : 'push';
    await this.showRoot(screen, params, write);
  }

  async push(screen: ScreenId, params: object = {}): Promise<void> {
    const page = await this.o.screens.create(screen, params, true);
    if (!page) return;
    this.stackUp(page, screen, params, 'push');
  }

  /** Shows a screen as a modal over the stack; the screen below counts as left until it closes. */
  async present(screen: ScreenId, params: object = {}): Promise<void> {
    const [page, present] = await Promise.all([
      this.o.screens.create(screen, params, false),
      this.o.screens.modals(),
    ]);
    if (!page || !present) return;
    this.o.stack.top?.willLeave?.();
    page.willEnter?.();
    const step: ModalStep<P> = { kind: 'modal', pos: 0, page, modal: { close: () => undefined } };
    step.modal = present(page, screenEntry(screen)?.title ?? '', () => this.modalClosed(step));
    // Its entry keeps the address below: a modal is closed by back, and a reload shows what it covered.
    this.history.push(this.history.address);
    step.pos = this.history.position;
    this.steps.push(step);
    this.history.setTitle(windowTitle(screen));
  }

  /** Closes the top modal screen, if one is open. */
  dismiss(): void {
    const step = this.steps[this.steps.length - 1];
    if (step?.kind === 'modal') step.modal.close('dismiss');
  }

  /**
   * The in-app back control goes through history, so both ways back stay in step. On the app's
   * first entry (a pushed screen opened from its address in a new tab) it pops here and renames
   * the entry after the screen below.
   */
  back(): void {
    if (this.history.back()) return;
    const step = this.steps[this.steps.length - 1];
    if (step?.kind !== 'push' || !this.o.stack.pop()) return;
    this.steps.pop();
    this.history.replace(this.topAddress());
    this.shown();
  }

  /** The user moved through history (back, forward, an address typed in): show that entry. */
  private async moved({ to, address }: HistoryMove): Promise<void> {
    let changed = false;
    while (this.steps.length > 0 && this.steps[this.steps.length - 1]!.pos > to) {
      const step = this.steps.pop()!;
      if (step.kind === 'modal') step.modal.close('back');
      else changed = this.o.stack.pop() || changed;
    }
    const showing = this.steps[this.steps.length - 1]?.pos ?? this.rootPos;
    if (showing === to) {
      if (changed) this.shown();
      return;
    }
    // An entry whose screens are gone (an earlier root) or ahead of this one: open it anew.
    await this.openAddress(address, 'none');
  }

  /**
   * Opens what an address names, as the root with, for a screen that is pushed, the screen below
   * it. With no session the login screen opens instead and keeps the address for after sign-in;
   * an address that names nothing opens the first root, an unknown or malformed one the home
   * screen (or the login screen) with a line in the log and the user told, and so does a screen
   * the signed-in profile or this build does not offer. The entry is renamed when what opens has
   * another address.
   */
  private async openAddress(address: string, write: 'replace' | 'none'): Promise<void> {
    const { access, log } = this.o;
    const turn = ++this.turn;
    const reading = readAddress(address);
    if (!reading.ok) log.info(reading.erro);
    let notFound = !reading.ok;
    let rota: Rota = (reading.ok && reading.rota) || {
      screen: access.autenticado ? 'page-inicio' : 'page-login',
      params: {},
    };
    if (rota.screen === 'page-login') {
      rota = this.loginRoute(rota);
    } else if (!access.autenticado) {
      rota = { screen: 'page-login', params: { destino: addressFor(rota.screen, rota.params) } };
    } else if (!(await access.disponivel(rota.screen))) {
      if (turn !== this.turn) return;
      log.info(`tela indisponível para este acesso: ${address}`);
      rota = { screen: 'page-inicio', params: {} };
      notFound = true;
    }
    if (turn !== this.turn) return;
    if (notFound) this.o.onNotFound?.();
    if (rota.screen === 'page-login') {
      const destino = rota.params.destino;
      this.destino = typeof destino === 'string' ? destino : null;
    }
    const route = screenEntry(rota.screen)?.route;
    const renamed = write === 'replace' || addressFor(rota.screen, rota.params) !== address;
    if (route?.parent) {
      const below = await this.showRoot(route.parent as ScreenId, {}, renamed ? 'replace' : 'none', turn);
      if (!below) return;
      const page = await this.o.screens.create(rota.screen, rota.params, true);
      if (!page || turn !== this.turn) return;
      this.stackUp(page, rota.screen, rota.params, renamed ? 'replace' : 'none');
      return;
    }
    await this.showRoot(rota.screen, rota.params, renamed ? 'replace' : 'none', turn);
  }

  /** The login screen's route, its destination kept only when it names a screen to go to. */
  private loginRoute(rota: Rota): Rota {
    const destino = rota.params.destino;
    if (typeof destino !== 'string') return { screen: 'page-login', params: {} };
    const reading = readAddress(destino);
    if (!reading.ok || !reading.rota || reading.rota.screen === 'page-login') {
      if (!reading.ok) this.o.log.info(reading.erro);
      return { screen: 'page-login', params: {} };
    }
    return {
      screen: 'page-login',
      params: { destino: addressFor(reading.rota.screen, reading.rota.params) },
    };
  }

  /** Makes the screen the new root, sweeping pushed screens and modals; false when it could not open. */
  private async showRoot(
    screen: ScreenId,
    params: object,
    write: Write,
    turn = ++this.turn,
  ): Promise<boolean> {
    const page = await this.o.screens.create(screen, params, false);
    if (!page || turn !== this.turn) return false;
    const modals = this.steps.filter((s): s is ModalStep<P> => s.kind === 'modal');
    this.steps = [];
    for (const step of modals) {
      step.swept = true;
      step.modal.close('root');
    }
    const address = addressFor(screen, params as Record<string, unknown>) ?? this.history.address;
    if (write === 'push') this.history.push(address);
    else if (write === 'replace') this.history.replace(address);
    this.rootPos = this.history.position;
    this.rootAddress = address;
    this.raiz = screen;
    this.o.stack.setRoot(page);
    this.o.onRoot?.(screen);
    this.shown();
    return true;
  }

  /** Pushes a made screen, with its history entry written as asked. */
  private stackUp(page: P, screen: ScreenId, params: object, write: Write): void {
    const address = addressFor(screen, params as Record<string, unknown>) ?? this.history.address;
    if (write === 'push') this.history.push(address);
    else if (write === 'replace') this.history.replace(address);
    this.o.stack.push(page);
    this.steps.push({ kind: 'push', pos: this.history.position, screen, address });
    this.shown();
  }

  /** The address of the screen on top of the stack. */
  private topAddress(): string {
    for (let i = this.steps.length - 1; i >= 0; i--) {
      const step = this.steps[i]!;
      if (step.kind === 'push') return step.address;
    }
    return this.rootAddress;
  }

  /** The screen on top of the stack (a modal aside). */
  topScreen(): ScreenId | null {
    for (let i = this.steps.length - 1; i >= 0; i--) {
      const step = this.steps[i]!;
      if (step.kind === 'push') return step.screen;
    }
    return this.raiz;
  }

  /** After the top screen changed: the window's title names it. */
  private shown(): void {
    const screen = this.topScreen();
    if (screen) this.history.setTitle(windowTitle(screen));
  }

  /** A modal closed (its own button, Escape, the back button or a new root): the screen below is shown again. */
  private modalClosed(step: ModalStep<P>): void {
    step.page.willLeave?.();
    if (step.swept) return;
    const i = this.steps.indexOf(step);
    if (i !== -1) {
      // Closed by itself (its close button, Escape): take back its history entry, popping nothing.
      this.steps.splice(i, 1);
      this.history.forget();
    }
    this.o.stack.top?.willEnter?.();
    this.shown();
  }
}
