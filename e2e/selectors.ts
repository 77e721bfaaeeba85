import type { Page } from '@playwright/test';

/** Where things are on screen, in one place, by what a user sees. */
export const ui = {
  usuario: (page: Page) => page.getByLabel('Usuário'),
  senha: (page: Page) => page.getByLabel('Senha', { exact: true }),
  acessar: (page: Page) => page.getByRole('button', { name: 'Acessar', exact: true }),
  toast: (page: Page) => page.getByRole('status'),
  abrirMenu: (page: Page) => page.getByRole('button', { name: 'Abrir menu' }),
  menu: (page: Page) => page.getByRole('navigation', { name: 'Menu principal' }),
  menuEntry: (page: Page, name: string) =>
    page.getByRole('navigation', { name: 'Menu principal' }).getByRole('button', { name, exact: true }),
  loginScreen: (page: Page) => page.locator('page-login'),
  homeScreen: (page: Page) => page.locator('page-inicio'),
};

/** The page's persistent store as a plain object. */
export function storage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }));
}

/** The side menu's entries, top to bottom, by profile kind. */
export const MENU = {
  servidor: ['Início', 'Meus Dados', 'Servidores', 'Setores', 'Carteira Funcional', 'Sair'],
  aluno: [
    'Início',
    'Turmas Virtuais',
    'Locais e Horários de Aula',
    'Boletins',
    'Próximas Avaliações',
    'Sair',
  ],
  nenhuma: ['Início', 'Sair'],
  meusDadosAberto: [
    'Início',
    'Meus Dados',
    'Histórico Funcional',
    'Férias',
    'Ocorrências/Afastamentos',
    'Participações em Projetos',
    'Servidores',
    'Setores',
    'Carteira Funcional',
    'Sair',
  ],
};
