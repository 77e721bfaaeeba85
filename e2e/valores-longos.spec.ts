/*
 * Checks at 320 px how long values wrap, by measuring where the browser draws each character
 * instead of trusting styles. `linhasDesenhadas` turns an element into its drawn lines, and the
 * tests compare those: numbers must fill one line, while an address may break only at the places
 * `quebrasDeEndereco` accepts.
 */
import type { Locator } from '@playwright/test';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { expect, responder, semOverlay, signedIn, test } from './fixtures';
import { openFromMenu, ui } from './selectors';

test.use({ viewport: { width: 320, height: 640 } });

/** The element's text as the lines it is drawn on, top to bottom (each character placed by its box). */
function linhasDesenhadas(alvo: Locator): Promise<string[]> {
  return alvo.evaluate((el) => {
    const linhas: { topo: number; texto: string }[] = [];
    // Visits text nodes in document order at any depth, so a value split over nested elements is
    // still read as one run.
    const andar = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let no = andar.nextNode(); no; no = andar.nextNode()) {
      const texto = no.textContent ?? '';
      for (let i = 0; i < texto.length; i++) {
        const r = document.createRange();
        r.setStart(no, i);
        r.setEnd(no, i + 1);
        const caixa = r.getClientRects()[0];
        // Characters that are not drawn, such as collapsed white space, have no box or one of zero
        // width and would add false lines.
        if (!caixa || caixa.width === 0) continue;
        // Tops may differ a little within a line: with boxes 16 px high, 100 and 106 are one line,
        // 100 and 120 are two.
        const linha = linhas.find((l) => Math.abs(l.topo - caixa.top) < caixa.height / 2);
        if (linha) linha.texto += texto[i];
        else linhas.push({ topo: caixa.top, texto: texto[i]! });
      }
    }
    return linhas.sort((a, b) => a.topo - b.topo).map((l) => l.texto.trim());
  });
}

/** Every line of an address but the last ends at "@", or the next one starts with ".". */
function quebrasDeEndereco(linhas: string[]): boolean {
  // `maria.eduarda`, `.souza.lins@`, `reitoria.zolt.example` passes. So does a single line, which
  // is why the caller also checks that there are several.
  return linhas.every((l, i) => i === linhas.length - 1 || l.endsWith('@') || linhas[i + 1]!.startsWith('.'));
}

test('at 320 px the home card keeps a 14-digit registration number on one line', async ({ page, app }) => {
  await signedIn(page, app, DEMO_ACCOUNTS.aluno);
  await ui.homeScreen(page).getByRole('tab', { name: 'Dados Básicos' }).click();
  const numero = ui.homeScreen(page).locator('.inteiro', { hasText: '20231094010027' });
  await expect(numero).toBeVisible();
  expect(await linhasDesenhadas(numero)).toEqual(['20231094010027']);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});

test('at 320 px the directories keep numbers whole and break addresses only at "@" and "."', async ({
  page,
  app,
}) => {
  await signedIn(page, app, DEMO_ACCOUNTS.servidor);
  const longo = 'maria.eduarda.souza.lins@reitoria.zolt.example';
  await responder(app, 'api/v2/rh/servidores/', {
    count: 1,
    next: null,
    previous: null,
    results: [
      {
        nome: 'Maria Eduarda Souza Lins',
        matricula: '20231094010027',
        cargo: 'ANALISTA',
        email: longo,
        telefones_institucionais: ['(84) 4005-2442', '(84) 4005-2443', '(84) 4005-2444'],
      },
    ],
  });
  const tela = await openFromMenu(page, 'page-servidores');
  await semOverlay(page);
  const linha = (rotulo: string) => tela.locator('.registro p', { hasText: `${rotulo}:` }).first();
  await expect(linha('Email')).toBeVisible();
  // Joined first so that the label is removed together with a line break right after it; otherwise
  // a label alone on its line would leave an empty first entry.
  const email = (await linhasDesenhadas(linha('Email')))
    .join('\n')
    .replace(/^Email:\s*/, '')
    .split('\n');
  // The pieces must rebuild the address exactly, so no hyphen or space was put in at a break.
  expect(email.join('')).toBe(longo);
  expect(email.length).toBeGreaterThan(1);
  expect(quebrasDeEndereco(email), email.join(' | ')).toBe(true);
  for (const numero of await tela.locator('.registro .inteiro').all()) {
    expect(await linhasDesenhadas(numero)).toHaveLength(1);
  }
  // Also proves that the loop above had four numbers to measure, since it would pass on none.
  await expect(tela.locator('.registro .inteiro')).toHaveText([
    '20231094010027',
    '(84) 4005-2442',
    '(84) 4005-2443',
    '(84) 4005-2444',
  ]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
});
