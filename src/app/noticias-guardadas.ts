import type { DiagnosticLog } from '../platform/log';
import type { TextStore } from '../platform/storage';
import { isRegistro } from './registro';
import type { CedeEspaco } from './session-store';
import { CHAVES } from './store-keys';

export const CHAVE_NOTICIAS = CHAVES.noticias;
/** The throwaway key that measures the store's free room; removed at once, and by the selective clear. */
const SONDA = 'zolt_espaco_livre';

/** One news message, stored whole as received; these are the fields shown. */
export interface Noticia {
  autor?: unknown;
  data?: unknown;
  titulo?: unknown;
  mensagem?: unknown;
  link?: unknown;
  [campo: string]: unknown;
}

/** A news item and its JSON text as received (without surrounding spaces). */
export interface Entrada {
  readonly noticia: Noticia;
  readonly texto: string;
}

/** The stored list: absent, "null" or unreadable is the empty list; entries that are not records are dropped. */
export function lerNoticias(store: TextStore): Noticia[] {
  return noticiasDoTexto(store.get(CHAVE_NOTICIAS)).lista;
}

/** A list and each entry's JSON text, as it came (the text a repeated message is compared with). */
interface Guardadas {
  lista: Noticia[];
  textos: string[];
}

function noticiasDoTexto(text: string | null): Guardadas {
  const vazia: Guardadas = { lista: [], textos: [] };
  if (text === null) return vazia;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return vazia;
  }
  if (!Array.isArray(value)) return vazia;
  const textos = elementos(text);
  const guardadas: Guardadas = { lista: [], textos: [] };
  value.forEach((n: unknown, i) => {
    if (!isRegistro(n)) return;
    guardadas.lista.push(n);
    guardadas.textos.push(textos[i] ?? JSON.stringify(n));
  });
  return guardadas;
}

const ASPAS = 34;
const BARRA_INVERTIDA = 92;
const VIRGULA = 44;
const ABRE_LISTA = 91;
const FECHA_LISTA = 93;
const ABRE_OBJETO = 123;
const FECHA_OBJETO = 125;

/** The text of each element of the JSON array `text` (valid JSON), without the spaces around it. */
function elementos(text: string): string[] {
  const out: string[] = [];
  let nivel = 0;
  let inicio = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === ASPAS) {
      // To the closing quote: the next one not escaped by an odd run of backslashes.
      let fim = text.indexOf('"', i + 1);
      for (;;) {
        let barras = 0;
        while (text.charCodeAt(fim - 1 - barras) === BARRA_INVERTIDA) barras++;
        if (barras % 2 === 0 || fim < 0) break;
        fim = text.indexOf('"', fim + 1);
      }
      if (fim < 0) break;
      i = fim;
    } else if (c === ABRE_LISTA || c === ABRE_OBJETO) {
      if (++nivel === 1) inicio = i + 1;
    } else if (c === FECHA_LISTA || c === FECHA_OBJETO) {
      if (--nivel === 0) {
        const ultimo = text.slice(inicio, i).trim();
        if (ultimo !== '' || out.length > 0) out.push(ultimo);
      }
    } else if (c === VIRGULA && nivel === 1) {
      out.push(text.slice(inicio, i).trim());
      inicio = i + 1;
    }
  }
  return out;
}

/** The JSON texts of `n` consecutive entries, joined with commas. */
interface Trecho {
  readonly texto: string;
  readonly n: number;
}

/** Runs beyond which they are joined into one. */
const MAXIMO_TRECHOS = 64;

/**
 * The news list as the store holds it, newest first, and what gives way when the store is full:
 * its oldest entries go, for its own newest and for any other key the store refuses (handed to
 * `SessionStore` as what yields room). The list in memory is always the list stored.
 *
 * It writes straight to the platform's store: the key is its own, and it fits its writes itself.
 */
