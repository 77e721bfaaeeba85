/**
 * Build-time settings of the app, read from the environment by `vite build` and `npm start`.
 * Everything here ends up in the shipped bundle, so nothing secret belongs in it beyond what a
 * client must carry anyway (the vault pass phrase and the biometric client secret are per-build values).
 */
export const FEATURES = ['responsavel', 'ponto', 'contracheques', 'processos', 'frequencias'] as const;
export type Feature = (typeof FEATURES)[number];

export interface ZoltConfig {
  /** Server base URL, always ending in "/". */
  apiUrl: string;
  /** WebSocket URL of the news broker. */
  mqttUrl: string;
  /** 32-character pass phrase fed to the credential vault. */
  vaultPassphrase: string;
  /** Client secret handed to the biometric prompt. */
  biometricSecret: string;
  /** Analytics tracker id; empty sends screen views to the console only. */
  trackerId: string;
  /** Entry points hidden by default that this build shows. */
  features: Feature[];
}

// Development values only: a real deployment sets its own through the environment.
export const DEV_VAULT_PASSPHRASE = 'zolt-mobile-dev-vault-passphrase';
export const DEV_BIOMETRIC_SECRET = 'zolt-dev-biometric';

export const DEFAULTS = {
  ZOLT_API_URL: 'http://localhost:8080/',
  ZOLT_MQTT_URL: 'ws://localhost:1884/',
  ZOLT_VAULT_PASSPHRASE: DEV_VAULT_PASSPHRASE,
  ZOLT_BIOMETRIC_SECRET: DEV_BIOMETRIC_SECRET,
  ZOLT_TRACKER_ID: '',
  ZOLT_FEATURES: '',
  ZOLT_ALLOW_INSECURE: '',
} as const;

/** This machine: where an unencrypted server or broker is only ever a developer's. */
export function isLoopback(hostname: string): boolean {
  const host = hostname.toLowerCase();
  return (
    host === 'localhost' ||
    host.endsWith('.localhost') ||
    /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host) ||
    host === '[::1]'
  );
}

/** Refuses http: and ws: for any host but this machine's, unless the build says so explicitly. */
function secure(name: string, url: URL, allowInsecure: boolean): void {
  if (allowInsecure || isLoopback(url.hostname)) return;
  if (url.protocol === 'http:' || url.protocol === 'ws:') {
    throw new Error(
      `${name}: "${url.href}" is not encrypted; use ${url.protocol === 'http:' ? 'https:' : 'wss:'} ` +
        '(or set ZOLT_ALLOW_INSECURE=1 for a test network)',
    );
  }
}

function setting(env: Record<string, string | undefined>, name: keyof typeof DEFAULTS): string {
  const value = env[name];
  return value === undefined || value === '' ? DEFAULTS[name] : value;
}

function httpUrl(name: string, value: string, schemes: string[]): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name}: "${value}" is not an absolute URL`);
  }
  if (!schemes.includes(url.protocol)) {
    throw new Error(`${name}: the scheme must be one of ${schemes.join(', ')}`);
  }
  return url;
}

export function readConfig(env: Record<string, string | undefined> = process.env): ZoltConfig {
  const allowInsecure = setting(env, 'ZOLT_ALLOW_INSECURE') === '1';
  const api = httpUrl('ZOLT_API_URL', setting(env, 'ZOLT_API_URL'), ['http:', 'https:']);
  secure('ZOLT_API_URL', api, allowInsecure);
  let apiUrl = api.href;
  if (!apiUrl.endsWith('/')) apiUrl += '/';
  const broker = httpUrl('ZOLT_MQTT_URL', setting(env, 'ZOLT_MQTT_URL'), ['ws:', 'wss:']);
  secure('ZOLT_MQTT_URL', broker, allowInsecure);
  const mqttUrl = broker.href;
  const vaultPassphrase = setting(env, 'ZOLT_VAULT_PASSPHRASE');
  if ([...vaultPassphrase].length !== 32) {
    throw new Error('ZOLT_VAULT_PASSPHRASE must be exactly 32 characters long');
  }
  const features: Feature[] = [];
  for (const raw of setting(env, 'ZOLT_FEATURES').split(',')) {
    const name = raw.trim();
    if (name === '') continue;
    if (!(FEATURES as readonly string[]).includes(name)) {
      throw new Error(`ZOLT_FEATURES: unknown entry "${name}" (known: ${FEATURES.join(', ')})`);
    }
    features.push(name as Feature);
  }
  return {
    apiUrl,
    mqttUrl,
    vaultPassphrase,
    biometricSecret: setting(env, 'ZOLT_BIOMETRIC_SECRET'),
    trackerId: setting(env, 'ZOLT_TRACKER_ID'),
    features,
  };
}

/** Hash sources (`'sha256-…'`) of the page's own inline elements, each allowed by its hash alone. */
export interface InlineHashes {
  styles?: string[];
  scripts?: string[];
}

/**
 * The page's Content Security Policy: scripts and styles from the app's origin only, plus the
 * inline elements the build wrote into the page, named by their hashes.
 */
export function contentSecurityPolicy(config: ZoltConfig, inline: InlineHashes = {}): string {
  const api = new URL(config.apiUrl).origin;
  const broker = new URL(config.mqttUrl);
  const brokerOrigin = `${broker.protocol}//${broker.host}`;
  const sources = (hashes: string[] = []) => ["'self'", ...hashes].join(' ');
  return [
    "default-src 'self'",
    `script-src ${sources(inline.scripts)}`,
    `style-src ${sources(inline.styles)}`,
    `img-src 'self' ${api}`,
    `connect-src 'self' ${api} ${brokerOrigin}`,
    "font-src 'self'",
    // The service worker (and the JSON parser's worker) come from the app itself.
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** True when a build for a server other than this machine still carries a development secret. */
export function usesDevelopmentSecrets(config: ZoltConfig): boolean {
  return (
    !isLoopback(new URL(config.apiUrl).hostname) &&
    (config.vaultPassphrase === DEV_VAULT_PASSPHRASE || config.biometricSecret === DEV_BIOMETRIC_SECRET)
  );
}
