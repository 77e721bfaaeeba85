import type { Page } from '@playwright/test';
import { DEMO_ACCOUNTS, DEMO_RESPONSAVEL } from '../demo/data/contas';
import { BANNERS_ATIVOS } from '../demo/data/inicio';
import { test, expect, openLogin, signIn } from './fixtures';
import { ui } from './selectors';

const { servidor, aluno, alunoQAcademico } = DEMO_ACCOUNTS;
const FREQUENCIAS = 'api/v2/minhas-informacoes/minhas-frequencias/';
const BANNERS = 'api/v2/eventos/banners/ativos/';

// One build for the whole file: the clock-in button and the guardian switch both show.
test.use({ features: 'ponto,responsavel' });

const home = (page: Page) => page.locator('page-inicio');
const card = (page: Page, heading: string) => home(page).locator(`z-card[heading="${heading}"]`);
const field = (page: Page, label: string) => home(page).locator(`z-field-view[label="${label}"]`);
const bannerCards = (page: Page) => home(page).locator('z-card.banner');

async function dataTab(page: Page) {
  await home(page).getByRole('tab', { name: 'Dados Básicos' }).click();
}

/** Counts the requests the page sends to one server path. */
function countRequests(page: Page, path: string) {
  const count = { n: 0 };
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/${path}`) count.n++;
  });
  return count;
}

test.describe('employee', () => {
  test('functional data, today’s marks and totals', async ({ page, app }) => {
    await signIn(page, app, servidor.username, servidor.password);
    await expect(home(page).getByRole('heading', { name: 'Início', level: 1 })).toBeVisible();
    await expect(home(page).getByRole('tab', { name: 'Notícias' })).toHaveAttribute('aria-selected', 'true');
    await dataTab(page);

    const funcionais = card(page, 'Dados Funcionais');
    await expect(funcionais.locator('z-field-view[label="Nome:"]')).toHaveText(/MARIA EDUARDA SOUZA LINS/);
    await expect(funcionais.locator('z-field-view[label="Cargo:"]')).toHaveText(/ANALISTA DE TECNOLOGIA/);
    await expect(funcionais.locator('z-field-view[label="Jornada Semanal:"]')).toHaveText(
      /40 HORAS SEMANAIS/,
    );
    await expect(funcionais.locator('z-field-view[label="Matrícula:"]')).toHaveText(/1873204/);
    await expect(funcionais.locator('z-field-view[label="Setor:"] z-badge')).toHaveText('COSIS/DGTI/RE');

    const frequencias = card(page, 'Frequências');
    const badges = frequencias.locator('z-field-view[label="Hoje:"] z-badge');
    await expect(badges).toHaveText(['E: 07:58', 'S: 12:02', 'E: 13:01']);
    expect(await badges.evaluateAll((els) => els.map((e) => e.getAttribute('color')))).toEqual([
      'secondary',
      'danger',
      'secondary',
    ]);
    await expect(field(page, 'Total de Hoje:').locator('z-badge')).toHaveText('04h04min');
    await expect(field(page, 'Total de Semana:').locator('z-badge')).toHaveText('28h37min');
    await expect(card(page, 'Dados Acadêmicos')).toHaveCount(0);
    await expect(home(page).getByText('Atenção!')).toHaveCount(0);
  });

  test('banners show on the data tab only, without a new request', async ({ page, app }) => {
    const banners = countRequests(page, BANNERS);
    await signIn(page, app, servidor.username, servidor.password);
    await expect(bannerCards(page)).toHaveCount(BANNERS_ATIVOS.length);
    await expect.poll(() => banners.n).toBe(1);
    for (const b of await bannerCards(page).all()) await expect(b).toBeHidden();
    await dataTab(page);
    for (const [i, b] of BANNERS_ATIVOS.entries()) {
      const banner = bannerCards(page).nth(i);
      await expect(banner).toBeVisible();
      await expect(banner.getByRole('heading')).toHaveText(b.titulo);
      await expect(banner.locator('img')).toHaveAttribute('src', `${app.url}${b.imagem}`);
      await expect
        .poll(() => banner.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }
    await home(page).getByRole('tab', { name: 'Notícias' }).click();
    await expect(bannerCards(page).first()).toBeHidden();
    expect(banners.n).toBe(1);
  });

  test('stray values in the banner list are passed over and the screen goes on', async ({ page, app }) => {
    await app.control('falhas', {
      method: 'GET',
      path: BANNERS,
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify([null, 7, 'x', [], { titulo: 'Único banner', imagem: BANNERS_ATIVOS[0]!.imagem }]),
    });
    await signIn(page, app, servidor.username, servidor.password);
    await dataTab(page);
    await expect(bannerCards(page)).toHaveCount(1);
    await expect(bannerCards(page).getByRole('heading')).toHaveText('Único banner');
    await home(page).getByRole('tab', { name: 'Notícias' }).click();
    await expect(page.getByText('Nenhuma notícia recebida.')).toBeVisible();
  });

  test('a banner tap opens its https link; other schemes open nothing', async ({ page, app }) => {
    await app.control('falhas', {
      method: 'GET',
      path: BANNERS,
      status: 200,
      body: JSON.stringify([
        { titulo: '<i>Evento</i>', imagem: 'media/banners/vestibular.svg', link: `${app.url}evento` },
        { titulo: 'Script', imagem: 'media/banners/vestibular.svg', link: 'javascript:alert(1)' },
        { titulo: 'Dados', imagem: 'media/banners/vestibular.svg', link: 'data:text/html,<b>x</b>' },
      ]),
    });
    await signIn(page, app, servidor.username, servidor.password);
    await dataTab(page);
    await expect(bannerCards(page).first().getByRole('heading')).toHaveText('<i>Evento</i>');
    const popup = page.waitForEvent('popup');
    await bannerCards(page).nth(0).getByRole('button').click();
    expect((await popup).url()).toBe(`${app.url}evento`);

    let opened = 0;
    page.on('popup', () => opened++);
    page.on('dialog', () => opened++);
    await bannerCards(page).nth(1).getByRole('button').click();
    await bannerCards(page).nth(2).getByRole('button').click();
    await page.waitForTimeout(300);
    expect(opened).toBe(0);
  });

  test('an attendance failure hides the card and shows nothing else', async ({ page, app }) => {
    await app.control('falhas', { method: 'GET', path: FREQUENCIAS, status: 500, body: '{}' });
    const errors: string[] = [];
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await signIn(page, app, servidor.username, servidor.password);
    await dataTab(page);
    await expect(card(page, 'Dados Funcionais')).toBeVisible();
    await expect.poll(() => errors.some((e) => e.includes('frequências'))).toBe(true);
    await expect(card(page, 'Frequências')).toHaveCount(0);
    await expect(ui.toast(page)).toHaveCount(0);
  });
});

test.describe('employee with the clock-in button', () => {
  test('clock-in records a mark, refreshes the card and shows the message', async ({ page, app }) => {
    const frequencias = countRequests(page, FREQUENCIAS);
    await signIn(page, app, servidor.username, servidor.password);
    await dataTab(page);
    const badges = card(page, 'Frequências').locator('z-field-view[label="Hoje:"] z-badge');
    await expect(badges).toHaveCount(3);
    await home(page).getByRole('button', { name: 'Registrar Ponto' }).click();
    // The demo's day already has three marks, so the fourth is an exit.
    await expect(ui.toast(page)).toContainText(/Registro de saída realizado às \d\d:\d\d\./);
    await expect(badges).toHaveCount(4);
    await expect(badges.nth(3)).toHaveText(/^S: \d\d:\d\d$/);
    await expect(badges.nth(3)).toHaveAttribute('color', 'danger');
    expect(frequencias.n).toBe(2);

    // Answered with ok false: the server's message, and no refresh.
    await home(page).getByRole('button', { name: 'Registrar Ponto' }).click();
    await expect(ui.toast(page)).toContainText('Já existe um registro de ponto neste minuto.');
    expect(frequencias.n).toBe(2);
  });

  test('a failed clock-in shows the error toast', async ({ page, app }) => {
    await signIn(page, app, servidor.username, servidor.password);
    await dataTab(page);
    await app.control('falhas', {
      method: 'POST',
      path: 'api/ponto/registrar_ponto/',
      status: 502,
      body: '',
    });
    await home(page).getByRole('button', { name: 'Registrar Ponto' }).click();
    await expect(ui.toast(page)).toContainText(
      'Erro ao realizar registro de ponto, tente novamente mais tarde.',
    );
  });

  test('students get no clock-in button', async ({ page, app }) => {
    await signIn(page, app, aluno.username, aluno.password);
    await dataTab(page);
    await expect(card(page, 'Dados Acadêmicos')).toBeVisible();
    await expect(home(page).getByRole('button', { name: 'Registrar Ponto' })).toHaveCount(0);
  });
});

test.describe('students', () => {
  test('academic data, and no attendance request', async ({ page, app }) => {
    const frequencias = countRequests(page, FREQUENCIAS);
    await signIn(page, app, aluno.username, aluno.password);
    await dataTab(page);
    const academicos = card(page, 'Dados Acadêmicos');
    await expect(academicos.locator('z-field-view[label="Nome:"]')).toHaveText(/JOÃO VICTOR PEREIRA CAMPOS/);
    await expect(academicos.locator('z-field-view[label="Curso:"]')).toHaveText(
      /01094 - TÉCNICO DE NÍVEL MÉDIO EM INFORMÁTICA, NA FORMA INTEGRADA \/ SRA/,
    );
    await expect(academicos.locator('z-field-view[label="Matrícula:"]')).toHaveText(/20231094010027/);
    await expect(academicos.locator('z-field-view[label="Situação:"] z-badge')).toHaveText('Matriculado');
    await expect(card(page, 'Dados Funcionais')).toHaveCount(0);
    await expect(card(page, 'Frequências')).toHaveCount(0);
    await expect(home(page).getByText('Atenção!')).toHaveCount(0);
    await expect(home(page).getByText('Informação!')).toHaveCount(0);
    await expect(bannerCards(page).first()).toBeVisible();
    expect(frequencias.n).toBe(0);
  });

  test('a student "Matriculado no Q-Acadêmico" sees the notice above the academic card', async ({
    page,
    app,
  }) => {
    await signIn(page, app, alunoQAcademico.username, alunoQAcademico.password);
    await dataTab(page);
    const aviso = home(page).locator('.aviso.danger');
    await expect(aviso.getByRole('heading', { name: 'Atenção!' })).toBeVisible();
    await expect(aviso).toContainText(
      'As funcionalidades do aplicativo só estão disponíveis para os alunos matriculados no ZOLT ou migrados do Q-Acadêmico.',
    );
    const above = await aviso.evaluate((el) => {
      const cardEl = el.parentElement!.querySelector('z-card[heading="Dados Acadêmicos"]')!;
      return !!(el.compareDocumentPosition(cardEl) & Node.DOCUMENT_POSITION_FOLLOWING);
    });
    expect(above).toBe(true);
  });
});

test.describe('guardian', () => {
  test('sees the guardian notice with the student’s name and the student’s academic card', async ({
    page,
    app,
  }) => {
    await openLogin(page, app);
    await page.getByText('Acessar como Responsável').click();
    await page.getByLabel('Matrícula do Aluno').fill(DEMO_RESPONSAVEL.matricula);
    await page.getByLabel('Chave de Acesso').fill(DEMO_RESPONSAVEL.chave);
    await ui.acessar(page).click();
    await expect(home(page)).toBeVisible();
    await dataTab(page);
    const aviso = home(page).locator('.aviso.warning');
    await expect(aviso.getByRole('heading', { name: 'Informação!' })).toBeVisible();
    await expect(aviso).toContainText(
      `Você está acessando como Responsável pelo Aluno: ${aluno.perfil.nome_usual}`,
    );
    await expect(card(page, 'Dados Acadêmicos').locator('z-field-view[label="Nome:"]')).toHaveText(
      /JOÃO VICTOR PEREIRA CAMPOS/,
    );
    await expect(card(page, 'Dados Funcionais')).toHaveCount(0);
  });
});
