import { memo, useMemo } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { endPointPressDraws, setActiveIndex, showDrawPack, sketchPointMouseDown } from "../drawing";
import { RectangleShape } from "../geometry";
import type { Point, Sketch } from "../geometry";
import { BLOCK_SIZE, sameItems, splitIntoBlocks } from "./blocks";
import { isPrimaryPress, useDrawingTouch } from "./drawingTouch";
import { editedPoint, isActivePoint } from "./editedPoint";
import { useMoveVertexTarget } from "./moveVertexTarget";
import { PaintSheets } from "./PaintSheet";

// Sizes in screen pixels.
export const POINT_SIDE_PX = 6;
export const POINT_HIT_SIDE_PX = 20;
export const POINT_BORDER_PX = 1;
/** An active point is drawn this much larger. */
export const ACTIVE_POINT_SCALE = 1.2;

interface ControlPointProps {
  index: number;
  x: number;
  y: number;
  zoom: number;
  active: boolean;
}

/** A vertex: a white square with a coloured border (filled when active) over a larger target. */
function ControlPoint({ index, x, y, zoom, active }: ControlPointProps) {
  const side = (POINT_SIDE_PX * (active ? ACTIVE_POINT_SCALE : 1)) / zoom;
  const hit = POINT_HIT_SIDE_PX / zoom;
  return (
    <>
      <rect
        className={active ? "control-point active" : "control-point"}
        x={x - side / 2}
        y={y - side / 2}
        width={side}
        height={side}
        strokeWidth={POINT_BORDER_PX / zoom}
      />
      <rect
        className="control-point-hit"
        data-index={index}
        x={x - hit / 2}
        y={y - hit / 2}
        width={hit}
        height={hit}
      />
    </>
  );
}

interface PointBlockProps {
  /** The control point index of the block's first point. */
  start: number;
  points: readonly Point[];
  /** Which of the block's points are active (a few indices into `points`). */
  active: readonly number[];
  zoom: number;
}

const samePoint = (a: Point, b: Point) => a === b || (a.x === b.x && a.y === b.y);
const sameNumber = (a: number, b: number) => a === b;

const samePointBlock = (a: PointBlockProps, b: PointBlockProps) =>
  a.start === b.start &&
  a.zoom === b.zoom &&
  sameItems(a.active, b.active, sameNumber) &&
  sameItems(a.points, b.points, samePoint);

const PointBlock = memo(function PointBlock({ start, points, active, zoom }: PointBlockProps) {
  return (
    <>
      {points.map((point, i) => (
        <ControlPoint
          key={start + i}
          index={start + i}
          x={point.x}
          y={point.y}
          zoom={zoom}
          active={active.includes(i)}
        />
      ))}
    </>
  );
}, samePointBlock);

interface ControlPointsProps {
  sketch: Sketch;
  zoom: number;
}

/**
 * The control points of the current Sketch. Touching one on a closed Sketch grabs it for a drag;
 * on an open one it selects it (the points of an open rectangle side are not selectable), except
 * that a mouse or pen on its first or last point draws from there. The touch does not reach the
 * window, so the selection is not reset by it.
 */
export const ControlPoints = memo(function ControlPoints({ sketch, zoom }: ControlPointsProps) {
  const dispatch = useAppDispatch();
  const toTouch = useDrawingTouch();
  const activeIndex = useAppSelector((state) => state.sketchState.activeIndex);
  const lineIndex = useAppSelector((state) => state.label.editableLineIndex);
  const pointIndex = useAppSelector((state) => state.label.editablePointIndex);
  const edited = useMemo(
    () => editedPoint(sketch, lineIndex, pointIndex),
    [sketch, lineIndex, pointIndex],
  );

  const group = useMoveVertexTarget(".control-point-hit");

  const onPointerDown = (event: ReactPointerEvent<SVGGElement>) => {
    if (!isPrimaryPress(event)) return;
    const index = Number((event.target as Element).getAttribute("data-index"));
    if (!Number.isInteger(index)) return;
    // A mouse or pen on the open outline's first or last point draws: the press goes on to the
    // drawing area as a stroke.
    const pointer =
      event.pointerType === "mouse" || event.pointerType === "pen" ? event.pointerType : "touch";
    if (!sketch.closed && dispatch(endPointPressDraws(index, pointer))) return;
    event.stopPropagation();
    if (sketch.closed) {
      dispatch(sketchPointMouseDown(index, toTouch(event)));
    } else if (!(sketch.shapes[0] instanceof RectangleShape)) {
      dispatch(setActiveIndex(index));
      dispatch(showDrawPack());
    }
  };

  return (
    <g ref={group} className="control-points" onPointerDown={onPointerDown}>
      {/* When one point moves, the browser lays out and repaints the sheet it is on only. */}
      <PaintSheets
        className="control-point-block"
        blocks={splitIntoBlocks(sketch.controlPoints).map((points, block) => {
          const start = block * BLOCK_SIZE;
          const active: number[] = [];
          points.forEach((point, i) => {
            if (isActivePoint(start + i, point, activeIndex, edited)) active.push(i);
          });
          return { start, points, active, zoom };
        })}
        Block={PointBlock}
        same={samePointBlock}
      />
    </g>
  );
});
