/**
 * The demo employee's own records: functional history, vacations, occurrences and absences,
 * project participations, today's attendance, pay stubs and processes. All invented.
 */

export const HISTORICO_FUNCIONAL = [
  {
    data: 'Hoje',
    css: 'info',
    eventos: [
      {
        css: 'info',
        descricao:
          '<h4>Situação atual</h4><p>Coordenadora de Sistemas na <strong>COSIS/DGTI/RE</strong>, jornada de 40 horas semanais.</p>',
      },
    ],
  },
  {
    data: '2023-03-01',
    css: 'success',
    eventos: [
      {
        css: 'success',
        descricao:
          '<h4>Designação de função</h4><p>Portaria nº 412/2023-RE: designada para a função de <strong>Coordenadora de Sistemas</strong> (FG-1).</p>',
      },
    ],
  },
  {
    data: '2020-08-06',
    css: 'extra',
    eventos: [
      {
        css: 'extra',
        descricao:
          '<h4>Progressão por capacitação</h4><p>Do nível de capacitação III para o <em>nível IV</em>.</p>',
      },
      {
        css: 'default',
        descricao:
          '<h4>Incentivo à qualificação</h4><p>Concedido em razão do título de <strong>mestre</strong>:</p><ul><li>Percentual: 52%</li><li>Processo 23133.004518/2020-17</li></ul>',
      },
    ],
  },
  {
    data: '2018-03-01',
    css: 'alert',
    eventos: [
      {
        css: 'alert',
        descricao:
          '<h4>Afastamento para pós-graduação</h4><p>Mestrado profissional em Computação Aplicada, de 01/03/2018 a 28/02/2019.</p>',
      },
    ],
  },
  {
    data: '2016-02-15T00:00:00-03:00',
    css: 'default',
    eventos: [
      {
        descricao:
          '<h4>Remoção</h4><p>Do <em>CGTI/SRA</em> para a <em>DGTI/RE</em>, a pedido. <a href="https://www.zolt.example/boletins/2016/07">Boletim de serviço nº 7/2016</a>.</p>',
      },
    ],
  },
  {
    data: '2012-08-06',
    css: 'success',
    eventos: [
      {
        css: 'success',
        descricao:
          '<h4>Posse e exercício</h4><p>Cargo de <strong>Analista de Tecnologia da Informação</strong>, classe E, no campus SRA.</p>',
      },
      {
        descricao: '<p>Nomeação publicada no Diário Oficial em 20/07/2012.</p>',
      },
    ],
  },
];

/**
 * Newest year first. Keys of a second or third period are absent when the year has none, and
 * `interrupcoes` may be a list, an empty list or null, so a reader must cope with all three. In
 * 2025 the break on 21 July leaves 8 days of the period, and the continuation from 6 to 13 October
 * gives back those 8.
 */
export const FERIAS = [
  {
    ano: 2026,
    data_inicio_periodo1: '2026-01-05',
    data_fim_periodo1: '2026-01-24',
    data_inicio_periodo2: '2026-07-13',
    data_fim_periodo2: '2026-07-22',
    interrupcoes: [],
    status: 'Aguardando homologação da chefia',
  },
  {
    ano: 2025,
    data_inicio_periodo1: '2025-01-06',
    data_fim_periodo1: '2025-01-20',
    data_inicio_periodo2: '2025-07-14',
    data_fim_periodo2: '2025-07-28',
    interrupcoes: [
      {
        data_interrupcao_periodo: '2025-07-21',
        data_inicio_continuacao_periodo: '2025-10-06',
        data_fim_continuacao_periodo: '2025-10-13',
      },
    ],
    status: 'Cadastrado no Siape',
  },
  {
    ano: 2024,
    data_inicio_periodo1: '2024-01-08',
    data_fim_periodo1: '2024-01-27',
    data_inicio_periodo2: '2024-07-15',
    data_fim_periodo2: '2024-07-24',
    interrupcoes: [
      {
        // On the first day of period 1.
        data_interrupcao_periodo: '2024-01-08',
        data_inicio_continuacao_periodo: '2024-03-04',
        data_fim_continuacao_periodo: '2024-03-23',
      },
      {
        // Outside every period of the year: not listed.
        data_interrupcao_periodo: '2024-05-10',
        data_inicio_continuacao_periodo: '2024-05-20',
        data_fim_continuacao_periodo: '2024-05-24',
      },
    ],
    status: 'Cadastrado no Siape',
  },
  {
    ano: 2023,
    data_inicio_periodo1: '2023-01-09',
    data_fim_periodo1: '2023-01-18',
    data_inicio_periodo2: '2023-04-10',
    data_fim_periodo2: '2023-04-19',
    data_inicio_periodo3: '2023-09-04',
    data_fim_periodo3: '2023-09-13',
    interrupcoes: [
      {
        // On the last day of period 3.
        data_interrupcao_periodo: '2023-09-13',
        data_inicio_continuacao_periodo: '2023-12-18',
        data_fim_continuacao_periodo: '2023-12-18',
      },
    ],
    status: 'Cadastrado no Siape',
  },
  {
    ano: 2022,
    data_inicio_periodo1: '2022-02-07',
    data_fim_periodo1: '2022-03-08',
    interrupcoes: null,
    status: 'Cadastrado no SIAPE',
  },
];

