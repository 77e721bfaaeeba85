import type { ZoltConfig } from '../config';
import type { Analytics } from '../platform/analytics';
import type { BiometricPrompt } from '../platform/biometric';
import type { BackButton } from '../platform/back-button';
import type { ExternalBrowser } from '../platform/browser';
import type { StructuredStore } from '../platform/favorites';
import type { FileSaver } from '../platform/files';
import type { LastSeenStore } from '../platform/last-seen';
import type { DiagnosticLog } from '../platform/log';
import type { PlatformReady } from '../platform/ready';
import type { AppReload, Connectivity } from '../platform/service-worker';
import type { TextStore } from '../platform/storage';
import type { AlertOptions } from '../platform/ui/alert';
import type { LoadingHandle } from '../platform/ui/loading';
import type { EventBus } from '../platform/ui/event-bus';
import type { AES256Service } from './AES256.service';
import type { AlunosService } from './alunos.service';
import type { AuthService } from './auth.service';
import type { LocalStorageService } from './local_storage.service';
import type { MensagemService } from './mensagem.service';
import type { ScreenId } from './screens';
import type { ServerApi } from './server-api';
import type { ServidoresService } from './servidores.service';
import type { FonteNoticias } from './noticias';
import type { TelaInicialService } from './tela_inicial.service';

/**
 * Opening screens: a new root, one pushed on top of the current screen (with the header's back
 * control), or a modal screen over everything. The device's back button pops the top screen or
 * closes the modal.
 */
export interface Navigator {
  setRoot(screen: ScreenId, params?: object): Promise<void>;
  push(screen: ScreenId, params?: object): Promise<void>;
  present(screen: ScreenId, params?: object): Promise<void>;
  /** Closes the top modal screen. */
  dismiss(): void;
  back(): void;
}

export interface MenuControl {
  enable(on: boolean): void;
  open(): void;
}

export interface Overlays {
  loading(text?: string): LoadingHandle;
  alert(options: AlertOptions): Promise<string>;
}

/**
 * What only the screens after the sign-in use: the data services, the overlays, files and the
 * favourites store. Their code is not part of the first load: `dados()` fetches it and puts them
 * in place, and every screen but the login screen is built only after that.
 */
export interface DataServices {
  favorites: StructuredStore;
  /** Files the app makes (calendar files), handed to the share sheet or downloaded. */
  files: FileSaver;
  overlays: Overlays;
  servidores: ServidoresService;
  telaInicial: TelaInicialService;
  alunos: AlunosService;
  /** What the run's news feed is made of (the feed comes with the home screen's code). */
  noticias: FonteNoticias;
}

/** The platform facilities and shared services, created once at start and handed to every screen. */
export interface AppServices extends DataServices {
  config: ZoltConfig;
  store: TextStore;
  /**
   * The last answer of each data screen, for when a later fetch fails; emptied by the selective
   * clear. Its code is fetched on first use.
   */
  ultimos: () => Promise<LastSeenStore>;
  ready: PlatformReady;
  analytics: Analytics;
  browser: ExternalBrowser;
  backButton: BackButton;
  /** Tells when the device's connection comes back. */
  connectivity: Connectivity;
  /** Starts the app afresh from the server, once per session. */
  reload: AppReload;
  log: DiagnosticLog;
  bus: EventBus;
  api: ServerApi;
  auth: AuthService;
  localStorage: LocalStorageService;
  mensagem: MensagemService;
  /** Fetches the data services' code once and creates them; a failed fetch is tried again next time. */
  dados: () => Promise<void>;
  /**
   * The remembered-password vault and the fingerprint prompt, fetched on first use: only the
   * sign-in screen needs them, and never before its form is there.
   */
  cofre: () => Promise<Cofre>;
}

/** What remembering the password behind the fingerprint takes. */
export interface Cofre {
  aes256: AES256Service;
  biometric: BiometricPrompt;
}

/** What a screen receives: the services plus the root's navigation and menu. */
export interface AppContext extends AppServices {
  nav: Navigator;
  menu: MenuControl;
}
