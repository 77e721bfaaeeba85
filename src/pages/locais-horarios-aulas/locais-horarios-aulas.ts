import { css, html, nothing } from 'lit';
import { customElement } from 'lit/decorators.js';
import type { PeriodoLetivo, TurmaVirtualResumo } from '../../app/alunos.records';
import { lerHorarios } from '../../app/aulas-horarios';
import { printValue } from '../../app/format';
import { PeriodoPage } from '../../app/periodo-page';
import { DrawInParts } from '../../platform/ui/parts';
import {
  botaoCalendario,
  botaoCalendarioStyles,
  carregadorPreguicoso,
  salvarCalendario,
} from '../proximas-avaliacoes/botao-calendario';

/** The calendar file's code stays out of the screen's own until the button shows. */
const calendario = carregadorPreguicoso(() => import('./calendario'));

/** Where and when each class of one academic period meets; the rows open nothing. */
@customElement('page-locais-horarios-aulas')
export class LocaisHorariosAulasPage extends PeriodoPage<TurmaVirtualResumo> {
  static override styles = [
    PeriodoPage.styles,
    botaoCalendarioStyles,
    css`
      .registro h2 {
        font-weight: 400;
      }
    `,
  ];

  protected readonly titulo = 'Locais e Horários de Aula';
  protected override readonly chaveUltimos = 'locais-horarios-aulas';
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

  /** The weekly classes of the selected period whose times can be read, to the share sheet or as a download. */
  private adicionarAoCalendario(): Promise<void> {
    return salvarCalendario(this.ctx, calendario, (modulo) => ({
      nome: modulo.arquivoAulas(this.ano_periodo_selecionado),
      texto: modulo.calendarioAulas(this.diarios, new Date()),
    }));
  }

  /**
   * The button when some class's times can be read; not while the rows on screen are those of
   * another period (a failed refresh), whose file would carry the wrong period's name.
   */
  private renderCalendario(diarios: TurmaVirtualResumo[]) {
    if (this.selecao.estado !== 'pronto') return nothing;
    const legiveis = diarios.filter((d) => lerHorarios(d.horarios_de_aula) !== null).length;
    if (legiveis === 0) return nothing;
    // Fetched as soon as the button shows, so that a tap finds it at hand.
    void calendario().catch(() => undefined);
    const nota =
      legiveis < diarios.length
        ? `Entram no calendário as turmas com dia e horário informados (${legiveis} de ${diarios.length}).`
        : null;
    return botaoCalendario(() => void this.adicionarAoCalendario(), nota);
  }

  /**
   * Two classes per frame: a period's worth is not drawn, nor laid out, at once. Each row is
   * several lines of text to shape, and the first part comes with the calendar button.
   */
  private readonly partes = new DrawInParts(this, 2);

  protected renderRegistros(diarios: TurmaVirtualResumo[]) {
    return html`${this.renderCalendario(diarios)}
      <z-list aria-label="Diários">
        ${this.partes.slice(diarios).map(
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
