import type { RefObject } from "react";
import { useTourTargetReport } from "../render";

/**
 * After every redraw, tells the results tour where the results are, while it listens. Only the
 * closed view of the current layer reports: the tour explains a closed outline's values. Like
 * the drawing's targets it measures nothing while a finger is down.
 */
export function useResultsTourTarget(element: RefObject<HTMLElement | null>, active: boolean) {
  useTourTargetReport("results", active, () => element.current);
}
