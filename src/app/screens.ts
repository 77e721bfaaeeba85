import type { Feature } from '../config';

/** The icons menu entries show, by name: the side menu draws them. */
export type MenuIcon =
  | 'house'
  | 'bookmark'
  | 'clock'
  | 'file-text'
  | 'calendar'
  | 'user'
  | 'folder-open'
  | 'users'
  | 'briefcase'
  | 'id-card'
  | 'log-out';

/** Who sees a menu entry: everyone, employees, or students (who are not still in Q-Acadêmico). */
export type PerfilMenu = 'todos' | 'servidor' | 'aluno';

/** The side-menu groups; a group header folds the entries that name it. */
export const GRUPOS = {
  meus_dados: { label: 'Meus Dados', icon: 'user' as MenuIcon, perfil: 'servidor' as PerfilMenu },
} as const;
export type Grupo = keyof typeof GRUPOS;

export interface MenuScreen {
  label: string;
  /** None for the entries inside a group. */
  icon: MenuIcon | null;
  perfil: PerfilMenu;
  group?: Grupo;
}

export interface ScreenEntry {
  /** Fetches the screen's code; the module defines the custom element named by the entry's key. */
  load: () => Promise<unknown>;
  /** The screen's subject: the modal's label, and the heading of a screen still being built. */
  title: string;
  /** The name reported to the analytics tracker once per screen instance, or null for none. */
  screenView: string | null;
  /** The side-menu entry that opens it, if any; menu entries appear in the order of this table. */
  menu?: MenuScreen;
  /** A build feature (`ZOLT_FEATURES`) without which the screen is not offered nor opened. */
  feature?: Feature;
  /** Who may open a screen that has no menu entry; a menu entry's own `perfil` says it for the others. */
  perfil?: PerfilMenu;
  /** Opens without a session (the login screen); every other screen needs one. */
  publica?: boolean;
  /** The screen's address; a screen without one (a modal, a tab's section) keeps the address below it. */
  route?: RouteSpec;
}

/**
 * A screen's address: `/<path>`, or `/<path>/<values>` for a screen opened with parameters, whose
 * values go in one segment, each URI-encoded and separated by commas.
 */
export interface RouteSpec {
  path: string;
  /**
   * The parameters the address carries, in order; a dotted name reaches into a record
   * (`turma_virtual.id` is the `id` of the parameter `turma_virtual`).
   */
  params?: readonly string[];
  /** The values may all be left out (`/login` as well as `/login/<values>`). */
  optional?: boolean;
  /** The screen shown below this one when it is opened from its address (it is pushed over it). */
  parent?: string;
}

/**
 * Every screen of the app, once, under the name of the element its code defines: its code, its
 * title, its screen view, its menu entry and the feature it needs. The side menu, its openers and
 * the placeholder titles all come from here.
 */
