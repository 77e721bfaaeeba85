import { html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ifDefined } from 'lit/directives/if-defined.js';
import { ZoltPage, type BuscaPrincipal } from '../../../app/page';
import { formatDate, listaDe, printValue } from '../../../app/format';
import type { EntradaHistorico, Evento } from '../../../app/servidores.service';
import { linkTarget, markup, prepareMarkup } from '../../../platform/ui/markup';
import '../../../platform/ui/header';
import { steps } from '../../../platform/ui/steps';
import { pageStyles } from '../../../styles/shared.styles';
import { diaIso } from '../../datetime';
import { historicoStyles } from './historico-funcional.styles';

const TEMAS = ['info', 'default', 'extra', 'alert', 'success'];

/** The level an event's own headings (the server writes h4) are heard at: one under the screen's h1. */
const TITULOS = 2;

/**
 * Entries drawn at first and at each step, about half a screen's worth: each one's markup goes
 * through the sanitiser and is parsed, and a step is drawn and laid out at once. The next step
 * follows as soon as the last entry drawn comes near, which on opening is at the next frame.
 */
export const PASSO_ENTRADAS = 2;
/** Events of one entry drawn at first and at each step: an entry rarely has more than three. */
export const PASSO_EVENTOS = 5;
/**
 * The markup of one event is cut to this many characters before it is sanitised: far beyond any
 * real description, and it keeps one odd record from holding the screen while it is cleaned.
 */
export const LIMITE_MARCACAO = 10_000;

/** An event's markup, cut to `LIMITE_MARCACAO` characters. */
function descricao(evento: Evento): unknown {
  const d = evento.descricao;
  return typeof d === 'string' && d.length > LIMITE_MARCACAO ? `${d.slice(0, LIMITE_MARCACAO)}…` : d;
}

/** The markup of the events drawn at first: those of the first step of entries. */
function primeiroPasso(historico: unknown): unknown[] {
  return (listaDe<EntradaHistorico>(historico) ?? [])
    .slice(0, PASSO_ENTRADAS)
    .flatMap((entrada) => (listaDe<Evento>(entrada?.eventos) ?? []).slice(0, PASSO_EVENTOS).map(descricao));
}

/** The theme class a server `css` names, or empty for a name outside the table. */
function tema(css: unknown): string {
  return typeof css === 'string' && TEMAS.includes(css) ? css : '';
}

/** The employee's functional history as a timeline of dated entries. */
@customElement('page-historico-funcional')
export class HistoricoFuncionalPage extends ZoltPage {
  static override styles = [pageStyles, historicoStyles];

  @state() historico_funcional: EntradaHistorico[] = [];
  protected override readonly chaveUltimos = 'historico-funcional';

  protected override construct(): void {
    this.historico_funcional = [];
  }

  protected override buscaPrincipal(): BuscaPrincipal<EntradaHistorico[]> {
    return {
      buscar: async () => {
        const result = await this.ctx.servidores.get_historico_funcional();
        // The first step's markup is sanitised in short tasks while the overlay is still up: the
        // task that draws the first entries does not do it too.
        if (result.ok) await prepareMarkup(primeiroPasso(result.value), TITULOS);
        return result;
      },
      aplicar: (historico) => (this.historico_funcional = historico),
    };
  }

  /** Links inside the server's markup open in the system browser, never in the app's window. */
  private abrirLink(event: Event): void {
    const url = linkTarget(event);
    if (url === null) return;
    event.preventDefault();
    this.ctx.browser.launchUrl(url);
  }

  /** An entry is a list item named by its date; each of its events is an article. */
  private renderEntrada(entrada: EntradaHistorico, i: number) {
    const data = entrada.data === 'Hoje' ? 'Hoje' : formatDate(entrada.data);
    const eventos = listaDe<Evento>(entrada.eventos) ?? [];
    return html`<li class="entrada" aria-labelledby="data-${i}">
      <span class="marcador ${tema(entrada.css) || 'default'}"></span>
      <div class="data" id="data-${i}"><time datetime=${ifDefined(diaIso(data))}>${data}</time></div>
      <div class="caixa" @click=${this.abrirLink}>
        ${steps(
          eventos,
          (evento) =>
            html`<article class="evento ${tema(evento.css)}">${markup(descricao(evento), TITULOS)}</article>`,
          { step: PASSO_EVENTOS },
        )}
      </div>
    </li>`;
  }

  override render() {
    const vinculo = this.ctx.auth.usuario_logado.vinculo ?? {};
    const titulo = `Linha do Tempo: ${printValue(vinculo.nome)} (${printValue(vinculo.matricula)})`;
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo" id="titulo">${titulo}</h1>
        ${this.renderUltimos(() => this.atualizarPrincipal())}
        ${
          this.estado === 'falhou'
            ? this.renderFalha(() => this.atualizarPrincipal())
            : this.estado === 'carregando'
              ? nothing
              : html`<ol class="timeline" aria-labelledby="titulo">
                  ${steps(this.historico_funcional, (entrada, i) => this.renderEntrada(entrada, i), {
                    step: PASSO_ENTRADAS,
                  })}
                </ol>`
        }
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-historico-funcional': HistoricoFuncionalPage;
  }
}
