/*
 * Drives the attendance search screen in a browser: its two date fields, the picker they open, the
 * "Buscar" button and the way out to the login screen. A hook first freezes the page's clock and
 * signs an employee in, so the tests know the exact text both fields must start with. `campo`
 * finds a field by what the user is told and `valores` reads the ISO texts the screen element
 * stores. The tests compare the two because one instant is the 9th on screen and the 10th in
 * storage.
 */
import { axeOn } from './axe';
import type { Locator, Page } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { expect, signedIn, test, httpError, settle } from './fixtures';
import { openFromMenu, ui } from './selectors';

test.use({ features: 'contracheques,processos,frequencias' });

const { servidor } = DEMO_ACCOUNTS;
const AVISO = 'A busca de frequências por período ainda não está disponível neste servidor.';
/** 23:30 of 9 March 2026 in São Paulo, the tests' time zone: already the 10th in UTC. */
const AGORA = '2026-03-10T02:30:15.250Z';

/**
 * Matches the start of the name only, because the chosen date follows the label, as in "Início
 * 09/03/2026". The same lookup then still works after the date changes.
 */
const campo = (tela: Locator, nome: 'Início' | 'Término') =>
  tela.getByRole('button', { name: new RegExp(`^${nome}`) });
/** The two fields' stored texts. */
const valores = (tela: Locator) =>
  tela.evaluate((el) => {
    // This runs inside the page, where the element's own properties are not known to the type
    // checker. The cast only names them, so a renamed property shows up as a failed comparison,
    // not a type error.
    const t = el as unknown as { data_inicio: string; data_termino: string };
    return [t.data_inicio, t.data_termino];
  });

async function foto(page: Page, nome: string): Promise<void> {
  const dir = process.env.ZOLT_SHOTS_DIR;
  // Without the variable no picture is written, so the calls to `foto` cost an ordinary run
  // nothing.
  if (dir) await page.screenshot({ path: `${dir}/${nome}.png` });
}

async function axe(page: Page): Promise<void> {
  // Colours differ between the two schemes, so a contrast that passes in one can fail in the
  // other.
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    const { violations } = await axeOn(page).analyze();
    // Each violation becomes its rule and the elements that break it, so a failed comparison
    // prints where to look.
    expect(violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
      [],
    );
  }
  // Later steps take light pictures and rely on this being put back.
  await page.emulateMedia({ colorScheme: 'light' });
}

test.beforeEach(async ({ page, app }) => {
  // Set before the sign-in, so the screen cannot read the real time. Only the date is frozen;
  // timers go on running.
  await page.clock.setFixedTime(new Date(AGORA));
  await signedIn(page, app, servidor);
});

test('both fields start on one reading of the clock, in UTC, and show its local day', async ({ page }) => {
  const vistas: string[] = [];
  // Listening starts before the screen opens, or its message would be missed. "screen view: " is
  // 13 characters long, so the slice leaves the title alone.
  page.on('console', (m) => /^screen view: /.test(m.text()) && vistas.push(m.text().slice(13)));
  const tela = await openFromMenu(page, 'page-frequencias');
  await expect(tela.getByRole('heading', { level: 1, name: 'Frequências' })).toBeVisible();
  const form = tela.getByRole('region', { name: 'Preencha os campos abaixo:' });
  await expect(form.getByRole('heading', { name: 'Preencha os campos abaixo:' })).toBeVisible();
  // Equal to the millisecond: a field that cut its value to the minute or the day would fail here.
  await expect.poll(() => valores(tela)).toEqual([AGORA, AGORA]);
  await expect(campo(form, 'Início')).toHaveAccessibleName('Início 09/03/2026');
  await expect(campo(form, 'Término')).toHaveAccessibleName('Término 09/03/2026');
  await expect(form.getByRole('button', { name: 'Buscar' })).toBeVisible();
  // It fetches nothing: no overlay at any time.
  await expect(page.getByText('Carregando...')).toHaveCount(0);
  await expect.poll(() => vistas).toEqual(['Frequências']);
  await foto(page, 'frequencias-390');
});