export const SCREENS = {
  'page-login': {
    // Its code comes with the app's own (the entry imports it), so a start without a session
    // draws it at once: there is nothing to fetch.
    load: () => Promise.resolve(),
    title: 'Login',
    screenView: 'Login',
    route: { path: 'login', params: ['destino'], optional: true },
    publica: true,
  },
  'page-inicio': {
    load: () => import('../pages/inicio/inicio'),
    title: 'Início',
    screenView: 'Início',
    route: { path: 'inicio' },
    menu: { label: 'Início', icon: 'house', perfil: 'todos' },
  },
  'page-turmas-virtuais': {
    load: () => import('../pages/turmas-virtuais/turmas-virtuais'),
    title: 'Turmas Virtuais',
    screenView: 'Turmas Virtuais',
    route: { path: 'turmas-virtuais' },
    menu: { label: 'Turmas Virtuais', icon: 'bookmark', perfil: 'aluno' },
  },
  'page-locais-horarios-aulas': {
    load: () => import('../pages/locais-horarios-aulas/locais-horarios-aulas'),
    title: 'Locais e Horários de Aula',
    screenView: 'Locais e Horários de Aula',
    route: { path: 'locais-horarios-aulas' },
    menu: {
      label: 'Locais e Horários de Aula',
      icon: 'clock',
      perfil: 'aluno',
    },
  },
  'page-boletim': {
    load: () => import('../pages/boletim/boletim'),
    title: 'Boletins',
    screenView: 'Boletim',
    route: { path: 'boletins' },
    menu: { label: 'Boletins', icon: 'file-text', perfil: 'aluno' },
  },
  'page-proximas-avaliacoes': {
    load: () => import('../pages/proximas-avaliacoes/proximas-avaliacoes'),
    title: 'Próximas Avaliações',
    screenView: 'Próximas Avaliações',
    route: { path: 'proximas-avaliacoes' },
    menu: {
      label: 'Próximas Avaliações',
      icon: 'calendar',
      perfil: 'aluno',
    },
  },
  'page-historico-funcional': {
    load: () => import('../pages/meus-dados/historico-funcional/historico-funcional'),
    title: 'Histórico Funcional',
    screenView: 'Histórico Funcional',
    route: { path: 'historico-funcional' },
    menu: {
      label: 'Histórico Funcional',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
    },
  },
  'page-ferias': {
    load: () => import('../pages/meus-dados/ferias/ferias'),
    title: 'Férias',
    screenView: 'Férias',
    route: { path: 'ferias' },
    menu: { label: 'Férias', icon: null, perfil: 'servidor', group: 'meus_dados' },
  },
  'page-ocorrencias-afastamentos': {
    load: () => import('../pages/meus-dados/ocorrencias-afastamentos/ocorrencias-afastamentos'),
    title: 'Ocorrências/Afastamentos',
    screenView: 'Ocorrências/Afastamentos',
    route: { path: 'ocorrencias-afastamentos' },
    menu: {
      label: 'Ocorrências/Afastamentos',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
    },
  },
  'page-participacoes-projetos': {
    load: () => import('../pages/meus-dados/participacoes-projetos/participacoes-projetos'),
    title: 'Participações em Projetos',
    screenView: 'Participações em Projetos',
    route: { path: 'participacoes-projetos' },
    menu: {
      label: 'Participações em Projetos',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
    },
  },
  'page-contracheques': {
    load: () => import('../pages/contracheques/contracheques'),
    title: 'Contracheques',
    screenView: 'Contracheques',
    route: { path: 'contracheques' },
    feature: 'contracheques',
    menu: {
      label: 'Contracheques',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
    },
  },
  'page-detalhe-contracheque': {
    load: () => import('../pages/contracheques/detalhe-contracheque'),
    title: 'Detalhamento de Contracheque',
    screenView: 'Detalhamento de Contracheques',
    feature: 'contracheques',
    perfil: 'servidor',
    route: { path: 'contracheques', params: ['ano', 'mes'], parent: 'page-contracheques' },
  },
  'page-frequencias': {
    load: () => import('../pages/frequencias/frequencias'),
    title: 'Frequências',
    screenView: 'Frequências',
    route: { path: 'frequencias' },
    feature: 'frequencias',
    menu: {
      label: 'Frequências',
      icon: null,
      perfil: 'servidor',
      group: 'meus_dados',
    },
  },
  'page-processos': {
    load: () => import('../pages/processos/processos'),
    title: 'Meus Processos',
    screenView: 'Processos',
    route: { path: 'processos' },
    feature: 'processos',
    menu: { label: 'Processos', icon: 'folder-open', perfil: 'servidor' },
  },
  'page-detalhe-processo': {
    load: () => import('../pages/processos/detalhe-processo'),
    title: 'Processo',
    screenView: 'Detalhamento de Processos',
    feature: 'processos',
    perfil: 'servidor',
    route: { path: 'processos', params: ['id'], parent: 'page-processos' },
  },
  'modal-tramite': {
    load: () => import('../pages/processos/modal-tramite'),
    title: 'Trâmite',
    screenView: null,
    feature: 'processos',
    perfil: 'servidor',
  },
  'page-servidores': {
    load: () => import('../pages/servidores/servidores'),
    title: 'Servidores',
    screenView: 'Servidores',
    route: { path: 'servidores' },
    menu: { label: 'Servidores', icon: 'users', perfil: 'servidor' },
  },
  'page-setores': {
    load: () => import('../pages/setores/setores'),
    title: 'Setores',
    screenView: 'Setores',
    route: { path: 'setores' },
    menu: { label: 'Setores', icon: 'briefcase', perfil: 'servidor' },
  },
  'page-carteira-funcional': {
    load: () => import('../pages/carteira-funcional/carteira-funcional'),
    title: 'Carteira Funcional',
    screenView: null,
    route: { path: 'carteira-funcional' },
    menu: {
      label: 'Carteira Funcional',
      icon: 'id-card',
      perfil: 'servidor',
    },
  },
  'page-turma-virtual': {
    load: () => import('../pages/turma-virtual/turma-virtual'),
    title: 'Turma Virtual',
    screenView: 'Visualização de Turma Virtual',
    perfil: 'aluno',
    route: { path: 'turmas-virtuais', params: ['turma_virtual.id'], parent: 'page-turmas-virtuais' },
  },
  'page-dados-gerais-turma-virtual': {
    // A section of the virtual-class screen, which brings its code.
    load: () => import('../pages/turma-virtual/turma-virtual'),
    title: 'Dados Gerais',
    screenView: 'Visualização de Dados Gerais da Turma Virtual',
    perfil: 'aluno',
  },
  'page-participantes-turma-virtual': {
    // A section of the virtual-class screen, which brings its code.
    load: () => import('../pages/turma-virtual/turma-virtual'),
    title: 'Participantes',
    screenView: 'Visualização de Participantes da Turma Virtual',
    perfil: 'aluno',
  },
  'page-aulas-ministradas-turma-virtual': {
    // A section of the virtual-class screen, which brings its code.
    load: () => import('../pages/turma-virtual/turma-virtual'),
    title: 'Aulas',
    screenView: 'Visualização das Aulas Ministradas em uma Turma Virtual',
    perfil: 'aluno',
  },
  'page-materiais-de-aula-turma-virtual': {
    // A section of the virtual-class screen, which brings its code.
    load: () => import('../pages/turma-virtual/turma-virtual'),
    title: 'Materiais',
    screenView: 'Visualização de Materiais de Aula da Turma Virtual',
    perfil: 'aluno',
  },
} as const satisfies Record<string, ScreenEntry>;

