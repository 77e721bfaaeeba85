/**
 * Academic records of the demo students: academic periods, virtual classes, report cards and
 * upcoming assessments. Every name, registration number, e-mail address and grade is invented.
 *
 * - `joao.pereira` has the full set. His period list is sent out of chronological order, with the
 *   current period last; it has 13 classes and 13 report-card entries covering every shape the
 *   app has to draw (text grades, a grade of 0, stages without a grade, concepts...).
 *
 * The records below are written on a reference calendar, on which today is `DIA_DE_REFERENCIA`,
 * late in period 2025.2. The server sends them moved to the day it is asked on (`dadosAcademicos`):
 * every date by whole weeks, so each lesson keeps its weekday, and every period by whole semesters,
 * so that the current period is the one running now and the upcoming assessments are still ahead.
 * - `larissa.gomes` studies on the legacy academic system, so the server knows only her last two
 *   semesters: a small set of her own, with two-stage report cards and no class materials.
 * - `antonio.teixeira` has no academic link: every list is empty and no class is his.
 */

/** One element of the period list. */
export interface PeriodoLetivo {
  /**
   * Numeric on purpose: `mover` shifts an object's period when it finds this key and
   * `periodo_letivo` both holding numbers.
   */
  ano_letivo: number;
  /**
   * Half of the year, 1 or 2. The shift in `dadosAcademicos` counts two periods to a year, so
   * another value would come out as a different period.
   */
  periodo_letivo: number;
}

/** One element of a period's virtual class list. */
export interface TurmaVirtualResumo {
  /**
   * Same number as `TurmaVirtual.id`, since `diario` writes both from one definition. `diarioJoao`
   * also looks classes up by it.
   */
  id: number;
  /**
   * Subject name without its code. The report card names its subjects with the same text and
   * carries no id, so a rename here has to be repeated there.
   */
  descricao: string;
  /**
   * Subject code. `nomeDiario` puts it before the description to form the label an assessment
   * carries, as in "TEC.0131 - Banco de Dados".
   */
  sigla: string;
  /** Null, empty or absent on most classes. */
  observacao?: string | null;
  locais_de_aula: string;
  /**
   * Free text in more than one style: "2M12 / 4M34" in one class, "Seg 13:00-14:30, Qua
   * 13:00-14:30" in another. It holds no calendar date, so it stays as written when the records
   * move.
   */
  horarios_de_aula: string;
}

/** A teacher or a participant of a virtual class. */
export interface Pessoa {
  /** Server-relative path of the photo. */
  foto: string;
  /**
   * Also copied as plain text into `Aula.professor`, which is how a lesson points to its teacher.
   */
  nome: string;
  /**
   * Digits kept as text: the students' 14-digit numbers are labels, not quantities.
   */
  matricula: string;
  /**
   * Three ways of having no address occur in the data: no key, null and the empty text. Code
   * reading this field has to accept them as well as a real address.
   */
  email?: string | null;
}

/**
 * One lesson entry of a class. `professor` is the teacher's name rather than a `Pessoa`, so it
 * must be spelled as in the class's `professores`; building the entries with `aulas` ensures that.
 */
export interface Aula {
  etapa: number;
  /**
   * Written as YYYY-MM-DD. The date has to stand at the very start of the text, or
   * `dadosAcademicos` will not move it.
   */
  data: string;
  quantidade: number;
  conteudo: string;
  professor: string;
  /**
   * Absences of the student whose record this is, 0 when the lesson line gives none.
   */
  faltas: number;
}

/**
 * A file attached to a class. The title and the date follow the shifted calendar, while the url
 * stays as written because it must go on naming the same file on disk.
 */
export interface MaterialDeAula {
  descricao: string;
  data_vinculacao: string;
  /** Path on the server, beginning with "/". */
  url: string;
}

/** The full virtual class record. */
export interface TurmaVirtual {
  id: number;
  /**
   * Code, name and hours joined by `diario`, for example "TEC.0123 - Programação Orientada a
   * Objetos (90H)".
   */
  componente_curricular: string;
  /**
   * Together with `periodo_letivo` this is where a class's period is found, since the summary does
   * not carry it.
   */
  ano_letivo: number;
  periodo_letivo: number;
  locais_de_aula: string;
  /**
   * Start and end dates move by whole weeks, but the period above moves by whole semesters. With a
   * shift of 105 days and one semester, 2025-08-04 becomes 2025-11-17 while 2025.2 becomes 2026.1,
   * so the period must not be worked out from these dates.
   */
  data_inicio: string;
  data_fim: string;
  professores: Pessoa[];
  participantes: Pessoa[];
  aulas: Aula[];
  /** Absent on classes whose teachers never opened the materials area. */
  materiais_de_aula?: MaterialDeAula[];
}

/** A class of one subject in one period: its summary in the list and its full record. */
export interface Diario {
  /**
   * Holds no year or period; to select the classes of one period, read them from `turma`.
   */
  resumo: TurmaVirtualResumo;
  turma: TurmaVirtual;
}

/** Grades go out as numbers, as text ("8.0") or null, as the legacy imports left them. */
export type Nota = number | string | null;

/**
 * One stage of a subject. A missing `nota` and a null `nota` both occur and both leave the stage
 * without a grade, while 0 is a real grade, so a truthiness test would confuse them.
 */
export interface NotaEtapa {
  nota?: Nota;
  faltas: number;
}

/**
 * One subject on a report card. For the stage fields a null value, a missing key and an object
 * with a null grade are distinct shapes, and the data uses the three of them.
 */
export interface EntradaBoletim {
  disciplina: string;
  nota_etapa_1?: NotaEtapa | null;
  nota_etapa_2?: NotaEtapa | null;
  nota_etapa_3?: NotaEtapa | null;
  nota_etapa_4?: NotaEtapa | null;
  /**
   * Average of the stages before any final exam. Null, or left out, when there is none to show.
   */
  media_disciplina?: Nota;
  /**
   * Null when no final exam was taken. When there is one, its grade is averaged with
   * `media_disciplina` to give `media_final_disciplina`: 4.88 and 7 give 5.94.
   */
  nota_avaliacao_final?: { nota: Nota; faltas?: number } | null;
  /** A number, or a concept ("A", "B") in subjects graded by concept. */
  media_final_disciplina?: Nota;
  /**
   * Planned workload, on a different scale from the hours in the class title: the subject titled
   * "(90H)" has 120 here, and a "(60H)" one has 80.
   */
  carga_horaria: number;
  /**
   * Workload given so far, and the base of the attendance percentage. It stays below
   * `carga_horaria` while a subject is running, as with 12 of 80.
   */
  carga_horaria_cumprida: number;
  numero_faltas: number;
  /**
   * From 0 to 100, taken over the workload already given. One entry carries it as the text
   * "92.50", so convert before comparing or formatting.
   */
  percentual_carga_horaria_frequentada: number | string;
  situacao: string;
}

/**
 * An assessment still to come. `diario` is a display label and not an id, so tying it back to a
 * class means comparing text.
 */
export interface Avaliacao {
  diario: string;
  /** Null while the teacher has not set the date; absent or empty on some legacy records. */
  data?: string | null;
  tipo: string;
  sigla: string;
  descricao: string;
  /**
   * Number or text: both 10 and "10.00" occur.
   */
  nota_maxima: number | string;
  /** Null when the assessment has no weight; absent on some legacy records. */
  peso?: number | null;
}

/** Everything the student endpoints answer for one account. */
export interface DadosAcademicos {
  /** In the order the server sends it. */
  periodos: PeriodoLetivo[];
  /**
   * Classes of every period in one flat list, told apart by the year and period inside `turma`.
   */
  diarios: Diario[];
  /** Report cards by period, keyed by `chavePeriodo`. */
  boletins: Record<string, EntradaBoletim[]>;
  /**
   * Not filed by period, unlike the report cards. Dated and undated entries may be mixed, so a
   * consumer that needs them sorted has to decide where the undated ones go.
   */
  proximas_avaliacoes: Avaliacao[];
}

/**
 * Gives "2025/2" for 2025 and 2. `dadosAcademicos` splits the key at the slash and rebuilds it for
 * the shifted period, so the separator and the order of the parts must change in both places
 * together.
 */
export const chavePeriodo = (ano: number | string, periodo: number | string) => `${ano}/${periodo}`;

/**
 * Has no leading slash, unlike `MATERIAIS`, because the two fields are served in different forms:
 * photo paths are relative, material urls start with "/".
 */
