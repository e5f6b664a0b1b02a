import { memo } from "react";
import type { PointerEvent } from "react";
import type { Point } from "../geometry";
import { sameLineLabel } from "./lineLabels";
import type { LineLabel } from "./lineLabels";
import type { LabelPlacement } from "./lineLabelGeometry";
import { editMarker, labelRotation, lineLabelShape, needsTurnedMark } from "./lineLabelGeometry";

/** Label text size, screen pixels: the longest fractions text fits the 110-pixel box. */
const LABEL_FONT_PX = 12;
const LABEL_CORNER_PX = 3;

const ORIGIN: Point = { x: 0, y: 0 };

const pointsText = (points: readonly Point[]) => points.map((p) => `${p.x},${p.y}`).join(" ");

export interface LineLabelViewProps {
  label: LineLabel;
  /** What the label shows (its text, maybe in the fractions form). */
  text: string;
  zoom: number;
  /** Invisible, keeping its place. */
  hidden?: boolean;
  /** The end that a typed length moves, while this label's line is edited. */
  editPointIndex?: number | null;
  /** A pinned layer's colour: the box's outline and the text. */
  color?: string;
  /** Taps on the label (its touches then stop here); without it touches pass through. */
  onTap?: (lineIndex: number) => void;
  /** Where it sits by its line when its own place was taken (see the overlap hiding). */
  placement?: LabelPlacement;
}

function stop(event: PointerEvent) {
  event.stopPropagation();
  // No mouse events follow a touch, so nothing takes the focus from what the tap opened.
  event.preventDefault();
}

/**
 * The props are the same: the label by value (the lists are rebuilt on every change of their
 * Sketch), everything else by identity. While a vertex is dragged only its two sides' labels
 * then redraw.
 */
function sameLabelViewProps(a: LineLabelViewProps, b: LineLabelViewProps): boolean {
  return (
    a.text === b.text &&
    a.zoom === b.zoom &&
    (a.hidden ?? false) === (b.hidden ?? false) &&
    (a.editPointIndex ?? null) === (b.editPointIndex ?? null) &&
    a.color === b.color &&
    a.onTap === b.onTap &&
    a.placement === b.placement &&
    sameLineLabel(a.label, b.label)
  );
}

/** One line-length label: a box (with a pointer in the tooltip form) turned along its line. */
export const LineLabelView = memo(function LineLabelView({
  label,
  text,
  zoom,
  hidden = false,
  editPointIndex = null,
  color,
  onTap,
  placement,
}: LineLabelViewProps) {
  const { anchor } = label;
  const { rotation, flipped } = labelRotation(label.rotation);
  // A turned label is drawn in its own frame, the anchor at its origin: its one transform then
  // carries both its place and its turn, and a label that moves with a dragged vertex changes
  // that transform and its text only.
  const at = rotation ? ORIGIN : anchor;
  const { box, textY, pointer } = lineLabelShape(at, zoom, placement ?? label.tooltip);
  const turnedMark = needsTurnedMark(text, rotation);
  const marker = editPointIndex === null ? null : editMarker(box, editPointIndex, flipped, zoom);
  const classes = ["line-label"];
  if (label.pinned) classes.push("pinned");
  if (marker) classes.push("edited");
  if (onTap) classes.push("tappable");
  if (placement) classes.push(`placed-${placement}`);
  const outline = color ? { stroke: color } : undefined;
  return (
    <g
      className={classes.join(" ")}
      data-label-key={label.key}
      transform={rotation ? `translate(${anchor.x} ${anchor.y}) rotate(${rotation})` : undefined}
      visibility={hidden ? "hidden" : undefined}
      strokeWidth={1 / zoom}
      onPointerDown={onTap ? stop : undefined}
      onPointerUp={
        onTap
          ? (event) => {
              stop(event);
              onTap(label.index);
            }
          : undefined
      }
    >
      <rect
        className="line-label-box"
        x={box.x}
        y={box.y}
        width={box.width}
        height={box.height}
        rx={LABEL_CORNER_PX / zoom}
        style={outline}
      />
      {pointer && (
        <polygon className="line-label-pointer" points={pointsText(pointer)} style={outline} />
      )}
      {marker && <polygon className="line-label-marker" points={pointsText(marker)} />}
      <text
        className={turnedMark ? "line-label-text turned-mark" : "line-label-text"}
        x={at.x}
        y={textY}
        textAnchor="middle"
        fontSize={LABEL_FONT_PX / zoom}
        style={color ? { fill: color } : undefined}
      >
        {text}
      </text>
    </g>
  );
}, sameLabelViewProps);
