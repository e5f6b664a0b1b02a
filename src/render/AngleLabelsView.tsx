import { memo, useMemo } from "react";
import { useAppSelector } from "../core/base";
import { angleFontSize, angleLabels } from "./angleLabels";
import { useZoom } from "./drawingStyle";

/**
 * The angles at the active vertex of the closed current Sketch and at its two neighbours, as
 * plain text beside each vertex. The caller leaves them out when the setting is "Off".
 */
export const AngleLabelsView = memo(function AngleLabelsView({
  activeIndex,
}: {
  activeIndex: number;
}) {
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const displayAngles = useAppSelector((state) => state.settings.displayAngles);
  const zoom = useZoom();
  const labels = useMemo(() => angleLabels(sketch, activeIndex, zoom), [sketch, activeIndex, zoom]);
  const fontSize = angleFontSize(displayAngles) / zoom;
  return (
    <g className="angle-labels" fontSize={fontSize} strokeWidth={3 / zoom}>
      {labels.map(({ index, position, text }) => (
        <text
          key={index}
          className="angle-label"
          x={position.x}
          y={position.y}
          textAnchor="middle"
          dominantBaseline="central"
        >
          {text}
        </text>
      ))}
    </g>
  );
});
