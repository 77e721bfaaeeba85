/*
 * Exercises the shared components on a test page of their own, apart from the app's screens:
 * select, text input, date field, infinite scroll, tabs, modal, rows, avatars and the drawing of
 * elements over several tasks. Each test loads the page through `openKit`. The page records what
 * the components fire in `window.__kitEvents`, and `events` and `count` read that record by source
 * and type, so a test can prove what fired, in which order, and what stayed silent. The drawing
 * tests at the end create elements inside the page and read records of what was drawn.
 */
import { axeOn } from './axe';
import type { Locator, Page } from '@playwright/test';
import type { KitEvent } from './kit/kit';
import { expect, httpError, test, type DemoApp, settle } from './fixtures';

/** Opens the kit's test page and waits for its parts; collects the page's console errors. */
async function openKit(page: Page, app: DemoApp): Promise<string[]> {
  // The caller gets this very array and the listeners go on filling it, so it should be read at
  // the end of a test, not right after opening.
  const errors: string[] = [];
  // Both listeners are attached before the page loads, so errors raised while it starts are kept
  // too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${app.url}e2e/kit/index.html`);
  await expect(page.locator('body.kit-pronto')).toHaveCount(1);
  await expect(page.getByRole('heading', { name: 'Kit de componentes' })).toBeVisible();
  return errors;
}

