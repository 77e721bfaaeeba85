import type { DiagnosticLog } from '../platform/log';
import type { MqttClient, MqttMessage, MqttSubscription } from '../platform/mqtt';
import type { TextStore } from '../platform/storage';
import { isRegistro } from './format';
import { CHAVES } from './store-keys';

export const CHAVE_NOTICIAS = CHAVES.noticias;
export const TOPICO_NOTICIAS = 'KAPO/#';
/** Room left free for the session keys after the news list had to be cut to fit the store. */
export const RESERVA_SESSAO = 16 * 1024;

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
  const text = store.get(CHAVE_NOTICIAS);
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
 */
export class FeedNoticias {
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
    private readonly reserva = RESERVA_SESSAO,
  ) {}

  get noticias(): readonly Noticia[] {
    return this.lista;
  }

  get assinado(): boolean {
    return this.assinatura !== null;
  }

  /** Starts from the stored list. */
  carregar(): void {
    this.lista = lerNoticias(this.store);
    this.textos = this.lista.map((n) => JSON.stringify(n));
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

  private serializar(quantas: number): string {
    return `[${this.textos.slice(0, quantas).join(',')}]`;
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
   * Writes the whole list. When the store refuses it (full), the oldest news are dropped until
   * the list fits with room to spare for the session keys; the list shown is the list kept.
   */
  private gravar(): void {
    const total = this.textos.length;
    if (this.store.set(CHAVE_NOTICIAS, this.serializar(total))) return;
    // Largest count of newest entries the store accepts: lo always fits, hi never does.
    let lo = 0;
    let hi = total;
    if (!this.store.set(CHAVE_NOTICIAS, '[]')) lo = -1;
    while (lo >= 0 && hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (this.store.set(CHAVE_NOTICIAS, this.serializar(mid))) lo = mid;
      else hi = mid;
    }
    let kept = 0;
    if (lo > 0) {
      kept = this.cabem(this.serializar(lo).length - this.reserva);
      if (!this.store.set(CHAVE_NOTICIAS, this.serializar(kept))) kept = 0;
    }
    if (kept === 0) this.store.remove(CHAVE_NOTICIAS);
    this.log.error(`armazenamento cheio: mantidas as ${kept} notícias mais recentes de ${total}`);
    this.lista = this.lista.slice(0, kept);
    this.textos = this.textos.slice(0, kept);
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
