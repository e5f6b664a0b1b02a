import { memo } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import type { AppState } from "../core/base";
import { useAppDispatch, useAppSelector } from "../core/base";
import { fingerCurvedMouseDown } from "../drawing";
import type { Point } from "../geometry";
import { isPrimaryPress, useDrawingTouch } from "./drawingTouch";
import { useFingerMethod, useZoom } from "./drawingStyle";
import { DROP_PATH, MoveHandle, dropTransform } from "./MoveHandle";
import { moveHandleRotation } from "./moveHandle";

/** Where the curve grip sits: at the finger while it is down, else at the open outline's end. */
function curveGripPoint(state: AppState): Point | null {
  const { finger, sketchState } = state;
  if (finger.active && finger.position) return finger.position;
  const { sketch } = sketchState;
  if (sketch.closed || !sketch.lineExists()) return null;
  return sketch.getLastPoint();
}

/**
 * The finger method's markers. While a finger draws, a dark drop whose tip marks the point being
 * drawn (above the finger); with the curve instrument, a grip at the outline's end (or under the
 * drawing finger) from which a freehand curve is continued.
 */
export const FingerCursor = memo(function FingerCursor() {
  const dispatch = useAppDispatch();
  const toTouch = useDrawingTouch();
  const zoom = useZoom();
  const finger = useFingerMethod();
  const curved = useAppSelector((state) => state.instrument === "curved");
  const fingerDown = useAppSelector((state) => state.finger.active);
  const position = useAppSelector((state) => state.finger.position);
  const heldRotation = useAppSelector((state) => (state.finger.rotate === 180 ? 180 : 0));
  const grip = useAppSelector((state) => (curved ? curveGripPoint(state) : null));
  const panY = useAppSelector((state) => state.offset.y);
  const stageHeight = useAppSelector((state) => state.drawArea.stageSizes.height);
  if (!finger) return null;

  if (!curved) {
    if (!fingerDown || !position) return null;
    return (
      <g className="finger-cursor" transform={dropTransform(position, zoom, 0)}>
        <path className="finger-cursor-drop" d={DROP_PATH} />
      </g>
    );
  }
  if (!grip) return null;
  const rotation = fingerDown ? heldRotation : moveHandleRotation(grip, zoom, panY, stageHeight);
  const grab = (event: ReactPointerEvent<SVGGElement>) => {
    if (!isPrimaryPress(event)) return;
    event.stopPropagation();
    dispatch(fingerCurvedMouseDown(toTouch(event), rotation));
  };
  return (
    <g className={fingerDown ? "curve-grip held" : "curve-grip"}>
      <MoveHandle point={grip} zoom={zoom} rotation={rotation} sign="curve" onPointerDown={grab} />
    </g>
  );
});