const FOTOS = 'media/fotos/';
const MATERIAIS = '/media/edu/materiais/';

/** A participant's photo that was never uploaded: the path answers 404, so the app shows its placeholder. */
export const FOTO_INEXISTENTE = `${FOTOS}leticia_araujo.png`;

/* ---------------------------------------------------------------- people */

const prof = (nome: string, foto: string, matricula: string, email?: string | null): Pessoa =>
  email === undefined
    ? { foto: `${FOTOS}${foto}`, nome, matricula }
    : { foto: `${FOTOS}${foto}`, nome, matricula, email };

/**
 * Teachers shared by the classes of both students. The photo files are reused (three images serve
 * them all), so a photo does not identify a teacher. `as const` makes the entries read-only to the
 * type checker and does not freeze them at run time.
 */
const PROF = {
  ana: prof('Ana Beatriz Farias', 'prof_ana.png', '2145873', 'ana.farias@zolt.example'),
  ricardo: prof('Ricardo Nogueira Lemos', 'prof_ricardo.png', '1987342', 'ricardo.lemos@zolt.example'),
  // The one teacher whose record has no e-mail key at all.
  celia: prof('Célia Maria Tavares', 'prof_celia.png', '1650219'),
  paulo: prof('Paulo Henrique Dantas', 'prof_ricardo.png', '2210458', 'paulo.dantas@zolt.example'),
  sonia: prof('Sônia Regina Azevedo', 'prof_celia.png', '1789034', 'sonia.azevedo@zolt.example'),
  marcos: prof('Marcos Vinícius Teles', 'prof_ricardo.png', '2034567', 'marcos.teles@zolt.example'),
  fernanda: prof('Fernanda Lima Cordeiro', 'prof_ana.png', '2298761', 'fernanda.cordeiro@zolt.example'),
  renata: prof('Renata Figueiredo Castro', 'prof_ana.png', '2087415', 'renata.castro@zolt.example'),
  gustavo: prof('Gustavo Peixoto Arruda', 'prof_ricardo.png', '1912086', 'gustavo.arruda@zolt.example'),
  tania: prof('Tânia Cristina Moraes', 'prof_celia.png', '1598843', 'tania.moraes@zolt.example'),
  juliana: prof('Juliana Prado Machado', 'prof_ana.png', '2256190', 'juliana.machado@zolt.example'),
  eduardo: prof('Eduardo Barreto Rangel', 'prof_ricardo.png', '2173309', 'eduardo.rangel@zolt.example'),
  helena: prof('Helena Duarte Quintela', 'prof_celia.png', '1843527', 'helena.quintela@zolt.example'),
  wagner: prof('Wagner Lopes Cabral', 'prof_ricardo.png', '2301148', 'wagner.cabral@zolt.example'),
} as const;

/**
 * Builds a student. A bare file name gets the photo folder put in front, while a path already
 * starting with it is kept, which lets `FOTO_INEXISTENTE` be passed as it is instead of ending up
 * with "media/fotos/" twice. The e-mail key is left out only when the argument is undefined; null
 * and the empty text are stored.
 */
const aluno = (nome: string, foto: string, matricula: string, email?: string | null): Pessoa =>
  email === undefined
    ? { foto: foto.startsWith(FOTOS) ? foto : `${FOTOS}${foto}`, nome, matricula }
    : { foto: foto.startsWith(FOTOS) ? foto : `${FOTOS}${foto}`, nome, matricula, email };

/**
 * Kept in its own constant and placed in `TURMA_3A` at its alphabetical position, so the account's
 * own student appears among the participants of his classes.
 */
const JOAO = aluno(
  'João Victor Pereira Campos',
  'joao.png',
  '20231094010027',
  'joao.pereira@escolar.zolt.example',
);

/**
 * The third-year class of the integrated Informatics course at SRA, in alphabetical order. E-mail
 * addresses vary on purpose: present, absent (no key), null and the empty text.
 */
const TURMA_3A: Pessoa[] = [
  aluno('Amanda Ribeiro Costa', 'estudante_a.png', '20231094010019', 'amanda.costa@escolar.zolt.example'),
  aluno('Bruno Henrique Matos', 'estudante_b.png', '20231094010035'),
  aluno('Camila Duarte Freitas', 'estudante_c.png', '20231094010043', 'camila.freitas@escolar.zolt.example'),
  aluno('Daniel Albuquerque Rocha', 'sem_foto.png', '20231094010051', null),
  aluno(
    'Eduarda Nunes Vasconcelos',
    'estudante_a.png',
    '20231094010060',
    'eduarda.vasconcelos@escolar.zolt.example',
  ),
  aluno('Felipe Moura Brandão', 'estudante_b.png', '20231094010078', ''),
  aluno(
    'Gabriela Pontes Queiroz',
    'estudante_c.png',
    '20231094010086',
    'gabriela.queiroz@escolar.zolt.example',
  ),
  aluno('Heitor Lacerda Fontes', 'sem_foto.png', '20231094010094', 'heitor.fontes@escolar.zolt.example'),
  aluno('Isabela Cavalcanti Melo', 'estudante_a.png', '20231094010108', 'isabela.melo@escolar.zolt.example'),
  JOAO,
  aluno('Kauã Sampaio Barros', 'estudante_b.png', '20231094010116', 'kaua.barros@escolar.zolt.example'),
  aluno('Letícia Araújo Rezende', FOTO_INEXISTENTE, '20231094010124', 'leticia.rezende@escolar.zolt.example'),
  aluno('Mateus Ferraz Godoy', 'estudante_b.png', '20231094010132', null),
  aluno('Natália Brito Coelho', 'estudante_c.png', '20231094010140', 'natalia.coelho@escolar.zolt.example'),
  aluno('Otávio Leal Siqueira', 'sem_foto.png', '20231094010159'),
  aluno('Pietra Monteiro Aguiar', 'estudante_a.png', '20231094010167', ''),
  aluno('Rafael Torres Paiva', 'estudante_b.png', '20231094010175', 'rafael.paiva@escolar.zolt.example'),
  aluno('Sofia Almeida Carvalho', 'estudante_c.png', '20231094010183', 'sofia.carvalho@escolar.zolt.example'),
];

/**
 * Listed in `TURMA_ADS` in the same way, as a participant of her own classes.
 */
const LARISSA = aluno(
  'Larissa Gomes Bezerra',
  'larissa.png',
  '20211187020114',
  'larissa.gomes@escolar.zolt.example',
);

/** Larissa's semester group in Systems Analysis and Development at VCD. */
const TURMA_ADS: Pessoa[] = [
  aluno('Beatriz Sena Marques', 'estudante_a.png', '20211187020033', 'beatriz.marques@escolar.zolt.example'),
  aluno('Caio Mendes Furtado', 'estudante_b.png', '20211187020041'),
  LARISSA,
  aluno('Thiago Oliveira Prates', 'estudante_b.png', '20211187020130', 'thiago.prates@escolar.zolt.example'),
  aluno('Vinícius Andrade Lopes', 'sem_foto.png', '20211187020149', null),
  aluno('Yasmin Rocha Pimentel', 'estudante_c.png', '20211187020157', 'yasmin.pimentel@escolar.zolt.example'),
];

/* --------------------------------------------------------------- classes */

/** One lesson line: stage, date, number of lessons, content, absences. */
type LinhaAula = [etapa: number, data: string, quantidade: number, conteudo: string, faltas?: number];

/**
 * Turns compact lesson lines into full entries and stamps one teacher's name on them. A class
 * taught by two people therefore calls it once per run of lessons and spreads the results in date
 * order. The absences default to 0, so a line of four items gives 0 and one ending in `, 2` gives
 * 2.
 */
function aulas(professor: Pessoa, linhas: LinhaAula[]): Aula[] {
  return linhas.map(([etapa, data, quantidade, conteudo, faltas = 0]) => ({
    etapa,
    data,
    quantidade,
    conteudo,
    professor: professor.nome,
    faltas,
  }));
}

/**
 * What `diario` needs to build both halves of a class. The two optional fields reach the output by
 * different tests, so leaving one out is not the same as giving it an empty value.
 */
