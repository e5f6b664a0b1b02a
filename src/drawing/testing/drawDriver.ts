import type { Action, AppState, AppStore, Command } from "../../core/base";
import type { Sketch } from "../../geometry";
import type { ArrowDirection } from "../arrowNudge";
import { sketchMoveActivePoint, sketchMoveEndActivePoint } from "../arrowNudge";
import { historyMoveBack, historyMoveForward } from "../history";
import type { InstrumentId } from "../instrument";
import { instrumentChange } from "../instrument";
import { vertexMouseDown } from "../moveHandles";
import { setActiveIndex, showDrawPack, sketchPointMouseDown } from "../pointSelection";
import { sketchSetDragIndex } from "../sketchState";
import { drawAreaPointerDown, drawAreaPointerMove, drawAreaPointerUp } from "../pointerPipeline";

/**
 * Drives the touch pipeline of a real store like a user's gestures, in drawing units:
 * `draw(store).instrument("straight").down(0, 0).move(20, 3).up(30, 7)`.
 */
export interface DrawDriver {
  instrument(id: InstrumentId): DrawDriver;
  down(x: number, y: number): DrawDriver;
  move(x: number, y: number): DrawDriver;
  up(x: number, y: number): DrawDriver;
  /** Touch down at the first point, move through every point after it, lift at the last. */
  stroke(...points: [number, number][]): DrawDriver;
  /**
   * Touches control point index as its on-canvas square does: a closed sketch's point is
   * grabbed, an open sketch's point is selected.
   */
  select(index: number): DrawDriver;
  /** Touches the selected vertex's move handle (finger method) at (x, y). */
  grabHandle(x: number, y: number, rotate?: number): DrawDriver;
  /** Presses and releases an arrow key, times times. */
  press(direction: ArrowDirection, times?: number): DrawDriver;
  /** Issues any command or action, for the controls the driver has no gesture for. */
  issue(commandOrAction: Command<unknown> | Action): DrawDriver;
  undo(): DrawDriver;
  redo(): DrawDriver;
  readonly state: AppState;
  readonly sketch: Sketch;
}

export function draw(store: AppStore): DrawDriver {
  const touch = (x: number, y: number) => ({ point: { x, y } });
  const driver: DrawDriver = {
    instrument(id) {
      store.dispatch(instrumentChange(id));
      return driver;
    },
    down(x, y) {
      store.dispatch(drawAreaPointerDown(touch(x, y)));
      return driver;
    },
    move(x, y) {
      store.dispatch(drawAreaPointerMove(touch(x, y)));
      return driver;
    },
    up(x, y) {
      store.dispatch(drawAreaPointerUp(touch(x, y)));
      return driver;
    },
    stroke(...points) {
      if (points.length === 0) return driver;
      const [first, ...rest] = points;
      driver.down(...first);
      for (const point of rest) driver.move(...point);
      return driver.up(...(rest.length > 0 ? rest[rest.length - 1] : first));
    },
    select(index) {
      const { sketch } = store.getState().sketchState;
      const point = sketch.getControlPoints()[index];
      if (sketch.closed) {
        store.dispatch(sketchPointMouseDown(index, point ? { point } : null));
      } else {
        store.dispatch(setActiveIndex(index));
        store.dispatch(showDrawPack());
      }
      return driver;
    },
    grabHandle(x, y, rotate = 0) {
      store.dispatch(sketchSetDragIndex(store.getState().sketchState.activeIndex));
      store.dispatch(vertexMouseDown(touch(x, y), rotate));
      return driver;
    },
    press(direction, times = 1) {
      for (let i = 0; i < times; i++) {
        store.dispatch(sketchMoveActivePoint(direction));
        store.dispatch(sketchMoveEndActivePoint());
      }
      return driver;
    },
    issue(commandOrAction) {
      if (typeof commandOrAction === "function") store.dispatch(commandOrAction);
      else store.dispatch(commandOrAction);
      return driver;
    },
    undo() {
      store.dispatch(historyMoveBack());
      return driver;
    },
    redo() {
      store.dispatch(historyMoveForward());
      return driver;
    },
    get state() {
      return store.getState();
    },
    get sketch() {
      return store.getState().sketchState.sketch;
    },
  };
  return driver;
}
