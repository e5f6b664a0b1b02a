import type { Layer, Note } from "../geometry";

/** The notes one layer shows in the all-layers view. */
export interface LayerNotes {
  layerId: number;
  notes: Note[];
}

/** With all layers shown: the notes of every visible layer whose Sketch is closed, in list order. */
export function allLayersNotes(layers: readonly Layer[]): LayerNotes[] {
  return layers
    .filter((layer) => layer.isVisible() && layer.getSketch().closed)
    .map((layer) => ({ layerId: layer.getId(), notes: layer.getNotes() }));
}
