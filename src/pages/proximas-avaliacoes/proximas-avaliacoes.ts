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
import { DrawInParts } from '../../platform/ui/parts';
import { pageStyles } from '../../styles/shared.styles';
import { avaliacoesComData, avaliacoesParaCalendario, linhasAvaliacao } from './avaliacoes';
import {
  botaoCalendario,
  botaoCalendarioStyles,
  carregadorPreguicoso,
  salvarCalendario,
} from './botao-calendario';

/** The calendar file's code stays out of the screen's own until the button shows. */
const calendario = carregadorPreguicoso(() => import('./calendario'));

/** The student's upcoming assessments that have a date, as the server lists them; no period. */
@customElement('page-proximas-avaliacoes')
export class ProximasAvaliacoesPage extends ZoltPage {
  static override styles = [
    pageStyles,
    botaoCalendarioStyles,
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
  protected override readonly chaveUltimos = 'proximas-avaliacoes';

  /** The assessments whose `data` is not null, in the order received. */
  get proximas_avaliacoes_com_data_setada(): Avaliacao[] {
    return avaliacoesComData(this.proximas_avaliacoes);
  }

  protected override construct(): void {
    this.proximas_avaliacoes = [];
    this.carregarAvaliacoes();
  }

  protected override recarregarTela(): void {
    this.carregarAvaliacoes();
  }

  /** The list, behind the overlay; once per opening, and again from the failed notice. */
  private carregarAvaliacoes(): void {
    void this.carregar(
      () => this.ctx.alunos.get_anos_proximas_avaliacoes(),
      (avaliacoes) => (this.proximas_avaliacoes = avaliacoes),
    );
  }

  /** The file of the dated assessments, to the share sheet or as a download. */
  private adicionarAoCalendario(): Promise<void> {
    return salvarCalendario(this.ctx, calendario, (modulo) => ({
      nome: modulo.ARQUIVO_AVALIACOES,
      texto: modulo.calendarioAvaliacoes(this.proximas_avaliacoes_com_data_setada, new Date()),
    }));
  }

  /** The button when some listed assessment names a day; the note when others are left out. */
  private renderCalendario(avaliacoes: Avaliacao[]) {
    const noCalendario = avaliacoesParaCalendario(avaliacoes).length;
    if (noCalendario === 0) return nothing;
    // Fetched as soon as the button shows, so that a tap finds it at hand.
    void calendario().catch(() => undefined);
    const nota =
      noCalendario < avaliacoes.length
        ? `Entram no calendário as avaliações com data (${noCalendario} de ${avaliacoes.length}).`
        : null;
    return botaoCalendario(() => void this.adicionarAoCalendario(), nota);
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
    return html`${this.renderCalendario(avaliacoes)}
      <z-list aria-label="Avaliações"
        >${this.partes.slice(avaliacoes).map((a) => this.renderAvaliacao(a))}</z-list
      >`;
  }

  /** A few assessments per frame: a term's worth is not drawn, nor laid out, at once. */
  private readonly partes = new DrawInParts(this, 4);

  /** The rows hold nothing to focus, so the scrolling content itself takes the focus, to scroll by keyboard. */
  override render() {
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content" tabindex="0" aria-labelledby="titulo">
        <h1 class="titulo" id="titulo">Próximas Avaliações</h1>
        ${this.renderUltimos(() => this.carregarAvaliacoes())} ${this.renderLista()}
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-proximas-avaliacoes': ProximasAvaliacoesPage;
  }
}
