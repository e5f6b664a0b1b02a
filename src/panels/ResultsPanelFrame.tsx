import { useRef } from "react";
import type { PointerEvent } from "react";
import { useAppSelector } from "../core/base";
import { isEducator } from "./resultsEducator";
import { ResultsPanelIndex } from "./ResultsPanelIndex";
import { useResultsTourTarget } from "./resultsTourTarget";
import { ResultsPanelValues } from "./ResultsPanelValues";
import type { ResultItem, ResultsViewKind } from "./resultValues";

/** Which of the two parts an owner shows: both on a wide screen, one per strip on a narrow one. */
export interface ResultsParts {
  index: boolean;
  values: boolean;
}

/**
 * A view of the current layer: the layer's index button and its values with the delete button
 * (educators get neither button). Views whose presses must not reach the window hold them.
 */
export function ResultsPanelFrame({
  view,
  layerId,
  parts,
  items,
  holdsPresses = false,
  tourTarget = false,
}: {
  view: ResultsViewKind;
  layerId: number;
  parts: ResultsParts;
  items: readonly ResultItem[];
  holdsPresses?: boolean;
  /** The results tour points at these values. */
  tourTarget?: boolean;
}) {
  const educator = useAppSelector(isEducator);
  const frame = useRef<HTMLDivElement>(null);
  useResultsTourTarget(frame, tourTarget && parts.values);
  return (
    <div
      ref={frame}
      className={`results-panel results-${view}`}
      role="group"
      aria-label={`layer ${layerId} results`}
      onPointerDown={holdsPresses ? (event: PointerEvent) => event.stopPropagation() : undefined}
    >
      {parts.index && !educator && <ResultsPanelIndex index={layerId} />}
      {parts.values && <ResultsPanelValues items={items} withDelete={!educator} />}
    </div>
  );
}
