import { memo } from "react";
import { useAppSelector } from "../core/base";
import type { SnapKind } from "../drawing";
import { useZoom } from "./drawingStyle";

/** Half the marker's width, in screen pixels. */
const MARKER_HALF_PX = 9;

/** The marker's shape for each kind, about (0, 0), one unit its half width. */
const MARKER_PATHS: Record<SnapKind, string> = {
  end: "M -1 -1 H 1 V 1 H -1 Z",
  intersection: "M -1 -1 L 1 1 M 1 -1 L -1 1",
  middle: "M 0 -1 L 1 0.8 H -1 Z",
  on_line: "M -1.2 0 H 1.2",
};

/** The kind's name for assistive technology. */
const MARKER_NAMES: Record<SnapKind, string> = {
  end: "end",
  intersection: "intersection",
  middle: "middle",
  on_line: "on line",
};

/**
 * What the point being placed snaps to, while the finger or button is down: □ an end or
 * corner, × a crossing, △ a middle, ─ a point on a line.
 */
export const SnapMarker = memo(function SnapMarker() {
  const zoom = useZoom();
  const target = useAppSelector((state) => (state.drawArea.mouseDown ? state.snap.target : null));
  if (!target) return null;
  const { point, kind } = target;
  const k = MARKER_HALF_PX / zoom;
  return (
    <g
      className={`snap-marker snap-marker-${kind}`}
      data-testid="snap-marker"
      data-kind={kind}
      aria-label={`Snaps to ${MARKER_NAMES[kind]}`}
      transform={`translate(${point.x} ${point.y}) scale(${k})`}
    >
      <path className="snap-marker-halo" d={MARKER_PATHS[kind]} vectorEffect="non-scaling-stroke" />
      <path className="snap-marker-mark" d={MARKER_PATHS[kind]} vectorEffect="non-scaling-stroke" />
    </g>
  );
});
