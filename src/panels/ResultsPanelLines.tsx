/*
 * Turns the current sketch into a formatted length item and hands it to ResultsPanelFrame. It
 * leaves holdsPresses and tourTarget off, so presses bubble past the frame and the results tour
 * gets no target from it.
 */
import { useMemo } from "react";
import { useAppSelector } from "../core/base";
import { ResultsPanelFrame } from "./ResultsPanelFrame";
import type { ResultsParts } from "./ResultsPanelFrame";
import { useResultsFormat } from "./resultsFormat";
import { linesResults } from "./resultValues";

/** Open lines: their total length. */
export function ResultsPanelLines({ layerId, parts }: { layerId: number; parts: ResultsParts }) {
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const format = useResultsFormat();
  const items = useMemo(() => linesResults(sketch, format), [sketch, format]);
  return <ResultsPanelFrame view="lines" layerId={layerId} parts={parts} items={items} />;
}
