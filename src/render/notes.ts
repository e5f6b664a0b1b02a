import type { Action, PayloadAction } from "../core/base";
import type { Note, Point } from "../geometry";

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

export function notesReducer(state: NotesState = initialNotes, action: Action): NotesState {
  switch (action.type) {
    case "NOTE_UPDATE_LIST":
      return { ...state, list: (action as PayloadAction<string, { list: Note[] }>).payload.list };
    case "NOTE_END_EDIT":
      return { ...state, editableNote: null };
    case "NOTE_RESET":
      return initialNotes;
    default:
      return state;
  }
}
