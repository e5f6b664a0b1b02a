import type { AppDispatch, AppState } from "../core/base";
import { arrowDirectionOf, sketchMoveActivePoint, sketchMoveEndActivePoint } from "../drawing";
import type { Platform, Unsubscribe } from "../platform";

/**
 * The arrow keys nudge the selected vertex: a press moves it, the release of any arrow key ends
 * the move. Only keys that reach the page body count (not typing in a field), and none while a
 * modal is open.
 */
export function attachArrowKeys(
  platform: Platform,
  issue: AppDispatch,
  readState: () => AppState,
): Unsubscribe {
  return platform.page.onKey((event) => {
    if (!event.onBody || readState().modal.activeModal !== null) return;
    const direction = arrowDirectionOf(event.keyCode) ?? arrowDirectionOf(event.key);
    if (!direction) return;
    if (event.type === "down") issue(sketchMoveActivePoint(direction));
    else issue(sketchMoveEndActivePoint());
  });
}
