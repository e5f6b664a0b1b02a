import { useLayoutEffect, useRef } from "react";
import type { MouseEvent } from "react";
import { displayVisibilityLayers, useAppDispatch, useAppSelector } from "../core/base";
import { toggleVisibilityLayers } from "./resultsCommands";
import { ResultsPanelIcon } from "./ResultsPanelIcons";

/**
 * The index part of the all-layers view: a sum button that opens and closes the list of layer
 * visibilities above it. The open list follows the button when the strip moves it.
 */
export function ResultsPanelSum() {
  const dispatch = useAppDispatch();
  const listOpen = useAppSelector((state) => state.display.visibilityLayers);
  const listLeft = useAppSelector((state) => state.display.left);
  const button = useRef<HTMLButtonElement>(null);

  useLayoutEffect(() => {
    if (!listOpen || !button.current) return;
    const { left, top } = button.current.getBoundingClientRect();
    if (left !== listLeft) dispatch(displayVisibilityLayers({ left, top }));
  });

  const tap = (event: MouseEvent<HTMLButtonElement>) => {
    event.stopPropagation();
    const { left, top } = event.currentTarget.getBoundingClientRect();
    dispatch(toggleVisibilityLayers({ left, top }));
  };
  return (
    <button
      ref={button}
      type="button"
      className="results-index results-sum"
      aria-label="layer visibility"
      aria-expanded={listOpen}
      onClick={tap}
    >
      <ResultsPanelIcon name="sum" />
    </button>
  );
}
