import type { Action, PayloadAction } from "../core/base";
import { CurvedLine, Sketch } from "../geometry";
import type { LatLng, MapProjection, Point, SketchLine, SketchShape } from "../geometry";
import { moveDraggedPoint, moveDraggedTwin } from "./draggedPoint";
import type { DrawingTouch } from "./drawingTouch";
import type { InstrumentId } from "./instrument";
import { INITIAL_INSTRUMENT } from "./instrument";
import type {
  AnglePointIndex,
  DragFields,
  PointerEvent,
  PointerMode,
  SupportPointRef,
} from "./pointerModes/modes";
import { IDLE, dragFieldsOf, isReportedEvent } from "./pointerModes/modes";
import { nextPointerMode } from "./pointerModes/transitions";
import { copySketch } from "./sketchCopy";

export type { AnglePointIndex, SupportPointRef } from "./pointerModes/modes";

/** A second finger puts back what the first one changed, as it was when it touched. */
export type SketchCancelTouch = PayloadAction<
  "SKETCH_CANCEL_TOUCH",
  Pick<SketchStateSlice, "sketch" | "activeIndex" | "activeAngleIndex" | "dragSupportPointActive">
>;

/** The current layer's Sketch and the drawing and drag state around it. */
export interface SketchStateSlice extends Readonly<DragFields> {
  sketch: Sketch;
  activeIndex: number | null;
  activeAngleIndex: AnglePointIndex | null;
  /**
   * What the pointer is doing, with what it drags. The drag fields are read-outs of it for the
   * views, set only with it (`withPointer`).
   */
  pointer: PointerMode;
  /** False, or "supportIndex-pointIndex" of the handle whose move handle is shown. */
  dragSupportPointActive: false | string;
  /** Lifting the finger now would close the outline. */
  willClose: boolean;
  /** The line or angle arm being drawn. */
  currentLine: SketchLine | null;
  /** The rectangle or circle being drawn. */
  currentShape: SketchShape | null;
  /**
   * The current instrument, followed from the instrument actions: the pan gate below needs it
   * and an update rule sees only its own slice.
   */
  instrument: InstrumentId;
}

/** The label visibility new sketches start with travels in the reset actions' payload. */
export interface NewSketchPayload {
  /**
   * Left out, it counts as true.
   */
  labelsVisible?: boolean;
}

/**
 * The cast checks nothing, so both a missing payload and a missing field must be allowed for. `??`
 * falls back only on null or undefined, so an explicit false is kept.
 */
export function labelsVisibleOf(action: Action): boolean {
  return (action.payload as NewSketchPayload | undefined)?.labelsVisible ?? true;
}

export function createInitialSketchState(labelsVisible = true): SketchStateSlice {
  return {
    sketch: new Sketch([], [], [], labelsVisible),
    activeIndex: null,
    activeAngleIndex: null,
    pointer: IDLE,
    ...dragFieldsOf(IDLE),
    dragSupportPointActive: false,
    willClose: false,
    currentLine: null,
    currentShape: null,
    instrument: INITIAL_INSTRUMENT,
  };
}

type SketchUpdate = PayloadAction<"SKETCH_UPDATE_SKETCH", { sketch: Sketch }>;
type SetCurrentLine = PayloadAction<"SKETCH_SET_CURRENT_LINE", { currentLine: SketchLine }>;
type SetCurrentShape = PayloadAction<"SKETCH_SET_CURRENT_SHAPE", { currentShape: SketchShape }>;
type CurvePushPoint = PayloadAction<"SKETCH_CURVED_LINE_PUSH_POINT", { point: Point }>;
type SetWillClose = PayloadAction<"SKETCH_SET_WILL_CLOSE", { value: boolean }>;
/**
 * Dispatched for the instrument, not for the sketch; this slice only listens in.
 */
type InstrumentChange = PayloadAction<"INSTRUMENT_CHANGE", { instrument: InstrumentId }>;

/**
 * The event travels with the action, but the reducer reads only `index` and `isShape`.
 */
type PointMouseDown = PayloadAction<
  "SKETCH_POINT_MOUSE_DOWN",
  { index: number; event: DrawingTouch | null; isShape: boolean }
>;
/**
 * Two actions share this shape: one selects a point, the other marks it as dragged. Null clears
 * either.
 */
