import { Sketch } from "../geometry";

/**
 * A copy of a Sketch through its save record, the only safe way to edit one that the store
 * holds. The element being drawn and the wand selection are not part of the record, so they are
 * carried over: the selection is shared, as the wand restores a working copy before changing it.
 */
export function copySketch(sketch: Sketch): Sketch {
  const copy = Sketch.restoreFromDump(sketch.convertForSave(), {
    labelsVisible: sketch.labelsVisible,
  });
  copy.setMask(sketch.getMask());
  copy.setCurrentLine(sketch.currentLine);
  copy.setCurrentShape(sketch.currentShape);
  return copy;
}
