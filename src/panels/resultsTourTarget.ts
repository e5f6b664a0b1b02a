import { useContext, useLayoutEffect } from "react";
import type { RefObject } from "react";
import { TourTargetsContext } from "../render";

/**
 * After every redraw, tells the results tour where the results are, while it listens. Only the
 * closed view of the current layer reports: the tour explains a closed outline's values.
 */
export function useResultsTourTarget(element: RefObject<HTMLElement | null>, active: boolean) {
  const targets = useContext(TourTargetsContext);
  useLayoutEffect(() => {
    if (!active || !targets?.isListening("results") || !element.current) return;
    const { top, left, width, height } = element.current.getBoundingClientRect();
    targets.report("results", { top, left, width, height });
  });
}
