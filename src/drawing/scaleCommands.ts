import { notificationShow, scaleResetAction, updateFileState } from "../core/base";
import type { Action, AppState, Command } from "../core/base";
import { GRID_CELL, UNITS, fromCentimetres, rescaleSmallValue, toCentimetres } from "../geometry";
import type { Point, RescaledValue } from "../geometry";
import { isDrawingEmpty } from "./layerCommands";
import { readScaleNumber } from "./scale";
import { scaleIsStated, statedCellLength } from "./statedScale";

export const SCALE_SET_MESSAGE = "Scale set, now Add to Canvas";
const SCALE_SET_DELAY_MS = 3000;
/** The scale popup's own notice for a length it cannot use. */
export const NUMERIC_ONLY_MESSAGE = "Numeric values only";
const NUMERIC_ONLY_DELAY_MS = 1000;

/** The unit a scale reset falls back to, by measurement system. */
export function defaultMeasureFor(measurementSystem: unknown): string {
  return measurementSystem === "Imperial" ? "ft" : "cm";
}

/** A scale value below this shows as 0.00 and moves to a smaller unit. */
const SMALLEST_SHOWN_SCALE = 0.01;

/**
 * A scale value in a unit large enough to show it: while it is below 0.01 it moves to the next
 * smaller unit of its system. The value stays exact (it is only rounded where it is shown), so
 * converting back and forth does not drift and a value too small for one unit is never lost.
 */
export function rescaleScaleValue(value: number, abbr: string): RescaledValue {
  let index = UNITS.findIndex((row) => row.abbr === abbr);
  if (!(value > 0) || index < 0) return rescaleSmallValue(value, abbr);
  const centimetres = toCentimetres(value, abbr);
  let scale = value;
  while (
    scale < SMALLEST_SHOWN_SCALE &&
    index > 0 &&
    UNITS[index - 1].system === UNITS[index].system
  ) {
    index -= 1;
    scale = fromCentimetres(centimetres, UNITS[index].abbr);
  }
  return { scale, unit: UNITS[index].abbr };
}

const withFileChange =
  (action: Action): Command<void> =>
  (issue) => {
    issue(action);
    issue(updateFileState(true));
  };

export const incraseScaleValue = (): Command<void> => withFileChange({ type: "SCALE_INCREASE" });

export const decraseScaleValue = (): Command<void> => withFileChange({ type: "SCALE_DECREASE" });

/** Sets the scale value; typed text is read as a number (the field keeps the text). */
export const scaleSetValue = (value: number | string): Command<void> =>
  withFileChange({ type: "SCALE_SET_VALUE", payload: { value } });

export const scaleSetTextValue = (text: string | number): Command<void> =>
  withFileChange({ type: "SCALE_SET_TEXT_VALUE", payload: { text } });

export const scaleSetMeasure = (measure: string): Action => ({
  type: "SCALE_SET_MEASURE",
  payload: { measure },
});

const scaleMeasuresChanged = (measure: string): Action => ({
  type: "SCALE_MEASURES_CHANGED",
  payload: { measure },
});

export const scaleLineStart = (point: Point): Action => ({
  type: "SCALE_LINE_START",
  payload: { point },
});

export const scaleLineSetStart = (point: Point): Action => ({
  type: "SCALE_LINE_SET_START",
  payload: { point },
});

export const scaleLineEnd = (point: Point): Action => ({
  type: "SCALE_LINE_END",
  payload: { point },
});

export const scaleSetManual = (value: boolean): Action => ({
  type: "SCALE_SET_MANUAL",
  payload: { value },
});

export const scaleLineReset = (): Action => ({ type: "SCALE_LINE_RESET" });

/** A saved scale, as a document holds it: `value` and `measure`. */
export const scaleUpdate = (state: { value?: number | string; measure?: string }): Action => ({
  type: "SCALE_UPDATE",
  payload: { state },
});

/** Back to the initial scale in the process's default measure. */
export const scaleReset = (): Command<void> => scaleResetAction;