export type ScreenId = keyof typeof SCREENS;

/** The registry entry of a screen identifier, or undefined for a name that is none. */
export function screenEntry(id: string): ScreenEntry | undefined {
  return Object.hasOwn(SCREENS, id) ? (SCREENS as Record<string, ScreenEntry>)[id] : undefined;
}

type Pascal<S extends string> = S extends `${infer H}-${infer T}`
  ? `${Capitalize<H>}${Pascal<T>}`
  : Capitalize<S>;

/** The name of a screen's opening operation, made from its key: `page-ferias` gives `abrirFeriasPage`. */
export type OpenerOf<K extends string> = K extends `page-${infer N}` ? `abrir${Pascal<N>}Page` : never;

/** The names of the root component's opening operations, one per menu entry. */
export type MenuOpener = {
  [K in ScreenId]: (typeof SCREENS)[K] extends { menu: object } ? OpenerOf<K> : never;
}[ScreenId];

/** The opening operation's name of a screen, as `OpenerOf` gives it. */
export function openerOf<K extends ScreenId>(screen: K): OpenerOf<K> {
  const nome = screen.replace(/^page-/, '').replace(/(^|-)([a-z])/g, (_m, _h, c: string) => c.toUpperCase());
  return `abrir${nome}Page` as OpenerOf<K>;
}

/** Shown when a screen's code cannot be fetched, e.g. opened for the first time while offline. */
export const MSG_TELA_INDISPONIVEL =
  'Não foi possível abrir esta tela. Verifique sua conexão com a internet e tente novamente.';

/** Shown when an address names no screen, or one this access does not have. */
export const MSG_PAGINA_NAO_ENCONTRADA = 'Página não encontrada';
