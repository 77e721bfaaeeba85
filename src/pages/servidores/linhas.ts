import { printList, temConteudo } from '../../app/format';
import type { Servidor } from '../../app/servidores.service';
import { endereco, inteiros } from '../../app/valores-longos';

/** One labelled line of a row: the label in bold, a colon, a space and the value. */
export interface Linha {
  rotulo: string;
  valor: string;
  /** How a long value may break on a narrow phone: numbers kept whole, addresses at "@" and ".". */
  forma?: 'numeros' | 'endereco';
}

/** An employee's labelled lines, in order, each under its own show-condition. */
export function linhasServidor(s: Servidor): Linha[] {
  const linhas: Linha[] = [];
  const se = (cond: boolean, rotulo: string, valor: unknown, forma?: Linha['forma']) => {
    if (cond) linhas.push({ rotulo, valor: printList(valor), ...(forma ? { forma } : {}) });
  };
  se(temConteudo(s.matricula), 'Matrícula', s.matricula, 'numeros');
  se(temConteudo(s.cargo), 'Cargo', s.cargo);
  // The function is shown only as text: a person without one has none, whatever else arrives.
  se(typeof s.funcao === 'string' && s.funcao.length > 0, 'Função', s.funcao);
  se(temConteudo(s.email), 'Email', s.email, 'endereco');
  se(
    temConteudo(s.telefones_institucionais),
    'Telefones institucionais',
    s.telefones_institucionais,
    'numeros',
  );
  return linhas;
}

/** A line's value as it may break on a narrow phone (see `Linha.forma`). */
export function valorDaLinha(l: Linha) {
  if (l.forma === 'numeros') return inteiros(l.valor);
  if (l.forma === 'endereco') return endereco(l.valor);
  return l.valor;
}
