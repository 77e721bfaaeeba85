import './styles/tokens.css';
import { config } from './config';
import { ScreenViewTracker } from './platform/analytics';
import { HistoryBackButton } from './platform/back-button';
import { WebAuthnBiometricPrompt } from './platform/biometric';
import { WindowBrowser } from './platform/browser';
import { IdbCredentialStore } from './platform/credential-store';
import { WebCryptoVault } from './platform/crypto';
import { IdbStructuredStore } from './platform/favorites';
import { FetchHttpClient } from './platform/http';
import { consoleLog } from './platform/log';
import { DocumentReady } from './platform/ready';
import { WebTextStore } from './platform/storage';
import { showAlert } from './platform/ui/alert';
import { EventBus } from './platform/ui/event-bus';
import { showLoading } from './platform/ui/loading';
import { showToast } from './platform/ui/toasts';
import { ZoltMobile } from './app/app.component';
import { AES256Service } from './app/AES256.service';
import { AlunosService } from './app/alunos.service';
import { AuthService } from './app/auth.service';
import { LocalStorageService } from './app/local_storage.service';
import { MensagemService } from './app/mensagem.service';
import { ServerApi } from './app/server-api';
import { ServidoresService } from './app/servidores.service';
import { FeedNoticias } from './app/noticias';
import { SessionStore } from './app/session-store';
import { TelaInicialService } from './app/tela_inicial.service';
import type { AppServices } from './app/context';

// Every shared service is created here, once, and lives as long as the app.
// Every writer goes through one store in which a refused write of the session makes the news give way.
const store = new SessionStore(new WebTextStore(window.localStorage), () => services.noticias);
const api: ServerApi = new ServerApi(new FetchHttpClient(), ZoltMobile.API_URL, () => auth.token);
const auth: AuthService = new AuthService(api, store);
const ready = new DocumentReady();
const credentials = new IdbCredentialStore();

const services: AppServices = {
  config,
  store,
  favorites: new IdbStructuredStore(),
  ready,
  analytics: new ScreenViewTracker(config.trackerId, consoleLog),
  browser: new WindowBrowser(consoleLog),
  backButton: new HistoryBackButton(),
  log: consoleLog,
  bus: new EventBus(),
  overlays: { loading: showLoading, alert: showAlert },
  api,
  auth,
  localStorage: new LocalStorageService(store),
  mensagem: new MensagemService(showToast),
  servidores: new ServidoresService(api),
  telaInicial: new TelaInicialService(api),
  alunos: new AlunosService(api),
  // The MQTT library stays out of the first load: it is fetched when the feed first subscribes.
  noticias: new FeedNoticias(store, consoleLog, () =>
    import('./platform/mqtt').then((m) => m.sharedMqttClient(config.mqttUrl)),
  ),
  aes256: new AES256Service(new WebCryptoVault(), credentials, ready),
  biometric: new WebAuthnBiometricPrompt(credentials),
};

const root = document.querySelector('zolt-mobile')!;
void root.start(services);

// The browser tests' build drives the navigator directly; every other build leaves this out.
if (import.meta.env.MODE === 'e2e') Object.assign(window, { __zolt: { nav: root } });
