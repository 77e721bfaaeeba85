import type { DiagnosticLog } from '../platform/log';
import type { MqttClient, MqttMessage, MqttSubscription } from '../platform/mqtt';
import type { TextStore } from '../platform/storage';
import { isRegistro } from './format';
import type { CedeEspaco } from './session-store';
import { CHAVES } from './store-keys';

export const CHAVE_NOTICIAS = CHAVES.noticias;
export const CHAVE_NOVAS = CHAVES.noticias_novas;
export const TOPICO_NOTICIAS = 'KAPO/#';

/** One news message, stored whole as received; these are the fields shown. */
export interface Noticia {
  autor?: unknown;
  data?: unknown;
  titulo?: unknown;
  mensagem?: unknown;
  link?: unknown;
  [campo: string]: unknown;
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

/** The stored unread count: a whole number from 0; anything else (an older version stored none) is 0. */
function novasDoTexto(text: string | null): number {
  return text !== null && /^\d{1,9}$/.test(text) ? Number(text) : 0;
}

/** A news message, with its JSON text as received (without surrounding spaces). */
export type Decodificada = { ok: true; noticia: Noticia; texto: string } | { ok: false; motivo: string };

const utf8 = new TextDecoder('utf-8', { fatal: true });
const utf8Lenient = new TextDecoder('utf-8');

/** The payload as the text written to the diagnostic line (invalid bytes replaced). */
export function textoDoPayload(payload: Uint8Array): string {
  return utf8Lenient.decode(payload);
}

/** A payload is news only when it is UTF-8 text holding the JSON of an object. */
export function decodificarNoticia(payload: Uint8Array): Decodificada {
  let text: string;
  try {
    text = utf8.decode(payload);
  } catch {
    return { ok: false, motivo: 'o conteúdo não é texto UTF-8' };
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, motivo: 'o conteúdo não é JSON' };
  }
  return isRegistro(value)
    ? { ok: true, noticia: value, texto: text.trim() }
    : { ok: false, motivo: 'o conteúdo não é um objeto JSON' };
}

export interface OuvinteNoticias {
  /** The list or its unread count changed (a message arrived, it was read, deleted or cut to fit). */
  mudou(): void;
  /** The subscription ended with this text. */
  erro(texto: string): void;
}

/**
 * The news feed of the run: the list, newest first, mirrored whole in the store after every
 * message, and the one subscription to the news topic, which outlives the screens showing it.
 * A message whose JSON text is one already listed (a retained message the broker hands over
 * again at each reconnection) is not added again. The newest `novas` entries are those not yet
 * seen on the news tab; that count is stored beside the list.
 * The list is what gives way when the store is full: its oldest entries go, for its own newest
 * and for any other key the store refuses (see `SessionStore`).
 */
export class FeedNoticias implements CedeEspaco {
  /** The key the list is stored under; the feed fits its own writes of it. */
  readonly chave = CHAVE_NOTICIAS;
  private lista: Noticia[] = [];
  /**
   * Each entry's JSON text as received, kept so that rewriting the whole list is a join, not a
   * re-serialisation, and the stored list holds every message's own text.
   */
  private textos: string[] = [];
  /** How many of the newest entries are unread. */
  private naoLidas = 0;
  private assinatura: MqttSubscription | null = null;
  private assinando: Promise<void> | null = null;
  private readonly ouvintes = new Set<OuvinteNoticias>();

  constructor(
    private readonly store: TextStore,
    private readonly log: DiagnosticLog,
    private readonly cliente: () => Promise<MqttClient>,
  ) {}

  get noticias(): readonly Noticia[] {
    return this.lista;
  }

  /** How many of the newest news arrived since the news tab was last looked at. */
  get novas(): number {
    return Math.min(this.naoLidas, this.lista.length);
  }

  get assinado(): boolean {
    return this.assinatura !== null;
  }

  /** Starts from the stored list and its unread count. */
  carregar(): void {
    this.definir(noticiasDoTexto(this.store.get(CHAVE_NOTICIAS)));
    this.naoLidas = novasDoTexto(this.store.get(CHAVE_NOVAS));
  }

  ouvir(ouvinte: OuvinteNoticias): () => void {
    this.ouvintes.add(ouvinte);
    return () => this.ouvintes.delete(ouvinte);
  }

  /** Subscribes to the news topic unless a subscription is already live (or on its way). */
  assinar(): Promise<void> {
    if (this.assinatura) return Promise.resolve();
    this.assinando ??= this.cliente()
      .then((cliente) => {
        this.assinatura = cliente.observe(TOPICO_NOTICIAS).subscribe({
          next: (m) => this.receber(m),
          error: (texto) => this.terminou(texto),
        });
      })
      .catch((error: unknown) => this.log.error('não foi possível iniciar o cliente MQTT', error))
      .finally(() => {
        this.assinando = null;
      });
    return this.assinando;
  }