/**
 * Changes the measure so that a grid cell keeps its real length; a value that would fall below
 * 0.01 moves to a smaller unit of the same system. While an image floats only the measure
 * changes (the scale line's length will be typed in the new unit), unless the scale is the one
 * its drawing states: that one is a real length already.
 */
export function measuresChanged(measure: string): Command<void> {
  return (issue, readState) => {
    const state = readState();
    const { image, scale } = state;
    if (image.dynamicImage && !scaleIsStated(state)) {
      issue(scaleMeasuresChanged(measure));
    } else {
      const converted = fromCentimetres(toCentimetres(scale.value, scale.measure), measure);
      const { scale: value, unit } = rescaleScaleValue(converted, measure);
      issue(scaleSetValue(value));
      issue(scaleSetTextValue(value));
      issue(scaleMeasuresChanged(unit));
    }
    issue(updateFileState(true));
  };
}

/**
 * The scale from the traced line: its real length is `length` in `measure`, so one grid cell
 * is length / (line length) · 15. A length that is not a positive number, or a line without
 * length, changes nothing and is reported.
 */
export function scaleCalcFromUserInputValue(
  length: number | string,
  measure: string,
): Command<void> {
  return (issue, readState) => {
    const { line, measure: current } = readState().scale;
    const real = readScaleNumber(length);
    const drawn = line ? line.getLength() : 0;
    if (real === null || real <= 0 || drawn <= 0) {
      issue(notificationShow(NUMERIC_ONLY_MESSAGE, "warning", NUMERIC_ONLY_DELAY_MS));
      return;
    }
    const { scale: value, unit } = rescaleScaleValue((real / drawn) * GRID_CELL, measure);
    issue(scaleLineReset());
    // The value is in `unit` already: the measure is set, not converted.
    if (unit !== current) issue(scaleMeasuresChanged(unit));
    issue(scaleSetValue(value));
    issue(notificationShow(SCALE_SET_MESSAGE, "success", SCALE_SET_DELAY_MS));
  };
}

const statedScaleNotice = (measure: string) =>
  `Scale taken from the drawing: 1 unit = 1 ${measure}`;
const STATED_SCALE_DELAY_MS = 5000;

/**
 * Sets the drawing scale the background's drawing states, in the current measure (a value below
 * 0.01 moves to a smaller unit of its system). With `announce` the notice names the unit.
 */
export function scaleFromDrawing(announce: boolean): Command<void> {
  return (issue, readState) => {
    const { image, scale } = readState();
    const stated = statedCellLength(image);
    if (!stated) return;
    const converted =
      stated.measure === scale.measure
        ? stated.value
        : fromCentimetres(toCentimetres(stated.value, stated.measure), scale.measure);
    const { scale: value, unit } = rescaleScaleValue(converted, scale.measure);
    if (unit !== scale.measure) issue(scaleSetMeasure(unit));
    issue(scaleSetValue(value));
    issue(scaleSetTextValue(value));
    if (announce)
      issue(notificationShow(statedScaleNotice(stated.measure), "success", STATED_SCALE_DELAY_MS));
  };
}

/**
 * A drawing that has nothing on it yet: no line, note, picture or map. Only such a drawing takes
 * the account's unit as it is; any other keeps its own unit and scale.
 */
function isNewDrawing(state: AppState): boolean {
  return state.image.url === null && !state.map.visible && isDrawingEmpty(state, true);
}

/**
 * The measure of the user's measurement system becomes the unit scale resets return to, so new
 * drawings start in it. The drawing on screen takes it only while it is new: the measure is set
 * without converting the scale, and a drawing restored with its own unit (a draft, an opened
 * document) would otherwise show its figures in another unit.
 */
export const scaleSetDefaultMeasure = (): Command<void> => (issue, readState, env) => {
  const state = readState();
  const measure = defaultMeasureFor(state.settings.measurementSystem);
  if (isNewDrawing(state)) issue(scaleSetMeasure(measure));
  env.process.defaultMeasure = measure;
};
