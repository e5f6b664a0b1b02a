/*
 * Draws the ♦ grips of a sketch and starts their drags. ShapeControls works out where each ♦
 * stands and which way its move handle turns, then passes both to ShapeControl, which draws them
 * and dispatches the press. The drag's progress comes back through the store as the dragged index,
 * the previewed corners and the held rotation, and these move the ♦ on the next render.
 */
import { memo } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { sketchPointMouseDown, supportPointMouseDown } from "../drawing";
import { lineMiddlePoint } from "../geometry";
import type { Point, Sketch } from "../geometry";
import {
  ACTIVE_POINT_SCALE,
  POINT_BORDER_PX,
  POINT_HIT_SIDE_PX,
  POINT_SIDE_PX,
} from "./ControlPoints";
import { isPrimaryPress, useDrawingTouch } from "./drawingTouch";
import { useFingerMethod } from "./drawingStyle";
import { MoveHandle } from "./MoveHandle";
import { asHandleRotation, moveHandleRotation } from "./moveHandle";
import type { HandleRotation } from "./moveHandle";
import { useMoveVertexTarget } from "./moveVertexTarget";

/** The ♦'s move handle hangs this far from it (screen pixels), so the ♦ stays in sight. */
export const DIAMOND_HANDLE_GAP_PX = 8;

/**
 * Where ♦ index is drawn: while it is dragged, on the far side of the previewed rectangle (it
 * follows the finger); otherwise where the Sketch keeps it.
 */
export function shapeControlPosition(
  sketch: Sketch,
  index: number,
  dragShapeIndex: number | null,
  preview: readonly Point[] | null,
): Point {
  // The far side joins the third and fourth corners: with a preview of (0,0), (10,0), (10,6),
  // (0,6) the ♦ stands at (5,6). Without exactly four corners the stored position is used, so the
  // ♦ still has a place before a preview exists.
  if (dragShapeIndex === index && preview && preview.length === 4) {
    return lineMiddlePoint(preview[2], preview[3]);
  }
  return sketch.shapeControls[index];
}

interface DiamondProps {
  index: number;
  at: Point;
  zoom: number;
  active: boolean;
  handle: HandleRotation | null;
}

const ShapeControl = memo(function ShapeControl({ index, at, zoom, active, handle }: DiamondProps) {
  const dispatch = useAppDispatch();
  const toTouch = useDrawingTouch();
  // Only the drawn ♦ grows while active; the hit square keeps its size. Both are divided by the
  // zoom to stay constant on screen.
  const side = (POINT_SIDE_PX * (active ? ACTIVE_POINT_SCALE : 1)) / zoom;
  const hit = POINT_HIT_SIDE_PX / zoom;

  // A press that is not primary returns before stopPropagation, so it still reaches the
  // surrounding drawing.
  const grab = (event: ReactPointerEvent<SVGElement>) => {
    if (!isPrimaryPress(event)) return;
    event.stopPropagation();
    dispatch(sketchPointMouseDown(index, toTouch(event), true));
  };

  // Starts the same drag as grab, but first records how the finger holds the handle. Both commands
  // get the one touch converted here, so they agree on where the drag began.
  const grabByHandle = (event: ReactPointerEvent<SVGElement>) => {
    if (!isPrimaryPress(event)) return;
    event.stopPropagation();
    const touch = toTouch(event);
    // The ♦ is described by the top-left corner of its unturned square plus half its side: at
    // (50,50) with side 10 that is (45,45) and (5,5), which add up to the centre again. The handle
    // is null only when no MoveHandle is drawn, so the 0 serves the type.
    const corner = { x: at.x - side / 2, y: at.y - side / 2 };
    dispatch(supportPointMouseDown(touch, handle ?? 0, corner, { x: side / 2, y: side / 2 }));
    dispatch(sketchPointMouseDown(index, touch, true));
  };

  // The ♦ is drawn over its handle, which hangs a little away from it.
  return (
    <g className="shape-control">
      {handle !== null && (
        <MoveHandle
          point={at}
          zoom={zoom}
          rotation={handle}
          gapPx={DIAMOND_HANDLE_GAP_PX}
          onPointerDown={grabByHandle}
        />
      )}
      <rect
        className={active ? "shape-control-diamond active" : "shape-control-diamond"}
        x={at.x - side / 2}
        y={at.y - side / 2}
        width={side}
        height={side}
        strokeWidth={POINT_BORDER_PX / zoom}
        transform={`rotate(45 ${at.x} ${at.y})`}
      />
      <rect
        className="control-point-hit"
        x={at.x - hit / 2}
        y={at.y - hit / 2}
        width={hit}
        height={hit}
        onPointerDown={grab}
      />
    </g>
  );
});

interface ShapeControlsProps {
  sketch: Sketch;
  zoom: number;
}

/**
 * The ♦ handles of a rectangle still drawn as its first side: dragging one widens the rectangle.
 * In the finger method each has a move handle too.
 */
export const ShapeControls = memo(function ShapeControls({ sketch, zoom }: ShapeControlsProps) {
  const finger = useFingerMethod();
  const dragShapeIndex = useAppSelector((state) => state.sketchState.dragShapeIndex);
  const preview = useAppSelector((state) => state.preview.shapePreview);
  // Null while no support point is active, which lets the code below tell a held handle turned by
  // 0 from none at all.
  const held = useAppSelector((state) =>
    state.supportPoint.active ? asHandleRotation(state.supportPoint.rotate) : null,
  );
  const offset = useAppSelector((state) => state.offset);
  const stage = useAppSelector((state) => state.drawArea.stageSizes);
  const group = useMoveVertexTarget(".control-point-hit");
  if (sketch.shapeControls.length === 0) return null;
  return (
    <g ref={group} className="shape-controls">
      {sketch.shapeControls.map((_, index) => {
        // When nothing is dragged the index is null, which equals no ♦'s index, so each one stays
        // at its stored place.
        const at = shapeControlPosition(sketch, index, dragShapeIndex, preview);
        const dragged = dragShapeIndex === index;
        // A dragged ♦ keeps the rotation its handle was grabbed with; working it out afresh from
        // the moving position could turn the handle over under the finger. The others are placed
        // by their position, the pan and the stage size.
        const rotation =
          dragged && held !== null
            ? held
            : moveHandleRotation(at, zoom, offset.y, stage.height, offset.x, stage.width);
        return (
          <ShapeControl
            key={index}
            index={index}
            at={at}
            zoom={zoom}
            active={dragged}
            handle={finger ? rotation : null}
          />
        );
      })}
    </g>
  );
});
