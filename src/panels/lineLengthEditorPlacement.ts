import type { Point } from "../geometry";

// Screen pixels. The editor covers its line's label, so these are the label's own measures.

/** The editor box: as large as a line label. */
export const EDITOR_WIDTH_PX = 110;
export const EDITOR_HEIGHT_PX = 25;
/** A line shorter than this on the screen has its label as a tooltip above the line. */
const TOOLTIP_BELOW_PX = 130;
/** The tooltip box's top above the line's midpoint. */
const TOOLTIP_TOP_PX = 37.5;
/** Text at a turn above this or below the lower bound would read upside down. */
const UPRIGHT_MAX_DEG = 75;
const UPRIGHT_MIN_DEG = -90;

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

/** The label's upright turn: the line's angle, or half a turn more where it would read upside down. */
function uprightTurn(angle: number): number {
  let r = angle % 360;
  if (r > 180) r -= 360;
  if (r <= -180) r += 360;
  return r > UPRIGHT_MAX_DEG || r < UPRIGHT_MIN_DEG ? r + 180 : r;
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
  const x = line.middle.x * zoom - Math.abs(offset.x);
  const y = line.middle.y * zoom - Math.abs(offset.y);
  const tooltip = line.length < TOOLTIP_BELOW_PX / zoom;
  const above = tooltip ? TOOLTIP_TOP_PX : EDITOR_HEIGHT_PX / 2;
  return {
    left: x - EDITOR_WIDTH_PX / 2,
    top: y - above,
    rotation: uprightTurn(line.labelAngle),
    origin: tooltip ? "50% 150%" : "50% 50%",
  };
}
