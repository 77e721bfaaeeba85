/**
 * The news feed under a flood, in the real Chromium against the demo server and its broker, at
 * 4x CPU slow-down, on the news tab of the home screen:
 *
 * - 500 messages/s for 30 s: the longest main-thread task (goal: none over 200 ms), and how soon
 *   the side menu opens after a tap on its button in the middle of the flood (goal: 300 ms);
 * - 5,000 messages/s for 30 s: the tab must not crash, and its JavaScript heap stays under 150 MB;
 * - scrolling the news tab to its end with 1,000 and with 5,000 news stored: the longest frame
 *   (goal: 100 ms at 5,000) and the ratio of the two scroll times (goal: at most 6).
 *
 * `benchEnxurrada()` builds the app, runs all three and prints a table; `BENCH_ENXURRADA_S` sets
 * the flood's length in seconds. Run alone with `npx tsx bench/enxurrada.ts`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from '../build/chromium';
import { start as startBroker, type DemoBroker } from '../demo/broker';
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { startDemoServer } from '../demo/server';
import { PROBE_ACHA, PROBE_TAREFAS, veredito, type Sondas } from './chromium';

const CPU = 4;
const SEGUNDOS = Number(process.env.BENCH_ENXURRADA_S) || 30;
const TAREFA_MS = 200;
const MENU_MS = 300;
const MEMORIA_MB = 150;
const QUADRO_ROLAGEM_MS = 100;
const RAZAO_ROLAGEM = 6;

/** A news item of a realistic size (about 500 characters of JSON). */
function noticia(i: number): Record<string, string> {
  return {
    autor: 'Comunicação Social',
    data: '23/12/2025',
    titulo: `Notícia ${i}: calendário acadêmico e prazos de matrícula do próximo semestre`,
    mensagem:
      `Aviso ${i}. A renovação de matrícula dos cursos técnicos e superiores será feita pelo portal ` +
      'do aluno entre 12 e 23 de janeiro. Estudantes com pendências na biblioteca devem regularizá-las ' +
      'antes do prazo. Dúvidas podem ser enviadas à secretaria acadêmica do seu campus.',
    link: `https://noticias.zolt.example/${i}`,
  };
}

interface Janela extends Sondas {
  __toque?: number;
  __menu?: number;
}

/** A phone-sized tab signed in on the home screen, subscribed, with `guardadas` news stored. */
async function abrirInicio(browser: Browser, url: string, broker: DemoBroker, guardadas: number) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.addInitScript(PROBE_TAREFAS);
  await context.addInitScript(PROBE_ACHA);
  const page = await context.newPage();
  let caiu = false;
  page.on('crash', () => (caiu = true));
  const { username, password } = DEMO_ACCOUNTS.servidor;
  await page.goto(url);
  await page.getByLabel('Usuário').fill(username);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Acessar' }).click();
  await page.locator('page-inicio').waitFor();
  const lista = Array.from({ length: guardadas }, (_, i) => noticia(guardadas - i));
  await page.evaluate((text) => localStorage.setItem('noticias', text), JSON.stringify(lista));
  const assinou = broker.nextSubscription('KAPO/#');
  await page.reload();
  await page.locator('page-inicio').waitFor();
  await assinou;
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  return { page, cdp, caiu: () => caiu };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0) / 1024 / 1024;
}

/** A tap on the menu button through the browser's input path; from the press to the open menu painted. */
async function tempoDoMenu(page: Page, cdp: CDPSession): Promise<number> {
  const caixa = await page.evaluate(() => {
    const w = window as unknown as Janela;
    w.__toque = undefined;
    w.__menu = undefined;
    document.addEventListener('pointerdown', (e) => (w.__toque ??= e.timeStamp), {
      capture: true,
      once: true,
    });
    document.addEventListener(
      'z-menu-opened',
      () => requestAnimationFrame(() => setTimeout(() => (w.__menu = performance.now()), 0)),
      { once: true },
    );
    const r = w.__botao('Abrir menu')!.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  const ponto = { ...caixa, button: 'left' as const, clickCount: 1 };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...ponto });
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...ponto });
  await page.waitForFunction(() => (window as unknown as Janela).__menu !== undefined, null, {
    timeout: 30_000,
    polling: 50,
  });
  const ms = await page.evaluate(() => {
    const w = window as unknown as Required<Janela>;
    return w.__menu - w.__toque;
  });
  // Closed again, so that the news tab is what the flood keeps drawing.
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyDown',
    key: 'Escape',
    code: 'Escape',
    windowsVirtualKeyCode: 27,
  });
  await cdp.send('Input.dispatchKeyEvent', {
    type: 'keyUp',
    key: 'Escape',
    code: 'Escape',
    windowsVirtualKeyCode: 27,
  });
  return ms;
}

