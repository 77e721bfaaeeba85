/** Reading server records, which are loose: any field may be missing, any list not be one. */

/** A server record: any key may be missing. */
export type Registro = Record<string, unknown>;

export function isRegistro(value: unknown): value is Registro {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The records of a list from the server, or undefined when the value is not a list at all. */
export function listaDe<T extends object = Registro>(value: unknown): T[] | undefined {
  return Array.isArray(value) ? (value.filter(isRegistro) as T[]) : undefined;
}
