import { html } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ZoltPage } from '../../../app/page';
import { formatDate, listaDe, printValue } from '../../../app/format';
import { linkTarget, markup } from '../../../platform/ui/markup';
import '../../../platform/ui/header';
import { pageStyles } from '../../../styles/shared.styles';
import { historicoStyles } from './historico-funcional.styles';

export interface Evento {
  descricao?: unknown;
  css?: unknown;
}

export interface EntradaHistorico {
  data?: unknown;
  css?: unknown;
  eventos?: unknown;
}

const TEMAS = ['info', 'default', 'extra', 'alert', 'success'];

/** The theme class a server `css` names, or empty for a name outside the table. */
function tema(css: unknown): string {
  return typeof css === 'string' && TEMAS.includes(css) ? css : '';
}

/** The employee's functional history as a timeline of dated entries. */
@customElement('page-historico-funcional')
export class HistoricoFuncionalPage extends ZoltPage {
  static override styles = [pageStyles, historicoStyles];
  protected readonly screenView = 'Histórico Funcional';

  @state() historico_funcional: EntradaHistorico[] = [];

  protected override construct(): void {
    this.historico_funcional = [];
    void this.withLoading(() => this.ctx.servidores.get_historico_funcional<unknown>()).then((result) => {
      if (result.ok) this.historico_funcional = listaDe<EntradaHistorico>(result.value) ?? [];
    });
  }

  /** Links inside the server's markup open in the system browser, never in the app's window. */
  private abrirLink(event: Event): void {
    const url = linkTarget(event);
    if (url === null) return;
    event.preventDefault();
    this.ctx.browser.launchUrl(url);
  }

  private renderEntrada(entrada: EntradaHistorico) {
    const data = entrada.data === 'Hoje' ? 'Hoje' : formatDate(entrada.data);
    const eventos = listaDe<Evento>(entrada.eventos) ?? [];
    return html`<li class="entrada">
      <span class="marcador ${tema(entrada.css) || 'default'}"></span>
      <div class="data">${data}</div>
      <div class="caixa" @click=${this.abrirLink}>
        ${eventos.map((evento) => html`<div class="evento ${tema(evento.css)}">${markup(evento.descricao)}</div>`)}
      </div>
    </li>`;
  }

  override render() {
    const vinculo = this.ctx.auth.usuario_logado.vinculo ?? {};
    const titulo = `Linha do Tempo: ${printValue(vinculo.nome)} (${printValue(vinculo.matricula)})`;
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">${titulo}</h1>
        <ol class="timeline">
          ${this.historico_funcional.map((entrada) => this.renderEntrada(entrada))}
        </ol>
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-historico-funcional': HistoricoFuncionalPage;
  }
}
