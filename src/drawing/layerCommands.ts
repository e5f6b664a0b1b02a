import { handOver, updateFileState } from "../core/base";
import type { Action, AppEnv, AppState, Command } from "../core/base";
import { Layer } from "../geometry";
import type { LayerColor, MapProjection, Note, Sketch, SketchHistory } from "../geometry";
import { historyUpdate } from "./history";
import { updateInstrumentBasedOnLastLine } from "./instrument";
import type { InstrumentId } from "./instrument";
import type { LayerDuplicatePayload } from "./layers";
import { shownMapProjection } from "./mapTwins";
import { mapRefreshZoomView } from "./mapZoomView";
import { layerChangeAction, layerSetListAction, layerUpdateAction } from "./layers";

/** Instruments that show-all leaves alone: both work on a read-only drawing. */
const SHOW_ALL_KEEPS_INSTRUMENTS: readonly InstrumentId[] = ["select_tool", "pan_move"];

const instrumentSet = (instrument: InstrumentId): Action => ({
  type: "INSTRUMENT_CHANGE",
  payload: { instrument },
});

const sketchUpdate = (sketch: Sketch): Action => ({
  type: "SKETCH_UPDATE_SKETCH",
  payload: { sketch },
});

/** The notes slice belongs to the drawing area, which hands over the replacing of its list. */
const noteUpdateList =
  (list: Note[]): Command<void> =>
  (issue, _readState, env) =>
    void issue(handOver(env, "noteUpdateList")(list));

/** Without a shown map there is none, and layers keep the points they were saved with. */
function mapProjectionOf(state: AppState, env: AppEnv): MapProjection | null {
  return shownMapProjection(state, env);
}

/** Notes keep their size on screen: each box moves so that its arrow stays on its point. */
function fitNotesToZoom(notes: Note[], zoom: number): Note[] {
  for (const note of notes) note.adjustScale(zoom);
  return notes;
}

function currentEntry(state: AppState): Layer | undefined {
  return state.layers.list[state.layers.currentIndex];
}

/** A copy of a layer's id and display flags holding the given content. */
function withContent(
  entry: Layer,
  sketch: Sketch,
  notes: readonly Note[],
  history: SketchHistory,
): Layer {
  const layer = new Layer(sketch, notes, history);
  layer.setId(entry.getId());
  layer.setColor(entry.getColor());
  layer.setVisibility(entry.isVisible());
  layer.setPin(entry.getPin());
  layer.setCutOut(entry.isCutOut());
  return layer;
}

/** Writes the editing slices (Sketch, notes, undo history) back into the current layer's record. */
export const saveCurrentLayer = (): Command => (issue, readState) => {
  const state = readState();
  const entry = currentEntry(state);
  if (!entry) return;
  const layer = withContent(entry, state.sketchState.sketch, state.notes.list, state.history);
  issue(layerUpdateAction(layer, state.layers.currentIndex));
};

/** Puts the current layer's record into the editing slices and picks the instrument for it. */
export const loadCurrentLayer = (): Command => (issue, readState, env) => {
  const state = readState();
  const entry = currentEntry(state);
  if (!entry) return;
  const sketch = entry.getSketch();
  const notes = entry.getNotes();
  const projection = mapProjectionOf(state, env);
  if (projection) {
    sketch.refreshPoints(projection);
    for (const note of notes) note.refreshPoints(projection);
  }
  // A selected vertex belongs to the Sketch it was selected in.
  issue({ type: "SKETCH_RESET_ACTIVE_POINT" });
  issue(sketchUpdate(sketch));
  issue(noteUpdateList(fitNotesToZoom(notes, state.zoom.value)));
  issue(historyUpdate(entry.getHistory()));
  if (sketch.closed || sketch.angleClosed) issue(instrumentSet("select_tool"));
  else updateInstrumentBasedOnLastLine(issue, sketch);
  if (projection) issue(mapRefreshZoomView());
};

/** Shows every layer at once (read-only) or goes back to editing the current one. */
export const layerSetShowAllLayers =
  (flag: boolean): Command =>
  (issue, readState, env) => {
    if (flag) {
      if (!SHOW_ALL_KEEPS_INSTRUMENTS.includes(readState().instrument)) {
        issue(instrumentSet("select_tool"));
      }
      // The all-layers view draws the records, so the current one must be up to date.
      issue(saveCurrentLayer());
      const projection = mapProjectionOf(readState(), env);
      if (projection) issue(layerRefreshLayers(projection));
    }
    issue({ type: "LAYER_SET_SHOW_ALL_LAYERS", payload: { value: flag } });
    issue(updateFileState(true));
  };

/** Makes layer index current: the editing slices go into the old record and come from the new. */
export const layerChange =
  (index: number): Command =>
  (issue, readState) => {
    if (!readState().layers.list[index]) return;
    issue(layerSetShowAllLayers(false));
    issue(saveCurrentLayer());
    issue(layerChangeAction(index));
    issue(loadCurrentLayer());
  };

/** Appends an empty layer and makes it current. */
export const layerAdd = (): Command => (issue, readState, env) => {
  issue({ type: "LAYER_ADD", payload: { labelsVisible: env.process.labelsVisibleByDefault } });
  issue(layerChange(readState().layers.list.length - 1));
  issue(updateFileState(true));
};

/**
 * Appends a copy of the current layer's drawing and notes, with an undo history that starts at
 * that drawing; the current layer stays current. A wand selection is not duplicated.
 */
