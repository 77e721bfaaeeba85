/*
 * Searches the employee's processes through the inherited search and narrows the loaded ones on
 * the device. A change of status writes the search's own filter and asks the server again, while
 * the segment only changes which loaded rows are drawn. Favourites live in a separate object,
 * created in `construct`, read again at each search and consulted for each row by process id. That
 * object is given a callback that requests a redraw, and its version goes with the chosen view
 * into the string that tells one state of the rows from another.
 */
import { css, html, nothing } from 'lit';
import { customElement, state } from 'lit/decorators.js';
import { Search, Star } from 'lucide';
import { BuscaPage, type CampoDeBusca } from '../../app/busca-page';
import { formatDate, printValue } from '../../app/format';
import type { Pagina } from '../../app/server-api';
import type { FiltroProcessos, Processo, UnidadeOrganizacional } from '../../app/servidores.service';
import '../../platform/ui/badge';
import '../../platform/ui/empty';
import '../../platform/ui/icon-button';
import '../../platform/ui/item';
import '../../platform/ui/segment';
import '../../platform/ui/select';
import { FavoritosProcessos } from './favoritos';
import { ESTRELA_CHEIA } from './icones';
import { badge } from './badge-situacao';
import { corSituacaoProcesso } from './regras';
import type { ZEvent } from '../../platform/ui/events';

/** The view of the list: every loaded process, or only the favourites among them. */
export type FiltroProcessosVista = 'todos' | 'favoritos';

/** The status picker's choices: the label shown and the code sent as `status__exact`. */
export const SITUACOES = [
  { value: '', label: 'Todos' },
  { value: '1', label: 'Em Trâmite' },
  { value: '2', label: 'Finalizado' },
  { value: '3', label: 'Arquivado' },
];

/**
 * The value 'favoritos' must stay as the segment's handler compares it: any other value selects
 * the full list.
 */
const VISTAS = [
  { value: 'todos', label: 'Todos os Processos' },
  { value: 'favoritos', label: 'Somente os Favoritos' },
];

/**
 * The employee's administrative processes, searched by campus, status and subject 20 at a time,
 * with favourites kept on the device and a view of the favourites alone.
 */
@customElement('page-processos')
export class ProcessosPage extends BuscaPage<Processo, FiltroProcessos> {
  /**
   * The inherited styles come first, so that a rule here wins over one of equal specificity there.
   */
  static override styles = [
    ...BuscaPage.styles,
    css`
      z-segment {
        margin-top: var(--z-space-3);
      }
      .registro .linha {
        display: flex;
        flex-wrap: wrap;
        align-items: center;
        gap: 0 var(--z-space-1);
      }
      /* A process number reads as one word: on a narrow phone it moves whole to the next line. */
      .numero {
        white-space: nowrap;
      }
      .resultados z-item::part(main) {
        padding-right: 0;
      }
      .acoes {
        display: flex;
        align-items: center;
      }
      /* The narrowest phones: the two buttons one above the other, leaving the text more room. */
      @media (max-width: 359px) {
        .acoes {
          flex-direction: column;
        }
      }
    `,
  ];

  protected readonly titulo = 'Meus Processos';
  protected override readonly chaveUltimos = 'processos';
  protected readonly vazio = 'Nenhum processo encontrado.';
  protected readonly campos: CampoDeBusca<FiltroProcessos>[] = [
    { rotulo: 'Buscar por assunto', chave: 'assunto' },
  ];

  /** The view: "todos" or "favoritos". */
  @state() filtro_processos: FiltroProcessosVista = 'todos';

  /**
   * Assigned in `construct`, not in the constructor, so nothing that draws rows or starts a search
   * may run before it.
   */
  private favoritos!: FavoritosProcessos;

  protected filtroInicial(): FiltroProcessos {
    return { interessado: '', assunto: '', situacao: '', uo: '' };
  }

  protected buscar(filtro: FiltroProcessos, next?: string | null) {
    return this.ctx.servidores.get_processos(filtro, next);
  }

  protected override construct(): void {
    // Set again besides the field's initial value, so that a page constructed anew does not open
    // on the favourites view it was last left in.
    this.filtro_processos = 'todos';
    // Created before the base `construct` runs: a search started from there reaches `aoBuscar`,
    // which would otherwise find no object to read from.
    this.favoritos = new FavoritosProcessos(
      this.ctx.favorites,
      () => this.requestUpdate(),
      (operacao, erro) => this.ctx.log.error(`favoritos: a ${operacao} falhou`, erro),
    );
    super.construct();
  }

  /** Each search reads the stored favourites again, alongside its first page. */
  protected override aoBuscar(): void {
    // Not awaited, so rows may be drawn before the stored favourites are known; `lida` tells the
    // two cases apart when the list is empty.
    void this.favoritos.ler();
  }

  /** The processes loaded for the current search, in the order received. */
  get processos(): Processo[] {
    return this.search.registros;
  }

