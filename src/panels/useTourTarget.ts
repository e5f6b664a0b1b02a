import { useContext, useLayoutEffect, useState } from "react";
import { TourTargetsContext } from "../render";
import type { ScreenBox, TourTargetKind } from "../render";

function sameBox(a: ScreenBox | null, b: ScreenBox | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  return a.top === b.top && a.left === b.left && a.width === b.width && a.height === b.height;
}

/**
 * The latest screen box reported for kind, while `listening`: this is the single listener of its
 * kind, registered from the first layout pass (before the target's next redraw reports) and
 * removed when listening stops. Null until a box has come, and while the target is not on
 * screen.
 */
export function useTourTarget(kind: TourTargetKind, listening: boolean): ScreenBox | null {
  const targets = useContext(TourTargetsContext);
  const [box, setBox] = useState<ScreenBox | null>(null);
  useLayoutEffect(() => {
    if (!targets || !listening) return;
    const stop = targets.listen(kind, (next) =>
      setBox((previous) => (sameBox(previous, next) ? previous : next)),
    );
    return () => {
      stop();
      setBox(null);
    };
  }, [targets, kind, listening]);
  return listening ? box : null;
}
