/**
 * Every screen by its identifier, each loaded on first use so that a screen's code is fetched
 * only when it is opened.
 */
export const routes = {
  'page-login': () => import('../pages/login/login'),
  'page-inicio': () => import('../pages/inicio/inicio'),
  'page-historico-funcional': () => import('../pages/meus-dados/historico-funcional/historico-funcional'),
  'page-ferias': () => import('../pages/meus-dados/ferias/ferias'),
  'page-ocorrencias-afastamentos': () =>
    import('../pages/meus-dados/ocorrencias-afastamentos/ocorrencias-afastamentos'),
  'page-participacoes-projetos': () =>
    import('../pages/meus-dados/participacoes-projetos/participacoes-projetos'),
  'page-servidores': () => import('../pages/em-breve/em-breve'),
  'page-setores': () => import('../pages/em-breve/em-breve'),
  'page-carteira-funcional': () => import('../pages/carteira-funcional/carteira-funcional'),
  'page-turmas-virtuais': () => import('../pages/em-breve/em-breve'),
  'page-locais-horarios-aulas': () => import('../pages/em-breve/em-breve'),
  'page-boletim': () => import('../pages/em-breve/em-breve'),
  'page-proximas-avaliacoes': () => import('../pages/em-breve/em-breve'),
} satisfies Record<string, () => Promise<unknown>>;

export type ScreenId = keyof typeof routes;

/** Screens not built yet open the placeholder, which shows their title. */
export const PLACEHOLDER_TAG = 'page-em-breve';

/** Shown when a screen's code cannot be fetched, e.g. opened for the first time while offline. */
export const MSG_TELA_INDISPONIVEL =
  'Não foi possível abrir esta tela. Verifique sua conexão com a internet e tente novamente.';