/**
 * `total_dias` counts both end days: 7 March to 4 June is 25 + 30 + 31 + 4 = 90. The rows also
 * cover the open cases: an end date that is absent with a total of 0, and one that is an empty
 * string with a null total.
 */
export const OCORRENCIAS_AFASTAMENTOS = {
  ocorrencias: [
    {
      tipo_ocorrencia: 'Licença capacitação',
      descricao: 'Curso de especialização em Segurança da Informação',
      data: '2022-03-07',
      data_termino: '2022-06-04',
      total_dias: 90,
    },
    {
      tipo_ocorrencia: 'Dispensa por doação de sangue',
      descricao: 'Doação no hemocentro regional',
      data: '2024-09-12',
      data_termino: '2024-09-12',
      total_dias: 1,
    },
    {
      tipo_ocorrencia: 'Participação em júri',
      descricao: 'Convocação do Tribunal do Júri da comarca',
      data: '2025-05-19',
      total_dias: 0,
    },
  ],
  afastamentos: [
    {
      tipo_afastamento: 'Afastamento para pós-graduação stricto sensu no país',
      descricao: 'Mestrado profissional em Computação Aplicada',
      data_inicio: '2018-03-01',
      data_termino: '2019-02-28',
      total_dias: 365,
    },
    {
      tipo_afastamento: 'Licença para tratamento da própria saúde',
      descricao: 'Licença em curso, término a definir pela perícia',
      data_inicio: '2025-11-03',
      data_termino: '',
      total_dias: null,
    },
  ],
};

export const PARTICIPACOES_PROJETOS = {
  participacoes_extensao: [
    {
      edital: 'Edital nº 08/2024 - PROEX - Fluxo contínuo de extensão',
      projeto: 'Inclusão digital para pessoas idosas na zona norte',
    },
    {
      edital: 'Edital nº 03/2022 - PROEX - Extensão tecnológica',
      projeto: 'Oficinas de programação para escolas públicas',
    },
  ],
  participacoes_pesquisa: [
    {
      edital: 'Edital nº 12/2025 - PROPI - Apoio a projetos de pesquisa',
      projeto: 'Aprendizado de máquina para previsão de evasão escolar',
    },
    {
      edital: 'Edital nº 05/2023 - PROPI - Iniciação científica',
      projeto: 'Acessibilidade em aplicativos móveis institucionais',
    },
    {
      edital: 'Edital nº 01/2021 - PROPI - Grupos de pesquisa',
      projeto: 'Dados abertos e transparência na administração pública',
    },
  ],
};

/** Today's marks, stamped with the server's current day so the home screen always has some. */
export function frequenciasHoje(agora: Date) {
  const dia = agora.toISOString().slice(0, 10);
  // The totals are fixed texts that do not depend on `agora`. Today's total covers the closed
  // pair, 07:58:12 to 12:02:40, which is 4 h 04 min; the last entry has no exit yet and adds
  // nothing.
  return {
    frequencias_hoje: [
      { acao: 'E', horario: `${dia}T07:58:12` },
      { acao: 'S', horario: `${dia}T12:02:40` },
      { acao: 'E', horario: `${dia}T13:01:05` },
    ],
    total_tempo_hoje: '04h04min',
    total_tempo_semana: '28h37min',
  };
}

/**
 * Indexed by month number minus one. It must stay above the pay stub list, which reads it while
 * the module loads.
 */
const NOMES_MES = [
  'Janeiro',
  'Fevereiro',
  'Março',
  'Abril',
  'Maio',
  'Junho',
  'Julho',
  'Agosto',
  'Setembro',
  'Outubro',
  'Novembro',
  'Dezembro',
];

/**
 * Newest month first. The mapping calls `contracheque` before its definition, which works because
 * function declarations are hoisted; a `const` arrow function in its place would fail on load.
 */
export const MESES_CONTRACHEQUES = [
  { ano: 2025, mes: 11 },
  { ano: 2025, mes: 10 },
  { ano: 2025, mes: 9 },
  { ano: 2025, mes: 8 },
  { ano: 2025, mes: 7 },
  { ano: 2025, mes: 6 },
].map((m) => {
  // The totals come from the full pay stub, so the list and the detail of a month cannot disagree.
  const { bruto, desconto, liquido } = contracheque(m.ano, m.mes);
  return { ...m, nome_mes: NOMES_MES[m.mes - 1], bruto, desconto, liquido };
});

/** One pay stub; the same lines every month, which is all a demonstration needs. */
export function contracheque(ano: number, mes: number) {
  // These lines add up to 14176.14 and the deductions below to 4249.05, which leaves 9927.09 net.
  const rendimentos = [
    { descricao: 'VENCIMENTO BASICO', valor: 7826.41 },
    { descricao: 'INCENTIVO A QUALIFICACAO', valor: 4069.73 },
    { descricao: 'FUNCAO GRATIFICADA FG-1', valor: 1280.0 },
    { descricao: 'AUXILIO ALIMENTACAO', valor: 1000.0 },
  ];
  const descontos = [
    { descricao: 'CONTRIBUICAO PSS', valor: 1524.88 },
    { descricao: 'IMPOSTO DE RENDA RETIDO NA FONTE', valor: 2311.57 },
    { descricao: 'PLANO DE SAUDE', valor: 412.6 },
  ];
  // Adding decimals in binary floating point can leave a tiny residue, so the sum is rounded to
  // whole cents. An empty list gives 0.
  const soma = (linhas: { valor: number }[]) =>
    Math.round(linhas.reduce((t, l) => t + l.valor, 0) * 100) / 100;
  const bruto = soma(rendimentos);
  const desconto = soma(descontos);
  // The net value is rounded again because subtracting two rounded amounts can bring a residue
  // back. `mes` must be 1 to 12; outside that range the month name is undefined.
  return {
    ano,
    mes,
    nome_mes: NOMES_MES[mes - 1],
    rendimentos,
    descontos,
    bruto,
    desconto,
    liquido: Math.round((bruto - desconto) * 100) / 100,
  };
}

