import { memo, useMemo } from "react";
import { useAppSelector } from "../core/base";
import { layerColorValue } from "../geometry";
import { useZoom } from "./drawingStyle";
import { layerMarkerPositions } from "./layerMarkers";

/** Marker side and its number's size, screen pixels. */
const MARKER_SIDE_PX = 20;
const MARKER_FONT_PX = 12;

/**
 * The all-layers view's numbered markers: one per visible layer whose Sketch is closed, a square
 * whose left edge and vertical middle are at the layer's marker position, with the layer's id.
 */
export const LayerLabelsView = memo(function LayerLabelsView() {
  const list = useAppSelector((state) => state.layers.list);
  const drawingColor = useAppSelector((state) => state.settings.drawingColor);
  const zoom = useZoom();
  const markers = useMemo(() => {
    const visible = list
      .filter((layer) => layer.isVisible())
      .map((layer) => ({ layer, sketch: layer.getSketch() }));
    const positions = layerMarkerPositions(visible.map(({ sketch }) => sketch));
    return visible.flatMap(({ layer, sketch }, i) => {
      const position = positions[i];
      return sketch.closed && position ? [{ layer, position }] : [];
    });
  }, [list]);
  const side = MARKER_SIDE_PX / zoom;
  return (
    <g className="layer-labels" strokeWidth={1 / zoom}>
      {markers.map(({ layer, position }) => {
        const color = layerColorValue(layer.getColor(), drawingColor);
        return (
          <g key={layer.getId()} className="layer-label">
            <rect
              className="layer-label-box"
              x={position.x}
              y={position.y - side / 2}
              width={side}
              height={side}
              style={{ stroke: color }}
            />
            <text
              className="layer-label-text"
              x={position.x + side / 2}
              y={position.y}
              textAnchor="middle"
              dominantBaseline="central"
              fontSize={MARKER_FONT_PX / zoom}
              style={{ fill: color }}
            >
              {layer.getId()}
            </text>
          </g>
        );
      })}
    </g>
  );
});
