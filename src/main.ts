import './styles/tokens.css';
import { config } from './config';
import { ScreenViewTracker } from './platform/analytics';
import { HistoryBackButton } from './platform/back-button';
import { WindowBrowser } from './platform/browser';
import { IdbStructuredStore } from './platform/favorites';
import { BrowserFiles } from './platform/files';
import { FetchHttpClient } from './platform/http';
import { consoleLog } from './platform/log';
import { nextTask } from './platform/paint';
import { DocumentReady } from './platform/ready';
import { registerServiceWorker, SessionReload, WindowConnectivity } from './platform/service-worker';
import { WebTextStore } from './platform/storage';
import { EventBus } from './platform/ui/event-bus';
import { showLoading } from './platform/ui/loading';
import { ZoltMobile } from './app/app.component';
import { AlunosService } from './app/alunos.service';
import { AuthService } from './app/auth.service';
import { LocalStorageService } from './app/local_storage.service';
import { MensagemService } from './app/mensagem.service';
import { ServerApi } from './app/server-api';
import { ServidoresService } from './app/servidores.service';
import { NoticiasGuardadas } from './app/noticias-guardadas';
import { SessionStore } from './app/session-store';
import { TelaInicialService } from './app/tela_inicial.service';
import type { AppServices, Cofre } from './app/context';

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
// news give way; the feed keeps its list in those same stored news.
const textos = new WebTextStore(window.localStorage);
const guardadas = new NoticiasGuardadas(textos, consoleLog);
const store = new SessionStore(textos, guardadas);
const api: ServerApi = new ServerApi(new FetchHttpClient(), ZoltMobile.API_URL, () => auth.token);
const auth: AuthService = new AuthService(api, store);
const ready = new DocumentReady();
let cofre: Promise<Cofre> | undefined;

const services: AppServices = {
  config,
  store,
  favorites: new IdbStructuredStore(),
  ready,
  analytics: new ScreenViewTracker(config.trackerId, consoleLog),
  browser: new WindowBrowser(consoleLog),
  files: new BrowserFiles(),
  backButton: new HistoryBackButton(),
  connectivity: new WindowConnectivity(),
  reload: new SessionReload(),
  log: consoleLog,
  bus: new EventBus(),
  overlays: {
    loading: showLoading,
    // Alerts are drawn in a modal dialog: its code is fetched with the first alert.
    alert: (options) => import('./platform/ui/alert').then((m) => m.showAlert(options)),
  },
  api,
  auth,
  localStorage: new LocalStorageService(store),
  mensagem: new MensagemService((texto, duracaoMs) => toast((m) => m.showToast(texto, duracaoMs))),
  servidores: new ServidoresService(api),
  telaInicial: new TelaInicialService(api),
  alunos: new AlunosService(api),
  // The MQTT library stays out of the first load: it is fetched when the feed first subscribes.
  noticias: {
    guardadas,
    cliente: () => import('./platform/mqtt').then((m) => m.sharedMqttClient(config.mqttUrl)),
  },
  cofre: () => (cofre ??= import('./cofre').then((m) => m.criarCofre(ready))),
};

// Evaluating the modules, drawing the shell and drawing the first screen go in three tasks, each
// short: typing into the sign-in form the page already shows is never held up for long.
const root = document.createElement('zolt-mobile');
// The offline copy of the app is set up once the first screen is there, never before it.
void nextTask()
  .then(() => {
    document.body.append(root);
    return nextTask();
  })
  .then(() => root.start(services))
  .then(nextTask)
  .then(() => {
    // The toasts' live region, empty, ahead of the first toast (one shown sooner makes it itself).
    toast((m) => m.prepareToasts());
    if (import.meta.env.DEV) return;
    registerServiceWorker({
      onUpdate: (apply) =>
        toast((m) => m.showToast('Nova versão disponível', Infinity, { label: 'Atualizar', run: apply })),
    });
  });

// The browser tests' build drives the navigator directly; every other build leaves this out.
if (import.meta.env.MODE === 'e2e') Object.assign(window, { __zolt: { nav: root } });
