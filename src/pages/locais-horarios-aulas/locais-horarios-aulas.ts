import { css, html } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { PeriodoLetivo, TurmaVirtualResumo } from '../../app/alunos.records';
import { printValue } from '../../app/format';
import { PeriodoPage } from '../../app/periodo-page';

/** Where and when each class of one academic period meets; the rows open nothing. */
@customElement('page-locais-horarios-aulas')
export class LocaisHorariosAulasPage extends PeriodoPage<TurmaVirtualResumo> {
  static override styles = [
    PeriodoPage.styles,
    css`
      .registro h2 {
        font-weight: 400;
      }
    `,
  ];

  protected readonly titulo = 'Locais e Horários de Aula';
  protected readonly vazio = 'Nenhum diário encontrado.';

  /** The virtual class summaries of the selected period, in the order received. */
  get diarios(): TurmaVirtualResumo[] {
    return this.selecao.lista;
  }

  protected buscar(periodo: PeriodoLetivo) {
    return this.ctx.alunos.get_turmas_virtuais(periodo.ano_letivo, periodo.periodo_letivo);
  }

  /** The refresh of the selected period's classes. */
  atualizar_diarios(): Promise<void> {
    return this.atualizar();
  }

  protected renderRegistros(diarios: TurmaVirtualResumo[]) {
    return html`<z-list aria-label="Diários">
      ${diarios.map(
        (d) =>
          html`<z-item>
            <div class="registro">
              <h2>${printValue(d.descricao)}</h2>
              <p class="sub">${printValue(d.sigla)}</p>
              <p><strong>Local:</strong> ${printValue(d.locais_de_aula)}</p>
              <p><strong>Horários:</strong> ${printValue(d.horarios_de_aula)}</p>
            </div>
          </z-item>`,
      )}
    </z-list>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-locais-horarios-aulas': LocaisHorariosAulasPage;
  }
}
