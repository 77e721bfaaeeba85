import type { DiagnosticLog } from '../platform/log';
import type { MqttClient, MqttMessage, MqttSubscription } from '../platform/mqtt';
import type { TextStore } from '../platform/storage';
import { isRegistro } from './format';
import type { CedeEspaco } from './session-store';
import { CHAVES } from './store-keys';

export const CHAVE_NOTICIAS = CHAVES.noticias;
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
  return noticiasDoTexto(store.get(CHAVE_NOTICIAS));
}

function noticiasDoTexto(text: string | null): Noticia[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter(isRegistro) : [];
  } catch {
    return [];
  }
}

export type Decodificada = { ok: true; noticia: Noticia } | { ok: false; motivo: string };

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
    ? { ok: true, noticia: value }
    : { ok: false, motivo: 'o conteúdo não é um objeto JSON' };
}

export interface OuvinteNoticias {
  /** The list changed (a message arrived, it was deleted or cut to fit). */
  mudou(): void;
  /** The subscription ended with this text. */
  erro(texto: string): void;
}

/**
 * The news feed of the run: the list, newest first, mirrored whole in the store after every
 * message, and the one subscription to the news topic, which outlives the screens showing it.
 * The list is what gives way when the store is full: its oldest entries go, for its own newest
 * and for any other key the store refuses (see `SessionStore`).
 */
export class FeedNoticias implements CedeEspaco {
  /** The key the list is stored under; the feed fits its own writes of it. */
  readonly chave = CHAVE_NOTICIAS;
  private lista: Noticia[] = [];
  /** Each entry's JSON, kept so that rewriting the whole list is a join, not a re-serialisation. */
  private textos: string[] = [];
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

  get assinado(): boolean {
    return this.assinatura !== null;
  }

  /** Starts from the stored list. */
  carregar(): void {
    this.definir(lerNoticias(this.store));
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

  /** One message: the diagnostic line, then, when it is news, to the front and the whole list stored. */
  receber(message: MqttMessage): void {
    this.log.info(`mensagem recebida ${textoDoPayload(message.payload)} - ${message.qos} - `);
    const decodificada = decodificarNoticia(message.payload);
    if (!decodificada.ok) {
      this.log.error(`notícia ignorada: ${decodificada.motivo}`);
      return;
    }
    this.lista = [decodificada.noticia, ...this.lista];
    this.textos.unshift(JSON.stringify(decodificada.noticia));
    this.gravar();
    this.avisar();
  }

  /** Deletes every news item: the key becomes absent. */
  apagar(): void {
    this.lista = [];
    this.textos = [];
    this.store.remove(CHAVE_NOTICIAS);
    this.avisar();
  }

  private definir(lista: Noticia[]): void {
    this.lista = lista;
    this.textos = lista.map((n) => JSON.stringify(n));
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
