import type { HttpResult } from '../platform/http';
import { comoLista, comoRegistro, mapOk, pathSegment, refused, type ServerApi } from './server-api';
import {
  turmaVirtual,
  type Avaliacao,
  type EntradaBoletim,
  type PeriodoLetivo,
  type TurmaVirtual,
  type TurmaVirtualResumo,
} from './alunos.records';
import { Observavel } from './observable';

export type * from './alunos.records';

/**
 * The student-side endpoints, each one authenticated GET answering a whole list or one record,
 * and the cached virtual class that the virtual-class screen and its sections share.
 */
export class AlunosService {
  /** The virtual class being shown; the empty record whenever no virtual-class screen is. */
  readonly turma_virtual = new Observavel<TurmaVirtual>({});
  /** Bumped by every clear: a virtual class request started before it may no longer fill the cache. */
  private geracao = 0;

  constructor(private readonly api: ServerApi) {}

  get_anos_periodos_disponiveis(): Promise<HttpResult<PeriodoLetivo[]>> {
    return this.api.get(`${MINHAS}meus-periodos-letivos/`).then(comoLista<PeriodoLetivo>);
  }

  get_turmas_virtuais(
    ano_letivo: unknown,
    periodo_letivo: unknown,
  ): Promise<HttpResult<TurmaVirtualResumo[]>> {
    const periodo = segmentosPeriodo(ano_letivo, periodo_letivo);
    if (periodo === null) return refused();
    return this.api.get(`${MINHAS}turmas-virtuais/${periodo}`).then(comoLista<TurmaVirtualResumo>);
  }

  /** The virtual class, stored in the cache before the caller gets it, unless the cache was cleared since. */
  get_turma_virtual(id: unknown): Promise<HttpResult<TurmaVirtual>> {
    const geracao = this.geracao;
    return this.consultar_turma_virtual(id).then((result) => {
      if (result.ok && geracao === this.geracao) this.turma_virtual.set(result.value);
      return result;
    });
  }

  /** The virtual class record alone, for a screen that only reads it: the cache stays as it is. */
  consultar_turma_virtual(id: unknown): Promise<HttpResult<TurmaVirtual>> {
    const i = pathSegment(id);
    if (i === null) return refused();
    return this.api
      .get(`${MINHAS}turma-virtual/${i}/`)
      .then((resposta) => mapOk(comoRegistro(resposta), turmaVirtual));
  }

  get_boletim(ano_letivo: unknown, periodo_letivo: unknown): Promise<HttpResult<EntradaBoletim[]>> {
    const periodo = segmentosPeriodo(ano_letivo, periodo_letivo);
    if (periodo === null) return refused();
    return this.api.get(`${MINHAS}boletim/${periodo}`).then(comoLista<EntradaBoletim>);
  }

  get_anos_proximas_avaliacoes(): Promise<HttpResult<Avaliacao[]>> {
    return this.api.get(`${MINHAS}proximas-avaliacoes/`).then(comoLista<Avaliacao>);
  }

  /** Back to the empty record; a virtual class still on its way will not fill the cache. */
  limpar_turma_virtual(): void {
    this.geracao++;
    this.turma_virtual.set({});
  }
}

const MINHAS = 'api/v2/minhas-informacoes/';

/** "<ano>/<periodo>/", or null when either value cannot be one path segment. */
function segmentosPeriodo(ano_letivo: unknown, periodo_letivo: unknown): string | null {
  const ano = pathSegment(ano_letivo);
  const periodo = pathSegment(periodo_letivo);
  return ano === null || periodo === null ? null : `${ano}/${periodo}/`;
}
