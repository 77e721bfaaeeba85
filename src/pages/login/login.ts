import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { hasFeature } from '../../config';
import { ZoltPage } from '../../app/page';
import { CHAVES } from '../../app/store-keys';
import { formStyles } from '../../platform/ui/form.styles';
import { baseStyles } from '../../styles/shared.styles';
import { loginStyles } from './login.styles';
import { MSG_BIOMETRIA_INDISPONIVEL, mensagemDeFalha } from './mensagens';

export const PAGINA_TROCAR_SENHA = 'comum/solicitar_trocar_senha/';

/** A stored `senha` worth offering: present and not the "null" left by a failed encryption. */
const lembrada = (valor: string | null): valor is string => valor !== null && valor !== 'null';

/** The sign-in screen: user name and password, or a guardian's registration number and key. */
@customElement('page-login')
export class LoginPage extends ZoltPage {
  static override styles = [baseStyles, formStyles, loginStyles];
  protected override readonly guarded = false;

  @state() usuario = '';
  @state() senha = '';
  @state() acesso_responsavel = false;
  @state() utiliza_biometria = false;
  @state() mostra_switch = false;

  protected override construct(): void {
    void this.ctx.ready.ready().then(() => {
      // Showing the sign-in screen always ends any stored session.
      this.ctx.localStorage.clear();
      this.ctx.aes256.generateSecureKeyAndIV(this.ctx.config.vaultPassphrase);
    });
  }

  override willEnter(): void {
    super.willEnter();
    this.ctx.menu.enable(false);
    this.usuario = this.ctx.store.get(CHAVES.login) ?? '';
    this.utiliza_biometria = this.ctx.store.get(CHAVES.utiliza_biometria) === 'true';
    void this.mostrarAutenticacaoBiometria();
  }

  override willLeave(): void {
    super.willLeave();
    this.ctx.menu.enable(true);
  }

  async acessar(): Promise<void> {
    const { auth, store, mensagem, nav, aes256 } = this.ctx;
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
    void aes256.encrypt(senha, (cifrada) => store.set(CHAVES.senha, cifrada));
  }

  /** Offers the toggle when the device can verify its user and a password is remembered; prompts when on. */
  async mostrarAutenticacaoBiometria(): Promise<void> {
    const { biometric, store, aes256, config } = this.ctx;
    this.mostra_switch = false;
    if (!(await biometric.isAvailable())) return;
    if (!lembrada(store.get(CHAVES.senha))) return;
    this.mostra_switch = true;
    if (!this.utiliza_biometria) return;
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
    const { aes256, store } = this.ctx;
    const usaPrf = await aes256.usesPrf();
    if (prf === undefined) {
      if (usaPrf) await aes256.disablePrf();
      return;
    }
    if ((!usaPrf || !senha) && !(await aes256.enablePrf(prf))) return;
    if (!senha || aes256.isSealed(cifrada)) return;
    const selada = await new Promise<string | null>((resolve) => void aes256.encrypt(senha, resolve));
    // A failed sealing keeps the text as it was rather than dropping the password.
    if (selada !== null) store.set(CHAVES.senha, selada);
  }

  stateChange(event: Event): void {
    this.utiliza_biometria = (event.target as HTMLInputElement).checked;
    this.ctx.store.set(CHAVES.utiliza_biometria, this.utiliza_biometria);
    if (this.utiliza_biometria) void this.mostrarAutenticacaoBiometria();
  }

  launchUrl(url: string): void {
    void this.ctx.ready.ready().then(() => this.ctx.browser.launchUrl(url));
  }

  private onSubmit(event: Event): void {
    event.preventDefault();
    void this.acessar();
  }

  private trocarSenha = () => this.launchUrl(this.ctx.api.resource(PAGINA_TROCAR_SENHA) ?? '');

  override render() {
    const responsavel = this.acesso_responsavel;
    return html`<main>
      <form class="card" novalidate @submit=${this.onSubmit} aria-label="Acesso ao ZOLT">
        <h1><img class="logo-zolt-login" src="./assets/logo-login.png" alt="ZOLT Mobile" /></h1>
        <label class="field">
          <span>${responsavel ? 'Matrícula do Aluno' : 'Usuário'}</span>
          <input
            name="usuario"
            type="text"
            required
            autocomplete=${responsavel ? 'off' : 'username'}
            autocapitalize="none"
            spellcheck="false"
            enterkeyhint="next"
            .value=${this.usuario}
            @input=${(e: InputEvent) => (this.usuario = (e.target as HTMLInputElement).value)}
          />
        </label>
        <label class="field">
          <span>${responsavel ? 'Chave de Acesso' : 'Senha'}</span>
          <input
            name="senha"
            type="password"
            required
            autocomplete=${responsavel ? 'off' : 'current-password'}
            enterkeyhint="go"
            .value=${this.senha}
            @input=${(e: InputEvent) => (this.senha = (e.target as HTMLInputElement).value)}
          />
        </label>
        ${
          this.mostra_switch
            ? html`<label class="switch">
                <span>Utilizar biometria</span>
                <input
                  type="checkbox"
                  role="switch"
                  name="biometria"
                  .checked=${this.utiliza_biometria}
                  @change=${this.stateChange}
                />
              </label>`
            : nothing
        }
        <div class="acoes"><button class="button" type="submit">Acessar</button></div>
        <div class="links">
          <button class="link" type="button" @click=${this.trocarSenha}>Esqueceu sua senha?</button>
          <button class="link" type="button" @click=${this.trocarSenha}>Deseja alterar sua senha?</button>
        </div>
        ${
          hasFeature('responsavel', this.ctx.config)
            ? html`<label class="switch">
                <span>Acessar como Responsável</span>
                <input
                  type="checkbox"
                  role="switch"
                  name="responsavel"
                  .checked=${responsavel}
                  @change=${(e: Event) => (this.acesso_responsavel = (e.target as HTMLInputElement).checked)}
                />
              </label>`
            : nothing
        }
      </form>
    </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-login': LoginPage;
  }
}
