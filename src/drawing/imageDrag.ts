import { handOver } from "../core/base";
import type { AppEnv, AppState, Command } from "../core/base";
import type { Point } from "../geometry";

// The floating background picture follows a "pan_move" drag that starts on it. The picture's
// slice belongs to the backgrounds, which hand over its two drag actions.

/** Where the drag was last seen, per store. */
const dragPoints = new WeakMap<AppEnv, Point>();

function isOnImage(state: AppState, p: Point): boolean {
  const { position, realSizes } = state.image;
  const [x, y] = position;
  const { width, height } = realSizes;
  if (width === null || height === null) return false;
  return p.x >= x && p.x <= x + width && p.y >= y && p.y <= y + height;
}

const setDrag =
  (dragFlag: boolean): Command<void> =>
  (issue, _readState, env) =>
    void issue(handOver(env, "imageSetDrag")(dragFlag));

export const imageDragStart =
  (point: Point): Command<void> =>
  (issue, readState, env) => {
    if (!isOnImage(readState(), point)) return;
    issue(setDrag(true));
    dragPoints.set(env, point);
  };

export const imageDragMove =
  (point: Point): Command<void> =>
  (issue, readState, env) => {
    const { image } = readState();
    const last = dragPoints.get(env);
    if (!image.dragActive || !last) return;
    const [x, y] = image.position;
    const position: [number, number] = [x + point.x - last.x, y + point.y - last.y];
    issue(handOver(env, "imageUpdatePosition")(position));
    dragPoints.set(env, point);
  };

export const imageDragEnd = (): Command<void> => (issue, readState, env) => {
  if (readState().image.dragActive) issue(setDrag(false));
  dragPoints.delete(env);
};
