import type { Action } from "./action";
import type { AppEnv, Command } from "./env";
import { handOver } from "./env";
import { displayReset } from "./display";
import { instrumentMenuReset } from "./instrumentMenu";
import { menuHide } from "./menu";

/** Closes whatever popup is open over the drawing: the app menu, an instrument panel, details. */
export const resetActive = (): Command => (issue, readState) => {
  const { menu, instrumentMenu, display } = readState();
  if (menu) issue(menuHide());
  if (instrumentMenu.line_extra || instrumentMenu.select_extra) issue(instrumentMenuReset());
  if (display.active) issue(displayReset());
};

/** The slices a canvas reset clears, in the order their resets are issued (the scale between). */
const CANVAS_FIRST = ["image", "notes", "sketchState", "map", "mapControl"] as const;
const CANVAS_REST = [
  "instrument",
  "zoom",
  "drawArea",
  "history",
  "instrumentMenu",
  "layers",
  "offset",
] as const;
/** What a canvas drawing reset clears: background, scale, map and view stay. */
const DRAWING_ONLY = ["notes", "sketchState", "instrument", "history", "layers"] as const;

/** The slices of folders above whose resets are handed over (instrumentMenu is this folder's). */
type HandedOverReset = Exclude<
  (typeof CANVAS_FIRST | typeof CANVAS_REST)[number],
  "instrumentMenu"
>;

declare module "./env" {
  interface HandOvers {
    /** The reset of each slice a canvas reset clears, by slice name. */
    resets?: Record<HandedOverReset, (newSketch: NewSketch) => Action>;
    /** The scale goes back to the given unit. */
    scaleReset?: (measure: string) => Action;
  }
}

/** A scale reset returns to the process's default measure. */
export const scaleResetAction: Command<void> = (issue, _readState, env) => {
  issue(handOver(env, "scaleReset")(env.process.defaultMeasure));
};

/**
 * The resets of the named slices, in the order given; the slices of folders above come from
 * their hand-over steps. New sketches start with the label visibility the setting gave.
 */
function resetActions(env: AppEnv, slices: readonly (HandedOverReset | "instrumentMenu")[]) {
  const newSketch = { labelsVisible: env.process.labelsVisibleByDefault };
  const resets = handOver(env, "resets");
  return slices.map((slice) =>
    slice === "instrumentMenu" ? instrumentMenuReset() : resets[slice](newSketch),
  );
}

/** Back to a blank canvas: background, drawing, map, scale, tools, view and layers. */
export const canvasReset = (): Command => (issue, _readState, env) => {
  for (const action of resetActions(env, CANVAS_FIRST)) issue(action);
  issue(scaleResetAction);
  for (const action of resetActions(env, CANVAS_REST)) issue(action);
  env.process.panZoom?.resetZoom();
  env.process.panZoom?.resetPan();
};

/** Clears the drawing only; background, scale, map and view stay. */
export const canvasDrawingReset = (): Command => (issue, _readState, env) => {
  for (const action of resetActions(env, DRAWING_ONLY)) issue(action);
};
