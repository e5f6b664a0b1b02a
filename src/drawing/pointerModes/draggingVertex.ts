import { pointDragMove, selectDragMove } from "../dragHandlers";
import type { PointerModeHandlers } from "./handlers";
import { closesNow, liftFromArea, modeOf, pressMovePoint, settleWillClose } from "./common";

/**
 * A control point, or the end of an angle arm, follows the press (plus the move handle's offset
 * when the handle holds it). Entered by `sketchPointMouseDown`, `sketchAngleMouseDown` and the
 * move handle; the lift keeps the drag as one history entry or refuses a crossing outline.
 */
export const draggingVertexMode = {
  move(touch) {
    return (issue, readState) => {
      const u = issue(pressMovePoint(touch));
      if (!u) return;
      const state = readState();
      const pointer = modeOf(state);
      const { sketch } = state.sketchState;
      // With "select_tool" an open outline's vertex moves unlinked from its other end.
      if (state.instrument === "select_tool" && !sketch.closed) issue(selectDragMove(u));
      const closes = closesNow(state, u);
      // An arm moves only while the angle is whole and not part of a closed outline.
      const follows =
        pointer.mode === "draggingVertex" &&
        (pointer.control !== undefined || (!sketch.closed && sketch.angleClosed));
      if (follows) issue(pointDragMove(u));
      issue(settleWillClose(closes));
    };
  },
  up: (touch) => liftFromArea(touch, true),
} satisfies PointerModeHandlers;
