import { css, html, nothing, type CSSResultGroup, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import type { HttpResult } from '../platform/http';
import type { LoadingHandle } from '../platform/ui/loading';
import '../platform/ui/empty';
import '../platform/ui/header';
import '../platform/ui/item';
import '../platform/ui/list';
import '../platform/ui/select';
import { pageStyles } from '../styles/shared.styles';
import { textoPeriodo, type PeriodoLetivo } from './alunos.records';
import { ZoltPage } from './page';
import { PeriodoSelection } from './periodo-selection';
import type { ZEvent } from '../platform/ui/events';

/**
 * A student screen of one academic period: its heading, the picker row "Filtrar por período"
 * over a `PeriodoSelection`, the failed notice, and the screen's rows for the selected period or
 * its empty state. A screen gives its heading, its call for one period, its empty text and its
 * rows; the period list, the default choice and the refreshes are all here.
 *
 * The empty state shows only after a successful empty answer (an empty period list included),
 * the failed notice after a failed one (its "Tentar novamente" asks for the period list again if
 * that failed, else for the rows); while a fetch is on its way, neither.
 */
export abstract class PeriodoPage<T extends object> extends ZoltPage {
  /** A screen adds its own as `[PeriodoPage.styles, css`...`]`. */
  static override styles: CSSResultGroup = [
    pageStyles,
    css`
      .periodo z-item {
        padding-top: var(--z-space-1);
        padding-bottom: var(--z-space-1);
      }
      .registro {
        overflow-wrap: anywhere;
        min-width: 0;
      }
      .registro h2 {
        font-size: var(--z-font-size);
        line-height: var(--z-line);
        margin: 0;
      }
      .registro p {
        margin: 2px 0 0;
        font-size: var(--z-font-size-sm);
      }
      .registro .sub {
        color: var(--z-color-text-muted);
      }
    `,
  ];

  /** The centred heading. */
  protected abstract readonly titulo: string;
  /** The empty-state text, shown only after an answer with no rows. */
  protected abstract readonly vazio: string;
  /** The screen's list for one period. */
  protected abstract buscar(periodo: PeriodoLetivo): Promise<HttpResult<T[]>>;
  /** The rows of the selected period (never called with none). */
  protected abstract renderRegistros(registros: T[]): TemplateResult;

  protected selecao!: PeriodoSelection<T>;
  /** Refreshes on their way behind the overlay: the empty and failed states wait for their answers. */
  @state() private buscando = 0;

  /** The picker's choices, in the order the server sent them. */
  get anos_periodos_disponiveis(): PeriodoLetivo[] {
    return this.selecao.anos_periodos_disponiveis;
  }

  /** The selected period; none until the period list has arrived with at least one. */
  get ano_periodo_selecionado(): PeriodoLetivo | null {
    return this.selecao.ano_periodo_selecionado;
  }

  protected override construct(): void {
    // Kept under the screen's key: the period list, and the rows of each period apart.
    const chave = this.chaveUltimos;
    this.selecao = new PeriodoSelection<T>({
      periodos: () =>
        this.lembrando(chave && 'periodos', () => this.ctx.alunos.get_anos_periodos_disponiveis()),
      buscar: (periodo) =>
        this.lembrando(chave && `${chave}:${textoPeriodo(periodo)}`, () => this.buscar(periodo)),
      loading: () => this.overlayContado(),
      mudou: () => this.requestUpdate(),
    });
    void this.selecao.iniciar();
  }

  /** The refresh: the rows of the selected period, behind the overlay. */
  protected atualizar(): Promise<void> {
    return this.selecao.atualizar();
  }

  /** Pull-to-refresh and "Atualizar": the rows of the selected period, or the period list if it failed. */
  protected override recarregarTela(): Promise<void> {
    return this.selecao.tentarNovamente();
  }

  /** The visit's overlay, counted while a refresh runs. */
  private overlayContado(): LoadingHandle {
    const handle = this.overlay();
    this.buscando++;
    let aberto = true;
    return {
      dismiss: () => {
        if (aberto) this.buscando--;
        aberto = false;
        handle.dismiss();
      },
    };
  }

  private renderPeriodo() {
    const opcoes = this.selecao.anos_periodos_disponiveis.map((periodo, i) => ({
      value: String(i),
      label: textoPeriodo(periodo),
    }));
    return html`<z-list class="periodo" aria-label="Período letivo">
      <z-item>
        <z-select
          label="Filtrar por período"
          cancel-text="Cancelar"
          ok-text="Ok"
          .options=${opcoes}
          .value=${String(this.selecao.indice_selecionado)}
          @z-change=${(e: ZEvent<'z-change'>) => void this.selecao.escolherIndice(e.detail.value)}
        ></z-select>
      </z-item>
    </z-list>`;
  }

  private renderEstado() {
    if (this.buscando > 0) return nothing;
    const { estado, lista } = this.selecao;
    if (estado === 'falhou') return this.renderFalha(() => void this.selecao.tentarNovamente());
    if (estado === 'pronto' && lista.length === 0) return html`<z-empty text=${this.vazio}></z-empty>`;
    return nothing;
  }

  override render() {
    const registros = this.selecao.lista;
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">${this.titulo}</h1>
        ${this.renderPeriodo()}
        ${this.buscando > 0 ? nothing : this.renderUltimos(() => void this.selecao.tentarNovamente(), this.selecao.dadosDe)}
        ${this.renderEstado()} ${registros.length > 0 ? this.renderRegistros(registros) : nothing}
      </main>`;
  }
}
