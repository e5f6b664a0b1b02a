import { memo } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { sketchDeleteActivePoint, sketchSetDragIndex, vertexMouseDown } from "../drawing";
import type { Point } from "../geometry";
import type { AppState } from "../core/base";
import { ANGLES_OFF, angleFontSize, angleLabels } from "./angleLabels";
import {
  DELETE_BUTTON_SIZE_PX,
  DELETE_TARGET_SIZE_PX,
  placeDeleteButton,
} from "./deleteButtonPlacement";
import { isPrimaryPress, useDrawingTouch } from "./drawingTouch";
import { useZoom } from "./drawingStyle";
import { MoveHandle } from "./MoveHandle";
import { sameVertexHandle, vertexHandleOf } from "./labelObstacles";
import { moveHandleOutline } from "./moveHandle";
import { sameAnchor, vertexAnchor } from "./vertexAnchor";

/** The cross inside the delete button, in its 24 × 24 screen-pixel box. */
const CROSS = "M8 8L16 16M16 8L8 16";

const stop = (event: ReactPointerEvent<SVGElement>) => event.stopPropagation();

interface DeleteButtonProps {
  at: Point;
  zoom: number;
}

const DeleteButton = memo(function DeleteButton({ at, zoom }: DeleteButtonProps) {
  const dispatch = useAppDispatch();
  const half = DELETE_BUTTON_SIZE_PX / 2;
  return (
    <g
      className="delete-button"
      role="button"
      aria-label="Delete vertex"
      transform={`translate(${at.x} ${at.y}) scale(${1 / zoom})`}
      onPointerDown={stop}
      onPointerUp={stop}
      onClick={(event) => {
        event.stopPropagation();
        dispatch(sketchDeleteActivePoint());
      }}
    >
      <circle className="touch-target" cx={half} cy={half} r={DELETE_TARGET_SIZE_PX / 2} />
      <circle className="delete-button-circle" cx={half} cy={half} r={half - 1} />
      <path className="delete-button-cross" d={CROSS} />
    </g>
  );
});

/** Text boxes of the angle labels shown round the active vertex, in drawing units. */
function angleLabelBoxes(state: AppState, zoom: number): Point[][] {
  const { sketch, activeIndex } = state.sketchState;
  const { displayAngles } = state.settings;
  if (!sketch.closed || activeIndex === null || displayAngles === ANGLES_OFF) return [];
  const font = angleFontSize(displayAngles);
  return angleLabels(sketch, activeIndex, zoom).map(({ position, text }) => {
    // About the ink of the digits and the degree sign: glyphs some 0.55 em wide, 0.7 em high.
    const w = (text.length * 0.55 * font) / zoom / 2;
    const h = (0.7 * font) / zoom / 2;
    const { x, y } = position;
    return [
      { x: x - w, y: y - h },
      { x: x + w, y: y - h },
      { x: x + w, y: y + h },
      { x: x - w, y: y + h },
    ];
  });
}

const toScreen = (quad: readonly Point[], zoom: number, pan: Point) =>
  quad.map((p) => ({ x: p.x * zoom - Math.abs(pan.x), y: p.y * zoom - Math.abs(pan.y) }));

/**
 * The controls of the selected vertex (or angle end, or the scale line's start): a delete
 * button beside it and, in the finger method, a move handle hanging from it.
 */
export const VertexControls = memo(function VertexControls() {
  const dispatch = useAppDispatch();
  const toTouch = useDrawingTouch();
  const zoom = useZoom();
  const anchor = useAppSelector(vertexAnchor, sameAnchor);
  const activeIndex = useAppSelector((state) => state.sketchState.activeIndex);
  // The move handle as the labels keep clear of it: shown in the finger method.
  const handle = useAppSelector((state) => vertexHandleOf(state, zoom), sameVertexHandle);
  const offset = useAppSelector((state) => state.offset);
  const stage = useAppSelector((state) => state.drawArea.stageSizes);
  const angleBoxes = useAppSelector(
    (state) => (anchor?.deletable ? angleLabelBoxes(state, zoom) : []),
    sameQuads,
  );
  if (!anchor) return null;
  const rotation = handle?.rotation ?? 0;
  // The delete button keeps off the handle and the angles beside its vertex, and on screen.
  const avoid = [
    ...(handle ? [moveHandleOutline(anchor.point, zoom, rotation)] : []).map((quad) =>
      quad.map((p) => ({ x: p.x - Math.abs(offset.x), y: p.y - Math.abs(offset.y) })),
    ),
    ...angleBoxes.map((quad) => toScreen(quad, zoom, offset)),
  ];

  const grab = (event: ReactPointerEvent<SVGGElement>) => {
    if (!isPrimaryPress(event)) return;
    event.stopPropagation();
    dispatch(sketchSetDragIndex(activeIndex));
    dispatch(vertexMouseDown(toTouch(event), rotation));
  };

  return (
    <g className="vertex-controls">
      {handle && (
        <MoveHandle point={anchor.point} zoom={zoom} rotation={rotation} onPointerDown={grab} />
      )}
      {anchor.deletable && (
        <DeleteButton
          at={placeDeleteButton(anchor.point, zoom, offset, stage, avoid)}
          zoom={zoom}
        />
      )}
    </g>
  );
});

function sameQuads(a: Point[][], b: Point[][]): boolean {
  return (
    a.length === b.length &&
    a.every((quad, i) => quad.every((p, k) => p.x === b[i][k]?.x && p.y === b[i][k]?.y))
  );
}
