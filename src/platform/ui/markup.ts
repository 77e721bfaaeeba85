import DOMPurify, { type Config } from 'dompurify';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';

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
  nivelTitulos = headingLevel;
  try {
    return DOMPurify.sanitize(markup, OPTIONS);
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