interface DefinicaoDiario {
  id: number;
  sigla: string;
  descricao: string;
  /**
   * Used just for the "(90H)" ending of the title; the report card states its own workload.
   */
  horas: number;
  /**
   * Supplies the year and period of the full record. The start and end dates are given separately
   * and nothing checks them against it.
   */
  periodo: PeriodoLetivo;
  inicio: string;
  fim: string;
  locais: string;
  horarios: string;
  /** Leave out to send the summary without the key. */
  observacao?: string | null;
  /**
   * Listed independently of the names inside `aulas`, so a teacher who signs lessons must be added
   * here too.
   */
  professores: Pessoa[];
  participantes: Pessoa[];
  aulas: Aula[];
  /** Leave out to send the record without the key. */
  materiais?: MaterialDeAula[];
}

/**
 * Makes the list summary and the full record from a single definition, so the id, the rooms and
 * the subject name cannot differ between them.
 */
function diario(d: DefinicaoDiario): Diario {
  const resumo: TurmaVirtualResumo = {
    id: d.id,
    descricao: d.descricao,
    sigla: d.sigla,
    locais_de_aula: d.locais,
    horarios_de_aula: d.horarios,
  };
  // Tests for the key and not for the value, because null and the empty text have to be sent as
  // they are. Class 48217 sends null, 48220 sends an empty text and 48224 sends no key; a
  // truthiness test would make the three look alike.
  if ('observacao' in d) resumo.observacao = d.observacao;
  // `aulas` goes in as given, with no sorting, so the definition has to list the lessons in the
  // order they should be sent.
  const turma: TurmaVirtual = {
    id: d.id,
    componente_curricular: `${d.sigla} - ${d.descricao} (${d.horas}H)`,
    ano_letivo: d.periodo.ano_letivo,
    periodo_letivo: d.periodo.periodo_letivo,
    locais_de_aula: d.locais,
    data_inicio: d.inicio,
    data_fim: d.fim,
    professores: d.professores,
    participantes: d.participantes,
    aulas: d.aulas,
  };
  // An empty array is truthy, so `materiais: []` is sent as an empty list, and only a definition
  // that leaves the field out produces a record without the key.
  if (d.materiais) turma.materiais_de_aula = d.materiais;
  return { resumo, turma };
}

/**
 * Joins the file name to the materials folder: "poo-aula-01.pdf" becomes
 * "/media/edu/materiais/poo-aula-01.pdf". The file has to exist under that name for the link to
 * open.
 */
const material = (descricao: string, data_vinculacao: string, arquivo: string): MaterialDeAula => ({
  descricao,
  data_vinculacao,
  url: `${MATERIAIS}${arquivo}`,
});

/**
 * The period objects are shared between the period lists and the class definitions.
 * `dadosAcademicos` shifts copies, so these keep their reference values for the next call;
 * changing one in place would affect every record built from it.
 */
const P2023_1 = { ano_letivo: 2023, periodo_letivo: 1 };
const P2023_2 = { ano_letivo: 2023, periodo_letivo: 2 };
const P2024_1 = { ano_letivo: 2024, periodo_letivo: 1 };
const P2024_2 = { ano_letivo: 2024, periodo_letivo: 2 };
const P2025_1 = { ano_letivo: 2025, periodo_letivo: 1 };
/**
 * The current period on the reference calendar. After the shift it becomes the period the app
 * should treat as running.
 */
const P2025_2 = { ano_letivo: 2025, periodo_letivo: 2 };

/** Dates of João's current semester. */
const SEM_2025_2 = { periodo: P2025_2, inicio: '2025-08-04', fim: '2025-12-19' };
/**
 * Home room of the group, shared by the subjects that need no laboratory or other special space.
 */
const SALA_3A = 'Sala 12 - Bloco A (SRA)';

/**
 * Attached to two classes. The "2025.2" in the title is rewritten when the records move, but the
 * file name, which has a hyphen there, does not match the pattern and keeps pointing to the same
 * file.
 */
const CALENDARIO = material('Calendário acadêmico 2025.2', '2025-08-04', 'calendario-2025-2.txt');

/**
 * The 13 current classes, which between them cover the optional shapes: `observacao` as text,
 * null, empty or missing, `materiais` filled, empty or missing, and one class with no
 * participants. Some lessons fall after the reference day, such as 2025-12-01, so the list mixes
 * past and coming lessons. The assessments find their class here by id.
 */
