/*
 * Checks how `BlocosDeNoticias` numbers items and keeps or replaces its blocks as the list
 * changes. Items are compared as objects, so the tests reuse the same instances to stand for news
 * already seen.
 */
import { describe, expect, it } from 'vitest';
import { BlocosDeNoticias } from './blocos-noticias';

/** Items named by letter; the list is newest first. */
const itens = (n: number, prefixo = 'i') =>
  Array.from({ length: n }, (_, i) => ({ nome: `${prefixo}${n - 1 - i}` }));

/** Each block's id and the names of its items. */
function desenho(blocos: BlocosDeNoticias, lista: { nome: string }[]): [number, string[]][] {
  // `dividir` has to run before `faixa`, which reads the state the last division left. With seven
  // items in blocks of three, block 1 spans indexes 1 to before 4.
  return blocos.dividir(lista).map((b) => {
    const { de, ate } = blocos.faixa(b);
    return [b.id, lista.slice(de, ate).map((x) => x.nome)] as [number, string[]];
  });
}

describe('BlocosDeNoticias', () => {
  it('splits from the oldest, so the first block is the one that fills up', () => {
    const blocos = new BlocosDeNoticias(3);
    expect(desenho(blocos, itens(7))).toEqual([
      [2, ['i6']],
      [1, ['i5', 'i4', 'i3']],
      [0, ['i2', 'i1', 'i0']],
    ]);
  });

  it('keeps each block (and its identity) as items arrive in front and the oldest go', () => {
    const blocos = new BlocosDeNoticias(3);
    const lista = itens(4);
    const antes = blocos.dividir(lista);
    const depois = [{ nome: 'n2' }, { nome: 'n1' }, { nome: 'n0' }, ...lista.slice(0, 3)];
    const agora = blocos.dividir(depois);
    // i0 went; n0 and n1 filled the first block, and n2 began a new one.
    expect(agora[1]).toBe(antes[0]);
    expect(agora[2]).toBe(antes[1]);
    // `desenho` divides the same list a second time, which numbers nothing new and keeps the
    // blocks.
    expect(desenho(blocos, depois)).toEqual([
      [2, ['n2']],
      [1, ['n1', 'n0', 'i3']],
      [0, ['i2', 'i1']],
    ]);
    expect(blocos.faixa(agora[1]!).numero).toBe(5);
  });

  // With i0 to i4 numbered 0 to 4, dropping the first item leaves 3 on top where 4 is expected;
  // dropping i2 leaves 0 at the bottom where 1 is expected. Either mismatch restarts at 5. In the
  // second case block id 2 returns in a new object, which `toContain` tells apart by identity.
  it.each([
    ['a list with none of the items seen', () => itens(5, 'x')],
    ['a list with its first item gone', (l: object[]) => l.slice(1)],
    ['a list with an item gone in the middle', (l: object[]) => [...l.slice(0, 2), ...l.slice(3)]],
  ])('numbers %s afresh, into new blocks', (_n, mudar) => {
    const blocos = new BlocosDeNoticias(2);
    const lista = itens(5);
    const antes = blocos.dividir(lista);
    const nova = mudar(lista) as { nome: string }[];
    const agora = blocos.dividir(nova);
    for (const b of agora) expect(antes).not.toContain(b);
    expect(desenho(blocos, nova).flatMap(([, nomes]) => nomes)).toEqual(nova.map((x) => x.nome));
  });

  it('more new items at once than it is told makes every block a new one', () => {
    const blocos = new BlocosDeNoticias(2, 3);
    const lista = itens(4);
    const antes = blocos.dividir(lista);
    const poucas = [{ nome: 'n0' }, ...lista];
    expect(blocos.dividir(poucas)).toContain(antes[1]);
    // Four new items exceed the limit of three, so every block object is replaced, though the
    // items already seen keep their numbers.
    const muitas = [...itens(4, 'm'), ...poucas];
    const agora = blocos.dividir(muitas);
    for (const b of agora) expect(antes).not.toContain(b);
    expect(desenho(blocos, muitas).flatMap(([, nomes]) => nomes)).toEqual(muitas.map((x) => x.nome));
  });

  it('an empty list has no blocks', () => {
    const blocos = new BlocosDeNoticias(2);
    blocos.dividir(itens(3));
    expect(blocos.dividir([])).toEqual([]);
  });
});
