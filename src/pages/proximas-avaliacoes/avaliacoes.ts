import type { Avaliacao } from '../../app/alunos.records';
import { printValue } from '../../app/format';
import { diaIso } from '../datetime';

/** One line of an assessment row: the bold label and the value as received. */
export interface LinhaAvaliacao {
  rotulo: string;
  valor: string;
}

/** The assessments that have a date: `data` not null; one without the key counts as dated. */
export function avaliacoesComData(avaliacoes: Avaliacao[]): Avaliacao[] {
  return avaliacoes.filter((a) => a.data !== null);
}

/** The lines under the date: kind, code, description and highest grade always; the weight unless null. */
export function linhasAvaliacao(a: Avaliacao): LinhaAvaliacao[] {
  const linhas: LinhaAvaliacao[] = [
    { rotulo: 'Tipo:', valor: printValue(a.tipo) },
    { rotulo: 'Sigla:', valor: printValue(a.sigla) },
    { rotulo: 'Descrição:', valor: printValue(a.descricao) },
    { rotulo: 'Nota máxima:', valor: printValue(a.nota_maxima) },
  ];
  if (a.peso !== null) linhas.push({ rotulo: 'Peso:', valor: printValue(a.peso) });
  return linhas;
}

/** The listed assessments whose date names a day: those the calendar file takes. */
export function avaliacoesParaCalendario(avaliacoes: Avaliacao[], hoje: Date = new Date()): Avaliacao[] {
  return avaliacoesComData(avaliacoes).filter((a) => diaIso(a.data, hoje) !== undefined);
}
