/*
 * Checks how build settings are read from an environment and what is derived from them. Each case
 * passes a plain object to readConfig instead of process.env, so the machine's own variables play
 * no part and omitted settings take their defaults. The policy and development-secret cases feed
 * readConfig's result onward, so their inputs must first pass its validation.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULTS, contentSecurityPolicy, readConfig, usesDevelopmentSecrets } from './config';

describe('readConfig', () => {
  it('takes the documented defaults from an empty environment', () => {
    expect(readConfig({})).toEqual({
      apiUrl: DEFAULTS.ZOLT_API_URL,
      mqttUrl: DEFAULTS.ZOLT_MQTT_URL,
      vaultPassphrase: DEFAULTS.ZOLT_VAULT_PASSPHRASE,
      biometricSecret: DEFAULTS.ZOLT_BIOMETRIC_SECRET,
      trackerId: '',
      features: [],
    });
    // Spreading counts code points, the same way readConfig measures the pass phrase.
    expect([...DEFAULTS.ZOLT_VAULT_PASSPHRASE]).toHaveLength(32);
  });

  it('adds the final "/" to the server URL and reads the features list', () => {
    const cfg = readConfig({
      ZOLT_API_URL: 'https://zolt.example.edu/suap',
      ZOLT_FEATURES: ' responsavel, ponto ,',
    });
    expect(cfg.apiUrl).toBe('https://zolt.example.edu/suap/');
    // Names are trimmed and the empty piece after the last comma is skipped.
    expect(cfg.features).toEqual(['responsavel', 'ponto']);
  });

  // Each row sets one bad value and leaves the rest at defaults, so only that value can cause the
  // error. In the last row, the valid "ponto" does not save the list.
  it.each([
    ['a relative server URL', { ZOLT_API_URL: '/api/' }],
    ['a non-http server URL', { ZOLT_API_URL: 'ftp://x/' }],
    ['a non-WebSocket broker URL', { ZOLT_MQTT_URL: 'http://x:1884/' }],
    ['a short pass phrase', { ZOLT_VAULT_PASSPHRASE: 'curta' }],
    ['an unknown feature', { ZOLT_FEATURES: 'ponto,boletos' }],
  ])('refuses %s', (_name, env) => {
    expect(() => readConfig(env)).toThrow();
  });

  // The third column says whether the address is accepted. Loopback is matched on the whole host
  // name, and only the exact value "1" lifts the encryption rule, so "true" is refused.
  it.each<[string, Record<string, string>, boolean]>([
    ['http on localhost', { ZOLT_API_URL: 'http://localhost:8080/' }, true],
    ['http on 127.0.0.1', { ZOLT_API_URL: 'http://127.0.0.1:41234/' }, true],
    ['http on another loopback address', { ZOLT_API_URL: 'http://127.8.0.1/' }, true],
    ['http on [::1]', { ZOLT_API_URL: 'http://[::1]:8080/' }, true],
    ['ws on localhost', { ZOLT_MQTT_URL: 'ws://localhost:1884/' }, true],
    ['http on a remote server', { ZOLT_API_URL: 'http://zolt.example.edu/' }, false],
    ['http on a LAN address', { ZOLT_API_URL: 'http://192.168.0.10/' }, false],
    [
      'http on a name that only starts like loopback',
      { ZOLT_API_URL: 'http://127.0.0.1.example.com/' },
      false,
    ],
    ['ws to a remote broker', { ZOLT_MQTT_URL: 'ws://mq.example.edu/' }, false],
    [
      'https and wss anywhere',
      { ZOLT_API_URL: 'https://z.example/', ZOLT_MQTT_URL: 'wss://m.example/' },
      true,
    ],
    [
      'http on a remote server with ZOLT_ALLOW_INSECURE=1',
      {
        ZOLT_API_URL: 'http://zolt.example.edu/',
        ZOLT_MQTT_URL: 'ws://mq.example.edu/',
        ZOLT_ALLOW_INSECURE: '1',
      },
      true,
    ],
    [
      'http on a remote server with ZOLT_ALLOW_INSECURE=true',
      { ZOLT_API_URL: 'http://zolt.example.edu/', ZOLT_ALLOW_INSECURE: 'true' },
      false,
    ],
  ])('unencrypted addresses: %s', (_name, env, accepted) => {
    // Matching the message proves that the encryption rule refused the address, not some other
    // check.
    if (accepted) expect(() => readConfig(env)).not.toThrow();
    else expect(() => readConfig(env)).toThrow(/not encrypted/);
  });
});

describe('contentSecurityPolicy', () => {
  it('allows only the app, the server and the broker', () => {
    const csp = contentSecurityPolicy(
      readConfig({
        ZOLT_API_URL: 'https://zolt.example.edu/',
        ZOLT_MQTT_URL: 'wss://mq.example.edu:8443/mqtt',
      }),
    );
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("object-src 'none'");
    expect(csp).toContain("base-uri 'none'");
    // Sources are origins: the broker keeps its port 8443 but loses the path /mqtt.
    expect(csp).toContain("connect-src 'self' https://zolt.example.edu wss://mq.example.edu:8443");
    expect(csp).toContain("img-src 'self' https://zolt.example.edu");
    expect(csp).not.toContain('unsafe-inline');
  });
});

describe('usesDevelopmentSecrets', () => {
  // The pass phrase needs exactly 32 characters, or readConfig would throw before the check ran.
  // Both values are replaced because one remaining development value is enough for true.
  const own = { ZOLT_VAULT_PASSPHRASE: 'x'.repeat(32), ZOLT_BIOMETRIC_SECRET: 'segredo' };
  it.each([
    ['the demo server with the development values', {}, false],
    ['a real server with the development values', { ZOLT_API_URL: 'https://zolt.example.edu/' }, true],
    ['a real server with its own values', { ZOLT_API_URL: 'https://zolt.example.edu/', ...own }, false],
  ])('%s', (_name, env, expected) => {
    expect(usesDevelopmentSecrets(readConfig(env))).toBe(expected);
  });
});
