import { Suspense } from "react";
import { lazyView, useAppSelector } from "../core/base";

// The panel's code (and the segmentation it drives) comes with the first selection, or earlier
// with the idle preload.
const WandPanel = lazyView(() => import("./WandPanel").then((m) => m.WandPanel));

/** The wand panel, shown while the current Sketch holds a selection. */
export function WandPopup() {
  // Only a Sketch with a selection draws the panel: a drag elsewhere does not redraw it.
  const sketch = useAppSelector((state) =>
    state.sketchState.sketch.getMask() ? state.sketchState.sketch : null,
  );
  const mask = sketch?.getMask();
  if (!sketch || !mask) return null;
  return (
    <Suspense fallback={null}>
      <WandPanel sketch={sketch} record={mask.toObject()} />
    </Suspense>
  );
}
