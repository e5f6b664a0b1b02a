import { notificationShow, saveFileName } from "../core/base";
import type { AppEnv } from "../core/base";
import type { AppState, AppStore } from "../core";
import type { TimerId } from "../platform";
import { layerIsEmptyAllLayers } from "../drawing";
import { documentStateText } from "./documentText";
import { stateRestoreFromObject, stateToObject } from "./documentState";

/** A draft is written this long after the last change, so a burst of edits writes once. */
export const DRAFT_DELAY_MS = 400;
export const DRAFT_NOT_KEPT =
  "The drawing in progress could not be kept on this device: save it before you leave.";

/** The parts of the state a drawing consists of; a new object in any of them is a change. */
function drawingParts(state: AppState): unknown[] {
  return [
    state.sketchState.sketch,
    state.notes.list,
    state.history,
    state.layers.list,
    state.layers.currentIndex,
    state.image.url,
    state.scale,
    state.map.visible,
    state.fileName.fileName,
  ];
}

const sameParts = (a: unknown[], b: unknown[]) => a.every((part, i) => part === b[i]);

/**
 * Restores the drawing in progress kept by an earlier run, still marked as unsaved. A draft that
 * does not open any more is dropped.
 */
export async function restoreDraft(store: AppStore, env: AppEnv): Promise<boolean> {
  const database = env.documentDatabase;
  if (!database.isAvailable()) return false;
  const draft = await database.getDraft().catch(() => null);
  if (!draft) return false;
  // Whatever was drawn since start-up wins; the keeper replaces the draft with it.
  if (!(await store.dispatch(layerIsEmptyAllLayers()))) return false;
  const result = await store.dispatch(stateRestoreFromObject({ state: draft.state }));
  if (!result.ok) {
    await database.clearDraft().catch(() => {});
    return false;
  }
  if (draft.file_name) store.dispatch(saveFileName(draft.file_name));
  return true;
}

/**
 * Keeps the drawing in progress in the device database while it has unsaved changes, and drops
 * it once the drawing is saved or cleared. Returns the function that stops keeping it.
 */
export function keepDraft(store: AppStore, env: AppEnv): () => void {
  const database = env.documentDatabase;
  let seen = drawingParts(store.getState());
  let wasUnsaved = store.getState().fileState.needSave;
  let timer: TimerId | null = null;
  let writing = false;
  /** The last write failed and the user was told; told again only after one has succeeded. */
  let failureTold = false;

  const write = async () => {
    timer = null;
    if (!database.isAvailable()) return;
    writing = true;
    try {
      // Built first: it writes the edit state into its layer, which the emptiness test reads.
      const state = await store.dispatch(stateToObject());
      if (await store.dispatch(layerIsEmptyAllLayers())) {
        await database.clearDraft();
        return;
      }
      await database.saveDraft(documentStateText(state), store.getState().fileName.fileName);
      failureTold = false;
    } catch (error) {
      console.warn("[draft] the drawing in progress was not kept:", error);
      if (!failureTold) store.dispatch(notificationShow(DRAFT_NOT_KEPT, "danger"));
      failureTold = true;
    } finally {
      writing = false;
      seen = drawingParts(store.getState());
    }
  };

  const schedule = () => {
    if (timer !== null) env.clock.clearTimeout(timer);
    timer = env.clock.setTimeout(() => void write(), DRAFT_DELAY_MS);
  };

  const unsubscribe = store.subscribe(() => {
    if (writing) return;
    const state = store.getState();
    const unsaved = state.fileState.needSave;
    const parts = drawingParts(state);
    const changed = !sameParts(parts, seen);
    seen = parts;
    if (unsaved && (changed || !wasUnsaved)) schedule();
    else if (!unsaved && wasUnsaved) {
      // Saved (or marked unchanged after an open): nothing in progress any more.
      if (timer !== null) env.clock.clearTimeout(timer);
      timer = null;
      if (database.isAvailable()) void database.clearDraft().catch(() => {});
    }
    wasUnsaved = unsaved;
  });
  return () => {
    unsubscribe();
    if (timer !== null) env.clock.clearTimeout(timer);
  };
}
