import { memo } from "react";
import type { MouseEvent, PointerEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { toggleLayerColors } from "./resultsCommands";

/**
 * The index part: a button showing the layer's id that opens and closes the layer menu above
 * it. Its presses stay here, so the window's reset does not close the menu before the tap
 * toggles it.
 */
export const ResultsPanelIndex = memo(function ResultsPanelIndex({ index }: { index: number }) {
  const dispatch = useAppDispatch();
  const menuOpen = useAppSelector((state) => state.display.layerColors);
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
      onPointerDown={(event: PointerEvent) => event.stopPropagation()}
      onClick={tap}
    >
      {index}
    </button>
  );
});