const DIARIOS_JOAO_2025_2: Diario[] = [
  diario({
    id: 48213,
    sigla: 'TEC.0123',
    descricao: 'Programação Orientada a Objetos',
    horas: 90,
    ...SEM_2025_2,
    locais: 'Laboratório 04 - Bloco B (SRA)',
    horarios: '2M12 / 4M34',
    observacao: 'Aulas práticas no laboratório; quem tiver notebook pode trazê-lo.',
    professores: [PROF.ana, PROF.ricardo],
    participantes: TURMA_3A,
    aulas: [
      ...aulas(PROF.ana, [
        [1, '2025-08-04', 2, 'Apresentação da disciplina, plano de ensino e critérios de avaliação'],
        [1, '2025-08-06', 2, 'Paradigmas de programação: do estruturado ao orientado a objetos'],
        [1, '2025-08-11', 2, 'Classes, objetos, atributos e métodos'],
        [1, '2025-08-13', 2, 'Construtores e sobrecarga de métodos', 2],
        [1, '2025-08-18', 2, 'Encapsulamento e modificadores de acesso'],
        [1, '2025-08-25', 3, 'Prática em laboratório: classe ContaBancaria'],
        [1, '2025-09-22', 2, 'Avaliação da 1ª etapa'],
      ]),
      ...aulas(PROF.ricardo, [
        [2, '2025-09-29', 2, 'Associação, agregação e composição'],
        [2, '2025-10-01', 2, 'Diagrama de classes da UML'],
        [2, '2025-10-08', 3, 'Prática em laboratório: modelagem de uma biblioteca', 2],
        [2, '2025-10-20', 2, 'Avaliação da 2ª etapa'],
      ]),
      ...aulas(PROF.ana, [
        [3, '2025-10-27', 2, 'Herança e reescrita de métodos'],
        [3, '2025-10-29', 2, 'Polimorfismo e vinculação dinâmica'],
        [3, '2025-11-05', 2, 'Classes abstratas e interfaces'],
        [3, '2025-11-17', 2, 'Avaliação da 3ª etapa'],
        [4, '2025-11-24', 2, 'Tratamento de exceções'],
        [4, '2025-11-26', 2, 'Coleções: listas, conjuntos e mapas', 2],
        [4, '2025-12-01', 3, 'Desenvolvimento do projeto final em equipes'],
      ]),
    ],
    materiais: [
      material('Aula 01 - Classes e objetos (slides)', '2025-08-11', 'poo-aula-01.pdf'),
      material('Lista de exercícios 01 - Encapsulamento', '2025-08-18', 'poo-lista-01.txt'),
      CALENDARIO,
    ],
  }),
  diario({
    id: 48217,
    sigla: 'TEC.0131',
    descricao: 'Banco de Dados',
    horas: 60,
    ...SEM_2025_2,
    locais: 'Laboratório 02 - Bloco B (SRA)',
    horarios: '3T12 / 5T12',
    observacao: null,
    professores: [PROF.ricardo],
    participantes: TURMA_3A,
    aulas: aulas(PROF.ricardo, [
      [1, '2025-08-05', 2, 'Conceitos de bancos de dados e sistemas gerenciadores'],
      [1, '2025-08-12', 2, 'Modelo entidade-relacionamento'],
      [1, '2025-09-02', 2, 'Modelo relacional e chaves', 2],
      [2, '2025-09-30', 2, 'Normalização: 1ª, 2ª e 3ª formas normais'],
      [2, '2025-10-07', 2, 'SQL: criação de tabelas e restrições'],
      [3, '2025-10-28', 2, 'SQL: consultas com junções e agrupamentos', 2],
      [3, '2025-11-04', 2, 'Visões e subconsultas'],
      [4, '2025-11-25', 2, 'Transações e controle de concorrência'],
    ]),
    materiais: [],
  }),
  diario({
    id: 48220,
    sigla: 'TEC.0140',
    descricao: 'Desenvolvimento Web',
    horas: 90,
    ...SEM_2025_2,
    locais: 'Laboratório 04 - Bloco B (SRA)',
    horarios: 'Seg 13:00-14:30, Qua 13:00-14:30',
    observacao: '',
    professores: [PROF.paulo],
    participantes: TURMA_3A,
    aulas: aulas(PROF.paulo, [
      [1, '2025-08-04', 2, 'Arquitetura cliente-servidor e o protocolo HTTP', 2],
      [1, '2025-08-06', 2, 'HTML semântico e acessibilidade', 2],
      [1, '2025-08-20', 2, 'CSS: seletores, modelo de caixa e layout flexível', 2],
      [2, '2025-10-06', 2, 'JavaScript: DOM e eventos', 2],
      [3, '2025-10-27', 2, 'Consumo de APIs REST com fetch', 4],
      [4, '2025-11-24', 2, 'Publicação de uma aplicação web', 2],
    ]),
  }),
  diario({
    id: 48224,
    sigla: 'TEC.0155',
    descricao: 'Projeto Integrador',
    horas: 30,
    ...SEM_2025_2,
    locais: SALA_3A,
    horarios: '6M12',
    professores: [PROF.paulo, PROF.celia],
    participantes: [],
    aulas: [
      ...aulas(PROF.paulo, [
        [1, '2025-08-08', 2, 'Formação das equipes e escolha dos temas'],
        [2, '2025-10-03', 2, 'Acompanhamento: levantamento de requisitos'],
      ]),
      ...aulas(PROF.celia, [[4, '2025-12-05', 2, 'Apresentação pública dos projetos']]),
    ],
    materiais: [CALENDARIO],
  }),
  diario({
    id: 48231,
    sigla: 'BNC.0301',
    descricao: 'Língua Portuguesa e Literatura III',
    horas: 90,
    ...SEM_2025_2,
    locais: SALA_3A,
    horarios: '2M56 / 5M34',
    observacao: null,
    professores: [PROF.celia],
    participantes: TURMA_3A,
    aulas: aulas(PROF.celia, [
      [1, '2025-08-04', 2, 'Pré-modernismo: contexto histórico e principais obras'],
      [1, '2025-08-07', 2, 'Semana de Arte Moderna de 1922', 2],
      [3, '2025-10-30', 2, 'Geração de 1930: o romance regionalista', 2],
      [4, '2025-11-27', 2, 'Produção de texto: dissertação argumentativa'],
    ]),
    materiais: [],
  }),
  diario({
    id: 48232,
    sigla: 'BNC.0302',
    descricao: 'Matemática III',
    horas: 90,
    ...SEM_2025_2,
    locais: SALA_3A,
    horarios: '3M12 / 6M34',
    professores: [PROF.sonia],
    participantes: TURMA_3A,
    aulas: aulas(PROF.sonia, [
      [1, '2025-08-05', 2, 'Geometria analítica: ponto e reta', 2],
      [2, '2025-09-30', 2, 'Circunferência', 4],
      [3, '2025-10-28', 2, 'Números complexos', 2],
      [4, '2025-11-25', 2, 'Polinômios e equações algébricas', 2],
    ]),
  }),
  diario({
    id: 48233,
    sigla: 'BNC.0303',
    descricao: 'Física III',
    horas: 60,
    ...SEM_2025_2,
    locais: 'Laboratório de Física - Bloco C (SRA)',
    horarios: '4M56',
    professores: [PROF.marcos],
    participantes: TURMA_3A,
    aulas: aulas(PROF.marcos, [
      [1, '2025-08-06', 2, 'Carga elétrica e processos de eletrização'],
      [2, '2025-10-01', 2, 'Corrente elétrica e resistores', 2],
      [3, '2025-10-29', 2, 'Óptica geométrica: reflexão e refração'],
    ]),
    materiais: [],
  }),
  diario({
    id: 48234,
    sigla: 'BNC.0304',
    descricao: 'Química III',
    horas: 60,
    ...SEM_2025_2,
    locais: 'Laboratório de Química - Bloco C (SRA)',
    horarios: '5M56',
    observacao: 'Aulas a partir de novembro, após a reforma do laboratório.',
    professores: [PROF.fernanda],
    participantes: TURMA_3A,
    aulas: aulas(PROF.fernanda, [
      [4, '2025-11-06', 2, 'Introdução à química orgânica: o átomo de carbono'],
      [4, '2025-11-13', 2, 'Hidrocarbonetos: nomenclatura'],
    ]),
  }),
  diario({
    id: 48235,
    sigla: 'BNC.0305',
    descricao: 'Biologia III',
    horas: 60,
    ...SEM_2025_2,
    locais: SALA_3A,
    horarios: '3M34',
    professores: [PROF.renata],
    participantes: TURMA_3A,
    aulas: aulas(PROF.renata, [
      [1, '2025-08-05', 2, 'Genética: as leis da hereditariedade'],
      [2, '2025-09-30', 2, 'Evolução: teorias e evidências', 2],
      [3, '2025-10-28', 2, 'Ecologia: cadeias e teias alimentares'],
    ]),
    materiais: [],
  }),
  diario({
    id: 48236,
    sigla: 'BNC.0306',
    descricao: 'História III',
    horas: 60,
    ...SEM_2025_2,
    locais: SALA_3A,
    horarios: '4M12',
    professores: [PROF.gustavo],
    participantes: TURMA_3A,
    aulas: aulas(PROF.gustavo, [
      [1, '2025-08-06', 2, 'O Brasil de 1930 a 1945: industrialização e leis trabalhistas', 2],
      [2, '2025-10-01', 2, 'A República de 1946 e o desenvolvimentismo', 2],
      [3, '2025-10-29', 2, 'O regime militar no Brasil', 2],
    ]),
  }),
  diario({
    id: 48237,
    sigla: 'BNC.0307',
    descricao: 'Geografia III',
    horas: 60,
    ...SEM_2025_2,
    locais: SALA_3A,
    horarios: '5M12',
    professores: [PROF.tania],
    participantes: TURMA_3A,
    aulas: aulas(PROF.tania, [
      [1, '2025-08-07', 2, 'Globalização e redes geográficas'],
      [2, '2025-10-02', 2, 'Urbanização brasileira', 2],
    ]),
    materiais: [],
  }),
  diario({
    id: 48238,
    sigla: 'BNC.0308',
    descricao: 'Língua Inglesa III',
    horas: 60,
    ...SEM_2025_2,
    locais: 'Sala 07 - Bloco A (SRA)',
    horarios: '2M34',
    observacao: 'Turma dividida em dois grupos por nível de proficiência.',
    professores: [PROF.juliana],
    participantes: TURMA_3A,
    aulas: aulas(PROF.juliana, [
      [1, '2025-08-04', 2, 'Reading strategies: skimming and scanning'],
      [3, '2025-10-27', 2, 'Technical vocabulary: software documentation'],
    ]),
  }),
  diario({
    id: 48239,
    sigla: 'BNC.0309',
    descricao: 'Educação Física III',
    horas: 60,
    ...SEM_2025_2,
    locais: 'Ginásio Poliesportivo (SRA)',
    horarios: '2T34',
    professores: [PROF.eduardo],
    participantes: TURMA_3A,
    aulas: aulas(PROF.eduardo, [
      [1, '2025-08-04', 2, 'Avaliação física diagnóstica'],
      [2, '2025-09-29', 2, 'Voleibol: fundamentos e regras'],
    ]),
    materiais: [],
  }),
];

/** Older classes keep short records: a few lessons, the same group, no materials. */
function diarioAnterior(
  id: number,
  sigla: string,
  descricao: string,
  horas: number,
  periodo: PeriodoLetivo,
  professor: Pessoa,
  locais: string,
  horarios: string,
  conteudos: [string, string][],
): Diario {
  // Standard dates for the semester: period 1 runs from 10 February to 27 June, and any other
  // value takes the August to December pair. `P2024_2` gives 2024-08-04 to 2024-12-19.
  const [inicio, fim] =
    periodo.periodo_letivo === 1
      ? [`${periodo.ano_letivo}-02-10`, `${periodo.ano_letivo}-06-27`]
      : [`${periodo.ano_letivo}-08-04`, `${periodo.ano_letivo}-12-19`];
  // The position of a content line becomes its stage, so four lines fill stages 1 to 4 and a fifth
  // would create a stage 5. Each lesson counts as 2, with absences left to the default of `aulas`.
  // The cast is needed because the mapped literal would otherwise be typed as a plain array and
  // not as the tuple.
  return diario({
    id,
    sigla,
    descricao,
    horas,
    periodo,
    inicio,
    fim,
    locais,
    horarios,
    observacao: null,
    professores: [professor],
    participantes: TURMA_3A,
    aulas: aulas(
      professor,
      conteudos.map(([data, conteudo], i) => [i + 1, data, 2, conteudo] as LinhaAula),
    ),
    materiais: [],
  });
}

