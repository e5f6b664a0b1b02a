import { StraightLine } from "./StraightLine";

/** The diameter of a circle drawn by two points; its length label is the circle's diameter. */
export class DiameterLine extends StraightLine {
  override readonly type = "diameter";
}
