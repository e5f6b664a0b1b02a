/*
 * Draws the line or shape in progress straight from the store's preview state, before it belongs
 * to a sketch. Both views return nothing until their show flag and points are set. Each divides
 * the line weight by the zoom, since the surrounding group scales it up again: a weight of 2 at
 * zoom 4 is drawn 0.5 units wide and shows as 2 pixels.
 */
import { memo, useMemo } from "react";
import { useAppSelector } from "../core/base";
import { StraightLine } from "../geometry";
import { useLineWeight, useZoom } from "./drawingStyle";
import { useLabelMeasure } from "./labelMeasure";
import { isTooltipLabel } from "./lineLabelGeometry";
import type { LineLabel } from "./lineLabels";
import { LineLabelView } from "./LineLabelView";
import { displayedLabelText, sketchLabelText } from "./lineLabelText";

interface PreviewLineProps {
  /** The length label is left out (the image view shows the line without one). */
  withLabel?: boolean;
}

/** The straight line from the stroke's start to the finger, with its length while drawing. */
export const PreviewLine = memo(function PreviewLine({ withLabel = true }: PreviewLineProps) {
  const display = useAppSelector((state) => state.preview.display);
  const from = useAppSelector((state) => state.preview.from);
  const to = useAppSelector((state) => state.preview.to);
  const how = useLabelMeasure();
  const measure = useAppSelector((state) => state.scale.measure);
  const imperial = useAppSelector((state) => state.settings.imperial);
  const zoom = useZoom();
  const lineWeight = useLineWeight();
  // Follows the zoom as well as the ends, because the same length can change between a plain label
  // and a tooltip.
  const label = useMemo((): LineLabel | null => {
    if (!from || !to) return null;
    const line = new StraightLine(from, to);
    const anchor = line.getMiddlePoint();
    if (!anchor) return null;
    const length = line.getLength();
    // Shaped like a finished line's label so that the same view can draw it; index -1 matches no
    // line of a sketch.
    return {
      key: "preview",
      anchor,
      text: displayedLabelText(sketchLabelText(line, how), measure, imperial),
      rotation: line.getLabelAngle(),
      length,
      type: line.type,
      index: -1,
      tooltip: isTooltipLabel(line.type, length, zoom),
      pinned: false,
      color: null,
    };
  }, [from, to, how, measure, imperial, zoom]);
  // Comes after the hooks, which must run in the same order on every render, so the label is
  // computed even while the line is not displayed.
  if (!display || !from || !to) return null;
  return (
    <g className="preview-line">
      <path
        className="preview-line-path"
        d={`M${from.x} ${from.y}L${to.x} ${to.y}`}
        strokeWidth={lineWeight / zoom}
      />
      {withLabel && label && <LineLabelView label={label} text={label.text} zoom={zoom} />}
    </g>
  );
});

/** The outline of the rectangle or circle being drawn: a light polygon through its points. */
export const ShapePreview = memo(function ShapePreview() {
  const show = useAppSelector((state) => state.preview.shapeShow);
  const points = useAppSelector((state) => state.preview.shapePreview);
  const zoom = useZoom();
  const lineWeight = useLineWeight();
  // A single point has no outline to draw.
  if (!show || !points || points.length < 2) return null;
  return (
    <polygon
      className="shape-preview"
      points={points.map((p) => `${p.x},${p.y}`).join(" ")}
      strokeWidth={lineWeight / zoom}
    />
  );
});