type IndexAction = PayloadAction<
  "SKETCH_SET_ACTIVE_INDEX" | "SKETCH_SET_DRAG_INDEX",
  { index: number | null }
>;
/**
 * `index` is the arm and `pointIndex` the point on it, the same order as in `AnglePointIndex`.
 */
type AngleMouseDown = PayloadAction<
  "SKETCH_ANGLE_MOUSE_DOWN",
  { index: number; pointIndex: number }
>;
type SupportMouseDown = PayloadAction<"SKETCH_SUPPORT_POINT_MOUSE_DOWN", SupportPointRef>;
/**
 * The drawing point of the dragged point. In map mode the projection lets a circle save its
 * twins again; outline twins follow with "SKETCH_UPDATE_LAT_LNG".
 */
type UpdatePoint = PayloadAction<
  "SKETCH_UPDATE_POINT",
  { point: Point; projection?: MapProjection | null }
>;
type UpdateLatLng = PayloadAction<"SKETCH_UPDATE_LAT_LNG", { latLng: LatLng | null }>;

/** Actions that still reach an open sketch while the pan instrument is chosen. */
const PAN_GATE_PASSES = new Set(["SKETCH_UPDATE_SKETCH", "SKETCH_RESET"]);

/**
 * Returns the same slice unless the instrument really differs, so actions of other kinds cost no
 * new object.
 */
function followInstrument(state: SketchStateSlice, action: Action): SketchStateSlice {
  let instrument = state.instrument;
  if (action.type === "INSTRUMENT_CHANGE")
    instrument = (action as InstrumentChange).payload.instrument;
  else if (action.type === "INSTRUMENT_RESET") instrument = INITIAL_INSTRUMENT;
  // Choosing the current instrument again also counts as no change.
  return instrument === state.instrument ? state : { ...state, instrument };
}

/** The slice with the pointer in mode pointer, its drag read-outs with it. */
export function withPointer(state: SketchStateSlice, pointer: PointerMode): SketchStateSlice {
  return pointer === state.pointer ? state : { ...state, pointer, ...dragFieldsOf(pointer) };
}

const onPointer = (state: SketchStateSlice, event: PointerEvent): SketchStateSlice =>
  withPointer(state, nextPointerMode(state.pointer, event));

type FlagAction = PayloadAction<string, { value: boolean }>;

/**
 * The press, the whole-sketch hold and what the views report (notes, the pinch) move the
 * pointer whatever the instrument: panning does not stop them.
 */
function followPointer(state: SketchStateSlice, action: Action): SketchStateSlice {
  switch (action.type) {
    case "DRAW_AREA_SET_MOUSE_DOWN":
      return onPointer(state, { type: (action as FlagAction).payload.value ? "down" : "up" });
    case "SET_SHOULD_DRAG_LAYER": {
      const { value } = (action as FlagAction).payload;
      return onPointer(state, { type: value ? "grabSketch" : "dropSketch" });
    }
    default:
      return isReportedEvent(action) ? onPointer(state, action.payload.event) : state;
  }
}

/** Panning over an open sketch must not start, change or drop the element being drawn. */
function isGated(state: SketchStateSlice, action: Action): boolean {
  // Both flags must be false for the gate to hold. A closed outline or a complete angle has
  // nothing left to draw, so its actions pass even while panning.
  const { sketch } = state;
  return (
    state.instrument === "pan_move" &&
    !sketch.closed &&
    !sketch.angleClosed &&
    !PAN_GATE_PASSES.has(action.type)
  );
}

/**
 * Sets both elements on a copy, so the Sketch in the previous state keeps its own. A caller that
 * changes one must pass the other's current value, or it would be dropped.
 */
function withCurrent(sketch: Sketch, line: SketchLine | null, shape: SketchShape | null): Sketch {
  const copy = copySketch(sketch);
  copy.setCurrentLine(line);
  copy.setCurrentShape(shape);
  return copy;
}