/** The contrast ratio of two opaque CSS colours written as rgb(r, g, b). */
function contraste(a: string, b: string): number {
  // Relative luminance as WCAG defines it: each channel is scaled to 0–1, made linear and
  // weighted, green the most. Black gives 0 and white gives 1.
  const luz = (cor: string) => {
    // Takes the first three numbers of the text. A fourth, the alpha, is dropped, which is why the
    // colours have to be opaque.
    const [r, g, bl] = (cor.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((c) => {
      const v = Number(c) / 255;
      // The sRGB curve is a straight line near black and a power above it, so the two ranges are
      // converted differently.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r! + 0.7152 * g! + 0.0722 * bl!;
  };
  // Sorted with the lighter first, so the order of the arguments does not matter and the ratio is
  // at least 1.
  const [claro, escuro] = [luz(a), luz(b)].sort((x, y) => y - x);
  // The 0.05 keeps black from dividing by zero: white against black gives 1.05 / 0.05 = 21.
  return (claro! + 0.05) / (escuro! + 0.05);
}

async function events(page: Page, source?: string, type?: string): Promise<KitEvent[]> {
  // The list is copied out of the page, so it does not grow afterwards. Seeing later events takes
  // another call, which is why the tests poll.
  const all = await page.evaluate(() => window.__kitEvents);
  // A filter left out matches everything: with a source alone, its events of all types come back
  // in the order they were recorded.
  return all.filter(
    (e) => (source === undefined || e.source === source) && (type === undefined || e.type === type),
  );
}

/**
 * Returns a function and not a number, so `expect.poll` can call it again until the count is
 * right.
 */
const count = (page: Page, source: string, type?: string) => async () =>
  (await events(page, source, type)).length;

// The kit shows a photo whose file does not exist, to show its placeholder.
test.beforeEach(({ pageErrors }) => pageErrors.expect(httpError(404)));

test.describe('the kit page', () => {
  test('is served as its own file under the app’s policy, with no policy violation', async ({
    page,
    app,
  }) => {
    // Fetched without opening a page, so the body and headers are seen as the server sends them,
    // before a script has run.
    const response = await page.request.get(`${app.url}e2e/kit/index.html`);
    expect(response.status()).toBe(200);
    await expect.poll(() => response.text()).toContain('<kit-page>');
    expect(response.headers()['content-security-policy']).toContain("script-src 'self'");
    expect(response.headers()['content-security-policy']).toContain("style-src 'self'");
    const errors = await openKit(page, app);
    // The photo, the modal and its closing are brought into play first, so that a style or script
    // they need is also put to the policy.
    await page.getByText('Ricardo Lima').scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Abrir janela' }).click();
    await page.keyboard.press('Escape');
    // Keeps just the policy messages, because the photo that does not exist puts an error of its
    // own in the console.
    expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
  });

  test('fits a 320px phone without sideways scrolling', async ({ page, app }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await openKit(page, app);
    await expect
      .poll(() => page.evaluate(() => document.documentElement.scrollWidth))
      .toBeLessThanOrEqual(320);
    // The names include the badge, since the number is part of what a screen reader hears.
    for (const name of ['Dados Gerais', 'Participantes 3', 'Aulas 6', 'Materiais 3']) {
      const tab = page.getByRole('tab', { name, exact: true });
      const box = (await tab.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(48);
      // The title is whole: one word is not split across lines.
      const lines = await tab
        .locator('.title')
        .evaluate((el) => Math.round(el.getBoundingClientRect().height / 12));
      // Lines are counted as the title's height over 12 px, rounded, so 24 px is two lines. "Dados
      // Gerais" is two words and may break between them; the others are a single word.
      expect(lines).toBeLessThanOrEqual(name === 'Dados Gerais' ? 2 : 1);
    }
  });

  for (const scheme of ['light', 'dark'] as const) {
    test(`has no accessibility violations (${scheme})`, async ({ page, app }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await openKit(page, app);
      // Let the failed photo fall back to its placeholder first.
      await page.getByText('Ricardo Lima').scrollIntoViewIfNeeded();
      // The placeholder keeps the photo's role and name, so only the tag tells them apart: SPAN in
      // place of IMG.
      await expect
        .poll(() => page.getByRole('img', { name: 'Foto de Ricardo Lima' }).evaluate((el) => el.tagName))
        .toBe('SPAN');
      const results = await axeOn(page).analyze();
      expect(
        results.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`),
      ).toEqual([]);
    });
  }

  for (const colorScheme of ['light', 'dark'] as const) {
    test(`control outlines stand out 3:1 from the surface, and tabs are 44 px tall (${colorScheme})`, async ({
      page,
      app,
    }) => {
      await page.emulateMedia({ colorScheme });
      await openKit(page, app);
      const campo = page.locator('z-input').first().locator('input');
      // Reads the colours as the browser resolved them for the current scheme, which gives
      // `contraste` plain numeric colours to work on.
      const [borda, fundo] = await campo.evaluate((el) => {
        const estilo = getComputedStyle(el);
        return [estilo.borderTopColor, estilo.backgroundColor];
      });
      // 3:1 is the least contrast WCAG asks for the outline of a control, lower than what it asks
      // for normal text.
      expect(contraste(borda, fundo)).toBeGreaterThanOrEqual(3);
      for (const tab of await page.getByRole('tab').all()) {
        // Measured again until it fits, because a tab can still be taking its final size.
        await expect.poll(async () => (await tab.boundingBox())!.height).toBeGreaterThanOrEqual(44);
      }
    });
  }

  test('has no accessibility violations with the pickers open', async ({ page, app }) => {
    await openKit(page, app);
    for (const name of [/Filtrar por campus/, /Filtrar por setor/, /Término/]) {
      await page.getByRole('button', { name }).click();
      await expect(page.getByRole('dialog')).toBeVisible();
      const results = await axeOn(page).analyze();
      expect(results.violations.map((v) => v.id)).toEqual([]);
      await page.keyboard.press('Escape');
      // The next round looks for a dialog without naming it, so this one has to be gone first.
      await expect(page.getByRole('dialog')).toHaveCount(0);
    }
  });
});

test.describe('z-select', () => {
  // The row's name ends with the current choice and changes with it, so only the label is matched.
  // The dialog is named by the label alone.
  const campus = (page: Page) => page.getByRole('button', { name: /Filtrar por campus/ });
  const dialog = (page: Page) => page.getByRole('dialog', { name: 'Filtrar por campus' });

  test('opens from the keyboard, moves by arrows and fires once on "Ok"', async ({ page, app }) => {
    await openKit(page, app);
    await expect(campus(page)).toHaveAttribute('aria-haspopup', 'dialog');
    await expect(campus(page)).toHaveAccessibleName('Filtrar por campus Todos');
    await campus(page).focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page).getByRole('radiogroup', { name: 'Filtrar por campus' })).toBeVisible();
    const todos = dialog(page).getByRole('radio', { name: 'Todos' });
    await expect(todos).toBeChecked();
    // The focus starts on the checked option, so the arrow keys go on from the current choice.
    await expect(todos).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(dialog(page).getByRole('radio', { name: 'CNAT' })).toBeChecked();
    await page.keyboard.press('ArrowDown');
    await expect(dialog(page).getByRole('radio', { name: 'ZN' })).toBeChecked();
    // Two moves have been made and nothing has fired: the arrows change a choice inside the
    // dialog, which is handed over by "Ok".
    await expect.poll(() => events(page, 'campus')).toEqual([]);
    await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(campus(page)).toBeFocused();
    await expect(campus(page)).toHaveAccessibleName('Filtrar por campus ZN');
    // The whole list is compared, so an extra event, for one of the options passed on the way,
    // would fail.
    await expect
      .poll(() => events(page, 'campus'))
      .toEqual([{ type: 'z-change', source: 'campus', detail: { value: 'ZN' } }]);
  });

  test('"Ok" on the same choice fires nothing', async ({ page, app }) => {
    await openKit(page, app);
    await campus(page).click();
    await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(dialog(page)).toHaveCount(0);
    await campus(page).click();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await dialog(page).getByRole('button', { name: 'Ok', exact: true }).click();
    await expect.poll(() => events(page, 'campus')).toEqual([]);
  });

  test('"Cancelar", Escape and a tap outside change nothing, and focus returns to the row', async ({
    page,
    app,
  }) => {
    await openKit(page, app);
    await campus(page).click();
    // A choice is made before each way of leaving, so that there is something to throw away.
    await dialog(page).getByRole('radio', { name: 'MOS' }).click();
    await dialog(page).getByRole('button', { name: 'Cancelar' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect(campus(page)).toBeFocused();
    await expect(campus(page)).toHaveAccessibleName('Filtrar por campus Todos');

    await campus(page).press('Enter');
    await expect(dialog(page).getByRole('radio', { name: 'Todos' })).toBeChecked();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Escape');
    await expect(dialog(page)).toHaveCount(0);
    await expect(campus(page)).toBeFocused();

    await campus(page).click();
    await dialog(page).getByRole('radio', { name: 'PAR' }).click();
    // Near the window's top left corner, outside the dialog.
    await page.mouse.click(4, 4);
    await expect(dialog(page)).toHaveCount(0);
    await expect(campus(page)).toHaveAccessibleName('Filtrar por campus Todos');
    // Read after the three ways out, so one check covers them together.
    await expect.poll(() => events(page, 'campus')).toEqual([]);
  });

  test('with no options lists nothing but its buttons', async ({ page, app }) => {
    await openKit(page, app);
    const setor = page.getByRole('button', { name: /Filtrar por setor/ });
    // No option means no value, so the name is the label and nothing more.
    await expect(setor).toHaveAccessibleName('Filtrar por setor');
    await setor.click();
    const box = page.getByRole('dialog', { name: 'Filtrar por setor' });
    await expect(box).toBeVisible();
    await expect(box.getByRole('radio')).toHaveCount(0);
    await expect(box.getByRole('button')).toHaveText(['Cancelar', 'Ok']);
    // Confirming with nothing to choose still closes the dialog and returns the focus, without an
    // event.
    await box.getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(box).toHaveCount(0);
    await expect(setor).toBeFocused();
    await expect.poll(() => events(page, 'setor')).toEqual([]);
  });
});

test.describe('z-input', () => {
  // The texts the field reported, in order. The detail is not typed by event, so the cast names
  // the one property read.
  const values = async (page: Page, source: string) =>
    (await events(page, source, 'z-input')).map((e) => (e.detail as { value: string }).value);

  test('the clear button empties the field and fires the change', async ({ page, app }) => {
    await openKit(page, app);
    const nome = page.getByRole('textbox', { name: 'Buscar por nome' });
    // An empty field offers nothing to clear, so the button is not in the page until something is
    // typed.
    await expect(page.getByRole('button', { name: 'Limpar' })).toHaveCount(0);
    await nome.click();
    await page.keyboard.type('maria');
    const limpar = page.getByRole('button', { name: 'Limpar' });
    await expect(limpar).toBeVisible();
    const box = (await limpar.boundingBox())!;
    // The smaller side has to reach 44 px, so a wide but flat button would not pass.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await limpar.click();
    await expect(nome).toHaveValue('');
    // The focus goes back to the field, so the user can type again without another tap.
    await expect(nome).toBeFocused();
    await expect(limpar).toHaveCount(0);
    // One event for each letter and a last one for the clearing, so a listener hears about the
    // empty text as it does about typing.
    await expect.poll(() => values(page, 'nome')).toEqual(['m', 'ma', 'mar', 'mari', 'maria', '']);
  });

  test('clears on the first editing key after focus returns', async ({ page, app }) => {
    await openKit(page, app);
    const nome = page.getByRole('textbox', { name: 'Buscar por nome' });
    await nome.click();
    await page.keyboard.type('maria');
    // Leaves the field and comes back by keyboard, which is what makes the next edit replace the
    // old text.
    await page.keyboard.press('Tab');
    await expect(nome).not.toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(nome).toBeFocused();
    // Arrow and Shift edit nothing: they keep the text, and they do not use up the pending
    // clearing either, as the "x" typed next shows.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('Shift');
    await expect(nome).toHaveValue('maria');
    await page.keyboard.type('x');
    await expect(nome).toHaveValue('x');
    await page.keyboard.type('yz');
    await expect(nome).toHaveValue('xyz');
    // The clearing is reported by itself before the new letter, so the last four values start with
    // the empty text. The letters after "x" are added as usual.
    await expect.poll(async () => (await values(page, 'nome')).slice(-4)).toEqual(['', 'x', 'xy', 'xyz']);

    // Backspace counts as an edit too; a click brings focus back as well as Tab does.
    await page.getByRole('heading', { name: 'Texto' }).click();
    await nome.click();
    // Empties the whole of "xyz", where an ordinary Backspace would leave "xy".
    await page.keyboard.press('Backspace');
    await expect(nome).toHaveValue('');
    await page.keyboard.type('ana');
    // All three letters stay, so the clearing happened once for this return of the focus and not
    // for each key.
    await expect(nome).toHaveValue('ana');
  });

  test('Enter submits only with submitOnEnter', async ({ page, app }) => {
    await openKit(page, app);
    // Kept so the end of the test can show that Enter did not take the page to another address.
    const url = page.url();
    await page.getByRole('textbox', { name: 'Buscar por nome' }).fill('joão');
    await page.getByRole('textbox', { name: 'Buscar por nome' }).press('Enter');
    const assunto = page.getByRole('searchbox', { name: 'Buscar por assunto' });
    await assunto.fill('diárias');
    await assunto.press('Enter');
    await expect.poll(count(page, 'assunto', 'z-submit')).toBe(1);
    await expect
      .poll(() => events(page, 'assunto', 'z-submit'))
      .toEqual([{ type: 'z-submit', source: 'assunto', detail: { value: 'diárias' } }]);
    // Checked after the other field's submit has been recorded, so the absence here is not a
    // matter of waiting.
    await expect.poll(() => events(page, 'nome', 'z-submit')).toEqual([]);
    expect(page.url()).toBe(url);
  });
});

test.describe('z-date-field', () => {
  // Only the label is matched, because the date after it changes as the tests pick another.
  const field = (page: Page, label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
  const picker = (page: Page, label: string) => page.getByRole('dialog', { name: label });
  // The three lists have the same names in each picker, so they are looked up inside the dialog of
  // one field.
  const wheel = (page: Page, label: string, name: 'Dia' | 'Mês' | 'Ano') =>
    picker(page, label).getByRole('listbox', { name });
  const picked = (list: Locator) => list.getByRole('option', { selected: true });

  test('shows an instant’s local date and opens on it', async ({ page, app }) => {
    await openKit(page, app);
    // 2026-12-23T01:30Z is the evening of the 22nd in São Paulo.
    await expect(field(page, 'Início')).toHaveAccessibleName('Início 22/12/2026');
    // A date without a time must not go through UTC: midnight UTC on 31 January is still the 30th
    // in São Paulo.
    await expect(field(page, 'Término')).toHaveAccessibleName('Término 31/01/2024');
    await field(page, 'Início').click();
    await expect(picker(page, 'Início')).toBeVisible();
    await expect(picked(wheel(page, 'Início', 'Dia'))).toHaveText('22');
    await expect(picked(wheel(page, 'Início', 'Mês'))).toHaveText('Dezembro');
    await expect(picked(wheel(page, 'Início', 'Ano'))).toHaveText('2026');
    await expect(wheel(page, 'Início', 'Dia')).toBeFocused();
    await expect(wheel(page, 'Início', 'Mês').getByRole('option')).toHaveText([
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
  });

  test('picks a month by name and "Ok" writes an instant back in UTC', async ({ page, app }) => {
    await openKit(page, app);
    await field(page, 'Início').click();
    // Changes the month and leaves the day on 22, which exists in November, so the next key starts
    // from there.
    await wheel(page, 'Início', 'Mês').getByRole('option', { name: 'Novembro' }).click();
    await expect(picked(wheel(page, 'Início', 'Mês'))).toHaveText('Novembro');
    await wheel(page, 'Início', 'Dia').focus();
    await page.keyboard.press('ArrowDown');
    await expect(picked(wheel(page, 'Início', 'Dia'))).toHaveText('23');
    await page.keyboard.press('PageUp');
    // PageUp goes five days back, from 23 to 18.
    await expect(picked(wheel(page, 'Início', 'Dia'))).toHaveText('18');
    await picker(page, 'Início').getByRole('button', { name: 'Ok', exact: true }).click();
    await expect(picker(page, 'Início')).toHaveCount(0);
    await expect(field(page, 'Início')).toBeFocused();
    await expect(field(page, 'Início')).toHaveAccessibleName('Início 18/11/2026');
    // 22:30 local on 18/11 (UTC-3) is 01:30 UTC on the 19th.
    await expect
      .poll(() => events(page, 'inicio'))
      .toEqual([{ type: 'z-change', source: 'inicio', detail: { value: '2026-11-19T01:30:00.000Z' } }]);
  });

  test('day 31 clamps when February is picked, and a date-only value stays date-only', async ({
    page,
    app,
  }) => {
    await openKit(page, app);
    await field(page, 'Término').click();
    const mes = wheel(page, 'Término', 'Mês');
    await mes.focus();
    await page.keyboard.press('ArrowDown');
    await expect(picked(mes)).toHaveText('Fevereiro');
    // January 31 has no match in February, so the day falls to the last one there is: 29, as 2024
    // is a leap year.
    await expect(picked(wheel(page, 'Término', 'Dia'))).toHaveText('29');
    await expect(wheel(page, 'Término', 'Dia').getByRole('option')).toHaveCount(29);
    const ano = wheel(page, 'Término', 'Ano');
    await ano.focus();
    await page.keyboard.press('ArrowDown');
    await expect(picked(ano)).toHaveText('2025');
    // The year can shorten the month as well: 29 February does not exist in 2025, so the day drops
    // to 28 and the list loses an entry.
    await expect(picked(wheel(page, 'Término', 'Dia'))).toHaveText('28');
    await expect(wheel(page, 'Término', 'Dia').getByRole('option')).toHaveCount(28);
    // Pressed on the year list, not on a button: Enter confirms the picker as "Ok" does.
    await page.keyboard.press('Enter');
    await expect(picker(page, 'Término')).toHaveCount(0);
    await expect(field(page, 'Término')).toHaveAccessibleName('Término 28/02/2025');
    // The value has no time in it, so it goes back in the form it came in. An instant here would
    // change what the owner of the field stores.
    await expect
      .poll(() => events(page, 'termino'))
      .toEqual([{ type: 'z-change', source: 'termino', detail: { value: '2025-02-28' } }]);
  });

  test('"Cancelar" and Escape keep the date', async ({ page, app }) => {
    await openKit(page, app);
    await field(page, 'Término').click();
    await wheel(page, 'Término', 'Mês').focus();
    // Jumps to the last month, which makes a change for the cancel to discard.
    await page.keyboard.press('End');
    await expect(picked(wheel(page, 'Término', 'Mês'))).toHaveText('Dezembro');
    await picker(page, 'Término').getByRole('button', { name: 'Cancelar' }).click();
    await expect(picker(page, 'Término')).toHaveCount(0);
    await expect(field(page, 'Término')).toBeFocused();
    await expect(field(page, 'Término')).toHaveAccessibleName('Término 31/01/2024');
    // The focus is back on the field, so Enter opens the picker again.
    await page.keyboard.press('Enter');
    // Opens on January, so the December turned to before the cancel is gone.
    await expect(picked(wheel(page, 'Término', 'Mês'))).toHaveText('Janeiro');
    await page.keyboard.press('End');
    await page.keyboard.press('Escape');
    await expect(picker(page, 'Término')).toHaveCount(0);
    await expect(field(page, 'Término')).toHaveAccessibleName('Término 31/01/2024');
    await expect.poll(() => events(page, 'termino')).toEqual([]);
  });

  test('an unreadable value shows nothing and the picker opens on today', async ({ page, app }) => {
    await openKit(page, app);
    // The name stays the bare label: the value that cannot be read is not shown as a broken date.
    await expect(field(page, 'Emissão')).toHaveAccessibleName('Emissão');
    // Taken from the page's own clock and time zone, which the picker uses, and not from the
    // process that runs the tests.
    const today = await page.evaluate(() => {
      const d = new Date();
      return { day: d.getDate(), month: d.getMonth(), year: d.getFullYear() };
    });
    await field(page, 'Emissão').click();
    await expect(picked(wheel(page, 'Emissão', 'Dia'))).toHaveText(String(today.day).padStart(2, '0'));
    // The month counts from 0 and so does `nth`, so 0 is the first option. The expected name is
    // read from the list itself and need not be spelled out.
    await expect(picked(wheel(page, 'Emissão', 'Mês'))).toHaveText(
      await wheel(page, 'Emissão', 'Mês').getByRole('option').nth(today.month).innerText(),
    );
    await expect(picked(wheel(page, 'Emissão', 'Ano'))).toHaveText(String(today.year));
    // 50 years back to 10 ahead.
    const anos = wheel(page, 'Emissão', 'Ano').getByRole('option');
    await expect(anos.first()).toHaveText(String(today.year - 50));
    await expect(anos.last()).toHaveText(String(today.year + 10));
    // Nothing was moved, yet "Ok" fires: the stored value was unreadable, so today's date is a
    // change.
    await picker(page, 'Emissão').getByRole('button', { name: 'Ok', exact: true }).click();
    // `getMonth` counts from 0, hence the added 1, and both parts are padded: 5 March becomes
    // "03-05".
    const iso = `${today.year}-${String(today.month + 1).padStart(2, '0')}-${String(today.day).padStart(2, '0')}`;
    await expect
      .poll(() => events(page, 'emissao'))
      .toEqual([{ type: 'z-change', source: 'emissao', detail: { value: iso } }]);
  });
});

test.describe('z-infinite-scroll', () => {
  const region = (page: Page) => page.getByRole('region', { name: 'Lista com rolagem infinita' });
  // The height is read at the moment of the call, so after a load it goes to the new end of the
  // list.
  const toBottom = (page: Page) => region(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  // A function to poll with, as `count` returns it; `fired(page)()` asks for the number once more.
  const fired = (page: Page) => count(page, 'rolagem', 'z-infinite');

  test('fires once near the end, shows a spinner until complete(), then fires again', async ({
    page,
    app,
  }) => {
    await openKit(page, app);
    await region(page).scrollIntoViewIfNeeded();
    await settle(page);
    // Being in view is not enough: the list is still at its top, far from the end, so nothing has
    // been asked for.
    await expect.poll(() => fired(page)()).toBe(0);
    await toBottom(page);
    await expect.poll(fired(page)).toBe(1);
    await expect(region(page).getByRole('progressbar', { name: 'Carregando' })).toBeVisible();
    // Leaves the end a little and comes back while the load may still be running, which must not
    // ask for a second one.
    await region(page).evaluate((el) => el.scrollBy({ top: -30 }));
    await toBottom(page);
    await expect(page.getByText('Registros: 30')).toBeVisible();
    await expect(region(page).getByRole('progressbar')).toHaveCount(0);
    // One call until the load was done, however long it took to come.
    await expect
      .poll(async () => (await events(page, 'rolagem')).map((e) => e.type))
      .toEqual(expect.arrayContaining(['carregado']));
    // Cuts the record at the first "carregado" and expects a single call before it. Calls after
    // the load are allowed, so the full list is not compared.
    const tipos = (await events(page, 'rolagem')).map((e) => e.type);
    expect(tipos.slice(0, tipos.indexOf('carregado'))).toEqual(['z-infinite']);
    await toBottom(page);
    // At least two, because the test does not rule out a further call once the second load is
    // done.
    await expect.poll(fired(page)).toBeGreaterThanOrEqual(2);
    await expect(page.getByText('Registros: 40')).toBeVisible();
  });

  test('a failed load is retried when the user scrolls again', async ({ page, app }) => {
    await openKit(page, app);
    await page.getByRole('button', { name: 'Próxima carga falha' }).click();
    await region(page).scrollIntoViewIfNeeded();
    await toBottom(page);
    await expect.poll(fired(page)).toBe(1);
    // The button is no longer pressed, so the failure it asked for has been used and the next load
    // can succeed.
    await expect(page.getByRole('button', { name: 'Próxima carga falha' })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
    await expect(region(page).getByRole('progressbar')).toHaveCount(0);
    // Still in view after the failure: nothing more until the user scrolls.
    await settle(page);
    await expect.poll(() => fired(page)()).toBe(1);
    // The list is as long as at the start, so the failed load added nothing.
    await expect(page.getByText('Registros: 20')).toBeVisible();
    const box = (await region(page).boundingBox())!;
    // The wheel acts on whatever is under the pointer, so it is put in the middle of the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A short scroll upwards is enough: the end is still near, and the movement is what permits
    // another try.
    await page.mouse.wheel(0, -40);
    await expect.poll(fired(page)).toBe(2);
    await expect(page.getByText('Registros: 30')).toBeVisible();
  });

  test('disabled stops it, and enabling it again re-arms it', async ({ page, app }) => {
    await openKit(page, app);
    await page.getByRole('button', { name: 'Próxima carga termina' }).click();
    await region(page).scrollIntoViewIfNeeded();
    await toBottom(page);
    await expect.poll(fired(page)).toBe(1);
    const scroll = page.locator('z-infinite-scroll');
    // The last load switches the component off, which is seen as the attribute on its element.
    await expect(scroll).toHaveAttribute('disabled', '');
    await expect(region(page).getByRole('progressbar')).toHaveCount(0);
    // Going away from the end and back is what would normally ask for more.
    await region(page).evaluate((el) => el.scrollBy({ top: -200 }));
    await toBottom(page);
    await settle(page);
    await expect.poll(() => fired(page)()).toBe(1);
    await page.getByRole('button', { name: 'Reativar rolagem' }).click();
    await expect(scroll).not.toHaveAttribute('disabled');
    // The list is still at its end, so enabling it fires with no scroll.
    await expect.poll(fired(page)).toBe(2);
    await expect(page.getByText('Registros: 30')).toBeVisible();
  });
});

test.describe('z-tabs', () => {
  const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });
  // Counts how many times the section with this id was created. More than one would mean it had
  // been thrown away and built again, losing what the user had typed.
  const creations = async (page: Page, id: string) =>
    (await events(page, 'abas', 'create')).filter((e) => (e.detail as { id: string }).id === id).length;

  test('badges show from 1 and the conditional tab follows the value', async ({ page, app }) => {
    await openKit(page, app);
    const bar = page.getByRole('tablist');
    await expect(bar.getByRole('tab')).toHaveCount(4);
    await expect(tab(page, 'Participantes 3')).toBeVisible();
    await expect(tab(page, 'Aulas 6')).toBeVisible();
    await expect(tab(page, 'Materiais 3')).toBeVisible();
    await expect(tab(page, 'Dados Gerais')).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('button', { name: 'Zerar contador' }).click();
    // At 0 the "Materiais" tab goes and the other two lose their badge. Their names are matched
    // exactly, so a leftover number would fail the checks below.
    await expect(bar.getByRole('tab')).toHaveCount(3);
    await expect(tab(page, 'Participantes')).toBeVisible();
    await expect(tab(page, 'Aulas')).toBeVisible();
    await expect(tab(page, 'Participantes')).not.toContainText('0');
    await page.getByRole('button', { name: 'Aumentar contador' }).click();
    // A counter of 1 is enough to bring back both the conditional tab and the badges.
    await expect(bar.getByRole('tab')).toHaveCount(4);
    await expect(tab(page, 'Participantes 1')).toBeVisible();
    await expect(tab(page, 'Materiais 1')).toBeVisible();
    await expect(tab(page, 'Materiais 1')).toContainText('1');
  });

  test('a section is made on first selection and kept, even while its tab is gone', async ({ page, app }) => {
    await openKit(page, app);
    await expect(page.getByRole('tabpanel', { name: 'Dados Gerais' })).toBeVisible();
    // Nothing is built for a tab that has not been opened.
    await expect.poll(() => creations(page, 'participantes')).toBe(0);
    await tab(page, 'Participantes 3').click();
    await expect(tab(page, 'Participantes 3')).toHaveAttribute('aria-selected', 'true');
    await expect
      .poll(() => events(page, 'abas', 'z-tab-change'))
      .toEqual([{ type: 'z-tab-change', source: 'abas', detail: { id: 'participantes' } }]);
    const nota = page.getByRole('textbox', { name: 'Anotações de Participantes' });
    // The typed text serves as a mark: it survives only if the section is hidden and not built
    // anew.
    await nota.fill('levar lista de presença');
    await tab(page, 'Dados Gerais').click();
    await expect(nota).toBeHidden();
    // Hidden sections stay in the page but not in the accessibility tree, so a single panel is
    // found.
    await expect(page.getByRole('tabpanel')).toHaveCount(1);
    await tab(page, 'Participantes 3').click();
    await expect(nota).toHaveValue('levar lista de presença');
    await expect.poll(() => creations(page, 'participantes')).toBe(1);
    await expect.poll(() => creations(page, 'dados')).toBe(1);

    await tab(page, 'Materiais 3').click();
    const materiais = page.getByRole('textbox', { name: 'Anotações de Materiais' });
    await materiais.fill('slides da aula 3');
    // Removes the tab that is selected at this moment, so the bar has to choose another.
    await page.getByRole('button', { name: 'Zerar contador' }).click();
    await expect(tab(page, 'Dados Gerais')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByRole('tabpanel', { name: 'Dados Gerais' })).toBeVisible();
    await expect
      .poll(async () => (await events(page, 'abas', 'z-tab-change')).at(-1))
      .toEqual({
        type: 'z-tab-change',
        source: 'abas',
        detail: { id: 'dados' },
      });
    await page.getByRole('button', { name: 'Aumentar contador' }).click();
    await tab(page, 'Materiais 1').click();
    // The section outlived its tab: the text is still there and the section was created once.
    await expect(materiais).toHaveValue('slides da aula 3');
    await expect.poll(() => creations(page, 'materiais')).toBe(1);
  });

  test('arrow keys move along the bar and Enter selects', async ({ page, app }) => {
    await openKit(page, app);
    const dados = tab(page, 'Dados Gerais');
    // The bar is a single stop for the Tab key: the selected tab has 0 and the others -1, and the
    // arrows move between them.
    await expect(dados).toHaveAttribute('tabindex', '0');
    await expect(tab(page, 'Aulas 6')).toHaveAttribute('tabindex', '-1');
    await dados.focus();
    await page.keyboard.press('ArrowRight');
    await expect(tab(page, 'Participantes 3')).toBeFocused();
    await page.keyboard.press('ArrowRight');
    // Two arrows have moved the focus only; the selection waits for Enter.
    await expect(tab(page, 'Aulas 6')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(tab(page, 'Aulas 6')).toHaveAttribute('aria-selected', 'true');
    // The stop for the Tab key follows the selection, so returning to the bar lands on the chosen
    // tab.
    await expect(tab(page, 'Aulas 6')).toHaveAttribute('tabindex', '0');
    await expect(page.getByRole('tabpanel', { name: 'Aulas 6' })).toBeVisible();
    await page.keyboard.press('End');
    await expect(tab(page, 'Materiais 3')).toBeFocused();
    // From the last tab the focus goes round to the first, and ArrowLeft takes it back the other
    // way.
    await page.keyboard.press('ArrowRight');
    await expect(dados).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expect(tab(page, 'Materiais 3')).toBeFocused();
    await page.keyboard.press('Home');
    await expect(dados).toBeFocused();
    await page.keyboard.press('Space');
    await expect(dados).toHaveAttribute('aria-selected', 'true');
    const controls = await dados.getAttribute('aria-controls');
    expect(controls).toBeTruthy();
  });
});

test.describe('z-modal', () => {
  test('moves focus in, closes on Escape and gives focus back to its opener', async ({ page, app }) => {
    await openKit(page, app);
    const abrir = page.getByRole('button', { name: 'Abrir janela' });
    await abrir.click();
    const modal = page.getByRole('dialog', { name: 'Detalhes do trâmite' });
    await expect(modal).toBeVisible();
    // The content is slotted into the dialog, so it is looked up on the page.
    await expect(page.getByRole('button', { name: 'Fechar' })).toBeFocused();
    const box = (await modal.boundingBox())!;
    expect(box.width).toBe(390);
    await page.keyboard.press('Escape');
    await expect(modal).toHaveCount(0);
    await expect(abrir).toBeFocused();
    // The element itself is taken out of the page, not just hidden.
    await expect(page.locator('z-modal')).toHaveCount(0);
    await expect
      .poll(() => events(page, 'modal'))
      .toEqual([{ type: 'z-modal-closed', source: 'modal', detail: { reason: 'escape' } }]);

    // Opened by keyboard this time, so the return of the focus is tried for both ways of opening.
    await abrir.press('Enter');
    await expect(modal).toBeVisible();
    await page.getByRole('button', { name: 'Fechar' }).click();
    await expect(modal).toHaveCount(0);
    await expect(abrir).toBeFocused();
    // The first closing is still in the record, so the last entry is the one to look at.
    await expect.poll(async () => (await events(page, 'modal')).at(-1)?.detail).toEqual({ reason: 'fechar' });
  });
});

test.describe('rows, avatars, icon buttons and the failed state', () => {
  test('a tappable row is a button inside its list item; Enter and Space activate it', async ({
    page,
    app,
  }) => {
    await openKit(page, app);
    const abrir = page.getByRole('button', { name: 'Abrir contracheque' });
    // The row keeps its place as a list item with the button inside, so a screen reader still
    // announces a list.
    await expect(page.getByRole('listitem').filter({ has: abrir })).toHaveCount(1);
    await abrir.focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    // Each key counts as one click, so two in all. A row that handled keys on its own as well as
    // being a button would count more.
    await expect.poll(count(page, 'abrir', 'click')).toBe(2);
    await abrir.click();
    await expect.poll(count(page, 'abrir', 'click')).toBe(3);
    await page.getByRole('button', { name: 'Buscar', exact: true }).press('Enter');
    await expect.poll(count(page, 'buscar', 'click')).toBe(1);
    await expect.poll(async () => (await abrir.boundingBox())!.height).toBeGreaterThanOrEqual(48);
    // A row without an action is not offered as a button.
    await expect(page.getByRole('button', { name: /Ricardo Lima/ })).toHaveCount(0);
  });

  test('a photo that fails to load shows the placeholder, never a broken image', async ({ page, app }) => {
    await openKit(page, app);
    await page.getByText('Ricardo Lima').scrollIntoViewIfNeeded();
    const ricardo = page.getByRole('img', { name: 'Foto de Ricardo Lima' });
    await expect.poll(() => ricardo.evaluate((el) => el.tagName)).toBe('SPAN');
    await expect(ricardo).toBeVisible();
    // `decode` settles when the picture is ready, so the width is not read too soon, and it
    // rejects if the picture cannot be shown.
    const loaded = await page
      .locator('z-avatar')
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    expect(loaded).toBeGreaterThan(0);
    // A finished picture with no width is a broken one. One still loading is not complete and is
    // left out.
    const broken = await page
      .locator('z-avatar img')
      .evaluateAll(
        (imgs) =>
          imgs.filter(
            (img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth === 0,
          ).length,
      );
    expect(broken).toBe(0);
  });

  test('an icon button is a labelled, touch-sized button', async ({ page, app }) => {
    await openKit(page, app);
    const favoritar = page.getByRole('button', { name: 'Favoritar' });
    const box = (await favoritar.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await favoritar.click();
    // The name follows the state, so the lookup by the old name no longer finds the button.
    await expect(page.getByRole('button', { name: 'Desfavoritar' })).toBeVisible();
    await expect.poll(() => events(page, 'favorito', 'click')).toHaveLength(1);
    // The tap is recorded for the icon button and not for the tappable row as well.
    await expect.poll(() => events(page, 'abrir')).toEqual([]);
  });

  test('the failed state tells what happened and "Tentar novamente" fires z-retry', async ({ page, app }) => {
    await openKit(page, app);
    const status = page.getByRole('status').filter({ hasText: 'Não foi possível carregar os dados.' });
    await expect(status).toContainText('Verifique sua conexão e tente novamente.');
    await page.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect.poll(() => events(page, 'falha', 'z-retry')).toHaveLength(1);
  });
});

test.describe('drawing over several tasks', () => {
  test('heavy elements are drawn one slice at a time, in order, and updateComplete waits for them', async ({
    page,
    app,
  }) => {
    await openKit(page, app);
    // The whole sequence runs in one call inside the page. Going back and forth to the test
    // between the steps would give later tasks time to run and blur which element was drawn when.
    const { cedo, segundo, todos } = await page.evaluate(async () => {
      // Starts an empty record, so drawings from before do not count.
      window.__kitDesenhos = [];
      const els = ['a', 'b', 'c', 'd', 'e'].map((nome) => {
        const el = document.createElement('kit-ocupado');
        el.nome = nome;
        // Each one alone spends a whole slice.
        el.custo = window.__kitSliceMs * 2;
        return el;
      });
      // Added together, so the elements compete for the same slice.
      document.body.append(...els);
      await els[0]!.updateComplete;
      // The first was drawn in the task that added them all; the others wait for later tasks.
      const cedo = [...window.__kitDesenhos];
      await els[1]!.updateComplete;
      // One slice each: the next one has not been drawn with it.
      const segundo = [...window.__kitDesenhos];
      // Each promise must wait for its own drawing; one that settled early would leave an empty
      // text in the list.
      await Promise.all(els.map((el) => el.updateComplete));
      const todos = els.map((el) => el.shadowRoot!.textContent!.trim());
      els.forEach((el) => el.remove());
      return { cedo, segundo, todos };
    });
    expect(cedo).toEqual(['a']);
    expect(segundo).toEqual(['a', 'b']);
    expect(todos).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  test('light elements are all drawn in the task that added them', async ({ page, app }) => {
    await openKit(page, app);
    const cedo = await page.evaluate(async () => {
      window.__kitDesenhos = [];
      const els = ['a', 'b', 'c'].map((nome) =>
        Object.assign(document.createElement('kit-ocupado'), { nome }),
      );
      document.body.append(...els);
      // Waits for the last one added. With no cost set, the three fit in one slice and are
      // recorded together.
      await els[2]!.updateComplete;
      // A copy, taken before the elements are removed.
      const desenhados = [...window.__kitDesenhos];
      els.forEach((el) => el.remove());
      return desenhados;
    });
    expect(cedo).toEqual(['a', 'b', 'c']);
  });

  test('a run drawn in parts: the first part at once, the rest by itself, a new run from its start', async ({
    page,
    app,
  }) => {
    await openKit(page, app);
    const primeiro = await page.evaluate(async () => {
      const el = document.createElement('kit-partes');
      el.id = 'partes';
      el.itens = Array.from({ length: 8 }, (_, i) => `item ${i + 1}`);
      document.body.append(el);
      // Settles after the first part, so the count below is taken before the rest has been added.
      await el.updateComplete;
      return el.shadowRoot!.querySelectorAll('li').length;
    });
    expect(primeiro).toBe(3);
    const itens = page.locator('#partes li');
    // The remaining five arrive with nothing further asked of the element.
    await expect(itens).toHaveCount(8);
    await expect(itens.last()).toHaveText('item 8');
    const outro = await page.evaluate(async () => {
      const el = document.querySelector('kit-partes')!;
      el.itens = Array.from({ length: 5 }, (_, i) => `outro ${i + 1}`);
      await el.updateComplete;
      return el.shadowRoot!.querySelectorAll('li').length;
    });
    // A new list starts again with a part of 3 and does not go on from the 8 items already drawn.
    expect(outro).toBe(3);
    await expect(itens).toHaveCount(5);
    await expect(itens.first()).toHaveText('outro 1');
    // Larger parts after the first, for one run: the next run goes back to the controller's sizes.
    const desenhados = () => page.evaluate(() => document.querySelector('kit-partes')!.desenhados.splice(0));
    // `splice(0)` empties the record as it returns it. This call throws away the counts of the
    // earlier runs, so the next reading holds one run.
    await desenhados();
    await page.evaluate(() => {
      const el = document.querySelector('kit-partes')!;
      // Set before the list, so the run that the list starts already uses it.
      el.depois = 5;
      el.itens = Array.from({ length: 12 }, (_, i) => `maior ${i + 1}`);
    });
    await expect(itens).toHaveCount(12);
    // Running totals: the first part is still 3, then 3 + 5 = 8, and the last part has the 4 that
    // are left.
    expect(await desenhados()).toEqual([3, 8, 12]);
    await page.evaluate(() => {
      const el = document.querySelector('kit-partes')!;
      el.depois = undefined;
      el.itens = Array.from({ length: 7 }, (_, i) => `menor ${i + 1}`);
    });
    await expect(itens).toHaveCount(7);
    // Without the larger size the parts are of 3 again, so the totals are 3, 6 and then 7 with the
    // single item left.
    expect(await desenhados()).toEqual([3, 6, 7]);
    // And a run in halves.
    await page.evaluate(() => {
      const el = document.querySelector('kit-partes')!;
      el.primeira = 5;
      el.depois = 5;
      el.itens = Array.from({ length: 10 }, (_, i) => `metade ${i + 1}`);
    });
    await expect(itens).toHaveCount(10);
    // Two parts of 5 end exactly on 10, and no empty part is drawn after them.
    expect(await desenhados()).toEqual([5, 10]);
  });
});
