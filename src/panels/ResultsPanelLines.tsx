/*
 * Computes the open lines' result items from the sketch, format and ground, and leaves the drawing
 * to the shared frame.
 */
import { useMemo } from "react";
import { useAppSelector } from "../core/base";
import { useGround } from "./groundFigures";
import { ResultsPanelFrame } from "./ResultsPanelFrame";
import type { ResultsParts } from "./ResultsPanelFrame";
import { useResultsFormat } from "./resultsFormat";
import { linesResults } from "./resultValues";

/** Open lines: their total length (on the ground in map mode). */
export function ResultsPanelLines({ layerId, parts }: { layerId: number; parts: ResultsParts }) {
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const format = useResultsFormat();
  const ground = useGround();
  const items = useMemo(
    () => linesResults(sketch, format, ground?.length(sketch) ?? null),
    [sketch, format, ground],
  );
  // The frame's holdsPresses and tourTarget stay false here, so presses on this view travel on up.
  return <ResultsPanelFrame view="lines" layerId={layerId} parts={parts} items={items} />;
}
