import { memo, useMemo, useState } from "react";
import type { AppState } from "../core/base";
import { useAppSelector } from "../core/base";
import { diameterShown } from "../drawing";
import { CurvedLine } from "../geometry";
import type { Sketch } from "../geometry";
import { AngleLinesView } from "./AngleLinesView";
import { CenterButton } from "./CenterButton";
import { ClosedPathCache } from "./closedPath";
import { ControlPoints } from "./ControlPoints";
import { useLineWeight, useZoom } from "./drawingStyle";
import { HitPaths } from "./HitPaths";
import { PreviewLine, ShapePreview } from "./PreviewView";
import { ShapeControls } from "./ShapeControls";
import { SupportPoints } from "./SupportPoints";
import { WandMaskPreview } from "../wand";

/**
 * A curve being drawn grows in place (copying it on every finger move would be quadratic), so
 * its point count is what tells the view that the outline changed.
 */
function drawnCurvePoints(state: AppState): number {
  const line = state.sketchState.currentLine;
  return line instanceof CurvedLine ? line.points.length : -1;
}

interface OpenOutlineProps {
  sketch: Sketch;
  /** Not drawn from: a change of it redraws the curve that grows inside the same Sketch. */
  curvePoints: number;
  willClose: boolean;
}

/** The outline being drawn, filled like a closed one when the next lift would close it. */
const OpenOutline = memo(function OpenOutline({ sketch, willClose }: OpenOutlineProps) {
  const d = sketch.toPath();
  if (!d) return null;
  return <path className={willClose ? "sketch-path will-close" : "sketch-path"} d={d} />;
});

/**
 * The current layer's Sketch: the outline (open) or its lines and shapes with their double-tap
 * targets (closed), and the preview of what is being drawn. Its handles are `SketchHandles`.
 */
export const SketchView = memo(function SketchView() {
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const curvePoints = useAppSelector(drawnCurvePoints);
  const willClose = useAppSelector((state) => state.sketchState.willClose);
  const showDiameter = useAppSelector(diameterShown);
  const zoom = useZoom();
  const strokeWidth = useLineWeight() / zoom;
  const { closed } = sketch;
  // Kept from redraw to redraw: a drag writes the text of the moved vertex's sides only.
  const [fill] = useState(() => new ClosedPathCache());
  const fillPath = useMemo(() => (closed ? fill.path(sketch) : ""), [closed, fill, sketch]);

  return (
    <g className={closed ? "sketch closed" : "sketch"}>
      {!closed && (
        <g style={{ strokeWidth }}>
          <OpenOutline sketch={sketch} curvePoints={curvePoints} willClose={willClose} />
        </g>
      )}
      {!closed && sketch.angleLineExists() && (
        <AngleLinesView
          arms={sketch.angleLines}
          complete={sketch.angleClosed}
          zoom={zoom}
          strokeWidth={strokeWidth}
        />
      )}
      {closed && <path className="sketch-fill" d={fillPath} />}
      {closed && <HitPaths sketch={sketch} showDiameter={showDiameter} strokeWidth={strokeWidth} />}
      {!closed && sketch.type !== "shape" && <PreviewLine />}
      {!closed && <ShapePreview />}
      {sketch.getMask() && <WandMaskPreview strokeWidth={1 / zoom} />}
    </g>
  );
});

/**
 * The handles of the current Sketch, drawn over the labels so that a label never hides the
 * handle a finger is about to take: the centre button (closed), the support handles of a
 * selected circle vertex, the control points and the ♦ handles.
 */
export const SketchHandles = memo(function SketchHandles() {
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const activeIndex = useAppSelector((state) => state.sketchState.activeIndex);
  const zoom = useZoom();
  const { closed } = sketch;
  const center = closed ? sketch.getCenterPoint() : null;

  return (
    <g className={closed ? "sketch-handles closed" : "sketch-handles"}>
      {center && <CenterButton center={center} zoom={zoom} labelsVisible={sketch.labelsVisible} />}
      {closed && activeIndex !== null && (
        <SupportPoints sketch={sketch} activeIndex={activeIndex} zoom={zoom} />
      )}
      <ControlPoints sketch={sketch} zoom={zoom} />
      <ShapeControls sketch={sketch} zoom={zoom} />
    </g>
  );
});
