import type { Point } from "../geometry";

/** What a marker position is computed from: a layer's control points and centre point. */
export interface MarkedSketch {
  getControlPoints(): Point[];
  getCenterPoint(): Point | null;
}

/** A running extreme where 0 stands for "not yet set", so it takes the next value it sees. */
function extreme(running: number, value: number, better: (a: number, b: number) => boolean) {
  return running === 0 || better(value, running) ? value : running;
}

/** A remembered coordinate, or the centre when there is none (0 counts as none). */
const orCentre = (memory: number | undefined, centre: number): number => memory || centre;

function markerPosition(sketch: MarkedSketch, earlier: readonly (Point | null)[]): Point | null {
  let maxX = 0;
  let maxY = 0;
  let minX = 0;
  let minY = 0;
  for (const p of sketch.getControlPoints()) {
    maxX = extreme(maxX, p.x, (a, b) => a > b);
    maxY = extreme(maxY, p.y, (a, b) => a > b);
    minX = extreme(minX, p.x, (a, b) => a < b);
    minY = extreme(minY, p.y, (a, b) => a < b);
  }
  const dx = Math.min((maxX - minX) / 3, maxX);
  const dy = Math.min((maxY - minY) / 3, maxY);
  const centre = sketch.getCenterPoint();
  if (!centre) return null;
  const { x: cx, y: cy } = centre;
  let bx = cx;
  let by = cy;
  let mx: number | undefined;
  let my: number | undefined;
  for (const position of earlier) {
    if (!position) continue;
    const ix = Math.trunc(position.x - cx);
    const iy = Math.trunc(position.y - cy);
    // A marker that is not close on both axes is in no one's way: without this, any marker to
    // the left or above would push this one off its centre however far away it was.
    if (Math.abs(ix) >= dx || Math.abs(iy) >= dy) continue;
    if (ix < dx) {
      bx = orCentre(mx, cx) - dx;
      mx = cx;
    }
    if (-dx < ix && ix < 0) {
      bx = orCentre(mx, cx) + dx;
      mx = bx;
    }
    if (-dy < iy && iy < 0) {
      by = orCentre(my, cy) + dy;
      my = by;
    }
    if (iy < dy) {
      by = orCentre(my, cy) - dy;
      my = cy;
    }
  }
  return Number.isFinite(bx) && Number.isFinite(by) ? { x: bx, y: by } : null;
}

/**
 * Where the numbered marker of each layer goes, in list order (null: no marker). Each position
 * starts at the layer's centre and is pushed by a third of the layer's width or height by each
 * marker placed before it within that third on both axes, so that markers of layers with close
 * centres stay apart.
 */
export function layerMarkerPositions(sketches: readonly MarkedSketch[]): (Point | null)[] {
  const positions: (Point | null)[] = [];
  for (const sketch of sketches) positions.push(markerPosition(sketch, positions));
  return positions;
}
