import DOMPurify, { type Config } from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { nextTask } from '../paint';

/**
 * What server-written markup may keep: HTML elements and their classes, links to http(s) only.
 * Scripts, event handlers, inline styles, style sheets and other link schemes are dropped, and so
 * are forms and every form control, so no server value can draw a fake password field.
 */
const OPTIONS: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'textarea', 'option', 'label'],
  FORBID_ATTR: ['style'],
  ALLOWED_URI_REGEXP: /^https?:/i,
};

/**
 * The options go into the sanitiser's own settings on first use: passing them with each call
 * would have it rebuild its tables of allowed tags and attributes for every piece of markup.
 */
let configurado = false;

/** The level the headings of the markup being sanitised are announced at, if one was asked for. */
let nivelTitulos: number | undefined;

DOMPurify.addHook('afterSanitizeAttributes', (node) => {
  if (nivelTitulos !== undefined && /^H[1-6]$/.test(node.nodeName)) {
    node.setAttribute('aria-level', String(nivelTitulos));
  }
});

/**
 * Sanitised HTML text for the server's markup; anything that is not text gives nothing. With
 * `headingLevel`, its headings keep their look but are announced at that level, so they fit
 * under the screen's own headings.
 */
export function sanitizeMarkup(markup: unknown, headingLevel?: number): string {
  if (typeof markup !== 'string' || markup === '') return '';
  const key = `${headingLevel ?? ''}|${markup}`;
  let clean = recent.get(key);
  if (clean === undefined) {
    clean = sanitize(markup, headingLevel);
    if (recent.size >= RECENT_MAX) recent.delete(recent.keys().next().value!);
    recent.set(key, clean);
  }
  return clean;
}

/**
 * Markup sanitised lately, by heading level and text: a list drawn again (a screen redrawn for
 * any reason) does not go through the sanitiser again. The output depends on nothing else.
 */
const recent = new Map<string, string>();
const RECENT_MAX = 200;

function configurar(): void {
  if (configurado) return;
  DOMPurify.setConfig(OPTIONS);
  configurado = true;
}

/** Time the sanitiser may take in one task while `prepareMarkup` runs. */
const PREPARE_SLICE_MS = 8;

/**
 * Sanitises `values` ahead of drawing them, in short tasks, so that drawing them finds them done
 * (above); resolves once all are. The sanitiser's first use costs the most (setting it up, and the
 * browser compiling it): it gets tasks of its own.
 */
export async function prepareMarkup(values: readonly unknown[], headingLevel?: number): Promise<void> {
  if (!configurado) {
    configurar();
    await nextTask();
  }
  let start = performance.now();
  for (const value of values) {
    sanitizeMarkup(value, headingLevel);
    if (performance.now() - start > PREPARE_SLICE_MS) {
      await nextTask();
      start = performance.now();
    }
  }
}

function sanitize(markup: string, headingLevel?: number): string {
  configurar();
  nivelTitulos = headingLevel;
  try {
    return DOMPurify.sanitize(markup);
  } finally {
    nivelTitulos = undefined;
  }
}

/** Renders server markup in a Lit template, sanitised first (`headingLevel` as above). */
export function markup(value: unknown, headingLevel?: number) {
  return unsafeHTML(sanitizeMarkup(value, headingLevel));
}

/** The http(s) address of the link a click inside sanitised markup landed on, if any. */
export function linkTarget(event: Event): string | null {
  for (const node of event.composedPath()) {
    if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) return node.href;
  }
  return null;
}
