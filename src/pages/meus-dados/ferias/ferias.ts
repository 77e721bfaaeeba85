/*
 * Shows the employee's vacations as a list with one entry per record, each with three periods,
 * their interruptions and a status badge. `buscaPrincipal` tells the base page how to fetch the
 * records and where to put them; assigning the reactive `ferias` field then triggers a redraw.
 * `render` draws the header and title in every state, while `renderLista` chooses between failure,
 * nothing, an empty notice and the records.
 */
import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ZoltPage, type BuscaPrincipal } from '../../../app/page';
import { formatDate, isSet, printValue } from '../../../app/format';
import type { Ferias, Interrupcao } from '../../../app/servidores.service';
import '../../../platform/ui/badge';
import '../../../platform/ui/empty';
import '../../../platform/ui/card';
import '../../../platform/ui/header';
import '../../../platform/ui/list';
import { steps } from '../../../platform/ui/steps';
import { pageStyles } from '../../../styles/shared.styles';
import { feriasStyles } from './ferias.styles';
import { interrupcoesDoPeriodo, periodo, type Periodo } from './interrupcoes';

/**
 * Compared by strict equality with the record's `status`, so any difference in case or spacing
 * gives the badge its other colour.
 */
export const SITUACAO_CADASTRADA = 'Cadastrado no Siape';

/** Vacation years drawn at first and at each step. */
export const PASSO_FERIAS = 20;

/** The employee's vacations, one group per vacation year. */
@customElement('page-ferias')
export class FeriasPage extends ZoltPage {
  static override styles = [pageStyles, feriasStyles];

  @state() ferias: Ferias[] = [];
  protected override readonly chaveUltimos = 'ferias';

  protected override construct(): void {
    this.ferias = [];
  }

  protected override buscaPrincipal(): BuscaPrincipal<Ferias[]> {
    return {
      buscar: () => this.ctx.servidores.get_ferias(),
      aplicar: (ferias) => (this.ferias = ferias),
    };
  }

  /**
   * The order of the checks matters: `ferias` starts as an empty array, so testing its length
   * before `estado` would announce that there are no records while they are still loading or after
   * a failure.
   */
  private renderLista() {
    if (this.estado === 'falhou') return this.renderFalha(() => this.atualizarPrincipal());
    if (this.estado === 'carregando') return nothing;
    if (this.ferias.length === 0)
      return html`<z-empty text="Nenhum registro de férias encontrado."></z-empty>`;
    // The index is passed on because `renderRegistro` builds element ids from it.
    const anos = steps(this.ferias, (registro, i) => this.renderRegistro(registro, i), {
      step: PASSO_FERIAS,
    });
    return html`<z-list>${anos}</z-list>`;
  }

  /**
   * Periods 1 and 3 get an extra line break before the continuation dates; period 2 does not.
   */
  private renderInterrupcao(interrupcao: Interrupcao, k: Periodo) {
    return html`<p class="interrupcao">
      <strong>Interrupção em:</strong> ${formatDate(interrupcao.data_interrupcao_periodo)}<br />${
        k === 2 ? nothing : html`<br />`
      }<strong>Continuação:</strong> ${formatDate(interrupcao.data_inicio_continuacao_periodo)} à
      ${formatDate(interrupcao.data_fim_continuacao_periodo)}
    </p>`;
  }

  /**
   * `k` selects both the dates and the interruptions, so each interruption appears under its own
   * period. The period's line is drawn even when it has no interruptions, as mapping an empty
   * array adds nothing.
   */
  private renderPeriodo(registro: Ferias, k: Periodo) {
    const { inicio, fim } = periodo(registro, k);
    return html`<div class="linha periodo">
      <strong>Período ${k}:</strong> ${formatDate(inicio)} à ${formatDate(fim)}
      ${interrupcoesDoPeriodo(registro, k).map((i) => this.renderInterrupcao(i, k))}
    </div>`;
  }

  /** One vacation year: a list item named by its heading, "Exercício 2025". */
  private renderRegistro(registro: Ferias, i: number) {
    const cor = registro.status === SITUACAO_CADASTRADA ? 'secondary' : 'subtle';
    // The id uses the position rather than the year, so two records of the same year still get
    // distinct ids and each item is named by its own heading.
    return html`<div role="listitem" aria-labelledby="exercicio-${i}">
      <h2 class="divisor" id="exercicio-${i}">Exercício ${printValue(registro.ano)}</h2>
      <div class="item">
        ${this.renderPeriodo(registro, 1)} ${this.renderPeriodo(registro, 2)}
        ${this.renderPeriodo(registro, 3)}
        <div class="linha">
          <strong>Situação:</strong>
          ${isSet(registro.status) ? html`<z-badge color=${cor}>${printValue(registro.status)}</z-badge>` : nothing}
        </div>
      </div>
    </div>`;
  }

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content" tabindex="0" aria-labelledby="titulo">
        <h1 class="titulo" id="titulo">Férias</h1>
        ${this.renderUltimos(() => this.atualizarPrincipal())} ${this.renderLista()}
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-ferias': FeriasPage;
  }
}