/**
 * Classes of 2025.1, 2024.2 and 2024.1. The two periods of 2023 are in the period list but have no
 * class here, so a listed period can have an empty class list. `diarioJoao` does not search this
 * array, so an assessment cannot point to one of these.
 */
const DIARIOS_JOAO_ANTERIORES: Diario[] = [
  diarioAnterior(
    45102,
    'TEC.0115',
    'Estruturas de Dados',
    60,
    P2025_1,
    PROF.ana,
    'Laboratório 04 - Bloco B (SRA)',
    '2M12 / 4M12',
    [
      ['2025-02-10', 'Vetores e matrizes'],
      ['2025-03-24', 'Listas encadeadas'],
      ['2025-04-28', 'Pilhas e filas'],
      ['2025-05-26', 'Árvores binárias de busca'],
    ],
  ),
  diarioAnterior(
    45106,
    'TEC.0118',
    'Redes de Computadores',
    60,
    P2025_1,
    PROF.wagner,
    'Laboratório 01 - Bloco B (SRA)',
    '3T34 / 5T34',
    [
      ['2025-02-11', 'Modelo OSI e arquitetura TCP/IP'],
      ['2025-03-25', 'Endereçamento IPv4 e sub-redes'],
    ],
  ),
  diarioAnterior(
    45110,
    'TEC.0119',
    'Análise e Projeto de Sistemas',
    60,
    P2025_1,
    PROF.paulo,
    SALA_3A,
    '6M34',
    [
      ['2025-02-14', 'Processos de desenvolvimento de software'],
      ['2025-03-28', 'Casos de uso'],
    ],
  ),
  diarioAnterior(
    41020,
    'TEC.0108',
    'Sistemas Operacionais',
    60,
    P2024_2,
    PROF.wagner,
    'Laboratório 01 - Bloco B (SRA)',
    '2T12 / 4T12',
    [
      ['2024-08-05', 'Processos e threads'],
      ['2024-09-30', 'Escalonamento de processos'],
      ['2024-10-28', 'Gerência de memória'],
    ],
  ),
  diarioAnterior(
    41023,
    'TEC.0104',
    'Programação Estruturada',
    90,
    P2024_2,
    PROF.ana,
    'Laboratório 04 - Bloco B (SRA)',
    '3M12 / 5M12',
    [
      ['2024-08-06', 'Funções e passagem de parâmetros'],
      ['2024-10-01', 'Recursividade'],
    ],
  ),
  diarioAnterior(
    41027,
    'TEC.0109',
    'Interface Humano-Computador',
    30,
    P2024_2,
    PROF.helena,
    'Sala 09 - Bloco A (SRA)',
    '6M12',
    [['2024-08-09', 'Usabilidade e heurísticas de avaliação de interfaces']],
  ),
  diarioAnterior(
    38911,
    'TEC.0102',
    'Arquitetura de Computadores',
    60,
    P2024_1,
    PROF.wagner,
    'Laboratório 01 - Bloco B (SRA)',
    '2M34 / 4M34',
    [
      ['2024-02-19', 'Sistemas de numeração e aritmética binária'],
      ['2024-04-01', 'Organização da CPU e ciclo de instrução'],
    ],
  ),
  diarioAnterior(
    38915,
    'TEC.0106',
    'Inglês Técnico',
    30,
    P2024_1,
    PROF.juliana,
    'Sala 07 - Bloco A (SRA)',
    '5T12',
    [['2024-02-22', 'Cognatos e falsos cognatos em textos de informática']],
  ),
];

/* ---------------------------------------------------------- report cards */

const etapa = (nota: Nota, faltas = 0): NotaEtapa => ({ nota, faltas });
/**
 * Plain mean rounded to two decimals: 8, 7.5, 9 and 8.5 give 8.25. An empty list would give NaN,
 * so callers pass at least one grade.
 */
const media = (notas: number[]) => Math.round((notas.reduce((a, b) => a + b, 0) / notas.length) * 100) / 100;
/**
 * Attendance as a percentage with two decimals: 120 given and 8 missed is 112/120, or 93.33. With
 * nothing given yet the answer is 100, which avoids dividing zero by zero. It expects `faltas` to
 * be no greater than `cumprida`.
 */
const frequencia = (cumprida: number, faltas: number) =>
  cumprida === 0 ? 100 : Math.round(((cumprida - faltas) / cumprida) * 10000) / 100;

/** A closed subject of an older period: four stage grades, full workload given. */
function encerrada(
  disciplina: string,
  notas: [number, number, number, number],
  cargaHoraria: number,
  faltas: number,
  final?: number,
): EntradaBoletim {
  // The four stages weigh the same. For 4.5, 5, 3.5 and 6 this is 4.75.
  const md = media(notas);
  // A final exam counts as much as the whole stage average, and the average used is the one
  // already rounded. With 4.75 and an exam of 6.5 the mean is 5.625, stored as 5.63.
  const mfd = final === undefined ? md : media([md, final]);
  // The absences go into the subject total, and the stages keep the 0 that `etapa` fills in. The
  // situation depends on whether there was a final exam and not on the grade, so the function
  // suits passed subjects; a failed one has to be written out by hand.
  return {
    disciplina,
    nota_etapa_1: etapa(notas[0]),
    nota_etapa_2: etapa(notas[1]),
    nota_etapa_3: etapa(notas[2]),
    nota_etapa_4: etapa(notas[3]),
    media_disciplina: md,
    nota_avaliacao_final: final === undefined ? null : { nota: final, faltas: 0 },
    media_final_disciplina: mfd,
    carga_horaria: cargaHoraria,
    carga_horaria_cumprida: cargaHoraria,
    numero_faltas: faltas,
    percentual_carga_horaria_frequentada: frequencia(cargaHoraria, faltas),
    situacao: final === undefined ? 'Aprovado' : 'Aprovado por nota final',
  };
}

/**
 * João's current report card. One entry per case the screen handles: decimals and text grades,
 * a grade of 0, a stage present without `nota`, an entry graded only by concept, entries with no
 * grade at all (stage objects with null grades; keys left out) and every situation.
 */
