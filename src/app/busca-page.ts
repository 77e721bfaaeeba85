import { css, html, nothing, type TemplateResult } from 'lit';
import { state } from 'lit/decorators.js';
import { guard } from 'lit/directives/guard.js';
import { Search } from 'lucide';
import type { HttpResult } from '../platform/http';
import { afterNextPaint } from '../platform/paint';
import type { ZInfiniteScroll } from '../platform/ui/infinite-scroll';
import '../platform/ui/empty';
import '../platform/ui/header';
import '../platform/ui/icon';
import '../platform/ui/infinite-scroll';
import '../platform/ui/input';
import '../platform/ui/item';
import '../platform/ui/list';
import { styleProperty } from '../platform/ui/style-property';
import '../platform/ui/select';
import { unfinishedDrawing } from '../platform/ui/element';
import { DrawInParts } from '../platform/ui/parts';
import { pageStyles } from '../styles/shared.styles';
import { printValue } from './format';
import { ZoltPage } from './page';
import { LIMIT, type Pagina } from './server-api';
import type { UnidadeOrganizacional } from './servidores.records';
import { PagedSearch } from './paged-search';
import type { ZEvent } from '../platform/ui/events';

/** A text filter of a search screen: its field's label and the filter key it fills. */
export interface CampoDeBusca<F> {
  rotulo: string;
  chave: keyof F & string;
}

/** Rows drawn per block; a block that is already drawn is not drawn again when a page is appended. */
const BLOCO = Number(LIMIT);
/**
 * The newest block is drawn in parts, each laid out in a frame of its own: a page of rows drawn
 * and laid out at once is a long task on a slow phone. While the screen opens, which has more to
 * draw, the parts are small. A page appended later comes in two halves: each frame that adds rows
 * also costs a share that grows with the list, so the fewer frames the better once it is long.
 */
const PARTE = 4;
const PARTE_ANEXADA = 10;

/**
 * A searchable list screen: a campus picker, text filters, "Buscar", the rows of a
 * `PagedSearch` paged 20 at a time by the infinite scroll, and its empty and failed states. A
 * screen gives its title, filters, search call, empty text and row; the paging is all here.
 *
 * A screen with more to it (the process list) fills the hooks: further pickers after the campus
 * picker, what stands between the filters and the rows, which loaded rows are drawn, what else a
 * row's drawing depends on, and what runs as each search starts. Left alone they add nothing.
 */
export abstract class BuscaPage<R extends object, F extends { uo: string }> extends ZoltPage {
  static override styles = [
    pageStyles,
    css`
      .filtros z-item {
        padding-top: var(--z-space-1);
        padding-bottom: var(--z-space-1);
      }
      .buscar {
        font-weight: 600;
      }
      .fim-falhou {
        margin: var(--z-space-3) auto;
        text-align: center;
        color: var(--z-color-text-muted);
        font-size: var(--z-font-size-sm);
      }
      .registro {
        overflow-wrap: break-word;
        min-width: 0;
      }
      .registro h2 {
        font-size: var(--z-font-size);
        margin: 0;
      }
      .registro p {
        margin: 2px 0 0;
        font-size: var(--z-font-size-sm);
      }
      .registro .sub {
        color: var(--z-color-text-muted);
      }
      .bloco {
        display: block;
        /*
         * A block far off screen skips its layout and paint until it comes near. Watched per block
         * of rows rather than per row: the browser checks each watched element at every frame.
         */
        content-visibility: auto;
      }
      /* The list divides its own children, the blocks; the rows of a block are divided here. */
      .bloco > :not(:last-child) {
        border-bottom: 1px solid var(--z-color-border);
      }
    `,
  ];

  /** The centred heading. */
  protected abstract readonly titulo: string;
  /** The text filters, in order, under the campus picker. */
  protected abstract readonly campos: CampoDeBusca<F>[];
  /** The empty-state text, shown only after an answer with no rows. */
  protected abstract readonly vazio: string;
  /** The filters' start values: all empty text. */
  protected abstract filtroInicial(): F;
  /** One page of the search: the first without `next`, a following one at the server's `next`. */
  protected abstract buscar(filtro: F, next?: string | null): Promise<HttpResult<Pagina<R>>>;
  /** A row's content. */
  protected abstract renderRegistro(registro: R): TemplateResult;

  /** Further filter rows, drawn after the campus picker and before the text filters. */
  protected renderFiltrosExtras(): unknown {
    return nothing;
  }

  /** Drawn between the filters and the rows: a view switch and its notices. */
  protected renderAntesDosRegistros(): unknown {
    return nothing;
  }

  /** Whether a loaded row is drawn: a view may show only some of the rows of the search. */
  protected mostrarRegistro(_registro: R): boolean {
    return true;
  }

  /**
   * What a row's drawing depends on besides the row itself (a view, a mark): every block of rows
   * is drawn again when it changes, compared by identity.
   */
  protected versaoDosRegistros(): unknown {
    return null;
  }

  /** Runs as each search starts, the first included, once its request has gone out. */
  protected aoBuscar(): void {}

  protected search!: PagedSearch<R, F>;
  /** The newest block of rows, drawn in parts (the infinite scroll waits until it is whole). */
  private readonly partes = new DrawInParts(this, PARTE);

  /**
   * How much of the screen is drawn, a frame at a time as it opens, so that opening it is not one
   * long task: 0, its header and title; 1, the filters too; 2, everything (rows, empty and failed
   * states).
   */
  @state() private etapa = 0;

  /** Draws the screen's stages a frame apart; until all are drawn, its drawing is unfinished. */
  private async desenharPorEtapas(): Promise<void> {
    const release = unfinishedDrawing();
    try {
      for (const etapa of [1, 2]) {
        await afterNextPaint();
        this.etapa = etapa;
        await this.updateComplete;
      }
    } finally {
      release();
    }
  }

