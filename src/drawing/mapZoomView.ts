import { handOver } from "../core/base";
import type { AppState, Command } from "../core/base";
import type { Point } from "../geometry";

interface Extent {
  size: number;
  offset: number;
}

/** One axis of the content: from the lowest point (or 0) to the highest (or the stage's side). */
function axisExtent(min: number, max: number, stage: number): Extent {
  if (min < 0) {
    const j = Math.abs(min);
    return { size: max > stage ? j + max : j + stage, offset: j };
  }
  return { size: max > stage ? max : stage, offset: 0 };
}

function drawnPoints(state: AppState): Point[] {
  const { sketchState, layers, map } = state;
  const points: Point[] = [];
  // While the map is dragged the drawing is shown shifted by the drag so far.
  const [sx, sy] = map.dragShift ?? [0, 0];
  const collect = (p: Point | null) => void (p && points.push({ x: p.x + sx, y: p.y + sy }));
  if (layers.showAllLayers) {
    for (const layer of layers.list) {
      const sketch = layer.getSketch();
      if (!layer.isVisible() || !sketch.closed) continue;
      for (const line of sketch.lines) line.getPoints().forEach(collect);
    }
  } else {
    const { sketch } = sketchState;
    for (const line of sketch.lines) line.getPoints().forEach(collect);
    for (const arm of sketch.angleLines) arm.getPoints().forEach(collect);
  }
  return points;
}

/**
 * The zoom view in map mode: the drawing's extent over the map's container, so the view shows
 * where outlines lie outside the part of the map on screen.
 */
export const mapRefreshZoomView = (): Command<void> => (issue, readState, env) => {
  const state = readState();
  const points = drawnPoints(state);
  if (points.length === 0) {
    if (state.zoom.zoomViewParams !== null) issue(handOver(env, "zoomPanMoved")(null));
    return;
  }
  const { width: sw, height: sh } = state.drawArea.stageSizes;
  if (!sw || !sh) return;
  const xs = points.map((p) => p.x);
  const ys = points.map((p) => p.y);
  const x = axisExtent(Math.min(...xs), Math.max(...xs), sw);
  const y = axisExtent(Math.min(...ys), Math.max(...ys), sh);
  const c = x.size / sw;
  const l = y.size / sh;
  const params = {
    width: sw / c,
    height: sh / l,
    x: x.offset > 0 ? x.offset / c : x.offset,
    y: y.offset > 0 ? y.offset / l : y.offset,
    realZoom: 1,
  };
  const { minStageSizes } = state.drawArea;
  if (minStageSizes.width !== sw || minStageSizes.height !== sh) {
    issue(handOver(env, "drawAreaSetMinSizes")({ width: sw, height: sh }));
  }
  const current = state.zoom.zoomViewParams;
  const same =
    current !== null &&
    current.width === params.width &&
    current.height === params.height &&
    current.x === params.x &&
    current.y === params.y &&
    current.realZoom === params.realZoom;
  if (!same) issue(handOver(env, "zoomPanMoved")(params));
};
