import { failure, type HttpResult, type QueryParams } from '../platform/http';
import { LIMIT, type Pagina, type ServerApi } from './server-api';

/** Filters of the three searches: every field is text, empty meaning no restriction. */
export interface FiltroServidores {
  nome: string;
  uo: string;
}
export interface FiltroSetores {
  nome: string;
  sigla: string;
  uo: string;
}
export interface FiltroProcessos {
  interessado: string;
  assunto: string;
  situacao: string;
  uo: string;
}

export interface UnidadeOrganizacional {
  sigla?: string;
  [campo: string]: unknown;
}

export interface MarcacaoFrequencia {
  acao?: string;
  horario?: string;
  [campo: string]: unknown;
}

export interface FrequenciasHoje {
  frequencias_hoje?: MarcacaoFrequencia[] | null;
  total_tempo_hoje?: string | null;
  total_tempo_semana?: string | null;
  [campo: string]: unknown;
}

type Registro = Record<string, unknown>;

/**
 * The employee-side endpoints, the directory searches and the campus list. Each operation is
 * one authenticated GET whose parsed body, or failure, is handed on unchanged.
 */
export class ServidoresService {
  constructor(private readonly api: ServerApi) {}

  get_frequencias_hoje(): Promise<HttpResult<FrequenciasHoje>> {
    return this.api.get('api/v2/minhas-informacoes/minhas-frequencias/');
  }

  get_meses_contracheques<T = Registro[]>(): Promise<HttpResult<T>> {
    return this.api.get('api/v2/minhas-informacoes/contracheques/');
  }

  get_contracheque<T = Registro>(ano: string | number, mes: string | number): Promise<HttpResult<T>> {
    const a = segment(ano);
    const m = segment(mes);
    if (a === null || m === null) return refused();
    return this.api.get(`api/v2/minhas-informacoes/contracheques/${a}/${m}/`);
  }

  get_unidades_organizacionais(): Promise<HttpResult<Pagina<UnidadeOrganizacional>>> {
    return this.api.get('api/v2/rh/unidades-organizacionais/');
  }

  get_servidores<T = Registro>(
    filtro: FiltroServidores,
    next?: string | null,
  ): Promise<HttpResult<Pagina<T>>> {
    const params: QueryParams = [
      ['limit', LIMIT],
      ['nome__icontains', filtro.nome],
      ['setor__uo__sigla', filtro.uo],
    ];
    return this.search('api/v2/rh/servidores/?limit=20', params, next);
  }

  get_setores<T = Registro>(filtro: FiltroSetores, next?: string | null): Promise<HttpResult<Pagina<T>>> {
    const params: QueryParams = [
      ['limit', LIMIT],
      ['nome__icontains', filtro.nome],
      ['sigla__icontains', filtro.sigla],
      ['uo__sigla', filtro.uo],
    ];
    return this.search('api/v2/rh/setores/', params, next);
  }

  get_processos<T = Registro>(filtro: FiltroProcessos, next?: string | null): Promise<HttpResult<Pagina<T>>> {
    const params: QueryParams = [
      ['limit', LIMIT],
      ['pessoa_interessada__nome__icontains', filtro.interessado],
      ['assunto__icontains', filtro.assunto],
      ['status__exact', filtro.situacao],
      ['uo__sigla', filtro.uo],
    ];
    return this.search('api/v2/minhas-informacoes/meus-processos/', params, next);
  }

  get_processo<T = Registro>(id: string | number): Promise<HttpResult<T>> {
    const i = segment(id);
    if (i === null) return refused();
    return this.api.get(`api/v2/minhas-informacoes/meus-processos/${i}/`);
  }

  get_historico_funcional<T = Registro[]>(): Promise<HttpResult<T>> {
    return this.api.get('api/v2/minhas-informacoes/meu-historico-funcional/');
  }

  get_ferias<T = Registro[]>(): Promise<HttpResult<T>> {
    return this.api.get('api/v2/minhas-informacoes/minhas-ferias/');
  }

  get_ocorrencias_afastamentos<T = Registro>(): Promise<HttpResult<T>> {
    return this.api.get('api/v2/minhas-informacoes/ocorrencias-afastamentos/');
  }

  get_participacoes_projetos<T = Registro>(): Promise<HttpResult<T>> {
    return this.api.get('api/v2/minhas-informacoes/participacoes-projetos/');
  }

  /** First page at `path`, later pages at the server's `next` URL, with the parameters appended again. */
  private search<T>(path: string, params: QueryParams, next?: string | null): Promise<HttpResult<Pagina<T>>> {
    if (!next) return this.api.get(path, params);
    // The token goes with the request, so a next URL pointing at another server is not followed.
    return sameOrigin(next, this.api.baseUrl) ? this.api.getUrl(next, params) : refused();
  }
}

/** A record value as one path segment: encoded, and never a dot segment that would climb the path. */
function segment(value: string | number): string | null {
  const text = String(value);
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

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

/** A request the service will not build ends like one that got no answer. */
function refused(): Promise<HttpResult<never>> {
  return Promise.resolve(failure(0, 'request refused'));
}
