import { useMemo } from "react";
import { useAppSelector } from "../core/base";
import type { ResultsFormat } from "./resultValues";

/** The scale, measure and imperial display the results are written with. */
export function useResultsFormat(): ResultsFormat {
  const scale = useAppSelector((state) => state.scale.value);
  const measure = useAppSelector((state) => state.scale.measure);
  const fractions = useAppSelector((state) => state.settings.imperial === "fractions");
  return useMemo(() => ({ scale, measure, fractions }), [scale, measure, fractions]);
}