const BOLETIM_JOAO_2025_2: EntradaBoletim[] = [
  {
    disciplina: 'Programação Orientada a Objetos',
    nota_etapa_1: etapa(7.5, 2),
    nota_etapa_2: etapa(8, 0),
    nota_etapa_3: etapa(6.25, 2),
    nota_etapa_4: etapa(9, 2),
    media_disciplina: 7.69,
    nota_avaliacao_final: null,
    media_final_disciplina: 7.69,
    carga_horaria: 120,
    carga_horaria_cumprida: 112,
    numero_faltas: 6,
    percentual_carga_horaria_frequentada: 94.64,
    situacao: 'Aprovado',
  },
  {
    disciplina: 'Banco de Dados',
    nota_etapa_1: etapa('8.0', 2),
    nota_etapa_2: etapa(6.5, 0),
    nota_etapa_3: etapa(7, 2),
    nota_etapa_4: etapa(8.5, 0),
    media_disciplina: 7.5,
    nota_avaliacao_final: null,
    media_final_disciplina: 7.5,
    carga_horaria: 80,
    carga_horaria_cumprida: 76,
    numero_faltas: 4,
    percentual_carga_horaria_frequentada: 94.74,
    situacao: 'Aprovado',
  },
  {
    disciplina: 'Desenvolvimento Web',
    nota_etapa_1: etapa(5, 4),
    nota_etapa_2: etapa(4.5, 2),
    nota_etapa_3: etapa(6, 4),
    nota_etapa_4: etapa(4, 4),
    media_disciplina: 4.88,
    nota_avaliacao_final: { nota: 7, faltas: 0 },
    media_final_disciplina: 5.94,
    carga_horaria: 120,
    carga_horaria_cumprida: 116,
    numero_faltas: 14,
    percentual_carga_horaria_frequentada: 87.93,
    situacao: 'Aprovado por nota final',
  },
  {
    // Graded by concept only: no stage grades, no average.
    disciplina: 'Projeto Integrador',
    nota_etapa_1: null,
    nota_etapa_2: null,
    media_disciplina: null,
    nota_avaliacao_final: null,
    media_final_disciplina: 'A',
    carga_horaria: 40,
    carga_horaria_cumprida: 40,
    numero_faltas: 0,
    percentual_carga_horaria_frequentada: 100,
    situacao: 'Aprovado',
  },
  {
    // Stage 3 has its absences recorded but no grade yet.
    disciplina: 'Língua Portuguesa e Literatura III',
    nota_etapa_1: etapa(8.2, 2),
    nota_etapa_2: etapa(7.8, 0),
    nota_etapa_3: { faltas: 2 },
    nota_etapa_4: etapa(null, 0),
    media_disciplina: null,
    nota_avaliacao_final: null,
    media_final_disciplina: null,
    carga_horaria: 120,
    carga_horaria_cumprida: 104,
    numero_faltas: 4,
    percentual_carga_horaria_frequentada: 96.15,
    situacao: 'Cursando',
  },
  {
    disciplina: 'Matemática III',
    nota_etapa_1: etapa(3.5, 4),
    nota_etapa_2: etapa(0, 6),
    nota_etapa_3: etapa(4, 2),
    nota_etapa_4: etapa(2.5, 4),
    media_disciplina: 2.5,
    nota_avaliacao_final: { nota: 3, faltas: 0 },
    media_final_disciplina: 2.75,
    carga_horaria: 120,
    carga_horaria_cumprida: 118,
    numero_faltas: 16,
    percentual_carga_horaria_frequentada: 86.44,
    situacao: 'Reprovado',
  },
  {
    disciplina: 'Física III',
    nota_etapa_1: etapa(4, 2),
    nota_etapa_2: etapa(5.5, 0),
    nota_etapa_3: etapa(3, 4),
    nota_etapa_4: etapa(4.5, 2),
    media_disciplina: 4.25,
    nota_avaliacao_final: { nota: 4.5, faltas: 0 },
    media_final_disciplina: 4.38,
    carga_horaria: 80,
    carga_horaria_cumprida: 78,
    numero_faltas: 8,
    percentual_carga_horaria_frequentada: 89.74,
    situacao: 'Dependência',
  },
  {
    // The lessons started late: every stage is there, none graded.
    disciplina: 'Química III',
    nota_etapa_1: etapa(null, 0),
    nota_etapa_2: etapa(null, 0),
    nota_etapa_3: etapa(null, 0),
    nota_etapa_4: etapa(null, 0),
    media_disciplina: null,
    nota_avaliacao_final: null,
    media_final_disciplina: null,
    carga_horaria: 80,
    carga_horaria_cumprida: 12,
    numero_faltas: 0,
    percentual_carga_horaria_frequentada: 100,
    situacao: 'Cursando',
  },
  {
    disciplina: 'Biologia III',
    nota_etapa_1: etapa(9.5, 0),
    nota_etapa_2: etapa(10, 2),
    nota_etapa_3: etapa(8.75, 0),
    nota_etapa_4: etapa(9, 0),
    media_disciplina: 9.31,
    nota_avaliacao_final: null,
    media_final_disciplina: 9.31,
    carga_horaria: 80,
    carga_horaria_cumprida: 80,
    numero_faltas: 2,
    percentual_carga_horaria_frequentada: 97.5,
    situacao: 'Aprovado',
  },
  {
    // Imported from the legacy system, which wrote some values as text.
    disciplina: 'História III',
    nota_etapa_1: etapa('7.0', 2),
    nota_etapa_2: etapa('8.5', 2),
    nota_etapa_3: etapa(7, 2),
    nota_etapa_4: etapa(8, 0),
    media_disciplina: 7.63,
    nota_avaliacao_final: null,
    media_final_disciplina: 7.63,
    carga_horaria: 80,
    carga_horaria_cumprida: 80,
    numero_faltas: 6,
    percentual_carga_horaria_frequentada: '92.50',
    situacao: 'Aprovado',
  },
  {
    // Stage 3 not opened yet (null) and stage 4 not even created (no key).
    disciplina: 'Geografia III',
    nota_etapa_1: etapa(6, 2),
    nota_etapa_2: etapa(7, 0),
    nota_etapa_3: null,
    media_disciplina: null,
    media_final_disciplina: null,
    carga_horaria: 80,
    carga_horaria_cumprida: 64,
    numero_faltas: 2,
    percentual_carga_horaria_frequentada: 96.88,
    situacao: 'Cursando',
  },
  {
    disciplina: 'Língua Inglesa III',
    nota_etapa_1: etapa(10, 0),
    nota_etapa_2: etapa(9.5, 0),
    nota_etapa_3: etapa(9, 0),
    nota_etapa_4: etapa(10, 0),
    media_disciplina: 9.63,
    nota_avaliacao_final: null,
    media_final_disciplina: 9.63,
    carga_horaria: 80,
    carga_horaria_cumprida: 78,
    numero_faltas: 0,
    percentual_carga_horaria_frequentada: 100,
    situacao: 'Aprovado',
  },
  {
    // No grade key at all: the subject records attendance only.
    disciplina: 'Educação Física III',
    carga_horaria: 80,
    carga_horaria_cumprida: 72,
    numero_faltas: 4,
    percentual_carga_horaria_frequentada: 94.44,
    situacao: 'Cursando',
  },
];

/** Only the final average survives in the records migrated from the legacy system. */
const migrada = (disciplina: string, mfd: number, cargaHoraria: number, faltas: number): EntradaBoletim => ({
  disciplina,
  media_final_disciplina: mfd,
  carga_horaria: cargaHoraria,
  carga_horaria_cumprida: cargaHoraria,
  numero_faltas: faltas,
  percentual_carga_horaria_frequentada: frequencia(cargaHoraria, faltas),
  situacao: 'Aprovado',
});

/**
 * One entry for each period in the student's list, including an empty array for 2023.1, so a
 * period without grades is still found under its key. Keys are built with `chavePeriodo` because
 * `dadosAcademicos` takes them apart again. The older cards also list subjects, such as "Filosofia
 * III", that have no class record.
 */
const BOLETINS_JOAO: Record<string, EntradaBoletim[]> = {
  [chavePeriodo(2025, 2)]: BOLETIM_JOAO_2025_2,
  [chavePeriodo(2025, 1)]: [
    encerrada('Estruturas de Dados', [8, 7.5, 9, 8.5], 80, 4),
    encerrada('Redes de Computadores', [6, 5.5, 7, 6.5], 80, 6),
    encerrada('Análise e Projeto de Sistemas', [4.5, 5, 3.5, 6], 80, 8, 6.5),
    {
      disciplina: 'Arte',
      nota_etapa_1: null,
      nota_etapa_2: null,
      nota_etapa_3: null,
      nota_etapa_4: null,
      media_disciplina: null,
      nota_avaliacao_final: null,
      media_final_disciplina: 'B',
      carga_horaria: 40,
      carga_horaria_cumprida: 40,
      numero_faltas: 2,
      percentual_carga_horaria_frequentada: 95,
      situacao: 'Aprovado',
    },
    encerrada('Filosofia III', [9, 8.5, 9, 9.5], 40, 0),
    encerrada('Sociologia III', [7, 8, 7.5, 8], 40, 2),
    encerrada('Língua Espanhola', [8.5, 9, 8, 9], 40, 0),
  ],
  [chavePeriodo(2024, 2)]: [
    encerrada('Sistemas Operacionais', [7, 6.5, 8, 7.5], 80, 6),
    encerrada('Programação Estruturada', [9, 8.5, 9.5, 10], 120, 4),
    encerrada('Interface Humano-Computador', [8, 8, 7, 9], 40, 0),
    encerrada('Matemática II', [5, 4, 5.5, 4.5], 120, 10, 6),
    encerrada('Física II', [6.5, 7, 6, 7.5], 80, 4),
    encerrada('Química II', [7, 7.5, 8, 6.5], 80, 2),
  ],
  [chavePeriodo(2024, 1)]: [
    encerrada('Arquitetura de Computadores', [7.5, 8, 8.5, 9], 80, 2),
    encerrada('Inglês Técnico', [9, 9.5, 9, 10], 40, 0),
    encerrada('Língua Portuguesa e Literatura II', [7, 7.5, 8, 8], 120, 6),
    encerrada('História II', [8, 7, 7.5, 8.5], 80, 4),
    encerrada('Geografia II', [6, 7, 6.5, 7], 80, 4),
  ],
  [chavePeriodo(2023, 2)]: [
    migrada('Informática Básica', 8.5, 80, 2),
    migrada('Lógica de Programação', 7, 120, 8),
    migrada('Matemática I', 6, 120, 6),
  ],
  [chavePeriodo(2023, 1)]: [],
};

/* ---------------------------------------------------------- assessments */

const nomeDiario = (d: Diario) => `${d.resumo.sigla} - ${d.resumo.descricao}`;
/**
 * Writes the label of an assessment from the class itself, so code and name follow any change
 * there: 48217 gives "TEC.0131 - Banco de Dados".
 */
