import { useLayoutEffect } from "react";
import { useAppSelector } from "../core/base";
import { screenBoxOf, useTourTargets } from "./tourTargets";
import type { TourTargetKind } from "./tourTargets";

/**
 * Reports, after each redraw, the screen box of the element that `find` returns to the tour of
 * `kind`, while `pending` and the tour's popup listens; null when there is none, unless `shared`
 * (other views report for the same kind, and a view that does not draw the target says
 * nothing). Measuring the box lays the page out in the middle of the frame, so nothing is
 * measured while a finger is down (a drag redraws on every move; the tour popups wait
 * meanwhile): the finger's lift redraws the reporter, which then measures once.
 */
export function useTourTargetReport(
  kind: TourTargetKind,
  pending: boolean,
  find: () => Element | null,
  shared = false,
): void {
  const targets = useTourTargets();
  const touching = useAppSelector((state) => pending && state.drawArea.mouseDown);
  useLayoutEffect(() => {
    if (!pending || touching || !targets?.isListening(kind)) return;
    const element = find();
    if (element) targets.report(kind, screenBoxOf(element));
    else if (!shared) targets.report(kind, null);
  });
}
