import { isRegistro, isSet, printValue } from '../../app/format';
import type { EntradaBoletim } from '../../app/alunos.records';

/** One grade cell of a report-card entry: its label in bold above the value. */
export interface CelulaNota {
  rotulo: string;
  valor: string;
}

/** One line under the grades: the label, a blank and the value, the situation's value in bold. */
export interface LinhaBoletim {
  rotulo: string;
  valor: string;
  destaque?: boolean;
}

/** The grade of a stage or of the final exam: the object's `nota`; a missing or null object has none. */
function notaDe(objeto: unknown): unknown {
  return isRegistro(objeto) ? objeto.nota : undefined;
}

/** The seven grade values of an entry, labelled, in the order they are shown. */
function valoresNotas(e: EntradaBoletim): [string, unknown][] {
  return [
    ['N1', notaDe(e.nota_etapa_1)],
    ['N2', notaDe(e.nota_etapa_2)],
    ['N3', notaDe(e.nota_etapa_3)],
    ['N4', notaDe(e.nota_etapa_4)],
    ['MD', e.media_disciplina],
    ['NAF', notaDe(e.nota_avaliacao_final)],
    ['MDF', e.media_final_disciplina],
  ];
}

/** The cells of the grades that are set (a 0 is not), in order, each value as received. */
export function celulasNotas(e: EntradaBoletim): CelulaNota[] {
  return valoresNotas(e)
    .filter(([, valor]) => isSet(valor))
    .map(([rotulo, valor]) => ({ rotulo, valor: printValue(valor) }));
}

/** "Nenhuma nota lançada." shows when none of the seven grades is set. */
export function semNotas(e: EntradaBoletim): boolean {
  return celulasNotas(e).length === 0;
}

/**
 * The six lines always shown under the grades. The workload's unit follows only a printed
 * workload, so a missing one leaves the label alone rather than a stray "Aulas".
 */
export function linhasBoletim(e: EntradaBoletim): LinhaBoletim[] {
  const carga = printValue(e.carga_horaria);
  return [
    { rotulo: 'Carga Horária:', valor: carga === '' ? '' : `${carga} Aulas` },
    { rotulo: 'Total de Aulas:', valor: printValue(e.carga_horaria_cumprida) },
    { rotulo: 'Total de Faltas:', valor: printValue(e.numero_faltas) },
    { rotulo: '% de Frequência:', valor: printValue(e.percentual_carga_horaria_frequentada) },
    { rotulo: 'MFD/Conceito:', valor: printValue(e.media_final_disciplina) },
    { rotulo: 'Situação:', valor: printValue(e.situacao), destaque: true },
  ];
}
