import { SCREENS, screenEntry, type RouteSpec, type ScreenEntry, type ScreenId } from './screens';

/*
 * Screen addresses: each screen with a route has one (`/ferias`, `/processos/123`), written by
 * `addressFor` and read back by `readAddress`.
 */

/** A screen and the parameters it is opened with. */
export interface Rota {
  screen: ScreenId;
  params: Record<string, unknown>;
}

/** What an address names: a screen, nothing (the empty address), or an error to report. */
export type LeituraEndereco = { ok: true; rota: Rota | null } | { ok: false; erro: string };

const ROTAS = (Object.entries(SCREENS) as [ScreenId, ScreenEntry][]).filter(
  (par): par is [ScreenId, ScreenEntry & { route: RouteSpec }] => par[1].route !== undefined,
);

/** A parameter's value as it goes in an address: a text or a finite number, else nothing. */
function valorDoEndereco(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** A value read from an address: a plain integer comes back as the number it was. */
function valorLido(text: string): string | number {
  return /^(0|[1-9]\d{0,14})$/.test(text) ? Number(text) : text;
}

function ler(params: Record<string, unknown>, nome: string): unknown {
  let value: unknown = params;
  for (const parte of nome.split('.')) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<string, unknown>)[parte];
  }
  return value;
}

function escrever(params: Record<string, unknown>, nome: string, value: unknown): void {
  const partes = nome.split('.');
  let alvo = params;
  for (const parte of partes.slice(0, -1)) {
    const dentro = alvo[parte];
    alvo = alvo[parte] =
      typeof dentro === 'object' && dentro !== null ? (dentro as Record<string, unknown>) : {};
  }
  alvo[partes[partes.length - 1]!] = value;
}

/**
 * The address of a screen opened with `params` (`/ferias`, `/processos/123`), or null for a screen
 * that has none or whose parameters cannot be written in one (a missing or unusual value).
 */
export function addressFor(screen: ScreenId, params: Record<string, unknown> = {}): string | null {
  const route = screenEntry(screen)?.route;
  if (!route) return null;
  const nomes = route.params ?? [];
  const valores = nomes.map((nome) => valorDoEndereco(ler(params, nome)));
  if (route.optional && valores.every((v) => v === null)) return `/${route.path}`;
  if (valores.some((v) => v === null)) return null;
  if (valores.length === 0) return `/${route.path}`;
  return `/${route.path}/${valores.map((v) => encodeURIComponent(v!)).join(',')}`;
}

/**
 * Reads an address as `addressFor` writes it. The empty address (and "/") names nothing; an
 * unknown path, a missing, extra or badly encoded value, or anything after the values is an error.
 */
export function readAddress(address: string): LeituraEndereco {
  if (address === '' || address === '/') return { ok: true, rota: null };
  const m = /^\/([a-z0-9-]+)(?:\/([^/]*))?$/.exec(address);
  if (!m) return { ok: false, erro: `endereço desconhecido: ${address}` };
  const [, path, segmento] = m;
  const comValores = segmento !== undefined && segmento !== '';
  const doPath = ROTAS.filter(([, e]) => e.route.path === path);
  const achada =
    doPath.find(([, e]) => (e.route.params?.length ?? 0) > 0 === comValores) ??
    (comValores ? undefined : doPath.find(([, e]) => e.route.optional));
  if (!achada) {
    if (doPath.length === 0) return { ok: false, erro: `endereço desconhecido: ${address}` };
    return { ok: false, erro: `parâmetros inválidos no endereço ${address}` };
  }
  const [screen, entry] = achada;
  const nomes = entry.route.params ?? [];
  const params: Record<string, unknown> = {};
  if (!comValores) return { ok: true, rota: { screen, params } };
  const partes = segmento!.split(',');
  if (partes.length !== nomes.length)
    return { ok: false, erro: `parâmetros inválidos no endereço ${address}` };
  for (const [i, nome] of nomes.entries()) {
    let texto: string;
    try {
      texto = decodeURIComponent(partes[i]!);
    } catch {
      return { ok: false, erro: `parâmetros inválidos no endereço ${address}` };
    }
    if (texto === '') return { ok: false, erro: `parâmetros inválidos no endereço ${address}` };
    escrever(params, nome, valorLido(texto));
  }
  return { ok: true, rota: { screen, params } };
}

/** The text of the window's title while a screen is shown. */
export function windowTitle(screen: ScreenId): string {
  const title = screenEntry(screen)?.title;
  return title ? `${title} · ZOLT Mobile` : 'ZOLT Mobile';
}
