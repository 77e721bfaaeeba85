import { nextTask } from '../platform/paint';
import type { AppContext } from './context';
import type { PresentModal, ScreenFactory } from './history-coordinator';
import type { ZoltPage } from './page';
import { MSG_TELA_INDISPONIVEL, screenEntry, type ScreenId } from './screens';

/** Makes the registry's screens, handing each the app's context. */
export class ZoltScreens implements ScreenFactory<ZoltPage> {
  /** No screen has been made yet: the next is the one the app starts on. */
  private primeira = true;

  constructor(private readonly context: () => AppContext) {}

  /**
   * The screen, or null when its code could not be fetched (offline on first use) or did not
   * define the screen: the user stays put, told why.
   */
  async create(screen: ScreenId, params: object, pushed: boolean): Promise<ZoltPage | null> {
    let ctx = this.context();
    const entry = screenEntry(screen);
    try {
      if (!entry) throw new Error(`tela desconhecida: ${screen}`);
      const primeira = this.primeira;
      this.primeira = false;
      // Every screen but the login screen shows data from the data services.
      await Promise.all([entry.load(), screen === 'page-login' ? undefined : ctx.dados()]);
      // The screen's code has just been run: the screen is built in a later task, so running a
      // screen's code for the first time and building it are not one long task. The login screen's
      // code is small and the sign-in waits for it, and the app's first screen is what its start
      // waits for: those are built at once.
      if (screen !== 'page-login' && !primeira) await nextTask();
    } catch (error) {
      ctx.log.error(`não foi possível carregar a tela ${screen}`, error);
      // Most often code of a former version that the server no longer has: start afresh, once.
      if (entry && ctx.reload.reloadOnce()) return null;
      ctx.mensagem.mostrarMensagem(MSG_TELA_INDISPONIVEL);
      return null;
    }
    if (!customElements.get(screen)) {
      ctx.log.error(`o código da tela não definiu o elemento ${screen}`);
      ctx.mensagem.mostrarMensagem(MSG_TELA_INDISPONIVEL);
      return null;
    }
    const page = document.createElement(screen) as ZoltPage;
    // The context as it is now, with the data services in place.
    ctx = this.context();
    page.ctx = ctx;
    page.params = { screen, ...params };
    page.pushed = pushed;
    return page;
  }

  /** The modal kit, fetched when first needed (like a screen's code), not with the sign-in screen. */
  async modals(): Promise<PresentModal<ZoltPage> | null> {
    const kit = await import('../platform/ui/modal').catch(() => null);
    if (!kit) return null;
    return (page, label, closed) => {
      const modal = kit.presentModal(page, { label });
      modal.addEventListener('z-modal-closed', closed, { once: true });
      return modal;
    };
  }
}
