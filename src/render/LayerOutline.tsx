import { memo, useMemo } from "react";
import type { Layer } from "../geometry";
import { layerColorValue } from "../geometry";

interface LayerOutlineProps {
  layer: Layer;
  drawingColor: string;
}

/**
 * A layer's outline in the layer's colour (the drawing colour when it has none); a closed one is
 * filled lightly. The layer record only changes when the layer does, so its path is built once
 * per record.
 */
export const LayerOutline = memo(function LayerOutline({ layer, drawingColor }: LayerOutlineProps) {
  const { d, closed } = useMemo(() => {
    const sketch = layer.getSketch();
    return { d: sketch.toPath(sketch.closed), closed: sketch.closed };
  }, [layer]);
  if (!d) return null;
  const color = layerColorValue(layer.getColor(), drawingColor);
  return (
    <path
      className={closed ? "layer-outline closed" : "layer-outline"}
      data-layer={layer.getId()}
      d={d}
      stroke={color}
      fill={closed ? color : "none"}
    />
  );
});
