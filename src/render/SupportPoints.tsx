/*
 * Draws the arms and grips that bend the outline at the active vertex, and turns presses on them
 * into drag commands. The parent component reads the drag state from the store, asks the sketch
 * for the vertex's support offsets and renders a memoised child per offset that is set. A child
 * adds offset to vertex to find the grip's place and holds no state of its own. A press on the
 * grip names the vertex and support index to the store; a press on the move handle first sends
 * where the touch was and how the handle lay.
 */
import { memo } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { sketchSupportPointMouseDown, supportPointMouseDown } from "../drawing";
import type { Point, Sketch } from "../geometry";
import { isPrimaryPress, useDrawingTouch } from "./drawingTouch";
import { useFingerMethod } from "./drawingStyle";
import { MoveHandle } from "./MoveHandle";
import { moveHandleRotation } from "./moveHandle";
import type { HandleRotation } from "./moveHandle";

/** The transparent target around a support handle's end, drawing units. */
export const SUPPORT_HIT_SIDE = 30;
// Screen pixels.
const SUPPORT_RADIUS_PX = 4;
/**
 * Divided by the zoom when drawn, like the radius, so the ring looks the same at any zoom: at zoom
 * 2 the radius is 2 drawing units and the border 0.5. The hit square is not divided, so it grows
 * on screen with the drawing.
 */
const SUPPORT_BORDER_PX = 1;

interface SupportHandleProps {
  pointIndex: number;
  supportIndex: number;
  vertex: Point;
  /**
   * Relative to the vertex, not a place in the drawing: vertex (100, 50) with offset (20, -10)
   * puts the end at (120, 40).
   */
  offset: Point;
  zoom: number;
  active: boolean;
  /**
   * Null means no move handle. 0 is a real rotation, so test against null and not for truthiness.
   */
  handle: HandleRotation | null;
}

const SupportHandle = memo(function SupportHandle({
  pointIndex,
  supportIndex,
  vertex,
  offset,
  zoom,
  active,
  handle,
}: SupportHandleProps) {
  const dispatch = useAppDispatch();
  const toTouch = useDrawingTouch();
  const end = { x: vertex.x + offset.x, y: vertex.y + offset.y };

  const grab = (event: ReactPointerEvent<SVGElement>) => {
    if (!isPrimaryPress(event)) return;
    // Keeps the press from also reaching pointer handlers of enclosing elements.
    event.stopPropagation();
    dispatch(sketchSupportPointMouseDown(pointIndex, supportIndex));
  };

  const grabByHandle = (event: ReactPointerEvent<SVGElement>) => {
    if (!isPrimaryPress(event)) return;
    event.stopPropagation();
    // This press lands on the move handle and not on the end itself, so the touch point goes along
    // with the vertex and offset it started from. The handler is attached only while handle is
    // non-null, so the 0 merely satisfies the type.
    dispatch(supportPointMouseDown(toTouch(event), handle ?? 0, vertex, offset));
    dispatch(sketchSupportPointMouseDown(pointIndex, supportIndex));
  };

  return (
    <g className="support-point">
      <path
        className="support-point-arm"
        d={`M${vertex.x} ${vertex.y}L${end.x} ${end.y}`}
        strokeWidth={1 / zoom}
      />
      <rect
        className="support-point-hit"
        x={end.x - SUPPORT_HIT_SIDE / 2}
        y={end.y - SUPPORT_HIT_SIDE / 2}
        width={SUPPORT_HIT_SIDE}
        height={SUPPORT_HIT_SIDE}
        onPointerDown={grab}
      />
      <circle
        className={active ? "support-point-end active" : "support-point-end"}
        cx={end.x}
        cy={end.y}
        r={SUPPORT_RADIUS_PX / zoom}
        strokeWidth={SUPPORT_BORDER_PX / zoom}
        onPointerDown={grab}
      />
      {handle !== null && (
        <MoveHandle point={end} zoom={zoom} rotation={handle} onPointerDown={grabByHandle} />
      )}
    </g>
  );
});

interface SupportPointsProps {
  sketch: Sketch;
  activeIndex: number;
  zoom: number;
}

/**
 * The two support handles (in and out) of the active vertex of a circle: an arm from the vertex
 * to each handle's end, which can be dragged to bend the outline. In the finger method the
 * handle last touched also gets a move handle.
 */
export const SupportPoints = memo(function SupportPoints({
  sketch,
  activeIndex,
  zoom,
}: SupportPointsProps) {
  const finger = useFingerMethod();
  const dragged = useAppSelector((state) => state.sketchState.dragSupportPoint);
  const handleShown = useAppSelector((state) => state.sketchState.dragSupportPointActive);
  // While a support handle is held, its recorded rotation wins over a freshly computed one, so the
  // move handle cannot flip under the finger as the end moves. Anything but 180 counts as 0, and
  // null means not held, which lets the ?? below fall through to moveHandleRotation.
  const held = useAppSelector((state) =>
    state.supportPoint.active ? (state.supportPoint.rotate === 180 ? 180 : 0) : null,
  );
  const panY = useAppSelector((state) => state.offset.y);
  const stageHeight = useAppSelector((state) => state.drawArea.stageSizes.height);
  const vertex = sketch.controlPoints[activeIndex];
  // An index with no control point draws nothing. The return must stay below the hooks, which
  // React needs called in the same order on every render.
  if (!vertex) return null;
  const supports = sketch.getSupportPoints(activeIndex);
  return (
    <g className="support-points">
      {supports.map((offset, supportIndex) => {
        if (!offset) return null;
        const end = { x: vertex.x + offset.x, y: vertex.y + offset.y };
        // The stored key puts the support index first: "1-3" is support 1 of vertex 3.
        const withHandle = finger && handleShown === `${supportIndex}-${activeIndex}`;
        return (
          <SupportHandle
            key={supportIndex}
            pointIndex={activeIndex}
            supportIndex={supportIndex}
            vertex={vertex}
            offset={offset}
            zoom={zoom}
            active={
              dragged !== null &&
              dragged.pointIndex === activeIndex &&
              dragged.supportIndex === supportIndex
            }
            handle={withHandle ? (held ?? moveHandleRotation(end, zoom, panY, stageHeight)) : null}
          />
        );
      })}
    </g>
  );
});
