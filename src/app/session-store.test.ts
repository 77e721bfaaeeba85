import { describe, expect, it } from 'vitest';
import type { DiagnosticLog } from '../platform/log';
import type { MqttMessage } from '../platform/mqtt';
import { MemoryTextStore } from '../platform/storage';
import { LocalStorageService } from './local_storage.service';
import { CHAVE_NOTICIAS, FeedNoticias, NoticiasGuardadas, lerNoticias, type Noticia } from './noticias';
import { SessionStore } from './session-store';
import { CHAVES } from './store-keys';

const noClient = () => Promise.reject(new Error('no broker in this test'));
const msg = (noticia: Noticia): MqttMessage => ({
  topic: 'KAPO/noticias',
  payload: new TextEncoder().encode(JSON.stringify(noticia)),
  qos: 0,
  retain: false,
});
/** Characters a store holds: each key and its text, as the quota counts them. */
const usado = (store: MemoryTextStore) =>
  store.keys().reduce((n, k) => n + k.length + store.get(k)!.length, 0);
const titulos = (lista: readonly Noticia[]) => lista.map((n) => n.titulo);

const TOKEN = 'eyJ' + 't'.repeat(297);
const PERFIL = JSON.stringify({
  tipo_vinculo: 'Servidor',
  nome_usual: 'Maria',
  vinculo: { nome: 'Maria Souza', cargo: 'c'.repeat(900) },
});

/** `n` news of `corpo` characters each, newest (N{n-1}) first. */
const lista = (n: number, corpo: number): Noticia[] =>
  Array.from({ length: n }, (_, i) => ({ titulo: `N${n - 1 - i}`, mensagem: 'x'.repeat(corpo) }));

/**
 * A store holding `antes` and the news list `noticias`, with `livre` characters free, the app's
 * store over it and the feed; `carregado` says whether the feed has read the stored list yet
 * (it has not on the login screen).
 */
function montar(opcoes: {
  noticias: Noticia[];
  livre: number;
  antes?: Record<string, string>;
  carregado?: boolean;
}) {
  const rascunho = new MemoryTextStore();
  for (const [k, v] of Object.entries(opcoes.antes ?? {})) rascunho.set(k, v);
  if (opcoes.noticias.length > 0) rascunho.set(CHAVE_NOTICIAS, JSON.stringify(opcoes.noticias));
  const quota = usado(rascunho) + opcoes.livre;
  const base = new MemoryTextStore(quota);
  for (const k of rascunho.keys()) base.set(k, rascunho.get(k));
  const errors: string[] = [];
  const log: DiagnosticLog = { info: () => undefined, error: (l) => errors.push(l) };
  // As the app wires them: the store asks the stored news for room, and the feed lists them.
  const guardadas = new NoticiasGuardadas(base, log);
  const store = new SessionStore(base, guardadas);
  const feed = new FeedNoticias(store, log, noClient, { guardadas });
  if (opcoes.carregado ?? true) feed.carregar();
  let mudou = 0;
  feed.ouvir({ mudou: () => mudou++, erro: () => undefined });
  return { base, store, feed, quota, errors, mudancas: () => mudou };
}

/** The stored list is the newest `kept` of `todas`, and the next older one would not have fitted. */
function esperarCorteMaximo(base: MemoryTextStore, quota: number, todas: Noticia[]) {
  const kept = lerNoticias(base);
  expect(kept).toEqual(todas.slice(0, kept.length));
  if (kept.length < todas.length) {
    const proxima = JSON.stringify(todas[kept.length]);
    const mais = kept.length === 0 ? CHAVE_NOTICIAS.length + proxima.length + 2 : proxima.length + 1;
    expect(usado(base) + mais).toBeGreaterThan(quota);
  }
  return kept;
}

