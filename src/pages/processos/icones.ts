import { Star } from 'lucide';
import type { IconNode } from '../../platform/ui/icon';

/** The star's points, tip first, alternating outer and inner, and its centre. */
const PONTAS: [number, number][] = [
  [12, 2.3],
  [15.6, 7.55],
  [21.7, 9.3],
  [17.8, 14.37],
  [18, 20.7],
  [12, 18.58],
  [6, 20.7],
  [6.2, 14.37],
  [2.3, 9.3],
  [8.4, 7.55],
];
const CENTRO: [number, number] = [12, 12.5];

/** The star's shape shrunk towards its centre by `escala`, as polygon points. */
function estrela(escala: number): string {
  return PONTAS.map(([x, y]) =>
    [CENTRO[0] + (x - CENTRO[0]) * escala, CENTRO[1] + (y - CENTRO[1]) * escala]
      .map((n) => n.toFixed(2))
      .join(' '),
  ).join(' ');
}

/**
 * A filled star: the outline of the empty star, filled by nested strokes of the same shape, close
 * enough together that the icon's stroke leaves no gap (icons are drawn with strokes alone).
 */
export const ESTRELA_CHEIA: IconNode = [
  ...Star,
  ...[0.85, 0.65, 0.45, 0.25, 0.05].map((escala) => ['polygon', { points: estrela(escala) }] as const),
];
