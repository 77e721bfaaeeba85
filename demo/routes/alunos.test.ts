/*
 * Starts one demo server on a free port, calls the student endpoints over HTTP and checks status,
 * headers and JSON against the demo records. The server's academic day is pinned to the reference
 * day, which is why literal ids, dates and counts can be asserted. Requests go through a helper
 * that signs in on first use and keeps the token per user name, so the server and the token map
 * are state shared by the tests. The date-shifting tests call the data functions directly with
 * chosen days, without the server. Material files are requested without a token, partly through a
 * raw HTTP client that leaves dot segments intact.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DIA_DE_REFERENCIA, FOTO_INEXISTENTE, dadosAcademicos, deslocamento } from '../data/alunos';
import { DEMO_ACCOUNTS, DEMO_RESPONSAVEL } from '../data/contas';
import { startDemoServer, type DemoServer } from '../server';

/**
 * The paths have no leading slash because they are appended to `server.url`, which already ends in
 * one.
 */
const MINHAS = 'api/v2/minhas-informacoes/';
const PERIODOS = `${MINHAS}meus-periodos-letivos/`;
const AVALIACOES = `${MINHAS}proximas-avaliacoes/`;
const turmas = (ano: number, periodo: number) => `${MINHAS}turmas-virtuais/${ano}/${periodo}/`;
/**
 * Accepts a string as well, so that an id that is not a number, such as 'abc', can be requested.
 */
const turma = (id: number | string) => `${MINHAS}turma-virtual/${id}/`;
const boletim = (ano: number, periodo: number) => `${MINHAS}boletim/${ano}/${periodo}/`;

type Registro = Record<string, unknown>;

/**
 * Assigned in `beforeAll`, after the `it.each` tables have been built, so those tables may hold
 * relative paths but must not read `server`.
 */
let server: DemoServer;
let dist: string;
/**
 * Keyed by user name. Sign-ins are counted against a per-client limit and these tests all come
 * from the same client, so reusing a token keeps the suite from spending that limit.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  dist = await mkdtemp(join(tmpdir(), 'zolt-alunos-'));
  // Port 0 lets the operating system pick a free port; the tests read the real one back from
  // `server.url` and `server.port`. Without the fixed `academicDay`, the periods and dates would
  // move with the day the suite runs.
  server = await startDemoServer({ port: 0, distDir: dist, academicDay: DIA_DE_REFERENCIA });
});
// The server is closed before its directory is removed, so nothing is still using the directory
// when it goes.
afterAll(async () => {
  await server.close();
  await rm(dist, { recursive: true, force: true });
});

async function tokenOf(conta: { username: string; password: string }): Promise<string> {
  const cached = tokens.get(conta.username);
  if (cached) return cached;
  const res = await fetch(`${server.url}api/v2/autenticacao/token/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: conta.username, password: conta.password }),
  });
  const { token } = (await res.json()) as { token: string };
  tokens.set(conta.username, token);
  return token;
}

/**
 * Defaults to the demo student and returns the bare response whatever its status, for tests that
 * expect a refusal. Use `body` when a 200 is expected.
 */
const call = async (path: string, conta: { username: string; password: string } = DEMO_ACCOUNTS.aluno) =>
  fetch(`${server.url}${path}`, {
    headers: { Authorization: `JWT ${await tokenOf(conta)}`, 'Content-Type': 'application/json' },
  });

async function body<T = unknown>(path: string, conta?: { username: string; password: string }): Promise<T> {
  const res = await call(path, conta);
  // The path is passed as the assertion message, so a failure inside a loop or a `Promise.all`
  // shows which request it was.
  expect(res.status, path).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return (await res.json()) as T;
}

/** A request whose path goes out exactly as written, without the URL normalisation fetch applies. */
function rawGet(path: string): Promise<{ status: number; type: string; body: string }> {
  // Resolves for whatever status the server answers, 404 included; it rejects only when the
  // request itself errors.
  return new Promise((done, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method: 'GET' }, (res) => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split across two
      // chunks; joining separately decoded buffers would garble accented text.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, type: String(res.headers['content-type']), body: text }),
      );
    });
    req.on('error', fail);
    req.end();
  });
}

/**
 * Matches any string, the empty one included, but not null or a missing field.
 */
