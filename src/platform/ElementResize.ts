import type { Size } from "./Size";
import type { Unsubscribe } from "./Unsubscribe";

/**
 * Tells views when an element's size changes, so that they need not measure it on every redraw.
 * The size is the element's border box in CSS pixels; the handler hears the size soon after it
 * starts observing and after every change, once the page has been laid out (never in the middle
 * of a redraw).
 */
export interface ElementResizeObserver {
  observe(element: Element, handler: (size: Size) => void): Unsubscribe;
}
