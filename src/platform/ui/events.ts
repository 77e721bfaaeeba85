/*
 * The app's own events (`z-*`) are declared in `HTMLElementEventMap`, each in the file of the
 * element that fires it, so that listeners get the event's type and `emit` checks the detail.
 * `npm run typecheck` also checks that every `z-*` name a template or a listener uses is declared.
 */

/** The detail an event of the map carries. */
export type EventDetail<K extends keyof HTMLElementEventMap> =
  HTMLElementEventMap[K] extends CustomEvent<infer D> ? D : never;

/** Fires one of the declared events, with the detail its declaration names. */
export function emit<K extends keyof HTMLElementEventMap>(
  target: EventTarget,
  type: K,
  detail: EventDetail<K>,
  init: { bubbles?: boolean; composed?: boolean } = {},
): void {
  target.dispatchEvent(new CustomEvent(type, { ...init, detail }));
}

/** A declared event, as a template's listener receives it: `(e: ZEvent<'z-change'>) => ...`. */
export type ZEvent<K extends keyof HTMLElementEventMap> = HTMLElementEventMap[K];
