/**
 * The day the demo's student records are laid out around (see `dadosAcademicos`): today by the
 * server's clock, or a day fixed at start or by a test control.
 */
export class DiaAcademico {
  private fixado: string | null;

  constructor(
    private readonly now: () => number,
    private readonly inicial: string | null = null,
  ) {
    if (inicial !== null && !DiaAcademico.valido(inicial))
      throw new Error(`academicDay: "${inicial}" is no day`);
    this.fixado = inicial;
  }

  /** Local midnight of the day, as `dadosAcademicos` reads it. */
  hoje(): Date {
    if (this.fixado === null) return new Date(this.now());
    const [ano, mes, dia] = this.fixado.split('-').map(Number);
    return new Date(ano!, mes! - 1, dia!);
  }

  /** Fixes the day, or follows the clock again with null; false for a text that is no day. */
  fixar(dia: string | null): boolean {
    if (dia !== null && !DiaAcademico.valido(dia)) return false;
    this.fixado = dia;
    return true;
  }

  /** Back to the day the server was started with. */
  restaurar(): void {
    this.fixado = this.inicial;
  }

  private static valido(dia: string): boolean {
    return /^\d{4}-\d{2}-\d{2}$/.test(dia) && new Date(`${dia}T00:00:00Z`).toISOString().startsWith(dia);
  }
}
