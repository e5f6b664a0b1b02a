import { notificationShow, saveFileName } from "../core/base";
import type { AppEnv, AppState, AppStore } from "../core/base";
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
 * The drawing in progress as the page went away, written synchronously beside the database's
 * draft: a page that is closing cannot wait for the database to answer.
 */
export const LEAVING_DRAFT_KEY = "draftOnLeaving";

interface DraftText {
  state: string;
  file_name: string | null;
}

function readLeavingDraft(env: AppEnv): DraftText | null {
  try {
    const kept: unknown = JSON.parse(env.platform.localStore.getItem(LEAVING_DRAFT_KEY) ?? "null");
    if (!kept || typeof kept !== "object") return null;
    const { state, file_name } = kept as Record<string, unknown>;
    if (typeof state !== "string") return null;
    return { state, file_name: typeof file_name === "string" ? file_name : null };
  } catch {
    return null;
  }
}

function forgetLeavingDraft(env: AppEnv): void {
  try {
    env.platform.localStore.removeItem(LEAVING_DRAFT_KEY);
  } catch {
    // Nothing kept, or storage turned off: nothing to forget.
  }
}

/**
 * Restores the drawing in progress kept by an earlier run, still marked as unsaved: the copy
 * written as the page went away when there is one (it is the later), else the database's. A
 * draft that does not open any more is dropped.
 */
export async function restoreDraft(store: AppStore, env: AppEnv): Promise<boolean> {
  const database = env.documentDatabase;
  const leaving = readLeavingDraft(env);
  const stored = database.isAvailable() ? await database.getDraft().catch(() => null) : null;
  if (!leaving && !stored) return false;
  // Whatever was drawn since start-up wins; the keeper replaces the draft with it.
  if (!(await store.dispatch(layerIsEmptyAllLayers()))) return false;
  if (leaving) {
    if (await restoreFrom(store, leaving)) {
      if (database.isAvailable()) {
        await database
          .saveDraft(leaving.state, leaving.file_name)
          .then(() => forgetLeavingDraft(env))
          .catch(() => {});
      }
      return true;
    }
    forgetLeavingDraft(env);
  }
  if (!stored) return false;
  if (await restoreFrom(store, stored)) return true;
  await database.clearDraft().catch(() => {});
  return false;
}

async function restoreFrom(store: AppStore, draft: DraftText): Promise<boolean> {
  const result = await store.dispatch(stateRestoreFromObject({ state: draft.state }));
  if (!result.ok) return false;
  if (draft.file_name) store.dispatch(saveFileName(draft.file_name));
  return true;
}

/**
 * Keeps the drawing in progress in the device database while it has unsaved changes, and drops
 * it once the drawing is saved or cleared. As the page goes away a change not yet kept is kept at
 * once. Returns the function that stops keeping it.
 */
export function keepDraft(store: AppStore, env: AppEnv): () => void {
  const database = env.documentDatabase;
  let seen = drawingParts(store.getState());
  let wasUnsaved = store.getState().fileState.needSave;
  let timer: TimerId | null = null;
  /** The drawing is being read out (which itself changes the store): not a change to keep. */
  let reading = false;
  /** A change that no write has read out yet. */
  let unkept = false;
  /** The last write failed and the user was told; told again only after one has succeeded. */
  let failureTold = false;
  /** Writes are numbered; a finished one drops the leaving copy only if it is as new. */
  let writes = 0;
  let leavingCopyOf = 0;

  const keepLeavingCopy = (draft: DraftText, write: number) => {
    try {
      env.platform.localStore.setItem(LEAVING_DRAFT_KEY, JSON.stringify(draft));
      leavingCopyOf = write;
    } catch (error) {
      // Too large for the page's storage: the database write below is all there is, and an
      // older copy must not come back in its place.
      console.warn("[draft] the drawing in progress was not kept as the page went:", error);
      forgetLeavingDraft(env);
    }
  };

  const write = async (leaving = false) => {
    timer = null;
    const number = ++writes;
    let draft: DraftText | null;
    reading = true;
    try {
      // Built first: it writes the edit state into its layer, which the emptiness test reads.
      const state = await store.dispatch(stateToObject());
      draft = (await store.dispatch(layerIsEmptyAllLayers()))
        ? null
        : { state: documentStateText(state), file_name: store.getState().fileName.fileName };
    } finally {
      reading = false;
      seen = drawingParts(store.getState());
    }
    unkept = false;
    if (leaving && draft) keepLeavingCopy(draft, number);
    if (!database.isAvailable()) return;
    try {
      if (draft) await database.saveDraft(draft.state, draft.file_name);
      else await database.clearDraft();
      failureTold = false;
      if (number >= leavingCopyOf) forgetLeavingDraft(env);
    } catch (error) {
      console.warn("[draft] the drawing in progress was not kept:", error);
      if (!failureTold) store.dispatch(notificationShow(DRAFT_NOT_KEPT, "danger"));
      failureTold = true;
    }
  };

  const schedule = () => {
    unkept = true;
    if (timer !== null) env.clock.clearTimeout(timer);
    timer = env.clock.setTimeout(() => void write(), DRAFT_DELAY_MS);
  };

  const unsubscribe = store.subscribe(() => {
    if (reading) return;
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
      unkept = false;
      forgetLeavingDraft(env);
      if (database.isAvailable()) void database.clearDraft().catch(() => {});
    }
    wasUnsaved = unsaved;
  });
  // Read out at once (within this event), so that it is kept even if the page goes right after.
  const stopLeaving = env.platform.page.onLeaving(() => {
    if (!unkept || !store.getState().fileState.needSave) return;
    if (timer !== null) env.clock.clearTimeout(timer);
    void write(true);
  });
  return () => {
    unsubscribe();
    stopLeaving();
    if (timer !== null) env.clock.clearTimeout(timer);
  };
}
