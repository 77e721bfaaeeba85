import {
  Bookmark,
  Briefcase,
  Calendar,
  Clock,
  FileText,
  FolderOpen,
  House,
  IdCard,
  User,
  Users,
} from 'lucide';
import type { Feature } from '../config';
import type { IconNode } from '../platform/ui/icon';

/** Who sees a menu entry: everyone, employees, or students (who are not still in Q-Acadêmico). */
export type PerfilMenu = 'todos' | 'servidor' | 'aluno';

/** The side-menu groups; a group header folds the entries that name it. */
export const GRUPOS = {
  meus_dados: { label: 'Meus Dados', icon: User as IconNode, perfil: 'servidor' as PerfilMenu },
} as const;
export type Grupo = keyof typeof GRUPOS;

export interface MenuScreen {
  label: string;
  /** None for the entries inside a group. */
  icon: IconNode | null;
  perfil: PerfilMenu;
  group?: Grupo;
  /** The root component's opening operation for this entry. */
  opener: string;
}

export interface ScreenEntry {
  /** Fetches the screen's code; the module defines the custom element `tag`. */
  load: () => Promise<unknown>;
  /** The element the module must define: the screen's own identifier. */
  tag: string;
  /** The screen's subject: the modal's label, and the heading of a screen still being built. */
  title: string;
  /** The name reported to the analytics tracker once per screen instance, or null for none. */
  screenView: string | null;
  /** The side-menu entry that opens it, if any; menu entries appear in the order of this table. */
  menu?: MenuScreen;
  /** A build feature (`ZOLT_FEATURES`) without which the menu entry is not shown. */
  feature?: Feature;
}

/**
 * Every screen of the app, once: its code, the element it defines, its title, its screen view,
 * its menu entry and the feature it needs. The side menu, its openers and the placeholder titles
 * all come from here.
 */
