/** Where keyboard focus is and where it can go, through open shadow roots and slots. */

/** The element that has focus, looked for through open shadow roots. */
export function deepActiveElement(root: Document | ShadowRoot = document): Element | null {
  let active = root.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}