interface Enxurrada {
  enviadas: number;
  guardadas: number;
  maiorTarefa: number;
  maiorQuadro: number;
  menus: number[];
  heapMaximo: number;
  caiu: boolean;
}

/** `porSegundo` messages a second for `SEGUNDOS` s, published in slices every 10 ms. */
async function enxurrada(
  browser: Browser,
  url: string,
  broker: DemoBroker,
  porSegundo: number,
): Promise<Enxurrada> {
  const { page, cdp, caiu } = await abrirInicio(browser, url, broker, 0);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const t0 = await page.evaluate(() => performance.now());
  const fim = Date.now() + SEGUNDOS * 1000;
  let enviadas = 0;
  let heapMaximo = 0;
  const menus: number[] = [];
  const publicar = (async () => {
    const inicio = Date.now();
    while (Date.now() < fim && !caiu()) {
      const devidas = Math.min(
        porSegundo * SEGUNDOS,
        Math.floor(((Date.now() - inicio) / 1000) * porSegundo),
      );
      // One at a time: the broker's queue recurses on many publishes at once.
      for (; enviadas < devidas; enviadas++)
        await broker.publish('KAPO/noticias', JSON.stringify(noticia(enviadas + 1)));
      await new Promise((r) => setTimeout(r, 10));
    }
  })();
  const medir = (async () => {
    const marcas = [0.33, 0.66].map((f) => Date.now() + f * SEGUNDOS * 1000);
    while (Date.now() < fim && !caiu()) {
      try {
        heapMaximo = Math.max(heapMaximo, await heapMb(cdp));
        if (porSegundo <= 1000 && marcas.length > 0 && Date.now() >= marcas[0]!) {
          marcas.shift();
          menus.push(await tempoDoMenu(page, cdp));
        }
      } catch {
        // The tab went away: the crash is reported below.
      }
      await new Promise((r) => setTimeout(r, 500));
    }
  })();
  await Promise.all([publicar, medir]);
  let guardadas = 0;
  let maiorTarefa = 0;
  let maiorQuadro = 0;
  if (!caiu()) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    // What was received settles; long-task entries arrive a little after their task.
    await page.waitForTimeout(1500);
    heapMaximo = Math.max(heapMaximo, await heapMb(cdp));
    const r = await page.evaluate((t0) => {
      const w = window as unknown as Sondas;
      const maior = (xs: [number, number][]) => Math.max(0, ...xs.filter(([s]) => s >= t0).map(([, d]) => d));
      return {
        guardadas: (JSON.parse(localStorage.getItem('noticias') ?? '[]') as unknown[]).length,
        maiorTarefa: maior(w.__tarefas),
        maiorQuadro: maior(w.__desenhos),
      };
    }, t0);
    ({ guardadas, maiorTarefa, maiorQuadro } = r);
  }
  const resultado = { enviadas, guardadas, maiorTarefa, maiorQuadro, menus, heapMaximo, caiu: caiu() };
  await page.context().close();
  return resultado;
}

interface Rolagem {
  ms: number;
  maiorQuadro: number;
  artigos: number;
}

/** Scrolls the news tab to its end, a screen at a time each frame, until "Apagar Notícias" shows. */
async function rolagem(
  browser: Browser,
  url: string,
  broker: DemoBroker,
  guardadas: number,
): Promise<Rolagem> {
  const { page, cdp } = await abrirInicio(browser, url, broker, guardadas);
  await page.waitForTimeout(500);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const r = await page.evaluate(async () => {
    const w = window as unknown as Sondas;
    const tela = document.querySelector('zolt-mobile')!.shadowRoot!.querySelector('page-inicio')!;
    const main = tela.shadowRoot!.querySelector('main')!;
    const t0 = performance.now();
    const apagar = () =>
      [...tela.shadowRoot!.querySelectorAll('button')].find(
        (b) => b.textContent?.trim() === 'Apagar Notícias',
      );
    await new Promise<void>((resolve) => {
      const passo = () => {
        main.scrollBy(0, main.clientHeight);
        const b = apagar();
        if (b && main.scrollTop + main.clientHeight >= main.scrollHeight - 1) resolve();
        else requestAnimationFrame(passo);
      };
      requestAnimationFrame(passo);
    });
    const ms = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 500));

    return {
      ms,
      maiorQuadro: Math.max(0, ...w.__desenhos.filter(([s]) => s >= t0).map(([, d]) => d)),
      artigos: tela.shadowRoot!.querySelectorAll('article').length,
    };
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.context().close();
  return r;
}

