/**
 * Demonstration accounts of the demo ZOLT server. Everything here is invented: names, registration
 * numbers, sectors and courses belong to no real person or institution. One password serves every
 * account, which is fine for a fixture that only ever runs on a developer's machine.
 */

/** Link details of a profile; employees and students fill different fields. */
export interface Vinculo {
  nome: string;
  matricula: string | null;
  /* employees */
  cargo?: string;
  jornada_trabalho?: string;
  setor_zolt?: string;
  funcao?: string | null;
  categoria?: string;
  data_admissao?: string;
  /* students */
  curso?: string | null;
  campus?: string | null;
  situacao?: string | null;
  situacao_sistemica?: string | null;
  ano_ingresso?: number;
  periodo_referencia?: number;
}

/** The profile record answered by `api/v2/minhas-informacoes/meus-dados/`. */
export interface PerfilUsuario {
  id: number;
  matricula: string | null;
  nome_usual: string;
  email: string;
  email_secundario: string | null;
  url_foto_75x100: string;
  tipo_vinculo: 'Servidor' | 'Aluno' | 'Nenhum';
  sexo: 'F' | 'M';
  data_nascimento: string;
  vinculo: Vinculo;
}

export interface DemoAccount {
  readonly username: string;
  readonly password: string;
  readonly perfil: PerfilUsuario;
}

/** The password of every demo account. */
export const DEMO_PASSWORD = 'zolt2026';

/** Folder, relative to the server root, where the profile photos are served. */
const FOTOS = 'media/fotos/';

export const DEMO_ACCOUNTS = {
  servidor: {
    username: 'maria.souza',
    password: DEMO_PASSWORD,
    perfil: {
      id: 1042,
      matricula: '1873204',
      nome_usual: 'Maria Souza',
      email: 'maria.souza@zolt.example',
      email_secundario: 'maria.eduarda.lins@correio.example',
      url_foto_75x100: `${FOTOS}maria.png`,
      tipo_vinculo: 'Servidor',
      sexo: 'F',
      data_nascimento: '1986-03-14',
      vinculo: {
        nome: 'Maria Eduarda Souza Lins',
        matricula: '1873204',
        cargo: 'ANALISTA DE TECNOLOGIA DA INFORMACAO',
        jornada_trabalho: '40 HORAS SEMANAIS',
        setor_zolt: 'COSIS/DGTI/RE',
        funcao: 'COORDENADORA DE SISTEMAS',
        categoria: 'tecnico_administrativo',
        data_admissao: '2012-08-06',
      },
    },
  },
  aluno: {
    username: 'joao.pereira',
    password: DEMO_PASSWORD,
    perfil: {
      id: 2087,
      matricula: '20231094010027',
      nome_usual: 'João Pereira',
      email: 'joao.pereira@escolar.zolt.example',
      email_secundario: null,
      url_foto_75x100: `${FOTOS}joao.png`,
      tipo_vinculo: 'Aluno',
      sexo: 'M',
      data_nascimento: '2007-09-21',
      vinculo: {
        nome: 'João Victor Pereira Campos',
        matricula: '20231094010027',
        curso: '01094 - Técnico de Nível Médio em Informática, na Forma Integrada',
        campus: 'SRA',
        situacao: 'Matriculado',
        situacao_sistemica: 'Migrado do Q-Acadêmico para o ZOLT',
        ano_ingresso: 2023,
        periodo_referencia: 3,
      },
    },
  },
  alunoQAcademico: {
    username: 'larissa.gomes',
    password: DEMO_PASSWORD,
    perfil: {
      id: 2151,
      matricula: '20211187020114',
      nome_usual: 'Larissa Gomes',
      email: 'larissa.gomes@escolar.zolt.example',
      email_secundario: null,
      url_foto_75x100: `${FOTOS}larissa.png`,
      tipo_vinculo: 'Aluno',
      sexo: 'F',
      data_nascimento: '2002-01-30',
      vinculo: {
        nome: 'Larissa Gomes Bezerra',
        matricula: '20211187020114',
        curso: '01187 - Tecnologia em Análise e Desenvolvimento de Sistemas',
        campus: 'VCD',
        situacao: 'Matriculado',
        situacao_sistemica: 'Matriculado no Q-Acadêmico',
        ano_ingresso: 2021,
        periodo_referencia: 5,
      },
    },
  },
  semVinculo: {
    username: 'antonio.teixeira',
    password: DEMO_PASSWORD,
    perfil: {
      id: 2230,
      matricula: null,
      nome_usual: 'Antônio Teixeira',
      email: 'antonio.teixeira@correio.example',
      email_secundario: null,
      url_foto_75x100: `${FOTOS}antonio.png`,
      tipo_vinculo: 'Nenhum',
      sexo: 'M',
      data_nascimento: '1979-11-02',
      vinculo: {
        nome: 'Antônio Carlos Teixeira',
        matricula: null,
        curso: null,
        campus: null,
        situacao: null,
        situacao_sistemica: null,
      },
    },
  },
} as const satisfies Record<string, DemoAccount>;

export type DemoAccountKey = keyof typeof DEMO_ACCOUNTS;

/** Guardian access: a student's registration number and the access key handed to the family. */
export const DEMO_RESPONSAVEL = {
  matricula: DEMO_ACCOUNTS.aluno.perfil.matricula,
  chave: 'K7P2-9QX4',
  aluno: DEMO_ACCOUNTS.aluno.username,
} as const;

/** Every demo account, for lookups and listings. */
export const CONTAS: readonly DemoAccount[] = Object.values(DEMO_ACCOUNTS);

export function contaPorUsername(username: string): DemoAccount | undefined {
  return CONTAS.find((conta) => conta.username === username);
}

export function contaPorId(id: number): DemoAccount | undefined {
  return CONTAS.find((conta) => conta.perfil.id === id);
}
