import { supportDragMove } from "../dragHandlers";
import type { PointerModeHandlers } from "./handlers";
import { closesNow, liftFromArea, pressMovePoint, settleWillClose } from "./common";

/**
 * A circle's support handle follows the press (plus its move handle's offset). Entered by
 * `sketchSupportPointMouseDown`; the lift refuses a circle that crosses itself.
 */
export const draggingHandleMode = {
  move(touch) {
    return (issue, readState) => {
      const u = issue(pressMovePoint(touch));
      if (!u) return;
      const state = readState();
      const closes = closesNow(state, u);
      if (state.sketchState.sketch.closed) issue(supportDragMove(u));
      issue(settleWillClose(closes));
    };
  },
  up: (touch) => liftFromArea(touch, true),
} satisfies PointerModeHandlers;