const diarioJoao = (id: number): string => {
  // Looks in the current period's classes alone, which must be defined above the assessments
  // because the lookups run while the module is loading.
  const d = DIARIOS_JOAO_2025_2.find((x) => x.resumo.id === id);
  // A mistyped id stops the module from loading, instead of sending an assessment with a broken
  // label.
  if (!d) throw new Error(`no class ${id} in João's current period`);
  return nomeDiario(d);
};

/**
 * João's upcoming assessments. Besides the dated ones: one with `data` null (not yet scheduled),
 * one without the key `data`, one with `data` empty, and weights of 0, null and absent.
 */
const AVALIACOES_JOAO: Avaliacao[] = [
  {
    diario: diarioJoao(48217),
    data: '2025-11-26',
    tipo: 'Trabalho',
    sigla: 'T2',
    descricao: 'Entrega do modelo físico e dos scripts SQL do projeto',
    nota_maxima: 10,
    peso: 1,
  },
  {
    diario: diarioJoao(48237),
    data: null,
    tipo: 'Prova',
    sigla: 'P3',
    descricao: 'Prova da 3ª etapa: fontes de energia e matriz energética',
    nota_maxima: 10,
    peso: 1,
  },
  {
    diario: diarioJoao(48239),
    tipo: 'Seminário',
    sigla: 'S1',
    descricao: 'Esporte, lazer e saúde pública (participação, sem nota)',
    nota_maxima: 10,
    peso: 0,
  },
  {
    diario: diarioJoao(48231),
    data: '',
    tipo: 'Atividade',
    sigla: 'AT3',
    descricao: 'Fichamento de um romance regionalista da geração de 1930',
    nota_maxima: 5,
    peso: null,
  },
  {
    diario: diarioJoao(48231),
    data: '2025-12-03',
    tipo: 'Prova',
    sigla: 'P4',
    descricao: 'Avaliação da 4ª etapa: a geração de 1945',
    nota_maxima: 10,
  },
  {
    diario: diarioJoao(48237),
    data: '2025-12-05',
    tipo: 'Trabalho',
    sigla: 'T4',
    descricao: 'Seminário sobre a urbanização do Nordeste',
    nota_maxima: '10.00',
    peso: 1.5,
  },
  {
    diario: diarioJoao(48213),
    data: '2025-12-08',
    tipo: 'Prova',
    sigla: 'P4',
    descricao: 'Prova escrita: exceções e coleções',
    nota_maxima: 10,
    peso: 2,
  },
  {
    diario: diarioJoao(48234),
    data: '2025-12-10',
    tipo: 'Prova',
    sigla: 'P1',
    descricao: 'Prova única do semestre: funções orgânicas',
    nota_maxima: 10,
    peso: 3,
  },
];

/* ---------------------------------------------------------------- Larissa */

const SALA_ADS = 'Laboratório de Software - Bloco 2 (VCD)';

/**
 * Takes full lesson lines, unlike `diarioAnterior`, so stage and absences are set line by line.
 * `observacao` is not passed on, which leaves the key out of these summaries.
 */
function diarioAds(
  id: number,
  sigla: string,
  descricao: string,
  periodo: PeriodoLetivo,
  professor: Pessoa,
  horarios: string,
  linhas: LinhaAula[],
  comMateriais: boolean,
): Diario {
  // Chooses both dates of the semester: 17 February to 4 July for period 1, 11 August to 20
  // December otherwise.
  const semestre1 = periodo.periodo_letivo === 1;
  // The flag chooses between two ways of having no materials: true sends an empty list, as in
  // class 52301, and false spreads an empty object, so class 52305 has no such key.
  return diario({
    id,
    sigla,
    descricao,
    horas: 60,
    periodo,
    inicio: semestre1 ? `${periodo.ano_letivo}-02-17` : `${periodo.ano_letivo}-08-11`,
    fim: semestre1 ? `${periodo.ano_letivo}-07-04` : `${periodo.ano_letivo}-12-20`,
    locais: SALA_ADS,
    horarios,
    professores: [professor],
    participantes: TURMA_ADS,
    aulas: aulas(professor, linhas),
    ...(comMateriais ? { materiais: [] } : {}),
  });
}

/**
 * Two classes in 2024.2 and three in 2025.1. Their descriptions are repeated word for word in
 * `BOLETINS_LARISSA` and, for two of them, in `AVALIACOES_LARISSA`, so a rename touches all three.
 */
const DIARIOS_LARISSA: Diario[] = [
  diarioAds(
    52301,
    'ADS.0412',
    'Programação para Internet',
    P2024_2,
    PROF.paulo,
    '2N12 / 4N12',
    [
      [1, '2024-08-12', 2, 'Revisão de HTML e CSS'],
      [2, '2024-10-21', 2, 'Frameworks de componentes'],
    ],
    true,
  ),
  diarioAds(
    52305,
    'ADS.0415',
    'Estatística Aplicada',
    P2024_2,
    PROF.sonia,
    '3N34',
    [[1, '2024-08-13', 2, 'Estatística descritiva', 2]],
    false,
  ),
  diarioAds(
    53110,
    'ADS.0521',
    'Engenharia de Software II',
    P2025_1,
    PROF.helena,
    '2N34 / 5N12',
    [
      [1, '2025-02-17', 2, 'Qualidade de software e métricas'],
      [1, '2025-03-10', 2, 'Testes automatizados', 2],
      [2, '2025-05-05', 2, 'Integração e entrega contínuas'],
    ],
    true,
  ),
  diarioAds(
    53114,
    'ADS.0532',
    'Programação para Dispositivos Móveis',
    P2025_1,
    PROF.ana,
    '3N12 / 4N34',
    [
      [1, '2025-02-18', 2, 'Plataformas móveis e aplicações web progressivas'],
      [2, '2025-05-06', 2, 'Armazenamento local e sincronização'],
    ],
    false,
  ),
  diarioAds(
    53118,
    'ADS.0540',
    'Sistemas Distribuídos',
    P2025_1,
    PROF.wagner,
    '6N12',
    [[1, '2025-02-21', 2, 'Modelos de sistemas distribuídos']],
    true,
  ),
];

/** Larissa's semesters have two stages; stages 3 and 4 are left out. */
function semestral(
  disciplina: string,
  n1: Nota,
  n2: Nota,
  md: Nota,
  faltas: number,
  situacao: string,
  cumprida = 80,
): EntradaBoletim {
  // The average is taken as given and used for both average fields, not computed with `media`:
  // grades of 6 and 7.5 go with 6.9 here, where a plain mean would be 6.75. The planned workload
  // is fixed at 80 and `cumprida` can be lower for a running subject; 48 given with 2 missed comes
  // to 95.83 percent.
  return {
    disciplina,
    nota_etapa_1: etapa(n1),
    nota_etapa_2: etapa(n2),
    media_disciplina: md,
    nota_avaliacao_final: null,
    media_final_disciplina: md,
    carga_horaria: 80,
    carga_horaria_cumprida: cumprida,
    numero_faltas: faltas,
    percentual_carga_horaria_frequentada: frequencia(cumprida, faltas),
    situacao,
  };
}

/**
 * The 2025.1 entries are still running, so they pass null for the average and a partial workload.
 * A null grade still produces the stage object, with `nota` null and 0 absences.
 */
const BOLETINS_LARISSA: Record<string, EntradaBoletim[]> = {
  [chavePeriodo(2024, 2)]: [
    semestral('Programação para Internet', 8.5, 9, 8.8, 4, 'Aprovado'),
    semestral('Estatística Aplicada', 6, 7.5, 6.9, 6, 'Aprovado'),
  ],
  [chavePeriodo(2025, 1)]: [
    semestral('Engenharia de Software II', 9, null, null, 2, 'Cursando', 48),
    semestral('Programação para Dispositivos Móveis', 7.5, null, null, 4, 'Cursando', 48),
    semestral('Sistemas Distribuídos', null, null, null, 0, 'Cursando', 24),
  ],
};

/**
 * The labels are typed out here with no lookup behind them, so they have to be kept equal to the
 * code and description in `DIARIOS_LARISSA` by hand.
 */
