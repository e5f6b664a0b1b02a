import { useRef } from "react";
import type { RefObject } from "react";
import { useAppSelector } from "../core/base";
import { useTourTargetReport } from "./tourTargetReport";

/**
 * Reports, after each redraw, the screen box of the first element matching selector inside the
 * returned group to the move-vertex tour, while that tour has not been shown and its popup
 * listens. While the tour is pending a pan redraws the group too, so the box stays current. The
 * control points and the shape controls both report; the one that draws no control is silent.
 */
export function useMoveVertexTarget(selector: string): RefObject<SVGGElement | null> {
  const group = useRef<SVGGElement>(null);
  const pending = useAppSelector((state) => !state.help.helpMoveVertex);
  useAppSelector((state) => (pending ? state.offset : null));
  useTourTargetReport(
    "moveVertex",
    pending,
    () => group.current?.querySelector(selector) ?? null,
    true,
  );
  return group;
}
