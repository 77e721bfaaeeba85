/**
 * Every key the app keeps on the device, in one place. The text store holds the session and the
 * device-level values; the favourites live in the structured store.
 */
export const CHAVES = {
  /** The session token. */
  token: 'token',
  /** The signed-in user's profile, as JSON text. */
  usuario_logado: 'usuario_logado',
  /** "true" after a guardian sign-in. */
  acesso_responsavel: 'acesso_responsavel',
  /** A device-level text the selective clear keeps. */
  clientId: 'clientId',
  /** The news list, as JSON text, newest first. */
  noticias: 'noticias',
  /** How many of the newest news have not been seen on the news tab, as decimal text; absent is none. */
  noticias_novas: 'noticias_novas',
  /** The user name of the last sign-in. */
  login: 'login',
  /** The remembered password, as the vault's encrypted text. */
  senha: 'senha',
  /** "true" or "false": sign in with the fingerprint. */
  utiliza_biometria: 'utiliza_biometria',
} as const;

/** Keys of the structured (favourites) store. */
export const CHAVES_FAVORITOS = {
  processos_favoritos: 'processos_favoritos',
} as const;
