import { lineAngle, lineLength, lineMiddlePoint } from "./plane";
import { pathPoint } from "./pathText";
import type { Point } from "./point";
import { TwoPointElement } from "./TwoPointElement";
import { round } from "./units";

/** A stroke this short (screen pixels) or shorter is a tap, not a line. */
export const MIN_LINE_LENGTH_PX = 3;

/**
 * A straight side of an outline; also a constrained line (15° steps), a rectangle side and the
 * scale reference line.
 */
export class StraightLine extends TwoPointElement {
  readonly type: "straight" | "diameter" = "straight";
  isConstrained = false;

  isConstrainedLine(): boolean {
    return this.isConstrained;
  }

  setConstrainedLine(flag: boolean): void {
    this.isConstrained = flag;
  }

  override getType(): "straight" | "diameter" {
    return this.type;
  }

  /**
   * "L" and the end point, continuing a path that is already at the start; withMove puts
   * "M" and the start in front. Empty while either point is missing.
   */
  toPath(withMove = false): string {
    const { startPoint, endPoint } = this;
    if (!startPoint || !endPoint) return "";
    const line = `L${pathPoint(endPoint)}`;
    return withMove ? `M${pathPoint(startPoint)}${line}` : line;
  }

  /** Length times scale, rounded to two decimals; 0 while a point is missing. */
  getLength(scale = 1): number {
    const { startPoint, endPoint } = this;
    if (!startPoint || !endPoint) return 0;
    return round(Math.hypot(endPoint.x - startPoint.x, endPoint.y - startPoint.y) * scale);
  }

  getMiddlePoint(): Point | null {
    const { startPoint, endPoint } = this;
    return startPoint && endPoint ? lineMiddlePoint(startPoint, endPoint) : null;
  }

  /** The direction from start to end in degrees; 0 while a point is missing. */
  getLabelAngle(): number {
    const { startPoint, endPoint } = this;
    return startPoint && endPoint ? lineAngle(startPoint, endPoint) : 0;
  }

  isValidLineIfEndAt(point: Point, zoom: number): boolean {
    return (
      this.startPoint !== null && lineLength(this.startPoint, point) > MIN_LINE_LENGTH_PX / zoom
    );
  }
}
