/**
 * The longest main-thread task while each side-menu screen opens, at 4x CPU slow-down, for the
 * demo employee and the demo student signed in through the login form, and while a signed-in
 * device's home screen loads the news client and subscribes.
 */
import { DEMO_ACCOUNTS } from '../demo/data/contas';
import { GRUPOS, screenEntry, type ScreenId } from '../src/app/screens';
import { menuEntries } from '../src/app/menu';
import type { UsuarioLogado } from '../src/app/auth.service';
import {
  PROBE_ACHA,
  PROBE_TAREFAS,
  faixa,
  maiorTarefa,
  veredito,
  type Chromium,
  type Sondas,
} from './chromium';
import { CPU, abrirTela, entrar, scriptSessao, tokenDe, type App, type Secao } from './shared';

const RODADAS = 3;
const LIMITE = 50;

interface Marcas extends Sondas {
  __fim?: number;
}

async function telas(app: App, chromium: Chromium, conta: keyof typeof DEMO_ACCOUNTS, fim: number) {
  const { perfil } = DEMO_ACCOUNTS[conta] as unknown as { perfil: UsuarioLogado };
  const entradas = [
    ...menuEntries(perfil, null),
    ...Object.keys(GRUPOS).flatMap((grupo) => menuEntries(perfil, grupo)),
  ];
  const unicos = [...new Set(entradas.map((e) => e.screen).filter((s): s is ScreenId => s !== undefined))];
  const medidas = new Map<ScreenId, number[]>(unicos.map((id) => [id, []]));
  const desenhos = new Map<ScreenId, number[]>(unicos.map((id) => [id, []]));
  for (let r = 0; r < RODADAS && (r === 0 || Date.now() < fim); r++) {
    const page = await chromium.newPage();
    try {
      await page.emulate({ cpu: 1 });
      for (const source of [PROBE_TAREFAS, PROBE_ACHA]) await page.onNewDocument(source);
      await page.send('Page.navigate', { url: app.url });
      await entrar(page, DEMO_ACCOUNTS[conta]);
      for (const id of unicos) {
        const m = await abrirTela(page, id);
        medidas.get(id)!.push(m.tarefa);
        desenhos.get(id)!.push(m.desenho);
      }
    } finally {
      await page.close();
    }
  }
  return [...medidas].map(([id, xs]) => ({
    conta: DEMO_ACCOUNTS[conta].username,
    tela: screenEntry(id)!.title,
    'maior tarefa': `${faixa(xs)}, máx. ${Math.max(...xs).toFixed(0)} ms`,
    meta: `≤ ${LIMITE} ms`,
    resultado: veredito(Math.max(...xs) <= LIMITE),
    'maior desenho de quadro (informativo)': `máx. ${Math.max(...desenhos.get(id)!).toFixed(0)} ms`,
  }));
}

/**
 * A signed-in device starting on the home screen, which loads the news client and subscribes:
 * the longest task from navigation until the broker has the subscription, and from the news
 * client's chunk being requested until then.
 */
async function noticias(app: App, chromium: Chromium, fim: number) {
  const token = await tokenDe(app.url);
  const inicio: number[] = [];
  const cliente: number[] = [];
  for (let r = 0; r < RODADAS && (r === 0 || Date.now() < fim); r++) {
    const page = await chromium.newPage();
    try {
      await page.emulate({ cpu: CPU });
      for (const source of [PROBE_TAREFAS, scriptSessao(token)]) await page.onNewDocument(source);
      const inscrito = app.broker.nextSubscription('KAPO/#');
      await page.send('Page.navigate', { url: app.url });
      await Promise.race([
        inscrito,
        new Promise((_, reject) => setTimeout(() => reject(new Error('no subscription in 30 s')), 30_000)),
      ]);
      await page.evaluate(() => {
        (window as unknown as Marcas).__fim = performance.now();
        return new Promise((r) => setTimeout(r, 300));
      });
      const m = await page.evaluate(() => {
        const w = window as unknown as Marcas;
        const mqtt = performance
          .getEntriesByType('resource')
          .find((e) => /\/assets\/mqtt-[^/]*\.js$/.test(e.name));
        return { fim: w.__fim!, mqtt: mqtt?.startTime ?? 0, tarefas: w.__tarefas };
      });
      inicio.push(maiorTarefa(m.tarefas, 0, m.fim));
      cliente.push(maiorTarefa(m.tarefas, m.mqtt, m.fim));
    } finally {
      await page.close();
    }
  }
  const linha = (tela: string, xs: number[]) => ({
    conta: DEMO_ACCOUNTS.servidor.username,
    tela,
    'maior tarefa': `${faixa(xs)}, máx. ${Math.max(...xs).toFixed(0)} ms`,
    meta: `≤ ${LIMITE} ms`,
    resultado: veredito(Math.max(...xs) <= LIMITE),
  });
  return [
    linha('Início com sessão: da navegação à inscrição em KAPO/#', inicio),
    linha('cliente de notícias: do pedido do chunk à inscrição', cliente),
  ];
}

export async function benchTarefas(app: App, chromium: Chromium, fim: number): Promise<Secao> {
  return {
    titulo: `Maior tarefa da thread principal ao abrir cada tela, CPU ${CPU}x mais lenta`,
    linhas: [
      ...(await telas(app, chromium, 'servidor', fim)),
      ...(await telas(app, chromium, 'aluno', fim)),
      ...(await noticias(app, chromium, fim)),
    ],
  };
}
