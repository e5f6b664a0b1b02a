import { useMemo } from "react";
import { useAppSelector } from "../core/base";
import { ResultsPanelFrame } from "./ResultsPanelFrame";
import type { ResultsParts } from "./ResultsPanelFrame";
import { angleResults } from "./resultValues";

/** A complete angle: its degrees and their complement to a full turn. */
export function ResultsPanelAngle({ layerId, parts }: { layerId: number; parts: ResultsParts }) {
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const items = useMemo(() => angleResults(sketch), [sketch]);
  return <ResultsPanelFrame view="angle" layerId={layerId} parts={parts} items={items} />;
}
