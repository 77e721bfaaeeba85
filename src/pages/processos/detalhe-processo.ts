/*
 * Shows one process, chosen by the `id` in the page's parameters, as a card of general fields and
 * a card of steps. `buscaPrincipal` fetches the record and stores it in `processo`, whose change
 * redraws the screen. `renderCorpo` picks between the failure notice, nothing and the two cards,
 * according to the state of that fetch. Each step becomes a clickable row of three columns, laid
 * out differently for closed and open steps, and a tap hands the step's record to a modal.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { ZoltPage, type BuscaPrincipal } from '../../app/page';
import { formatDate, listaDe, printValue } from '../../app/format';
import type { Processo, Tramite } from '../../app/servidores.service';
import '../../platform/ui/card';
import '../../platform/ui/field-view';
import '../../platform/ui/header';
import '../../platform/ui/item';
import { baseStyles, pageStyles } from '../../styles/shared.styles';
import { badge } from './badge-situacao';
import { corSituacaoTramiteLinha, ouTraco, tramiteFechado } from './regras';

/** A unit's path ("COSIS/DGTI/RE") as text that may wrap after each slash. */
function caminho(valor: unknown) {
  // "COSIS/DGTI/RE" gives three parts: the first two get their slash back with a break opportunity
  // after it, and the last stays plain. Text without a slash is a single part, returned unchanged.
  // `<wbr>` adds no character to the text.
  const partes = printValue(valor).split('/');
  return partes.map((parte, i) => (i < partes.length - 1 ? html`${parte}/<wbr />` : parte));
}

/** The three columns of a step's row, as their headings name them. */
const COLUNAS = ['Origem', 'Destino', 'Situação'] as const;

/** One process: its general information and its steps; a step opens in a modal. */
@customElement('page-detalhe-processo')
export class DetalheProcessoPage extends ZoltPage {
  static override styles = [
    baseStyles,
    pageStyles,
    css`
      .tramites z-item + z-item {
        border-top: 1px solid var(--z-color-border);
      }
      .colunas {
        display: grid;
        /* The same columns in every row; the status column holds "Aguardando" unbroken. */
        grid-template-columns: minmax(0, 1fr) minmax(0, 1fr) minmax(6.5rem, 1fr);
        gap: var(--z-space-2);
        align-items: start;
        text-align: center;
        font-size: var(--z-font-size-sm);
      }
      /* The narrowest phones: less padding, so the columns keep their words whole. */
      @media (max-width: 359px) {
        .tramites z-item::part(main) {
          padding-inline: var(--z-space-2);
          gap: var(--z-space-2);
        }
        .colunas {
          gap: var(--z-space-1);
        }
      }
      .colunas > span {
        min-width: 0;
        overflow-wrap: anywhere;
      }
      .cabecalho {
        display: block;
        font-weight: 700;
        margin-bottom: 1lh;
      }
    `,
  ];

  /** The process record, none until it arrives. */
  @state() processo?: Processo;

  /** The process is fetched once per opening; "Tentar novamente" after a failure fetches it again. */
  protected override buscaPrincipal(): BuscaPrincipal<Processo> {
    // The key carries the id, so two processes never share one; `String` makes 12 and '12' the
    // same key, "processo:12".
    return {
      buscar: () => this.ctx.servidores.get_processo(this.params.id),
      aplicar: (processo) => (this.processo = processo),
      chave: `processo:${String(this.params.id)}`,
    };
  }

  /** Opens the step's detail as a modal over this screen. */
  verDetalheTramite(tramite: Tramite): Promise<void> {
    // The modal receives the whole record under the name `tramite`, not an id.
    return this.ctx.nav.present('modal-tramite', { tramite });
  }

