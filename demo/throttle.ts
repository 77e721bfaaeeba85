import { isIPv4, isIPv6 } from 'node:net';

/** One key's window: when it opened and how many events it has counted since. */
interface Janela {
  inicio: number;
  contagem: number;
}

function positiveInteger(name: string, value: number): number {
  if (!Number.isInteger(value) || value < 1)
    throw new RangeError(`${name} must be a positive integer: ${value}`);
  return value;
}

/**
 * Counts events per key in fixed windows. A key's window opens at its first event and lasts
 * `janelaMs`; once it holds `limite` events the key is blocked until the window closes, after which
 * the count starts over.
 *
 * The table never holds more than `maxEntradas` keys. The map keeps windows in the order they
 * opened (a window that reopens is deleted and added again), and every window lasts as long, so
 * the closed ones are always at its front: they are dropped first, and when the table is still
 * full the oldest open window goes. Lookups and insertions stay O(1) however many keys arrive.
 */
export class WindowCounter {
  private readonly janelas = new Map<string, Janela>();
  readonly limite: number;
  readonly janelaMs: number;
  readonly maxEntradas: number;

  constructor(
    private readonly now: () => number,
    limite: number,
    janelaMs: number,
    maxEntradas: number,
  ) {
    this.limite = positiveInteger('limite', limite);
    this.janelaMs = positiveInteger('janelaMs', janelaMs);
    this.maxEntradas = positiveInteger('maxEntradas', maxEntradas);
  }

  private aberta(chave: string, agora: number): Janela | undefined {
    const janela = this.janelas.get(chave);
    if (janela && agora - janela.inicio >= this.janelaMs) {
      this.janelas.delete(chave);
      return undefined;
    }
    return janela;
  }

  /** Drops the closed windows at the front of the table. */
  private podar(agora: number): void {
    for (const [chave, janela] of this.janelas) {
      if (agora - janela.inicio < this.janelaMs) return;
      this.janelas.delete(chave);
    }
  }

  /** Milliseconds until `chave` may go on, or 0 when it is not blocked. */
  bloqueadoPor(chave: string): number {
    const agora = this.now();
    const janela = this.aberta(chave, agora);
    if (!janela || janela.contagem < this.limite) return 0;
    return Math.max(1, janela.inicio + this.janelaMs - agora);
  }

  /** Counts one event against `chave`, opening its window when none is open. */
  contar(chave: string): void {
    const agora = this.now();
    const janela = this.aberta(chave, agora);
    if (janela) {
      janela.contagem += 1;
      return;
    }
    this.podar(agora);
    while (this.janelas.size >= this.maxEntradas) {
      const maisAntiga = this.janelas.keys().next();
      if (maisAntiga.done) break;
      this.janelas.delete(maisAntiga.value);
    }
    this.janelas.set(chave, { inicio: agora, contagem: 1 });
  }

  apagar(chave: string): void {
    this.janelas.delete(chave);
  }

  limpar(): void {
    this.janelas.clear();
  }

  /** How many keys have an open window. */
  get tamanho(): number {
    this.podar(this.now());
    return this.janelas.size;
  }

  /** The keys held, oldest window first. */
  chaves(): string[] {
    return [...this.janelas.keys()];
  }
}

export interface ThrottleLimits {
  /** Requests a client may make per window. */
  limite: number;
  janelaMs: number;
  /** Most clients tracked at once. */
  maxClientes: number;
}

export const DEFAULT_THROTTLE: Readonly<ThrottleLimits> = {
  limite: 30,
  janelaMs: 60_000,
  maxClientes: 10_000,
};

/**
 * Token renewals a client may make per window by default: more than sign-ins, since the app renews
 * its token on every screen it opens and a refused renewal ends the session.
 */
export const DEFAULT_REFRESHES = 120;

/**
 * A per-client request limit in fixed windows: `limite` requests per `janelaMs` for each client,
 * requests over the limit being refused without being counted.
 */
export class ClientThrottle {
  private readonly janelas: WindowCounter;

  constructor(now: () => number, limits: Partial<ThrottleLimits> = {}) {
    this.janelas = new WindowCounter(
      now,
      limits.limite ?? DEFAULT_THROTTLE.limite,
      limits.janelaMs ?? DEFAULT_THROTTLE.janelaMs,
      limits.maxClientes ?? DEFAULT_THROTTLE.maxClientes,
    );
  }

  get limite(): number {
    return this.janelas.limite;
  }

  /** Counts a request of `cliente` and answers 0, or answers the milliseconds it has to wait. */
  admitir(cliente: string): number {
    const espera = this.janelas.bloqueadoPor(cliente);
    if (espera > 0) return espera;
    this.janelas.contar(cliente);
    return 0;
  }

  limpar(): void {
    this.janelas.limpar();
  }

  /** How many clients are being counted. */
  get tamanho(): number {
    return this.janelas.tamanho;
  }
}

const hex = (group: number) => group.toString(16);

/** The eight 16-bit groups of an IPv6 address (without zone), or null when it is not one. */
function ipv6Groups(address: string): number[] | null {
  if (!isIPv6(address)) return null;
  let text = address;
  const dotted = /(\d+)\.(\d+)\.(\d+)\.(\d+)$/.exec(text);
  if (dotted) {
    const [a, b, c, d] = dotted.slice(1).map(Number) as [number, number, number, number];
    text = `${text.slice(0, dotted.index)}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const [head = '', tail] = text.split('::');
  const parse = (part: string) => (part === '' ? [] : part.split(':').map((g) => parseInt(g, 16)));
  const left = parse(head);
  const right = tail === undefined ? [] : parse(tail);
  return [...left, ...Array<number>(8 - left.length - right.length).fill(0), ...right];
}

/**
 * The key a request is counted under: the client's IPv4 address (also when it arrives mapped into
 * IPv6), or the /64 network of an IPv6 one, since a single host usually holds a whole /64.
 */
export function clienteDe(remoteAddress: string | undefined): string {
  const address = (remoteAddress ?? '').replace(/%.*$/, '');
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped?.[1]) return mapped[1];
  if (isIPv4(address)) return address;
  const groups = ipv6Groups(address);
  if (groups) return `${groups.slice(0, 4).map(hex).join(':')}::/64`;
  return address.slice(0, 64) || 'desconhecido';
}
