import { memo } from "react";
import type { MouseEvent, PointerEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { CUT_OUT_TITLE, CutOutMark } from "./CutOutMark";
import { toggleLayerColors } from "./resultsCommands";

/**
 * The index part: a button showing the layer's id that opens and closes the layer menu above
 * it. Its presses stay here, so the window's reset does not close the menu before the tap
 * toggles it.
 */
export const ResultsPanelIndex = memo(function ResultsPanelIndex({ index }: { index: number }) {
  const dispatch = useAppDispatch();
  const menuOpen = useAppSelector((state) => state.display.layerColors);
  const cutOut = useAppSelector(
    (state) => state.layers.list[state.layers.currentIndex]?.isCutOut() ?? false,
  );
  const tap = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    const { left, top } = event.currentTarget.getBoundingClientRect();
    dispatch(toggleLayerColors({ left, top }));
  };
  return (
    <button
      type="button"
      className="results-index"
      aria-label={`layer ${index} menu`}
      aria-expanded={menuOpen}
      title={cutOut ? CUT_OUT_TITLE : undefined}
      onPointerDown={(event: PointerEvent) => event.stopPropagation()}
      onClick={tap}
    >
      {cutOut && <CutOutMark />}
      {index}
    </button>
  );
});
