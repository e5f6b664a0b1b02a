import type { Note } from "../geometry";

/** The four buttons of a note whose controls are shown, left to right. */
export type NoteControlKind = "edit" | "move" | "turn" | "delete";

// Screen pixels; in drawing units they are divided by the zoom.
export const NOTE_CONTROL_SIDE_PX = 39.3;
export const NOTE_CONTROL_BORDER_PX = 1;
/** The row starts this far from the box's left edge. */
const ROW_START_PX = 10;
/** Each button's left edge from the row's start. */
const CONTROL_OFFSETS_PX: readonly [NoteControlKind, number][] = [
  ["edit", 0],
  ["move", 45],
  ["turn", 90],
  ["delete", 140],
];

export interface NoteControlSquare {
  kind: NoteControlKind;
  /** Top-left corner and side, drawing units. */
  x: number;
  y: number;
  side: number;
}

/** The buttons in a row inside the note's box, vertically centred in it. */
export function noteControlSquares(note: Note, zoom: number): NoteControlSquare[] {
  const side = NOTE_CONTROL_SIDE_PX / zoom;
  const y = note.point.y + (note.getHeight(zoom) - side) / 2;
  const start = note.point.x + ROW_START_PX / zoom;
  return CONTROL_OFFSETS_PX.map(([kind, offset]) => ({ kind, x: start + offset / zoom, y, side }));
}
