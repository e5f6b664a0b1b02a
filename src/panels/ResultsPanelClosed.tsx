/*
 * Computes a closed sketch's result items from the store and passes them to the shared frame,
 * which draws the index and values.
 */
import { useMemo } from "react";
import { useAppSelector } from "../core/base";
import { useGround } from "./groundFigures";
import { ResultsPanelFrame } from "./ResultsPanelFrame";
import type { ResultsParts } from "./ResultsPanelFrame";
import { useResultsFormat } from "./resultsFormat";
import { closedResults } from "./resultValues";

/** A closed outline: its perimeter and area (on the ground in map mode), each opening its details. */
export function ResultsPanelClosed({ layerId, parts }: { layerId: number; parts: ResultsParts }) {
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const format = useResultsFormat();
  const ground = useGround();
  // The ground figures are taken inside the memo, so other redraws skip them; with no ground, null
  // is passed instead.
  const items = useMemo(
    () => closedResults(sketch, format, ground?.figures(sketch) ?? null),
    [sketch, format, ground],
  );
  return (
    <ResultsPanelFrame
      view="closed"
      layerId={layerId}
      parts={parts}
      items={items}
      holdsPresses
      tourTarget
    />
  );
}
