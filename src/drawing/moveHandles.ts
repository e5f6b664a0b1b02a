import type { Command } from "../core/base";
import type { Point, Sketch } from "../geometry";
import type { DrawingTouch } from "./drawingTouch";
import { addPoints, pointerPress, subtractPoints } from "./drawingTouch";
import { supportPointUpdate, vertexUpdate } from "./handles";
import { sketchAngleMouseDown, sketchPointMouseDown } from "./pointSelection";
import { scaleSetManual } from "./scaleCommands";
import type { AnglePointIndex } from "./sketchState";
import { sketchSetActiveIndexAction, sketchSetDragIndex } from "./sketchState";

// The move handles of the finger method hang beside the point they move, so that the finger
// does not hide it. Touching one records the offset from the finger to the point; every move
// then places the point at the finger plus that offset.

/** The start (0) or end (1) of an angle arm, or null without that arm. */
function anglePointOf(sketch: Sketch, [arm, end]: AnglePointIndex): Point | null {
  return sketch.getAngleLines()[arm]?.getPoints()[end === 0 ? 0 : 1] ?? null;
}

/**
 * Touch start on the move handle of the selected vertex, of the selected angle-arm end, or of
 * the ready scale line's start. rotate is the handle's rotation (0 or 180), kept while it is
 * dragged.
 */
export function vertexMouseDown(event: DrawingTouch, rotate = 0): Command<void> {
  return (issue, readState) => {
    const state = readState();
    const { sketch, activeIndex, activeAngleIndex } = state.sketchState;
    const s = event.point;
    const active = activeIndex !== null ? sketch.getControlPoints()[activeIndex] : undefined;
    if (activeIndex !== null && active) {
      issue(sketchSetDragIndex(activeIndex));
      const offset = subtractPoints(active, s);
      if (!sketch.closed) issue(sketchSetActiveIndexAction(activeIndex));
      issue(sketchPointMouseDown(activeIndex, event));
      issue(vertexUpdate({ offset, rotate }));
      return;
    }
    const angle = activeAngleIndex ? anglePointOf(sketch, activeAngleIndex) : null;
    if (sketch.angleClosed && activeAngleIndex && angle) {
      issue(sketchAngleMouseDown(...activeAngleIndex));
      issue(vertexUpdate({ offset: subtractPoints(angle, s), rotate }));
      return;
    }
    const start = state.scale.lineReady ? state.scale.line?.startPoint : null;
    if (start) {
      issue(scaleSetManual(true));
      issue(vertexUpdate({ offset: subtractPoints(start, s), rotate }));
      issue(pointerPress());
    }
  };
}

/**
 * Touch start on the move handle of a ♦ or of a circle support handle. The handle's point is
 * position + half: the ♦'s top-left corner plus half its side, or a circle vertex plus the
 * support handle's offset. The view then grabs the ♦ or the support handle itself.
 */
export function supportPointMouseDown(
  event: DrawingTouch,
  rotate: number,
  position: Point,
  half: Point,
): Command<void> {
  return (issue) => {
    const offset = subtractPoints(addPoints(position, half), event.point);
    issue(supportPointUpdate({ offset, rotate }));
  };
}
