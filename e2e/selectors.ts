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
