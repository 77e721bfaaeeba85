/**
 * The institution-wide lists of the demo server: campuses, sectors and the employee directory.
 * Everything is invented and generated from short tables so that the lists are long enough to page.
 */

export interface Campus {
  id: number;
  sigla: string;
  nome: string;
  municipio: string;
}

/**
 * A sector row refers to its campus and parents by `sigla`, not by `id`; `uo` holds the campus
 * `sigla`.
 */
export interface Setor {
  id: number;
  sigla: string;
  nome: string;
  uo: string;
  /**
   * The sectors above this one, topmost first and without the sector itself; empty for the
   * Reitoria's own cabinet.
   */
  hierarquia: string[];
  telefones: string;
  chefes: string[];
  total_servidores: number;
}

export interface ServidorDiretorio {
  id: number;
  nome: string;
  matricula: string;
  cargo: string;
  funcao: string;
  email: string;
  telefones_institucionais: string;
  url_foto_75x100: string;
  setor: string;
  uo: string;
}

/**
 * The Reitoria must stay first: the sector builder skips the first entry and gives it its own
 * table. The `id` also ends up inside the generated phone numbers.
 */
export const CAMPI: Campus[] = [
  { id: 1, sigla: 'RE', nome: 'Reitoria', municipio: 'Porto Alto' },
  { id: 2, sigla: 'SRA', nome: 'Campus Serra Azul', municipio: 'Serra Azul' },
  { id: 3, sigla: 'VCD', nome: 'Campus Vale do Cedro', municipio: 'Vale do Cedro' },
  { id: 4, sigla: 'PAL', nome: 'Campus Porto Alto Centro', municipio: 'Porto Alto' },
  { id: 5, sigla: 'LGN', nome: 'Campus Lagoa Nova', municipio: 'Lagoa Nova' },
  { id: 6, sigla: 'MRB', nome: 'Campus Morro Branco', municipio: 'Morro Branco' },
];

/** The sectors every campus has, under its general direction. */
const SETORES_CAMPUS: [sigla: string, nome: string][] = [
  ['DG', 'Direção-Geral'],
  ['DIAD', 'Diretoria de Administração'],
  ['DIAC', 'Diretoria Acadêmica'],
  ['COADS', 'Coordenação de Atividades Estudantis'],
  ['CGTI', 'Coordenação de Gestão da Tecnologia da Informação'],
  ['BIB', 'Biblioteca'],
  ['SECAD', 'Secretaria Acadêmica'],
];

/** The Reitoria's own structure, more detailed. */
const SETORES_REITORIA: [sigla: string, nome: string, acima: string][] = [
  ['REITORIA', 'Gabinete da Reitoria', ''],
  ['DGTI', 'Diretoria de Gestão de Tecnologia da Informação', 'REITORIA'],
  ['COSIS', 'Coordenação de Sistemas de Informação', 'DGTI'],
  ['COINF', 'Coordenação de Infraestrutura de Redes', 'DGTI'],
  ['DIGEP', 'Diretoria de Gestão de Pessoas', 'REITORIA'],
  ['CGP', 'Coordenação de Gestão de Pessoas', 'DIGEP'],
  ['PROEX', 'Pró-Reitoria de Extensão', 'REITORIA'],
  ['PROPI', 'Pró-Reitoria de Pesquisa e Inovação', 'REITORIA'],
  ['PROEN', 'Pró-Reitoria de Ensino', 'REITORIA'],
  ['PROAD', 'Pró-Reitoria de Administração', 'REITORIA'],
  ['AUDIN', 'Auditoria Interna', 'REITORIA'],
  ['ASCOM', 'Assessoria de Comunicação Social', 'REITORIA'],
];

const PRIMEIROS = [
  'Ana',
  'Bruno',
  'Carla',
  'Daniel',
  'Eduarda',
  'Felipe',
  'Gabriela',
  'Henrique',
  'Isabela',
  'José',
  'Karina',
  'Lucas',
  'Marta',
  'Nelson',
  'Otávio',
  'Patrícia',
];
/**
 * Seventeen surnames against sixteen first names: the lengths share no factor, so stepping through
 * both lists by one counter pairs them differently for a long stretch.
 */
const SOBRENOMES = [
  'Albuquerque',
  'Barros',
  'Cavalcanti',
  'Duarte',
  'Esteves',
  'Fonseca',
  'Guimarães',
  'Holanda',
  'Ibiapina',
  'Jordão',
  'Lacerda',
  'Macedo',
  'Nóbrega',
  'Oliveira',
  'Pimentel',
  'Queiroz',
  'Rocha',
];
const CARGOS = [
  'PROFESSOR ENS BASICO TECN TECNOLOGICO',
  'TECNICO EM ASSUNTOS EDUCACIONAIS',
  'ASSISTENTE EM ADMINISTRACAO',
  'ANALISTA DE TECNOLOGIA DA INFORMACAO',
  'BIBLIOTECARIO-DOCUMENTALISTA',
  'TECNICO DE LABORATORIO AREA',
  'PSICOLOGO-AREA',
  'AUXILIAR EM ADMINISTRACAO',
];

/**
 * Builds 47 rows, 12 for the Reitoria and 7 for each of the 5 other campuses, with ids running
 * from 1 without gaps.
 */
