import { updateFileState } from "../core/base";
import type { Command } from "../core/base";
import type { HistoryEntry, SketchHistory } from "../geometry";
import { historySetLabelsVisible } from "./history";
import { layerSetListAction } from "./layers";
import { copySketch } from "./sketchCopy";
import { sketchUpdateSketch } from "./sketchState";

// The line-length labels are shown or hidden per sketch. The flag is part of the save record, so
// it is written into every undo entry too: undo must not bring back labels the user hid.

function withLabels(history: SketchHistory, flag: boolean): SketchHistory {
  const entries: HistoryEntry[] = history.history.map((entry) => ({
    ...entry,
    labelsVisible: flag,
  }));
  return { currentPosition: history.currentPosition, history: entries };
}

/** The centre button of a closed sketch: its line-length labels are shown or hidden. */
export const sketchLabelsToggleVisibility = (): Command<void> => (issue, readState) => {
  const { sketch } = readState().sketchState;
  if (!sketch.closed) return;
  const copy = copySketch(sketch);
  copy.labelsVisible = !sketch.labelsVisible;
  issue(sketchUpdateSketch(copy));
  issue(historySetLabelsVisible(copy.labelsVisible));
  issue(updateFileState(true));
};

/**
 * The display-line-length setting changed: the current sketch and every layer's sketch, with
 * every entry of their histories, take the flag, and new sketches start with it. A display
 * preference, not an edit: loading stored settings must not make a fresh drawing need saving.
 */
export function layerSetLabelsVisible(flag: boolean): Command<void> {
  return (issue, readState, env) => {
    env.process.labelsVisibleByDefault = flag;
    const copy = copySketch(readState().sketchState.sketch);
    copy.labelsVisible = flag;
    issue(sketchUpdateSketch(copy));
    issue(historySetLabelsVisible(flag));
    const list = readState().layers.list.map((entry) => {
      const layer = entry.clone();
      const sketch = layer.getSketch();
      sketch.labelsVisible = flag;
      layer.setSketch(sketch);
      layer.setHistory(withLabels(layer.getHistory(), flag));
      return layer;
    });
    issue(layerSetListAction(list));
  };
}
