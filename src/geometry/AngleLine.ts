import { lineLength } from "./plane";
import type { Point } from "./point";
import { TwoPointElement } from "./TwoPointElement";

/** An angle arm shorter than this (screen pixels) is too short to read an angle from. */
export const MIN_ANGLE_ARM_PX = 10;

/** One arm of the angle instrument. It has no path or length: the angle view draws it. */
export class AngleLine extends TwoPointElement {
  readonly type = "angle";

  override getType(): "angle" {
    return this.type;
  }

  isValidLineIfEndAt(point: Point, zoom: number): boolean {
    return this.startPoint !== null && lineLength(this.startPoint, point) > MIN_ANGLE_ARM_PX / zoom;
  }
}
