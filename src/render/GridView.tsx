/*
 * Draws the grid as one SVG path covering the larger of the stage and its minimum size, plus a
 * margin. The size decides the path, while zoom and the transparency setting reach only the stroke
 * width and opacity.
 */
import { memo, useMemo } from "react";
import { useAppSelector } from "../core/base";
import { GRID_COLOR } from "../geometry";
import { useZoom } from "./drawingStyle";
import { GRID_MARGIN, gridOpacity, gridPath } from "./grid";

/** The light grey grid of 15-unit cells over the surface and the content. */
export const GridView = memo(function GridView() {
  const zoom = useZoom();
  // A missing stage size counts as 0, so the minimum size then decides.
  const stageWidth = useAppSelector((state) => state.drawArea.stageSizes.width) ?? 0;
  const stageHeight = useAppSelector((state) => state.drawArea.stageSizes.height) ?? 0;
  const minWidth = useAppSelector((state) => state.drawArea.minStageSizes.width);
  const minHeight = useAppSelector((state) => state.drawArea.minStageSizes.height);
  const transparency = useAppSelector((state) => state.settings.gridTransparency);
  const width = Math.max(stageWidth, minWidth) + GRID_MARGIN;
  const height = Math.max(stageHeight, minHeight) + GRID_MARGIN;
  // Zoom is no dependency: zooming leaves this path string as it is.
  const d = useMemo(() => gridPath(width, height), [width, height]);
  return (
    <path
      className="grid"
      d={d}
      stroke={GRID_COLOR}
      strokeWidth={1 / zoom}
      opacity={gridOpacity(transparency)}
    />
  );
});