  private renderInformacoes(p: Processo) {
    // The order here is the order on screen. Values are turned into text at this point, so the
    // template below only pairs them with labels and adds the colon.
    const campos: [string, string][] = [
      ['Nº do Processo', printValue(p.numero_processo)],
      ['Cadastro', formatDate(p.data_cadastro)],
      ['Situação', printValue(p.situacao)],
      ['Tipo do Processo', printValue(p.tipo_processo)],
      ['Assunto', printValue(p.assunto)],
      ['Pessoa Interessada', printValue(p.interessado)],
      ['Nº do Documento', ouTraco(p.numero_documento)],
      ['Palavras-chave', ouTraco(p.palavras_chave)],
      ['Campus', printValue(p.campus)],
      ['Operador', printValue(p.operador)],
      ['Órgão Responsável', printValue(p.orgao_responsavel)],
    ];
    return html`<z-card heading="Informações Gerais" role="region" aria-label="Informações Gerais">
      ${campos.map(([rotulo, valor]) => html`<z-field-view label="${rotulo}:">${valor}</z-field-view>`)}
    </z-card>`;
  }

  /**
   * A column of a step's row: with its heading above it in the first row of an open step, and
   * otherwise named for screen readers alone.
   */
  private renderColuna(i: number, comCabecalho: boolean, conteudo: unknown) {
    // `i` is the position in the row's array, so that array must hold its values in the order of
    // `COLUNAS`.
    const nome = COLUNAS[i];
    return html`<span
      >${
        comCabecalho
          ? html`<span class="cabecalho">${nome}</span>`
          : html`<span class="visually-hidden">${nome}: </span>`
      }${conteudo}</span
    >`;
  }

  private renderTramite(t: Tramite, primeiro: boolean) {
    const fechado = tramiteFechado(t);
    // Only the row at index 0 can carry visible headings, and only when its step is open. If the
    // first step is closed and the second open, neither row shows them, and the hidden names still
    // label each column.
    const comCabecalho = primeiro && !fechado;
    // A closed step shows its `setor` as the origin and '-' as the destination; an open one shows
    // the sending and receiving units. Both arrays have three entries, to fill the three grid
    // columns. `badge` may draw nothing, but its column remains and keeps the grid aligned.
    const colunas = fechado
      ? [caminho(t.setor), '-', badge(corSituacaoTramiteLinha(t), t.situacao)]
      : [
          caminho(t.orgao_encaminhamento),
          caminho(t.orgao_recebimento),
          badge(corSituacaoTramiteLinha(t), t.situacao),
        ];
    return html`<z-item button detail @click=${() => void this.verDetalheTramite(t)}>
      <div class="colunas">${colunas.map((c, i) => this.renderColuna(i, comCabecalho, c))}</div>
    </z-item>`;
  }

  private renderTramites(p: Processo) {
    // Without a list of steps the empty one stands in, and the card is drawn with its heading
    // alone.
    const tramites = listaDe<Tramite>(p.tramites) ?? [];
    return html`<z-card heading="Trâmites" role="region" aria-label="Trâmites" flush>
      ${
        tramites.length > 0
          ? html`<div class="tramites" role="list">
              ${tramites.map((t, i) => this.renderTramite(t, i === 0))}
            </div>`
          : nothing
      }
    </z-card>`;
  }

  private renderCorpo() {
    // Failure is tested first, so its notice with the retry is shown even if a record from an
    // earlier fetch is still held.
    if (this.estado === 'falhou') return this.renderFalha(() => this.atualizarPrincipal());
    // Both conditions are needed: a held record is not drawn while another fetch runs, and the
    // second test lets the calls below take `processo` as defined.
    if (this.estado !== 'pronto' || !this.processo) return nothing;
    return html`${this.renderInformacoes(this.processo)} ${this.renderTramites(this.processo)}`;
  }

  override render() {
    // The title stands outside `renderCorpo`, so it is drawn in every state, before the record
    // arrives too; hence the optional access to `processo`.
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content" tabindex="0" aria-labelledby="titulo">
        <h1 class="titulo" id="titulo">Processo ${printValue(this.processo?.numero_processo)}</h1>
        ${this.renderUltimos(() => this.atualizarPrincipal())} ${this.renderCorpo()}
      </main>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-detalhe-processo': DetalheProcessoPage;
  }
}