const texto = expect.any(String);
const numero = expect.any(Number);

describe('student endpoints: shapes for the demo student', () => {
  // Each row is a test name, a path and a check that receives the parsed JSON.
  // `expect.arrayContaining` is satisfied by a single matching element, so these rows prove that
  // the shape occurs, not that every element has it.
  it.each<[string, string, (value: unknown) => void]>([
    [
      'period list',
      PERIODOS,
      (v) => expect(v).toEqual(expect.arrayContaining([{ ano_letivo: numero, periodo_letivo: numero }])),
    ],
    [
      'virtual class list',
      turmas(2025, 2),
      (v) => {
        // Unlike `arrayContaining`, the loop checks each element, but it asserts nothing on an
        // empty list. The test after this table pins the list at 13 classes.
        for (const t of v as Registro[]) {
          expect(t).toMatchObject({ id: numero, descricao: texto, sigla: texto });
          expect(t).toMatchObject({ locais_de_aula: texto, horarios_de_aula: texto });
        }
      },
    ],
    [
      'virtual class record',
      turma(48213),
      (v) =>
        expect(v).toMatchObject({
          id: 48213,
          componente_curricular: 'TEC.0123 - Programação Orientada a Objetos (90H)',
          ano_letivo: 2025,
          periodo_letivo: 2,
          locais_de_aula: texto,
          data_inicio: '2025-08-04',
          data_fim: '2025-12-19',
          professores: expect.arrayContaining([{ foto: texto, nome: texto, matricula: texto, email: texto }]),
          participantes: expect.arrayContaining([
            { foto: texto, nome: texto, matricula: texto, email: texto },
          ]),
          aulas: expect.arrayContaining([
            {
              etapa: numero,
              data: texto,
              quantidade: numero,
              conteudo: texto,
              professor: texto,
              faltas: numero,
            },
          ]),
          materiais_de_aula: expect.arrayContaining([
            { descricao: texto, data_vinculacao: texto, url: expect.stringMatching(/^\/media\//) },
          ]),
        }),
    ],
    [
      'report card',
      boletim(2025, 2),
      (v) => {
        for (const e of v as Registro[]) {
          expect(e).toMatchObject({ disciplina: texto, situacao: texto, carga_horaria: numero });
        }
      },
    ],
    [
      'upcoming assessments',
      AVALIACOES,
      (v) => {
        for (const a of v as Registro[]) {
          expect(a).toMatchObject({ diario: texto, tipo: texto, sigla: texto, descricao: texto });
          // Only the key has to be present; a null value passes.
          expect(a).toHaveProperty('nota_maxima');
        }
      },
    ],
  ])('%s: %s', async (_nome, path, check) => {
    const value = await body(path);
    // Whole lists, never the paged envelope.
    expect(value).not.toHaveProperty('results');
    // The class record is the one answer that is an object. The class list path contains
    // 'turmas-virtuais/', which does not match this text, so it is still required to be an array.
    if (!path.includes('turma-virtual/')) expect(Array.isArray(value)).toBe(true);
    check(value);
  });

  it('answers the current period with 13 classes and 13 report-card entries', async () => {
    // Compares the ids in order as well as in number, since the endpoint filters the classes
    // without sorting them.
    expect((await body<Registro[]>(turmas(2025, 2))).map((t) => t.id)).toEqual([
      48213, 48217, 48220, 48224, 48231, 48232, 48233, 48234, 48235, 48236, 48237, 48238, 48239,
    ]);
    expect(await body<unknown[]>(boletim(2025, 2))).toHaveLength(13);
  });
});

describe('student endpoints: period list', () => {
  it('is sent out of chronological order, the current and richest period last', async () => {
    const periodos = await body<{ ano_letivo: number; periodo_letivo: number }[]>(PERIODOS);
    // The list is compared as received. Sorting it first would hide the very order that this test
    // protects.
    expect(periodos.map((p) => `${p.ano_letivo}.${p.periodo_letivo}`)).toEqual([
      '2025.1',
      '2024.2',
      '2023.1',
      '2024.1',
      '2023.2',
      '2025.2',
    ]);
    // Weighs each period by its classes plus its report-card entries: 2025.2 gives 13 + 13 = 26,
    // and 2023.2 gives 0 + 3 = 3. The period request above has already stored the token, so these
    // parallel calls do not each sign in.
    const contagens = await Promise.all(
      periodos.map(async (p) => {
        const [t, b] = await Promise.all([
          body<unknown[]>(turmas(p.ano_letivo, p.periodo_letivo)),
          body<unknown[]>(boletim(p.ano_letivo, p.periodo_letivo)),
        ]);
        return t.length + b.length;
      }),
    );
    expect(Math.max(...contagens)).toBe(contagens.at(-1));
    // Rules out a tie: exactly one period may have the highest count, and the line above shows
    // that it is the last.
    expect(contagens.filter((c) => c === contagens.at(-1))).toHaveLength(1);
  });

  it('has periods with empty lists, and answers an empty list for a period never attended', async () => {
    expect(await body(turmas(2023, 1))).toEqual([]);
    expect(await body(boletim(2023, 1))).toEqual([]);
    // Classes and report cards are looked up separately, so a period can have three grades and no
    // classes.
    expect(await body(turmas(2023, 2))).toEqual([]);
    expect(await body<unknown[]>(boletim(2023, 2))).toHaveLength(3);
    // 2019.1 is not in the period list. The class filter then matches nothing and the report-card
    // lookup falls back to an empty list, so both answer 200 rather than 404.
    expect(await body(turmas(2019, 1))).toEqual([]);
    expect(await body(boletim(2019, 1))).toEqual([]);
  });
});

describe('student endpoints: virtual class records', () => {
  it('gives the programming class many participants, lessons and downloadable materials', async () => {
    const t = await body<
      Registro & { participantes: Registro[]; aulas: Registro[]; materiais_de_aula: Registro[] }
    >(turma(48213));
    expect(t.participantes.length).toBeGreaterThanOrEqual(15);
    expect(t.aulas.length).toBeGreaterThanOrEqual(10);
    expect(t.aulas[0]).toEqual({
      etapa: 1,
      data: '2025-08-04',
      quantidade: 2,
      conteudo: 'Apresentação da disciplina, plano de ensino e critérios de avaliação',
      professor: 'Ana Beatriz Farias',
      faltas: 0,
    });
    // Comparing sets ignores order and repeats: each of the four stages must occur at least once,
    // and no other value may.
    expect(new Set(t.aulas.map((a) => a.etapa))).toEqual(new Set([1, 2, 3, 4]));
    expect(t.materiais_de_aula).toHaveLength(3);
    for (const m of t.materiais_de_aula) {
      // The material url starts with a slash and `server.url` ends with one, so the first
      // character is dropped. No token is sent, as these files open outside the app.
      const res = await fetch(`${server.url}${String(m.url).slice(1)}`);
      expect(res.status, String(m.url)).toBe(200);
    }
  });

  it('covers the lists the class screen must cope with', async () => {
    expect(await body(turma(48217))).toMatchObject({ materiais_de_aula: [] });
    // A missing key is a different case from the empty list above, and a client has to handle
    // both.
    expect(await body(turma(48220))).not.toHaveProperty('materiais_de_aula');
    const integrador = await body<Registro>(turma(48224));
    expect(integrador.participantes).toEqual([]);
    // `expect.anything()` matches everything but null and undefined, so this asks for at least one
    // teacher whose e-mail is null or absent.
    expect(integrador.professores).toEqual(
      expect.arrayContaining([expect.not.objectContaining({ email: expect.anything() })]),
    );
  });

  it('sends participants with and without e-mail, and photos that load or are missing', async () => {
    const { participantes } = await body<{ participantes: Registro[] }>(turma(48213));
    // There are three distinct ways of having no e-mail, each required at least once: key absent,
    // null, and empty string.
    expect(participantes.some((p) => !('email' in p))).toBe(true);
    expect(participantes.some((p) => p.email === null)).toBe(true);
    expect(participantes.some((p) => p.email === '')).toBe(true);
    expect(participantes).toContainEqual(expect.objectContaining({ matricula: '20231094010027' }));
    // The set makes each distinct photo load once, however many participants share it.
    const fotos = new Set(participantes.map((p) => String(p.foto)));
    for (const foto of fotos) {
      const res = await fetch(`${server.url}${foto}`);
      expect(res.status, foto).toBe(foto === FOTO_INEXISTENTE ? 404 : 200);
    }
    // Makes sure the 404 branch in the loop above was really exercised.
    expect(fotos.has(FOTO_INEXISTENTE)).toBe(true);
  });

  it('answers 404 for an unknown class and for another student’s class', async () => {
    // One id that does not exist, one that is not a number, and one that belongs to another
    // student. Ids are compared as text, so 'abc' simply matches nothing, and the identical
    // answers do not reveal that 53110 exists.
    for (const id of ['999999', 'abc', '53110']) {
      const res = await call(turma(id));
      expect(res.status, id).toBe(404);
      expect(await res.json()).toEqual({ detail: 'Não encontrado.' });
    }
    // 53110 is one of Larissa's own classes.
    expect(await body(turma(53110), DEMO_ACCOUNTS.alunoQAcademico)).toMatchObject({ id: 53110 });
  });
});

describe('student endpoints: report card and assessments', () => {
  it('sends the grade forms the report card must print', async () => {
    const entradas = await body<Registro[]>(boletim(2025, 2));
    // The fallback to an empty object makes a missing subject fail in the matcher with a readable
    // difference, instead of throwing on a property read.
    const de = (disciplina: string) => entradas.find((e) => e.disciplina === disciplina) ?? {};
    expect(de('Programação Orientada a Objetos')).toMatchObject({
      nota_etapa_1: { nota: 7.5 },
      nota_etapa_2: { nota: 8 },
      nota_etapa_3: { nota: 6.25 },
    });
    // This grade is the text '8.0' while others are numbers, so a client cannot assume one type.
    expect(de('Banco de Dados')).toMatchObject({ nota_etapa_1: { nota: '8.0' } });
    // Zero is a real grade and must not be treated as absent.
    expect(de('Matemática III')).toMatchObject({ nota_etapa_2: { nota: 0 }, situacao: 'Reprovado' });
    // `toEqual` covers the whole object: this stage carries absences and no `nota` key at all.
    expect(de('Língua Portuguesa e Literatura III').nota_etapa_3).toEqual({ faltas: 2 });
    expect(de('Projeto Integrador')).toMatchObject({ media_disciplina: null, media_final_disciplina: 'A' });
    expect(Object.keys(de('Educação Física III')).filter((k) => k.startsWith('nota'))).toEqual([]);
    expect(new Set(entradas.map((e) => e.situacao))).toEqual(
      new Set(['Aprovado', 'Cursando', 'Reprovado', 'Aprovado por nota final', 'Dependência']),
    );
  });

  it('sends assessments with and without a date and a weight', async () => {
    const avaliacoes = await body<Registro[]>(AVALIACOES);
    expect(
      avaliacoes.filter((a) => typeof a.data === 'string' && a.data !== '').length,
    ).toBeGreaterThanOrEqual(3);
    // Besides the dated entries, the date must occur as null, as a missing key and as an empty
    // string. The weight below has its own trio: 0, null and missing.
    expect(avaliacoes.some((a) => a.data === null)).toBe(true);
    expect(avaliacoes.some((a) => !('data' in a))).toBe(true);
    expect(avaliacoes.some((a) => a.data === '')).toBe(true);
    expect(avaliacoes.some((a) => a.peso === 0)).toBe(true);
    expect(avaliacoes.some((a) => a.peso === null)).toBe(true);
    expect(avaliacoes.some((a) => !('peso' in a))).toBe(true);
  });
});

describe('student endpoints: who may read them', () => {
  const paths = [PERIODOS, turmas(2025, 2), turma(48213), boletim(2025, 2), AVALIACOES];

  it.each(paths)('refuses %s to an employee and without a token', async (path) => {
    // The employee's token is valid, so the 403 comes from the account type. The same path without
    // a token gets 401 instead.
    const res = await call(path, DEMO_ACCOUNTS.servidor);
    expect(res.status).toBe(403);
    expect(await res.json()).toEqual({ detail: 'Você não tem permissão para executar essa ação.' });
    expect((await fetch(`${server.url}${path}`)).status).toBe(401);
  });

  it('gives an account without a link empty lists and no class', async () => {
    const conta = DEMO_ACCOUNTS.semVinculo;
    expect(await body(PERIODOS, conta)).toEqual([]);
    expect(await body(AVALIACOES, conta)).toEqual([]);
    expect(await body(turmas(2025, 2), conta)).toEqual([]);
    expect(await body(boletim(2025, 2), conta)).toEqual([]);
    // The lists can be empty, but a single record has no empty form, so the class lookup ends in
    // 404.
    expect((await call(turma(48213), conta)).status).toBe(404);
  });

  it('gives the legacy-system student a small set of her own', async () => {
    const conta = DEMO_ACCOUNTS.alunoQAcademico;
    expect(await body(PERIODOS, conta)).toEqual([
      { ano_letivo: 2024, periodo_letivo: 2 },
      { ano_letivo: 2025, periodo_letivo: 1 },
    ]);
    expect((await body<Registro[]>(turmas(2025, 1), conta)).map((t) => t.id)).toEqual([53110, 53114, 53118]);
    expect(await body(turmas(2025, 2), conta)).toEqual([]);
  });

  it("lets a guardian read the student's data", async () => {
    // A guardian signs in with a registration number and a key, not a user name and password, so
    // `tokenOf` cannot be used. The session is built on the student's own account, which is why
    // the periods below must equal the student's.
    const res = await fetch(`${server.url}api/v2/autenticacao/acesso_responsaveis/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ matricula: DEMO_RESPONSAVEL.matricula, chave: DEMO_RESPONSAVEL.chave }),
    });
    const { token } = (await res.json()) as { token: string };
    const periodos = await fetch(`${server.url}${PERIODOS}`, { headers: { Authorization: `JWT ${token}` } });
    expect(await periodos.json()).toEqual(await body(PERIODOS));
  });
});

describe('the records follow the day they are asked on', () => {
  // Months count from 0, so `new Date(2025, 10, 20)` is 20 November. Days are rounded down to
  // whole weeks: 1 January 2027 is 407 days on, giving 58 weeks or 406 days. Rounding down also
  // applies backwards: 365 days earlier becomes -371, which is 53 weeks, not -364.
  it.each<[string, Date, { dias: number; semestres: number }]>([
    ['the reference day itself', new Date(2025, 10, 20), { dias: 0, semestres: 0 }],
    ['within its week', new Date(2025, 10, 26), { dias: 0, semestres: 0 }],
    ['the next week', new Date(2025, 10, 27), { dias: 7, semestres: 0 }],
    ['New Year 2027', new Date(2027, 0, 1), { dias: 406, semestres: 2 }],
    ['half a year on', new Date(2026, 4, 21), { dias: 182, semestres: 1 }],
    ['a year before', new Date(2024, 10, 20), { dias: -371, semestres: -2 }],
  ])('%s: moved by whole weeks, periods by whole semesters', (_caso, hoje, esperado) => {
    expect(deslocamento(hoje)).toEqual(esperado);
  });

  it.each([new Date(2027, 0, 1), new Date(2026, 4, 21), new Date(2031, 7, 3)])(
    'on %s the latest period runs, its lessons keep their weekdays and its assessments are ahead',
    (hoje) => {
      const dados = dadosAcademicos('joao.pereira', hoje);
      // The unshifted records serve as the baseline for the weekday comparison below.
      const original = dadosAcademicos('joao.pereira', new Date(2025, 10, 20));
      const ultimo = dados.periodos.at(-1)!;
      const diarios = dados.diarios.filter(
        (d) => d.turma.ano_letivo === ultimo.ano_letivo && d.turma.periodo_letivo === ultimo.periodo_letivo,
      );
      expect(diarios).toHaveLength(13);
      // Noon UTC gives each date string one fixed instant, so the machine's time zone cannot move
      // it to a neighbouring day or weekday.
      const dia = (t: string) => new Date(`${t}T12:00:00Z`);
      // Takes the local calendar day of `hoje` and places it at noon UTC too, so the comparisons
      // below work on whole days and count both end dates as inside.
      const hojeUtc = new Date(Date.UTC(hoje.getFullYear(), hoje.getMonth(), hoje.getDate(), 12));
      for (const d of diarios) {
        expect(dia(d.turma.data_inicio) <= hojeUtc && hojeUtc <= dia(d.turma.data_fim)).toBe(true);
      }
      // Flattens the weekdays of all lessons in order, so the comparison would also catch a lost,
      // added or reordered lesson. Moving by multiples of seven days is what keeps them equal.
      const aulas = dados.diarios.flatMap((d) => d.turma.aulas.map((a) => dia(a.data).getUTCDay()));
      expect(aulas).toEqual(
        original.diarios.flatMap((d) => d.turma.aulas.map((a) => dia(a.data).getUTCDay())),
      );
      // Entries whose date is null, missing or empty are skipped; an assessment on the day itself
      // still counts as ahead.
      for (const a of dados.proximas_avaliacoes) if (a.data) expect(dia(a.data) >= hojeUtc).toBe(true);
      // Every period keeps its own report card, under its new name.
      const chaves = dados.periodos.map((p) => `${p.ano_letivo}/${p.periodo_letivo}`).sort();
      // Both sides are sorted because periods are not listed chronologically. Two periods shifted
      // onto the same name would also fail here, since object keys cannot repeat.
      expect(Object.keys(dados.boletins).sort()).toEqual(chaves);
      expect(dados.boletins[`${ultimo.ano_letivo}/${ultimo.periodo_letivo}`]).toHaveLength(13);
      const calendario = diarios[0]!.turma.materiais_de_aula?.find((m) =>
        m.descricao.startsWith('Calendário'),
      );
      // The period is written inside the description text as well, so it has to be renamed
      // together with the period.
      expect(calendario?.descricao).toBe(
        `Calendário acadêmico ${ultimo.ano_letivo}.${ultimo.periodo_letivo}`,
      );
    },
  );

  it('as written on the reference day', () => {
    // The literal dates in this suite depend on this day; changing the constant means revisiting
    // them.
    expect(DIA_DE_REFERENCIA).toBe('2025-11-20');
    expect(dadosAcademicos('joao.pereira', new Date(2025, 10, 20)).periodos.at(-1)).toEqual({
      ano_letivo: 2025,
      periodo_letivo: 2,
    });
  });
});

describe('class material files', () => {
  it.each([
    ['poo-aula-01.pdf', 'application/pdf', '%PDF-'],
    ['poo-lista-01.txt', 'text/plain; charset=utf-8', 'Programação Orientada a Objetos'],
    ['calendario-2025-2.txt', 'text/plain; charset=utf-8', 'Calendário acadêmico 2025.2'],
  ])('serves %s without the token', async (arquivo, tipo, inicio) => {
    const res = await fetch(`${server.url}media/edu/materiais/${arquivo}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(tipo);
    expect((await res.text()).startsWith(inicio)).toBe(true);
  });

  // The file name must start with a lowercase letter or digit and end in .pdf or .txt, which
  // excludes most of these names before the disk is touched. 'nao-existe.pdf' does fit the pattern
  // and gets its 404 from the failed read.
  it.each([
    '/media/edu/materiais/..',
    '/media/edu/materiais/.hidden.txt',
    '/media/edu/materiais/POO-AULA-01.PDF',
    '/media/edu/materiais/nao-existe.pdf',
    '/media/edu/materiais/alunos.ts',
  ])('answers 404 for %s', async (path) => {
    const res = await rawGet(path);
    expect(res.status).toBe(404);
    expect(res.type).toBe('application/json; charset=utf-8');
  });

  it('never serves a file from outside the materials folder', async () => {
    for (const path of [
      '/media/edu/materiais/../../../routes/alunos.ts',
      '/media/edu/materiais/..%2F..%2F..%2Fdata%2Falunos.ts',
      '/media/edu/materiais/%2E%2E%2Ffotos%2Fjoao.png',
    ]) {
      // `fetch` would resolve the dot segments before sending, encoded ones like %2E%2E included
      // where they form a whole segment, so the raw client is needed to put these paths to the
      // server.
      const res = await rawGet(path);
      // Any refusal is accepted here, as the status may depend on how the path is split. The next
      // two checks look for the content itself: a name that occurs in the source files, and the
      // type of a photo.
      expect(res.status, path).not.toBe(200);
      expect(res.body).not.toContain('dadosAcademicos');
      expect(res.type).not.toBe('image/png');
    }
  });
});
