/** Where an arrow, Home or End key moves the focus among `count` menu items, or null. */
function nextMenuIndex(key: string, current: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case "ArrowDown":
      return current < 0 ? 0 : (current + 1) % count;
    case "ArrowUp":
      return current < 0 ? count - 1 : (current - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

/**
 * Moves the focus among the menu items inside `menu` for an arrow, Home or End key; true when
 * the key was one of them.
 */
export function moveMenuFocus(menu: HTMLElement, key: string, itemSelector: string): boolean {
  const items = [...menu.querySelectorAll<HTMLElement>(itemSelector)];
  const active = menu.ownerDocument.activeElement;
  const next = nextMenuIndex(key, items.indexOf(active as HTMLElement), items.length);
  if (next === null) return false;
  items[next].focus();
  return true;
}
