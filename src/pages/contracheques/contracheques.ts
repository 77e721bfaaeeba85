/*
 * Lists the pay-stub months as tappable rows and hands the tapped row's year and month to the
 * detail page. `buscaPrincipal` gives the base page a fetch and an apply step; applying stores the
 * months in reactive state, which makes Lit draw again. `renderLista` then chooses what stands
 * under the title from the page's state and that list.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ZoltPage, type BuscaPrincipal } from '../../app/page';
import { printValue } from '../../app/format';
import type { MesContracheque } from '../../app/servidores.service';
import '../../platform/ui/empty';
import '../../platform/ui/header';
import '../../platform/ui/item';
import '../../platform/ui/list';
import { pageStyles } from '../../styles/shared.styles';
import { figurasStyles, renderFiguras } from './figuras';

/** The months with a pay stub, each with its gross, discounts and net; a month opens its stub. */
@customElement('page-contracheques')
export class ContrachequesPage extends ZoltPage {
  static override styles = [
    pageStyles,
    figurasStyles,
    css`
      .mes {
        text-align: center;
        min-width: 0;
      }
      .mes .nome {
        margin: 0;
        font-weight: 700;
        overflow-wrap: anywhere;
      }
    `,
  ];

  /** The pay-stub months, in display order; unset until the list arrives. */
  @state() contracheques?: MesContracheque[];
  /**
   * One fixed key is enough, as this list takes no parameters; the detail page builds a key per
   * month instead.
   */
  protected override readonly chaveUltimos = 'contracheques';

  /**
   * Both steps are arrow functions, so building this object sends no request by itself.
   */
  protected override buscaPrincipal(): BuscaPrincipal<MesContracheque[]> {
    return {
      buscar: () => this.ctx.servidores.get_meses_contracheques(),
      aplicar: (meses) => (this.contracheques = meses),
    };
  }

  /** Opens the month's pay stub on top of the list, with the month as the list holds it. */
  visualizar_contracheque(contracheque: MesContracheque): Promise<void> {
    return this.ctx.nav.push('page-detalhe-contracheque', {
      ano: contracheque.ano,
      mes: contracheque.mes,
    });
  }

  private renderMes(m: MesContracheque) {
    return html`<z-item button detail @click=${() => void this.visualizar_contracheque(m)}>
      <div class="mes">
        <p class="nome">${printValue(m.nome_mes)} | ${printValue(m.ano)}</p>
        ${renderFiguras('figuras', m)}
      </div>
    </z-item>`;
  }

  /**
   * Failure is tested first, so its retry shows even when no list was ever stored. An unset list
   * draws nothing, while an empty one (`[]`) is an answer and gets its own text; merging the two
   * checks would announce "Nenhum" before the months arrive.
   */
  private renderLista() {
    if (this.estado === 'falhou') return this.renderFalha(() => this.atualizarPrincipal());
    if (this.estado !== 'pronto' || !this.contracheques) return nothing;
    if (this.contracheques.length === 0)
      return html`<z-empty text="Nenhum contracheque disponível."></z-empty>`;
    return html`<z-list aria-label="Meses">${this.contracheques.map((m) => this.renderMes(m))}</z-list>`;
  }

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">Contracheques</h1>
        ${this.renderUltimos(() => this.atualizarPrincipal())} ${this.renderLista()}
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-contracheques': ContrachequesPage;
  }
}
