/**
 * Every screen by its identifier, each loaded on first use so that a screen's code is fetched
 * only when it is opened.
 */
export const routes = {
  'page-login': () => import('../pages/login/login'),
  'page-inicio': () => import('../pages/inicio/inicio'),
  'page-historico-funcional': () => import('../pages/em-breve/em-breve'),
  'page-ferias': () => import('../pages/em-breve/em-breve'),
  'page-ocorrencias-afastamentos': () => import('../pages/em-breve/em-breve'),
  'page-participacoes-projetos': () => import('../pages/em-breve/em-breve'),
  'page-servidores': () => import('../pages/em-breve/em-breve'),
  'page-setores': () => import('../pages/em-breve/em-breve'),
  'page-carteira-funcional': () => import('../pages/em-breve/em-breve'),
  'page-turmas-virtuais': () => import('../pages/em-breve/em-breve'),
  'page-locais-horarios-aulas': () => import('../pages/em-breve/em-breve'),
  'page-boletim': () => import('../pages/em-breve/em-breve'),
  'page-proximas-avaliacoes': () => import('../pages/em-breve/em-breve'),
} satisfies Record<string, () => Promise<unknown>>;

export type ScreenId = keyof typeof routes;

/** Screens not built yet open the placeholder, which shows their title. */
export const PLACEHOLDER_TAG = 'page-em-breve';
