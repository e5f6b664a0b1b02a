import type { Point } from "../geometry";
import { TOOLTIP_BELOW_PX, labelRotation, lineLabelShape } from "../render";

// The editor covers its line's label exactly, so it takes the label's own shape and turn, worked
// out in screen pixels (the label's shape at zoom 1).

/** What the placement needs of the edited line, in drawing units and degrees. */
export interface EditedLineView {
  middle: Point;
  /** Drawing units. */
  length: number;
  /** The line's label angle, degrees, positive towards +y. */
  labelAngle: number;
}

export interface EditorPlacement {
  /** Top-left corner of the box before its turn, screen pixels. */
  left: number;
  top: number;
  /** Degrees, positive clockwise on the screen (y down). */
  rotation: number;
  /** The point the box turns about, as CSS `transform-origin`: the line's midpoint. */
  origin: string;
}

/**
 * Where the editor lies so that it covers the line's label exactly: centred on the line's
 * midpoint on the screen (midpoint × zoom − |pan|), or, for a line short enough to have its
 * label as a tooltip, above it where the tooltip's box is, turned about the midpoint.
 */
export function lineLengthEditorPlacement(
  line: EditedLineView,
  zoom: number,
  offset: Point,
): EditorPlacement {
  const onScreen = {
    x: line.middle.x * zoom - Math.abs(offset.x),
    y: line.middle.y * zoom - Math.abs(offset.y),
  };
  const tooltip = line.length < TOOLTIP_BELOW_PX / zoom;
  const { box } = lineLabelShape(onScreen, 1, tooltip);
  return {
    left: box.x,
    top: box.y,
    rotation: labelRotation(line.labelAngle).rotation,
    origin: tooltip ? "50% 150%" : "50% 50%",
  };
}
