import { isSet, printValue } from '../../app/format';
import type { Tramite } from '../../app/servidores.records';
import type { ThemeRole } from '../../platform/ui/badge';

/** A badge's colour: a theme role, or the badge's own default colour. */
export type CorBadge = ThemeRole | 'padrao';

/** The status badge of a process in the list: in progress, finished, or none for any other status. */
export function corSituacaoProcesso(situacao: unknown): CorBadge | null {
  if (situacao === 'Em trâmite') return 'energized';
  if (situacao === 'Finalizado') return 'secondary';
  return null;
}

/** A step is closed once finished or archived; every other status, unknown ones included, is open. */
export function tramiteFechado(tramite: Tramite): boolean {
  return tramite.situacao === 'Finalizado' || tramite.situacao === 'Arquivado';
}

/** The status badge of a step's row: closed steps and the two waiting states have one, others none. */
export function corSituacaoTramiteLinha(tramite: Tramite): CorBadge | null {
  if (tramiteFechado(tramite)) return 'secondary';
  if (tramite.situacao === 'Recebido') return 'padrao';
  if (tramite.situacao === 'Aguardando recebimento') return 'energized';
  return null;
}

/** The status badge of a step's detail: every step has one; an unknown status counts as waiting. */
export function corSituacaoTramiteDetalhe(tramite: Tramite): CorBadge {
  if (tramiteFechado(tramite)) return 'secondary';
  return tramite.situacao === 'Recebido' ? 'padrao' : 'energized';
}

/** The value as text, or "-" when it is not set. */
export function ouTraco(value: unknown): string {
  return isSet(value) ? printValue(value) : '-';
}
