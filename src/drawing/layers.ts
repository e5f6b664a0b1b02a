import type { Action } from "../core/base";
import { Layer } from "../geometry";

export interface LayersState {
  list: Layer[];
  currentIndex: number;
  showAllLayers: boolean;
  /** Becomes true whenever a whole list is installed, as when a document is opened. */
  sketchIsOpen: boolean;
}

export function createInitialLayers(): LayersState {
  return { list: [new Layer()], currentIndex: 0, showAllLayers: false, sketchIsOpen: false };
}

export function layersReducer(
  state: LayersState = createInitialLayers(),
  action: Action,
): LayersState {
  switch (action.type) {
    case "LAYER_RESET":
      return createInitialLayers();
    default:
      return state;
  }
}