/** One step of a demo process, with the server's keys. */
export interface TramiteDemo {
  /**
   * Counts from 1 in the order the steps happened, whatever the position in the list.
   */
  ordem: number;
  situacao: string;
  /**
   * A forwarding step fills the `encaminhamento` and `recebimento` fields; a closing step fills
   * `setor` and the `finalizacao` fields instead. That is why all of them are optional.
   */
  orgao_encaminhamento?: string;
  data_encaminhamento?: string;
  pessoa_encaminhamento?: string;
  observacao_encaminhamento?: string;
  orgao_recebimento?: string;
  /**
   * An empty string while the receiving unit has not taken the process yet; `pessoa_recebimento`
   * is null in the same case.
   */
  data_recebimento?: string;
  pessoa_recebimento?: string | null;
  observacao_recebimento?: string;
  /**
   * Set on the closing step, and used by the generator to tell which unit ends up with the
   * process.
   */
  setor?: string;
  data_finalizacao?: string;
  pessoa_finalizacao?: string;
  observacao_finalizacao?: string;
}

/** The statuses a process can be in, with the code the status filter sends as `status__exact`. */
export const SITUACOES_PROCESSO = {
  'Em trâmite': '1',
  Finalizado: '2',
  Arquivado: '3',
} as const;

/**
 * Derived from the table's keys, so a new status is added there and the compiler then points out
 * the places that must handle it.
 */
export type SituacaoProcesso = keyof typeof SITUACOES_PROCESSO;

/** One of the demo employee's processes: the list's fields, plus the steps the detail adds. */
export interface ProcessoDemo {
  /**
   * Unique over the written and the generated processes; it also breaks ties when two were opened
   * on the same day.
   */
  id: number;
  numero_processo: string;
  assunto: string;
  interessado: string;
  tipo_processo: string;
  situacao: SituacaoProcesso;
  /**
   * Must be the code that belongs to `situacao`. The type accepts any of the codes, so rows
   * written by hand have to keep the pair matched themselves.
   */
  status: (typeof SITUACOES_PROCESSO)[SituacaoProcesso];
  /**
   * In "yyyy-MM-dd" form. Sorting and the age rules compare it as text, which gives date order
   * only with this fixed-width form.
   */
  data_cadastro: string;
  /** The `sigla` of the campus the process was opened at, as the campus filter matches it. */
  campus: string;
  /**
   * The unit that opened the process; in generated rows it is the first one of the path.
   */
  setor: string;
  numero_documento?: string;
  /**
   * Comma-separated words, or an empty string when the process has none.
   */
  palavras_chave: string;
  operador: string;
  /**
   * The unit answerable for the process now. While a step awaits receipt, generated rows already
   * name the unit it was sent to.
   */
  orgao_responsavel: string;
  /**
   * May be empty, and the direction varies: some processes list the oldest step first and one the
   * newest. Use `ordem` for the sequence, not the index.
   */
  tramites: TramiteDemo[];
}

const MARIA = 'Maria Eduarda Souza Lins';
/**
 * Also compared by value in `pessoaDe`, so a path that should show the demo employee must use
 * exactly this string.
 */
const SETOR_MARIA = 'COSIS/DGTI/RE';

