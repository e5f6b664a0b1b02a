import type { PointerModeName } from "./modes";
import type { PointerModeHandlers } from "./handlers";
import { draggingHandleMode } from "./draggingHandle";
import { draggingShapeMode } from "./draggingShape";
import { draggingVertexMode } from "./draggingVertex";
import { drawingMode } from "./drawing";
import { idleMode } from "./idle";
import { movingNoteMode } from "./movingNote";
import { movingSketchMode } from "./movingSketch";
import { pinchingMode } from "./pinching";
import { placingImageMode } from "./placingImage";

/** The handlers of each mode of the pointer. */
export const POINTER_MODES: Record<PointerModeName, PointerModeHandlers> = {
  idle: idleMode,
  drawing: drawingMode,
  draggingVertex: draggingVertexMode,
  draggingHandle: draggingHandleMode,
  draggingShape: draggingShapeMode,
  movingNote: movingNoteMode,
  movingSketch: movingSketchMode,
  placingImage: placingImageMode,
  pinching: pinchingMode,
};
