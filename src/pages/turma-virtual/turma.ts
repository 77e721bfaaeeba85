/**
 * What the virtual-class screen and its sections draw from a virtual class record: its heading,
 * the tabs with their badges, the general-data entries and the lines of teachers, participants
 * and lessons. Values go through `printValue` and `formatDate`, so only text reaches a template.
 */
import {
  textoPeriodo,
  type Aula,
  type Participante,
  type Professor,
  type TurmaVirtual,
} from '../../app/alunos.records';
import { formatDate, isSet, printValue } from '../../app/format';

/** A record counts as loaded exactly when its `id` is set; the empty record is none. */
export function turmaCarregada(turma: TurmaVirtual): boolean {
  return isSet(turma.id);
}

/** The heading every section opens with, "Turma Virtual - <id> - <componente>", or null while none is loaded. */
export function tituloTurma(turma: TurmaVirtual): string | null {
  if (!turmaCarregada(turma)) return null;
  return `Turma Virtual - ${printValue(turma.id)} - ${printValue(turma.componente_curricular)}`;
}

export type AbaTurmaVirtual = 'dados-gerais' | 'participantes' | 'aulas' | 'materiais';

export interface AbaTurma {
  id: AbaTurmaVirtual;
  title: string;
  /** The number of items of the tab's list, shown from 1; null for a list the record lacks. */
  badge: number | null;
}

function tamanho(lista: unknown): number | null {
  return Array.isArray(lista) ? lista.length : null;
}

/**
 * The tab bar for the cached record, in order: "Dados Gerais", "Participantes" and "Aulas" always,
 * "Materiais" only while the record holds at least one material.
 */
export function abasTurma(turma: TurmaVirtual): AbaTurma[] {
  const abas: AbaTurma[] = [
    { id: 'dados-gerais', title: 'Dados Gerais', badge: null },
    { id: 'participantes', title: 'Participantes', badge: tamanho(turma.participantes) },
    { id: 'aulas', title: 'Aulas', badge: tamanho(turma.aulas) },
  ];
  const materiais = tamanho(turma.materiais_de_aula) ?? 0;
  if (materiais >= 1) abas.push({ id: 'materiais', title: 'Materiais', badge: materiais });
  return abas;
}

export interface Entrada {
  rotulo: string;
  valor: string;
}

/** The entries of the "Dados Gerais" card: a bold label above each value. */
export function entradasDadosGerais(turma: TurmaVirtual): Entrada[] {
  return [
    { rotulo: 'Ano e Período Letivo:', valor: textoPeriodo(turma) },
    { rotulo: 'Locais de aula:', valor: printValue(turma.locais_de_aula) },
    {
      rotulo: 'Data de Início e Término:',
      valor: `${formatDate(turma.data_inicio)} à ${formatDate(turma.data_fim)}`,
    },
  ];
}

/** A teacher's two small lines, always both ("Email:" with nothing after it when unset). */
export function linhasProfessor(p: Professor): Entrada[] {
  return [
    { rotulo: 'Matrícula:', valor: printValue(p.matricula) },
    { rotulo: 'Email:', valor: printValue(p.email) },
  ];
}

/** A participant's lines under the name: the registration number, and the e-mail only when set. */
export function linhasParticipante(p: Participante): Entrada[] {
  const linhas: Entrada[] = [{ rotulo: 'Matrícula:', valor: printValue(p.matricula) }];
  if (isSet(p.email)) linhas.push({ rotulo: 'Email:', valor: printValue(p.email) });
  return linhas;
}

/**
 * A lesson's first line in its three pieces: the bold "Etapa N", " - <date> - ", and
 * "<quantidade> aulas ministradas", which is kept on one line.
 */
export function cabecaAula(a: Aula): { etapa: string; data: string; aulas: string } {
  return {
    etapa: `Etapa ${printValue(a.etapa)}`,
    data: ` - ${formatDate(a.data)} - `,
    aulas: `${printValue(a.quantidade)} aulas ministradas`,
  };
}

/**
 * A text cut where a long address may break onto the next line: after each "@" and before each
 * "." that follows a character. Joined again, the pieces are the text unchanged.
 */
export function partesQuebraveis(texto: string): string[] {
  return texto.split(/(?<=@)|(?<=[^.@])(?=\.)/).filter((parte) => parte !== '');
}
