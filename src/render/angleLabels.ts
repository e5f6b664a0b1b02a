import { getAngleBetweenThreePoints, getAnglePosition } from "../geometry";
import type { Point, Sketch } from "../geometry";

/** Screen pixels from a vertex to its angle text, towards the midpoint of its neighbours. */
export const ANGLE_LABEL_OFFSET_PX = 16;

/** Font sizes (screen pixels) of the `displayAngles` setting; any other value gets the middle. */
const ANGLE_FONT_SIZES_PX: Record<string, number> = { small: 10, med: 12, large: 14 };
const DEFAULT_ANGLE_FONT_SIZE_PX = 12;

/** Angle labels are not drawn at all with this setting. */
export const ANGLES_OFF = "Off";

export function angleFontSize(displayAngles: unknown): number {
  return typeof displayAngles === "string" && displayAngles in ANGLE_FONT_SIZES_PX
    ? ANGLE_FONT_SIZES_PX[displayAngles]
    : DEFAULT_ANGLE_FONT_SIZE_PX;
}

export interface AngleLabel {
  /** The control point the angle is measured at. */
  index: number;
  position: Point;
  /** Whole degrees followed by "°". */
  text: string;
}

/**
 * The angles at the active control point and at its two neighbours, in that order: previous,
 * active, next. Each is the angle between the point's own neighbours. A point counted twice
 * (an outline of two points) is given once.
 */
export function angleLabels(sketch: Sketch, activeIndex: number, zoom: number): AngleLabel[] {
  const points = sketch.getControlPoints();
  if (activeIndex < 0 || activeIndex >= points.length) return [];
  const [before, after] = sketch.getPointNeighborsIndexes(activeIndex);
  const indices = [...new Set([before, activeIndex, after])];
  return indices.map((index) => {
    const [a, c] = sketch.getPointNeighbors(index);
    const vertex = points[index];
    return {
      index,
      position: getAnglePosition(a, vertex, c, ANGLE_LABEL_OFFSET_PX / zoom),
      text: `${getAngleBetweenThreePoints(a, vertex, c)}°`,
    };
  });
}