const AVALIACOES_LARISSA: Avaliacao[] = [
  {
    diario: 'ADS.0521 - Engenharia de Software II',
    data: '2025-05-19',
    tipo: 'Prova',
    sigla: 'P2',
    descricao: 'Prova da 2ª etapa: integração contínua',
    nota_maxima: 10,
    peso: 1,
  },
  {
    diario: 'ADS.0540 - Sistemas Distribuídos',
    data: '2025-05-23',
    tipo: 'Trabalho',
    sigla: 'T1',
    descricao: 'Implementação de um serviço de nomes',
    nota_maxima: 10,
    peso: 2,
  },
];

/* -------------------------------------------------------------- accounts */

const SEM_DADOS: DadosAcademicos = { periodos: [], diarios: [], boletins: {}, proximas_avaliacoes: [] };

/** Academic data by username; accounts without an entry have none. */
const DADOS: Readonly<Record<string, DadosAcademicos>> = {
  'joao.pereira': {
    // Deliberately out of chronological order; the current period comes last.
    periodos: [P2025_1, P2024_2, P2023_1, P2024_1, P2023_2, P2025_2],
    diarios: [...DIARIOS_JOAO_2025_2, ...DIARIOS_JOAO_ANTERIORES],
    boletins: BOLETINS_JOAO,
    proximas_avaliacoes: AVALIACOES_JOAO,
  },
  'larissa.gomes': {
    periodos: [P2024_2, P2025_1],
    diarios: DIARIOS_LARISSA,
    boletins: BOLETINS_LARISSA,
    proximas_avaliacoes: AVALIACOES_LARISSA,
  },
  'antonio.teixeira': SEM_DADOS,
};

/** Today on the reference calendar the records are written on: Thursday 20 November 2025. */
export const DIA_DE_REFERENCIA = '2025-11-20';

/**
 * A day of exactly 24 hours. That holds here because the date arithmetic is done in UTC, where no
 * clock change shortens or lengthens a day.
 */
const DIA_MS = 86_400_000;

/** How far the records move for `hoje`: whole weeks of days, and the semesters they come to. */
export function deslocamento(hoje: Date): { dias: number; semestres: number } {
  // Takes the local calendar date and places it at midnight UTC, which is also how a date-only
  // text is parsed. The difference is then a whole number of days, and the hour of `hoje` has no
  // effect.
  const dia = Date.UTC(hoje.getFullYear(), hoje.getMonth(), hoje.getDate());
  // Rounds down, so the moved reference day falls on `hoje` or up to 6 days before it. That is why
  // the earliest date in `AVALIACOES_JOAO` is 6 days after the reference day: at the largest lag
  // it lands on today, and an earlier one could land in the past. Before the reference day the
  // result is negative, with one day back counting as -1 week.
  const semanas = Math.floor((dia - Date.parse(DIA_DE_REFERENCIA)) / (7 * DIA_MS));
  // A multiple of 7, which keeps weekdays. The semesters are rounded from it to the nearest whole:
  // 91 days is 0.498 of a semester and gives 0, 98 days is 0.537 and gives 1, so the period label
  // first changes for 2026-02-26.
  const dias = semanas * 7;
  // A semester is half a year; `|| 0` keeps -0 out of the labels.
  return { dias, semestres: Math.round(dias / 182.625) || 0 };
}

/**
 * Anchored at the start but not at the end, so a text that goes on after the date still matches,
 * while a date in the middle of a sentence is left alone.
 */
const DATA = /^(\d{4})-(\d{2})-(\d{2})/;
/** A period's display text inside a title ("Calendário acadêmico 2025.2"). */
const TEXTO_PERIODO = /\b(20\d{2})\.([12])\b/g;

/** The academic data of an account as of `hoje` (see the file's note on the reference calendar). */
export function dadosAcademicos(username: string, hoje: Date = new Date()): DadosAcademicos {
  // An account without an entry gets the empty record, so callers receive empty lists and need no
  // separate check for a student without data.
  const dados = DADOS[username] ?? SEM_DADOS;
  // Both amounts come from one call, so dates and period labels are moved for the same day.
  const { dias, semestres } = deslocamento(hoje);
  // From 2025-11-20 to 2025-11-26 there is nothing to move, and the shared module objects
  // themselves are returned. Callers must treat the result as read-only, since a change to it
  // would stay for later requests.
  if (dias === 0) return dados;
  // Moves a period by `semestres`. The class records, the titles and the report-card keys all go
  // through here, so they still agree with one another after the move.
  const periodo = (ano: number, p: number) => {
    // Numbers the semesters in one unbroken line, two to a year, so crossing a year needs no
    // special case. For 2025.2 moved by 1 it is 4050 + 1 + 1 = 4052.
    const n = ano * 2 + (p - 1) + semestres;
    // Reverses the numbering: 4052 is even and gives 2026.1. Going back works too: 2024.1 moved by
    // -1 is 4047, which gives 2023.2.
    return { ano: Math.floor(n / 2), periodo: (n % 2) + 1 };
  };
  // Applied to every text in the moved lists, names and urls included, and changes just the two
  // known patterns. New text that holds something like "2025.1" with another meaning would be
  // rewritten as well.
  const texto = (t: string): string => {
    // A leading date is tried first and ends the search, so a text that starts with a date does
    // not also have its period labels changed.
    const m = DATA.exec(t);
    if (m) {
      // Parsing a date-only text and `toISOString` both work in UTC, so the server's time zone
      // cannot push the result to a neighbouring day. With 105 days, 2025-12-03 becomes
      // 2026-03-18, again a Wednesday. A date that cannot be parsed makes `toISOString` throw.
      const movido = new Date(Date.parse(m[0]) + dias * DIA_MS).toISOString().slice(0, 10);
      // Puts back whatever followed the date, such as a time of day, unchanged.
      return movido + t.slice(m[0].length);
    }
    // With a shift of one semester "Calendário acadêmico 2025.2" becomes "Calendário acadêmico
    // 2026.1". Plain years in the lesson contents, such as 1922, do not fit the pattern. Text with
    // no match, the empty text included, is returned as it was.
    return t.replace(TEXTO_PERIODO, (_t, ano: string, p: string) => {
      const novo = periodo(Number(ano), Number(p));
      return `${novo.ano}.${novo.periodo}`;
    });
  };
  // Walks a value of any shape and returns a moved copy, leaving the reference records untouched
  // for the next call. Keys that are absent stay absent and nulls stay null, so the deliberate
  // gaps in the data survive the move.
  const mover = <T>(valor: T): T => {
    if (typeof valor === 'string') return texto(valor) as T;
    // Has to come before the object test, since an array is an object too and would be rebuilt as
    // a plain one. The order of the elements is kept.
    if (Array.isArray(valor)) return valor.map(mover) as T;
    // Numbers such as grades and ids pass through here. Null needs its own check because its
    // `typeof` is "object".
    if (typeof valor !== 'object' || valor === null) return valor;
    const copia = Object.fromEntries(Object.entries(valor).map(([k, v]) => [k, mover(v)]));
    // A period stored as two numbers cannot be moved field by field, since going from 2025.2 to
    // 2026.1 changes both. Finding the pair on any object covers the period list and the full
    // class records with one rule.
    if (typeof copia.ano_letivo === 'number' && typeof copia.periodo_letivo === 'number') {
      // The copied numbers are still the reference ones at this point, because `mover` returns
      // numbers as they are; the period is therefore shifted once.
      const novo = periodo(copia.ano_letivo, copia.periodo_letivo);
      copia.ano_letivo = novo.ano;
      copia.periodo_letivo = novo.periodo;
    }
    return copia as T;
  };
  // Here the period is in the key, which `mover` would not touch, so the report cards get their
  // own step. Their entries hold no dates or periods and are passed on without copying, which is
  // another reason not to modify the result.
  const boletins = Object.fromEntries(
    Object.entries(dados.boletins).map(([chave, entradas]) => {
      // The keys come from `chavePeriodo`, so there are two numeric parts, and the assertions
      // below rely on that: "2025/2" gives 2025 and 2.
      const [ano, p] = chave.split('/').map(Number);
      const novo = periodo(ano!, p!);
      // All the keys move by the same number of semesters, so two periods cannot end up under one
      // key and overwrite each other.
      return [chavePeriodo(novo.ano, novo.periodo), entradas];
    }),
  );
  // The list order is preserved, including the deliberately mixed order of `periodos`. Each moved
  // period still finds its report card, because the list and the keys were shifted by the same
  // function.
  return {
    periodos: mover(dados.periodos),
    diarios: mover(dados.diarios),
    boletins,
    proximas_avaliacoes: mover(dados.proximas_avaliacoes),
  };
}
