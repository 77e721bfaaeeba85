import { html, nothing } from 'lit';

/** What the sign-in form shows; also what the build renders into the page before any script. */
export interface LoginView {
  /** Guardian mode: the student's registration number and access key instead of user and password. */
  responsavel: boolean;
  /** Whether the build offers the guardian switch. */
  switchResponsavel: boolean;
  usuario: string;
  senha: string;
  /** The fingerprint toggle is offered. */
  mostraSwitch: boolean;
  utilizaBiometria: boolean;
  /** A sign-in is under way: "Acessar" is busy and takes no second tap. */
  acessando: boolean;
}

/** What the form's controls report; the page built before any script leaves them all unset. */
export interface LoginHandlers {
  submit?: (event: Event) => void;
  usuario?: (event: InputEvent) => void;
  senha?: (event: InputEvent) => void;
  biometria?: (event: Event) => void;
  responsavel?: (event: Event) => void;
  trocarSenha?: () => void;
}

/**
 * The sign-in form. The form's method is "dialog", which outside a dialog submits nowhere: typed
 * values never leave through a plain form submission, also before the script has arrived. The
 * logo loads lazily: the page's copy of the form is hidden on a device with a session, and a
 * hidden lazy image is never fetched, which leaves the link to the home screen's code.
 */
export function loginForm(v: LoginView, on: LoginHandlers = {}) {
  const responsavel = v.responsavel;
  return html`<main>
    <form class="card" method="dialog" novalidate @submit=${on.submit} aria-label="Acesso ao ZOLT">
      <h1><img class="logo-zolt-login" src="./assets/logo-login.png" alt="ZOLT Mobile" loading="lazy" /></h1>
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
          .value=${v.usuario}
          @input=${on.usuario}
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
          .value=${v.senha}
          @input=${on.senha}
        />
      </label>
      ${
        v.mostraSwitch
          ? html`<label class="switch">
              <span>Utilizar biometria</span>
              <input
                type="checkbox"
                role="switch"
                name="biometria"
                .checked=${v.utilizaBiometria}
                @change=${on.biometria}
              />
            </label>`
          : nothing
      }
      <div class="acoes">
        <button
          class="button"
          type="submit"
          ?disabled=${v.acessando}
          aria-busy=${v.acessando ? 'true' : 'false'}
        >
          <span class="spinner" aria-hidden="true"></span>Acessar
        </button>
      </div>
      <div class="links">
        <button class="link" type="button" @click=${on.trocarSenha}>Esqueceu sua senha?</button>
        <button class="link" type="button" @click=${on.trocarSenha}>Deseja alterar sua senha?</button>
      </div>
      ${
        v.switchResponsavel
          ? html`<label class="switch">
              <span>Acessar como Responsável</span>
              <input
                type="checkbox"
                role="switch"
                name="responsavel"
                .checked=${responsavel}
                @change=${on.responsavel}
              />
            </label>`
          : nothing
      }
    </form>
  </main>`;
}

/** The form as it first shows: nothing typed, nothing remembered, no sign-in running. */
export const VISTA_INICIAL = (switchResponsavel: boolean): LoginView => ({
  responsavel: false,
  switchResponsavel,
  usuario: '',
  senha: '',
  mostraSwitch: false,
  utilizaBiometria: false,
  acessando: false,
});
