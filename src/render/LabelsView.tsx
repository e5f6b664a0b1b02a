import { memo, useEffect } from "react";
import type { AppState } from "../core/base";
import { useAppDispatch, useAppSelector } from "../core/base";
import { AngleLabelsView } from "./AngleLabelsView";
import { ANGLES_OFF } from "./angleLabels";
import { LayerLabelsView } from "./LayerLabelsView";
import { labelResetOnOpenSketch } from "./labelTap";
import { LineLabelsView } from "./LineLabelsView";
import { PinnedLabelsView } from "./PinnedLabelsView";
import "./labels.css";

/** The current Sketch's lengths are drawn: its labels are on, or it has a diameter to label. */
function lineLabelsShown(state: AppState): boolean {
  const { sketch } = state.sketchState;
  return sketch.labelsVisible || sketch.getLines().some((line) => line.type === "diameter");
}

function hasPinnedLayer(state: AppState): boolean {
  return state.layers.list.some((layer) => layer.getPin() && !layer.getHidden());
}

/** The vertex whose angles are shown: the active point of a closed Sketch, unless angles are off. */
function angleVertex(state: AppState): number | null {
  const { sketch, activeIndex } = state.sketchState;
  if (!sketch.closed || activeIndex === null) return null;
  return state.settings.displayAngles === ANGLES_OFF ? null : activeIndex;
}

/**
 * The numbers on the drawing, over the sketches: the pinned layers' lengths, the current
 * Sketch's lengths and the angles around its active vertex, or with all layers shown the layer
 * markers. Drawn in drawing units inside the viewport's transformed group.
 */
export const LabelsView = memo(function LabelsView() {
  const dispatch = useAppDispatch();
  const visible = useAppSelector((state) => state.drawArea.visible && !state.image.dynamicImage);
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  const showSumLabels = useAppSelector((state) => state.label.showSumLabels);
  const pinned = useAppSelector(hasPinnedLayer);
  const lineLabels = useAppSelector(lineLabelsShown);
  const activeVertex = useAppSelector(angleVertex);
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const editableLineIndex = useAppSelector((state) => state.label.editableLineIndex);

  // After every redraw: a label edit ends when its Sketch is no longer closed.
  useEffect(() => {
    dispatch(labelResetOnOpenSketch());
  }, [dispatch, sketch, editableLineIndex]);

  if (!visible) return null;
  if (showAllLayers) return showSumLabels ? <LayerLabelsView /> : null;
  return (
    <g className="labels">
      {pinned && <PinnedLabelsView />}
      {lineLabels && <LineLabelsView />}
      {activeVertex !== null && <AngleLabelsView activeIndex={activeVertex} />}
    </g>
  );
});
