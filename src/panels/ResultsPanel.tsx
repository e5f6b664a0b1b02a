import { useAppSelector } from "../core/base";
import { ResultsPanelAllLayers } from "./ResultsPanelAllLayers";
import { ResultsPanelAngle } from "./ResultsPanelAngle";
import { ResultsPanelClosed } from "./ResultsPanelClosed";
import { ResultsPanelEmpty } from "./ResultsPanelEmpty";
import type { ResultsParts } from "./ResultsPanelFrame";
import { ResultsPanelLines } from "./ResultsPanelLines";
import { resultsViewKind } from "./resultValues";
import "./ResultsPanel.css";

export interface ResultsPanelProps {
  /** The current layer's id, shown on its index button. */
  index: number;
  /** The drawing area is narrower than 568 pixels: the index and the values go to separate strips. */
  isMobile: boolean;
  /** On a narrow screen: this is the results strip (values), not the layer strip (index). */
  showResults?: boolean;
  showAllLayers: boolean;
}

/**
 * What the drawing measures, in the current layer's item of the layers bar: the totals of all
 * layers, a closed outline's perimeter and area, an angle, the length of open lines, or the units
 * to come. On a wide screen it shows the index and the values; on a narrow one the layer strip
 * shows the index and the results strip the values.
 */
export function ResultsPanel({
  index,
  isMobile,
  showResults = false,
  showAllLayers,
}: ResultsPanelProps) {
  const view = useAppSelector((state) => resultsViewKind(state.sketchState.sketch, showAllLayers));
  const parts: ResultsParts = {
    index: !isMobile || !showResults,
    values: !isMobile || showResults,
  };
  switch (view) {
    case "allLayers":
      return <ResultsPanelAllLayers parts={parts} />;
    case "closed":
      return <ResultsPanelClosed layerId={index} parts={parts} />;
    case "angle":
      return <ResultsPanelAngle layerId={index} parts={parts} />;
    case "lines":
      return <ResultsPanelLines layerId={index} parts={parts} />;
    case "empty":
      return <ResultsPanelEmpty layerId={index} parts={parts} />;
  }
}