export const layerDuplicate = (): Command => (issue, readState) => {
  const { sketchState, notes } = readState();
  if (sketchState.sketch.getMask()) return;
  const payload: LayerDuplicatePayload = { sketch: sketchState.sketch, notes: notes.list };
  issue({ type: "LAYER_DUPLICATE", payload });
  issue(updateFileState(true));
};

export const layerSetColor =
  (color: LayerColor | null): Command =>
  (issue, readState) => {
    const state = readState();
    const entry = currentEntry(state);
    if (!entry) return;
    const layer = entry.clone();
    layer.setColor(color);
    issue(layerUpdateAction(layer, state.layers.currentIndex));
    issue(updateFileState(true));
  };

/** Makes the current layer a cut-out, whose areas the totals take away, or a plain layer again. */
export const layerToggleCutOut = (): Command => (issue, readState) => {
  const state = readState();
  const entry = currentEntry(state);
  if (!entry) return;
  const layer = entry.clone();
  layer.setCutOut(!layer.isCutOut());
  issue(layerUpdateAction(layer, state.layers.currentIndex));
  issue(updateFileState(true));
};

/** Shows or hides layer index in the all-layers view. */
export const layerToggleVisibility =
  (index: number): Command =>
  (issue, readState) => {
    const entry = readState().layers.list[index];
    if (!entry) return;
    const layer = entry.clone();
    layer.setVisibility(!layer.isVisible());
    issue(layerUpdateAction(layer, index));
    issue(updateFileState(true));
  };

export const togglePinLayer =
  (layerId: number): Command =>
  (issue) => {
    issue({ type: "TOGGLE_PIN_LAYER", payload: { layerId } });
    issue(updateFileState(true));
  };

/** Keeps the pinned copy of layer index from being drawn over its live drawing once it is current. */
export const updateLayer =
  (index: number): Command =>
  (issue, readState) => {
    const { list } = readState().layers;
    const entry = list[index];
    if (!entry) return;
    const layer = entry.clone();
    layer.setHidden(true);
    issue(layerSetListAction(list.map((other, i) => (i === index ? layer : other))));
  };

/**
 * Deletes the current layer without saving its content; the layer that takes its place (or the
 * new last one) becomes current. The last remaining layer gives way to an empty layer 1.
 */
export const layerDeleteCurrentSketch = (): Command => (issue, readState, env) => {
  const { list, currentIndex, showAllLayers } = readState().layers;
  if (list.length <= 1) {
    issue({ type: "LAYER_RESET", payload: { labelsVisible: env.process.labelsVisibleByDefault } });
  } else {
    issue({ type: "LAYER_DELETE", payload: { index: currentIndex } });
    if (showAllLayers) issue(layerSetShowAllLayers(false));
    const after = readState().layers;
    if (after.currentIndex >= after.list.length) {
      const last = after.list.length - 1;
      const layer = after.list[last].clone();
      layer.setHidden(true);
      issue(layerUpdateAction(layer, last));
      issue(layerChangeAction(last));
    }
  }
  issue(loadCurrentLayer());
  issue(updateFileState(true));
};

/** Re-fits every layer's notes to the zoom, for the all-layers view. */
export const layerAdjustScaleNotes = (): Command => (issue, readState) => {
  const { layers, zoom } = readState();
  const list = layers.list.map((entry) => {
    const layer = entry.clone();
    layer.setNotes(fitNotesToZoom(layer.getNotes(), zoom.value));
    return layer;
  });
  issue(layerSetListAction(list));
};

/**
 * Map mode: every layer's drawing and notes go back to the drawing points of their map
 * positions, after the map moved or zoomed. The current layer, if pinned, is drawn live only.
 */
export const layerRefreshLayers =
  (projection: MapProjection): Command =>
  (issue, readState) => {
    const { list, currentIndex } = readState().layers;
    const refreshed = list.map((entry, i) => {
      const layer = entry.clone();
      const sketch = layer.getSketch();
      sketch.refreshPoints(projection);
      layer.setSketch(sketch);
      const notes = layer.getNotes();
      for (const note of notes) note.refreshPoints(projection);
      layer.setNotes(notes);
      if (i === currentIndex && layer.getPin()) layer.setHidden(true);
      return layer;
    });
    issue(layerSetListAction(refreshed));
  };

function hasDrawing(sketch: Sketch): boolean {
  return sketch.lineExists() || sketch.angleLineExists() || sketch.shapeExists();
}

export function isDrawingEmpty(state: AppState, countImage: boolean): boolean {
  // A picture being placed is not part of the drawing yet, and nothing else can be edited.
  if (state.image.dynamicImage) return true;
  if (countImage && state.image.url !== null) return false;
  if (state.notes.list.length > 0 || hasDrawing(state.sketchState.sketch)) return false;
  // The current layer's record may still hold what an undo has taken away since it was stored.
  return state.layers.list.every(
    (layer, index) =>
      index === state.layers.currentIndex ||
      (!hasDrawing(layer.getSketch()) && layer.getNotes().length === 0),
  );
}

/**
 * Whether the drawing is empty, asked before clearing, opening or importing. The current layer
 * is judged by the editing slices, the others by their records.
 */
export const layerIsEmptyAllLayers =
  (countImage = true): Command<Promise<boolean>> =>
  async (_issue, readState) =>
    isDrawingEmpty(readState(), countImage);
