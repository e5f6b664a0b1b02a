import { useMemo } from "react";
import { useAppEnv, useAppSelector } from "../core/base";
import type { AppEnv, AppState } from "../core/base";
import { projectionOfMap, shownMapProjection } from "../drawing";
import type { LabelMeasure } from "./lineLabelText";

/**
 * How the labels measure lines now: by the drawing scale, or in map mode on the ground in the
 * scale's measure. The same object from redraw to redraw while nothing of it changes, so the
 * label cache keeps the labels of unchanged sides.
 */
export function useLabelMeasure(): LabelMeasure {
  const { process } = useAppEnv();
  const scale = useAppSelector((state) => state.scale.value);
  const measure = useAppSelector((state) => state.scale.measure);
  const mapShown = useAppSelector((state) => state.map.visible);
  return useMemo(() => {
    if (!mapShown) return scale;
    const projection = () => (process.map ? projectionOfMap(process.map) : null);
    return { scale, measure, projection };
  }, [mapShown, scale, measure, process]);
}

/** `useLabelMeasure` for a command: how lines are measured in this state. */
export function labelMeasureOf(state: AppState, env: AppEnv): LabelMeasure {
  const { value, measure } = state.scale;
  if (!state.map.visible) return value;
  return { scale: value, measure, projection: () => shownMapProjection(state, env) };
}