/** Three processes written out by hand, each showing a case of the detail screen. */
const PROCESSOS_ESCRITOS: ProcessoDemo[] = [
  {
    id: 731,
    numero_processo: '23133.001245/2025-61',
    assunto: 'Solicitação de férias: reprogramação do segundo período',
    interessado: MARIA,
    tipo_processo: 'Pessoal: férias',
    situacao: 'Em trâmite',
    status: '1',
    data_cadastro: '2025-06-02',
    campus: 'RE',
    setor: SETOR_MARIA,
    palavras_chave: 'férias, reprogramação',
    operador: MARIA,
    orgao_responsavel: 'CGP/DIGEP/RE',
    tramites: [
      {
        ordem: 1,
        situacao: 'Recebido',
        orgao_encaminhamento: SETOR_MARIA,
        orgao_recebimento: 'CGP/DIGEP/RE',
        data_encaminhamento: '2025-06-02',
        data_recebimento: '2025-06-03',
        pessoa_encaminhamento: MARIA,
        pessoa_recebimento: 'Rafael Nunes Bastos',
        observacao_encaminhamento: 'Segue para análise.',
        observacao_recebimento: 'Recebido para conferência do saldo de férias.',
      },
      {
        ordem: 2,
        situacao: 'Aguardando recebimento',
        orgao_encaminhamento: 'CGP/DIGEP/RE',
        orgao_recebimento: 'DIGEP/RE',
        data_encaminhamento: '2025-06-05',
        data_recebimento: '',
        pessoa_encaminhamento: 'Rafael Nunes Bastos',
        pessoa_recebimento: null,
        observacao_encaminhamento: 'Saldo conferido; para homologação.',
      },
    ],
  },
  {
    id: 655,
    numero_processo: '23133.000877/2024-19',
    assunto: 'Incentivo à qualificação: revisão de percentual',
    interessado: MARIA,
    tipo_processo: 'Pessoal: incentivo à qualificação',
    situacao: 'Finalizado',
    status: '2',
    data_cadastro: '2024-04-15',
    campus: 'RE',
    setor: SETOR_MARIA,
    numero_documento: 'Requerimento nº 118/2024',
    palavras_chave: 'qualificação',
    operador: MARIA,
    orgao_responsavel: 'CGP/DIGEP/RE',
    tramites: [],
  },
  {
    id: 602,
    numero_processo: '23133.000512/2024-04',
    assunto: 'Aquisição de licenças de software de desenvolvimento',
    interessado: 'Coordenação de Sistemas',
    tipo_processo: 'Administrativo: aquisição',
    situacao: 'Arquivado',
    status: '3',
    data_cadastro: '2024-02-20',
    campus: 'RE',
    setor: SETOR_MARIA,
    palavras_chave: 'licenças, software',
    operador: 'Rafael Nunes Bastos',
    orgao_responsavel: 'DIAD/RE',
    // Newest step first: the archiving, then the step it closed.
    tramites: [
      {
        ordem: 2,
        situacao: 'Arquivado',
        setor: 'DIAD/RE',
        data_finalizacao: '2024-05-10',
        pessoa_finalizacao: 'Joana Prado Mendes',
        observacao_finalizacao: 'Aquisição concluída; processo arquivado.',
      },
      {
        ordem: 1,
        situacao: 'Recebido',
        orgao_encaminhamento: SETOR_MARIA,
        orgao_recebimento: 'DIAD/RE',
        data_encaminhamento: '2024-02-21',
        data_recebimento: '2024-02-22',
        pessoa_encaminhamento: MARIA,
        pessoa_recebimento: 'Joana Prado Mendes',
        observacao_encaminhamento: 'Para cotação.',
        observacao_recebimento: '',
      },
    ],
  },
];

/** The campuses other than the Reitoria, by `sigla`, with the name a subject mentions. */
const NOMES_CAMPI: Record<string, string> = {
  SRA: 'Campus Serra Azul',
  VCD: 'Campus Vale do Cedro',
  PAL: 'Campus Porto Alto Centro',
  LGN: 'Campus Lagoa Nova',
  MRB: 'Campus Morro Branco',
};
/**
 * The keys keep the order they were written in. The generator picks campuses by index, so
 * reordering the table changes the generated list.
 */
const CAMPI_FORA = Object.keys(NOMES_CAMPI);

/** What a kind of process is made of; `c` is the `sigla` of the campus it is opened at. */
interface Modelo {
  /**
   * Several models may share one `tipo`; the generated processes are told apart by their subject.
   */
  tipo: string;
  /**
   * `n` is the round of the generator, counted from 0, and picks between wordings. If a subject
   * ignores an argument, fewer distinct processes can come from its model.
   */
  assunto: (c: string, ano: number, n: number) => string;
  palavras: string;
  /** Where it can be opened. */
  campi: string[];
  /** Years it can be opened in. */
  anos: [number, number];
  /**
   * Takes the campus because some processes belong to a campus body rather than to the demo
   * employee.
   */
  interessado: (c: string) => string;
  /** The units it passes through, from the one that opens it. */
  caminho: (c: string) => string[];
  /** A document the process is opened with, when it has one. */
  documento?: (n: number, ano: number, c: string) => string;
}

const NIVEIS = ['II', 'III', 'IV'];
const TEMAS_CURSO = [
  'Python para iniciantes',
  'banco de dados',
  'acessibilidade web',
  'segurança da informação',
];

/**
 * The generator takes the models in turn, so their order and number shape the whole generated
 * list. Each path needs at least two units, because a process makes at least one move. Models that
 * print a campus name may list only campuses found in `NOMES_CAMPI`; the Reitoria is not there.
 */
