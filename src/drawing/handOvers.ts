import { handOver, updateFileState } from "../core/base";
import type { Command } from "../core/base";
import type { Point } from "../geometry";
import { shownMapProjection, twinOf } from "./mapTwins";
import { noteMoveStep } from "./noteMove";
import { zoomOf } from "./drawingTouch";

// Touches that belong to features above the drawing folder: map mode, notes and the magic wand.
// The pipeline calls these at their points; the owning features hand over their steps and actions
// (core/base's HandOvers), which the store installs.

export { mapDragEnd, mapDragMove, mapDragStart } from "./mapRefresh";

/** Touch move while a note is being moved by its move control. */
export function noteMoveTo(point: Point): Command<void> {
  return noteMoveStep(point);
}

/** Touch end with a wand instrument: the wand selects, adds or subtracts at point. */
export function wandTouchEnd(point: Point): Command<void> {
  return (issue, _readState, env) => {
    // The store installs the magic wand's step; a store built without it has no wand.
    const step = env.process.handOvers.wandTouchEnd;
    if (step) issue(step(point));
  };
}

/** A note at point, with its lat/lng in map mode; the file needs saving. */
export function noteAddAt(point: Point): Command<void> {
  return (issue, readState, env) => {
    const state = readState();
    const latLng = twinOf(shownMapProjection(state, env), point);
    // The box is placed at the point at the current zoom; the notes work out its zoom-1 corner.
    issue(handOver(env, "noteAdd")({ point, latLng, zoom: zoomOf(state) }));
    issue(updateFileState(true));
  };
}

/** The end of any touch hides a note's controls and ends the edit of its text. */
export const releaseNotes = (): Command<void> => (issue, readState, env) => {
  const { hoveredNote, editableNote } = readState().notes;
  if (hoveredNote !== null) issue(handOver(env, "noteMouseOut")(hoveredNote));
  if (editableNote !== null) issue(handOver(env, "noteEndEdit")());
};
