/**
 * The records the student-side endpoints answer, with the server's own keys. Server records are
 * loose: any field may be missing or null, so values are typed `unknown` where a screen only
 * prints them, and go through the helpers of `format.ts`.
 */
import { listaDe, printValue, type Registro } from './format';

/** One academic period; both values are used as received, in paths and on screen. */
export interface PeriodoLetivo {
  ano_letivo?: unknown;
  periodo_letivo?: unknown;
  [campo: string]: unknown;
}

/** One virtual class of a period, as listed; the whole record goes to the virtual-class screen. */
export interface TurmaVirtualResumo {
  id?: unknown;
  descricao?: unknown;
  sigla?: unknown;
  observacao?: unknown;
  locais_de_aula?: unknown;
  horarios_de_aula?: unknown;
  [campo: string]: unknown;
}

/** A teacher of a virtual class; `foto` is a path from the server's root. */
export interface Professor {
  foto?: unknown;
  nome?: unknown;
  matricula?: unknown;
  email?: unknown;
}

/** A participant of a virtual class; `email` may be missing. */
export interface Participante {
  foto?: unknown;
  nome?: unknown;
  matricula?: unknown;
  email?: unknown;
}

/** A lesson taught in a virtual class. */
export interface Aula {
  etapa?: unknown;
  data?: unknown;
  quantidade?: unknown;
  conteudo?: unknown;
  professor?: unknown;
  faltas?: unknown;
}

/** A class material, opened in the system browser. */
export interface Material {
  descricao?: unknown;
  data_vinculacao?: unknown;
  /** The material's path on the server, beginning with "/". */
  url?: unknown;
}

/**
 * One virtual class with its lists; the empty record `{}` stands for none. It counts as loaded
 * exactly when `id` is set. A list the answer lacks (or that is no list) is unset.
 */
export interface TurmaVirtual {
  id?: unknown;
  componente_curricular?: unknown;
  ano_letivo?: unknown;
  periodo_letivo?: unknown;
  locais_de_aula?: unknown;
  data_inicio?: unknown;
  data_fim?: unknown;
  professores?: Professor[];
  participantes?: Participante[];
  aulas?: Aula[];
  materiais_de_aula?: Material[];
  [campo: string]: unknown;
}

/** One diary of the report card. A stage object, or the final exam's, carries its grade as `nota`. */
export interface EntradaBoletim {
  disciplina?: unknown;
  nota_etapa_1?: unknown;
  nota_etapa_2?: unknown;
  nota_etapa_3?: unknown;
  nota_etapa_4?: unknown;
  media_disciplina?: unknown;
  nota_avaliacao_final?: unknown;
  media_final_disciplina?: unknown;
  carga_horaria?: unknown;
  carga_horaria_cumprida?: unknown;
  numero_faltas?: unknown;
  percentual_carga_horaria_frequentada?: unknown;
  situacao?: unknown;
  [campo: string]: unknown;
}

/** One upcoming assessment; `data` and `peso` are JSON null when the server has none. */
export interface Avaliacao {
  diario?: unknown;
  data?: unknown;
  tipo?: unknown;
  sigla?: unknown;
  descricao?: unknown;
  nota_maxima?: unknown;
  peso?: unknown;
  [campo: string]: unknown;
}

const LISTAS_TURMA_VIRTUAL = ['professores', 'participantes', 'aulas', 'materiais_de_aula'] as const;

/**
 * A virtual class answer with its four lists narrowed to their records (stray items dropped);
 * a list the answer lacks, or that is no list, is left out. Every other key is kept as received.
 */
export function turmaVirtual(registro: Registro): TurmaVirtual {
  const turma: Registro = { ...registro };
  for (const chave of LISTAS_TURMA_VIRTUAL) {
    const lista = listaDe(registro[chave]);
    if (lista === undefined) delete turma[chave];
    else turma[chave] = lista;
  }
  return turma as TurmaVirtual;
}

/** A period's display text: year, a full stop and period, as received ("2024.2"); "." for none. */
export function textoPeriodo(periodo: PeriodoLetivo | null): string {
  return `${printValue(periodo?.ano_letivo)}.${printValue(periodo?.periodo_letivo)}`;
}
