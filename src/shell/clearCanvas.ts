import {
  canvasDrawingReset,
  canvasReset,
  menuHide,
  saveFileName,
  updateFileState,
} from "../core/base";
import type { AppEnv, AppState, Command } from "../core/base";
import { layerIsEmptyAllLayers } from "../drawing";
import { modalClose, modalOpen } from "./modal";

/**
 * Tells the server that the user cleared the canvas, so the document this device held open is
 * free for the account's other devices. Sent without waiting; its failure is not reported and
 * does not stop the clearing. Only a signed-in device with a connection has anything to tell
 * (signed out, the request would only earn a refusal that resets the screen).
 */
function notifyCanvasCleared(env: AppEnv, state: AppState): void {
  if (!state.auth.user || !env.api.checkConnection(false)) return;
  env.api.onClearCanvas().catch(() => {});
}

/** Nothing of the old drawing is left to save, and no document name stays with it. */
const forgetDocument = (): Command => (issue) => {
  issue(updateFileState(false));
  issue(saveFileName(""));
};

/**
 * "Clear Canvas" from the menu. An empty canvas, or a saved drawing on the plain grid, is cleared
 * at once. Over a picture or a map the user chooses what to clear; a fixed picture alone counts,
 * so that an imported background is never thrown away without asking. A drawing with unsaved
 * changes is only cleared once the user has confirmed it: there is no undo for clearing.
 */
export const clearCanvas = (): Command<Promise<void>> => async (issue, readState) => {
  issue(menuHide());
  const empty = await issue(layerIsEmptyAllLayers(true));
  const { map, image, fileState } = readState();
  if (!empty && (map.visible || image.url !== null)) {
    issue(modalOpen("MODAL_CLEAR_CANVAS"));
    return;
  }
  if (!empty && fileState.needSave) {
    issue(modalOpen("MODAL_CLEAR_CANVAS_CONFIRM"));
    return;
  }
  issue(clearEverything());
};

const clearEverything = (): Command => (issue, readState, env) => {
  notifyCanvasCleared(env, readState());
  issue(canvasReset());
  issue(forgetDocument());
};

/** "Clear" of the confirmation for a drawing with unsaved changes. */
export const clearCanvasConfirmed = (): Command => (issue) => {
  issue(clearEverything());
  issue(modalClose());
};

/** "Clear All" of the clear-canvas dialog: drawing, background, map and scale go. */
export const clearCanvasAll = (): Command => (issue, readState, env) => {
  notifyCanvasCleared(env, readState());
  issue(canvasReset());
  issue(modalClose());
  issue(forgetDocument());
};

/** "Clear Drawing Only" of the clear-canvas dialog: background, scale and map stay. */
export const clearCanvasDrawingOnly = (): Command => (issue) => {
  issue(canvasDrawingReset());
  issue(modalClose());
  issue(forgetDocument());
};