export function sketchStateReducer(
  previous: SketchStateSlice = createInitialSketchState(),
  action: Action,
): SketchStateSlice {
  const state = followPointer(followInstrument(previous, action), action);
  if (isGated(state, action)) return state;
  switch (action.type) {
    case "SKETCH_UPDATE_SKETCH":
      return { ...state, sketch: (action as SketchUpdate).payload.sketch };
    case "SKETCH_SET_CURRENT_LINE": {
      const { currentLine } = (action as SetCurrentLine).payload;
      const sketch = withCurrent(state.sketch, currentLine, state.sketch.currentShape);
      return { ...state, sketch, currentLine };
    }
    case "SKETCH_SET_CURRENT_SHAPE": {
      const { currentShape } = (action as SetCurrentShape).payload;
      const sketch = withCurrent(state.sketch, state.sketch.currentLine, currentShape);
      return { ...state, sketch, currentShape };
    }
    case "SKETCH_RESET_CURRENT_LINE": {
      if (state.currentLine === null && state.sketch.currentLine === null) return state;
      const sketch = withCurrent(state.sketch, null, state.sketch.currentShape);
      return { ...state, sketch, currentLine: null };
    }
    case "SKETCH_RESET_CURRENT_SHAPE": {
      if (state.currentShape === null && state.sketch.currentShape === null) return state;
      const sketch = withCurrent(state.sketch, state.sketch.currentLine, null);
      return { ...state, sketch, currentShape: null };
    }
    case "SKETCH_CURVED_LINE_PUSH_POINT": {
      const curve = state.currentLine;
      if (!(curve instanceof CurvedLine)) return state;
      // The one change in place: copying the curve on every finger move would be quadratic.
      // The curve is not in any save record until the stroke ends.
      curve.pushPoint((action as CurvePushPoint).payload.point);
      return { ...state };
    }
    case "SKETCH_SET_WILL_CLOSE": {
      const { value } = (action as SetWillClose).payload;
      return value === state.willClose ? state : { ...state, willClose: value };
    }
    case "SKETCH_STOP_DRAG":
      return onPointer(state, { type: "drop" });
    case "SKETCH_RESET": {
      const fresh = {
        ...createInitialSketchState(labelsVisibleOf(action)),
        instrument: state.instrument,
      };
      // A press goes on over the new sketch; what it held is gone.
      return withPointer(fresh, nextPointerMode(state.pointer, { type: "reset" }));
    }
    case "SKETCH_POINT_MOUSE_DOWN": {
      const { index, isShape } = (action as PointMouseDown).payload;
      if (isShape) return { ...onPointer(state, { type: "grabShape", index }), activeIndex: null };
      // An open outline's vertex is only selected; it moves through its move handle.
      if (!state.sketch.closed) return state;
      const grabbed = onPointer(state, { type: "grabVertex", control: index });
      return { ...grabbed, activeIndex: index, dragSupportPointActive: false };
    }
    case "SKETCH_SET_ACTIVE_INDEX":
      return {
        ...state,
        activeIndex: (action as IndexAction).payload.index,
        dragSupportPointActive: false,
      };
    case "SKETCH_SET_DRAG_INDEX": {
      const { index } = (action as IndexAction).payload;
      if (index === state.dragIndex) return state;
      if (index !== null) return onPointer(state, { type: "grabVertex", control: index });
      // Only a dragged control point is let go; an angle arm or a handle stays held.
      return state.dragIndex === null ? state : onPointer(state, { type: "drop" });
    }
    case "SKETCH_RESET_ACTIVE_POINT":
      if (state.activeIndex === null && state.activeAngleIndex === null) return state;
      return { ...state, activeIndex: null, activeAngleIndex: null };
    case "SKETCH_ANGLE_MOUSE_DOWN": {
      const { sketch } = state;
      if (sketch.closed || !sketch.angleClosed) return state;
      const { index, pointIndex } = (action as AngleMouseDown).payload;
      const grabbed = onPointer(state, { type: "grabAngle", arm: [index, pointIndex] });
      return { ...grabbed, activeAngleIndex: [index, pointIndex] };
    }
    case "SKETCH_SUPPORT_POINT_MOUSE_DOWN": {
      const { pointIndex, supportIndex } = (action as SupportMouseDown).payload;
      return {
        ...onPointer(state, { type: "grabHandle", pointIndex, supportIndex }),
        dragSupportPointActive: `${supportIndex}-${pointIndex}`,
      };
    }
    case "SKETCH_RESET_SUPPORT_POINT":
      return onPointer(state, { type: "dropHandle" });
    case "SKETCH_UPDATE_POINT": {
      const { point, projection } = (action as UpdatePoint).payload;
      return moveDraggedPoint(state, point, projection ?? null);
    }
    case "SKETCH_CANCEL_TOUCH": {
      const { payload } = action as SketchCancelTouch;
      return {
        ...onPointer(state, { type: "cancel" }),
        ...payload,
        willClose: false,
        currentLine: null,
        currentShape: null,
      };
    }
    case "SKETCH_UPDATE_LAT_LNG":
      return moveDraggedTwin(state, (action as UpdateLatLng).payload.latLng);
    default:
      // The wand mask actions are added here as further cases by their owner.
      return state;
  }
}