const MODELOS: Modelo[] = [
  {
    tipo: 'Pessoal: férias',
    // Even rounds give the first wording and odd rounds the second; the index is 0 or 1, so the
    // lookup cannot miss.
    assunto: (_c, ano, n) =>
      [`Solicitação de férias: exercício ${ano}`, `Solicitação de férias: alteração de período de ${ano}`][
        n % 2
      ]!,
    palavras: 'férias',
    campi: ['RE'],
    anos: [2021, 2025],
    interessado: () => MARIA,
    caminho: () => [SETOR_MARIA, 'CGP/DIGEP/RE', 'DIGEP/RE'],
  },
  {
    tipo: 'Pessoal: progressão',
    // Neither campus nor year appears, so there are just three subjects. Rounds 0, 1 and 2 give
    // levels II, III and IV; round 3 comes back to II and is skipped as a repeat.
    assunto: (_c, _ano, n) => `Progressão por capacitação: nível ${NIVEIS[n % NIVEIS.length]}`,
    palavras: 'progressão, capacitação',
    campi: ['RE'],
    anos: [2014, 2020],
    interessado: () => MARIA,
    // The path returns to a unit it has already passed, which is allowed: steps are built from
    // neighbouring pairs, not from distinct units.
    caminho: () => [SETOR_MARIA, 'CGP/DIGEP/RE', 'DIGEP/RE', 'CGP/DIGEP/RE'],
    documento: (n, ano) => `Certificado de conclusão nº ${200 + n}/${ano}`,
  },
  {
    tipo: 'Pessoal: progressão',
    // One subject per year, so this model yields at most seven processes, for 2019 to 2025.
    assunto: (_c, ano) => `Progressão por mérito profissional: ciclo ${ano}`,
    palavras: 'progressão, mérito, avaliação de desempenho',
    campi: ['RE'],
    anos: [2019, 2025],
    interessado: () => MARIA,
    caminho: () => ['DGTI/RE', 'CGP/DIGEP/RE', 'DIGEP/RE'],
  },
  {
    tipo: 'Pessoal: auxílio transporte',
    // The first wording carries no year and can therefore enter the list once; the second can
    // recur with another year.
    assunto: (_c, ano, n) =>
      [`Auxílio transporte: inclusão`, `Auxílio transporte: atualização de itinerário ${ano}`][n % 2]!,
    palavras: 'auxílio transporte',
    campi: ['RE', 'SRA'],
    anos: [2013, 2025],
    interessado: () => MARIA,
    // The path depends on the campus: two units at the Reitoria, three elsewhere. The two-unit
    // path is the shortest of the models and still allows one move.
    caminho: (c) => (c === 'RE' ? [SETOR_MARIA, 'CGP/DIGEP/RE'] : [`CGTI/${c}`, `COGPE/${c}`, `DG/${c}`]),
    // Padded to three digits: round 0 in 2020 gives "030/2020".
    documento: (n, ano) => `Requerimento nº ${String(30 + n).padStart(3, '0')}/${ano}`,
  },
  {
    tipo: 'Pessoal: auxílio saúde',
    assunto: (_c, ano) => `Auxílio saúde: ressarcimento do plano de saúde ${ano}`,
    palavras: 'saúde, ressarcimento',
    campi: ['RE'],
    anos: [2021, 2025],
    interessado: () => MARIA,
    caminho: () => [SETOR_MARIA, 'CGP/DIGEP/RE', 'DIGEP/RE'],
    documento: (_n, ano) => `Declaração da operadora ${ano}`,
  },
  {
    tipo: 'Pessoal: gratificação por encargo de curso',
    // Theme, campus and year all enter the subject, so this model rarely runs into a repeat.
    assunto: (c, ano, n) =>
      `Gratificação por encargo de curso: instrutoria de ${TEMAS_CURSO[n % TEMAS_CURSO.length]} no ${NOMES_CAMPI[c]} (${ano})`,
    palavras: 'encargo de curso, instrutoria',
    campi: CAMPI_FORA,
    anos: [2021, 2025],
    interessado: () => MARIA,
    caminho: (c) => [`DIAC/${c}`, `DG/${c}`, `DIAD/${c}`],
  },
  {
    tipo: 'Administrativo: diárias e passagens',
    assunto: (c, ano) => `Diárias e passagens: visita técnica ao ${NOMES_CAMPI[c]} em ${ano}`,
    palavras: 'diárias, viagem',
    campi: CAMPI_FORA,
    anos: [2021, 2025],
    interessado: () => MARIA,
    // Goes out and back, so a closed process ends at the unit that opened it.
    caminho: (c) => [`DG/${c}`, `DIAD/${c}`, `DG/${c}`],
    documento: (n, ano, c) => `Proposta de concessão de diárias nº ${40 + n}/${ano}-DIAD/${c}`,
  },
  {
    tipo: 'Administrativo: tecnologia da informação',
    assunto: (c, ano) => `Implantação do protocolo eletrônico no ${NOMES_CAMPI[c]} (${ano})`,
    palavras: 'protocolo eletrônico, sistemas',
    campi: CAMPI_FORA,
    anos: [2022, 2025],
    interessado: () => 'Coordenação de Sistemas',
    // The demo employee's sector stands in the middle, so she appears here as a person who handles
    // the process rather than as the one who opens it.
    caminho: (c) => [`CGTI/${c}`, SETOR_MARIA, `CGTI/${c}`, `DG/${c}`],
  },
  {
    tipo: 'Administrativo: aquisição',
    assunto: (c, ano) => `Aquisição de equipamentos de rede para o ${NOMES_CAMPI[c]} (${ano})`,
    palavras: 'aquisição, rede, equipamentos',
    campi: CAMPI_FORA,
    anos: [2021, 2025],
    // The interested party is the campus's own coordination, so the text is built from the campus
    // name.
    interessado: (c) => `Coordenação de Gestão da Tecnologia da Informação do ${NOMES_CAMPI[c]}`,
    caminho: (c) => [`CGTI/${c}`, `DIAD/${c}`, 'PROAD/RE', `DIAD/${c}`],
    documento: (n, ano, c) => `Termo de referência nº ${String(n + 3).padStart(2, '0')}/${ano}-CGTI/${c}`,
  },
  {
    tipo: 'Ensino: processo seletivo',
    // The selection is for the following year: a process opened in 2024 names 2025.
    assunto: (c, ano) => `Comissão do processo seletivo de estudantes ${ano + 1}: ${NOMES_CAMPI[c]}`,
    palavras: 'processo seletivo, comissão',
    campi: CAMPI_FORA,
    anos: [2021, 2025],
    interessado: (c) => `Comissão do Processo Seletivo do ${NOMES_CAMPI[c]}`,
    caminho: (c) => [`DG/${c}`, `DIAC/${c}`, 'PROEN/RE', `DIAC/${c}`],
    // Numbers grow by 7 a round: round 0 gives 110 and round 2 gives 124.
    documento: (n, ano, c) => `Portaria nº ${110 + n * 7}/${ano}-DG/${c}`,
  },
  {
    tipo: 'Extensão: projeto',
    assunto: (c, ano) =>
      `Projeto de extensão: inclusão digital para pessoas idosas no ${NOMES_CAMPI[c]} (${ano})`,
    palavras: 'extensão, inclusão digital',
    campi: ['PAL', 'LGN'],
    anos: [2022, 2025],
    interessado: () => MARIA,
    caminho: (c) => [`COADS/${c}`, `DG/${c}`, 'PROEX/RE'],
  },
  {
    tipo: 'Administrativo: contratação',
    // Three wordings taken in turn by round; each includes the year, so a wording can return in
    // another year.
    assunto: (_c, ano, n) =>
      [
        `Contratação de serviço de hospedagem em nuvem (${ano})`,
        `Renovação do contrato de suporte ao banco de dados (${ano})`,
        `Designação de fiscal de contrato: serviço de impressão (${ano})`,
      ][n % 3]!,
    palavras: 'contrato',
    campi: ['RE'],
    anos: [2021, 2025],
    interessado: () => 'Coordenação de Sistemas',
    caminho: () => [SETOR_MARIA, 'DGTI/RE', 'PROAD/RE', 'DIAD/RE'],
    documento: (n, ano) => `Memorando nº ${String(10 + n).padStart(3, '0')}/${ano}-COSIS/DGTI/RE`,
  },
];

