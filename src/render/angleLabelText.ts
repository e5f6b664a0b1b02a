import { getAngleBetweenTwoLines, getCenterPoint } from "../geometry";
import type { AngleLine, Point, Segment } from "../geometry";

function segmentOf(line: AngleLine): Segment | null {
  return line.startPoint && line.endPoint ? [line.startPoint, line.endPoint] : null;
}

/**
 * The text and place of the label of a complete angle: the angle A between the two arms in whole
 * degrees and its complement to a full turn ("45° / 315°"; arms that never meet give 180), at
 * the centre of the box around the four arm ends. Null unless both arms have both ends.
 */
export function angleLabel(arms: readonly AngleLine[]): { text: string; at: Point } | null {
  if (arms.length < 2) return null;
  const first = segmentOf(arms[0]);
  const second = segmentOf(arms[1]);
  if (!first || !second) return null;
  const angle = Number(getAngleBetweenTwoLines(first, second));
  return {
    text: `${angle}° / ${360 - angle}°`,
    at: getCenterPoint(...first, ...second),
  };
}
