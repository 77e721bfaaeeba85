import { css, html, nothing, unsafeCSS } from 'lit';
import { customElement } from 'lit/decorators.js';
import { textoPeriodo, type EntradaBoletim, type PeriodoLetivo } from '../../app/alunos.records';
import { printValue } from '../../app/format';
import { PeriodoPage } from '../../app/periodo-page';
import '../../platform/ui/card';
import { DrawInParts } from '../../platform/ui/parts';
import { BREAKPOINT_PX, gridStyles } from '../../platform/ui/grid.styles';
import { celulasNotas, linhasBoletim, semNotas } from './notas';

/**
 * The student's report card for one academic period: one card per diary with its grades (a cell
 * for each grade that is set, four to a row on a phone and all seven on one row from the
 * breakpoint up), then workload, lessons, absences, attendance, final average and situation.
 */
@customElement('page-boletim')
export class BoletimPage extends PeriodoPage<EntradaBoletim> {
  static override styles = [
    PeriodoPage.styles,
    gridStyles,
    css`
      .diarios {
        margin: 0;
        padding: 0;
      }
      .diario {
        /*
         * A card far off screen skips its style, layout and paint until it comes near: opening the
         * side menu over a long report card restyles only the cards in sight.
         */
        content-visibility: auto;
        contain-intrinsic-size: auto 420px;
      }
      .diario h2 {
        margin: 0;
        font-size: var(--z-font-size);
        font-weight: 700;
        line-height: 1.3;
        text-align: center;
      }
      .diario h3 {
        margin: 0 0 var(--z-space-3);
        padding: var(--z-space-1) var(--z-space-2);
        border-radius: var(--z-radius-sm);
        background: var(--z-color-bg);
        font-size: var(--z-font-size-xs);
        font-weight: 700;
        letter-spacing: 0.08em;
        text-align: center;
        text-transform: uppercase;
      }
      .sem-notas {
        margin: 0 0 var(--z-space-3);
        text-align: center;
        color: var(--z-color-text-muted);
        font-size: var(--z-font-size-sm);
      }
      .notas {
        --z-grid-gap: var(--z-space-2);
        margin: 0 0 var(--z-space-3);
        padding: 0;
      }
      .nota {
        padding: var(--z-space-1) 2px;
        border: 1px solid var(--z-color-border);
        border-radius: var(--z-radius-sm);
        text-align: center;
        line-height: 1.3;
        overflow-wrap: anywhere;
      }
      .nota dt {
        font-size: var(--z-font-size-xs);
        font-weight: 700;
      }
      .nota dd {
        margin: 0;
        font-size: var(--z-font-size);
        font-variant-numeric: tabular-nums;
      }
      @media (min-width: ${unsafeCSS(BREAKPOINT_PX)}px) {
        .notas.grid {
          grid-template-columns: repeat(7, minmax(0, 1fr));
        }
      }
      .linhas p {
        margin: 0;
        padding: 2px 0;
        font-size: var(--z-font-size-sm);
        overflow-wrap: anywhere;
      }
      .linhas .rotulo {
        color: var(--z-color-text-muted);
      }
    `,
  ];

  protected readonly vazio = 'Nenhum diário encontrado.';
  protected override readonly chaveUltimos = 'boletim';

  protected get titulo(): string {
    return `Boletim - ${textoPeriodo(this.ano_periodo_selecionado)}`;
  }

  /** The report-card entries of the selected period, in the order received. */
  get diarios(): EntradaBoletim[] {
    return this.selecao.lista;
  }

  protected buscar(periodo: PeriodoLetivo) {
    return this.ctx.alunos.get_boletim(periodo.ano_letivo, periodo.periodo_letivo);
  }

  /** The refresh of the selected period's report card. */
  atualizar_boletim(): Promise<void> {
    return this.atualizar();
  }

  private renderDiario(e: EntradaBoletim, i: number) {
    const celulas = celulasNotas(e);
    const disciplina = printValue(e.disciplina);
    // The card shows its heading bar only with a heading text; the slotted title centres it.
    return html`<z-card
      class="diario"
      role="listitem"
      aria-labelledby=${disciplina === '' ? nothing : `disciplina-${i}`}
      heading=${disciplina}
    >
      ${disciplina === '' ? nothing : html`<h2 slot="heading" id="disciplina-${i}">${disciplina}</h2>`}
      <h3>Notas</h3>
      ${semNotas(e) ? html`<p class="sem-notas">Nenhuma nota lançada.</p>` : nothing}
      ${
        celulas.length > 0
          ? html`<dl class="notas grid fixed cols-4">
              ${celulas.map(
                (c) =>
                  html`<div class="nota">
                    <dt>${c.rotulo}</dt>
                    <dd>${c.valor}</dd>
                  </div>`,
              )}
            </dl>`
          : nothing
      }
      <div class="linhas">
        ${linhasBoletim(e).map(
          (l) =>
            html`<p>
              <span class="rotulo">${l.rotulo}</span>
              ${l.destaque ? html`<strong>${l.valor}</strong>` : l.valor}
            </p>`,
        )}
      </div>
    </z-card>`;
  }

  /**
   * One card per frame: a report card of many subjects is not drawn, nor laid out, at once. Each
   * card's grid of marks makes it a large piece of layout, and on a slow phone two of them with
   * the frame's painting come near a long task.
   */
  private readonly partes = new DrawInParts(this, 1);

  protected renderRegistros(diarios: EntradaBoletim[]) {
    return html`<div class="diarios" role="list" aria-label="Diários">
      ${this.partes.slice(diarios).map((e, i) => this.renderDiario(e, i))}
    </div>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-boletim': BoletimPage;
  }
}
