/**
 * A value as the text a template may hold: text unchanged, numbers in their shortest form,
 * missing or null as nothing, and objects and lists as their JSON text. Server values reach
 * templates only through this, so a record shaped like a template result is drawn as text and
 * never taken for one.
 */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      return '';
    }
  }
  return '';
}
