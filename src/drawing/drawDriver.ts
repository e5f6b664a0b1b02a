/*
 * Each gesture method dispatches one or more touch or history commands to the given store and
 * returns the same driver, so calls chain in the order a user would make them. The driver keeps no
 * state of its own: two drivers on one store continue each other's gestures.
 */
import type { AppState, AppStore } from "../core";
import type { Sketch } from "../geometry";
import { historyMoveBack, historyMoveForward } from "./history";
import type { InstrumentId } from "./instrument";
import { instrumentChange } from "./instrument";
import { drawAreaMouseDown } from "./touchStart";
import { drawAreaMouseMove } from "./touchMove";
import { drawAreaMouseUp } from "./touchEnd";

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
  undo(): DrawDriver;
  redo(): DrawDriver;
  readonly state: AppState;
  readonly sketch: Sketch;
}

export function draw(store: AppStore): DrawDriver {
  // With no pointer type the touch counts as a finger, so the store's drawing method decides
  // whether the point is shifted.
  const touch = (x: number, y: number) => ({ point: { x, y } });
  const driver: DrawDriver = {
    instrument(id) {
      store.dispatch(instrumentChange(id));
      return driver;
    },
    down(x, y) {
      store.dispatch(drawAreaMouseDown(touch(x, y)));
      return driver;
    },
    move(x, y) {
      store.dispatch(drawAreaMouseMove(touch(x, y)));
      return driver;
    },
    up(x, y) {
      store.dispatch(drawAreaMouseUp(touch(x, y)));
      return driver;
    },
    stroke(...points) {
      if (points.length === 0) return driver;
      const [first, ...rest] = points;
      driver.down(...first);
      for (const point of rest) driver.move(...point);
      // The last point gets both a move and the lift: [10, 20], [60, 25] gives down at 10, 20,
      // then move and up at 60, 25. A single point is a tap, with no move.
      return driver.up(...(rest.length > 0 ? rest[rest.length - 1] : first));
    },
    undo() {
      store.dispatch(historyMoveBack());
      return driver;
    },
    redo() {
      store.dispatch(historyMoveForward());
      return driver;
    },
    // Read on every access, so a value saved earlier does not show later gestures.
    get state() {
      return store.getState();
    },
    get sketch() {
      return store.getState().sketchState.sketch;
    },
  };
  return driver;
}