  /**
   * One message: the diagnostic line, then, when it is news not listed yet, to the front, unread,
   * and the whole list stored.
   */
  receber(message: MqttMessage): void {
    this.log.info(`mensagem recebida ${textoDoPayload(message.payload)} - ${message.qos} - `);
    const decodificada = decodificarNoticia(message.payload);
    if (!decodificada.ok) {
      this.log.error(`notícia ignorada: ${decodificada.motivo}`);
      return;
    }
    if (this.textos.includes(decodificada.texto)) {
      this.log.info('notícia repetida: já está na lista');
      return;
    }
    this.lista = [decodificada.noticia, ...this.lista];
    this.textos.unshift(decodificada.texto);
    this.gravar();
    // A message that could not be kept is no unread one.
    if (this.textos[0] === decodificada.texto) this.gravarNovas(this.novas + 1);
    this.avisar();
  }

  /** The news tab has been looked at: no entry is unread any more. */
  marcarLidas(): void {
    if (this.naoLidas === 0) return;
    this.gravarNovas(0);
    this.avisar();
  }

  /** Deletes every news item: the keys become absent. */
  apagar(): void {
    this.lista = [];
    this.textos = [];
    this.naoLidas = 0;
    this.store.remove(CHAVE_NOTICIAS);
    this.store.remove(CHAVE_NOVAS);
    this.avisar();
  }

  private definir({ lista, textos }: Guardadas): void {
    this.lista = lista;
    this.textos = textos;
  }

  /** The unread count, stored while there is one (a refused write leaves the count in memory only). */
  private gravarNovas(novas: number): void {
    this.naoLidas = novas;
    if (novas === 0) this.store.remove(CHAVE_NOVAS);
    else if (!this.store.set(CHAVE_NOVAS, String(novas)))
      this.log.error('armazenamento cheio: não foi possível guardar quantas notícias são novas');
  }

  private serializar(quantas: number): string {
    return `[${this.textos.slice(0, quantas).join(',')}]`;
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
   * Room for a write of another key that the store refused: the oldest news go until that write
   * succeeds, then as many of the newest as still fit are kept beside it. When it fails even
   * with no news stored, the news are put back as they were and the result is false. The list
   * is taken from the store, so this works before the feed is loaded too (on the login screen).
   */
  cederEspaco(escrever: () => boolean, falta: number): boolean {
    const antes = this.store.get(CHAVE_NOTICIAS);
    this.definir(noticiasDoTexto(antes));
    const total = this.textos.length;
    if (antes === null || total === 0) return false;
    this.store.remove(CHAVE_NOTICIAS);
    if (!escrever()) {
      if (!this.store.set(CHAVE_NOTICIAS, antes)) {
        this.log.error('armazenamento cheio: não foi possível regravar as notícias');
        this.manter(0, total);
        this.avisar();
      }
      return false;
    }
    // Beside the write, a list at most `falta` characters shorter than the one removed fits for sure.
    const kept = this.maisQueCabem(0, total + 1, this.cabem(antes.length - Math.max(falta, 0)));
    this.manter(kept, total);
    if (kept < total) this.avisar();
    return true;
  }

  /**
   * Writes the whole list. When the store refuses it (full), the oldest news are dropped until
   * the rest fits; the newest is never dropped for an older one, and when not even it fits
   * alone it is not kept and the list stored before stays. The list shown is the list stored.
   */
  private gravar(): void {
    const total = this.textos.length;
    if (this.store.set(CHAVE_NOTICIAS, this.serializar(total))) return;
    // The store holds the list before this message: a list no longer than that one fits for sure.
    const kept = this.maisQueCabem(0, total, this.cabem(this.tamanho(1, total)));
    if (kept > 0) {
      this.manter(kept, total);
      return;
    }
    this.log.error(`armazenamento cheio: notícia de ${this.textos[0]!.length} caracteres não guardada`);
    this.lista = this.lista.slice(1);
    this.textos = this.textos.slice(1);
  }

  /**
   * The most newest entries the store takes, at least `lo` (taken already, or nothing to write)
   * and fewer than `hi` (refused). It tries `palpite` first, then steps up from what was taken,
   * since the answer is most often a step or two away. The store is left holding the last list
   * it took: every list it takes is longer than the ones before.
   */
  private maisQueCabem(lo: number, hi: number, palpite: number): number {
    const cabe = (n: number) => this.store.set(CHAVE_NOTICIAS, this.serializar(n));
    if (palpite > lo && palpite < hi) {
      if (cabe(palpite)) lo = palpite;
      else hi = palpite;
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
    this.lista = this.lista.slice(0, kept);
    this.textos = this.textos.slice(0, kept);
    if (kept < total)
      this.log.error(`armazenamento cheio: mantidas as ${kept} notícias mais recentes de ${total}`);
  }

  private terminou(texto: string): void {
    this.assinatura = null;
    if (this.ouvintes.size === 0) this.log.error(texto);
    for (const o of this.ouvintes) o.erro(texto);
  }

  private avisar(): void {
    for (const o of this.ouvintes) o.mudou();
  }
}
