import type { Action, PayloadAction } from "../core/base";
import type { LayerColor, Note } from "../geometry";
import { Layer, Sketch } from "../geometry";
import { labelsVisibleOf } from "./sketchState";

export interface LayersState {
  list: Layer[];
  currentIndex: number;
  showAllLayers: boolean;
  /** Becomes true whenever a whole list is installed, as when a document is opened. */
  sketchIsOpen: boolean;
}

/** The colour a layer takes when it is pinned without one, so that it stands out. */
const PINNED_LAYER_DEFAULT_COLOR: LayerColor = "pink";

/**
 * "LAYER_DUPLICATE" carries what the layers slice cannot see: the current layer's Sketch (from
 * `sketchState`) and notes (from `notes`). The colour comes from the current entry.
 */
export interface LayerDuplicatePayload {
  sketch: Sketch;
  notes: readonly Note[];
}

function newLayer(labelsVisible: boolean): Layer {
  return new Layer(new Sketch([], [], [], labelsVisible));
}

export function createInitialLayers(labelsVisible = true): LayersState {
  return {
    list: [newLayer(labelsVisible)],
    currentIndex: 0,
    showAllLayers: false,
    sketchIsOpen: false,
  };
}

/** Ids are never reused while the list lives: a new layer takes the largest id + 1. */
function nextId(list: readonly Layer[]): number {
  return list.reduce((largest, layer) => Math.max(largest, layer.getId()), 0) + 1;
}

function isIndexOf(list: readonly Layer[], index: unknown): index is number {
  return Number.isInteger(index) && (index as number) >= 0 && (index as number) < list.length;
}

function duplicateOf(state: LayersState, { sketch, notes }: LayerDuplicatePayload): Layer {
  const layer = new Layer(sketch, notes, {
    currentPosition: 0,
    history: [sketch.convertForSave()],
  });
  layer.setId(nextId(state.list));
  layer.setColor(state.list[state.currentIndex]?.getColor() ?? null);
  layer.setCutOut(state.list[state.currentIndex]?.isCutOut() ?? false);
  return layer;
}

/**
 * The pin toggle is offered for the current layer, whose content lives in the editing slices and
 * is written back on the next save: its record is emptied so that no stale copy is drawn under
 * the live drawing. Any other layer keeps its content, which exists nowhere else.
 */
function togglePin(state: LayersState, index: number): Layer {
  const entry = state.list[index];
  const layer = index === state.currentIndex ? new Layer() : entry.clone();
  layer.setId(entry.getId());
  layer.setColor(entry.getColor() ?? PINNED_LAYER_DEFAULT_COLOR);
  layer.setVisibility(true);
  layer.setPin(!entry.getPin());
  layer.setCutOut(entry.isCutOut());
  return layer;
}

function replaceAt(list: readonly Layer[], index: number, layer: Layer): Layer[] {
  return list.map((entry, i) => (i === index ? layer : entry));
}

export function layersReducer(
  state: LayersState = createInitialLayers(),
  action: Action,
): LayersState {
  switch (action.type) {
    case "LAYER_ADD": {
      const layer = newLayer(labelsVisibleOf(action));
      layer.setId(nextId(state.list));
      return { ...state, list: [...state.list, layer] };
    }
    case "LAYER_DUPLICATE": {
      const payload = (action as PayloadAction<string, LayerDuplicatePayload>).payload;
      return { ...state, list: [...state.list, duplicateOf(state, payload)] };
    }
    case "LAYER_UPDATE": {
      const { layer, index } = (action as PayloadAction<string, { layer: Layer; index: number }>)
        .payload;
      if (!isIndexOf(state.list, index)) return state;
      return { ...state, list: replaceAt(state.list, index, layer) };
    }
    case "LAYER_SET_SHOW_ALL_LAYERS": {
      const { value } = (action as PayloadAction<string, { value: boolean }>).payload;
      return { ...state, showAllLayers: value };
    }
    case "LAYER_SET_LIST_LAYERS": {
      const { list } = (action as PayloadAction<string, { list: readonly Layer[] }>).payload;
      return { ...state, list: [...list], sketchIsOpen: true };
    }
    case "LAYER_CHANGE": {
      const { index } = (action as PayloadAction<string, { index: number }>).payload;
      // A current index that names no layer would let the next save drop the editing slices.
      if (!isIndexOf(state.list, index)) return state;
      return { ...state, currentIndex: index };
    }
    case "LAYER_DELETE": {
      const { index } = (action as PayloadAction<string, { index: number }>).payload;
      if (!isIndexOf(state.list, index)) return state;
      return { ...state, list: state.list.filter((_, i) => i !== index) };
    }
    case "LAYER_RESET":
      return createInitialLayers(labelsVisibleOf(action));
    case "TOGGLE_PIN_LAYER": {
      const { layerId } = (action as PayloadAction<string, { layerId: number }>).payload;
      const index = state.list.findIndex((layer) => layer.getId() === layerId);
      if (index < 0) return state;
      return { ...state, list: replaceAt(state.list, index, togglePin(state, index)) };
    }
    default:
      return state;
  }
}

// Action makers ---------------------------------------------------------------------------------

export const layerUpdateAction = (layer: Layer, index: number): Action => ({
  type: "LAYER_UPDATE",
  payload: { layer, index },
});

export const layerSetListAction = (list: readonly Layer[]): Action => ({
  type: "LAYER_SET_LIST_LAYERS",
  payload: { list },
});

export const layerChangeAction = (index: number): Action => ({
  type: "LAYER_CHANGE",
  payload: { index },
});
