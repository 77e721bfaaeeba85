/**
 * The records the employee-side endpoints answer, with the server's own keys. Server records are
 * loose: any field may be missing or null, so values are typed `unknown` where a screen only
 * prints them, and go through the helpers of `format.ts`.
 */
import { listaDe, type Registro } from './format';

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

/** A campus; only its short code is read. */
export interface UnidadeOrganizacional {
  sigla?: unknown;
  [campo: string]: unknown;
}

export interface MarcacaoFrequencia {
  acao?: unknown;
  horario?: unknown;
  [campo: string]: unknown;
}

/** Today's attendance marks and time totals. */
export interface FrequenciasHoje {
  frequencias_hoje?: MarcacaoFrequencia[] | null;
  total_tempo_hoje?: unknown;
  total_tempo_semana?: unknown;
  [campo: string]: unknown;
}

/** One month with a pay stub, with the month's totals. */
export interface MesContracheque {
  nome_mes?: unknown;
  ano?: unknown;
  /** The month as the server names it; only handed back to ask for that month's stub. */
  mes?: unknown;
  bruto?: unknown;
  desconto?: unknown;
  liquido?: unknown;
  [campo: string]: unknown;
}

/** One line of a pay stub: an earning or a discount. */
export interface LinhaContracheque {
  descricao?: unknown;
  valor?: unknown;
  [campo: string]: unknown;
}

/** One month's pay stub: its lines and the server's own totals. */
export interface Contracheque {
  nome_mes?: unknown;
  ano?: unknown;
  mes?: unknown;
  /** Earnings, in display order; read through `listaDe`, since the answer may hold anything. */
  rendimentos?: unknown;
  descontos?: unknown;
  bruto?: unknown;
  desconto?: unknown;
  liquido?: unknown;
  [campo: string]: unknown;
}

/** One employee of the directory. */
export interface Servidor {
  nome?: unknown;
  url_foto_75x100?: unknown;
  matricula?: unknown;
  cargo?: unknown;
  funcao?: unknown;
  email?: unknown;
  telefones_institucionais?: unknown;
  [campo: string]: unknown;
}

/** One sector of the directory. */
export interface Setor {
  sigla?: unknown;
  nome?: unknown;
  /** The sectors above it, top first. */
  hierarquia?: unknown;
  telefones?: unknown;
  chefes?: unknown;
  total_servidores?: unknown;
  [campo: string]: unknown;
}

/** One administrative process, in the list or with its steps in the detail. */
export interface Processo {
  id?: unknown;
  assunto?: unknown;
  numero_processo?: unknown;
  interessado?: unknown;
  data_cadastro?: unknown;
  situacao?: unknown;
  tipo_processo?: unknown;
  numero_documento?: unknown;
  palavras_chave?: unknown;
  campus?: unknown;
  operador?: unknown;
  orgao_responsavel?: unknown;
  /** The steps, in the order received; read through `listaDe`, since the answer may hold anything. */
  tramites?: unknown;
  [campo: string]: unknown;
}

/**
 * One step of a process: sent from one unit to another, received there, or, when finished or
 * archived, closed at a sector.
 */
export interface Tramite {
  ordem?: unknown;
  situacao?: unknown;
  orgao_encaminhamento?: unknown;
  data_encaminhamento?: unknown;
  pessoa_encaminhamento?: unknown;
  observacao_encaminhamento?: unknown;
  orgao_recebimento?: unknown;
  data_recebimento?: unknown;
  pessoa_recebimento?: unknown;
  observacao_recebimento?: unknown;
  setor?: unknown;
  data_finalizacao?: unknown;
  pessoa_finalizacao?: unknown;
  observacao_finalizacao?: unknown;
  [campo: string]: unknown;
}

export interface Evento {
  descricao?: unknown;
  css?: unknown;
}

/** One dated entry of the functional history, with its events. */
export interface EntradaHistorico {
  data?: unknown;
  css?: unknown;
  eventos?: unknown;
}

/** An interruption of a vacation period and its continuation. */
export interface Interrupcao {
  data_interrupcao_periodo?: unknown;
  data_inicio_continuacao_periodo?: unknown;
  data_fim_continuacao_periodo?: unknown;
}

/** One vacation year: up to three periods, their interruptions and the record's status. */
export interface Ferias {
  ano?: unknown;
  data_inicio_periodo1?: unknown;
  data_fim_periodo1?: unknown;
  data_inicio_periodo2?: unknown;
  data_fim_periodo2?: unknown;
  data_inicio_periodo3?: unknown;
  data_fim_periodo3?: unknown;
  interrupcoes?: unknown;
  status?: unknown;
}

export interface Ocorrencia {
  tipo_ocorrencia?: unknown;
  descricao?: unknown;
  data?: unknown;
  data_termino?: unknown;
  total_dias?: unknown;
}

export interface Afastamento {
  tipo_afastamento?: unknown;
  descricao?: unknown;
  data_inicio?: unknown;
  data_termino?: unknown;
  total_dias?: unknown;
}

/** The two lists of occurrences and absences; a list the answer lacks (or that is no list) is unset. */
export interface OcorrenciasAfastamentos {
  ocorrencias?: Ocorrencia[];
  afastamentos?: Afastamento[];
}

export interface Participacao {
  edital?: unknown;
  projeto?: unknown;
}

/** The extension and research participations; a list the answer lacks (or that is no list) is unset. */
export interface ParticipacoesProjetos {
  participacoes_extensao?: Participacao[];
  participacoes_pesquisa?: Participacao[];
}

export function ocorrenciasAfastamentos(registro: Registro): OcorrenciasAfastamentos {
  return {
    ocorrencias: listaDe<Ocorrencia>(registro.ocorrencias),
    afastamentos: listaDe<Afastamento>(registro.afastamentos),
  };
}

export function participacoesProjetos(registro: Registro): ParticipacoesProjetos {
  return {
    participacoes_extensao: listaDe<Participacao>(registro.participacoes_extensao),
    participacoes_pesquisa: listaDe<Participacao>(registro.participacoes_pesquisa),
  };
}
