/*
 * Turns the layer list, the number format and the ground into total items and draws them beside
 * the sum button, as the parts ask. It has a wrapper of its own instead of the shared frame, which
 * needs a single layer's id.
 */
import { useMemo } from "react";
import type { PointerEvent } from "react";
import { useAppSelector } from "../core/base";
import { useGround } from "./groundFigures";
import type { ResultsParts } from "./ResultsPanelFrame";
import { ResultsPanelSum } from "./ResultsPanelSum";
import { ResultsPanelValues } from "./ResultsPanelValues";
import { useResultsFormat } from "./resultsFormat";
import { allLayersResults } from "./resultValues";

/** All layers shown: the totals over the visible layers, and the visibility list's button. */
export function ResultsPanelAllLayers({ parts }: { parts: ResultsParts }) {
  const layers = useAppSelector((state) => state.layers.list);
  const format = useResultsFormat();
  const ground = useGround();
  // The totals are worked out again only when one of these three changes identity.
  const items = useMemo(() => allLayersResults(layers, format, ground), [layers, format, ground]);
  return (
    <div
      className="results-panel results-allLayers"
      onPointerDown={(event: PointerEvent) => event.stopPropagation()}
    >
      {parts.index && <ResultsPanelSum />}
      {parts.values && <ResultsPanelValues items={items} withDelete={false} />}
    </div>
  );
}
