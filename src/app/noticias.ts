import type { DiagnosticLog } from '../platform/log';
import type { MqttClient, MqttMessage, MqttSubscription } from '../platform/mqtt';
import { onPageHidden } from '../platform/page-hidden';
import { atNextFrame } from '../platform/paint';
import type { TextStore } from '../platform/storage';
import { isRegistro } from './format';
import { NoticiasGuardadas, type Entrada, type Noticia } from './noticias-guardadas';
import { CHAVES } from './store-keys';

export { CHAVE_NOTICIAS, lerNoticias, NoticiasGuardadas, type Noticia } from './noticias-guardadas';
export const CHAVE_NOVAS = CHAVES.noticias_novas;
export const TOPICO_NOTICIAS = 'KAPO/#';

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

/** The diagnostic line of a message received. */
function linha(message: Recebida): string {
  return `mensagem recebida ${textoDoPayload(message.payload)} - ${message.qos} - `;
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
 * What the run's one feed is made of. The feed itself is made by the first home screen, with
 * whose code it is loaded: the sign-in screen needs the stored news only, to make room.
 */
export interface FonteNoticias {
  readonly guardadas: NoticiasGuardadas;
  /** The MQTT client, loaded and connected on the first subscription. */
  readonly cliente: () => Promise<MqttClient>;
}

const feeds = new WeakMap<FonteNoticias, FeedNoticias>();

/** The one feed made of `fonte`, made on the first call. */
export function feedDoApp(fonte: FonteNoticias, store: TextStore, log: DiagnosticLog): FeedNoticias {
  let feed = feeds.get(fonte);
  if (!feed)
    feeds.set(fonte, (feed = new FeedNoticias(store, log, fonte.cliente, { guardadas: fonte.guardadas })));
  return feed;
}

/** A received message as the feed reads it; one without the RETAIN flag counts as live. */
export type Recebida = Omit<MqttMessage, 'retain'> & { readonly retain?: boolean };

/** Messages waiting to be taken in at most, and their payloads' bytes at most, beyond which the oldest go. */
export const FILA_MAXIMA = 2_000;
export const FILA_MAXIMA_BYTES = 4 * 1024 * 1024;
/**
 * A batch that took longer than this leaves the main thread to the rest of the app for twice as
 * long before the next one: under a flood the feed takes at most a third of it.
 */
const LOTE_LONGO_MS = 12;
/**
 * Likewise, a store write that took longer than this puts the next one off for three times as
 * long: with the store near full each write is the whole list's, and a tap meets one at most a
 * quarter of the time.
 */
const GRAVACAO_LONGA_MS = 12;

export interface OpcoesFeed {
  /**
   * The stored list; one of its own over `store` by default. The app shares one with
   * `SessionStore`, which asks it for room when the store is full.
   */
  guardadas?: NoticiasGuardadas;
  /** Runs a task once at the next frame (the browser's, by default). */
  quadro?: (tarefa: () => void) => void;
  /** Runs a task of its own once, after `ms` milliseconds (a timer, by default). */
  tarefa?: (tarefa: () => void, ms: number) => void;
  /** Runs its argument whenever the page is hidden or left (the browser's page events, by default). */
  aoEsconder?: (tarefa: () => void) => void;
  /** Bounds of the backlog. */
  filaMaxima?: number;
  filaMaximaBytes?: number;
}

/**
 * The news feed of the run: the list, newest first, mirrored whole in the store, and the one
 * subscription to the news topic, which outlives the screens showing it.
 *
 * Messages from the subscription are taken in in batches, at most once per frame: a batch
 * decodes what waits and hands the news to the next store write, a task of its own, since with
 * the store near full one write of the whole list is long work by itself. A write takes all the
 * batches since the last one, writes the stored list once and tells its listeners once, and
 * leaves the list message-by-message handling (`receber`) would have left with every message
 * taken in so far. After a long write the next one waits, and batches meanwhile join it. What
 * waits is written at once when the page is hidden or left. Under a flood the backlog is
 * bounded: beyond it the oldest messages waiting are dropped, and one line counts them once the
 * flood has passed.
 *
 * A message delivered with the RETAIN flag (a stored message the broker hands over again at each
 * new subscription) whose JSON text is one already listed is not added again; a live message is
 * always listed, twice if it is sent twice. The newest `novas` entries are those not yet seen on
 * the news tab; that count is stored beside the list.
 */
export class FeedNoticias {
  private readonly guardadas: NoticiasGuardadas;
  private readonly quadro: (tarefa: () => void) => void;
  private readonly tarefa: (tarefa: () => void, ms: number) => void;
  private readonly filaMaxima: number;
  private readonly filaMaximaBytes: number;
  /** How many of the newest entries are unread. */
  private naoLidas = 0;
  private assinatura: MqttSubscription | null = null;
  private assinando: Promise<void> | null = null;
  private readonly ouvintes = new Set<OuvinteNoticias>();
  /** Messages waiting for the next batch, oldest first, from `inicioFila` on. */
  private fila: (Recebida | undefined)[] = [];
  private inicioFila = 0;
  /** The diagnostic lines of the messages received since the last batch. */
  private linhas: string[] = [];
  private bytesNaFila = 0;
  private agendada = false;
  /** The soonest the next batch may run (`performance.now()` time). */
  private proximoLote = 0;
  /** Messages dropped from the backlog since the flood began, and as many as the last batch saw. */
  private descartadas = 0;
  private descartadasVistas = 0;
  /** News decoded by the batches since the last store write, newest first. */
  private aGravar: Entrada[] = [];
  private gravacaoAgendada = false;
  /** The soonest the next store write may run (`performance.now()` time). */
  private proximaGravacao = 0;

  constructor(
    private readonly store: TextStore,
    private readonly log: DiagnosticLog,
    private readonly cliente: () => Promise<MqttClient>,
    opcoes: OpcoesFeed = {},
  ) {
    this.guardadas = opcoes.guardadas ?? new NoticiasGuardadas(store, log);
    this.quadro = opcoes.quadro ?? atNextFrame;
    this.tarefa = opcoes.tarefa ?? ((tarefa, ms) => setTimeout(tarefa, ms));
    (opcoes.aoEsconder ?? onPageHidden)(() => this.gravarTudo());
    this.filaMaxima = Math.max(1, opcoes.filaMaxima ?? FILA_MAXIMA);
    this.filaMaximaBytes = opcoes.filaMaximaBytes ?? FILA_MAXIMA_BYTES;
    // Room given to another key cuts the list: what is shown follows what is kept.
    this.guardadas.aoCortar(() => this.avisar());
  }

  get noticias(): readonly Noticia[] {
    return this.guardadas.lista;
  }

  /** How many of the newest news arrived since the news tab was last looked at. */
  get novas(): number {
    return Math.min(this.naoLidas, this.guardadas.lista.length);
  }

  get assinado(): boolean {
    return this.assinatura !== null;
  }

  /** Messages received and not decoded yet. */
  get pendentes(): number {
    return this.fila.length - this.inicioFila;
  }

  /** News decoded and not stored yet. */
  get aGravarAinda(): number {
    return this.aGravar.length;
  }

  /** Starts from the stored list and its unread count (after storing what is waiting). */
  carregar(): void {
    this.gravarTudo();
    this.guardadas.carregar();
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
          next: (m) => this.chegou(m),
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
   * A message from the subscription: it waits for the next batch, which writes the diagnostic
   * lines of all it takes in with one call, one line per message in arrival order.
   */
  chegou(message: Recebida): void {
    this.linhas.push(linha(message));
    // Lines are written sooner than the batch when that is slow to come (a hidden page).
    if (this.linhas.length >= this.filaMaxima) this.log.info(this.linhas.splice(0).join('\n'));
    this.fila.push(message);
    this.bytesNaFila += message.payload.length;
    while (
      this.pendentes > 1 &&
      (this.pendentes > this.filaMaxima || this.bytesNaFila > this.filaMaximaBytes)
    ) {
      this.bytesNaFila -= this.fila[this.inicioFila]!.payload.length;
      this.fila[this.inicioFila++] = undefined;
      this.descartadas++;
    }
    if (this.inicioFila >= this.filaMaxima) {
      this.fila = this.fila.slice(this.inicioFila);
      this.inicioFila = 0;
    }
    this.agendar();
  }

  /** The next batch, at a frame once the pause after a long batch is over. */
  private agendar(): void {
    if (this.agendada) return;
    this.agendada = true;
    const espera = this.proximoLote - performance.now();
    if (espera > 0) setTimeout(() => this.quadro(() => this.aplicarFila()), espera);
    else this.quadro(() => this.aplicarFila());
  }

  /** Takes in every message waiting and stores it, now: nothing received is left to a later task. */
  gravarTudo(): void {
    this.aplicarFila();
    this.gravar();
  }

  /** Decodes every message waiting, as one batch, for the next store write. */
  aplicarFila(): void {
    const inicioLote = performance.now();
    this.agendada = false;
    const fila = this.fila;
    const inicio = this.inicioFila;
    this.fila = [];
    this.inicioFila = 0;
    this.bytesNaFila = 0;
    // Each call to the console costs more than its text, and under a flood there are hundreds.
    if (this.linhas.length > 0) this.log.info(this.linhas.join('\n'));
    this.linhas = [];
    if (fila.length > inicio) this.aplicar(fila.slice(inicio) as Recebida[]);
    if (this.aGravar.length > 0) this.agendarGravacao();
    const duracao = performance.now() - inicioLote;
    this.proximoLote = duracao > LOTE_LONGO_MS ? performance.now() + 2 * duracao : 0;
    if (this.descartadas === 0) return;
    if (this.descartadas === this.descartadasVistas) {
      // A frame has gone by with none dropped: one line for all the flood cost.
      this.log.error(
        `enxurrada de notícias: ${this.descartadas} mensagens mais antigas descartadas sem leitura`,
      );
      this.descartadas = this.descartadasVistas = 0;
      return;
    }
    this.descartadasVistas = this.descartadas;
    this.agendar();
  }

  /**
   * One message, taken in at once: the diagnostic line, then, when it is news to list, to the
   * front, unread, and the whole list stored.
   */
  receber(message: Recebida): void {
    this.log.info(linha(message));
    this.aplicar([message]);
    this.gravar();
  }

  /** Decodes `mensagens` (in arrival order) to the front of what waits for the next write. */
  private aplicar(mensagens: readonly Recebida[]): void {
    // In arrival order, then turned newest first, as they go in front of the list.
    const novas: Entrada[] = [];
    for (const message of mensagens) {
      const decodificada = decodificarNoticia(message.payload);
      if (!decodificada.ok) {
        this.log.error(`notícia ignorada: ${decodificada.motivo}`);
        continue;
      }
      const { noticia, texto } = decodificada;
      if (
        message.retain === true &&
        (novas.some((n) => n.texto === texto) ||
          this.aGravar.some((n) => n.texto === texto) ||
          this.guardadas.tem(texto))
      ) {
        this.log.info('notícia retida repetida: já está na lista');
        continue;
      }
      novas.push({ noticia, texto });
    }
    if (novas.length === 0) return;
    novas.reverse();
    this.aGravar = this.aGravar.length === 0 ? novas : [...novas, ...this.aGravar];
  }

  /** The next store write, in a task of its own once the pause after a long write is over. */
  private agendarGravacao(): void {
    if (this.gravacaoAgendada) return;
    this.gravacaoAgendada = true;
    this.tarefa(
      () => {
        this.gravacaoAgendada = false;
        this.gravar();
      },
      Math.max(this.proximaGravacao - performance.now(), 0),
    );
  }

  /** Stores what the batches decoded since the last write, with one write, and tells the listeners once. */
  private gravar(): void {
    if (this.aGravar.length === 0) return;
    const inicio = performance.now();
    const novas = this.aGravar;
    this.aGravar = [];
    const antes = this.novas;
    const tomadas = this.guardadas.acrescentar(novas);
    // A message that could not be kept is no unread one.
    if (tomadas > 0) this.gravarNovas(Math.min(antes + tomadas, this.guardadas.lista.length));
    const duracao = performance.now() - inicio;
    this.proximaGravacao = duracao > GRAVACAO_LONGA_MS ? performance.now() + 3 * duracao : 0;
    // The store is near full: its room is measured in a task of its own, before the next write.
    if (this.guardadas.folgaPorMedir) this.tarefa(() => this.guardadas.medirFolga(), 0);
    this.avisar();
  }

  /** The news tab has been looked at: no entry is unread any more. */
  marcarLidas(): void {
    if (this.naoLidas === 0) return;
    this.gravarNovas(0);
    this.avisar();
  }

  /** Deletes every news item, those received and waiting included: the keys become absent. */
  apagar(): void {
    this.aplicarFila();
    this.aGravar = [];
    this.guardadas.apagar();
    this.naoLidas = 0;
    this.store.remove(CHAVE_NOVAS);
    this.avisar();
  }

  /** The unread count, stored while there is one (a refused write leaves the count in memory only). */
  private gravarNovas(novas: number): void {
    this.naoLidas = novas;
    if (novas === 0) {
      this.store.remove(CHAVE_NOVAS);
      this.guardadas.espacoLiberado();
    } else if (!this.store.set(CHAVE_NOVAS, String(novas)))
      this.log.error('armazenamento cheio: não foi possível guardar quantas notícias são novas');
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