  /** The `id` values of the favourite processes, in the order they were marked. */
  get processos_favoritos(): readonly unknown[] {
    return this.favoritos.lista;
  }

  /** The last page received. */
  get response(): Pagina<Processo> | null {
    return this.search.response;
  }

  get unidades_organizacionais(): UnidadeOrganizacional[] {
    return this.search.unidades_organizacionais;
  }

  /** A fresh search with the filters as they stand, re-reading the favourites. */
  atualizar_processos(): Promise<void> {
    return this.atualizar();
  }

  /**
   * Only the id is handed over, the same key `contem` is asked with, so a record received again in
   * a later search still shows its star.
   */
  favoritar_processo(processo: Processo): void {
    this.favoritos.favoritar(processo.id);
  }

  desfavoritar_processo(processo: Processo): void {
    this.favoritos.desfavoritar(processo.id);
  }

  visualizar_processo(processo: Processo): Promise<void> {
    // Only the id travels to the detail screen, not the loaded record.
    return this.ctx.nav.push('page-detalhe-processo', { id: processo.id });
  }

  protected override renderFiltrosExtras() {
    // The search's live filter object, not a copy: the handler must write `situacao` before it
    // starts the search. Picking "Finalizado", for example, stores '2' and then searches again.
    const params = this.search.params;
    return html`<z-item>
      <z-select
        label="Filtrar por Situação"
        cancel-text="Cancelar"
        ok-text="Ok"
        .options=${SITUACOES}
        .value=${params.situacao}
        @z-change=${(e: ZEvent<'z-change'>) => {
          params.situacao = e.detail.value;
          void this.atualizar_processos();
        }}
      ></z-select>
    </z-item>`;
  }

  protected override renderAntesDosRegistros() {
    // Waits for `lida`, so the notice does not flash before the stored list is read. It looks at
    // the whole stored list, not at the loaded rows: with three favourites stored and none of them
    // loaded, no notice comes from here.
    const semFavoritos =
      this.filtro_processos === 'favoritos' && this.favoritos.lida && this.favoritos.lista.length === 0;
    return html`<z-segment
        .options=${VISTAS}
        .value=${this.filtro_processos}
        @z-change=${(e: ZEvent<'z-change'>) =>
          (this.filtro_processos = e.detail.value === 'favoritos' ? 'favoritos' : 'todos')}
      ></z-segment>
      ${semFavoritos ? html`<z-empty text="Nenhum processo marcado como favorito."></z-empty>` : nothing}`;
  }

  /**
   * Hides rows without loading others: with 20 processes loaded and two of them favourites, two
   * rows remain, and a favourite on a later page appears only once that page is loaded.
   */
  protected override mostrarRegistro(processo: Processo): boolean {
    return this.filtro_processos === 'todos' || this.favoritos.contem(processo.id);
  }

  protected override versaoDosRegistros(): unknown {
    // Gives, for example, "favoritos:3". Both parts decide what a row shows or whether it shows at
    // all; a row made to depend on further page state needs that state in here too.
    return `${this.filtro_processos}:${this.favoritos.versao}`;
  }

  /**
   * The favourite state is read once, so the icon, colour, label and click action of a row agree.
   * The process number in the labels tells apart buttons that repeat on every row. The badge's
   * colour depends on the exact text 'Em trâmite' or 'Finalizado', not on the picker's labels,
   * which write "Em Trâmite".
   */
  protected renderRegistro(p: Processo) {
    const favorito = this.favoritos.contem(p.id);
    const numero = printValue(p.numero_processo);
    return html`<z-item>
      <div class="registro">
        <h2>${printValue(p.assunto)}</h2>
        <p><strong>Número:</strong> <span class="numero">${numero}</span></p>
        <p><strong>Pessoa Interessada:</strong> ${printValue(p.interessado)}</p>
        <p><strong>Data de Cadastro:</strong> ${formatDate(p.data_cadastro)}</p>
        <p class="linha"><strong>Situação:</strong> ${badge(corSituacaoProcesso(p.situacao), p.situacao)}</p>
      </div>
      <div slot="end" class="acoes">
        <z-icon-button
          .icon=${favorito ? ESTRELA_CHEIA : Star}
          color=${favorito ? 'energized' : ''}
          label=${favorito ? `Desfavoritar o processo ${numero}` : `Favoritar o processo ${numero}`}
          @click=${() => (favorito ? this.desfavoritar_processo(p) : this.favoritar_processo(p))}
        ></z-icon-button>
        <z-icon-button
          .icon=${Search}
          label=${`Visualizar o processo ${numero}`}
          @click=${() => void this.visualizar_processo(p)}
        ></z-icon-button>
      </div>
    </z-item>`;
  }
}

declare global {
  interface HTMLElementTagNameMap {
    'page-processos': ProcessosPage;
  }
}
