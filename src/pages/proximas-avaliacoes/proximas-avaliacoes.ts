import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import type { Avaliacao } from '../../app/alunos.records';
import { formatDate, printValue } from '../../app/format';
import { ZoltPage } from '../../app/page';
import '../../platform/ui/badge';
import '../../platform/ui/empty';
import '../../platform/ui/header';
import '../../platform/ui/item';
import '../../platform/ui/list';
import { pageStyles } from '../../styles/shared.styles';
import { avaliacoesComData, linhasAvaliacao } from './avaliacoes';

/** The student's upcoming assessments that have a date, as the server lists them; no period. */
@customElement('page-proximas-avaliacoes')
export class ProximasAvaliacoesPage extends ZoltPage {
  static override styles = [
    pageStyles,
    css`
      .registro {
        overflow-wrap: anywhere;
        min-width: 0;
      }
      .registro h2 {
        margin: 0;
        font-size: var(--z-font-size);
        line-height: 1.35;
      }
      .registro p {
        margin: 2px 0 0;
        font-size: var(--z-font-size-sm);
      }
      .registro .data {
        margin: var(--z-space-1) 0;
      }
    `,
  ];

  @state() proximas_avaliacoes: Avaliacao[] = [];

  /** The assessments whose `data` is not null, in the order received. */
  get proximas_avaliacoes_com_data_setada(): Avaliacao[] {
    return avaliacoesComData(this.proximas_avaliacoes);
  }

  protected override construct(): void {
    this.proximas_avaliacoes = [];
    this.carregarAvaliacoes();
  }

  /** The list, behind the overlay; once per opening, and again from the failed notice. */
  private carregarAvaliacoes(): void {
    void this.carregar(
      () => this.ctx.alunos.get_anos_proximas_avaliacoes(),
      (avaliacoes) => (this.proximas_avaliacoes = avaliacoes),
    );
  }

  private renderAvaliacao(a: Avaliacao) {
    const data = formatDate(a.data);
    return html`<z-item>
      <div class="registro">
        <h2>${printValue(a.diario)}</h2>
        <p class="data">
          Data da Avaliação: ${data === '' ? nothing : html`<z-badge color="danger">${data}</z-badge>`}
        </p>
        ${linhasAvaliacao(a).map((l) => html`<p><strong>${l.rotulo}</strong> ${l.valor}</p>`)}
      </div>
    </z-item>`;
  }

  private renderLista() {
    if (this.estado === 'falhou') return this.renderFalha(() => this.carregarAvaliacoes());
    if (this.estado === 'carregando') return nothing;
    const avaliacoes = this.proximas_avaliacoes_com_data_setada;
    if (avaliacoes.length === 0) return html`<z-empty text="Nenhuma avaliação definida."></z-empty>`;
    return html`<z-list aria-label="Avaliações">${avaliacoes.map((a) => this.renderAvaliacao(a))}</z-list>`;
  }

  /** The rows hold nothing to focus, so the scrolling content itself takes the focus, to scroll by keyboard. */
  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content" tabindex="0" aria-labelledby="titulo">
        <h1 class="titulo" id="titulo">Próximas Avaliações</h1>
        ${this.renderLista()}
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-proximas-avaliacoes': ProximasAvaliacoesPage;
  }
}
