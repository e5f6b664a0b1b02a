import type { Size } from "../Platform";
import type { ElementResizeObserver } from "../ElementResize";

type Handler = (size: Size) => void;

function borderBoxOf(entry: ResizeObserverEntry): Size {
  const box = entry.borderBoxSize?.[0];
  if (box) return { width: box.inlineSize, height: box.blockSize };
  const element = entry.target as HTMLElement;
  return { width: element.offsetWidth, height: element.offsetHeight };
}

/**
 * One `ResizeObserver` for the whole page: the browser reports changed sizes after layout and
 * before paint, which is when a view can react to them without forcing a layout of its own.
 */
export function createBrowserResizeObserver(): ElementResizeObserver {
  const handlers = new Map<Element, Set<Handler>>();
  let observer: ResizeObserver | null = null;
  const host = (): ResizeObserver =>
    (observer ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const size = borderBoxOf(entry);
        for (const handler of [...(handlers.get(entry.target) ?? [])]) handler(size);
      }
    }));
  return {
    observe(element, handler) {
      let set = handlers.get(element);
      if (!set) {
        handlers.set(element, (set = new Set()));
        host().observe(element, { box: "border-box" });
      } else {
        // A second handler of an element already observed hears its size at the next change
        // only; observing again makes the browser report it once more to everyone.
        host().unobserve(element);
        host().observe(element, { box: "border-box" });
      }
      set.add(handler);
      return () => {
        if (!set.delete(handler) || set.size > 0) return;
        handlers.delete(element);
        host().unobserve(element);
      };
    },
  };
}
