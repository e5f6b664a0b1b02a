import { handOver } from "../core/base";
import type { Action, Command, Issue, PayloadAction } from "../core/base";
import { CurvedLine, StraightLine } from "../geometry";
import type { Sketch } from "../geometry";

/**
 * The id of the current instrument. These texts are stored in documents: "straight",
 * "constrained", "curved", "pan_move", "select_tool", "angle", "note_tool", "rectangle_tool",
 * "circle_tool", "magic_wand", "magic_wand_add", "magic_wand_sub".
 */
export type InstrumentId = string;

export const INITIAL_INSTRUMENT: InstrumentId = "straight";

/** Instruments that show a straight preview line from the stroke's start while drawing. */
export const PREVIEW_INSTRUMENTS: readonly InstrumentId[] = [
  "straight",
  "constrained",
  "angle",
  "rectangle_tool",
];

export function isPreviewInstrument(id: InstrumentId): boolean {
  return PREVIEW_INSTRUMENTS.includes(id);
}

export const WAND_INSTRUMENTS: readonly InstrumentId[] = [
  "magic_wand",
  "magic_wand_add",
  "magic_wand_sub",
];

export function isWandInstrument(id: InstrumentId): boolean {
  return WAND_INSTRUMENTS.includes(id);
}

type InstrumentChange = PayloadAction<"INSTRUMENT_CHANGE", { instrument: InstrumentId }>;

export function instrumentReducer(
  state: InstrumentId = INITIAL_INSTRUMENT,
  action: Action,
): InstrumentId {
  switch (action.type) {
    case "INSTRUMENT_CHANGE":
      return (action as InstrumentChange).payload.instrument;
    case "INSTRUMENT_RESET":
      return INITIAL_INSTRUMENT;
    default:
      return state;
  }
}

/**
 * Chooses the instrument. Choosing "straight" while an image floats starts the scale line, so
 * the first scale tour is marked done before the instrument changes.
 */
export function instrumentChange(instrument: InstrumentId): Command<void> {
  return (issue, readState, env) => {
    const { image, help } = readState();
    if (instrument === "straight" && image.dynamicImage && !help.helpScale1) {
      // The guidance tours store their flags and hand over the action that sets one.
      issue(handOver(env, "helpActivate")("helpScale1"));
    }
    issue<InstrumentChange>({ type: "INSTRUMENT_CHANGE", payload: { instrument } });
  };
}

/** The instrument that carries on drawing the sketch: the kind of its last line. */
export function instrumentForSketch(sketch: Sketch): InstrumentId {
  if (sketch.angleLineExists()) return "angle";
  const last = sketch.lines[sketch.lines.length - 1];
  if (last instanceof CurvedLine) return "curved";
  if (last instanceof StraightLine) {
    if (sketch.type === "shape") return "rectangle_tool";
    return last.isConstrainedLine() ? "constrained" : "straight";
  }
  return "straight";
}

/** After undo, redo or a layer change: the instrument that continues the sketch. */
export function updateInstrumentBasedOnLastLine(issue: Issue, sketch: Sketch): void {
  issue(instrumentChange(instrumentForSketch(sketch)));
}
