/*
 * Draws the outlines of the layers that are both pinned and not hidden, in list order, so a later
 * layer lies over an earlier one.
 */
import { memo } from "react";
import { useAppSelector } from "../core/base";
import { useLineWeight, useZoom } from "./drawingStyle";
import { LayerOutline } from "./LayerOutline";

/** The pinned layers that stay in view under the layer being edited (not the current one). */
export const PinnedLayersView = memo(function PinnedLayersView() {
  const list = useAppSelector((state) => state.layers.list);
  const drawingColor = useAppSelector((state) => state.settings.drawingColor);
  const zoom = useZoom();
  const lineWeight = useLineWeight();
  const pinned = list.filter((layer) => layer.getPin() && !layer.getHidden());
  if (pinned.length === 0) return null;
  // Dividing by the zoom cancels the drawing's scaling: a weight of 2 at zoom 4 becomes 0.5 units,
  // again 2 pixels on screen.
  return (
    <g className="pinned-layers" style={{ strokeWidth: lineWeight / zoom }}>
      {pinned.map((layer) => (
        <LayerOutline key={layer.getId()} layer={layer} drawingColor={drawingColor} />
      ))}
    </g>
  );
});
