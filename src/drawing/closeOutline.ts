/*
 * Finishes the line in progress on the outline's first point and stores the result as a closed
 * sketch. The work is done on a copy, which goes to the history and then to the sketch state
 * before the current line and the will-close flag are reset. With no line in progress, an angle
 * arm or no start point, it returns before issuing anything.
 */
import type { Command } from "../core/base";
import { AngleLine, CurvedLine } from "../geometry";
import type { SketchLine } from "../geometry";
import { endLine } from "./endElement";
import { historyPush } from "./history";
import { shownMapProjection } from "./mapTwins";
import { copySketch } from "./sketchCopy";
import { sketchResetCurrentLine, sketchSetWillClose, sketchUpdateSketch } from "./sketchState";

/**
 * The line being drawn ends exactly on the outline's first point and closes it. A lone curve
 * closes on its own start. One history entry.
 */
export const closeOutline = (): Command<void> => (issue, readState, env) => {
  const state = readState();
  const { sketch, currentLine } = state.sketchState;
  if (!currentLine || currentLine instanceof AngleLine) return;
  const projection = shownMapProjection(state, env);
  const copy = copySketch(sketch);
  const first = copy.getFirstPoint();
  let closing: SketchLine;
  if (currentLine instanceof CurvedLine) {
    const start = first ?? currentLine.points[0];
    if (!start) return;
    closing = endLine(currentLine, start, projection);
  } else {
    if (!first) return;
    // A straight side receives the first point's stored twin along with the point, so both ends of
    // the outline can agree on one map position.
    const firstTwin = projection ? copy.getFirstLatLngPoint() : null;
    closing = endLine(currentLine, first, projection, firstTwin);
  }
  copy.push(closing, true);
  copy.setCurrentLine(null);
  issue(historyPush(copy.convertForSave()));
  issue(sketchUpdateSketch(copy));
  issue(sketchResetCurrentLine());
  issue(sketchSetWillClose(false));
};
