import { updateFileState } from "../core/base";
import type { AppState, Command, Issue } from "../core/base";
import { pointerEvent } from "../drawing";
import { NOTE_ARROWS, NOTE_TEXT_MAX_LENGTH } from "../geometry";
import type { LatLng, MapProjection, Note, Point } from "../geometry";
import type {
  NoteAdd,
  NoteAdjustZoom,
  NoteIndexAction,
  NoteStartMove,
  NoteUpdate,
  NoteUpdateList,
} from "./notes";

/** Added to the text field's scroll height: the box's room around its text, screen pixels. */
const TEXT_ROOM_PX = 9;
/** A box whose text needs less room shrinks by this much per change, screen pixels. */
const SHRINK_STEP_PX = 18;

/** What the text edit reads of the note's text field (a text area satisfies it). */
export interface NoteTextInput {
  value: string;
  /** The height the field's content needs, screen pixels. */
  scrollHeight: number;
}

function zoomOf(state: AppState): number {
  const value = state.zoom.value;
  return typeof value === "number" && value > 0 ? value : 1;
}

const indexAction = (type: NoteIndexAction["type"], index: number): NoteIndexAction => ({
  type,
  payload: { index },
});

/**
 * Issues a changed copy of note index: `change` edits the copy, then its zoom-1 corner is worked
 * out again from the box as it is drawn now, so that the arrow keeps its place at other zooms.
 * Nothing happens without such a note; the file needs saving otherwise.
 */
function changeNote(issue: Issue, state: AppState, index: number, change: (note: Note) => void) {
  const note = state.notes.list[index];
  if (!note) return;
  const copy = note.clone();
  change(copy);
  copy.adjustScale(zoomOf(state), true);
  issue<NoteUpdate>({ type: "NOTE_UPDATE", payload: { index, note: copy } });
  issue(updateFileState(true));
}

/** A note with its box at the drawing point (and its map anchor in map mode). */
export function noteAdd(point: Point, latLng: LatLng | null = null): Command<void> {
  return (issue, readState) => {
    const zoom = zoomOf(readState());
    issue<NoteAdd>({ type: "NOTE_ADD", payload: { point, latLng, zoom } });
    issue(updateFileState(true));
  };
}

export function noteStartEdit(index: number): Command<void> {
  return (issue) => void issue(indexAction("NOTE_START_EDIT", index));
}

export const noteEndEdit = (): Command<void> => (issue) => void issue({ type: "NOTE_END_EDIT" });

/**
 * The text field of note index changed. A text over 150 characters is refused (the note keeps
 * its text). Otherwise the box fits the text: its scroll height plus room, and when that is less
 * than the box, the box shrinks by one step; never below the note's smallest height.
 */
export function noteUpdateText(input: NoteTextInput, index: number): Command<void> {
  return (issue, readState) => {
    if (input.value.length > NOTE_TEXT_MAX_LENGTH) return;
    changeNote(issue, readState(), index, (note) => {
      const fitted = input.scrollHeight + TEXT_ROOM_PX;
      const height = fitted < note.height ? note.height - SHRINK_STEP_PX : fitted;
      note.height = Math.max(height, note.minHeight);
      note.text = input.value;
    });
  };
}

/** The move control is touched at a drawing point: the following touch moves drag the note. */
export function noteStartMove(point: Point, index: number): Command<void> {
  return (issue) => {
    issue<NoteStartMove>({ type: "NOTE_START_MOVE", payload: { index, point } });
    issue(pointerEvent({ type: "grabNote" }));
  };
}

export function noteEndMove(index: number): Command<void> {
  return (issue) => {
    issue(indexAction("NOTE_END_MOVE", index));
    issue(pointerEvent({ type: "dropNote" }));
    issue(updateFileState(true));
  };
}

/** The arrow moves on to the next place round the box, from the last back to the first. */
export function noteRotateArrow(index: number): Command<void> {
  return (issue, readState) => {
    changeNote(issue, readState(), index, (note) => {
      note.arrowPosition = (note.arrowPosition + 1) % NOTE_ARROWS.length;
    });
  };
}

export function noteDelete(index: number): Command<void> {
  return (issue, readState) => {
    if (!readState().notes.list[index]) return;
    issue(indexAction("NOTE_DELETE", index));
    issue(updateFileState(true));
  };
}

/** Shows the controls of note index. */
export function noteOver(index: number): Command<void> {
  return (issue) => void issue(indexAction("NOTE_OVER", index));
}

/** Hides the controls of note index. */
export function noteMouseOut(index: number): Command<void> {
  return (issue) => void issue(indexAction("NOTE_MOUSE_OUT", index));
}

/** The zoom changed: every note of the current layer is fitted to it. */
export const noteAdjustZoom = (): Command<void> => (issue, readState) => {
  issue<NoteAdjustZoom>({ type: "NOTE_ADJUST_ZOOM", payload: { zoom: zoomOf(readState()) } });
};

/** Map mode: every note goes back to the drawing point of its map anchor. */
export function noteRefreshPoints(projection: MapProjection): Command<void> {
  return (issue, readState) => {
    const list = readState().notes.list.map((note) => {
      const copy = note.clone();
      copy.refreshPoints(projection);
      return copy;
    });
    issue<NoteUpdateList>({ type: "NOTE_UPDATE_LIST", payload: { list } });
  };
}

export const noteReset = (): Command<void> => (issue) => void issue({ type: "NOTE_RESET" });

/**
 * A note move that a pinch took over: the notes are put back as they were when the first
 * finger came down (list), and the move ends without marking the file.
 */
export function noteMoveCancel(list: readonly Note[]): Command<void> {
  return (issue, readState) => {
    const { notes } = readState();
    if (notes.movableNote === null) return;
    issue(indexAction("NOTE_END_MOVE", notes.movableNote));
    issue(pointerEvent({ type: "dropNote" }));
    if (notes.list !== list) {
      issue<NoteUpdateList>({ type: "NOTE_UPDATE_LIST", payload: { list: [...list] } });
    }
  };
}
