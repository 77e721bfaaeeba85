import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { textoPeriodo, type PeriodoLetivo, type TurmaVirtualResumo } from '../../app/alunos.records';
import { lerHorariosDaTurma } from '../../app/aulas-horarios';
import { printValue } from '../../app/format';
import { horarios } from '../../app/horarios-de-aula';
import { PeriodoPage } from '../../app/periodo-page';
import { DrawInParts } from '../../platform/ui/parts';
import {
  MSG_CALENDARIO_INDISPONIVEL,
  botaoCalendario,
  botaoCalendarioStyles,
  carregadorPreguicoso,
} from '../proximas-avaliacoes/botao-calendario';
import type { CalendarioAulas, DatasTurma, TurmaRecusada } from './calendario';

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
      .exportacao {
        margin: 0 0 var(--z-space-3);
        font-size: var(--z-font-size-sm);
      }
      .exportacao p {
        margin: 0;
        font-weight: 600;
      }
      .exportacao ul {
        margin: var(--z-space-1) 0 0;
        padding-left: var(--z-space-4);
        overflow-wrap: anywhere;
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

  /** What the last export of the rows on screen did; cleared by any other list. */
  @state() private exportacao: { diarios: TurmaVirtualResumo[]; plano: CalendarioAulas } | null = null;

  /**
   * The weekly classes of the selected period whose times can be read, bounded by their days, to
   * the share sheet or as a download; what went in and what did not is told under the button.
   * The summaries rarely carry their days, so the classes' records are asked for them first.
   */
  private async adicionarAoCalendario(): Promise<void> {
    const diarios = this.diarios;
    const periodo = this.ano_periodo_selecionado;
    let modulo: typeof import('./calendario');
    let datas: DatasTurma[];
    const semDatas = diarios.some(
      (d) => lerHorariosDaTurma(d.horarios_de_aula, horarios).ok && !temDatasNoResumo(d),
    );
    const carregando = semDatas ? this.overlay() : null;
    try {
      [modulo, datas] = await Promise.all([calendario(), this.datasDasTurmas(diarios)]);
    } catch (error) {
      this.ctx.log.error('não foi possível carregar o calendário', error);
      this.ctx.mensagem.mostrarMensagem(MSG_CALENDARIO_INDISPONIVEL);
      return;
    } finally {
      carregando?.dismiss();
    }
    const agora = new Date();
    const plano = modulo.planoAulas(diarios, datas, horarios, agora);
    this.exportacao = { diarios, plano };
    if (plano.eventos.length === 0) return;
    await this.ctx.files.saveFile(
      modulo.arquivoAulas(periodo),
      'text/calendar',
      modulo.calendarioAulas(plano, agora),
    );
  }

  /** Each class's days, by position: read from its record unless its times cannot be read or the summary has them. */
  private datasDasTurmas(diarios: TurmaVirtualResumo[]): Promise<DatasTurma[]> {
    return Promise.all(
      diarios.map(async (d): Promise<DatasTurma> => {
        if (temDatasNoResumo(d) || !lerHorariosDaTurma(d.horarios_de_aula, horarios).ok) return d;
        const resposta = await this.ctx.alunos.consultar_turma_virtual(d.id);
        return resposta.ok
          ? { data_inicio: resposta.value.data_inicio, data_fim: resposta.value.data_fim }
          : null;
      }),
    );
  }

  /**
   * The button when some class's times can be read, with the classes whose times cannot; not
   * while the rows on screen are those of another period (a failed refresh), whose file would
   * carry the wrong period's name.
   */
  private renderCalendario(diarios: TurmaVirtualResumo[]) {
    if (this.selecao.estado !== 'pronto') return nothing;
    const ilegiveis: TurmaRecusada[] = [];
    for (const d of diarios) {
      const leitura = lerHorariosDaTurma(d.horarios_de_aula, horarios);
      if (!leitura.ok)
        ilegiveis.push({ nome: printValue(d.descricao) || printValue(d.sigla), motivo: leitura.motivo });
    }
    if (ilegiveis.length === diarios.length) return nothing;
    // Fetched as soon as the button shows, so that a tap finds it at hand.
    void calendario().catch(() => undefined);
    // Once exported, the list under the button names them all.
    const nota =
      ilegiveis.length > 0 && this.exportacao?.diarios !== diarios
        ? `Ficam fora do calendário: ${ilegiveis.map((r) => `${r.nome} (${r.motivo})`).join('; ')}.`
        : null;
    return html`${botaoCalendario(() => void this.adicionarAoCalendario(), nota)}
      <div class="exportacao" role="status">${this.renderExportacao(diarios)}</div>`;
  }

  private renderExportacao(diarios: TurmaVirtualResumo[]) {
    if (this.exportacao?.diarios !== diarios) return nothing;
    const { plano } = this.exportacao;
    const periodo = textoPeriodo(this.ano_periodo_selecionado);
    const resumo = plano.encerradoEm
      ? `O período ${periodo} terminou em ${dataCurta(plano.encerradoEm)}: nenhuma aula foi exportada.`
      : plano.exportadas === 0
        ? 'Nenhuma turma pôde ser exportada.'
        : `${plano.exportadas} de ${diarios.length} turmas exportadas para o calendário.`;
    return html`<p>${resumo}</p>
      ${
        plano.recusadas.length === 0
          ? nothing
          : html`<ul aria-label="Turmas não exportadas">
              ${plano.recusadas.map((r) => html`<li>${r.nome}: ${r.motivo}</li>`)}
            </ul>`
      }`;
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

/** The summary carries its own days: no record to fetch for them. */
function temDatasNoResumo(d: TurmaVirtualResumo): boolean {
  return [d.data_inicio, d.data_fim].some((v) => v !== undefined && v !== null && v !== '');
}

/** "dd/mm/aaaa" of a calendar day. */
function dataCurta(d: { ano: number; mes: number; dia: number }): string {
  return (
    [d.dia, d.mes].map((n) => String(n).padStart(2, '0')).join('/') + `/${String(d.ano).padStart(4, '0')}`
  );
}

declare global {
  interface HTMLElementTagNameMap {
    'page-locais-horarios-aulas': LocaisHorariosAulasPage;
  }
}
