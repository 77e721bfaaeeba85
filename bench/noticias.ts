/**
 * The news feed's cost with 0, 1 000 and 5 000 stored news items, in Chromium against the demo
 * server and its broker: the time to take in a burst of 200 messages (published, received, stored
 * and drawn) and the time to draw the news tab; and the feed's own intake in Node with an
 * in-memory store, without the browser.
 */
import type { Browser, Page } from '@playwright/test';
import type { DemoBroker } from '../demo/broker';
import { FeedNoticias } from '../src/app/noticias';
import { MemoryTextStore } from '../src/platform/storage';
import { entrarPlaywright, mediana as median, type App, type Secao } from './shared';

const SIZES = [0, 1000, 5000];
const BURST = 200;
const DRAWS = 7;

/** A news item of a realistic size (about 500 characters of JSON). */
export function noticia(i: number): Record<string, string> {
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

const ms = (x: number) => `${x.toFixed(1)} ms`;

async function openHome(browser: Browser, url: string, broker: DemoBroker, stored: number): Promise<Page> {
  const page = await entrarPlaywright(browser, url, {
    contexto: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 },
  });
  // Seed the stored list, then reload: the held token resumes on the home screen, which loads it.
  const lista = Array.from({ length: stored }, (_, i) => noticia(stored - i));
  await page.evaluate((text) => localStorage.setItem('noticias', text), JSON.stringify(lista));
  const subscribed = broker.nextSubscription('KAPO/#');
  await page.reload();
  await page.locator('page-inicio').waitFor();
  await subscribed;
  return page;
}

/** Median time from asking for the news tab to the frame after it is drawn. */
async function drawTime(page: Page): Promise<number> {
  const home = page.locator('page-inicio');
  const times: number[] = [];
  for (let i = 0; i < DRAWS; i++) {
    times.push(
      await home.evaluate(
        async (el: HTMLElement & { aba_inicio: string; updateComplete: Promise<boolean> }) => {
          const painted = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          el.aba_inicio = 'dados_basicos';
          await el.updateComplete;
          await painted();
          const t0 = performance.now();
          el.aba_inicio = 'noticias';
          await el.updateComplete;
          // Style, layout and paint of the new list happen before the next frame's callbacks.
          await painted();
          return performance.now() - t0;
        },
      ),
    );
  }
  return median(times);
}

/** From the first publish to the whole burst stored and drawn. */
async function burstTime(page: Page, broker: DemoBroker, stored: number): Promise<number> {
  const home = page.locator('page-inicio');
  await home.evaluate((el: HTMLElement & { noticias: unknown[] }, target) => {
    const w = window as unknown as { __t0: number; __t1?: number };
    w.__t0 = performance.now();
    // Cheap test each frame; the store and the drawn entries are checked once the count is reached.
    const check = () => {
      const done =
        el.noticias.length === target &&
        el.shadowRoot!.querySelector('article.noticia h2')?.textContent?.startsWith(`Notícia ${target}:`) ===
          true &&
        (JSON.parse(localStorage.getItem('noticias') ?? '[]') as unknown[]).length === target;
      if (done) w.__t1 = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  }, stored + BURST);
  for (let i = 0; i < BURST; i++)
    await broker.publish('KAPO/noticias', JSON.stringify(noticia(stored + i + 1)));
  await page.waitForFunction(() => (window as unknown as { __t1?: number }).__t1 !== undefined, null, {
    timeout: 120_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __t0: number; __t1: number };
    return w.__t1 - w.__t0;
  });
}

/** The feed alone: 200 messages into an in-memory store already holding `stored` items. */
function nodeIntake(stored: number): number {
  const store = new MemoryTextStore();
  store.set('noticias', JSON.stringify(Array.from({ length: stored }, (_, i) => noticia(i))));
  const feed = new FeedNoticias(store, { info: () => undefined, error: () => undefined }, () =>
    Promise.reject(new Error('no client')),
  );
  feed.carregar();
  const payloads = Array.from({ length: BURST }, (_, i) =>
    new TextEncoder().encode(JSON.stringify(noticia(i))),
  );
  const t0 = performance.now();
  for (const payload of payloads) feed.receber({ topic: 'KAPO/noticias', payload, qos: 0, retain: false });
  return performance.now() - t0;
}

export async function benchNoticias(app: App, browser: Browser): Promise<Secao> {
  const { url, broker } = app;
  const rows: Record<string, string>[] = [];
  for (const stored of SIZES) {
    const page = await openHome(browser, url, broker, stored);
    const draw = await drawTime(page);
    const burst = await burstTime(page, broker, stored);
    const drawAfter = await drawTime(page);
    rows.push({
      'notícias guardadas': String(stored),
      [`rajada de ${BURST} (Chromium)`]: ms(burst),
      'por mensagem': ms(burst / BURST),
      'desenho da aba': ms(draw),
      [`desenho com +${BURST}`]: ms(drawAfter),
      [`rajada de ${BURST} (só o feed, Node)`]: ms(nodeIntake(stored)),
    });
    await page.context().close();
  }
  return {
    titulo: `Feed de notícias: rajada de ${BURST} mensagens e desenho da aba Notícias (mediana de ${DRAWS})`,
    linhas: rows,
  };
}