describe('SessionStore: a refused write of a session key takes room from the oldest news', () => {
  // Each row: the key, its value, the room free, how many news (and how long) are stored.
  it.each([
    ['token, ~100 free', CHAVES.token, TOKEN, 100, 30, 500],
    ['token, nothing free', CHAVES.token, TOKEN, 0, 30, 500],
    ['profile, ~800 free', CHAVES.usuario_logado, PERFIL, 800, 30, 500],
    ['profile, ~100 free, long news', CHAVES.usuario_logado, PERFIL, 100, 4, 5_000],
    ['login, nothing free', CHAVES.login, 'joao.pereira.da.silva', 0, 10, 200],
    ['guardian flag, nothing free', CHAVES.acesso_responsavel, 'true', 0, 10, 200],
    ['encrypted password, nothing free', CHAVES.senha, 's'.repeat(120), 0, 10, 200],
    ['token needing every news item gone', CHAVES.token, TOKEN, 0, 2, 150],
  ])('%s', (_name, chave, valor, livre, quantas, corpo) => {
    const todas = lista(quantas, corpo);
    const antes = { clientId: 'null', login: 'maria.souza' };
    const { base, store, feed, quota, errors, mudancas } = montar({ noticias: todas, livre, antes });
    expect(base.set(chave, valor)).toBe(false);

    expect(store.set(chave, valor)).toBe(true);
    expect(base.get(chave)).toBe(valor);
    const kept = esperarCorteMaximo(base, quota, todas);
    expect(kept.length).toBeLessThan(todas.length);
    // The feed holds and shows the list stored, and was told it changed.
    expect(feed.noticias).toEqual(kept);
    expect(mudancas()).toBe(1);
    for (const [k, v] of Object.entries(antes)) if (k !== chave) expect(base.get(k)).toBe(v);
    expect(errors.some((e) => e.startsWith('armazenamento cheio'))).toBe(true);
    expect(errors.join('\n')).not.toContain(valor);
  });

  it('works before the feed has read the stored list (the login screen)', () => {
    const todas = lista(20, 300);
    const { base, store, feed, quota } = montar({ noticias: todas, livre: 50, carregado: false });
    expect(store.set(CHAVES.token, TOKEN)).toBe(true);
    expect(base.get(CHAVES.token)).toBe(TOKEN);
    const kept = esperarCorteMaximo(base, quota, todas);
    expect(kept.length).toBeGreaterThan(0);
    expect(feed.noticias).toEqual(kept);
    feed.carregar();
    expect(feed.noticias).toEqual(kept);
  });

  it('a write that fits needs nothing from the news', () => {
    const todas = lista(5, 100);
    const { base, store, mudancas } = montar({ noticias: todas, livre: 400 });
    expect(store.set(CHAVES.token, TOKEN)).toBe(true);
    expect(lerNoticias(base)).toEqual(todas);
    expect(mudancas()).toBe(0);
  });

  it('a longer value replacing a shorter one takes only the room it adds', () => {
    const todas = lista(30, 100);
    const { base, store, quota } = montar({ noticias: todas, livre: 0, antes: { token: TOKEN } });
    expect(store.set(CHAVES.token, TOKEN + 'a'.repeat(150))).toBe(true);
    // 150 more characters: the two oldest news (130 characters each) are all that go.
    expect(esperarCorteMaximo(base, quota, todas)).toHaveLength(28);
  });

  // Each row: the text stored under the news key, the room free, and a value that cannot fit
  // even with no news.
  it.each([
    ['with news stored', JSON.stringify(lista(3, 100)), 20, 'p'.repeat(2_000)],
    ['with no news stored', null, 20, 'p'.repeat(200)],
    ['with an empty stored list', '[]', 20, 'p'.repeat(200)],
    ['with the "null" of the selective clear', 'null', 20, 'p'.repeat(200)],
  ])(
    'a value that does not fit even with no news: false, and nothing else is lost (%s)',
    (_n, texto, livre, valor) => {
      const antes: Record<string, string> = { token: TOKEN, login: 'maria.souza' };
      if (texto !== null) antes[CHAVE_NOTICIAS] = texto;
      const { base, store, feed, mudancas } = montar({ noticias: [], livre, antes });
      const guardado = Object.fromEntries(base.keys().map((k) => [k, base.get(k)]));
      const mostradas = [...feed.noticias];

      expect(store.set(CHAVES.usuario_logado, valor)).toBe(false);
      expect(Object.fromEntries(base.keys().map((k) => [k, base.get(k)]))).toEqual(guardado);
      expect(feed.noticias).toEqual(mostradas);
      expect(mudancas()).toBe(0);
    },
  );

  it("the news' own key is never given room by dropping news", () => {
    const todas = lista(3, 100);
    const { base, store } = montar({ noticias: todas, livre: 0 });
    expect(store.set(CHAVE_NOTICIAS, JSON.stringify(lista(4, 100)))).toBe(false);
    expect(lerNoticias(base)).toEqual(todas);
  });

  it('passes reads, removals, the key list and the clear straight to the platform store', () => {
    const { base, store } = montar({ noticias: [], livre: 1_000, antes: { token: TOKEN, clientId: 'c' } });
    expect(store.get('token')).toBe(TOKEN);
    expect(store.keys().sort()).toEqual(['clientId', 'token']);
    store.remove('token');
    expect(base.get('token')).toBeNull();
    store.clear();
    expect(base.keys()).toEqual([]);
  });
});

