/*
 * Runs `HistoryCoordinator` against an in-memory history, screen stack and modal presenter, and
 * compares addresses, titles and screens after navigation. `setup` wires the fakes together and
 * hands back the objects themselves, so a test acts through the coordinator or the history and
 * then reads what the fakes recorded. History moves reach the coordinator on a later timer, so a
 * test that makes one waits for `settled` before it looks at the result.
 */
import { describe, expect, it } from 'vitest';
import type { BackButton, HistoryMove } from '../platform/back-button';
import {
  HistoryCoordinator,
  type ModalClose,
  type ScreenStack,
  type ShownScreen,
} from './history-coordinator';
import type { ScreenId } from './screens';

/** A window's history as the back button sees it: entries, the current one, and the moves between them. */
class FakeHistory implements BackButton {
  entries: string[];
  current = 0;
  title = '';
  private handler: (move: HistoryMove) => void = () => undefined;
  private forgotten = 0;
  /** Moves waiting to be delivered, as popstate events are: after the call that caused them. */
  private pending: Promise<void> = Promise.resolve();

  constructor(address = '') {
    this.entries = [address];
  }
  get address(): string {
    return this.entries[this.current]!;
  }
  get position(): number {
    return this.current;
  }
  /**
   * Entries ahead of the current one are dropped, as in a browser: pushing d at position 0 of [a,
   * b, c] leaves [a, d] at position 1. No move is delivered, so the coordinator does not react to
   * entries it wrote itself.
   */
  push(address: string): void {
    this.entries.splice(this.current + 1, Infinity, address);
    this.current++;
  }
  replace(address: string): void {
    this.entries[this.current] = address;
  }
  back(): boolean {
    if (this.current === 0) return false;
    this.go(-1);
    return true;
  }
  forward(): void {
    this.go(1);
  }
  /**
   * The count goes up before `go`, which reads it to keep this step silent. At position 0 nothing
   * is counted, or the next real move would be swallowed in its place.
   */
  forget(): void {
    if (this.current === 0) return;
    this.forgotten++;
    this.go(-1);
  }
  onMove(handler: (move: HistoryMove) => void): void {
    this.handler = handler;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  /** A new address typed into the bar: an entry after the current one. */
  type(address: string): void {
    this.push(address);
    this.deliver();
  }
  /** Waits until every move has been handled. */
  async settled(): Promise<void> {
    // `pending` ends once the handler has been called, not when the coordinator's asynchronous
    // work is over; the zero timers give that work, and the modal closings it causes, time to
    // finish. Each round reads `pending` again to catch moves made meanwhile.
    for (let i = 0; i < 5; i++) {
      await this.pending;
      await new Promise((r) => setTimeout(r, 0));
    }
  }
  private go(delta: number): void {
    this.current += delta;
    if (this.forgotten > 0) {
      this.forgotten--;
      return;
    }
    this.deliver();
  }
  private deliver(): void {
    // Read now, since `current` may have changed by the time the handler runs. Chaining on
    // `pending` delivers moves in the order they were made.
    const move = { to: this.current, address: this.address };
    this.pending = this.pending
      .then(() => new Promise((r) => setTimeout(r, 0)))
      .then(() => this.handler(move));
  }
}

interface FakePage extends ShownScreen {
  screen: ScreenId;
  params: object;
  shown: number;
  left: number;
}

/**
 * A screen placed by `setRoot` or `push` gets no `willEnter`, so its `shown` stays 0 until a `pop`
 * or a closing modal uncovers it. A new root sends `willLeave` to the top screen alone, not to
 * those below it.
 */
class FakeStack implements ScreenStack<FakePage> {
  pages: FakePage[] = [];
  get top(): FakePage | undefined {
    return this.pages[this.pages.length - 1];
  }
  setRoot(page: FakePage): void {
    this.top?.willLeave?.();
    this.pages = [page];
  }
  push(page: FakePage): void {
    this.top?.willLeave?.();
    this.pages.push(page);
  }
  pop(): boolean {
    if (this.pages.length < 2) return false;
    this.pages.pop()!.willLeave?.();
    this.top!.willEnter?.();
    return true;
  }
  get screens(): ScreenId[] {
    return this.pages.map((p) => p.screen);
  }
}

function page(screen: ScreenId, params: object): FakePage {
  const p: FakePage = {
    screen,
    params,
    shown: 0,
    left: 0,
    willEnter: () => void p.shown++,
    willLeave: () => void p.left++,
  };
  return p;
}

/** The coordinator over fakes; `signedIn` and `allowed` say who is signed in and what they may open. */
function setup(address = '', { signedIn = true, allowed = (_: ScreenId): boolean => true } = {}) {
  const history = new FakeHistory(address);
  const stack = new FakeStack();
  const modals: { page: FakePage; closes: ModalClose[]; close(r: ModalClose): void }[] = [];
  const log: string[] = [];
  // An object, read through the getter below at each check, so a test can sign the user in or out
  // after the coordinator is built.
  const session = { autenticado: signedIn };
  const told = { notFound: 0 };
  const made: ScreenId[] = [];
  const coordinator = new HistoryCoordinator<FakePage>({
    history,
    stack,
    screens: {
      create: (screen, params) => (made.push(screen), Promise.resolve(page(screen, params))),
      modals: () =>
        Promise.resolve((p: FakePage, _label: string, closed: () => void) => {
          const modal = {
            page: p,
            closes: [] as ModalClose[],
            // The reason is recorded at once, but `closed` runs on a later timer: `closes` can be
            // checked straight away, while the hooks, title and history changes that follow need
            // `settled`.
            close(reason: ModalClose) {
              modal.closes.push(reason);
              setTimeout(closed, 0);
            },
          };
          modals.push(modal);
          return modal;
        }),
    },
    access: {
      get autenticado() {
        return session.autenticado;
      },
      disponivel: (s) => Promise.resolve(allowed(s)),
    },
    log: { info: (text) => log.push(text) },
    onNotFound: () => void told.notFound++,
  });
  return { history, stack, modals, log, session, told, made, coordinator };
}

describe('the history coordinator', () => {
  it('a deep link with a session opens the screen, a pushed one over its parent', async () => {
    const { history, stack, coordinator } = setup('/processos/123');
    await coordinator.start();
    // The detail screen has a parent, so the list becomes the root first and the detail is stacked
    // on it; both are written with `replace`, which leaves one entry.
    expect(stack.screens).toEqual(['page-processos', 'page-detalhe-processo']);
    expect(stack.top!.params).toEqual({ id: 123 });
    expect(history.entries).toEqual(['/processos/123']);
    expect(history.title).toBe('Processo · ZOLT Mobile');
    // Back from the app's first entry pops here and renames the entry after the list.
    coordinator.back();
    expect(stack.screens).toEqual(['page-processos']);
    expect(history.entries).toEqual(['/processos']);
  });

  it('a deep link without a session goes through the login screen and on to it after sign-in', async () => {
    const { history, stack, session, coordinator } = setup('/ferias', { signedIn: false });
    await coordinator.start();
    expect(stack.screens).toEqual(['page-login']);
    expect(history.address).toBe('/login/%2Fferias');
    session.autenticado = true;
    // Home is asked for over the login screen while an address is kept, so the coordinator opens
    // that address instead, in the same entry.
    await coordinator.setRoot('page-inicio');
    expect(stack.screens).toEqual(['page-ferias']);
    expect(history.entries).toEqual(['/ferias']);
  });

  it.each([
    ['/nao-existe', 'endereço desconhecido: /nao-existe'],
    ['/processos/1,2', 'parâmetros inválidos no endereço /processos/1,2'],
    ['/boletins', 'tela indisponível para este acesso: /boletins'],
  ])('%s lands on the home screen with a line in the log, and the user told', async (address, line) => {
    const { history, stack, log, told, coordinator } = setup(address, {
      allowed: (s) => s !== 'page-boletim',
    });
    await coordinator.start();
    expect(stack.screens).toEqual(['page-inicio']);
    expect(history.address).toBe('/inicio');
    expect(log).toEqual([line]);
    expect(told.notFound).toBe(1);
  });

  it('back and forward move between roots and pushed screens, each with its address', async () => {
    const { history, stack, coordinator } = setup('/inicio');
    await coordinator.start();
    await coordinator.setRoot('page-processos');
    await coordinator.push('page-detalhe-processo', { id: 7 });
    expect(history.entries).toEqual(['/inicio', '/processos', '/processos/7']);
    coordinator.back();
    await history.settled();
    expect(stack.screens).toEqual(['page-processos']);
    expect(history.title).toBe('Meus Processos · ZOLT Mobile');
    // The root's entry is at position 1 and this move goes to 0 with no steps left, so the
    // coordinator opens /inicio anew and writes nothing to the history.
    history.back();
    await history.settled();
    expect(stack.screens).toEqual(['page-inicio']);
    // Forward opens the entries anew: their screens were gone.
    history.forward();
    await history.settled();
    expect(stack.screens).toEqual(['page-processos']);
    // Position 2 is ahead of the root's entry at 1: the list and the detail are built again, both
    // tied to position 2, and no entry is added.
    history.forward();
    await history.settled();
    expect(stack.screens).toEqual(['page-processos', 'page-detalhe-processo']);
    expect(stack.top!.params).toEqual({ id: 7 });
    expect(history.current).toBe(2);
  });

  it('a modal is an entry that back closes; closed by itself, its entry is taken back', async () => {
    const { history, stack, modals, coordinator } = setup('/processos/5');
    await coordinator.start();
    const below = stack.top!;
    await coordinator.present('modal-tramite', { tramite: { ordem: 1 } });
    expect(history.entries).toEqual(['/processos/5', '/processos/5']);
    expect(history.title).toBe('Trâmite · ZOLT Mobile');
    expect(below.left).toBe(1);
    history.back();
    await history.settled();
    expect(modals[0]!.closes).toEqual(['back']);
    // `moved` had already removed the step, so `modalClosed` shows the screen below without taking
    // back a second entry.
    expect(below.shown).toBe(1);
    expect(history.title).toBe('Processo · ZOLT Mobile');

    await coordinator.present('modal-tramite', { tramite: { ordem: 2 } });
    // Here the step is still listed when the modal reports back, so its entry is given up through
    // `forget`, which returns to position 0 silently.
    coordinator.dismiss();
    await history.settled();
    expect(modals[1]!.closes).toEqual(['dismiss']);
    expect(history.current).toBe(0);
    expect(stack.screens).toEqual(['page-processos', 'page-detalhe-processo']);
  });

  it('a sign-out in the middle sweeps pushed screens and modals, and back cannot bring them back', async () => {
    const { history, stack, modals, session, coordinator } = setup('/inicio');
    await coordinator.start();
    await coordinator.setRoot('page-processos');
    await coordinator.push('page-detalhe-processo', { id: 9 });
    await coordinator.present('modal-tramite', { tramite: { ordem: 1 } });
    session.autenticado = false;
    // The entries stand at positions 0 to 3, the modal's being the last. The login screen takes
    // over position 3 and leaves the earlier ones, so going back reaches /processos/9 at position
    // 2.
    await coordinator.setRoot('page-login');
    expect(modals[0]!.closes).toEqual(['root']);
    expect(stack.screens).toEqual(['page-login']);
    expect(history.address).toBe('/login');
    // The older entries now open through the login screen, which keeps them for after sign-in.
    history.back();
    await history.settled();
    expect(stack.screens).toEqual(['page-login']);
    expect(history.address).toBe('/login/%2Fprocessos%2F9');
  });

  it('a session that ends for several screens at once makes one login screen, and keeps one shown alone', async () => {
    const { history, stack, session, made, coordinator } = setup('/inicio');
    await coordinator.start();
    await coordinator.push('page-detalhe-processo', { id: 9 });
    session.autenticado = false;
    // The second call comes while the first is still under way and gets the same promise.
    await Promise.all([coordinator.setRoot('page-login'), coordinator.setRoot('page-login')]);
    expect(stack.screens).toEqual(['page-login']);
    const login = stack.top;
    await coordinator.setRoot('page-login');
    expect(stack.top).toBe(login);
    expect(history.address).toBe('/login');
    expect(made.filter((s) => s === 'page-login')).toHaveLength(1);
    // Signed in again, a later end of the session makes a login screen anew.
    session.autenticado = true;
    await coordinator.setRoot('page-inicio');
    session.autenticado = false;
    await coordinator.setRoot('page-login');
    expect(stack.screens).toEqual(['page-login']);
    expect(stack.top).not.toBe(login);
  });

  it('an address typed in opens its screen as a new entry', async () => {
    const { history, stack, coordinator } = setup('/inicio');
    await coordinator.start();
    // The root's entry is at 0 and the typed one at 1, so the coordinator opens it like an entry
    // ahead; the address already matches its screen and is not rewritten.
    history.type('/setores');
    await history.settled();
    expect(stack.screens).toEqual(['page-setores']);
    expect(history.entries).toEqual(['/inicio', '/setores']);
  });
});