export class NoticiasGuardadas implements CedeEspaco {
  /** The key the list is stored under. */
  readonly chave = CHAVE_NOTICIAS;
  private itens: Noticia[] = [];
  /**
   * Each entry's JSON text as received, kept so that rewriting the whole list is a join, not a
   * re-serialisation, and the stored list holds every message's own text.
   */
  private textos: string[] = [];
  /**
   * The entries' texts joined in runs, newest first, once built: new entries are a run of their
   * own in front and a cut slices only the run it falls in. A write strings the runs together
   * without copying them into one text (the store copies it anyway), so under a flood no text
   * the size of the whole list is built, copied or left as garbage at each write.
   */
  private trechos: Trecho[] | null = null;
  private cortada?: () => void;
  /**
   * The shortest text of the list the store refused since room last grew: a list as long or
   * longer is refused too, so it is not tried (under a flood, a full store is met every frame).
   */
  private recusado = Infinity;
  /**
   * Whether `recusado` is the room measured to the character, not only a list refused: any
   * shorter list is then known to fit, and the room need not be measured again.
   */
  private recusadoExato = false;
  /** The growth a write taken found no room left for once more (0: none): the room is to be measured. */
  private folgaCurta = 0;

  constructor(
    private readonly store: TextStore,
    private readonly log: DiagnosticLog,
  ) {}

  get lista(): readonly Noticia[] {
    return this.itens;
  }

  /** Whether an entry's JSON text is exactly `texto`. */
  tem(texto: string): boolean {
    return this.textos.includes(texto);
  }

  /** `aviso` runs whenever giving room to another key cut the list. */
  aoCortar(aviso: () => void): void {
    this.cortada = aviso;
  }

  /** Room in the store may have grown (another key shrank or went): refusals seen before count no more. */
  espacoLiberado(): void {
    this.recusado = Infinity;
    this.recusadoExato = false;
    this.folgaCurta = 0;
  }

  /** Whether the room left is to be measured (`medirFolga`) before the next write. */
  get folgaPorMedir(): boolean {
    return this.folgaCurta > 0 && !this.recusadoExato;
  }

  /**
   * Measures the room left to the character, when a write found it short: the write that fills
   * the store is then cut to what fits at once, not refused first (a refused write of the whole
   * list is long work too). The feed runs it as a task of its own between writes.
   */
  medirFolga(): void {
    if (!this.folgaPorMedir) return;
    const { livre, exato } = this.espacoLivre(this.folgaCurta);
    this.folgaCurta = 0;
    if (!exato) return;
    this.recusado = Math.min(this.recusado, this.tamanho(0, this.textos.length) + livre + 1);
    this.recusadoExato = true;
  }

  /** Starts from the stored list. */
  carregar(): void {
    this.definir(noticiasDoTexto(this.store.get(CHAVE_NOTICIAS)));
  }

  /** Every entry goes and the key becomes absent. */
  apagar(): void {
    this.definir({ lista: [], textos: [] });
    this.store.remove(CHAVE_NOTICIAS);
    this.espacoLiberado();
  }

