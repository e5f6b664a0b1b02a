import { memo } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { sketchDeleteActivePoint, sketchSetDragIndex, vertexMouseDown } from "../drawing";
import type { Point } from "../geometry";
import { DELETE_BUTTON_SIZE_PX, deleteButtonPosition } from "./deleteButtonPlacement";
import { isPrimaryPress, useDrawingTouch } from "./drawingTouch";
import { useFingerMethod, useZoom } from "./drawingStyle";
import { MoveHandle } from "./MoveHandle";
import { moveHandleRotation } from "./moveHandle";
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
      <circle className="delete-button-circle" cx={half} cy={half} r={half - 1} />
      <path className="delete-button-cross" d={CROSS} />
    </g>
  );
});

/**
 * The controls of the selected vertex (or angle end, or the scale line's start): a delete
 * button beside it and, in the finger method, a move handle hanging from it.
 */
export const VertexControls = memo(function VertexControls() {
  const dispatch = useAppDispatch();
  const toTouch = useDrawingTouch();
  const zoom = useZoom();
  const finger = useFingerMethod();
  const anchor = useAppSelector(vertexAnchor, sameAnchor);
  const activeIndex = useAppSelector((state) => state.sketchState.activeIndex);
  const supportDrag = useAppSelector((state) => state.sketchState.dragSupportPointActive);
  const held = useAppSelector((state) =>
    state.vertex.active ? (state.vertex.rotate === 180 ? 180 : 0) : null,
  );
  const offset = useAppSelector((state) => state.offset);
  const stage = useAppSelector((state) => state.drawArea.stageSizes);
  if (!anchor) return null;
  const rotation = held ?? moveHandleRotation(anchor.point, zoom, offset.y, stage.height);

  const grab = (event: ReactPointerEvent<SVGGElement>) => {
    if (!isPrimaryPress(event)) return;
    event.stopPropagation();
    dispatch(sketchSetDragIndex(activeIndex));
    dispatch(vertexMouseDown(toTouch(event), rotation));
  };

  return (
    <g className="vertex-controls">
      {finger && supportDrag === false && (
        <MoveHandle point={anchor.point} zoom={zoom} rotation={rotation} onPointerDown={grab} />
      )}
      {anchor.deletable && (
        <DeleteButton
          at={deleteButtonPosition(anchor.point, zoom, offset, stage.width)}
          zoom={zoom}
        />
      )}
    </g>
  );
});
