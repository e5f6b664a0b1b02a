import { memo } from "react";
import type { PointerEvent } from "react";
import type { Note } from "../geometry";

interface NoteBoxProps {
  note: Note;
  index: number;
  zoom: number;
  /** The note keeps its touches from the drawing and the window. */
  touchable?: boolean;
  /** A tap on a touchable note. */
  onTap?: (index: number) => void;
}

/** Touches on a note stay with it and bring no mouse events after them. */
function keep(event: PointerEvent) {
  event.stopPropagation();
  event.preventDefault();
}

/** A note's dark box and its arrow, in drawing units. */
export const NoteBox = memo(function NoteBox({
  note,
  index,
  zoom,
  touchable = false,
  onTap,
}: NoteBoxProps) {
  const arrow = note
    .getArrowPolygon(zoom)
    .map((p) => `${p.x},${p.y}`)
    .join(" ");
  return (
    <g
      className={onTap ? "note tappable" : "note"}
      data-note-index={index}
      onPointerDown={touchable ? keep : undefined}
      onPointerUp={
        touchable
          ? (event) => {
              keep(event);
              onTap?.(index);
            }
          : undefined
      }
    >
      <rect
        className="note-box"
        x={note.point.x}
        y={note.point.y}
        width={note.getWidth(zoom)}
        height={note.getHeight(zoom)}
        rx={4 / zoom}
      />
      <polygon className="note-arrow" points={arrow} />
    </g>
  );
});
