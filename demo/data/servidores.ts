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

export const MESES_CONTRACHEQUES = [
  { ano: 2025, mes: 11 },
  { ano: 2025, mes: 10 },
  { ano: 2025, mes: 9 },
  { ano: 2025, mes: 8 },
  { ano: 2025, mes: 7 },
  { ano: 2025, mes: 6 },
].map((m) => {
  const { bruto, desconto, liquido } = contracheque(m.ano, m.mes);
  return { ...m, nome_mes: NOMES_MES[m.mes - 1], bruto, desconto, liquido };
});

/** One pay stub; the same lines every month, which is all a demonstration needs. */
export function contracheque(ano: number, mes: number) {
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
  const soma = (linhas: { valor: number }[]) =>
    Math.round(linhas.reduce((t, l) => t + l.valor, 0) * 100) / 100;
  const bruto = soma(rendimentos);
  const desconto = soma(descontos);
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

export const PROCESSOS = [
  {
    id: 731,
    numero_processo: '23133.001245/2025-61',
    assunto: 'Solicitação de férias: reprogramação do segundo período',
    interessado: 'Maria Eduarda Souza Lins',
    tipo_processo: 'Pessoal: férias',
    situacao: 'Em trâmite',
    status: '1',
    data_cadastro: '2025-06-02',
    campus: 'RE',
    setor: 'COSIS/DGTI/RE',
    palavras_chave: 'férias, reprogramação',
    operador: 'Maria Eduarda Souza Lins',
    orgao_responsavel: 'CGP/DIGEP/RE',
    tramites: [
      {
        ordem: 1,
        situacao: 'Recebido',
        orgao_encaminhamento: 'COSIS/DGTI/RE',
        orgao_recebimento: 'CGP/DIGEP/RE',
        data_encaminhamento: '2025-06-02',
        data_recebimento: '2025-06-03',
        pessoa_encaminhamento: 'Maria Eduarda Souza Lins',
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
    interessado: 'Maria Eduarda Souza Lins',
    tipo_processo: 'Pessoal: incentivo à qualificação',
    situacao: 'Finalizado',
    status: '2',
    data_cadastro: '2024-04-15',
    campus: 'RE',
    setor: 'COSIS/DGTI/RE',
    numero_documento: 'Requerimento nº 118/2024',
    palavras_chave: 'qualificação',
    operador: 'Maria Eduarda Souza Lins',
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
    setor: 'COSIS/DGTI/RE',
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
        orgao_encaminhamento: 'COSIS/DGTI/RE',
        orgao_recebimento: 'DIAD/RE',
        data_encaminhamento: '2024-02-21',
        data_recebimento: '2024-02-22',
        pessoa_encaminhamento: 'Maria Eduarda Souza Lins',
        pessoa_recebimento: 'Joana Prado Mendes',
        observacao_encaminhamento: 'Para cotação.',
        observacao_recebimento: '',
      },
    ],
  },
];
