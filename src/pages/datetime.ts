import { formatDate } from '../app/format';

/**
 * The machine-readable day ("yyyy-mm-dd") of a server date text, for a `<time datetime>`: "Hoje"
 * is today on this device; a text that names no day gives undefined (no attribute).
 */
export function diaIso(value: unknown, hoje: Date = new Date()): string | undefined {
  const shown = formatDate(value);
  if (shown === 'Hoje') {
    const mes = String(hoje.getMonth() + 1).padStart(2, '0');
    const dia = String(hoje.getDate()).padStart(2, '0');
    return `${hoje.getFullYear()}-${mes}-${dia}`;
  }
  const br = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(shown);
  return br ? `${br[3]}-${br[2]}-${br[1]}` : undefined;
}
