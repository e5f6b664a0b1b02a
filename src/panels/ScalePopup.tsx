import { Suspense } from "react";
import { lazyView, useAppSelector } from "../core/base";

// The popup's code (with the fraction input) comes with the first traced scale line, or earlier
// with the idle preload.
const ScalePopupBox = lazyView(() => import("./ScalePopupBox").then((m) => m.ScalePopupBox));

/**
 * At the end of a traced scale line: the line's real length, its measure, a check mark that
 * sets the scale from them and a bin that removes the line.
 */
export function ScalePopup() {
  const lineReady = useAppSelector((state) => state.scale.lineReady);
  const end = useAppSelector((state) => state.scale.line?.endPoint ?? null);
  // Mounted afresh for every ready line, so nothing typed for an earlier line is submitted.
  if (!lineReady || !end) return null;
  return (
    <Suspense fallback={null}>
      <ScalePopupBox end={end} />
    </Suspense>
  );
}
