/*
 * Pins how process and step statuses turn into badge colours, and how an unset value becomes a
 * dash. The colour functions compare exact strings and fall through to a default, so the unmatched
 * inputs matter here as much as the matched ones. A step's row and detail share the closed check
 * but end in different defaults, which the two step tests keep apart.
 */
import { describe, expect, it } from 'vitest';
import {
  corSituacaoProcesso,
  corSituacaoTramiteDetalhe,
  corSituacaoTramiteLinha,
  ouTraco,
  tramiteFechado,
} from './regras';

describe('the status badge of a process', () => {
  it('is energized in progress, secondary when finished, and absent for anything else', () => {
    expect(corSituacaoProcesso('Em trâmite')).toBe('energized');
    expect(corSituacaoProcesso('Finalizado')).toBe('secondary');
    // 'Em Trâmite' and 'finalizado' differ from a known status by one capital, so case must not be
    // folded. The one-element array would equal 'Finalizado' under loose `==`, which makes this
    // list also guard the strict comparison.
    for (const outra of ['Arquivado', 'Em Trâmite', 'finalizado', '', null, undefined, 2, ['Finalizado']])
      expect(corSituacaoProcesso(outra)).toBeNull();
  });
});

describe('a step', () => {
  it('is closed when finished or archived, and open for every other status', () => {
    expect(tramiteFechado({ situacao: 'Finalizado' })).toBe(true);
    expect(tramiteFechado({ situacao: 'Arquivado' })).toBe(true);
    for (const situacao of ['Recebido', 'Aguardando recebimento', 'Devolvido', '', null, undefined])
      expect(tramiteFechado({ situacao })).toBe(false);
    expect(tramiteFechado({})).toBe(false);
  });

  it('row: secondary when closed, the default badge when received, energized while waiting, else none', () => {
    expect(corSituacaoTramiteLinha({ situacao: 'Finalizado' })).toBe('secondary');
    expect(corSituacaoTramiteLinha({ situacao: 'Arquivado' })).toBe('secondary');
    expect(corSituacaoTramiteLinha({ situacao: 'Recebido' })).toBe('padrao');
    expect(corSituacaoTramiteLinha({ situacao: 'Aguardando recebimento' })).toBe('energized');
    // 'Devolvido' is open but matches none of the row's cases, so it gets no badge here, while the
    // detail below gives the same status 'energized'.
    expect(corSituacaoTramiteLinha({ situacao: 'Devolvido' })).toBeNull();
    expect(corSituacaoTramiteLinha({})).toBeNull();
  });

  it('detail: secondary when closed, the default badge when received, energized for any other status', () => {
    expect(corSituacaoTramiteDetalhe({ situacao: 'Arquivado' })).toBe('secondary');
    expect(corSituacaoTramiteDetalhe({ situacao: 'Recebido' })).toBe('padrao');
    expect(corSituacaoTramiteDetalhe({ situacao: 'Aguardando recebimento' })).toBe('energized');
    expect(corSituacaoTramiteDetalhe({ situacao: 'Devolvido' })).toBe('energized');
    expect(corSituacaoTramiteDetalhe({})).toBe('energized');
  });
});

describe('the "-" fallback', () => {
  it('stands for a value that is not set, and prints any other as text', () => {
    for (const vazio of ['', null, undefined]) expect(ouTraco(vazio)).toBe('-');
    expect(ouTraco('Nota 12/2024')).toBe('Nota 12/2024');
    expect(ouTraco(42)).toBe('42');
    // A list comes out as its JSON text, not joined by commas as the labelled rows of other
    // screens do.
    expect(ouTraco(['a', 'b'])).toBe('["a","b"]');
  });
});
