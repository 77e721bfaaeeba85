import { printList, temConteudo } from '../../app/format';
import type { Servidor } from '../../app/servidores.service';

/** One labelled line of a row: the label in bold, a colon, a space and the value. */
export interface Linha {
  rotulo: string;
  valor: string;
}

/** An employee's labelled lines, in order, each under its own show-condition. */
export function linhasServidor(s: Servidor): Linha[] {
  const linhas: Linha[] = [];
  const se = (cond: boolean, rotulo: string, valor: unknown) => {
    if (cond) linhas.push({ rotulo, valor: printList(valor) });
  };
  se(temConteudo(s.matricula), 'Matrícula', s.matricula);
  se(temConteudo(s.cargo), 'Cargo', s.cargo);
  // The function is shown only as text: a person without one has none, whatever else arrives.
  se(typeof s.funcao === 'string' && s.funcao.length > 0, 'Função', s.funcao);
  se(temConteudo(s.email), 'Email', s.email);
  se(temConteudo(s.telefones_institucionais), 'Telefones institucionais', s.telefones_institucionais);
  return linhas;
}