  /**
   * Puts `novas` (newest first) in front and writes the whole list once. When the store refuses
   * it (full), what is kept is what adding them one at a time, each write fitted, would have
   * left: an entry that does not fit even alone is not kept, and of the rest as many of the
   * newest as fit. Gives how many of `novas` were taken (not dropped for their own size).
   */
  acrescentar(novas: readonly Entrada[]): number {
    if (novas.length === 0) return 0;
    this.medirFolga();
    // The store holds the list as it is before these: a list no longer than that one fits for sure.
    const guardado = this.tamanho(0, this.textos.length);
    const frente = novas.map((n) => n.texto);
    this.trechos?.unshift({ texto: frente.join(','), n: frente.length });
    this.itens = [...novas.map((n) => n.noticia), ...this.itens];
    this.textos = [...frente, ...this.textos];
    const total = this.textos.length;
    if (this.gravar(total)) {
      this.preverFolga(this.tamanho(0, total) - guardado);
      return novas.length;
    }
    // A refused write costs little and a taken one its whole text: with the store's free room
    // measured, the list that fits is most often found with one write taken and one refused.
    // Once measured to the character it is known until room grows, and a full store is met by
    // one write taken and none refused.
    const { livre, exato } = this.recusadoExato
      ? { livre: Math.max(this.recusado - 1 - guardado, 0), exato: true }
      : this.espacoLivre(this.tamanho(0, total) - guardado);
    // Measured exactly: any longer list would be refused, so none is written to find out.
    if (exato && guardado + livre + 1 <= this.recusado) {
      this.recusado = guardado + livre + 1;
      this.recusadoExato = true;
    }

    let restantes = novas.length;
    let lo = 0;
    // Fewer than this many are known to fit: the whole list was just refused.
    let hi = total;
    let kept = 0;
    for (;;) {
      kept = this.maisQueCabem(lo, hi, this.cabem(guardado + livre), this.cabem(guardado));
      if (kept >= restantes) break;
      // The newest entry that did not fit beside the newer ones: dropped only when it does not fit alone.
      const sozinha = `[${this.textos[kept]!}]`;
      if (kept > 0 && sozinha.length <= this.tamanho(0, kept)) break;
      if (kept > 0 && sozinha.length < this.recusado && this.store.set(CHAVE_NOTICIAS, sozinha)) {
        this.store.set(CHAVE_NOTICIAS, this.serializar(kept));
        break;
      }
      this.log.error(`armazenamento cheio: notícia de ${this.textos[kept]!.length} caracteres não guardada`);
      this.itens.splice(kept, 1);
      this.textos.splice(kept, 1);
      this.trechos = null;
      restantes--;
      lo = kept;
      hi = this.textos.length + 1;
    }
    this.manter(kept, this.textos.length);
    return restantes;
  }

  /**
   * Room for a write of another key that the store refused: the oldest news go until that write
   * succeeds, then as many of the newest as still fit are kept beside it. When it fails even
   * with no news stored, the news are put back as they were and the result is false. The list
   * is taken from the store, so this works before the feed is loaded too (on the login screen).
   */
  cederEspaco(escrever: () => boolean, falta: number): boolean {
    this.espacoLiberado();
    const antes = this.store.get(CHAVE_NOTICIAS);
    this.definir(noticiasDoTexto(antes));
    const total = this.textos.length;
    if (antes === null || total === 0) return false;
    this.store.remove(CHAVE_NOTICIAS);
    if (!escrever()) {
      if (!this.store.set(CHAVE_NOTICIAS, antes)) {
        this.log.error('armazenamento cheio: não foi possível regravar as notícias');
        this.manter(0, total);
        this.cortada?.();
      }
      return false;
    }
    // Beside the write, a list at most `falta` characters shorter than the one removed fits for sure.
    const kept = this.maisQueCabem(0, total + 1, this.cabem(antes.length - Math.max(falta, 0)));
    this.manter(kept, total);
    if (kept < total) this.cortada?.();
    return true;
  }

  /** After a write taken, whether another growth as large still fits (one write of the throwaway key). */
  private preverFolga(crescimento: number): void {
    if (this.recusadoExato || crescimento <= 0) return;
    if (!this.store.set(SONDA, 'x'.repeat(crescimento))) this.folgaCurta = crescimento;
    this.store.remove(SONDA);
  }

  /**
   * How many more characters the list's text could take now: measured with a throwaway key, each
   * write of it at most `ate` characters (cheap beside the list's own). The store counts every key
   * and text together, so that is the room left; `exato` when it is that room to the character,
   * not a bound (there is at least `ate`, or less than the key's name).
   */
  private espacoLivre(ate: number): { livre: number; exato: boolean } {
    let cabe = -1;
    let naoCabe = Math.max(ate, 0) + 1;
    // At least `ate` is the most often answer while the store fills: one write tells it.
    if (this.store.set(SONDA, 'x'.repeat(naoCabe - 1))) cabe = naoCabe - 1;
    else naoCabe--;
    while (naoCabe - cabe > 1) {
      const meio = (cabe + naoCabe) >> 1;
      if (this.store.set(SONDA, 'x'.repeat(meio))) cabe = meio;
      else naoCabe = meio;
    }
    this.store.remove(SONDA);
    if (cabe < 0) return { livre: 0, exato: false };
    return { livre: cabe + SONDA.length, exato: cabe < ate };
  }

