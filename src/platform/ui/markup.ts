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

/** Sanitised HTML text for the server's markup; anything that is not text gives nothing. */
export function sanitizeMarkup(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  return DOMPurify.sanitize(markup, OPTIONS);
}

/** Renders server markup in a Lit template, sanitised first. */
export function markup(value: unknown) {
  return unsafeHTML(sanitizeMarkup(value));
}

/** The http(s) address of the link a click inside sanitised markup landed on, if any. */
export function linkTarget(event: Event): string | null {
  for (const node of event.composedPath()) {
    if (node instanceof HTMLAnchorElement && node.hasAttribute('href')) return node.href;
  }
  return null;
}
