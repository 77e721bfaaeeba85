/*
 * Draws one month's stub as three cards: earnings, discounts and totals. The year and month in the
 * navigation parameters make up both the request and the key of the search, and the fetched record
 * lands in `contracheque`, from which everything is drawn. The totals are read from that record
 * and not added up from the lines, so a change to how lines are shown leaves them as they are.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { CircleMinus, CirclePlus } from 'lucide';
import { ZoltPage, type BuscaPrincipal } from '../../app/page';
import { formatMoney, listaDe, printValue } from '../../app/format';
import type { Contracheque, LinhaContracheque } from '../../app/servidores.service';
import '../../platform/ui/card';
import '../../platform/ui/header';
import '../../platform/ui/icon';
import type { IconNode } from '../../platform/ui/icon';
import { gridStyles } from '../../platform/ui/grid.styles';
import { pageStyles } from '../../styles/shared.styles';
import { figurasStyles, renderFiguras } from './figuras';

/**
 * One month's pay stub, pushed over the month list: its earnings and discounts line by line and
 * the server's own totals.
 */
@customElement('page-detalhe-contracheque')
export class DetalheContrachequePage extends ZoltPage {
  /**
   * The `--cc-` colours are defined on the host by `figurasStyles`, which must stay in this array
   * for the heading icons to be coloured. In a line, the amount does not shrink and takes at most
   * 55% of the width, so a long description wraps beside it.
   */
  static override styles = [
    pageStyles,
    gridStyles,
    figurasStyles,
    css`
      h2 {
        display: flex;
        align-items: center;
        gap: var(--z-space-2);
        margin: 0;
        font-size: var(--z-font-size);
        font-weight: 700;
      }
      h2 .secondary {
        color: var(--cc-bruto);
      }
      h2 .danger {
        color: var(--cc-desconto);
      }
      .linhas {
        margin: 0;
        padding: 0;
        list-style: none;
      }
      .linhas li {
        display: flex;
        align-items: baseline;
        justify-content: space-between;
        gap: var(--z-space-3);
        padding: var(--z-space-2) 0;
        overflow-wrap: anywhere;
      }
      .linhas li + li {
        border-top: 1px solid var(--z-color-border);
      }
      .linhas .descricao {
        min-width: 0;
      }
      .linhas .valor {
        flex: none;
        max-width: 55%;
        text-align: end;
        font-weight: 700;
        font-variant-numeric: tabular-nums;
      }
      .total {
        font-weight: 700;
      }
    `,
  ];

  /** The month's pay stub, unset until it arrives. */
  @state() contracheque?: Contracheque;

  /** Fetches the month the list handed over, its year and month exactly as the list held them. */
  protected override buscaPrincipal(): BuscaPrincipal<Contracheque> {
    // The key has to differ per month, or two stubs would share one. Year 2024 and month 3 give
    // `contracheque:2024-3`, with no zero padding.
    return {
      buscar: () => this.ctx.servidores.get_contracheque(this.params.ano, this.params.mes),
      aplicar: (contracheque) => (this.contracheque = contracheque),
      chave: `contracheque:${String(this.params.ano)}-${String(this.params.mes)}`,
    };
  }

  private renderCartao(titulo: string, icone: IconNode, papel: string, classe: string, linhas: unknown) {
    // `linhas` has no checked type here. When `listaDe` yields null or undefined, the empty array
    // takes over and the card keeps its heading with no list below.
    const itens = listaDe<LinhaContracheque>(linhas) ?? [];
    return html`<z-card role="region" aria-label=${titulo}>
      <h2 slot="heading"><z-icon class=${papel} .icon=${icone}></z-icon>${titulo}</h2>
      ${
        itens.length > 0
          ? html`<ul class="linhas">
              ${itens.map(
                (l) =>
                  html`<li>
                    <span class="descricao">${printValue(l.descricao)}</span>
                    <span class="valor ${classe}">${formatMoney(l.valor)}</span>
                  </li>`,
              )}
            </ul>`
          : nothing
      }
    </z-card>`;
  }

  /**
   * The `grid cols-3` layout replaces `figuras`, so the narrow-screen rule that moves the net
   * amount to a second line does not apply to this card.
   */
  private renderTotal(c: Contracheque) {
    return html`<z-card heading="Total" class="total" role="region" aria-label="Total">
      ${renderFiguras('grid cols-3', c)}
    </z-card>`;
  }

  private renderCorpo() {
    if (this.estado === 'falhou') return this.renderFalha(() => this.atualizarPrincipal());
    // The local copy lets TypeScript treat the record as present after the check below.
    const c = this.contracheque;
    if (this.estado !== 'pronto' || !c) return nothing;
    return html`${this.renderCartao('Rendimentos', CirclePlus, 'secondary', 'bruto', c.rendimentos)}
    ${this.renderCartao('Descontos', CircleMinus, 'danger', 'desconto', c.descontos)} ${this.renderTotal(c)}`;
  }

  override render() {
    // The heading is drawn in every state, also before the record arrives or after a failure,
    // hence the optional chaining on its month and year.
    const c = this.contracheque;
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content" tabindex="0" aria-labelledby="titulo">
        <h1 class="titulo" id="titulo">
          Detalhamento de Contracheque<br />${printValue(c?.nome_mes)} | ${printValue(c?.ano)}
        </h1>
        ${this.renderUltimos(() => this.atualizarPrincipal())} ${this.renderCorpo()}
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-detalhe-contracheque': DetalheContrachequePage;
  }
}
