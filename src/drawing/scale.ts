import type { Action, PayloadAction } from "../core/base";
import { StraightLine, readDecimal, round } from "../geometry";
import type { Point } from "../geometry";

/** The drawing scale: the real length of one 15-unit grid cell in `measure`. */
export interface ScaleState {
  value: number;
  /** What the scale field shows; may differ from `value` while the user types. */
  text: string | number;
  measure: string;
  /** The reference line traced over a floating image, in drawing units. */
  line: StraightLine | null;
  /** The scale line has both ends and waits for its real length. */
  lineReady: boolean;
  /** The start of the ready scale line is being moved. */
  manual: boolean;
}

export const initialScale: ScaleState = {
  value: 1,
  text: "1",
  measure: "cm",
  line: null,
  lineReady: false,
  manual: false,
};

/** One step of the scale arrows. */
export const SCALE_STEP = 0.1;
/** The down arrow never goes below this value; from 0.2 down it lands on it. */
export const SCALE_MIN_STEPPED = 0.1;
const SCALE_FLOOR_FROM = 0.2;
/** The scale line is checked as drawn at zoom 1: its length is in drawing units. */
const SCALE_LINE_ZOOM = 1;

/**
 * A scale value may arrive as typed text (a decimal comma is a decimal point); anything that is
 * not a finite number is unreadable.
 */
export function readScaleNumber(value: unknown): number | null {
  return readDecimal(value);
}

/**
 * What the scale field shows for a value: its two-decimal form. The value itself is kept exact,
 * so that converting between units back and forth does not drift.
 */
function shownScale(value: number): number {
  return round(value);
}

/** The field's text: a number is shown in its two-decimal form, typed text as it was typed. */
const fieldText = (text: string | number): string | number =>
  typeof text === "number" ? shownScale(text) : text;

type ScaleSetValue = PayloadAction<"SCALE_SET_VALUE", { value: number | string }>;
type ScaleSetText = PayloadAction<"SCALE_SET_TEXT_VALUE", { text: string | number }>;
type ScaleMeasure = PayloadAction<string, { measure: string }>;
type ScalePoint = PayloadAction<string, { point: Point }>;
type ScaleSetManual = PayloadAction<"SCALE_SET_MANUAL", { value: boolean }>;
type ScaleUpdate = PayloadAction<"SCALE_UPDATE", { state: { value?: unknown; measure?: unknown } }>;
type ScaleReset = PayloadAction<"SCALE_RESET", { measure?: string } | undefined>;

function stepped(state: ScaleState, value: number): ScaleState {
  const v = round(value);
  return { ...state, value: v, text: v };
}

function endLine(state: ScaleState, point: Point): ScaleState {
  if (!(state.line instanceof StraightLine)) return state;
  if (!state.line.isValidLineIfEndAt(point, SCALE_LINE_ZOOM)) {
    return { ...state, line: null, lineReady: false };
  }
  const line = state.line.clone();
  line.end(point);
  return { ...state, line, lineReady: true };
}

function moveLineStart(state: ScaleState, point: Point): ScaleState {
  if (!(state.line instanceof StraightLine)) return state;
  const line = state.line.clone();
  line.start(point);
  return { ...state, line, lineReady: true };
}

/** A saved scale (value and measure); damaged fields leave the current ones. */
function updateFromSaved(state: ScaleState, saved: { value?: unknown; measure?: unknown }) {
  const value = readScaleNumber(saved.value);
  const next = { ...state };
  if (value !== null) {
    next.value = value;
    next.text = shownScale(value);
  } else if (typeof saved.value === "string") next.text = saved.value;
  if (typeof saved.measure === "string") next.measure = saved.measure;
  return next;
}

export function scaleReducer(state: ScaleState = initialScale, action: Action): ScaleState {
  switch (action.type) {
    case "SCALE_INCREASE":
      return stepped(state, state.value + SCALE_STEP);
    case "SCALE_DECREASE":
      return stepped(
        state,
        state.value <= SCALE_FLOOR_FROM ? SCALE_MIN_STEPPED : state.value - SCALE_STEP,
      );
    case "SCALE_SET_VALUE": {
      const given = (action as ScaleSetValue).payload.value;
      const value = readScaleNumber(given);
      // Typed text is kept as a number; unreadable text only reaches the field.
      return { ...state, value: value ?? state.value, text: fieldText(given) };
    }
    case "SCALE_SET_TEXT_VALUE":
      return { ...state, text: fieldText((action as ScaleSetText).payload.text) };
    case "SCALE_MEASURES_CHANGED":
    case "SCALE_SET_MEASURE":
      return { ...state, measure: (action as ScaleMeasure).payload.measure };
    case "SCALE_LINE_START":
      return { ...state, line: new StraightLine((action as ScalePoint).payload.point) };
    case "SCALE_LINE_END":
      return endLine(state, (action as ScalePoint).payload.point);
    case "SCALE_LINE_SET_START":
      return moveLineStart(state, (action as ScalePoint).payload.point);
    case "SCALE_SET_MANUAL":
      return { ...state, manual: (action as ScaleSetManual).payload.value };
    case "SCALE_LINE_RESET":
      return { ...state, line: null, lineReady: false };
    case "SCALE_UPDATE":
      return updateFromSaved(state, (action as ScaleUpdate).payload.state ?? {});
    case "SCALE_RESET": {
      const measure = (action as ScaleReset).payload?.measure;
      return { ...initialScale, measure: measure ?? initialScale.measure };
    }
    default:
      return state;
  }
}