function setoresDoDiretorio(): Setor[] {
  const setores: Setor[] = [];
  let id = 1;
  // Climbs from a sector to the top through the third column, putting each parent in front. For
  // COSIS it gives REITORIA/RE, DGTI/RE, COSIS/RE.
  const reitoria = (sigla: string): string[] => {
    const cadeia: string[] = [];
    let atual: string | undefined = sigla;
    while (atual) {
      cadeia.unshift(`${atual}/RE`);
      // The empty parent of the top row, or a `sigla` not in the table, becomes undefined and ends
      // the loop. A cycle in the table would keep it running forever.
      atual = SETORES_REITORIA.find(([s]) => s === atual)?.[2] || undefined;
    }
    return cadeia;
  };
  for (const [sigla, nome] of SETORES_REITORIA) {
    const hierarquia = reitoria(sigla);
    // Fields are evaluated in order, so those after `id++` see the next number. The first row has
    // id 1 but computes with 2: phone ending 1014 and 3 + 10 = 13 employees. Moving `id` down
    // would change the data.
    setores.push({
      id: id++,
      sigla: `${sigla}/RE`,
      nome,
      uo: 'RE',
      hierarquia: hierarquia.slice(0, -1),
      telefones: id % 3 === 0 ? '' : `(84) 4005-${String(1000 + id * 7).slice(0, 4)}`,
      chefes:
        id % 5 === 0 ? [] : [`${PRIMEIROS[id % PRIMEIROS.length]} ${SOBRENOMES[id % SOBRENOMES.length]}`],
      total_servidores: 3 + ((id * 5) % 17),
    });
  }
  for (const campus of CAMPI.slice(1)) {
    for (const [sigla, nome] of SETORES_CAMPUS) {
      // As above, the later fields use the incremented `id`. The first campus row has id 13 and
      // computes with 14: phone (84) 3221-4042, and 2 + (98 % 23) = 8 employees.
      setores.push({
        id: id++,
        sigla: `${sigla}/${campus.sigla}`,
        nome: `${nome} do ${campus.nome}`,
        uo: campus.sigla,
        hierarquia: sigla === 'DG' ? ['REITORIA/RE'] : ['REITORIA/RE', `DG/${campus.sigla}`],
        telefones: id % 4 === 0 ? '' : `(84) 3${campus.id}21-${String(4000 + id * 3).slice(0, 4)}`,
        chefes:
          id % 6 === 0
            ? []
            : [`${PRIMEIROS[(id * 3) % PRIMEIROS.length]} ${SOBRENOMES[(id * 2) % SOBRENOMES.length]}`],
        total_servidores: 2 + ((id * 7) % 23),
      });
    }
  }
  return setores;
}

/**
 * Built once on load, below the tables it reads and above the employee list, which picks sectors
 * from it.
 */
export const SETORES: Setor[] = setoresDoDiretorio();

function servidoresDoDiretorio(): ServidorDiretorio[] {
  // The first row is the demo employee, with the same id and registration number as her login
  // account, so that both describe one person.
  const servidores: ServidorDiretorio[] = [
    {
      id: 1042,
      nome: 'Maria Eduarda Souza Lins',
      matricula: '1873204',
      cargo: 'ANALISTA DE TECNOLOGIA DA INFORMACAO',
      funcao: 'COORDENADORA DE SISTEMAS',
      email: 'maria.souza@zolt.example',
      telefones_institucionais: '(84) 4005-0142',
      url_foto_75x100: 'media/fotos/maria.png',
      setor: 'COSIS/RE',
      uo: 'RE',
    },
  ];
  // The step of 11 shares no factor with the 47 sectors, so the first 47 rounds visit each sector
  // once and none is left without an employee.
  for (let i = 0; i < 71; i++) {
    const primeiro = PRIMEIROS[i % PRIMEIROS.length]!;
    const meio = SOBRENOMES[(i * 5 + 3) % SOBRENOMES.length]!;
    const ultimo = SOBRENOMES[(i * 7) % SOBRENOMES.length]!;
    const setor = SETORES[(i * 11) % SETORES.length]!;
    const matricula = String(1500000 + i * 4217);
    // For i = 1 this gives id 3001, registration 1504217 and sector ASCOM/RE. In the e-mail, NFD
    // splits accents from their letters so that the replace drops just the accent, as in "José" to
    // "jose"; the trailing counter keeps equal names apart.
    servidores.push({
      id: 3000 + i,
      nome: `${primeiro} ${meio} ${ultimo}`,
      matricula,
      cargo: CARGOS[i % CARGOS.length]!,
      funcao: i % 6 === 0 ? `CHEFE DE ${setor.sigla.split('/')[0]}` : '',
      email: `${primeiro
        .normalize('NFD')
        .replace(/[^A-Za-z]/g, '')
        .toLowerCase()}.${ultimo
        .normalize('NFD')
        .replace(/[^A-Za-z]/g, '')
        .toLowerCase()}${i}@zolt.example`,
      telefones_institucionais: i % 4 === 0 ? '' : `(84) 4005-${String(2000 + i * 13).slice(0, 4)}`,
      url_foto_75x100: 'media/fotos/sem_foto.png',
      setor: setor.sigla,
      uo: setor.uo,
    });
  }
  // The pt-BR collation places accented names beside their plain letters. After sorting, the
  // position in the list no longer follows the id.
  return servidores.sort((a, b) => a.nome.localeCompare(b.nome, 'pt-BR'));
}

export const SERVIDORES: ServidorDiretorio[] = servidoresDoDiretorio();
