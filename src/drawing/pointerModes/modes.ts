import type { Action, PayloadAction } from "../../core/base";

/** An angle-arm point: which arm, which of its points. */
export type AnglePointIndex = [arm: number, point: number];

/** A circle support handle: the control point of its vertex and which handle (0 in, 1 out). */
export interface SupportPointRef {
  pointIndex: number;
  supportIndex: number;
}

// What the pointer is doing on the drawing area, as one value. The data of a drag lives with
// its mode, so no two drags can be half set at once.

/** A vertex being dragged: a control point, or the end of an angle arm. */
export type DraggedVertex =
  | { mode: "draggingVertex"; control: number; arm?: undefined }
  | { mode: "draggingVertex"; arm: AnglePointIndex; control?: undefined };

export type PointerMode =
  | { mode: "idle" }
  /** A press that draws, or that acts when it lifts (notes, the wand, a press that selects). */
  | { mode: "drawing" }
  | DraggedVertex
  /** A circle's support handle. */
  | ({ mode: "draggingHandle" } & SupportPointRef)
  /** A rectangle's ♦ shape control. */
  | { mode: "draggingShape"; index: number }
  | { mode: "movingNote" }
  /** The whole sketch, held by its centre button. */
  | { mode: "movingSketch" }
  /** A press over the floating picture: the scale line, or the picture's own drag. */
  | { mode: "placingImage" }
  | { mode: "pinching" };

export type PointerModeName = PointerMode["mode"];

export const IDLE: PointerMode = { mode: "idle" };

/**
 * What happens to the pointer. The grabs carry what they grabbed; "drop" lets go of a drag
 * while the press goes on; "reset" is the sketch or the drawing starting afresh.
 */
export type PointerEvent =
  | { type: "down" }
  | { type: "move" }
  | { type: "up" }
  | { type: "cancel" }
  | { type: "secondPointer" }
  | { type: "pinchEnd" }
  | { type: "placeImage" }
  | { type: "grabVertex"; control: number }
  | { type: "grabAngle"; arm: AnglePointIndex }
  | ({ type: "grabHandle" } & SupportPointRef)
  | { type: "grabShape"; index: number }
  | { type: "grabNote" }
  | { type: "dropNote" }
  | { type: "grabSketch" }
  | { type: "dropSketch" }
  | { type: "drop" }
  | { type: "dropHandle" }
  | { type: "reset" };

export type PointerEventName = PointerEvent["type"];

/** The events that views above the drawing folder report: notes and the pinch. */
export type ReportedPointerEvent = Extract<
  PointerEvent,
  { type: "grabNote" | "dropNote" | "secondPointer" | "pinchEnd" | "placeImage" }
>;

export type PointerEventAction = PayloadAction<"POINTER_EVENT", { event: ReportedPointerEvent }>;

export const pointerEvent = (event: ReportedPointerEvent): PointerEventAction => ({
  type: "POINTER_EVENT",
  payload: { event },
});

/** The drag fields that views and saved states read, derived from the mode. */
export interface DragFields {
  dragIndex: number | null;
  dragAngleIndex: AnglePointIndex | null;
  dragShapeIndex: number | null;
  dragSupportPoint: SupportPointRef | null;
}

export function dragFieldsOf(pointer: PointerMode): DragFields {
  return {
    dragIndex: pointer.mode === "draggingVertex" ? (pointer.control ?? null) : null,
    dragAngleIndex: pointer.mode === "draggingVertex" ? (pointer.arm ?? null) : null,
    dragShapeIndex: pointer.mode === "draggingShape" ? pointer.index : null,
    dragSupportPoint:
      pointer.mode === "draggingHandle"
        ? { pointIndex: pointer.pointIndex, supportIndex: pointer.supportIndex }
        : null,
  };
}

export function isReportedEvent(action: Action): action is PointerEventAction {
  return action.type === "POINTER_EVENT";
}
