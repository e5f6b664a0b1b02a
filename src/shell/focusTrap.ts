/** Elements a keyboard user can reach with Tab, in document order. */
const FOCUSABLE = [
  "a[href]",
  "button:not([disabled])",
  "input:not([disabled])",
  "select:not([disabled])",
  "textarea:not([disabled])",
  "[tabindex]:not([tabindex='-1'])",
].join(",");

function focusableIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest("[inert]") && element.getClientRects().length > 0,
  );
}

/**
 * Tab and Shift+Tab inside a dialog: from its last control the focus goes round to its first,
 * and back, so it never leaves the dialog while it is open. True when the key was handled.
 */
export function wrapTabFocus(container: HTMLElement, backwards: boolean): boolean {
  const focusable = focusableIn(container);
  const active = container.ownerDocument.activeElement;
  if (focusable.length === 0) {
    container.focus();
    return true;
  }
  const first = focusable[0];
  const last = focusable[focusable.length - 1];
  const inside = active instanceof HTMLElement && container.contains(active);
  if (backwards && (active === first || active === container || !inside)) {
    last.focus();
    return true;
  }
  if (!backwards && (active === last || !inside)) {
    first.focus();
    return true;
  }
  return false;
}

/** The element that has the focus in the element's document, unless it is the page itself. */
export function focusedElementOf(element: HTMLElement): HTMLElement | null {
  const active = element.ownerDocument.activeElement;
  return active instanceof HTMLElement && active !== element.ownerDocument.body ? active : null;
}
