import './styles/tokens.css';
import { config } from './config';
import { ScreenViewTracker } from './platform/analytics';
import { HistoryBackButton } from './platform/back-button';
import { WindowBrowser } from './platform/browser';
import type { LastSeenStore } from './platform/last-seen';
import { FetchHttpClient } from './platform/http';
import { consoleLog } from './platform/log';
import { nextTask } from './platform/paint';
import { DocumentReady } from './platform/ready';
import { registerServiceWorker, SessionReload, WindowConnectivity } from './platform/service-worker';
import { SessionImageCache } from './platform/session-caches';
import { WebTextStore } from './platform/storage';
import { EventBus } from './platform/ui/event-bus';
import { ZoltMobile } from './app/app.component';
// The login screen's code comes with the app's own: a start without a session draws it in the same
// task as the shell, with no fetch nor task between them, and every session ends on it.
import './pages/login/login';
import { AuthService } from './app/auth.service';
import { LocalStorageService } from './app/local_storage.service';
import { MensagemService } from './app/mensagem.service';
import { ServerApi } from './app/server-api';
import { CedeEspacoAdiado, SessionStore } from './app/session-store';
import { CHAVES } from './app/store-keys';
import type { AppServices, Cofre, DataServices } from './app/context';

// The toasts' code is not needed to draw the first screen: it is fetched once that screen is
// there, or with the first toast if one comes sooner. A fetch that failed is tried again by the
// next toast.
let toastsModule: Promise<typeof import('./platform/ui/toasts')> | null = null;
const toasts = () =>
  (toastsModule ??= import('./platform/ui/toasts').catch((error: unknown) => {
    toastsModule = null;
    throw error;
  }));
/** Shows a toast once its code is there; one whose code could not be fetched is logged. */
const toast = (show: (m: Awaited<ReturnType<typeof toasts>>) => void) =>
  void toasts()
    .then(show)
    .catch(() => consoleLog.error('A notice could not be shown: its code did not load.'));

// Every shared service is created here, once, and lives as long as the app.
// Every writer goes through one store in which a refused write of the session makes the stored
// news give way; the feed keeps its list in those same stored news, whose code comes with the
// data services.
const textos = new WebTextStore(window.localStorage);
const espacoDasNoticias = new CedeEspacoAdiado(CHAVES.noticias);
const store = new SessionStore(textos, espacoDasNoticias);
const api: ServerApi = new ServerApi(new FetchHttpClient(), ZoltMobile.API_URL, () => auth.token);
const auth: AuthService = new AuthService(api, store);
const ready = new DocumentReady();
let cofre: Promise<Cofre> | undefined;
let dados: Promise<void> | null = null;
let ultimosDados: Promise<LastSeenStore> | undefined;
// The last answers' store is fetched with its first use: no screen needs it to be drawn.
const ultimos = () =>
  (ultimosDados ??= import('./platform/last-seen-idb').then((m) => new m.IdbLastSeenStore()));

const base: Omit<AppServices, keyof DataServices> = {
  config,
  store,
  ultimos,
  ready,
  analytics: new ScreenViewTracker(config.trackerId, consoleLog),
  browser: new WindowBrowser(consoleLog),
  backButton: new HistoryBackButton(),
  connectivity: new WindowConnectivity(),
  reload: new SessionReload(),
  log: consoleLog,
  bus: new EventBus(),
  api,
  auth,
  // Everything of the user kept outside the text store, forgotten at sign-out: the images of the
  // user's records and the last answers of the data screens.
  localStorage: new LocalStorageService(store, [
    new SessionImageCache(),
    {
      esquecer: () =>
        ultimos().then(
          (s) => s.clear(),
          () => undefined,
        ),
    },
  ]),
  mensagem: new MensagemService((texto, duracaoMs) => toast((m) => m.showToast(texto, duracaoMs))),
  dados: () =>
    (dados ??= import('./app/dados').then(
      (m) => {
        const guardadas = new m.NoticiasGuardadas(textos, consoleLog);
        espacoDasNoticias.de = guardadas;
        const criados: DataServices = {
          favorites: new m.IdbStructuredStore(),
          files: new m.BrowserFiles(),
          overlays: {
            loading: m.showLoading,
            // Alerts are drawn in a modal dialog: its code is fetched with the first alert.
            alert: (options) => import('./platform/ui/alert').then((a) => a.showAlert(options)),
          },
          servidores: new m.ServidoresService(api),
          telaInicial: new m.TelaInicialService(api),
          alunos: new m.AlunosService(api),
          // The MQTT library stays out of the first load: it is fetched when the feed first subscribes.
          noticias: {
            guardadas,
            cliente: () => import('./platform/mqtt').then((mqtt) => mqtt.sharedMqttClient(config.mqttUrl)),
          },
        };
        Object.assign(services, criados);
      },
      (error: unknown) => {
        dados = null;
        throw error;
      },
    )),
  cofre: () => (cofre ??= import('./cofre').then((m) => m.criarCofre(ready))),
};
// The data services are put in by `dados()` (above), which every screen but the login screen waits for.
const services = base as AppServices;

// The shell and the first screen are drawn as soon as the modules have run: until the login screen
// has taken over, a sign-in asked for on the page's own form waits for it, so every task between
// the two is time the user waits.
const root = document.createElement('zolt-mobile');
document.body.append(root);
// The offline copy of the app is set up once the first screen is there, never before it.
void root
  .start(services)
  .then(nextTask)
  .then(() => {
    // The toasts' live region, empty, ahead of the first toast (one shown sooner makes it itself).
    toast((m) => m.prepareToasts());
    // On the login screen, the data services' code is fetched before the sign-in needs it.
    services.dados().catch(() => undefined);
    if (import.meta.env.DEV) return;
    registerServiceWorker({
      onUpdate: (apply) =>
        toast((m) => m.showToast('Nova versão disponível', Infinity, { label: 'Atualizar', run: apply })),
    });
  });

// The browser tests' build drives the navigator directly; every other build leaves this out.
if (import.meta.env.MODE === 'e2e') Object.assign(window, { __zolt: { nav: root } });
