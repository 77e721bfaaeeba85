/*
 * Drives the two screens that offer a calendar export in a real browser, taps the button and
 * checks the file that comes down. The downloaded bytes go through a strict line-by-line reader
 * into a component tree, then into flat event records that the tests compare with the server's
 * data. Where recurring classes matter, the same bytes are also expanded by ical.js into dated
 * occurrences. Server answers are replaced before the step that fetches them, since a screen that
 * has already loaded would not show them. The export tests run in two time zones, and the
 * remaining ones cover when the button must be missing, a failed code download, accessibility and
 * layout.
 */
import { readFile } from 'node:fs/promises';
import { axeOn } from './axe';
import type { Locator, Page } from '@playwright/test';
import ICAL from 'ical.js';
import { dadosAcademicos } from '../demo/data/alunos';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { expect, falhar, httpError, responder, semOverlay, signedIn, test } from './fixtures';
import { openFromMenu } from './selectors';

const { aluno } = DEMO_ACCOUNTS;

const MINHAS = 'api/v2/minhas-informacoes/';
const AVALIACOES = `${MINHAS}proximas-avaliacoes/`;
/**
 * The path carries year and term, so a replaced answer touches that one term: turmas(2025, 2)
 * gives api/v2/minhas-informacoes/turmas-virtuais/2025/2/, and 2025.1 still gets the demo's own
 * answer.
 */
const turmas = (ano: number, periodo: number) => `${MINHAS}turmas-virtuais/${ano}/${periodo}/`;
const turmaVirtual = (id: number) => `${MINHAS}turma-virtual/${id}/`;

/* ------------------------------------------------------- a strict iCalendar reader */

interface Propriedade {
  nome: string;
  /**
   * Keyed by parameter name, so a name repeated within one property would keep its last value.
   */
  params: Record<string, string>;
  valor: string;
}
/**
 * A node of the BEGIN/END tree. Both props and filhos keep the order of the file, which lets the
 * tests compare events by position.
 */
interface Componente {
  tipo: string;
  props: Propriedade[];
  filhos: Componente[];
}

/**
 * The file read as RFC 5545 says, refusing what a strict calendar would: text that is not UTF-8,
 * a line not ended by CRLF, a line over 75 octets, a continuation not opened by one blank, a bare
 * CR or LF, a malformed content line, components that do not nest.
 */
