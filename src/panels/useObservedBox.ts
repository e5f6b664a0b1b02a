import { useEffect, useState } from "react";
import { useAppEnv } from "../core/base";
import { screenBoxOf } from "../render";
import type { ScreenBox } from "../render";

function sameBox(a: ScreenBox | null, b: ScreenBox | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;
}

/**
 * The screen box of the element that `selector` finds in the app's root, kept current by the
 * platform's resize observer and the window's resizes, so that it is read only after a layout
 * that changed it and never in the middle of a redraw. `active` false drops it; the element is
 * looked up again whenever `lookAgain` changes (it may mount later).
 */
export function useObservedBox(
  selector: string,
  active: boolean,
  lookAgain: unknown,
): ScreenBox | null {
  const { platform } = useAppEnv();
  const [box, setBox] = useState<ScreenBox | null>(null);
  useEffect(() => {
    const element = active ? (platform.page.rootElement()?.querySelector(selector) ?? null) : null;
    if (!element) {
      setBox(null);
      return;
    }
    const read = () => {
      const next = screenBoxOf(element);
      setBox((last) => (sameBox(last, next) ? last : next));
    };
    const stopObserving = platform.resizeObserver.observe(element, read);
    const stopResize = platform.screen.onResize(read);
    return () => {
      stopObserving();
      stopResize();
    };
  }, [platform, selector, active, lookAgain]);
  return active ? box : null;
}
