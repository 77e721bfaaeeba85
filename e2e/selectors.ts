import { expect, type Locator, type Page } from '@playwright/test';
import type { Feature } from '../build/config';
import type { UsuarioLogado } from '../src/app/auth.service';
import { menuEntries } from '../src/app/menu';
import { GRUPOS, screenEntry, type ScreenId } from '../src/app/screens';

/** Where things are on screen, in one place, by what a user sees. */
export const ui = {
  usuario: (page: Page) => page.getByLabel('Usuário'),
  senha: (page: Page) => page.getByLabel('Senha', { exact: true }),
  acessar: (page: Page) => page.getByRole('button', { name: 'Acessar', exact: true }),
  toast: (page: Page) => page.locator('z-toasts').getByRole('status'),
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

/** The side menu's labels, top to bottom, for a profile, as the screen registry gives them. */
export function menuFor(
  perfil: UsuarioLogado,
  group: string | null = null,
  features: Feature[] = [],
): string[] {
  return menuEntries(perfil, group, features).map((e) => e.label);
}

/** The side menu's entries, top to bottom, by profile kind. */
export const MENU = {
  servidor: menuFor({ tipo_vinculo: 'Servidor' }),
  aluno: menuFor({ tipo_vinculo: 'Aluno' }),
  nenhuma: menuFor({}),
  meusDadosAberto: menuFor({ tipo_vinculo: 'Servidor' }, 'meus_dados'),
};

/**
 * Taps a side-menu entry as a user does, unfolding its group first, and waits for nothing: what
 * the tap leads to (the screen, the login screen, a toast) is the caller's to check. The entry's
 * label and group come from the screen registry; "Sair" is the entry that signs out.
 */
export async function tapInMenu(page: Page, entry: ScreenId | 'Sair'): Promise<void> {
  await ui.abrirMenu(page).click();
  if (entry === 'Sair') {
    await ui.menuEntry(page, 'Sair').click();
    return;
  }
  const menu = screenEntry(entry)?.menu;
  if (!menu) throw new Error(`${entry} has no menu entry`);
  if (menu.group) await ui.menuEntry(page, GRUPOS[menu.group].label).click();
  await ui.menuEntry(page, menu.label).click();
}

/**
 * Opens a screen from the side menu as a user does (unfolding its group first) and waits for it.
 * The entry's label and group come from the screen registry.
 */
export async function openFromMenu(page: Page, screen: ScreenId): Promise<Locator> {
  const entry = screenEntry(screen);
  if (!entry?.menu) throw new Error(`${screen} has no menu entry`);
  await tapInMenu(page, screen);
  // The screen it replaces, if of the same kind, is hidden and taken out a task later: the new
  // one comes after it.
  const shown = page.locator(screen).last();
  await expect(shown).toBeVisible();
  return shown;
}

/**
 * Fills the login screen's guardian form (the switch on, the student's registration number and
 * access key) and taps "Acessar"; whether that signs in is the caller's to check.
 */
export async function submitGuardianForm(page: Page, matricula: string, chave: string): Promise<void> {
  await page.getByRole('switch', { name: 'Acessar como Responsável' }).check();
  await page.getByLabel('Matrícula do Aluno').fill(matricula);
  await page.getByLabel('Chave de Acesso').fill(chave);
  await ui.acessar(page).click();
}

/**
 * Scrolls a screen's list to its end once it has stopped growing (its rows are drawn a few per
 * frame): the end a user scrolls to is where the list ends, not where its drawing has got to.
 */
export async function rolarAteOFim(tela: Locator): Promise<void> {
  await tela.getByRole('main').evaluate(async (main) => {
    const quadro = () => new Promise((r) => requestAnimationFrame(() => r(undefined)));
    for (let parado = 0, altura = -1, i = 0; parado < 3 && i < 300; i++) {
      await quadro();
      parado = main.scrollHeight === altura ? parado + 1 : 0;
      altura = main.scrollHeight;
    }
    main.scrollTo(0, main.scrollHeight);
  });
}