test('a picked date is written back as ISO 8601; "Cancelar" leaves the field as it was', async ({ page }) => {
  const tela = await openFromMenu(page, 'page-frequencias');
  await campo(tela, 'Início').click();
  const picker = page.getByRole('dialog', { name: 'Início' });
  await expect(picker).toBeVisible();
  await expect(picker.getByRole('listbox', { name: 'Mês' }).getByRole('option')).toHaveText([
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
  ]);
  await expect(picker.getByRole('listbox', { name: 'Dia' })).toBeFocused();
  await foto(page, 'frequencias-seletor-390');
  // The day list has the focus, so this goes from 9 to 10.
  await page.keyboard.press('ArrowDown');
  await picker.getByRole('button', { name: 'Ok' }).click();
  await expect(picker).toBeHidden();
  await expect(campo(tela, 'Início')).toHaveAccessibleName('Início 10/03/2026');
  await expect(campo(tela, 'Início')).toBeFocused();
  // The same local time of day, a day later, written in UTC.
  await expect.poll(() => valores(tela)).toEqual(['2026-03-11T02:30:15.250Z', AGORA]);

  // An end before the start is accepted as it is.
  await campo(tela, 'Término').click();
  const termino = page.getByRole('dialog', { name: 'Término' });
  await termino.getByRole('listbox', { name: 'Mês' }).focus();
  await page.keyboard.press('ArrowUp');
  await termino.getByRole('button', { name: 'Ok' }).click();
  await expect(campo(tela, 'Término')).toHaveAccessibleName('Término 09/02/2026');
  // 23:30 on 9 February is 02:30 UTC on the 10th. The 9th exists in both months, so the day needs
  // no adjusting.
  await expect.poll(() => valores(tela)).toEqual(['2026-03-11T02:30:15.250Z', '2026-02-10T02:30:15.250Z']);

  await campo(tela, 'Término').click();
  // Moves the day before cancelling, so a picker that wrote each move straight into the field
  // would be caught.
  await page.keyboard.press('ArrowDown');
  await termino.getByRole('button', { name: 'Cancelar' }).click();
  await expect(termino).toBeHidden();
  await expect(campo(tela, 'Término')).toHaveAccessibleName('Término 09/02/2026');
  await expect.poll(() => valores(tela)).toEqual(['2026-03-11T02:30:15.250Z', '2026-02-10T02:30:15.250Z']);
});

test('"Buscar" says the search is not available here, sends nothing and changes nothing', async ({
  page,
  app,
}) => {
  const tela = await openFromMenu(page, 'page-frequencias');
  // The session guard's renewal has run by now.
  await page.waitForLoadState('networkidle');
  // Filled only from here on, so the traffic of the sign-in and of opening the screen does not
  // count.
  const feitos: string[] = [];
  page.on('request', (r) => {
    if (r.url().startsWith(app.url)) feitos.push(r.url());
  });
  const antes = await valores(tela);
  await tela.getByRole('button', { name: 'Buscar' }).click();
  await expect(ui.toast(page)).toHaveText(AVISO);
  await settle(page);
  // Read after `settle`, so a request sent a little after the message is caught too.
  expect(feitos).toEqual([]);
  await expect.poll(() => valores(tela)).toEqual(antes);
  await expect(page.getByText('Carregando...')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await foto(page, 'frequencias-aviso');
  // The keyboard reaches it too.
  await tela.getByRole('button', { name: 'Buscar' }).focus();
  await page.keyboard.press('Enter');
  // The second message joins the first, which is still on screen, hence two.
  await expect(ui.toast(page).getByText(AVISO)).toHaveCount(2);
  expect(feitos).toEqual([]);
});

test('passes axe in light and dark, the picker open too, and fits 320 px', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const tela = await openFromMenu(page, 'page-frequencias');
  await expect(campo(tela, 'Início')).toBeVisible();
  await axe(page);
  // A page wider than its 320 px window would scroll sideways.
  await expect.poll(() => page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  await foto(page, 'frequencias-320');
  await page.emulateMedia({ colorScheme: 'dark' });
  await foto(page, 'frequencias-320-escuro');
  await page.emulateMedia({ colorScheme: 'light' });
  await campo(tela, 'Término').click();
  await expect(page.getByRole('dialog', { name: 'Término' })).toBeVisible();
  await axe(page);
  await foto(page, 'frequencias-seletor-320');
  await page.emulateMedia({ colorScheme: 'dark' });
  await foto(page, 'frequencias-seletor-320-escuro');
});

test('the session guard returns to the login screen', async ({ pageErrors, page, app }) => {
  pageErrors.expect('falha ao buscar as frequências de hoje', httpError(400), httpError(401));
  // The hook has already signed in, so there is a session to act on, and the attendance screen is
  // not open yet.
  await app.control('revogar');
  await ui.abrirMenu(page).click();
  await ui.menuEntry(page, 'Meus Dados').click();
  await ui.menuEntry(page, 'Frequências').click();
  await expect(ui.loginScreen(page)).toBeVisible();
});