/** Who acts for each unit in the steps. */
const PESSOAS = [
  'Rafael Nunes Bastos',
  'Joana Prado Mendes',
  'Carla Duarte Fonseca',
  'Henrique Macedo Rocha',
  'Patrícia Nóbrega Lacerda',
  'Otávio Queiroz Barros',
  'Isabela Guimarães Holanda',
  'Nelson Pimentel Esteves',
  'Karina Jordão Cavalcanti',
];

/**
 * Maps a unit to one fixed person, so that the same name acts for it in every generated step. It
 * draws nothing from the random generator and can be called without shifting later results.
 */
function pessoaDe(orgao: string): string {
  if (orgao === SETOR_MARIA) return MARIA;
  let soma = 0;
  // A small text hash: "D" gives 68, then "G" gives 68 * 31 + 71 = 2179. The remainder at each
  // character keeps the number small. Adding or reordering people reassigns the units.
  for (const ch of orgao) soma = (soma * 31 + ch.charCodeAt(0)) % 9973;
  return PESSOAS[soma % PESSOAS.length]!;
}

const DESPACHOS = [
  'Segue para análise.',
  'Encaminho para as providências cabíveis.',
  'Para ciência e manifestação.',
  'Solicito parecer técnico.',
  'Documentação conferida; segue para homologação.',
  'Com a instrução completa, para deliberação.',
];
/**
 * The empty entry yields steps received without a remark.
 */
const RECEBIMENTOS = ['Recebido.', 'Recebido para análise.', '', 'Ciente; em análise.'];
/**
 * Keyed by the two closing statuses; a process still moving has no closing step and so no text
 * here.
 */
const FINALIZACOES: Record<'Finalizado' | 'Arquivado', string[]> = {
  Finalizado: [
    'Pedido deferido; processo finalizado.',
    'Concessão registrada no sistema de pessoal.',
    'Objeto concluído; finalizado.',
  ],
  Arquivado: [
    'Arquivado a pedido da interessada.',
    'Perda de objeto; processo arquivado.',
    'Concluído o objeto; arquivado nesta unidade.',
  ],
};

