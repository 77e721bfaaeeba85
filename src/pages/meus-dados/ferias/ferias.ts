import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ZoltPage } from '../../../app/page';
import { formatDate, isSet, listaDe, printValue } from '../../../app/format';
import '../../../platform/ui/badge';
import '../../../platform/ui/card';
import '../../../platform/ui/header';
import '../../../platform/ui/list';
import { pageStyles } from '../../../styles/shared.styles';
import { feriasStyles } from './ferias.styles';
import { interrupcoesDoPeriodo, periodo, type Ferias, type Interrupcao, type Periodo } from './interrupcoes';

export const SITUACAO_CADASTRADA = 'Cadastrado no Siape';

/** The employee's vacations, one group per vacation year. */
@customElement('page-ferias')
export class FeriasPage extends ZoltPage {
  static override styles = [pageStyles, feriasStyles];
  protected readonly screenView = 'Férias';

  @state() ferias: Ferias[] = [];

  protected override construct(): void {
    this.ferias = [];
    void this.withLoading(() => this.ctx.servidores.get_ferias<unknown>()).then((result) => {
      if (result.ok) this.ferias = listaDe<Ferias>(result.value) ?? [];
    });
  }

  private renderInterrupcao(interrupcao: Interrupcao, k: Periodo) {
    return html`<p class="interrupcao">
      <strong>Interrupção em:</strong> ${formatDate(interrupcao.data_interrupcao_periodo)}<br />${
        k === 2 ? nothing : html`<br />`
      }<strong>Continuação:</strong> ${formatDate(interrupcao.data_inicio_continuacao_periodo)} à
      ${formatDate(interrupcao.data_fim_continuacao_periodo)}
    </p>`;
  }

  private renderPeriodo(registro: Ferias, k: Periodo) {
    const { inicio, fim } = periodo(registro, k);
    return html`<div class="linha periodo">
      <strong>Período ${k}:</strong> ${formatDate(inicio)} à ${formatDate(fim)}
      ${interrupcoesDoPeriodo(registro, k).map((i) => this.renderInterrupcao(i, k))}
    </div>`;
  }

  private renderRegistro(registro: Ferias) {
    const cor = registro.status === SITUACAO_CADASTRADA ? 'secondary' : 'subtle';
    return html`<div class="divisor">Exercício ${printValue(registro.ano)}</div>
      <div class="item" role="listitem">
        ${this.renderPeriodo(registro, 1)} ${this.renderPeriodo(registro, 2)}
        ${this.renderPeriodo(registro, 3)}
        <div class="linha">
          <strong>Situação:</strong>
          ${isSet(registro.status) ? html`<z-badge color=${cor}>${printValue(registro.status)}</z-badge>` : nothing}
        </div>
      </div>`;
  }

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">Férias</h1>
        ${
          this.ferias.length === 0
            ? html`<z-card class="vazio">
                <z-badge color="subtle">Nenhum registro de férias encontrado.</z-badge>
              </z-card>`
            : html`<z-list>${this.ferias.map((registro) => this.renderRegistro(registro))}</z-list>`
        }
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-ferias': FeriasPage;
  }
}
