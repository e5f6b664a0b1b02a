import type { Action, PayloadAction } from "../core/base";
import { Note } from "../geometry";
import type { LatLng, Point } from "../geometry";

/** The notes of the current layer and their edit state (indices into `list`). */
export interface NotesState {
  editableNote: number | null;
  movableNote: number | null;
  hoveredNote: number | null;
  startMovePoint: Point | null;
  list: Note[];
}

export const initialNotes: NotesState = {
  editableNote: null,
  movableNote: null,
  hoveredNote: null,
  startMovePoint: null,
  list: [],
};

/**
 * A new note at a drawing point. `zoom` is the zoom it was placed at: the box is drawn at the
 * point at that zoom, so its zoom-1 corner is worked out from it and the arrow keeps marking the
 * same place when the zoom changes. Without it the point is taken as the zoom-1 corner.
 */
export type NoteAdd = PayloadAction<
  "NOTE_ADD",
  { point: Point; latLng: LatLng | null; zoom?: number }
>;
export type NoteUpdate = PayloadAction<"NOTE_UPDATE", { index: number; note: Note }>;
export type NoteUpdateList = PayloadAction<"NOTE_UPDATE_LIST", { list: Note[] }>;
/** The zoom the boxes are fitted to; a reducer cannot read it from the zoom slice. */
export type NoteAdjustZoom = PayloadAction<"NOTE_ADJUST_ZOOM", { zoom: number }>;
export type NoteStartMove = PayloadAction<"NOTE_START_MOVE", { index: number; point: Point }>;
export type NoteMove = PayloadAction<"NOTE_MOVE", { newMovePoint: Point }>;
export type NoteIndexAction = PayloadAction<
  "NOTE_DELETE" | "NOTE_END_MOVE" | "NOTE_OVER" | "NOTE_MOUSE_OUT" | "NOTE_START_EDIT",
  { index: number }
>;

function isIndexOf(list: readonly Note[], index: unknown): index is number {
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < list.length;
}

/** An index into the list after the note at `removed` was taken out of it. */
function shiftedIndex(index: number | null, removed: number): number | null {
  if (index === null || index < removed) return index;
  return index === removed ? null : index - 1;
}

function added({ point, latLng, zoom }: NoteAdd["payload"]): Note {
  const note = new Note(point, latLng);
  if (typeof zoom === "number" && zoom > 0 && zoom !== 1) note.adjustScale(zoom, true);
  return note;
}

export function notesReducer(state: NotesState = initialNotes, action: Action): NotesState {
  switch (action.type) {
    case "NOTE_ADD":
      return { ...state, list: [...state.list, added((action as NoteAdd).payload)] };
    case "NOTE_UPDATE": {
      const { index, note } = (action as NoteUpdate).payload;
      if (!isIndexOf(state.list, index)) return state;
      return { ...state, list: state.list.map((entry, i) => (i === index ? note : entry)) };
    }
    case "NOTE_UPDATE_LIST":
      return { ...state, list: (action as NoteUpdateList).payload.list };
    case "NOTE_DELETE": {
      const { index } = (action as NoteIndexAction).payload;
      if (!isIndexOf(state.list, index)) return state;
      return {
        ...state,
        list: state.list.filter((_, i) => i !== index),
        hoveredNote: null,
        editableNote: shiftedIndex(state.editableNote, index),
        movableNote: shiftedIndex(state.movableNote, index),
      };
    }
    case "NOTE_ADJUST_ZOOM": {
      const zoom = (action as Partial<NoteAdjustZoom>).payload?.zoom;
      if (typeof zoom !== "number" || !(zoom > 0)) return state;
      const list = state.list.map((note) => {
        const copy = note.clone();
        copy.adjustScale(zoom);
        return copy;
      });
      return { ...state, list };
    }
    case "NOTE_START_MOVE": {
      const { index, point } = (action as NoteStartMove).payload;
      return { ...state, movableNote: index, startMovePoint: point };
    }
    case "NOTE_MOVE":
      return { ...state, startMovePoint: (action as NoteMove).payload.newMovePoint };
    case "NOTE_END_MOVE":
      return state.movableNote === null ? state : { ...state, movableNote: null };
    case "NOTE_OVER":
      return {
        ...state,
        hoveredNote: (action as NoteIndexAction).payload.index,
        editableNote: null,
      };
    case "NOTE_MOUSE_OUT":
      return state.hoveredNote === null ? state : { ...state, hoveredNote: null };
    case "NOTE_START_EDIT":
      return {
        ...state,
        editableNote: (action as NoteIndexAction).payload.index,
        hoveredNote: null,
      };
    case "NOTE_END_EDIT":
      return state.editableNote === null ? state : { ...state, editableNote: null };
    case "NOTE_RESET":
      return initialNotes;
    default:
      return state;
  }
}
