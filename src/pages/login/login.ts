import { customElement, state } from 'lit/decorators.js';
import { hasFeature } from '../../config';
import { ZoltPage } from '../../app/page';
import { drawAtOnce } from '../../platform/ui/element';
import { CHAVES } from '../../app/store-keys';
import { LoginStylesheet } from './login.styles';
import { loginForm } from './login.template';
import { assumirFormularioInicial } from './prerendered';
import { MSG_BIOMETRIA_INDISPONIVEL, mensagemDeFalha } from './mensagens';

export const PAGINA_TROCAR_SENHA = 'comum/solicitar_trocar_senha/';

/** A stored `senha` worth offering: present and not the "null" left by a failed encryption. */
const lembrada = (valor: string | null): valor is string => valor !== null && valor !== 'null';

/** The sign-in screen: user name and password, or a guardian's registration number and key. */
@customElement('page-login')
export class LoginPage extends ZoltPage {
  static override styles = LoginStylesheet;
  protected override readonly guarded = false;

  @state() usuario = '';
  @state() senha = '';
  @state() acesso_responsavel = false;
  @state() utiliza_biometria = false;
  @state() mostra_switch = false;
  /** A sign-in is under way; a second one is not started. */
  @state() acessando = false;

  protected override construct(): void {
    void this.ctx.ready.ready().then(() => {
      // Showing the sign-in screen always ends any stored session.
      this.ctx.localStorage.clear();
      void this.ctx
        .cofre()
        .then(({ aes256 }) => aes256.generateSecureKeyAndIV(this.ctx.config.vaultPassphrase));
    });
  }

  override willEnter(): void {
    super.willEnter();
    this.ctx.menu.enable(false);
    this.usuario = this.ctx.store.get(CHAVES.login) ?? '';
    this.utiliza_biometria = this.ctx.store.get(CHAVES.utiliza_biometria) === 'true';
    // A task later: asking the device about its authenticator is not part of drawing the form.
    setTimeout(() => void this.mostrarAutenticacaoBiometria(), 0);
  }

  override willLeave(): void {
    super.willLeave();
    this.ctx.menu.enable(true);
  }

  async acessar(): Promise<void> {
    if (this.acessando) return;
    this.acessando = true;
    try {
      await this.enviar();
    } finally {
      this.acessando = false;
    }
  }

  private async enviar(): Promise<void> {
    const { auth, store, mensagem, nav } = this.ctx;
    const usuario = this.usuario;
    const senha = this.senha;
    if (this.acesso_responsavel) {
      const result = await auth.autenticar_acesso_responsavel(usuario, senha);
      if (result.ok) await nav.setRoot('page-inicio');
      else mensagem.mostrarMensagem(mensagemDeFalha(result.failure, true));
      return;
    }
    const result = await auth.autenticar(usuario, senha);
    if (!result.ok) {
      mensagem.mostrarMensagem(mensagemDeFalha(result.failure, false));
      return;
    }
    await nav.setRoot('page-inicio');
    store.set(CHAVES.login, usuario);
    // Only the vault's text is kept: sealed to the fingerprint once that is in use (no prompt needed),
    // else under the device key. A failed encryption stores "null", which the next clear drops.
    const { aes256 } = await this.ctx.cofre();
    void aes256.encrypt(senha, (cifrada) => void aes256.guardarSenha(store, cifrada));
  }

  /** Offers the toggle when the device can verify its user and a password is remembered; prompts when on. */
  async mostrarAutenticacaoBiometria(): Promise<void> {
    const { store, config } = this.ctx;
    this.mostra_switch = false;
    const { biometric, aes256 } = await this.ctx.cofre();
    if (!(await biometric.isAvailable())) return;
    if (!lembrada(store.get(CHAVES.senha))) return;
    this.mostra_switch = true;
    // No prompt over a sign-in already under way (one asked for before the screen took over).
    if (!this.utiliza_biometria || this.acessando) return;
    const { verified, prf } = await biometric.show({
      clientId: 'ZOLT Mobile',
      clientSecret: config.biometricSecret,
      disableBackup: true,
      fallbackButtonTitle: 'Use Pin',
      reason: 'Please authenticate',
    });
    // A screen replaced while the prompt was up must not sign in a second time.
    if (!verified || !this.isConnected) return;
    const cifrada = store.get(CHAVES.senha) ?? '';
    const senha = await new Promise<string | null>(
      (resolve) => void aes256.decryptWithPrf(cifrada, prf, resolve),
    );
    await this.protegerComBiometria(cifrada, senha, prf);
    if (!this.isConnected) return;
    if (!senha) {
      // The vault's key is gone (or the text is not its own): posting an empty password would only
      // be refused, and counted toward the account's lockout. The user types it instead.
      this.utiliza_biometria = false;
      store.set(CHAVES.utiliza_biometria, false);
      this.ctx.mensagem.mostrarMensagem(MSG_BIOMETRIA_INDISPONIVEL);
      return;
    }
    this.senha = senha;
    await this.acessar();
  }

