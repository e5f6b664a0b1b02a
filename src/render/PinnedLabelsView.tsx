import { memo, useMemo } from "react";
import { useAppSelector } from "../core/base";
import { layerColorValue } from "../geometry";
import { useZoom } from "./drawingStyle";
import { useLabelMeasure } from "./labelMeasure";
import { LabelHiding } from "./labelOverlap";
import { LineLabelView } from "./LineLabelView";
import { pinnedLineLabels, pinnedSketches } from "./lineLabels";
import { displayedLabelText } from "./lineLabelText";

/**
 * The length labels of the pinned layers, in each layer's colour; across all of them, in drawing
 * order, a label that would cover an earlier visible one is hidden. They answer no touch.
 */
export const PinnedLabelsView = memo(function PinnedLabelsView() {
  const list = useAppSelector((state) => state.layers.list);
  const how = useLabelMeasure();
  const measure = useAppSelector((state) => state.scale.measure);
  const imperial = useAppSelector((state) => state.settings.imperial);
  const drawingColor = useAppSelector((state) => state.settings.drawingColor);
  const zoom = useZoom();
  const labels = useMemo(() => pinnedLineLabels(pinnedSketches(list), how), [list, how]);
  const { hidden, placements } = useMemo(
    () => new LabelHiding().layout(labels, zoom),
    [labels, zoom],
  );
  if (labels.length === 0) return null;
  return (
    <g className="pinned-labels">
      {labels.map((label, i) => (
        <LineLabelView
          key={label.key}
          label={label}
          text={displayedLabelText(label.text, measure, imperial)}
          zoom={zoom}
          hidden={hidden.has(i)}
          placement={placements.get(i)}
          color={layerColorValue(label.color, drawingColor)}
        />
      ))}
    </g>
  );
});
