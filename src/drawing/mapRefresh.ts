import { handOver } from "../core/base";
import type { Action, Command } from "../core/base";
import type { MapProjection, Note, Point, Sketch } from "../geometry";
import { layerRefreshLayers } from "./layerCommands";
import { layerSetListAction } from "./layers";
import { shownMapProjection } from "./mapTwins";
import { copySketch } from "./sketchCopy";

const sketchUpdate = (sketch: Sketch): Action => ({
  type: "SKETCH_UPDATE_SKETCH",
  payload: { sketch },
});

const noteUpdateList =
  (list: Note[]): Command<void> =>
  (issue, _readState, env) =>
    void issue(handOver(env, "noteUpdateList")(list));

function hasDrawnElements(sketch: Sketch): boolean {
  return sketch.lineExists() || sketch.angleLineExists() || sketch.shapeExists();
}

/** The current Sketch and notes go back to the drawing points of their map positions. */
function refreshCurrent(projection: MapProjection): Command<void> {
  return (issue, readState) => {
    const { sketchState, notes } = readState();
    if (hasDrawnElements(sketchState.sketch)) {
      const copy = copySketch(sketchState.sketch);
      copy.refreshPoints(projection);
      issue(sketchUpdate(copy));
    }
    if (notes.list.length === 0) return;
    issue(
      noteUpdateList(
        notes.list.map((note) => {
          const copy = note.clone();
          copy.refreshPoints(projection);
          return copy;
        }),
      ),
    );
  };
}

/**
 * After the map moved or zoomed: the drawing points are computed again from their map points,
 * for every layer (allLayers) or for the current Sketch and notes. Nothing happens without a
 * shown map.
 */
export function mapRefreshPoints(allLayers: boolean): Command<void> {
  return (issue, readState, env) => {
    const projection = shownMapProjection(readState(), env);
    if (!projection) return;
    if (allLayers) issue(layerRefreshLayers(projection));
    // The current layer is drawn from the editing slices whenever it is not in the all-layers view.
    issue(refreshCurrent(projection));
  };
}

const toPair = (p: Point): [number, number] => [p.x, p.y];

/** A map drag begins at point (drawing units). */
export function mapDragStart(point: Point): Command<void> {
  return (issue, _readState, env) => void issue(handOver(env, "mapUpdateMovePoint")(toPair(point)));
}

/** Every drawn point of the current Sketch (or of all layers) and the notes moved by −delta. */
function shiftDrawing(delta: Point): Command<void> {
  return (issue, readState) => {
    const { layers, sketchState, notes } = readState();
    if (layers.showAllLayers) {
      const list = layers.list.map((entry) => {
        const layer = entry.clone();
        const sketch = layer.getSketch();
        sketch.updatePointsByPan(delta);
        layer.setSketch(sketch);
        const shifted = layer.getNotes();
        for (const note of shifted) note.updatePointsByPan(delta);
        layer.setNotes(shifted);
        return layer;
      });
      issue(layerSetListAction(list));
    } else if (hasDrawnElements(sketchState.sketch)) {
      const copy = copySketch(sketchState.sketch);
      copy.updatePointsByPan(delta);
      issue(sketchUpdate(copy));
    }
    if (notes.list.length > 0) {
      const list = notes.list.map((note) => {
        const copy = note.clone();
        copy.updatePointsByPan(delta);
        return copy;
      });
      issue(noteUpdateList(list));
    }
  };
}

/**
 * A map drag step: the map is to pan by (last point − p), and the drawing goes with it at once,
 * so that it stays on the same spot of the map while the map catches up. The steps add up in
 * `dragShift`, which the view applies to the whole drawing; the points themselves take the
 * shift once, when the drag ends, instead of every element being redrawn at every step.
 */
export function mapDragMove(p: Point): Command<void> {
  return (issue, readState, env) => {
    const { movePoint, dragShift } = readState().map;
    if (!movePoint) return;
    const [mx, my] = movePoint;
    if (mx === p.x && my === p.y) return;
    const delta = { x: mx - p.x, y: my - p.y };
    const [sx, sy] = dragShift ?? [0, 0];
    issue(handOver(env, "mapUpdatePan")(toPair(delta)));
    issue(handOver(env, "mapUpdateDragShift")([sx - delta.x, sy - delta.y]));
    issue(handOver(env, "mapUpdateMovePoint")(toPair(p)));
  };
}

/** The drag ends: the drawing takes the drag's shift and is fitted to where the map rests. */
export const mapDragEnd = (): Command<void> => (issue, readState, env) => {
  const { map, layers } = readState();
  if (!map.movePoint && !map.pan) return;
  if (map.dragShift) {
    const [sx, sy] = map.dragShift;
    issue(shiftDrawing({ x: -sx, y: -sy }));
  }
  issue(mapRefreshPoints(layers.showAllLayers));
  issue(handOver(env, "mapUpdateDragShift")(null));
  issue(handOver(env, "mapUpdateMovePoint")(null));
  issue(handOver(env, "mapUpdatePan")(null));
};
