import type { Size, Unsubscribe } from "../Platform";
import type { ElementResizeObserver } from "../ElementResize";

type Handler = (size: Size) => void;

/**
 * Sizes the test sets: `resize` gives an element a size and tells its handlers, as the browser
 * does after a layout; a handler that starts observing an element with a known size hears it at
 * once.
 */
export class SimulatedResizeObserver implements ElementResizeObserver {
  private readonly sizes = new Map<Element, Size>();
  private readonly handlers = new Map<Element, Set<Handler>>();

  observe(element: Element, handler: Handler): Unsubscribe {
    let set = this.handlers.get(element);
    if (!set) this.handlers.set(element, (set = new Set()));
    set.add(handler);
    const size = this.sizes.get(element);
    if (size) handler(size);
    return () => {
      set.delete(handler);
      if (set.size === 0) this.handlers.delete(element);
    };
  }

  /** The element is laid out at `size`: its handlers hear it when it differs from the last. */
  resize(element: Element, size: Size): void {
    const last = this.sizes.get(element);
    this.sizes.set(element, size);
    if (last && last.width === size.width && last.height === size.height) return;
    for (const handler of [...(this.handlers.get(element) ?? [])]) handler(size);
  }

  /** How many handlers observe the element. */
  observers(element: Element): number {
    return this.handlers.get(element)?.size ?? 0;
  }
}
