import type { HttpResult, QueryParams } from '../platform/http';
import {
  LIMIT,
  comoLista,
  comoPagina,
  comoRegistro,
  mapOk,
  pathSegment,
  refused,
  type Pagina,
  type ServerApi,
} from './server-api';
import {
  ocorrenciasAfastamentos,
  participacoesProjetos,
  type Contracheque,
  type EntradaHistorico,
  type Ferias,
  type FiltroProcessos,
  type FiltroServidores,
  type FiltroSetores,
  type FrequenciasHoje,
  type MesContracheque,
  type OcorrenciasAfastamentos,
  type ParticipacoesProjetos,
  type Processo,
  type Servidor,
  type Setor,
  type UnidadeOrganizacional,
} from './servidores.records';

export type * from './servidores.records';

/**
 * The employee-side endpoints, the directory searches and the campus list. Each operation is
 * one authenticated GET whose parsed body, or failure, is handed on unchanged.
 */
export class ServidoresService {
  constructor(private readonly api: ServerApi) {}

  get_frequencias_hoje(): Promise<HttpResult<FrequenciasHoje>> {
    return this.api.get(`${MINHAS}minhas-frequencias/`).then(comoRegistro<FrequenciasHoje>);
  }

  get_meses_contracheques(): Promise<HttpResult<MesContracheque[]>> {
    return this.api.get(`${MINHAS}contracheques/`).then(comoLista<MesContracheque>);
  }

  get_contracheque(ano: unknown, mes: unknown): Promise<HttpResult<Contracheque>> {
    const a = pathSegment(ano);
    const m = pathSegment(mes);
    if (a === null || m === null) return refused();
    return this.api.get(`${MINHAS}contracheques/${a}/${m}/`).then(comoRegistro<Contracheque>);
  }

  get_unidades_organizacionais(): Promise<HttpResult<Pagina<UnidadeOrganizacional>>> {
    return this.api.get('api/v2/rh/unidades-organizacionais/').then(comoPagina<UnidadeOrganizacional>);
  }

  get_servidores(filtro: FiltroServidores, next?: string | null): Promise<HttpResult<Pagina<Servidor>>> {
    const params: QueryParams = [
      ['limit', LIMIT],
      ['nome__icontains', filtro.nome],
      ['setor__uo__sigla', filtro.uo],
    ];
    return this.search<Servidor>('api/v2/rh/servidores/?limit=20', params, next);
  }

  get_setores(filtro: FiltroSetores, next?: string | null): Promise<HttpResult<Pagina<Setor>>> {
    const params: QueryParams = [
      ['limit', LIMIT],
      ['nome__icontains', filtro.nome],
      ['sigla__icontains', filtro.sigla],
      ['uo__sigla', filtro.uo],
    ];
    return this.search<Setor>('api/v2/rh/setores/', params, next);
  }

  get_processos(filtro: FiltroProcessos, next?: string | null): Promise<HttpResult<Pagina<Processo>>> {
    const params: QueryParams = [
      ['limit', LIMIT],
      ['pessoa_interessada__nome__icontains', filtro.interessado],
      ['assunto__icontains', filtro.assunto],
      ['status__exact', filtro.situacao],
      ['uo__sigla', filtro.uo],
    ];
    return this.search<Processo>(`${MINHAS}meus-processos/`, params, next);
  }

  get_processo(id: unknown): Promise<HttpResult<Processo>> {
    const i = pathSegment(id);
    if (i === null) return refused();
    return this.api.get(`${MINHAS}meus-processos/${i}/`).then(comoRegistro<Processo>);
  }

  get_historico_funcional(): Promise<HttpResult<EntradaHistorico[]>> {
    return this.api.get(`${MINHAS}meu-historico-funcional/`).then(comoLista<EntradaHistorico>);
  }

  get_ferias(): Promise<HttpResult<Ferias[]>> {
    return this.api.get(`${MINHAS}minhas-ferias/`).then(comoLista<Ferias>);
  }

  get_ocorrencias_afastamentos(): Promise<HttpResult<OcorrenciasAfastamentos>> {
    return this.api
      .get(`${MINHAS}ocorrencias-afastamentos/`)
      .then((r) => mapOk(comoRegistro(r), ocorrenciasAfastamentos));
  }

  get_participacoes_projetos(): Promise<HttpResult<ParticipacoesProjetos>> {
    return this.api
      .get(`${MINHAS}participacoes-projetos/`)
      .then((r) => mapOk(comoRegistro(r), participacoesProjetos));
  }

  /** First page at `path`, later pages at the server's `next` URL, with the parameters appended again. */
  private search<T extends object>(
    path: string,
    params: QueryParams,
    next?: string | null,
  ): Promise<HttpResult<Pagina<T>>> {
    const pagina = (result: HttpResult<unknown>) => mapOk(comoPagina<T>(result), (p) => this.seguivel(p));
    if (!next) return this.api.get(path, params).then(pagina);
    // The token goes with the request, so a next URL pointing at another server is not followed.
    if (!sameOrigin(next, this.api.baseUrl)) return refused();
    return this.api.getUrl(next, params).then(pagina);
  }

  /** A page whose `next` leads off the configured server ends the list there. */
  private seguivel<T>(pagina: Pagina<T>): Pagina<T> {
    return pagina.next === null || sameOrigin(pagina.next, this.api.baseUrl)
      ? pagina
      : { ...pagina, next: null };
  }
}

const MINHAS = 'api/v2/minhas-informacoes/';

function sameOrigin(url: string, base: string): boolean {
  try {
    const target = new URL(url);
    return (
      (target.protocol === 'https:' || target.protocol === 'http:') && target.origin === new URL(base).origin
    );
  } catch {
    return false;
  }
}