export const SCREENS = {
  'page-login': {
    load: () => import('../pages/login/login'),
    tag: 'page-login',
    title: 'Login',
    screenView: 'Login',
  },
  'page-inicio': {
    load: () => import('../pages/inicio/inicio'),
    tag: 'page-inicio',
    title: 'Início',
    screenView: 'Início',
    menu: { label: 'Início', icon: House, perfil: 'todos', opener: 'abrirInicioPage' },
  },
  'page-turmas-virtuais': {
    load: () => import('../pages/turmas-virtuais/turmas-virtuais'),
    tag: 'page-turmas-virtuais',
    title: 'Turmas Virtuais',
    screenView: 'Turmas Virtuais',
    menu: { label: 'Turmas Virtuais', icon: Bookmark, perfil: 'aluno', opener: 'abrirTurmasVirtuaisPage' },
  },
  'page-locais-horarios-aulas': {
    load: () => import('../pages/locais-horarios-aulas/locais-horarios-aulas'),
    tag: 'page-locais-horarios-aulas',
    title: 'Locais e Horários de Aula',
    screenView: 'Locais e Horários de Aula',
    menu: {
      label: 'Locais e Horários de Aula',
      icon: Clock,
      perfil: 'aluno',
      opener: 'abrirLocaisHorariosAulasPage',
    },
  },
  'page-boletim': {
    load: () => import('../pages/boletim/boletim'),
    tag: 'page-boletim',
    title: 'Boletins',
    screenView: 'Boletim',
    menu: { label: 'Boletins', icon: FileText, perfil: 'aluno', opener: 'abrirBoletimPage' },
  },
  'page-proximas-avaliacoes': {
    load: () => import('../pages/proximas-avaliacoes/proximas-avaliacoes'),
    tag: 'page-proximas-avaliacoes',
    title: 'Próximas Avaliações',
    screenView: 'Próximas Avaliações',
    menu: {
      label: 'Próximas Avaliações',
      icon: Calendar,
      perfil: 'aluno',
      opener: 'abrirProximasAvaliacoesPage',
    },
  },
  'page-historico-funcional': {
    load: () => import('../pages/meus-dados/historico-funcional/historico-funcional'),
    tag: 'page-historico-funcional',
    title: 'Histórico Funcional',
    screenView: 'Histórico Funcional',
    menu: {
      label: 'Histórico Funcional',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
      opener: 'abrirHistoricoFuncionalPage',
    },
  },
  'page-ferias': {
    load: () => import('../pages/meus-dados/ferias/ferias'),
    tag: 'page-ferias',
    title: 'Férias',
    screenView: 'Férias',
    menu: { label: 'Férias', icon: null, perfil: 'servidor', group: 'meus_dados', opener: 'abrirFeriasPage' },
  },
  'page-ocorrencias-afastamentos': {
    load: () => import('../pages/meus-dados/ocorrencias-afastamentos/ocorrencias-afastamentos'),
    tag: 'page-ocorrencias-afastamentos',
    title: 'Ocorrências/Afastamentos',
    screenView: 'Ocorrências/Afastamentos',
    menu: {
      label: 'Ocorrências/Afastamentos',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
      opener: 'abrirOcorrenciasAfastamentosPage',
    },
  },
  'page-participacoes-projetos': {
    load: () => import('../pages/meus-dados/participacoes-projetos/participacoes-projetos'),
    tag: 'page-participacoes-projetos',
    title: 'Participações em Projetos',
    screenView: 'Participações em Projetos',
    menu: {
      label: 'Participações em Projetos',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
      opener: 'abrirParticipacoesProjetosPage',
    },
  },
  'page-contracheques': {
    load: () => import('../pages/contracheques/contracheques'),
    tag: 'page-contracheques',
    title: 'Contracheques',
    screenView: 'Contracheques',
    feature: 'contracheques',
    menu: {
      label: 'Contracheques',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
      opener: 'abrirContrachequesPage',
    },
  },
  'page-detalhe-contracheque': {
    load: () => import('../pages/contracheques/detalhe-contracheque'),
    tag: 'page-detalhe-contracheque',
    title: 'Detalhamento de Contracheque',
    screenView: 'Detalhamento de Contracheques',
  },
  'page-frequencias': {
    load: () => import('../pages/frequencias/frequencias'),
    tag: 'page-frequencias',
    title: 'Frequências',
    screenView: 'Frequências',
    feature: 'frequencias',
    menu: {
      label: 'Frequências',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
      opener: 'abrirFrequenciasPage',
    },
  },
  'page-processos': {
    load: () => import('../pages/processos/processos'),
    tag: 'page-processos',
    title: 'Meus Processos',
    screenView: 'Processos',
    feature: 'processos',
    menu: { label: 'Processos', icon: FolderOpen, perfil: 'servidor', opener: 'abrirProcessosPage' },
  },
  'page-detalhe-processo': {
    load: () => import('../pages/processos/detalhe-processo'),
    tag: 'page-detalhe-processo',
    title: 'Processo',
    screenView: 'Detalhamento de Processos',
  },
  'modal-tramite': {
    load: () => import('../pages/processos/modal-tramite'),
    tag: 'modal-tramite',
    title: 'Trâmite',
    screenView: null,
  },
  'page-servidores': {
    load: () => import('../pages/servidores/servidores'),
    tag: 'page-servidores',
    title: 'Servidores',
    screenView: 'Servidores',
    menu: { label: 'Servidores', icon: Users, perfil: 'servidor', opener: 'abrirServidoresPage' },
  },
  'page-setores': {
    load: () => import('../pages/setores/setores'),
    tag: 'page-setores',
    title: 'Setores',
    screenView: 'Setores',
    menu: { label: 'Setores', icon: Briefcase, perfil: 'servidor', opener: 'abrirSetoresPage' },
  },
  'page-carteira-funcional': {
    load: () => import('../pages/carteira-funcional/carteira-funcional'),
    tag: 'page-carteira-funcional',
    title: 'Carteira Funcional',
    screenView: null,
    menu: {
      label: 'Carteira Funcional',
      icon: IdCard,
      perfil: 'servidor',
      opener: 'abrirCarteiraFuncionalPage',
    },
  },
  'page-turma-virtual': {
    load: () => import('../pages/turma-virtual/turma-virtual'),
    tag: 'page-turma-virtual',
    title: 'Turma Virtual',
    screenView: 'Visualização de Turma Virtual',
  },
  'page-dados-gerais-turma-virtual': {
    // A section of the virtual-class screen, which brings its code.
    load: () => import('../pages/turma-virtual/turma-virtual'),
    tag: 'page-dados-gerais-turma-virtual',
    title: 'Dados Gerais',
    screenView: 'Visualização de Dados Gerais da Turma Virtual',
  },
  'page-participantes-turma-virtual': {
    // A section of the virtual-class screen, which brings its code.
    load: () => import('../pages/turma-virtual/turma-virtual'),
    tag: 'page-participantes-turma-virtual',
    title: 'Participantes',
    screenView: 'Visualização de Participantes da Turma Virtual',
  },
  'page-aulas-ministradas-turma-virtual': {
    // A section of the virtual-class screen, which brings its code.
    load: () => import('../pages/turma-virtual/turma-virtual'),
    tag: 'page-aulas-ministradas-turma-virtual',
    title: 'Aulas',
    screenView: 'Visualização das Aulas Ministradas em uma Turma Virtual',
  },
  'page-materiais-de-aula-turma-virtual': {
    // A section of the virtual-class screen, which brings its code.
    load: () => import('../pages/turma-virtual/turma-virtual'),
    tag: 'page-materiais-de-aula-turma-virtual',
    title: 'Materiais',
    screenView: 'Visualização de Materiais de Aula da Turma Virtual',
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenId = keyof typeof SCREENS;

/** The registry entry of a screen identifier, or undefined for a name that is none. */
export function screenEntry(id: string): ScreenEntry | undefined {
  return Object.hasOwn(SCREENS, id) ? (SCREENS as Record<string, ScreenEntry>)[id] : undefined;
}

/** The names of the root component's opening operations, one per menu entry. */
export type MenuOpener = {
  [K in ScreenId]: (typeof SCREENS)[K] extends { menu: { opener: infer O } } ? O : never;
}[ScreenId];

/** Shown when a screen's code cannot be fetched, e.g. opened for the first time while offline. */
export const MSG_TELA_INDISPONIVEL =
  'Não foi possível abrir esta tela. Verifique sua conexão com a internet e tente novamente.';
