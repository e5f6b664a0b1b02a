/*
 * Builds its items from the scale's measure alone, without reading the sketch, and hands them to
 * ResultsPanelFrame. Choosing another measure is what rebuilds them.
 */
import { useMemo } from "react";
import { useAppSelector } from "../core/base";
import { ResultsPanelFrame } from "./ResultsPanelFrame";
import type { ResultsParts } from "./ResultsPanelFrame";
import { emptyResults } from "./resultValues";

/** Nothing drawn yet: what will be measured, and in which unit. */
export function ResultsPanelEmpty({ layerId, parts }: { layerId: number; parts: ResultsParts }) {
  const measure = useAppSelector((state) => state.scale.measure);
  const items = useMemo(() => emptyResults(measure), [measure]);
  return <ResultsPanelFrame view="empty" layerId={layerId} parts={parts} items={items} />;
}
