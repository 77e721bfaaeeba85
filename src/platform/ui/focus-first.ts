/** The first element keyboard focus can reach, through open shadow roots and slots. */

function composedChildren(node: Element): Element[] {
  if (node.shadowRoot) return [...node.shadowRoot.children];
  if (node instanceof HTMLSlotElement) {
    const assigned = node.assignedElements({ flatten: true });
    return assigned.length > 0 ? assigned : [...node.children];
  }
  return [...node.children];
}

function canTakeFocus(el: Element): el is HTMLElement {
  if (!(el instanceof HTMLElement) || el.tabIndex < 0 || el.inert) return false;
  if ((el as HTMLButtonElement).disabled) return false;
  if (el instanceof HTMLInputElement && el.type === 'radio' && !el.checked && el.name) {
    // Only the checked radio of a group is reached by Tab.
    const root = el.getRootNode() as Document | ShadowRoot;
    const group = root.querySelectorAll<HTMLInputElement>(
      `input[type="radio"][name="${CSS.escape(el.name)}"]`,
    );
    if ([...group].some((r) => r.checked)) return false;
  }
  return typeof el.checkVisibility === 'function' ? el.checkVisibility() : true;
}

/** The first element keyboard focus can reach inside `root`, looking through shadow roots and slots. */
export function firstFocusable(root: Element): HTMLElement | null {
  for (const child of composedChildren(root)) {
    if (canTakeFocus(child)) return child;
    const inner = firstFocusable(child);
    if (inner) return inner;
  }
  return null;
}
