/**
 * The lesson-slot table `ZOLT_HORARIOS`: the clock times of each shift's numbered slots, with
 * which the app reads slot codes such as "2M12" (Monday, morning, slots 1 and 2). Each campus
 * keeps its own times, so they are a build setting; the default fits the demo server.
 *
 * The setting is a JSON object of shift letter → slot number → "HH:MM-HH:MM":
 * `{"M":{"1":"07:00-07:45","2":"07:45-08:30"},"T":{"1":"13:00-13:45"}}`.
 */

/** Shift letter → slot number → [start, end], both "HH:MM". */
export type TabelaHorarios = Record<string, Record<string, [string, string]>>;

const faixa = (inicio: string, fim: string): [string, string] => [inicio, fim];

/** Morning, afternoon and night slots of 45 minutes, with the breaks between pairs. */
export const HORARIOS_PADRAO: TabelaHorarios = {
  M: {
    '1': faixa('07:00', '07:45'),
    '2': faixa('07:45', '08:30'),
    '3': faixa('08:50', '09:35'),
    '4': faixa('09:35', '10:20'),
    '5': faixa('10:30', '11:15'),
    '6': faixa('11:15', '12:00'),
  },
  T: {
    '1': faixa('13:00', '13:45'),
    '2': faixa('13:45', '14:30'),
    '3': faixa('14:50', '15:35'),
    '4': faixa('15:35', '16:20'),
    '5': faixa('16:30', '17:15'),
    '6': faixa('17:15', '18:00'),
  },
  N: {
    '1': faixa('19:00', '19:45'),
    '2': faixa('19:45', '20:30'),
    '3': faixa('20:40', '21:25'),
    '4': faixa('21:25', '22:10'),
  },
};

const FAIXA = /^([01]\d|2[0-3]):([0-5]\d)-([01]\d|2[0-3]):([0-5]\d)$/;

/** The table the environment sets, or the default; a table that cannot be read stops the build. */
export function readHorarios(env: Record<string, string | undefined>): TabelaHorarios {
  const texto = env.ZOLT_HORARIOS;
  if (texto === undefined || texto.trim() === '') return HORARIOS_PADRAO;
  let valor: unknown;
  try {
    valor = JSON.parse(texto);
  } catch {
    throw new Error('ZOLT_HORARIOS: not JSON');
  }
  if (!objeto(valor) || Object.keys(valor).length === 0) {
    throw new Error('ZOLT_HORARIOS: an object of shifts, e.g. {"M":{"1":"07:00-07:45"}}');
  }
  const tabela: TabelaHorarios = {};
  for (const [turno, aulas] of Object.entries(valor)) {
    if (!/^[A-Z]$/.test(turno)) throw new Error(`ZOLT_HORARIOS: shift "${turno}" is not one capital letter`);
    if (!objeto(aulas)) throw new Error(`ZOLT_HORARIOS: shift ${turno} is not an object of slots`);
    tabela[turno] = {};
    for (const [aula, horas] of Object.entries(aulas)) {
      if (!/^[1-9]$/.test(aula)) throw new Error(`ZOLT_HORARIOS: slot "${turno}${aula}" is not a digit 1-9`);
      const m = typeof horas === 'string' ? FAIXA.exec(horas.trim()) : null;
      if (m === null) throw new Error(`ZOLT_HORARIOS: slot ${turno}${aula} is not "HH:MM-HH:MM"`);
      const [, h1, m1, h2, m2] = m;
      if (Number(h2) * 60 + Number(m2!) <= Number(h1) * 60 + Number(m1!)) {
        throw new Error(`ZOLT_HORARIOS: slot ${turno}${aula} ends before it starts`);
      }
      tabela[turno][aula] = [`${h1}:${m1}`, `${h2}:${m2}`];
    }
  }
  return tabela;
}

function objeto(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
