/*
 * Draws an outline for each layer that reports itself visible, following the layer list, drawing
 * colour, zoom and line weight.
 */
import { memo } from "react";
import { useAppSelector } from "../core/base";
import { useLineWeight, useZoom } from "./drawingStyle";
import { LayerOutline } from "./LayerOutline";

/** Every visible layer at once, in list order, each in its own colour (read-only). */
export const AllLayersView = memo(function AllLayersView() {
  const list = useAppSelector((state) => state.layers.list);
  const drawingColor = useAppSelector((state) => state.settings.drawingColor);
  const zoom = useZoom();
  const lineWeight = useLineWeight();
  // The width is in drawing units: weight 2 at zoom 4 gives 0.5, which fourfold magnification
  // brings back to 2.
  return (
    <g className="all-layers" style={{ strokeWidth: lineWeight / zoom }}>
      {list
        .filter((layer) => layer.isVisible())
        .map((layer) => (
          <LayerOutline key={layer.getId()} layer={layer} drawingColor={drawingColor} />
        ))}
    </g>
  );
});
