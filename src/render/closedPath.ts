import { CurvedLine } from "../geometry";
import type { Sketch } from "../geometry";
import { SideCache } from "./SideCache";

/**
 * `sketch.toPath(true)` for one view, redrawn again and again: the text of each straight side
 * is kept while the side is (see `SideCache`), so a drag of one vertex of a long outline writes
 * its two sides' text anew and only joins the others'.
 */
export class ClosedPathCache {
  private readonly sides = new SideCache<string>();

  path(sketch: Sketch): string {
    const { lines, currentLine, shapes } = sketch;
    const texts = this.sides.map(lines, (line, i) => line.toPath(i === 0));
    // A straight last side is left out: "Z" draws the closing side instead.
    const last = lines[lines.length - 1];
    const drawn = lines.length > 1 && !(last instanceof CurvedLine) ? texts.slice(0, -1) : texts;
    let path = drawn.join("");
    if (drawn.length > 0) path += "Z";
    if (currentLine instanceof CurvedLine) path += currentLine.toPath(lines.length === 0);
    return path + shapes.map((shape) => shape.toPath()).join("");
  }
}
