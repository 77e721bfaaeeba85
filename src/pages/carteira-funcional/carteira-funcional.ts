import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ZoltPage } from '../../app/page';
import '../../platform/ui/failed';
import '../../platform/ui/header';
import { printValue } from '../../app/format';
import { baseStyles, pageStyles } from '../../styles/shared.styles';
import { enderecoCarteira, sortear } from './endereco';

export const SEM_CARTEIRA = 'Não foi possível carregar a carteira funcional.';

/** The digital staff ID card: the picture the server keeps for the user, and nothing else. */
@customElement('page-carteira-funcional')
export class CarteiraFuncionalPage extends ZoltPage {
  static override styles = [
    baseStyles,
    pageStyles,
    css`
      .carteira {
        display: flex;
        justify-content: center;
      }
      img {
        display: block;
        max-width: 100%;
        height: auto;
        border-radius: var(--z-radius);
        box-shadow: var(--z-shadow);
      }
    `,
  ];
  protected override readonly guarded = false;

  /** Drawn afresh each time the screen opens, so the current picture is fetched, not a cached one. */
  @state() random: number | null = null;
  @state() private falhou = false;

  protected override firstUpdated(): void {
    this.random = sortear();
  }

  /** A new draw gives a new address, so the picture is fetched again rather than the failure reused. */
  private tentarNovamente = () => {
    this.falhou = false;
    this.random = sortear();
  };

  private get endereco(): string | null {
    if (this.random === null) return null;
    return enderecoCarteira(this.ctx.api, this.ctx.auth.usuario_logado.id, this.random);
  }

  /** Whose card the picture is, for those who cannot see it. */
  private get textoAlternativo(): string {
    const perfil = this.ctx.auth.usuario_logado;
    const nome = printValue(perfil.nome_usual) || printValue(perfil.vinculo?.nome);
    return nome ? `Carteira Funcional de ${nome}` : 'Carteira Funcional';
  }

  override render() {
    const endereco = this.endereco;
    const semCarteira = this.falhou || (this.random !== null && endereco === null);
    // The picture stands alone on screen; the hidden heading names the screen for screen readers.
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content" tabindex="0" aria-labelledby="titulo">
        <h1 class="visually-hidden" id="titulo">Carteira Funcional</h1>
        <div class="carteira">
          ${
            semCarteira
              ? html`<z-failed message=${SEM_CARTEIRA} @z-retry=${this.tentarNovamente}></z-failed>`
              : endereco === null
                ? null
                : html`<img
                    src=${endereco}
                    alt=${this.textoAlternativo}
                    @error=${() => (this.falhou = true)}
                  />`
          }
        </div>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-carteira-funcional': CarteiraFuncionalPage;
  }
}
