import { printList, temConteudo } from '../../app/format';
import type { Setor } from '../../app/servidores.service';
import type { Linha } from '../servidores/linhas';

/** The sector's place in the hierarchy, top first, joined by arrows; nothing for an empty list. */
export function hierarquia(setor: Setor): string {
  return printList(setor.hierarquia, ' → ');
}

/** A sector's labelled lines, in order: the head count only goes with the heads. */
export function linhasSetor(setor: Setor): Linha[] {
  const linhas: Linha[] = [];
  if (temConteudo(setor.telefones))
    linhas.push({ rotulo: 'Telefones', valor: printList(setor.telefones), forma: 'numeros' });
  if (temConteudo(setor.chefes)) {
    linhas.push({ rotulo: 'Chefe', valor: printList(setor.chefes) });
    linhas.push({ rotulo: 'Qtd. de Servidores', valor: printList(setor.total_servidores) });
  }
  return linhas;
}
