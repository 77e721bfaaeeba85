/*
 * Checks which addresses may leave the app, first on the pure filter and then through the launcher
 * with a fake window and log. The fakes record their calls, so a refusal shows as a missing open
 * and one logged error.
 */
import { describe, expect, it } from 'vitest';
import { WindowBrowser, safeHttpUrl } from './browser';
import type { DiagnosticLog } from './log';

describe('launchUrl opens only http and https addresses', () => {
  it.each([
    [
      'https://zolt.example.edu/comum/solicitar_trocar_senha/',
      'https://zolt.example.edu/comum/solicitar_trocar_senha/',
    ],
    ['http://localhost:8080/x', 'http://localhost:8080/x'],
    ['  https://a.example/  ', 'https://a.example/'],
    ['HTTPS://A.EXAMPLE/Caminho', 'https://a.example/Caminho'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['vbscript:msgbox', null],
    ['/relativo/', null],
    ['', null],
    [null, null],
    [42, null],
  ])('%j', (input, expected) => {
    // Accepted addresses come back normalised: spaces trimmed, scheme and host lowercased, the
    // path's case kept.
    expect(safeHttpUrl(input)).toBe(expected);
  });

  it('hands a good address to a new browsing context without an opener, and logs a refusal', () => {
    const opened: unknown[][] = [];
    const errors: string[] = [];
    const log: DiagnosticLog = { info: () => undefined, error: (line) => errors.push(line) };
    const browser = new WindowBrowser(log, {
      // The comma expression records the arguments and returns null, as a real open does under
      // noopener, so success cannot depend on the returned window.
      open: (...args: unknown[]) => (opened.push(args), null),
    } as never);
    expect(browser.launchUrl('https://a.example/')).toBe(true);
    expect(browser.launchUrl('javascript:void(0)')).toBe(false);
    expect(opened).toEqual([['https://a.example/', '_blank', 'noopener,noreferrer']]);
    expect(errors).toHaveLength(1);
    // The refused address itself must stay out of the log.
    expect(errors[0]).not.toContain('javascript');
  });
});