/** A small seeded generator (mulberry32): the same list on every start of the server. */
function sorteio(semente: number) {
  // The state is kept as an unsigned 32-bit integer; `>>> 0` cuts the seed, and later each sum,
  // back to that range.
  let s = semente >>> 0;
  const fracao = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` multiplies as 32-bit integers. A plain `*` would go beyond what a double holds
    // exactly and lose the low bits the mixing depends on.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned and divided by 2 to the 32nd, which gives a fraction from 0 up to but not
    // including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The three functions share one state, so each draw moves all later ones. Adding, removing or
  // reordering a call changes the data generated after it.
  return {
    fracao,
    // Both ends are included: for 1 to 12, a fraction of 0 gives 1 and 0.99 gives 1 + 11 = 12.
    inteiro: (min: number, max: number) => min + Math.floor(fracao() * (max - min + 1)),
    // The list must not be empty, or the result is undefined in spite of the type.
    um: <T>(itens: readonly T[]): T => itens[Math.floor(fracao() * itens.length)]!,
  };
}

/** A date `dias` after `data` (both "yyyy-MM-dd"), by the calendar. */
function somarDias(data: string, dias: number): string {
  // Noon in UTC, read and written with the UTC methods, so the machine's time zone and daylight
  // saving cannot move the day.
  const d = new Date(`${data}T12:00:00Z`);
  // A day outside the month carries over: 30 January plus 4 gives 3 February. Negative values go
  // back in the same way.
  d.setUTCDate(d.getUTCDate() + dias);
  return d.toISOString().slice(0, 10);
}

/**
 * The two check digits of a process number, modulo 11 over its digits weighted 2, 3, ... from the
 * right, the second one over the first included.
 */
function digitosVerificadores(base: string): string {
  // For "25" the sum is 5 * 2 + 2 * 3 = 16, the remainder by 11 is 5, and 11 - 5 gives the digit
  // 6.
  const digito = (numero: string) => {
    let soma = 0;
    for (let i = 0; i < numero.length; i++) soma += Number(numero[numero.length - 1 - i]) * (i + 2);
    // The value lies between 1 and 11. The two that need two digits are reduced, 10 to 0 and 11 to
    // 1, so that the result is one character.
    const resto = 11 - (soma % 11);
    return String(resto >= 10 ? resto - 10 : resto);
  };
  const primeiro = digito(base);
  // The second digit depends on the first, so they cannot be computed the other way round.
  return primeiro + digito(base + primeiro);
}

/**
 * The check digits are taken over the 15 bare digits: 5 of the prefix, 6 of the sequence and 4 of
 * the year. A sequence above 999999 would not be cut and would widen the number.
 */
function numeroProcesso(sequencial: number, ano: number): string {
  const seq = String(sequencial).padStart(6, '0');
  return `23133.${seq}/${ano}-${digitosVerificadores(`23133${seq}${ano}`)}`;
}

/** The newest day a process of the demo is opened on. */
const ULTIMO_CADASTRO = '2025-11-14';

/** The steps of a process from its opening, leaving it in `situacao`. */
function tramitesDe(
  r: ReturnType<typeof sorteio>,
  caminho: string[],
  cadastro: string,
  situacao: SituacaoProcesso,
): TramiteDemo[] {
  // A closed process walks its whole path, while a moving one stops after a random number of
  // moves. With four units, a closed one makes 3 moves and a moving one 1 to 3. The path needs two
  // units or more.
  const passos = situacao === 'Em trâmite' ? r.inteiro(1, caminho.length - 1) : caminho.length - 1;
  const tramites: TramiteDemo[] = [];
  // Carries the date forward: each dispatch starts from the previous receipt, so the dates never
  // run backwards.
  let dia = cadastro;
  for (let i = 0; i < passos; i++) {
    const de = caminho[i]!;
    const para = caminho[i + 1]!;
    const envio = somarDias(dia, r.inteiro(0, 4));
    // Just the last step of a moving process can await receipt, with a chance of 60%. The draw
    // comes last in the condition, so the other steps do not consume a random number.
    const aguardando = situacao === 'Em trâmite' && i === passos - 1 && r.fracao() < 0.6;
    const recebimento = aguardando ? '' : somarDias(envio, r.inteiro(0, 3));
    // The dispatch remark is drawn before the receipt remark, and the latter just for received
    // steps. Reordering these fields would change the texts generated.
    tramites.push({
      ordem: i + 1,
      situacao: aguardando ? 'Aguardando recebimento' : 'Recebido',
      orgao_encaminhamento: de,
      data_encaminhamento: envio,
      pessoa_encaminhamento: pessoaDe(de),
      observacao_encaminhamento: r.um(DESPACHOS),
      orgao_recebimento: para,
      data_recebimento: recebimento,
      pessoa_recebimento: aguardando ? null : pessoaDe(para),
      observacao_recebimento: aguardando ? '' : r.um(RECEBIMENTOS),
    });
    // A step awaiting receipt has an empty date, so the dispatch date stands in and `dia` stays
    // valid.
    dia = recebimento || envio;
  }
  // Besides adding the closing step, this test narrows `situacao` to the two keys that
  // `FINALIZACOES` has.
  if (situacao !== 'Em trâmite') {
    // The last unit of the path closes the process. With three units there are two moves, and the
    // closing step gets `ordem` 3, between 1 and 20 days after the last receipt.
    const setor = caminho[caminho.length - 1]!;
    tramites.push({
      ordem: passos + 1,
      situacao,
      setor,
      data_finalizacao: somarDias(dia, r.inteiro(1, 20)),
      pessoa_finalizacao: pessoaDe(setor),
      observacao_finalizacao: r.um(FINALIZACOES[situacao]),
    });
  }
  return tramites;
}

/** The status of a process opened on `cadastro`: the recent ones still moving, the old ones closed. */
function situacaoPorIdade(cadastro: string, sorte: number): SituacaoProcesso {
  // Text comparison is enough with "yyyy-MM-dd" dates. A draw of 0.9 gives "Finalizado" for a
  // process of 2025 and "Arquivado" for any older one.
  if (cadastro >= '2025-01-01') return sorte < 0.65 ? 'Em trâmite' : 'Finalizado';
  if (cadastro >= '2024-01-01') return sorte < 0.3 ? 'Em trâmite' : sorte < 0.8 ? 'Finalizado' : 'Arquivado';
  // Before 2024 nothing is left moving: 72% end finished and the rest archived.
  return sorte < 0.72 ? 'Finalizado' : 'Arquivado';
}

/** How many processes the generator adds to the three written out. */
const GERADOS = 45;

/**
 * Works in two passes. The first turns models into processes with subject, dates, steps and a free
 * id; the second numbers them, which is possible only when all opening dates are known.
 */
function gerarProcessos(): ProcessoDemo[] {
  // One generator with a fixed seed serves both passes, so the result depends on the exact
  // sequence of draws in here and in `tramitesDe`.
  const r = sorteio(20251114);
  // Starts with the ids of the written processes, so that a generated one cannot take them.
  const usados = new Set(PROCESSOS_ESCRITOS.map((p) => p.id));
  const assuntos = new Set(PROCESSOS_ESCRITOS.map((p) => p.assunto));
  const processos: ProcessoDemo[] = [];
  // `i` counts attempts, not results: a skipped subject still moves on to the next model. The loop
  // ends only if the models can supply enough distinct subjects, so keep that in mind when raising
  // `GERADOS` or trimming models.
  for (let i = 0; processos.length < GERADOS; i++) {
    const modelo = MODELOS[i % MODELOS.length]!;
    // The round over the models: with 12 of them, attempt 14 uses model index 2 in round 1.
    const n = Math.floor(i / MODELOS.length);
    // The random offset is added to the round and wrapped, so the index stays in range even for a
    // model with a single campus.
    const campus = modelo.campi[(n + r.inteiro(0, modelo.campi.length - 1)) % modelo.campi.length]!;
    // The larger of two draws: most processes are recent, as a working life's list is.
    const ano = Math.max(r.inteiro(...modelo.anos), r.inteiro(...modelo.anos));
    const assunto = modelo.assunto(campus, ano, n);
    // A subject the list already has is skipped, so every row of the list reads differently.
    if (assuntos.has(assunto)) continue;
    assuntos.add(assunto);
    // Days stop at 28, which exists in every month, so no invalid date can come out.
    const cadastro = `${ano}-${String(r.inteiro(1, 12)).padStart(2, '0')}-${String(r.inteiro(1, 28)).padStart(2, '0')}`;
    // A date past the limit is moved to within the 40 days before it. That stays in the same year,
    // so the year already written in the subject still fits.
    const data_cadastro =
      cadastro > ULTIMO_CADASTRO ? somarDias(ULTIMO_CADASTRO, -r.inteiro(0, 40)) : cadastro;
    // Judged by the corrected date, not by the one first drawn.
    const situacao = situacaoPorIdade(data_cadastro, r.fracao());
    const caminho = modelo.caminho(campus);
    const tramites = tramitesDe(r, caminho, data_cadastro, situacao);
    // There is at least one step, since every path has two or more units, so the last one exists.
    const ultimo = tramites[tramites.length - 1]!;
    // Drawn from 100 to 999; if the id is taken, the next free number above it is used.
    let id = 100 + r.inteiro(0, 899);
    while (usados.has(id)) id++;
    usados.add(id);
    const abertoPor = caminho[0]!;
    // `numero_processo` stays empty until the second pass. The responsible unit is the one that
    // closed the process or, failing that, the one the last step was sent to.
    const processo: ProcessoDemo = {
      id,
      numero_processo: '',
      assunto,
      interessado: modelo.interessado(campus),
      tipo_processo: modelo.tipo,
      situacao,
      status: SITUACOES_PROCESSO[situacao],
      data_cadastro,
      campus,
      setor: abertoPor,
      palavras_chave: r.fracao() < 0.2 ? '' : modelo.palavras,
      operador: pessoaDe(abertoPor),
      orgao_responsavel: ultimo.setor ?? ultimo.orgao_recebimento ?? abertoPor,
      tramites,
    };
    // The draw is made just for models that have a document; 70% of those processes get one, and
    // the others lack the key altogether.
    if (modelo.documento && r.fracao() < 0.7) processo.numero_documento = modelo.documento(n, ano, campus);
    processos.push(processo);
  }
  // Numbered in the order they were opened, each year's count going on from where it stood.
  const sequenciais = new Map<string, number>();
  // Sorts a copy of the list that holds the same objects, so the numbers set here show up in
  // `processos` while its order stays as it was.
  for (const p of [...processos].sort((a, b) => a.data_cadastro.localeCompare(b.data_cadastro))) {
    const ano = p.data_cadastro.slice(0, 4);
    // The first process of a year starts from a base of 100 to 400, drawn once for that year, and
    // each process adds 40 to 400. With a base of 250 and steps of 100 and 60, the numbers are 350
    // and 410, so they grow strictly with the opening date.
    const sequencial = (sequenciais.get(ano) ?? r.inteiro(100, 400)) + r.inteiro(40, 400);
    sequenciais.set(ano, sequencial);
    p.numero_processo = numeroProcesso(sequencial, Number(ano));
  }
  return processos;
}

/**
 * The demo employee's processes, newest first as the server lists them: the three written out and
 * 45 generated from the models above over every campus and status.
 */
export const PROCESSOS: ProcessoDemo[] = [...PROCESSOS_ESCRITOS, ...gerarProcessos()].sort(
  (a, b) => b.data_cadastro.localeCompare(a.data_cadastro) || b.id - a.id,
);