function lerIcs(bytes: Buffer): Componente {
  // With fatal set, malformed bytes throw instead of turning into replacement characters. Decoding
  // happens before the lines are unfolded, so a fold that cuts a multi-byte character in two is
  // refused here as well.
  const texto = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  expect(texto.endsWith('\r\n'), 'the file ends with CRLF').toBe(true);
  // The final CRLF is cut off first; otherwise the split would leave an empty last line, which the
  // content line pattern below rejects.
  const fisicas = texto.slice(0, -2).split('\r\n');
  const linhas: string[] = [];
  for (const l of fisicas) {
    expect(l, 'no bare CR or LF').not.toMatch(/[\r\n]/);
    // The limit counts bytes, not characters: "ç" takes two, so a line of 74 plain letters and one
    // "ç" is already 76 octets and fails.
    expect(Buffer.byteLength(l, 'utf8'), `75 octets at most: ${l}`).toBeLessThanOrEqual(75);
    if (l.startsWith(' ') || l.startsWith('\t')) {
      expect(linhas.length, 'a continuation follows a line').toBeGreaterThan(0);
      // Exactly one blank is the fold marker. Any further blank belongs to the value and has to
      // survive, or a text folded just before a space would lose it.
      linhas[linhas.length - 1] += l.slice(1);
    } else {
      linhas.push(l);
    }
  }
  // The stack holds the path of open components, above a nameless root that collects whatever
  // stands at the top level. BEGIN attaches the new component to its parent and opens it, and END
  // must name the one opened last.
  const pilha: Componente[] = [{ tipo: '', props: [], filhos: [] }];
  for (const l of linhas) {
    // For DTSTART;VALUE=DATE:20251126 the groups are DTSTART, ;VALUE=DATE and 20251126. Names must
    // be upper case, and a parameter value that is quoted or holds a comma does not match, so such
    // a line fails the test. The value itself may contain colons, because the parameters cannot.
    const m = /^([A-Z][A-Z0-9-]*)((?:;[A-Z-]+=[^;:,"]*)*):(.*)$/.exec(l);
    expect(m, `a content line: ${l}`).not.toBeNull();
    const [, nome, brutos, valor] = m!;
    const params = Object.fromEntries(
      brutos!
        .split(';')
        .slice(1)
        .map((p) => p.split('=') as [string, string]),
    );
    const atual = pilha[pilha.length - 1]!;
    if (nome === 'BEGIN') {
      const filho = { tipo: valor!, props: [], filhos: [] };
      atual.filhos.push(filho);
      pilha.push(filho);
    } else if (nome === 'END') {
      expect(valor, 'END closes the open component').toBe(atual.tipo);
      pilha.pop();
    } else {
      atual.props.push({ nome: nome!, params, valor: valor! });
    }
  }
  expect(pilha, 'every component closed').toHaveLength(1);
  // The root must hold a single VCALENDAR. A second calendar in the file, or an event outside it,
  // fails here.
  expect(pilha[0]!.filhos.map((c) => c.tipo)).toEqual(['VCALENDAR']);
  return pilha[0]!.filhos[0]!;
}

/** A TEXT value unescaped; a lone backslash, or a comma or semicolon left bare, is refused. */
function texto(valor: string): string {
  let saida = '';
  for (let i = 0; i < valor.length; i++) {
    const c = valor[i]!;
    if (c === '\\') {
      // The index moves on here, so the escaped character is not looked at again as a bare one. A
      // backslash at the very end yields undefined and falls through to the error.
      const seguinte = valor[++i];
      if (seguinte === 'n' || seguinte === 'N') saida += '\n';
      else if (seguinte === '\\' || seguinte === ';' || seguinte === ',') saida += seguinte;
      else throw new Error(`bad escape in ${valor}`);
    } else if (c === ';' || c === ',') {
      throw new Error(`unescaped ${c} in ${valor}`);
    } else {
      saida += c;
    }
  }
  return saida;
}

/** An event as its properties: TEXT ones unescaped, dates with their parameters ("VALUE=DATE:..."). */
type Evento = Record<string, string>;
/**
 * Properties outside this set keep their raw value, because their semicolons and commas are
 * syntax: FREQ=WEEKLY;UNTIL=... would be refused as unescaped text.
 */
const TEXTO = new Set(['SUMMARY', 'DESCRIPTION', 'LOCATION', 'UID']);

function eventos(cal: Componente): Evento[] {
  expect(cal.props.find((p) => p.nome === 'VERSION')?.valor).toBe('2.0');
  expect(cal.props.find((p) => p.nome === 'PRODID')?.valor).toBeTruthy();
  return cal.filhos.map((c) => {
    // Events are the one kind of child accepted, so a time zone definition in the file would fail.
    // The times under test are plain wall-clock times that name no zone.
    expect(c.tipo).toBe('VEVENT');
    const e: Evento = {};
    for (const p of c.props) {
      // The record has one slot per name, so a repeated property would silently overwrite the
      // first. This check turns that into a failure.
      expect(e[p.nome], `${p.nome} once`).toBeUndefined();
      const params = Object.entries(p.params).map(([k, v]) => `${k}=${v}:`);
      e[p.nome] = TEXTO.has(p.nome) ? texto(p.valor) : `${params.join('')}${p.valor}`;
    }
    expect(e.UID).toBeTruthy();
    expect(e.DTSTAMP).toMatch(/^\d{8}T\d{6}Z$/);
    return e;
  });
}

/** Taps the button and reads the file the tap downloads. */
async function baixar(page: Page, botao: Locator): Promise<{ nome: string; eventos: Evento[] }> {
  // The wait is registered before the click takes effect, so a download that starts at once is not
  // missed. Asking for its path afterwards waits until the file is complete.
  const [download] = await Promise.all([page.waitForEvent('download'), botao.click()]);
  const caminho = await download.path();
  return { nome: download.suggestedFilename(), eventos: eventos(lerIcs(await readFile(caminho))) };
}

/** Each event of the file read back with ical.js: its summary, place and every occurrence's start and end. */
interface Ocorrencias {
  resumo: string;
  local: string;
  vezes: { inicio: string; fim: string }[];
}

function lerComIcalJs(texto: string): Ocorrencias[] {
  const cal = new ICAL.Component(ICAL.parse(texto));
  return cal.getAllSubcomponents('vevent').map((c) => {
    const e = new ICAL.Event(c);
    const vezes: Ocorrencias['vezes'] = [];
    const it = e.iterator();
    // The iterator yields a plain event once and a weekly one until its UNTIL. The cap of 100
    // keeps a rule that lost its end from looping for ever.
    for (let t = it.next(); t && vezes.length < 100; t = it.next()) {
      // Adding a duration changes the time object in place, so the end is worked out on a copy and
      // the start stays as it was.
      const fim = t.clone();
      fim.addDuration(e.duration);
      vezes.push({ inicio: t.toString(), fim: fim.toString() });
    }
    return { resumo: e.summary, local: e.location, vezes };
  });
}

/** Taps the button and reads the downloaded file with ical.js. */
async function baixarComIcalJs(
  page: Page,
  botao: Locator,
): Promise<{ nome: string; eventos: Ocorrencias[] }> {
  const [download] = await Promise.all([page.waitForEvent('download'), botao.click()]);
  const bytes = await readFile(await download.path());
  // The strict reader first: the file is good RFC 5545 before any library is lenient with it.
  eventos(lerIcs(bytes));
  return { nome: download.suggestedFilename(), eventos: lerComIcalJs(bytes.toString('utf8')) };
}

/* ------------------------------------------------------------------------ helpers */

const botao = (tela: Locator) => tela.getByRole('button', { name: 'Adicionar ao calendário', exact: true });
const avaliacoes = (tela: Locator) => tela.getByRole('list', { name: 'Avaliações' }).getByRole('listitem');
const diarios = (tela: Locator) => tela.getByRole('list', { name: 'Diários' }).getByRole('listitem');
/** What the last export did, under the button. */
const exportacao = (tela: Locator) => tela.locator('.exportacao[role="status"]');
const naoExportadas = (tela: Locator) =>
  tela.getByRole('list', { name: 'Turmas não exportadas' }).getByRole('listitem');

/** "yyyy-mm-dd" of the device's day `dias` from today. */
const diaDaqui = (page: Page, dias: number) =>
  page.evaluate((n) => {
    const d = new Date();
    d.setDate(d.getDate() + n);
    return [d.getFullYear(), d.getMonth() + 1, d.getDate()].map((x) => String(x).padStart(2, '0')).join('-');
  }, dias);

async function escolherPeriodo(page: Page, tela: Locator, periodo: string): Promise<void> {
  await tela.getByRole('button', { name: /^Filtrar por período/ }).click();
  const dialogo = page.getByRole('dialog', { name: 'Filtrar por período' });
  await dialogo.getByRole('radio', { name: periodo, exact: true }).check();
  await dialogo.getByRole('button', { name: 'Ok', exact: true }).click();
  // Waits until the dialog has left the page, so that the caller's next tap does not land on it.
  await expect(dialogo).toHaveCount(0);
}

/** "yyyymmdd" of the first day on or after `d` that is the weekday (1 Monday ... 7 Sunday). */
function proximo(d: { ano: number; mes: number; dia: number }, diaSemana: number): string {
  const t = new Date(Date.UTC(d.ano, d.mes - 1, d.dia));
  // getUTCDay counts Sunday as 0, so it is first turned into 1 Monday to 7 Sunday. From Wednesday
  // 2025-11-26 to Monday: (1 - 3 + 7) % 7 = 5 days, giving 20251201. A day that already fits adds
  // 0. Working in UTC keeps the Node process's own zone from shifting the date.
  t.setUTCDate(t.getUTCDate() + ((diaSemana - (((t.getUTCDay() + 6) % 7) + 1) + 7) % 7));
  return t.toISOString().slice(0, 10).replace(/-/g, '');
}

/**
 * Packs the troublesome cases into one value: markup that would set the page title to 1 if it ran,
 * each character iCalendar text must escape, and a line break before END:VEVENT. Written
 * unescaped, that break would close the event early, and the strict reader would fail on the lines
 * after it.
 */
const HOSTIL = '<img src=x onerror="document.title=1">; Sala 1, "A"\\ \r\nEND:VEVENT\u0007';
/** What the file carries back: the same text, the control character as a blank. */
const HOSTIL_LIDO = '<img src=x onerror="document.title=1">; Sala 1, "A"\\ \nEND:VEVENT ';

/* ----------------------------------------------------------- in two time zones */

for (const timezoneId of ['America/Sao_Paulo', 'Asia/Tokyo']) {
  test.describe(`in ${timezoneId}`, () => {
    test.use({ timezoneId });

    test.beforeEach(async ({ page, app }) => {
      await signedIn(page, app, aluno);
    });

    test('upcoming assessments: one all-day event per dated one, on the day the server names', async ({
      page,
    }) => {
      const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
      await expect(avaliacoes(tela)).toHaveCount(7);
      await semOverlay(page);
      // Seven listed, two of them without a day: no key `data`, and `data` empty.
      await expect(botao(tela)).toHaveAccessibleDescription(
        'Entram no calendário as avaliações com data (5 de 7).',
      );
      const { nome, eventos } = await baixar(page, botao(tela));
      expect(nome).toBe('proximas-avaliacoes.ics');
      // The end of an all-day event is exclusive, so a single day ends on the next date: 26
      // November runs to 27 November.
      expect(eventos.map((e) => [e['DTSTART'], e['DTEND']])).toEqual([
        ['VALUE=DATE:20251126', 'VALUE=DATE:20251127'],
        ['VALUE=DATE:20251203', 'VALUE=DATE:20251204'],
        ['VALUE=DATE:20251205', 'VALUE=DATE:20251206'],
        ['VALUE=DATE:20251208', 'VALUE=DATE:20251209'],
        ['VALUE=DATE:20251210', 'VALUE=DATE:20251211'],
      ]);
      expect(eventos[0]).toMatchObject({
        SUMMARY: 'Trabalho T2 - TEC.0131 - Banco de Dados',
        DESCRIPTION:
          'Tipo: Trabalho\nSigla: T2\nDescrição: Entrega do modelo físico e dos scripts SQL do projeto\nNota máxima: 10\nPeso: 1',
      });
      expect(new Set(eventos.map((e) => e['UID'])).size).toBe(5);
    });

    test("class places and times: the running period's classes, each within its days, read back", async ({
      page,
      app,
    }) => {
      // The demo's records as of today: its latest period is the one running now.
      await app.control('dia-academico', { dia: null });
      const dados = dadosAcademicos(aluno.username);
      const periodo = dados.periodos.at(-1)!;
      const texto = `${periodo.ano_letivo}.${periodo.periodo_letivo}`;
      // The records span several periods, while the screen opens on the latest one, so the
      // expected classes are narrowed to that year and term.
      const daqui = dados.diarios.filter(
        (d) => d.turma.ano_letivo === periodo.ano_letivo && d.turma.periodo_letivo === periodo.periodo_letivo,
      );
      const tela = await openFromMenu(page, 'page-locais-horarios-aulas');
      await expect(diarios(tela)).toHaveCount(13);
      await semOverlay(page);
      // Every class's times can be read: slot codes through the slot table, and clock times.
      await expect(botao(tela)).toHaveAccessibleDescription('');
      const { nome, eventos } = await baixarComIcalJs(page, botao(tela));
      expect(nome).toBe(`horarios-${texto}.ics`);
      await expect(exportacao(tela)).toHaveText('13 de 13 turmas exportadas para o calendário.');
      // Compared as sets because a class that meets on two weekdays at different times becomes two
      // events with the same summary.
      expect(new Set(eventos.map((e) => e.resumo))).toEqual(new Set(daqui.map((d) => d.resumo.descricao)));
      for (const e of eventos) {
        const d = daqui.find((x) => x.resumo.descricao === e.resumo)!;
        expect(e.local).toBe(d.resumo.locais_de_aula);
        // Makes sure the loop below has something to check; an empty list of occurrences would
        // pass it without proving anything.
        expect(e.vezes.length).toBeGreaterThan(10);
        for (const vez of e.vezes) {
          expect(vez.inicio >= d.turma.data_inicio, `${e.resumo} ${vez.inicio}`).toBe(true);
          // These are text comparisons, which work because the dates run from year down to second.
          // On the last day "…T08:30:00" sorts after the bare date, so the end of the day is
          // appended to the limit. The start needs nothing, as a longer text sorts after its own
          // prefix.
          expect(vez.fim <= `${d.turma.data_fim}T23:59:59`, `${e.resumo} ${vez.fim}`).toBe(true);
        }
      }
      // Programação Orientada a Objetos, "2M12 / 4M34": Monday 07:00-08:30 and Wednesday 08:50-10:20.
      const poo = eventos.filter((e) => e.resumo === 'Programação Orientada a Objetos');
      // The Z makes the written date be read as it stands, so the weekday does not depend on the
      // zone of the Node process. Position 11 is where the time begins, after "yyyy-mm-ddT".
      expect(
        poo.map((e) => [new Date(`${e.vezes[0]!.inicio}Z`).getUTCDay(), e.vezes[0]!.inicio.slice(11)]),
      ).toEqual([
        [1, '07:00:00'],
        [3, '08:50:00'],
      ]);
      expect(poo.map((e) => e.vezes[0]!.fim.slice(11))).toEqual(['08:30:00', '10:20:00']);
    });

    test('a period that is over exports nothing and says so', async ({ page }) => {
      const downloads: unknown[] = [];
      page.on('download', (d) => downloads.push(d));
      const tela = await openFromMenu(page, 'page-locais-horarios-aulas');
      await expect(diarios(tela)).toHaveCount(13);
      await semOverlay(page);
      // The tests' demo keeps its records as written, so today the device finds 2024.2 over.
      await escolherPeriodo(page, tela, '2024.2');
      await expect(diarios(tela)).toHaveCount(3);
      await semOverlay(page);
      await botao(tela).click();
      await expect(exportacao(tela)).toHaveText(
        'O período 2024.2 terminou em 19/12/2024: nenhuma aula foi exportada.',
      );
      await expect(naoExportadas(tela)).toHaveCount(0);
      // Looked at after the status text has appeared, when the export has already given its
      // outcome.
      expect(downloads).toEqual([]);
    });

    test('a class with its first and last day, and hostile text: bounded by its days, escaped', async ({
      page,
      app,
    }) => {
      // Thirty days back and sixty ahead keep the classes running on whatever day the test is run.
      const [inicio, fim] = [await diaDaqui(page, -30), await diaDaqui(page, 60)];
      await responder(app, turmas(2025, 2), [
        {
          id: 7,
          descricao: HOSTIL,
          sigla: 'X;1',
          locais_de_aula: 'Lab 4; Bloco B, SRA',
          horarios_de_aula: 'Segunda e quarta, 13h às 14h30',
          data_inicio: inicio,
          data_fim: fim,
        },
        {
          id: 8,
          descricao: 'Slots',
          sigla: 'S.1',
          locais_de_aula: 'Sala 2',
          horarios_de_aula: '2M12',
          data_inicio: inicio,
          data_fim: fim,
        },
      ]);
      const tela = await openFromMenu(page, 'page-locais-horarios-aulas');
      await expect(diarios(tela)).toHaveCount(2);
      await semOverlay(page);
      await expect(tela.locator('img[src="x"]')).toHaveCount(0);
      const { eventos } = await baixar(page, botao(tela));
      const [a, b] = inicio.split('-').map(Number);
      const primeiro = (dia: number) => proximo({ ano: a!, mes: b!, dia: Number(inicio.slice(8)) }, dia);
      const ate = `${fim.replace(/-/g, '')}T235959`;
      // The first class meets on two weekdays and gives two events, the second gives one. Each
      // starts on the first matching weekday from the class's first day on, not from today, and
      // repeats up to the last second of its last day.
      expect(eventos.map((e) => [e['DTSTART'], e['DTEND'], e['RRULE']])).toEqual([
        [`${primeiro(1)}T130000`, `${primeiro(1)}T143000`, `FREQ=WEEKLY;UNTIL=${ate}`],
        [`${primeiro(3)}T130000`, `${primeiro(3)}T143000`, `FREQ=WEEKLY;UNTIL=${ate}`],
        [`${primeiro(1)}T070000`, `${primeiro(1)}T083000`, `FREQ=WEEKLY;UNTIL=${ate}`],
      ]);
      expect(eventos[0]).toMatchObject({ SUMMARY: HOSTIL_LIDO, LOCATION: 'Lab 4; Bloco B, SRA' });
      await expect(exportacao(tela)).toHaveText('2 de 2 turmas exportadas para o calendário.');
      await expect.poll(() => page.title()).not.toBe('1');
    });

    test('classes left out are named with the reason; the others still go', async ({
      page,
      app,
      pageErrors,
    }) => {
      // One class's record fails on purpose.
      pageErrors.expect(httpError(500));
      await app.control('dia-academico', { dia: null });
      const [inicio, fim] = [await diaDaqui(page, -30), await diaDaqui(page, 60)];
      const periodo = dadosAcademicos(aluno.username).periodos.at(-1)!;
      // The first two classes come without days, so these have to be taken from the class's own
      // record: 48213 gets its record from the demo, while the one for 99001 is made to fail
      // below. The other four each run into a different reason for being left out.
      await responder(app, turmas(periodo.ano_letivo, periodo.periodo_letivo), [
        {
          id: 48213,
          descricao: 'Com registro',
          sigla: 'A.1',
          locais_de_aula: 'Sala 1',
          horarios_de_aula: '2M12',
        },
        {
          id: 99001,
          descricao: 'Registro falha',
          sigla: 'A.2',
          locais_de_aula: 'Sala 2',
          horarios_de_aula: '3M12',
        },
        {
          id: 3,
          descricao: 'A combinar',
          sigla: 'A.3',
          locais_de_aula: 'Sala 3',
          horarios_de_aula: 'A combinar',
        },
        {
          id: 4,
          descricao: 'Ano zero',
          sigla: 'A.4',
          locais_de_aula: 'Sala 4',
          horarios_de_aula: '4M12',
          data_inicio: '0000-01-01',
          data_fim: fim,
        },
        {
          id: 5,
          descricao: 'Já acabou',
          sigla: 'A.5',
          locais_de_aula: 'Sala 5',
          horarios_de_aula: '5M12',
          data_inicio: '2020-02-03',
          data_fim: '2020-06-26',
        },
        {
          id: 6,
          descricao: 'Fora da tabela',
          sigla: 'A.6',
          locais_de_aula: 'Sala 6',
          horarios_de_aula: '6N78',
          data_inicio: inicio,
          data_fim: fim,
        },
      ]);
      await falhar(app, turmaVirtual(99001));
      const tela = await openFromMenu(page, 'page-locais-horarios-aulas');
      await expect(diarios(tela)).toHaveCount(6);
      await semOverlay(page);
      // Before the tap the note names just the classes whose times cannot be read from the list.
      // Problems with dates or with a class's record appear in the result after the tap.
      await expect(botao(tela)).toHaveAccessibleDescription(
        'Ficam fora do calendário: A combinar (horário "A combinar" não reconhecido); Fora da tabela (horário 6N78 fora da tabela de horários).',
      );
      const { eventos } = await baixarComIcalJs(page, botao(tela));
      expect(eventos.map((e) => e.resumo)).toEqual(['Com registro']);
      await expect(exportacao(tela).locator('p')).toHaveText('1 de 6 turmas exportadas para o calendário.');
      await expect(naoExportadas(tela)).toHaveText([
        'Registro falha: as datas da turma não puderam ser carregadas',
        'A combinar: horário "A combinar" não reconhecido',
        'Ano zero: data de início inválida ("0000-01-01")',
        'Já acabou: a turma terminou em 26/06/2020',
        'Fora da tabela: horário 6N78 fora da tabela de horários',
      ]);
    });

    test('an assessment at a time of day, and hostile text in its subject', async ({ page, app }) => {
      await responder(app, AVALIACOES, [
        {
          diario: HOSTIL,
          data: '2025-12-08T19:45:00',
          tipo: 'Prova',
          sigla: 'P1',
          descricao: 'a,b;c',
          nota_maxima: 10,
          peso: null,
        },
        { diario: 'Sem data', data: null, tipo: 'Prova', sigla: 'P2', descricao: '', nota_maxima: 10 },
      ]);
      const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
      // An entry whose data is null is not listed at all, unlike one with an empty or absent data,
      // which is shown without a day. That is why two answers give one row and no note.
      await expect(avaliacoes(tela)).toHaveCount(1);
      await semOverlay(page);
      await expect(tela.locator('img[src="x"]')).toHaveCount(0);
      // Every listed assessment has a day: no note.
      await expect(botao(tela)).toHaveAccessibleDescription('');
      const { eventos } = await baixar(page, botao(tela));
      expect(eventos).toHaveLength(1);
      // The time is carried over as written, with no zone or Z, so both time zones expect the same
      // value. The null peso leaves no line in the description.
      expect(eventos[0]).toMatchObject({
        DTSTART: '20251208T194500',
        SUMMARY: `Prova P1 - ${HOSTIL_LIDO}`,
        DESCRIPTION: 'Tipo: Prova\nSigla: P1\nDescrição: a,b;c\nNota máxima: 10',
      });
      expect(eventos[0]!['DTEND']).toBeUndefined();
      await expect.poll(() => page.title()).not.toBe('1');
    });
  });
}

/* ---------------------------------------------------- where the times cannot be read */

test.describe('no button where no date or time can be read', () => {
  test.beforeEach(async ({ page, app }) => {
    await signedIn(page, app, aluno);
  });

  test('assessments listed, none naming a day', async ({ page, app }) => {
    await responder(app, AVALIACOES, [
      { diario: 'A', tipo: 'Prova', sigla: 'P1', descricao: 'sem chave', nota_maxima: 10 },
      { diario: 'B', data: '', tipo: 'Prova', sigla: 'P2', descricao: 'vazia', nota_maxima: 10 },
      { diario: 'C', data: 'a definir', tipo: 'Prova', sigla: 'P3', descricao: 'texto', nota_maxima: 10 },
      { diario: 'D', data: null, tipo: 'Prova', sigla: 'P4', descricao: 'nula', nota_maxima: 10 },
    ]);
    const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
    await expect(avaliacoes(tela)).toHaveCount(3);
    await semOverlay(page);
    await expect(botao(tela)).toHaveCount(0);
  });

  test('no assessments at all: the empty state alone', async ({ page, app }) => {
    await responder(app, AVALIACOES, []);
    const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
    await expect(tela.getByText('Nenhuma avaliação definida.')).toBeVisible();
    await expect(botao(tela)).toHaveCount(0);
  });

  test('classes whose times cannot be read', async ({ page, app }) => {
    // One unreadable part is enough to rule out a whole class: 4M34 is a known slot, yet it helps
    // neither beside 2M78 nor beside a clock time.
    await responder(app, turmas(2025, 2), [
      { id: 1, descricao: 'Slots', sigla: 'A.1', locais_de_aula: 'Sala 1', horarios_de_aula: '2M78 / 4M34' },
      { id: 2, descricao: 'Nulo', sigla: 'A.2', locais_de_aula: 'Sala 2', horarios_de_aula: null },
      { id: 3, descricao: 'Número', sigla: 'A.3', locais_de_aula: 'Sala 3', horarios_de_aula: 12.5 },
      { id: 4, descricao: 'Texto', sigla: 'A.4', locais_de_aula: 'Sala 4', horarios_de_aula: 'A combinar' },
      {
        id: 5,
        descricao: 'Meio',
        sigla: 'A.5',
        locais_de_aula: 'Sala 5',
        horarios_de_aula: 'Seg 13:00-14:30, 4M34',
      },
    ]);
    const tela = await openFromMenu(page, 'page-locais-horarios-aulas');
    await expect(diarios(tela)).toHaveCount(5);
    await semOverlay(page);
    await expect(botao(tela)).toHaveCount(0);
  });

  test("a failed refresh keeps the previous period's rows, but not the button", async ({
    pageErrors,
    page,
    app,
  }) => {
    pageErrors.expect(httpError(500));
    const tela = await openFromMenu(page, 'page-locais-horarios-aulas');
    // The first load has to finish before the failure is set up, because the rows that must
    // survive come from it.
    await expect(botao(tela)).toBeVisible();
    await app.control('falhas', { method: 'GET', path: turmas(2025, 1), status: 500, body: '', times: 1 });
    await escolherPeriodo(page, tela, '2025.1');
    await expect(tela.getByText('Não foi possível carregar os dados.')).toBeVisible();
    await expect(diarios(tela)).toHaveCount(13);
    await expect(botao(tela)).toHaveCount(0);
  });

  test('the calendar code cannot be fetched: a toast, no file', async ({ pageErrors, page }) => {
    pageErrors.expect('net::ERR_FAILED', 'não foi possível carregar o calendário');
    // Blocks the separately loaded calendar script by its file name, before the screen opens, so
    // that neither an early nor a late fetch gets through.
    await page.route(/\/calendario-[^/]*\.js$/, (route) => route.abort());
    const downloads: unknown[] = [];
    page.on('download', (d) => downloads.push(d));
    const tela = await openFromMenu(page, 'page-proximas-avaliacoes');
    await semOverlay(page);
    await botao(tela).click();
    await expect(page.locator('z-toasts').getByRole('status')).toHaveText(
      'Não foi possível criar o arquivo do calendário.',
    );
    expect(downloads).toEqual([]);
  });
});

/* ----------------------------------------------------------- accessibility, layout */

for (const [largura, altura] of [
  [390, 844],
  [320, 568],
] as const) {
  test(`both screens with the button pass axe, light and dark, and fit ${largura} px`, async ({
    page,
    app,
  }) => {
    await signedIn(page, app, aluno);
    await page.setViewportSize({ width: largura, height: altura });
    for (const [id, nome] of [
      ['page-proximas-avaliacoes', 'avaliacoes'],
      ['page-locais-horarios-aulas', 'locais'],
    ] as const) {
      const tela = await openFromMenu(page, id);
      await expect(botao(tela)).toBeVisible();
      await semOverlay(page);
      for (const colorScheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme });
        const { violations } = await axeOn(page).analyze();
        // Each violation is reduced to its rule and the elements concerned, so a failing run
        // prints where the problem is.
        expect(
          violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
        ).toEqual([]);
        // A page wider than the viewport would scroll sideways. The width is polled because the
        // layout may still be settling after the colour scheme changes.
        await expect
          .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
          .toBeLessThanOrEqual(largura);
        const caixa = await botao(tela).boundingBox();
        expect(caixa!.height).toBeGreaterThanOrEqual(44);
        expect(caixa!.x + caixa!.width).toBeLessThanOrEqual(largura);
        // Screenshots are taken when this variable names a directory; otherwise the test leaves no
        // images.
        const dir = process.env.ZOLT_SHOTS_DIR;
        if (dir) await page.screenshot({ path: `${dir}/calendario-${nome}-${largura}-${colorScheme}.png` });
      }
      // Returns to light so the next screen is not opened in the dark scheme left by the inner
      // loop.
      await page.emulateMedia({ colorScheme: 'light' });
    }
  });
}