  protected override construct(): void {
    void this.desenharPorEtapas();
    this.search = new PagedSearch<R, F>({
      // A first page is kept per screen and filters: a failed search shows only its own answer.
      buscar: (filtro, next) =>
        next
          ? this.buscar(filtro, next)
          : this.lembrando(this.chaveUltimos && `${this.chaveUltimos}:${JSON.stringify(filtro)}`, () =>
              this.buscar(filtro, null),
            ),
      params: this.filtroInicial(),
      loading: () => this.overlay(),
      mudou: () => this.requestUpdate(),
      campi: () => this.ctx.servidores.get_unidades_organizacionais(),
    });
    void this.search.iniciar();
    this.aoBuscar();
  }

  /** A fresh search with the filters as they stand; its first page replaces the rows. */
  atualizar(): Promise<void> {
    const busca = this.search.atualizar();
    this.aoBuscar();
    return busca;
  }

  /** Pull-to-refresh and "Atualizar": the first page again, with the filters as they stand. */
  protected override recarregarTela(): Promise<void> {
    return this.atualizar();
  }

  /** Called by the infinite scroll at the end of the list. */
  doInfinite(scroll: ZInfiniteScroll): Promise<void> {
    return this.search.doInfinite(scroll);
  }

  private campiOpcoes() {
    return [
      { value: '', label: 'Todos' },
      ...this.search.unidades_organizacionais.map((u: UnidadeOrganizacional) => ({
        value: printValue(u.sigla),
        label: printValue(u.sigla),
      })),
    ];
  }

  private renderFiltros() {
    const params = this.search.params as F & Record<string, string>;
    return html`<z-list class="filtros" aria-label="Filtros">
      <z-item>
        <z-select
          label="Filtrar por campus"
          cancel-text="Cancelar"
          ok-text="Ok"
          .options=${this.campiOpcoes()}
          .value=${params.uo}
          @z-change=${(e: ZEvent<'z-change'>) => {
            params.uo = e.detail.value;
            void this.atualizar();
          }}
        ></z-select>
      </z-item>
      ${this.renderFiltrosExtras()}
      ${this.campos.map(
        (campo) =>
          html`<z-item>
            <z-input
              label=${campo.rotulo}
              .value=${params[campo.chave]}
              @z-input=${(e: ZEvent<'z-input'>) => {
                (params as Record<string, string>)[campo.chave] = e.detail.value;
              }}
            ></z-input>
          </z-item>`,
      )}
      <z-item button class="buscar" @click=${() => void this.atualizar()}>
        Buscar
        <z-icon slot="end" .icon=${Search}></z-icon>
      </z-item>
    </z-list>`;
  }

  /**
   * The rows in blocks of one page each, so appending a page draws that page alone; nothing when
   * no loaded row is to be drawn.
   */
  private renderRegistros(registros: R[]) {
    if (!registros.some((r) => this.mostrarRegistro(r))) return nothing;
    const versao = this.versaoDosRegistros();
    const blocos: TemplateResult[] = [];
    for (let i = 0; i < registros.length; i += BLOCO) {
      const ultimo = i + BLOCO >= registros.length;
      const partes = i === 0 ? {} : { first: PARTE_ANEXADA, later: PARTE_ANEXADA };
      const fim = ultimo ? i + this.partes.count(registros[i], registros.length - i, partes) : i + BLOCO;
      const linhas = registros.slice(i, fim).filter((r) => this.mostrarRegistro(r));
      if (linhas.length === 0) continue;
      blocos.push(
        // Until first laid out, a block takes the room of its rows at a usual height.
        html`<div class="bloco" ${styleProperty('contain-intrinsic-size', `auto ${linhas.length * 96}px`)}>
          ${guard([registros[i], fim - i, versao], () => linhas.map((r) => this.renderRegistro(r)))}
        </div>`,
      );
    }
    return html`<z-list class="resultados" aria-label="Resultados">${blocos}</z-list>`;
  }

  /** What follows the filters, up to the end of the rows. */
  private renderCorpo() {
    const { registros, estado } = this.search;
    // While a failed search shows its failure, the rows of an earlier one are not shown as its answer.
    return html`${this.renderAntesDosRegistros()}
    ${estado === 'falhou' ? this.renderFalha(() => void this.atualizar()) : nothing}
    ${this.renderUltimos(() => void this.atualizar(), this.search.dadosDe)}
    ${
      estado === 'falhou'
        ? nothing
        : registros.length > 0
          ? this.renderRegistros(registros)
          : estado === 'pronto'
            ? html`<z-empty text=${this.vazio}></z-empty>`
            : nothing
    }`;
  }

  override render() {
    const { registros } = this.search;
    // No rows shown: no run being drawn.
    if (registros.length === 0 || this.search.estado === 'falhou') this.partes.count(null, 0);
    return html`<z-header ?back=${this.pushed}></z-header>
      <main class="content">
        <h1 class="titulo">${this.titulo}</h1>
        ${this.etapa >= 1 ? this.renderFiltros() : nothing} ${this.etapa >= 2 ? this.renderCorpo() : nothing}
        ${
          this.search.falhouPagina
            ? html`<p class="fim-falhou" role="status">
                Não foi possível carregar mais resultados. Role a lista para tentar novamente.
              </p>`
            : nothing
        }
        <z-infinite-scroll
          ?disabled=${this.search.fim}
          @z-infinite=${(e: Event) => void this.doInfinite(e.target as ZInfiniteScroll)}
        ></z-infinite-scroll>
      </main>`;
  }
}
