import { addPoints } from "../drawingTouch";
import { shapePreviewMove } from "../preview";
import type { PointerModeHandlers } from "./handlers";
import { closesNow, liftFromArea, modeOf, pressMovePoint, settleWillClose } from "./common";

/**
 * A rectangle's ♦ is dragged: the preview shows the rectangle widened to the press (plus the
 * ♦'s move handle offset). Entered by `sketchPointMouseDown` for a shape control; the lift
 * widens the rectangle into four closed sides.
 */
export const draggingShapeMode = {
  move(touch) {
    return (issue, readState) => {
      const u = issue(pressMovePoint(touch));
      if (!u) return;
      const state = readState();
      const pointer = modeOf(state);
      const { sketch } = state.sketchState;
      if (pointer.mode === "draggingShape" && !sketch.closed && sketch.type === "shape") {
        const { supportPoint } = state;
        const target = supportPoint.active ? addPoints(u, supportPoint.offset) : u;
        const preview = sketch.getPreviewByShapeControl(pointer.index, target);
        if (preview) issue(shapePreviewMove([...preview.corners]));
      }
      issue(settleWillClose(closesNow(state, u)));
    };
  },
  up: (touch) => liftFromArea(touch, true),
} satisfies PointerModeHandlers;
