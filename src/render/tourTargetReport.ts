import { useLayoutEffect, useRef } from "react";
import { useAppSelector } from "../core/base";
import { screenBoxOf, useTourTargets } from "./tourTargets";
import type { TourTargetKind } from "./tourTargets";

/**
 * What places an element on the screen, as far as its markup tells without laying the page out:
 * the element with its children, the transforms of the groups it sits in, the drawing area's
 * size.
 */
function placementOf(element: Element, stage: unknown): string {
  const transforms: string[] = [];
  for (let up = element.parentElement; up; up = up.parentElement) {
    transforms.push(up.getAttribute("transform") ?? "");
  }
  return `${element.outerHTML}|${transforms.join("|")}|${JSON.stringify(stage)}`;
}

/**
 * Reports, after each redraw, the screen box of the element that `find` returns to the tour of
 * `kind`, while `pending` and the tour's popup listens. Measuring the box lays the page out in
 * the middle of the frame, so while a finger is down on the drawing (a drag redraws on every
 * move) the box is measured again only when the element's placement changed.
 */
export function useTourTargetReport(
  kind: TourTargetKind,
  pending: boolean,
  find: () => Element | null,
): void {
  const targets = useTourTargets();
  const touching = useAppSelector((state) => pending && state.drawArea.mouseDown);
  const stage = useAppSelector((state) => (pending ? state.drawArea.stageSizes : null));
  const reported = useRef<{ element: Element; placement: string } | null>(null);
  useLayoutEffect(() => {
    if (!pending || !targets?.isListening(kind)) {
      reported.current = null;
      return;
    }
    const element = find();
    if (!element) return;
    const placement = placementOf(element, stage);
    const last = reported.current;
    if (touching && last?.element === element && last.placement === placement) return;
    reported.current = { element, placement };
    targets.report(kind, screenBoxOf(element));
  });
}