const ms = (x: number) => `${x.toFixed(0)} ms`;

export async function benchEnxurrada(): Promise<void> {
  const outDir = mkdtempSync(join(tmpdir(), 'zolt-bench-enxurrada-'));
  const server = await startDemoServer({ port: 0, distDir: outDir });
  const broker = await startBroker({ port: 0 });
  Object.assign(process.env, {
    ZOLT_API_URL: server.url,
    ZOLT_MQTT_URL: broker.url,
    ZOLT_OUT_DIR: outDir,
    ZOLT_BUNDLE_REPORT: 'quiet',
  });
  await build({ logLevel: 'error', configFile: 'vite.config.ts' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  const linhas: Record<string, string>[] = [];
  try {
    const partes = (process.env.BENCH_ENXURRADA ?? 'lenta,rapida,rolagem').split(',');
    if (partes.includes('lenta')) {
      const e = await enxurrada(browser, server.url, broker, 500);
      const menu = Math.max(0, ...e.menus);
      linhas.push(
        {
          medida: `500/s por ${SEGUNDOS} s: maior tarefa`,
          valor: ms(e.maiorTarefa),
          meta: `≤ ${TAREFA_MS} ms`,
          '': veredito(!e.caiu && e.maiorTarefa <= TAREFA_MS),
        },
        {
          medida: '500/s: menu aberto após o toque (pior)',
          valor: `${e.menus.map(ms).join(', ')}`,
          meta: `≤ ${MENU_MS} ms`,
          '': veredito(e.menus.length > 0 && menu <= MENU_MS),
        },
        { medida: '500/s: maior quadro (informação)', valor: ms(e.maiorQuadro), meta: '', '': '' },
        { medida: '500/s: enviadas / guardadas', valor: `${e.enviadas} / ${e.guardadas}`, meta: '', '': '' },
        { medida: '500/s: heap máximo', valor: `${e.heapMaximo.toFixed(0)} MB`, meta: '', '': '' },
      );
    }
    if (partes.includes('rapida')) {
      const e = await enxurrada(browser, server.url, broker, 5000);
      linhas.push(
        {
          medida: `5000/s por ${SEGUNDOS} s: a aba não cai`,
          valor: e.caiu ? 'caiu' : 'de pé',
          meta: 'de pé',
          '': veredito(!e.caiu),
        },
        {
          medida: '5000/s: heap máximo',
          valor: `${e.heapMaximo.toFixed(0)} MB`,
          meta: `< ${MEMORIA_MB} MB`,
          '': veredito(!e.caiu && e.heapMaximo < MEMORIA_MB),
        },
        { medida: '5000/s: maior tarefa (informação)', valor: ms(e.maiorTarefa), meta: '', '': '' },
        { medida: '5000/s: enviadas / guardadas', valor: `${e.enviadas} / ${e.guardadas}`, meta: '', '': '' },
      );
    }
    if (partes.includes('rolagem')) {
      const mil = await rolagem(browser, server.url, broker, 1000);
      const cincoMil = await rolagem(browser, server.url, broker, 5000);
      const razao = cincoMil.ms / mil.ms;
      linhas.push(
        {
          medida: 'rolar até o fim, 1000 notícias',
          valor: `${ms(mil.ms)} (maior quadro ${ms(mil.maiorQuadro)})`,
          meta: '',
          '': '',
        },
        {
          medida: 'rolar até o fim, 5000 notícias: maior quadro',
          valor: ms(cincoMil.maiorQuadro),
          meta: `≤ ${QUADRO_ROLAGEM_MS} ms`,
          '': veredito(cincoMil.maiorQuadro <= QUADRO_ROLAGEM_MS),
        },
        {
          medida: 'rolar até o fim: 5000 / 1000',
          valor: `${razao.toFixed(2)}x (${ms(cincoMil.ms)})`,
          meta: `≤ ${RAZAO_ROLAGEM}x`,
          '': veredito(razao <= RAZAO_ROLAGEM),
        },
        { medida: 'artigos desenhados ao fim (5000)', valor: String(cincoMil.artigos), meta: '', '': '' },
      );
    }
  } finally {
    await browser.close();
    await server.close();
    await broker.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
  console.log(`\nFeed de notícias sob enxurrada e rolagem longa, CPU ${CPU}x mais lenta`);
  console.table(linhas);
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  benchEnxurrada().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
