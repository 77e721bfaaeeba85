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
  /** The element the module must define: the screen's own identifier, or the placeholder's. */
  tag: string;
  /** The screen's subject, shown by the placeholder while the screen is not built. */
  title: string;
  /** The name reported to the analytics tracker once per screen instance, or null for none. */
  screenView: string | null;
  /** The side-menu entry that opens it, if any; menu entries appear in the order of this table. */
  menu?: MenuScreen;
  /** A build feature (`ZOLT_FEATURES`) without which the menu entry is not shown. */
  feature?: Feature;
}

/** Stands in for a screen that is not in this version of the app yet. */
export const PLACEHOLDER_TAG = 'page-em-breve';
const emBreve = () => import('../pages/em-breve/em-breve');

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
    load: emBreve,
    tag: PLACEHOLDER_TAG,
    title: 'Turmas Virtuais',
    screenView: 'Turmas Virtuais',
    menu: { label: 'Turmas Virtuais', icon: Bookmark, perfil: 'aluno', opener: 'abrirTurmasVirtuaisPage' },
  },
  'page-locais-horarios-aulas': {
    load: emBreve,
    tag: PLACEHOLDER_TAG,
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
    load: emBreve,
    tag: PLACEHOLDER_TAG,
    title: 'Boletins',
    screenView: 'Boletim',
    menu: { label: 'Boletins', icon: FileText, perfil: 'aluno', opener: 'abrirBoletimPage' },
  },
  'page-proximas-avaliacoes': {
    load: emBreve,
    tag: PLACEHOLDER_TAG,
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
    load: emBreve,
    tag: PLACEHOLDER_TAG,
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
    load: emBreve,
    tag: PLACEHOLDER_TAG,
    title: 'Detalhamento de Contracheque',
    screenView: 'Detalhamento de Contracheques',
  },
  'page-frequencias': {
    load: emBreve,
    tag: PLACEHOLDER_TAG,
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
    load: emBreve,
    tag: PLACEHOLDER_TAG,
    title: 'Meus Processos',
    screenView: 'Processos',
    feature: 'processos',
    menu: { label: 'Processos', icon: FolderOpen, perfil: 'servidor', opener: 'abrirProcessosPage' },
  },
  'page-detalhe-processo': {
    load: emBreve,
    tag: PLACEHOLDER_TAG,
    title: 'Processo',
    screenView: 'Detalhamento de Processos',
  },
  'modal-tramite': {
    load: emBreve,
    tag: PLACEHOLDER_TAG,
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
    load: emBreve,
    tag: PLACEHOLDER_TAG,
    title: 'Turma Virtual',
    screenView: 'Visualização de Turma Virtual',
  },
  'page-dados-gerais-turma-virtual': {
    load: emBreve,
    tag: PLACEHOLDER_TAG,
    title: 'Dados Gerais',
    screenView: 'Visualização de Dados Gerais da Turma Virtual',
  },
  'page-participantes-turma-virtual': {
    load: emBreve,
    tag: PLACEHOLDER_TAG,
    title: 'Participantes',
    screenView: 'Visualização de Participantes da Turma Virtual',
  },
  'page-aulas-ministradas-turma-virtual': {
    load: emBreve,
    tag: PLACEHOLDER_TAG,
    title: 'Aulas',
    screenView: 'Visualização das Aulas Ministradas em uma Turma Virtual',
  },
  'page-materiais-de-aula-turma-virtual': {
    load: emBreve,
    tag: PLACEHOLDER_TAG,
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