  /**
   * After a verified prompt, puts the remembered password under the fingerprint's key when the
   * prompt gave a PRF output: the first such prompt makes the vault's sealing material and moves a
   * password stored under the device key at once, so no copy under the device key is left (the
   * sign-in that follows seals it again). Material the prompt's output cannot open (the credential
   * was made anew) is made anew. A prompt without an output while sealing is in use means the
   * authenticator no longer gives one: passwords typed from now on go back under the device key.
   */
  private async protegerComBiometria(
    cifrada: string,
    senha: string | null,
    prf: ArrayBuffer | undefined,
  ): Promise<void> {
    const { store } = this.ctx;
    const { aes256 } = await this.ctx.cofre();
    const usaPrf = await aes256.usesPrf();
    if (prf === undefined) {
      if (usaPrf) await aes256.disablePrf();
      return;
    }
    if ((!usaPrf || !senha) && !(await aes256.enablePrf(prf))) return;
    if (!senha || aes256.isSealed(cifrada)) return;
    const selada = await new Promise<string | null>((resolve) => void aes256.encrypt(senha, resolve));
    // A failed sealing keeps the text as it was rather than dropping the password.
    if (selada !== null) await aes256.guardarSenha(store, selada);
  }

  stateChange = (event: Event): void => {
    this.utiliza_biometria = (event.target as HTMLInputElement).checked;
    this.ctx.store.set(CHAVES.utiliza_biometria, this.utiliza_biometria);
    if (this.utiliza_biometria) void this.mostrarAutenticacaoBiometria();
  };

  launchUrl(url: string): void {
    void this.ctx.ready.ready().then(() => this.ctx.browser.launchUrl(url));
  }

  private onSubmit = (event: Event): void => {
    event.preventDefault();
    void this.acessar();
  };

  private trocarSenha = () => this.launchUrl(this.ctx.api.resource(PAGINA_TROCAR_SENHA) ?? '');

  override render() {
    return loginForm(
      {
        responsavel: this.acesso_responsavel,
        switchResponsavel: hasFeature('responsavel', this.ctx.config),
        usuario: this.usuario,
        senha: this.senha,
        mostraSwitch: this.mostra_switch,
        utilizaBiometria: this.utiliza_biometria,
        acessando: this.acessando,
      },
      {
        submit: this.onSubmit,
        usuario: (e) => (this.usuario = (e.target as HTMLInputElement).value),
        senha: (e) => (this.senha = (e.target as HTMLInputElement).value),
        biometria: this.stateChange,
        responsavel: (e) => (this.acesso_responsavel = (e.target as HTMLInputElement).checked),
        trocarSenha: this.trocarSenha,
      },
    );
  }

  protected override firstUpdated(): void {
    // The form the page showed before the script arrived hands over what was typed into it.
    const typed = assumirFormularioInicial(this.renderRoot as ShadowRoot);
    if (!typed) return;
    if (typed.usuario !== '') this.usuario = typed.usuario;
    this.senha = typed.senha;
    this.acesso_responsavel = typed.responsavel;
    // "Acessar" tapped on the page's form: the sign-in it asked for is sent now, once.
    if (typed.enviar) void this.acessar();
  }
}

// One form, whose drawing a sign-in asked for on the page's own form waits for.
drawAtOnce(LoginPage);

declare global {
  interface HTMLElementTagNameMap {
    'page-login': LoginPage;
  }
}