describe('SessionStore tells the stored news when room grows', () => {
  // Each row: how the room grows once the feed has met the full store.
  it.each([
    ['a key removed', (store: SessionStore) => store.remove(CHAVES.login)],
    ['a key given a shorter value', (store: SessionStore) => store.set(CHAVES.login, 'm')],
  ])('%s: the next news use that room', (_n, liberar) => {
    const todas = lista(30, 200);
    const { base, store, feed, quota } = montar({
      noticias: todas,
      livre: 0,
      antes: { login: 'l'.repeat(2_000) },
    });
    // Full: each new item pushes out old ones.
    feed.receber(msg({ titulo: 'A', mensagem: 'a'.repeat(200) }));
    const cortada = lerNoticias(base).length;
    expect(cortada).toBeLessThan(31);
    liberar(store);
    feed.receber(msg({ titulo: 'B', mensagem: 'b'.repeat(200) }));
    // Nothing old comes back, but nothing more goes: the freed room holds the new one.
    expect(lerNoticias(base).length).toBe(cortada + 1);
    expect(feed.noticias).toEqual(lerNoticias(base));
    expect(usado(base)).toBeLessThanOrEqual(quota);
  });
});

describe('SessionStore with the feed: signing in on a nearly full device', () => {
  // The writes of a sign-in by the form, in their order: the selective clear of the login
  // screen, the token, the profile (home screen), the user name and the encrypted password.
  it.each([100, 800, 0])('with %i characters free the whole session is stored', (livre) => {
    const todas = lista(40, 600);
    const { base, store, feed, quota } = montar({
      noticias: todas,
      livre,
      antes: { clientId: 'null', utiliza_biometria: 'false' },
      carregado: false,
    });
    new LocalStorageService(store).clear();
    expect(store.set(CHAVES.token, TOKEN)).toBe(true);
    feed.carregar();
    expect(store.set(CHAVES.usuario_logado, PERFIL)).toBe(true);
    expect(store.set(CHAVES.login, 'maria.souza')).toBe(true);
    expect(store.set(CHAVES.senha, 's'.repeat(88))).toBe(true);
    expect(base.get(CHAVES.token)).toBe(TOKEN);
    expect(base.get(CHAVES.usuario_logado)).toBe(PERFIL);
    expect(base.get(CHAVES.login)).toBe('maria.souza');
    expect(base.get(CHAVES.utiliza_biometria)).toBe('false');
    const kept = esperarCorteMaximo(base, quota, todas);
    expect(feed.noticias).toEqual(kept);

    // A news message then goes in front, and the session stays whole.
    feed.receber(msg({ titulo: 'nova', mensagem: 'y'.repeat(600) }));
    expect(titulos(lerNoticias(base))[0]).toBe('nova');
    expect(feed.noticias).toEqual(lerNoticias(base));
    expect(base.get(CHAVES.token)).toBe(TOKEN);
    expect(base.get(CHAVES.usuario_logado)).toBe(PERFIL);
  });

  it('one huge old news item gives way to the session, and a new item is then kept', () => {
    const enorme = [{ titulo: 'velha', mensagem: 'v'.repeat(50_000) }];
    const { base, store, feed } = montar({ noticias: enorme, livre: 100, carregado: false });
    new LocalStorageService(store).clear();
    expect(store.set(CHAVES.token, TOKEN)).toBe(true);
    // Beside the token the old item no longer fits: the list is empty, and so is the feed.
    expect(lerNoticias(base)).toEqual([]);
    feed.carregar();
    expect(store.set(CHAVES.usuario_logado, PERFIL)).toBe(true);
    feed.receber(msg({ titulo: 'nova' }));
    expect(titulos(lerNoticias(base))).toEqual(['nova']);
    expect(titulos(feed.noticias)).toEqual(['nova']);
    expect(base.get(CHAVES.token)).toBe(TOKEN);
  });
});