export const sketchUpdateSketch = (sketch: Sketch): SketchUpdate => ({
  type: "SKETCH_UPDATE_SKETCH",
  payload: { sketch },
});

/**
 * The line is passed on by reference. For a curve this matters, as later push actions extend this
 * same object.
 */
export const sketchSetCurrentLine = (currentLine: SketchLine): SetCurrentLine => ({
  type: "SKETCH_SET_CURRENT_LINE",
  payload: { currentLine },
});

export const sketchSetCurrentShape = (currentShape: SketchShape): SetCurrentShape => ({
  type: "SKETCH_SET_CURRENT_SHAPE",
  payload: { currentShape },
});

/**
 * Needs no payload, and may be sent when no line is being drawn.
 */
export const sketchResetCurrentLine = (): Action => ({ type: "SKETCH_RESET_CURRENT_LINE" });

export const sketchResetCurrentShape = (): Action => ({ type: "SKETCH_RESET_CURRENT_SHAPE" });

/**
 * Has an effect only while the current line is a `CurvedLine`.
 */
export const sketchCurvedLinePushPoint = (point: Point): CurvePushPoint => ({
  type: "SKETCH_CURVED_LINE_PUSH_POINT",
  payload: { point },
});

export const sketchSetWillClose = (value: boolean): SetWillClose => ({
  type: "SKETCH_SET_WILL_CLOSE",
  payload: { value },
});

/**
 * Lets go of points, angle arms and shape controls, but not of circle handles.
 */
export const sketchStopDrag = (): Action => ({ type: "SKETCH_STOP_DRAG" });

// Editing actions ------------------------------------------------------------------------------

export const sketchPointMouseDownAction = (
  index: number,
  event: DrawingTouch | null,
  isShape: boolean,
): PointMouseDown => ({ type: "SKETCH_POINT_MOUSE_DOWN", payload: { index, event, isShape } });

/**
 * Null deselects the point. A selected angle arm is not affected.
 */
export const sketchSetActiveIndexAction = (index: number | null): IndexAction => ({
  type: "SKETCH_SET_ACTIVE_INDEX",
  payload: { index },
});

/**
 * Null lets go of the point without clearing the other drag indexes.
 */
export const sketchSetDragIndex = (index: number | null): IndexAction => ({
  type: "SKETCH_SET_DRAG_INDEX",
  payload: { index },
});

export const sketchResetActivePoint = (): Action => ({ type: "SKETCH_RESET_ACTIVE_POINT" });

export const sketchAngleMouseDownAction = (index: number, pointIndex: number): AngleMouseDown => ({
  type: "SKETCH_ANGLE_MOUSE_DOWN",
  payload: { index, pointIndex },
});

/**
 * The arguments go point first, support second, the reverse of the key kept in
 * `dragSupportPointActive`.
 */
export const sketchSupportPointMouseDownAction = (
  pointIndex: number,
  supportIndex: number,
): SupportMouseDown => ({
  type: "SKETCH_SUPPORT_POINT_MOUSE_DOWN",
  payload: { pointIndex, supportIndex },
});

export const sketchResetSupportPoint = (): Action => ({ type: "SKETCH_RESET_SUPPORT_POINT" });

/**
 * Outside map mode the projection is left out and travels as null.
 */
export const sketchUpdatePoint = (
  point: Point,
  projection: MapProjection | null = null,
): UpdatePoint => ({ type: "SKETCH_UPDATE_POINT", payload: { point, projection } });

/**
 * Null is accepted for a point that has no map position.
 */
export const sketchUpdateLatLng = (latLng: LatLng | null): UpdateLatLng => ({
  type: "SKETCH_UPDATE_LAT_LNG",
  payload: { latLng },
});
