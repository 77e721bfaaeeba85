/**
 * The signed-in start: a device that already holds a session opens the app, which must show the
 * home screen's content about as soon as a device without one has the login screen in place.
 * Alternating runs in fresh browser contexts at 4x CPU: the cold start until the login screen's own
 * form has taken over, and the signed-in start until the home screen shows its content (its news
 * tab, with no loading overlay); the figure is the median of the per-pair ratios, on slow 4G (the
 * goal) and on loopback. `BENCH_SESSAO_RUNS` sets the pairs per network (9).
 */
import {
  PROBE_ACHA,
  PROBE_INICIO,
  PROBE_LOGIN,
  PROBE_TAREFAS,
  SLOW_4G,
  faixa,
  navegar,
  quantil,
  veredito,
  type Chromium,
  type Sondas,
} from './chromium';
import { CPU, scriptSessao, tokenDe, type App, type Secao } from './shared';

const PARES = Number(process.env.BENCH_SESSAO_RUNS) || 9;
/** The home content may come at most this many times later than the cold login takeover. */
const LIMITE = 1.1;

/** The moment `marca` of one load of the app, in the page's clock. */
async function momento(
  chromium: Chromium,
  url: string,
  rede: typeof SLOW_4G | undefined,
  marca: 'assumido' | 'inicio',
  sessao?: string,
): Promise<number> {
  const nav = await navegar(chromium, url, {
    cpu: CPU,
    rede,
    scripts: [PROBE_TAREFAS, PROBE_ACHA, ...(sessao ? [sessao, PROBE_INICIO] : [PROBE_LOGIN])],
  });
  try {
    await nav.visto(marca);
    return await nav.page.evaluate((marca) => {
      const w = window as unknown as Sondas;
      return (marca === 'inicio' ? w.__inicio : w.__assumido) ?? NaN;
    }, marca);
  } finally {
    await nav.fechar();
  }
}

export async function benchSessao(app: App, chromium: Chromium, fim: number): Promise<Secao> {
  const sessao = scriptSessao(await tokenDe(app.url));
  const linhas: Record<string, string>[] = [];
  // One load of each, not counted: the browser's own first start is not the app's.
  await momento(chromium, app.url, undefined, 'assumido');
  await momento(chromium, app.url, undefined, 'inicio', sessao);
  for (const [nome, rede, meta] of [
    ['4G lento', SLOW_4G, true],
    ['loopback', undefined, false],
  ] as const) {
    const frio: number[] = [];
    const inicio: number[] = [];
    for (let i = 0; i < PARES && (i === 0 || Date.now() < fim); i++) {
      frio.push(await momento(chromium, app.url, rede, 'assumido'));
      inicio.push(await momento(chromium, app.url, rede, 'inicio', sessao));
    }
    const razao = inicio.map((x, i) => x / frio[i]!);
    linhas.push({
      medida: `${nome} (${razao.length} pares): Início com sessão / login sem sessão assumido`,
      valor: `${faixa(razao, '×', 2)}; Início ${faixa(inicio)}, login ${faixa(frio)}`,
      meta: meta ? `≤ ${LIMITE}×` : '—',
      resultado: meta ? veredito(quantil(razao, 0.5) <= LIMITE) : '—',
    });
  }
  return {
    titulo: `Início de um aparelho com sessão, CPU ${CPU}x mais lenta (mediana e p25–p75 das razões por par)`,
    linhas,
  };
}
