/*
 * Pins down how weekly class times are read from free text: day names with clock times, or
 * lesson-slot codes looked up in a slot table. Expected values go through `texto`, which flattens
 * each parsed entry to a day number, Monday as 1 to Sunday as 7, and a zero-padded time span.
 * Reading is all or nothing: a single part that cannot be read makes the whole text unread, and
 * `lerHorarios` then gives null while `lerHorariosDaTurma` gives a reason in words.
 */
import { describe, expect, it } from 'vitest';
import { HORARIOS_PADRAO } from '../../build/horarios';
import { lerHorarios, lerHorariosDaTurma, type HorarioSemanal } from './aulas-horarios';

/** "1 13:00-14:30" for Monday 13:00 to 14:30. */
const texto = (h: HorarioSemanal) =>
  `${h.diaSemana} ${[h.inicio, h.fim].map((t) => `${String(t.hora).padStart(2, '0')}:${String(t.minuto).padStart(2, '0')}`).join('-')}`;

describe('times that can be read', () => {
  // The expected lists also fix order and repetition: a day list or range yields one entry per
  // day, and the same day and time given twice yields one entry.
  it.each([
    ['Seg 13:00-14:30, Qua 13:00-14:30', ['1 13:00-14:30', '3 13:00-14:30']],
    ['seg 13:00 - 14:30; qua 13:00 - 14:30', ['1 13:00-14:30', '3 13:00-14:30']],
    ['Segunda-feira 07:00 às 08:30', ['1 07:00-08:30']],
    ['Terça feira 7h às 8h30', ['2 07:00-08:30']],
    ['Quarta, 19h-20h40', ['3 19:00-20:40']],
    ['Qui. 10:20 a 12:00 / Sex. 10:20 a 12:00', ['4 10:20-12:00', '5 10:20-12:00']],
    ['Segunda e quarta, 13h às 14h30', ['1 13:00-14:30', '3 13:00-14:30']],
    ['Seg, Qua 08:00-09:40', ['1 08:00-09:40', '3 08:00-09:40']],
    [
      'Seg a Sex 07:00-07:50',
      ['1 07:00-07:50', '2 07:00-07:50', '3 07:00-07:50', '4 07:00-07:50', '5 07:00-07:50'],
    ],
    ['SÁB 08:00-12:00', ['6 08:00-12:00']],
    ['Sábado 08:00 até 12:00 e Domingo 08:00 até 10:00', ['6 08:00-12:00', '7 08:00-10:00']],
    ['Sexta 13:00–14:30', ['5 13:00-14:30']],
    ['Seg 13:00-14:30, Seg 13:00-14:30', ['1 13:00-14:30']],
    ['  Seg   13:00-14:30 ,  ', ['1 13:00-14:30']],
  ])('%j', (entrada, esperado) => {
    // A null result turns into undefined through `?.`, so an unread text fails the comparison
    // instead of throwing.
    expect(lerHorarios(entrada)?.map(texto)).toEqual(esperado);
  });
});

describe('times left unread', () => {
  // No slot table is passed here, so codes such as "2M12", readable further down, must give null.
  // Values that are not text must give null too, without throwing.
  it.each([
    ['lesson slots name no clock time', '2M12 / 4M34'],
    ['one slot', '6M12'],
    ['night slots', '2N12 / 4N12'],
    ['slots beside a readable part', 'Seg 13:00-14:30, 4M34'],
    ['a day without a time', 'Seg 13:00-14:30, Qua'],
    ['a time without a day', '13:00-14:30'],
    ['a second time with no day of its own', 'Seg 13:00-14:30 e 15:00-16:00'],
    ['an end before the start', 'Seg 14:30-13:00'],
    ['an end equal to the start', 'Seg 13:00-13:00'],
    ['an hour past 23', 'Seg 13:00-24:00'],
    ['minutes past 59', 'Seg 13:60-14:30'],
    ['a single time', 'Seg 13:00'],
    ['a day range backwards', 'Sex a Seg 08:00-09:00'],
    ['a range word alone', 'Seg a 08:00-09:00'],
    ['an unknown word', 'Seg 13:00-14:30 (quinzenal)'],
    ['a day run into the time', 'Seg13:00-14:30'],
    ['a misspelt day', 'Segundas 13:00-14:30'],
    ['free text', 'A combinar'],
    ['empty text', ''],
    ['blanks', '   '],
    ['a number', 12.5],
    ['null', null],
    ['missing', undefined],
    ['a list', ['Seg 13:00-14:30']],
  ])('%s: %j', (_caso, entrada) => {
    expect(lerHorarios(entrada)).toBeNull();
  });
});

describe('lesson-slot codes, through the slot table', () => {
  // Slots 2 and 3 of `M` are 20 minutes apart on purpose, and the table stops at `M` 4 and `T` 2
  // with no `N`, which the failing cases below rely on.
  const tabela = {
    M: { '1': ['07:00', '07:45'], '2': ['07:45', '08:30'], '3': ['08:50', '09:35'], '4': ['09:35', '10:20'] },
    T: { '1': ['13:00', '13:45'], '2': ['13:45', '14:30'] },
  } satisfies Record<string, Record<string, [string, string]>>;

  // The leading digits are days counted from Monday as 2, so "35T12" gives days 2 and 4.
  // Consecutive slots join even across a break: "2M1234" is one span, 07:00 to 10:20, while "2M13"
  // skips a slot and stays two.
  it.each([
    ['2M12 / 4M34', ['1 07:00-08:30', '3 08:50-10:20']],
    ['2M1234', ['1 07:00-10:20']],
    ['2M13', ['1 07:00-07:45', '1 08:50-09:35']],
    ['35T12', ['2 13:00-14:30', '4 13:00-14:30']],
    ['7M1, 2t2', ['6 07:00-07:45', '1 13:45-14:30']],
    ['6M12;6M12', ['5 07:00-08:30']],
    ['  2M12   4M34 ', ['1 07:00-08:30', '3 08:50-10:20']],
  ])('%j', (entrada, esperado) => {
    expect(lerHorarios(entrada, tabela)?.map(texto)).toEqual(esperado);
  });

  // A well-formed code missing from the table is named alone, even beside a readable one;
  // unrecognised text is quoted whole; blank and null share one reason.
  it.each([
    ['a slot the table lacks', '2M15', 'horário 2M15 fora da tabela de horários'],
    ['a shift the table lacks', '2N12 / 4M12', 'horário 2N12 fora da tabela de horários'],
    ['Sunday, which the codes leave out', '1M12', 'horário "1M12" não reconhecido'],
    ['a code beside clock times', 'Seg 13:00-14:30, 4M34', 'horário "Seg 13:00-14:30, 4M34" não reconhecido'],
    ['no slot', '2M', 'horário "2M" não reconhecido'],
    ['nothing', '  ', 'sem horário informado'],
    ['no text', null, 'sem horário informado'],
  ])('%s: %j', (_caso, entrada, motivo) => {
    expect(lerHorariosDaTurma(entrada, tabela)).toEqual({ ok: false, motivo });
  });

  it('the default table reads every code of the demo', () => {
    for (const codigo of ['2M12 / 4M34', '3T12 / 5T12', '6M12', '2M56 / 5M34', '2T34', '2N34 / 5N12']) {
      // The code is passed as the assertion message, since one test covers the whole loop. Only
      // readability is checked, not the times.
      expect(lerHorarios(codigo, HORARIOS_PADRAO), codigo).not.toBeNull();
    }
  });
});
