import type { PointerEvent, PointerEventName, PointerMode, PointerModeName } from "./modes";

type Row = Partial<Record<PointerEventName, PointerModeName>>;

/** Grabbing something of the sketch: the same from any press that may grab. */
const GRABS: Row = {
  grabVertex: "draggingVertex",
  grabAngle: "draggingVertex",
  grabHandle: "draggingHandle",
  grabShape: "draggingShape",
};

/** Every press ends with its lift, gives way to a pinch, and is undone by a cancel. */
const PRESS: Row = { move: undefined, up: "idle", cancel: "idle", secondPointer: "pinching" };

/** A drag lets go (or the sketch starts afresh) while its press goes on. */
const DRAG: Row = { ...GRABS, ...PRESS, drop: "drawing", reset: "drawing" };

/**
 * mode x event -> next mode. An event a row does not name leaves the mode as it is, and so does
 * a named event whose next mode is undefined (a move never changes the mode).
 */
export const POINTER_TRANSITIONS: Record<PointerModeName, Row> = {
  idle: {
    ...GRABS,
    down: "drawing",
    placeImage: "placingImage",
    grabNote: "movingNote",
    grabSketch: "movingSketch",
    secondPointer: "pinching",
  },
  drawing: {
    ...GRABS,
    ...PRESS,
    placeImage: "placingImage",
    grabNote: "movingNote",
    grabSketch: "movingSketch",
  },
  draggingVertex: DRAG,
  // A support handle is let go by its own event: ending a vertex or ♦ drag leaves it held.
  draggingHandle: { ...DRAG, drop: undefined, dropHandle: "drawing" },
  draggingShape: DRAG,
  // A note and the sketch move until their control lets go; the surface's lift does not end them.
  movingNote: { dropNote: "idle", cancel: "idle", reset: "idle", secondPointer: "pinching" },
  movingSketch: { dropSketch: "idle", cancel: "idle", secondPointer: "pinching" },
  placingImage: PRESS,
  pinching: { pinchEnd: "idle" },
};

/** The mode after event, with the data of what a grab took. */
export function nextPointerMode(current: PointerMode, event: PointerEvent): PointerMode {
  const next = POINTER_TRANSITIONS[current.mode][event.type];
  if (next === undefined) return current;
  // Staying, only a second grab of the same kind changes what is held.
  if (next === current.mode && !event.type.startsWith("grab")) return current;
  return entered(next, event) ?? current;
}

/** The mode entered by event; null for a drag mode the event grabbed nothing for. */
function entered(mode: PointerModeName, event: PointerEvent): PointerMode | null {
  switch (mode) {
    case "draggingVertex":
      if (event.type === "grabVertex") return { mode, control: event.control };
      if (event.type === "grabAngle") return { mode, arm: event.arm };
      break;
    case "draggingHandle":
      if (event.type === "grabHandle") {
        return { mode, pointIndex: event.pointIndex, supportIndex: event.supportIndex };
      }
      break;
    case "draggingShape":
      if (event.type === "grabShape") return { mode, index: event.index };
      break;
    default:
      return { mode };
  }
  return null;
}
