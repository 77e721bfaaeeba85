import type { LoadingHandle } from '../platform/ui/loading';
import type { Estado } from './estado';
import type { HttpResult } from '../platform/http';
import type { Pagina } from './server-api';
import type { UnidadeOrganizacional } from './servidores.records';
import type { Resposta } from './ultimos-dados';

/** What `doInfinite` needs of the infinite-scroll element that fired. */
export interface InfiniteScroll {
  complete(): void;
  disabled: boolean;
}

/** What a screen hands its paged search: its calls, its filters, its overlay and its redraw. */
export interface PagedSearchOptions<R, F> {
  /**
   * One page of the search: the first without `next`, a following one at the server's `next` URL.
   * A first page may be one kept from an earlier visit, after a failure (`de` set).
   */
  buscar: (filtro: F, next?: string | null) => Promise<Resposta<Pagina<R>>>;
  /** The filters, all empty text at first; the screen's fields write into this very object. */
  params: F;
  /** Shows the modal loading overlay. */
  loading: () => LoadingHandle;
  /** Called after every change of state, so the screen redraws. */
  mudou: () => void;
  /** The campus list for the campus picker, when the screen has one. */
  campi?: () => Promise<HttpResult<Pagina<UnidadeOrganizacional>>>;
}

/**
 * A searchable list fetched 20 records at a time: the employee directory, the sector directory
 * and the process list. A search replaces the rows; scrolling to the end appends the next page.
 */
export class PagedSearch<R, F> {
  readonly params: F;
  private linhas: R[] = [];
  private envelope: Pagina<R> | null = null;
  private campus: UnidadeOrganizacional[] = [];
  private situacao: Estado = 'carregando';
  private acabou = false;
  private paginaFalhou = false;
  private guardadaEm: number | null = null;
  private inicio?: Promise<void>;
  /** Bumped by every search: a page of an earlier search is dropped when it arrives. */
  private busca = 0;
  private buscando = false;
  /** The next-page request on its way for the current search, if any. */
  private paginando: object | null = null;

  constructor(private readonly opcoes: PagedSearchOptions<R, F>) {
    this.params = opcoes.params;
  }

  /** The rows shown, in the order received. */
  get registros(): R[] {
    return this.linhas;
  }

  /** The last envelope received; its `next` decides whether a further page can be fetched. */
  get response(): Pagina<R> | null {
    return this.envelope;
  }

  /** The campus picker's choices: the first page of the campus list. */
  get unidades_organizacionais(): UnidadeOrganizacional[] {
    return this.campus;
  }

  /** Where the latest search stands. */
  get estado(): Estado {
    return this.situacao;
  }

  /** True once paging has reached a page without `next`: the infinite scroll is off. */
  get fim(): boolean {
    return this.acabou;
  }

  /** When the rows shown were kept, if they are a first page kept from an earlier visit; else null. */
  get dadosDe(): number | null {
    return this.guardadaEm;
  }

  /** True after a following page failed to load, until a page arrives or a new search starts. */
  get falhouPagina(): boolean {
    return this.paginaFalhou;
  }

  /** At the screen's creation: the campus list without overlay, alongside the first search. Runs once. */
  iniciar(): Promise<void> {
    this.inicio ??= Promise.all([this.carregarCampi(), this.atualizar()]).then(() => undefined);
    return this.inicio;
  }

  /** A new search with the current `params`, behind the overlay; its first page replaces the rows. */
  async atualizar(): Promise<void> {
    const busca = ++this.busca;
    this.buscando = true;
    this.paginando = null;
    const overlay = this.opcoes.loading();
    let result: Resposta<Pagina<R>>;
    try {
      result = await this.opcoes.buscar(this.params, null);
    } finally {
      overlay.dismiss();
    }
    if (busca !== this.busca) return;
    this.buscando = false;
    this.paginaFalhou = false;
    this.guardadaEm = result.ok ? (result.de ?? null) : null;
    if (result.ok) {
      this.envelope = result.value;
      this.linhas = result.value.results;
      // A search with a following page switches the infinite scroll on again.
      this.acabou = result.value.next === null;
      this.situacao = 'pronto';
    } else {
      this.situacao = 'falhou';
    }
    this.opcoes.mudou();
  }

  /** Called by the infinite scroll at the end of the list: appends the next page, or switches it off. */
  async doInfinite(scroll: InfiniteScroll): Promise<void> {
    const envelope = this.envelope;
    if (envelope === null || this.buscando || this.paginando !== null || this.situacao === 'falhou') {
      // Nothing to follow yet, a page already on its way, or the rows of an earlier search hidden
      // behind a failed one: this firing just ends.
      scroll.complete();
      return;
    }
    if (envelope.next === null) {
      this.acabou = true;
      scroll.disabled = true;
      // Ended too, so the scroll is not left loading when a later search switches it on again.
      scroll.complete();
      this.opcoes.mudou();
      return;
    }
    const busca = this.busca;
    const pedido = {};
    this.paginando = pedido;
    const result = await this.opcoes.buscar(this.params, envelope.next);
    if (this.paginando === pedido) this.paginando = null;
    if (busca !== this.busca) {
      // A page of an earlier search is dropped.
      scroll.complete();
      return;
    }
    if (!result.ok) {
      // A failed page adds nothing; the screen says so, and scrolling again retries.
      this.paginaFalhou = true;
      scroll.complete();
      this.opcoes.mudou();
      return;
    }
    this.paginaFalhou = false;
    this.envelope = result.value;
    this.linhas = [...this.linhas, ...result.value.results];
    this.acabou = result.value.next === null;
    scroll.disabled = this.acabou;
    scroll.complete();
    this.opcoes.mudou();
  }

  private async carregarCampi(): Promise<void> {
    if (!this.opcoes.campi) return;
    const result = await this.opcoes.campi();
    if (!result.ok) return;
    this.campus = result.value.results;
    this.opcoes.mudou();
  }
}