  private definir({ lista, textos }: Guardadas): void {
    this.itens = lista;
    this.textos = textos;
    this.trechos = null;
  }

  /** Stores the newest `quantas` entries, unless a list as long was refused already. */
  private gravar(quantas: number): boolean {
    const tamanho = this.tamanho(0, quantas);
    if (tamanho >= this.recusado) return false;
    if (this.store.set(CHAVE_NOTICIAS, this.serializar(quantas))) return true;
    // Room shrank since it was measured (another key grew): what is known is this refusal only.
    this.recusado = tamanho;
    this.recusadoExato = false;
    return false;
  }

  /** The JSON text of the newest `quantas` entries. */
  private serializar(quantas: number): string {
    let texto = '[';
    this.corte(quantas).forEach((t, i) => {
      // Concatenated, not joined: the text is made of the runs, not copied out of them.
      texto = i === 0 ? texto + t.texto : texto + ',' + t.texto;
    });
    return texto + ']';
  }

  /** The runs of the newest `quantas` entries: those before the cut whole, the one it falls in sliced. */
  private corte(quantas: number): Trecho[] {
    if (this.trechos === null || this.trechos.length > MAXIMO_TRECHOS) this.juntarTrechos();
    const out: Trecho[] = [];
    let inicio = 0;
    for (const t of this.trechos!) {
      const faltam = quantas - inicio;
      if (faltam <= 0) break;
      if (t.n <= faltam) out.push(t);
      else out.push({ texto: t.texto.slice(0, this.tamanho(inicio, inicio + faltam) - 2), n: faltam });
      inicio += t.n;
    }
    return out;
  }

  /** The runs made one again, the newest first: many runs would make a deep text for the store to walk. */
  private juntarTrechos(): void {
    const textos = this.trechos?.map((t) => t.texto) ?? this.textos;
    this.trechos = this.textos.length > 0 ? [{ texto: textos.join(','), n: this.textos.length }] : [];
  }

  /** The length of the JSON of the entries from `de` to before `ate`. */
  private tamanho(de: number, ate: number): number {
    let tamanho = 2 + Math.max(ate - de - 1, 0);
    for (let i = de; i < ate; i++) tamanho += this.textos[i]!.length;
    return tamanho;
  }

  /** The most newest entries whose JSON is at most `limite` characters long. */
  private cabem(limite: number): number {
    let tamanho = 2;
    let n = 0;
    while (n < this.textos.length) {
      const mais = this.textos[n]!.length + (n > 0 ? 1 : 0);
      if (tamanho + mais > limite) break;
      tamanho += mais;
      n++;
    }
    return n;
  }

  /**
   * The most newest entries the store takes, at least `lo` (taken already, or nothing to write)
   * and fewer than `hi` (refused). It tries the `palpites` first, in order until one is taken,
   * then steps up from what was taken,
   * since the answer is most often a step or two away. The store is left holding the last list
   * it took: every list it takes is longer than the ones before.
   */
  private maisQueCabem(lo: number, hi: number, ...palpites: number[]): number {
    const cabe = (n: number) => this.gravar(n);
    for (const palpite of palpites) {
      if (palpite <= lo || palpite >= hi) continue;
      if (cabe(palpite)) {
        lo = palpite;
        break;
      }
      hi = palpite;
    }
    for (let passo = 1; lo + passo < hi; passo *= 2) {
      if (!cabe(lo + passo)) {
        hi = lo + passo;
        break;
      }
      lo += passo;
    }
    while (hi - lo > 1) {
      const meio = (lo + hi) >> 1;
      if (cabe(meio)) lo = meio;
      else hi = meio;
    }
    return lo;
  }

  /** The list cut to its `kept` newest entries, which is what the store holds. */
  private manter(kept: number, total: number): void {
    if (this.trechos !== null && kept < this.textos.length) this.trechos = this.corte(kept);
    this.itens = this.itens.slice(0, kept);
    this.textos = this.textos.slice(0, kept);
    if (kept < total)
      this.log.error(`armazenamento cheio: mantidas as ${kept} notícias mais recentes de ${total}`);
  }
}
