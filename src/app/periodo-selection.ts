import type { LoadingHandle } from '../platform/ui/loading';
import type { PeriodoLetivo } from './alunos.records';
import type { Estado } from './estado';
import type { Resposta } from './ultimos-dados';

/** What a screen hands its period selection: its calls, its overlay and its redraw. */
export interface PeriodoSelectionOptions<T> {
  /** The period list, asked for once (again only to retry after it failed); possibly one kept earlier (`de`). */
  periodos: () => Promise<Resposta<PeriodoLetivo[]>>;
  /**
   * The screen's refresh call for one period, e.g. `(p) => alunos.get_boletim(p.ano_letivo, p.periodo_letivo)`;
   * after a failure, possibly the rows kept from an earlier visit (`de`).
   */
  buscar: (periodo: PeriodoLetivo) => Promise<Resposta<T[]>>;
  /** Shows the modal loading overlay. */
  loading: () => LoadingHandle;
  /** Called after every change of state, so the screen redraws. */
  mudou: () => void;
}

/**
 * The period picker of the report card, the class locations and the virtual class list: the
 * period list, the selected period, and the screen's list for that period with its refresh.
 */
export class PeriodoSelection<T> {
  private periodos: PeriodoLetivo[] = [];
  private selecionado: PeriodoLetivo | null = null;
  private registros: T[] = [];
  private situacao: Estado = 'carregando';
  /** Where the period list stands: not asked yet, on its way, received, or failed. */
  private estado_periodos: 'nao_pedida' | Estado = 'nao_pedida';
  /** Bumped by every refresh, so the reply of an earlier one cannot overwrite a later one. */
  private geracao = 0;
  /** When the period list and the rows shown were kept, for those kept from an earlier visit. */
  private periodosDe: number | null = null;
  private registrosDe: number | null = null;

  constructor(private readonly opcoes: PeriodoSelectionOptions<T>) {}

  /** The picker's choices, in the order received. */
  get anos_periodos_disponiveis(): PeriodoLetivo[] {
    return this.periodos;
  }

  get ano_periodo_selecionado(): PeriodoLetivo | null {
    return this.selecionado;
  }

  /** The position of the selection among the choices, -1 for none: the picker's value. */
  get indice_selecionado(): number {
    return this.selecionado === null ? -1 : this.periodos.indexOf(this.selecionado);
  }

  /** The rows of the selected period; those of the previous one while a refresh has failed. */
  get lista(): T[] {
    return this.registros;
  }

  get estado(): Estado {
    return this.situacao;
  }

  /** When what is shown was kept, if the period list or the rows are kept from an earlier visit; the older time. */
  get dadosDe(): number | null {
    const de = [this.periodosDe, this.registrosDe].filter((d): d is number => d !== null);
    return de.length === 0 ? null : Math.min(...de);
  }

  /** At the screen's creation: the period list without overlay, then the refresh of its last period. */
  iniciar(): Promise<void> {
    if (this.estado_periodos !== 'nao_pedida') return Promise.resolve();
    return this.carregarPeriodos();
  }

  /** The refresh: the list of the selected period behind the overlay. */
  async atualizar(): Promise<void> {
    const periodo = this.selecionado;
    if (periodo === null) return;
    const geracao = ++this.geracao;
    const overlay = this.opcoes.loading();
    let result: Resposta<T[]>;
    try {
      result = await this.opcoes.buscar(periodo);
    } finally {
      overlay.dismiss();
    }
    if (geracao !== this.geracao) return;
    this.registrosDe = result.ok ? (result.de ?? null) : null;
    if (result.ok) {
      this.registros = result.value;
      this.situacao = 'pronto';
    } else {
      this.situacao = 'falhou';
    }
    this.opcoes.mudou();
  }

  /** The picker's "Ok": another period of the choices is selected and refreshed; the selected one changes nothing. */
  escolher(periodo: PeriodoLetivo): Promise<void> {
    if (periodo === this.selecionado || !this.periodos.includes(periodo)) return Promise.resolve();
    this.selecionado = periodo;
    this.opcoes.mudou();
    return this.atualizar();
  }

  /** `escolher` by position among the choices; the picker's option values are the positions as text. */
  escolherIndice(indice: number | string): Promise<void> {
    const i = typeof indice === 'number' ? indice : /^\d+$/.test(indice) ? Number(indice) : NaN;
    const periodo = Number.isInteger(i) ? this.periodos[i] : undefined;
    return periodo === undefined ? Promise.resolve() : this.escolher(periodo);
  }

  /** The failed notice's "Tentar novamente": the period list again if it failed, else the refresh. */
  tentarNovamente(): Promise<void> {
    if (this.estado_periodos === 'falhou') return this.carregarPeriodos();
    if (this.estado_periodos === 'pronto') return this.atualizar();
    return Promise.resolve();
  }

  private async carregarPeriodos(): Promise<void> {
    this.estado_periodos = 'carregando';
    if (this.situacao !== 'carregando') {
      // A retry has no overlay: the failed notice goes while the list is on its way.
      this.situacao = 'carregando';
      this.opcoes.mudou();
    }
    const result = await this.opcoes.periodos();
    if (!result.ok) {
      this.estado_periodos = 'falhou';
      this.situacao = 'falhou';
      this.opcoes.mudou();
      return;
    }
    this.estado_periodos = 'pronto';
    this.periodosDe = result.de ?? null;
    this.periodos = result.value;
    this.selecionado = result.value[result.value.length - 1] ?? null;
    if (this.selecionado === null) this.situacao = 'pronto';
    this.opcoes.mudou();
    // Selecting the default is no change of period: this is the one refresh it gets.
    await this.atualizar();
  }
}
