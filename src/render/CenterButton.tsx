import { memo, useRef } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useAppDispatch } from "../core/base";
import type { Command } from "../core/base";
import {
  centerButtonMouseDown,
  centerButtonMouseUp,
  labelReset,
  sketchLabelsToggleVisibility,
  sketchResetActivePoint,
} from "../drawing";
import type { Point } from "../geometry";
import { isPrimaryPress } from "./drawingTouch";

// Sizes in screen pixels.
const BUTTON_SIDE_PX = 25;
const CIRCLE_RADIUS_PX = 12;
const CIRCLE_BORDER_PX = 2;
const BAR_LENGTH_PX = 10;
const BAR_THICKNESS_PX = 0.5;
/** The button answers a finger over a larger square than it shows. */
export const CENTER_BUTTON_TARGET_PX = 44;
/** A press that moves less than this far (screen pixels) before it lifts is a tap. */
export const TAP_SLOP_PX = 8;

/** A tap on the circle: let go of the selection and the label edit, then show or hide labels. */
const toggleLabels: Command<void> = (issue, readState) => {
  const { sketchState, label } = readState();
  if (sketchState.activeIndex !== null || sketchState.activeAngleIndex !== null) {
    issue(sketchResetActivePoint());
  }
  if (label.editableLineIndex !== null) issue(labelReset());
  issue(sketchLabelsToggleVisibility());
};

interface Press {
  pointerId: number;
  x: number;
  y: number;
  onCircle: boolean;
}

interface CenterButtonProps {
  center: Point;
  zoom: number;
  labelsVisible: boolean;
}

/**
 * The button at the centre of a closed Sketch. Held and dragged it moves the whole Sketch; a tap
 * on its circle shows or hides the line labels (a plus offers to show them, a minus to hide).
 */
export const CenterButton = memo(function CenterButton({
  center,
  zoom,
  labelsVisible,
}: CenterButtonProps) {
  const dispatch = useAppDispatch();
  const press = useRef<Press | null>(null);
  const side = BUTTON_SIDE_PX / zoom;
  const bar = BAR_LENGTH_PX / zoom;
  const thickness = BAR_THICKNESS_PX / zoom;

  const onPointerDown = (event: ReactPointerEvent<SVGGElement>) => {
    if (!isPrimaryPress(event) || press.current) return;
    event.stopPropagation();
    event.currentTarget.setPointerCapture(event.pointerId);
    press.current = {
      pointerId: event.pointerId,
      x: event.clientX,
      y: event.clientY,
      // The finger's target round the button counts as the circle: it is what a tap aims at.
      onCircle: ["center-button-circle", "center-button-target"].some((name) =>
        (event.target as Element).classList.contains(name),
      ),
    };
    dispatch(centerButtonMouseDown());
  };

  const end = (event: ReactPointerEvent<SVGGElement>, cancelled: boolean) => {
    const started = press.current;
    if (!started || started.pointerId !== event.pointerId) return;
    event.stopPropagation();
    press.current = null;
    dispatch(centerButtonMouseUp());
    const moved = Math.max(
      Math.abs(event.clientX - started.x),
      Math.abs(event.clientY - started.y),
    );
    if (!cancelled && started.onCircle && moved < TAP_SLOP_PX) dispatch(toggleLabels);
  };

  return (
    <g
      className="center-button"
      data-labels={labelsVisible ? "shown" : "hidden"}
      transform={`translate(${center.x} ${center.y})`}
      onPointerDown={onPointerDown}
      onPointerUp={(event) => end(event, false)}
      onPointerCancel={(event) => end(event, true)}
      // A pinch took the press over (its lift never came here) and has undone the move.
      onLostPointerCapture={(event) => {
        if (press.current?.pointerId === event.pointerId) press.current = null;
      }}
    >
      <rect
        className="center-button-target"
        x={-CENTER_BUTTON_TARGET_PX / 2 / zoom}
        y={-CENTER_BUTTON_TARGET_PX / 2 / zoom}
        width={CENTER_BUTTON_TARGET_PX / zoom}
        height={CENTER_BUTTON_TARGET_PX / zoom}
      />
      <rect
        className="center-button-square"
        x={-side / 2}
        y={-side / 2}
        width={side}
        height={side}
      />
      <circle
        className="center-button-circle"
        r={CIRCLE_RADIUS_PX / zoom}
        strokeWidth={CIRCLE_BORDER_PX / zoom}
      />
      <rect
        className="center-button-sign"
        x={-bar / 2}
        y={-thickness / 2}
        width={bar}
        height={thickness}
        strokeWidth={thickness}
      />
      {!labelsVisible && (
        <rect
          className="center-button-sign"
          x={-thickness / 2}
          y={-bar / 2}
          width={thickness}
          height={bar}
          strokeWidth={thickness}
        />
      )}
    </g>
  );
});
