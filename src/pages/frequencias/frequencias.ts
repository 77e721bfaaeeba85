import { css, html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Search } from 'lucide';
import { ZoltPage } from '../../app/page';
import '../../platform/ui/card';
import { MONTH_NAMES } from '../../platform/ui/date-field';
import '../../platform/ui/date-field';
import '../../platform/ui/header';
import '../../platform/ui/icon';
import '../../platform/ui/item';
import { pageStyles } from '../../styles/shared.styles';
import type { ZEvent } from '../../platform/ui/events';

/** Told on "Buscar": the server has no endpoint for attendance over a range of dates. */
export const MSG_BUSCA_INDISPONIVEL =
  'A busca de frequências por período ainda não está disponível neste servidor.';

/**
 * The form for a search of attendance records over a range of dates: a start date, an end date and
 * "Buscar". It fetches nothing, so it shows no loading overlay.
 */
@customElement('page-frequencias')
export class FrequenciasPage extends ZoltPage {
  static override styles = [
    pageStyles,
    css`
      .campos {
        margin: 0;
      }
      .campos z-item + z-item {
        border-top: 1px solid var(--z-color-border);
      }
      .campos z-date-field {
        width: 100%;
      }
      .buscar {
        font-weight: 600;
      }
    `,
  ];

  /** The start of the range, an ISO 8601 instant. */
  @state() data_inicio = '';
  /** The end of the range, an ISO 8601 instant; nothing compares it with the start. */
  @state() data_termino = '';

  protected override construct(): void {
    // One reading of the clock for both fields, written in UTC with milliseconds.
    const agora = new Date().toISOString();
    this.data_inicio = agora;
    this.data_termino = agora;
  }

  /** The server cannot search attendance by period: the user is told so, and nothing else changes. */
  buscar(): void {
    this.ctx.mensagem.mostrarMensagem(MSG_BUSCA_INDISPONIVEL);
  }

  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">Frequências</h1>
        <z-card
          heading="Preencha os campos abaixo:"
          flush
          role="region"
          aria-label="Preencha os campos abaixo:"
        >
          <div class="campos" role="list">
            <z-item>
              <z-date-field
                label="Início"
                cancel-text="Cancelar"
                ok-text="Ok"
                .monthNames=${MONTH_NAMES}
                .value=${this.data_inicio}
                @z-change=${(e: ZEvent<'z-change'>) => (this.data_inicio = e.detail.value)}
              ></z-date-field>
            </z-item>
            <z-item>
              <z-date-field
                label="Término"
                cancel-text="Cancelar"
                ok-text="Ok"
                .monthNames=${MONTH_NAMES}
                .value=${this.data_termino}
                @z-change=${(e: ZEvent<'z-change'>) => (this.data_termino = e.detail.value)}
              ></z-date-field>
            </z-item>
            <z-item button class="buscar" @click=${() => this.buscar()}>
              Buscar
              <z-icon slot="end" .icon=${Search}></z-icon>
            </z-item>
          </div>
        </z-card>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-frequencias': FrequenciasPage;
  }
}
