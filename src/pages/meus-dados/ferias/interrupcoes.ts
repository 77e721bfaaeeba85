import { dayNumber, isRegistro } from '../../../app/format';
import type { Ferias, Interrupcao } from '../../../app/servidores.service';

export type Periodo = 1 | 2 | 3;

/** The first and last day of period `k`, as the record holds them. */
export function periodo(ferias: Ferias, k: Periodo): { inicio: unknown; fim: unknown } {
  const inicio = `data_inicio_periodo${k}` as const;
  const fim = `data_fim_periodo${k}` as const;
  return { inicio: ferias[inicio], fim: ferias[fim] };
}

/**
 * The interruptions listed under period `k`, in record order: those whose day lies within the
 * period, first and last day included, comparing calendar days; none when a date is missing.
 */
export function interrupcoesDoPeriodo(ferias: Ferias, k: Periodo): Interrupcao[] {
  const { inicio, fim } = periodo(ferias, k);
  const primeiro = dayNumber(inicio);
  const ultimo = dayNumber(fim);
  if (primeiro === null || ultimo === null || !Array.isArray(ferias.interrupcoes)) return [];
  return ferias.interrupcoes.filter((i): i is Interrupcao => {
    if (!isRegistro(i)) return false;
    const dia = dayNumber(i.data_interrupcao_periodo);
    return dia !== null && primeiro <= dia && dia <= ultimo;
  });
}
