import type { ServerApi } from '../../app/server-api';

/** Where the server keeps each user's ready-made staff ID card picture. */
export const CARTEIRA_PATH = 'media/fotos/cf_mobile/cf_funcional_saved/cf_';

/** A whole number from 0 to 99, drawn uniformly from a fraction in [0, 1). */
export function sortear(fracao: () => number = Math.random): number {
  return Math.min(99, Math.max(0, Math.floor(fracao() * 100)));
}

/** The user id as the decimal digits of the picture's name, or null when it is not a plain id. */
export function idDecimal(id: unknown): string | null {
  if (typeof id === 'number' && Number.isSafeInteger(id) && id >= 0) return String(id);
  if (typeof id === 'string' && /^\d+$/.test(id)) return id;
  return null;
}

/** The card picture's address on the server, or null without a usable id. */
export function enderecoCarteira(
  api: Pick<ServerApi, 'resource'>,
  id: unknown,
  random: number,
): string | null {
  const digitos = idDecimal(id);
  return digitos === null ? null : api.resource(`${CARTEIRA_PATH}${digitos}.png?r=${random}`);
}
