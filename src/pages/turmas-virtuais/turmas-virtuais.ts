import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { PeriodoLetivo, TurmaVirtualResumo } from '../../app/alunos.records';
import { isSet, printValue } from '../../app/format';
import { PeriodoPage } from '../../app/periodo-page';

/**
 * The student's virtual classes of one academic period; a row opens its virtual class, handing
 * over the very summary it shows. The screen stays beneath it, with its period and rows.
 */
@customElement('page-turmas-virtuais')
export class TurmasVirtuaisPage extends PeriodoPage<TurmaVirtualResumo> {
  static override styles = [
    PeriodoPage.styles,
    css`
      /* The row is one button: its first line is bold text, not a heading inside it. */
      .registro .descricao {
        margin: 0;
        font-size: var(--z-font-size);
        font-weight: 700;
      }
    `,
  ];

  protected readonly titulo = 'Turmas Virtuais';
  protected override readonly chaveUltimos = 'turmas-virtuais';
  protected readonly vazio = 'Nenhuma turma encontrada.';

  /** The virtual class summaries of the selected period, in the order received. */
  get turmas_virtuais(): TurmaVirtualResumo[] {
    return this.selecao.lista;
  }

  protected buscar(periodo: PeriodoLetivo) {
    return this.ctx.alunos.get_turmas_virtuais(periodo.ano_letivo, periodo.periodo_letivo);
  }

  /** The refresh of the selected period's virtual classes. */
  atualizar_turmas_virtuais(): Promise<void> {
    return this.atualizar();
  }

  /** Opens the virtual-class screen on top of this one with the tapped row's own record. */
  abrirTurmaVirtualPage(turma_virtual: TurmaVirtualResumo): Promise<void> {
    return this.ctx.nav.push('page-turma-virtual', { turma_virtual });
  }

  protected renderRegistros(turmas: TurmaVirtualResumo[]) {
    return html`<z-list aria-label="Turmas">
      ${turmas.map(
        (t) =>
          html`<z-item button detail @click=${() => void this.abrirTurmaVirtualPage(t)}>
            <div class="registro">
              <p class="descricao">${printValue(t.descricao)}</p>
              <p class="sub">${printValue(t.sigla)}</p>
              ${isSet(t.observacao) ? html`<p>${printValue(t.observacao)}</p>` : nothing}
            </div>
          </z-item>`,
      )}
    </z-list>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-turmas-virtuais': TurmasVirtuaisPage;
  }
}
