import { memo } from "react";
import type { PointerEvent } from "react";
import { useAppDispatch } from "../core/base";
import type { Note } from "../geometry";
import {
  noteDelete,
  noteEndMove,
  noteRotateArrow,
  noteStartEdit,
  noteStartMove,
} from "./noteCommands";
import type { NoteControlKind } from "./noteControls";
import { NOTE_CONTROL_BORDER_PX, noteControlSquares } from "./noteControls";
import { useViewport } from "./viewport";

/** Each button answers a finger over a square this large, screen pixels. */
export const NOTE_CONTROL_TARGET_PX = 44;

/** The icons are drawn on a 40 × 40 grid and scaled into their button. */
const ICON_GRID = 40;
const ICON_STROKE = 2.5;

const ICONS: Record<NoteControlKind, string> = {
  // "T"
  edit: "M11 10 H29 M20 10 V31",
  // Four arrows from the middle.
  move: "M20 7 V33 M7 20 H33 M16 11 L20 7 L24 11 M16 29 L20 33 L24 29 M11 16 L7 20 L11 24 M29 16 L33 20 L29 24",
  // A circular arrow.
  turn: "M29.5 14 A11 11 0 1 0 31 22 M29.5 14 L30.5 7.5 M29.5 14 L23 13",
  // A cross.
  delete: "M12 12 L28 28 M28 12 L12 28",
};

const LABELS: Record<NoteControlKind, string> = {
  edit: "Edit note text",
  move: "Move note",
  turn: "Turn note arrow",
  delete: "Delete note",
};

/** Control touches stay with the control and bring no mouse events after them. */
function keep(event: PointerEvent) {
  event.stopPropagation();
  event.preventDefault();
}

/**
 * The four buttons of the note whose controls are shown: edit its text, move it (hold and drag),
 * turn its arrow, delete it.
 */
export const NoteControls = memo(function NoteControls({
  note,
  index,
  zoom,
}: {
  note: Note;
  index: number;
  zoom: number;
}) {
  const dispatch = useAppDispatch();
  const viewport = useViewport();
  // A finger's target round each button; the buttons stand far enough apart for it.
  const target = NOTE_CONTROL_TARGET_PX / zoom;
  const taps: Record<Exclude<NoteControlKind, "move">, () => void> = {
    edit: () => dispatch(noteStartEdit(index)),
    turn: () => dispatch(noteRotateArrow(index)),
    delete: () => dispatch(noteDelete(index)),
  };
  return (
    <g className="note-controls" strokeWidth={NOTE_CONTROL_BORDER_PX / zoom}>
      {noteControlSquares(note, zoom).map(({ kind, x, y, side }) => {
        const handlers =
          kind === "move"
            ? {
                onPointerDown: (event: PointerEvent<SVGGElement>) => {
                  keep(event);
                  // The moves and the lift come back here (and on to the surface) wherever the
                  // finger goes.
                  event.currentTarget.setPointerCapture?.(event.pointerId);
                  const point = viewport.toDrawingPoint(event.clientX, event.clientY);
                  dispatch(noteStartMove(point, index));
                },
                onPointerUp: (event: PointerEvent) => {
                  keep(event);
                  dispatch(noteEndMove(index));
                },
                onPointerCancel: () => dispatch(noteEndMove(index)),
              }
            : {
                onPointerDown: keep,
                onPointerUp: (event: PointerEvent) => {
                  keep(event);
                  taps[kind]();
                },
              };
        return (
          <g
            key={kind}
            className={`note-control note-control-${kind}`}
            role="button"
            aria-label={LABELS[kind]}
            {...handlers}
          >
            <rect
              className="touch-target"
              x={x + side / 2 - target / 2}
              y={y + side / 2 - target / 2}
              width={target}
              height={target}
            />
            <rect className="note-control-box" x={x} y={y} width={side} height={side} />
            <path
              className="note-control-icon"
              d={ICONS[kind]}
              transform={`translate(${x} ${y}) scale(${side / ICON_GRID})`}
              strokeWidth={ICON_STROKE}
            />
          </g>
        );
      })}
    </g>
  );
});
