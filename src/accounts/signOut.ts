import {
  canvasReset,
  modalClose,
  notificationReset,
  saveFileName,
  updateFileState,
} from "../core/base";
import type { Command } from "../core/base";
import { ACCESS_TOKEN_KEY, SHOULD_SHOW_MESSAGE_KEY } from "../documents";
import { labelReset, previewHide } from "../drawing";
import type { Platform } from "../platform";

const USER_KEY = "user";
/** The copies of pictures made when documents are opened, in the app's data directory. */
const IMAGES_FOLDER = "images/";

/** What a signed-out screen must not keep: open editors, dialogs, messages and the file's name. */
export const signOutReset = (): Command => (issue) => {
  issue(labelReset());
  issue(modalClose());
  issue(notificationReset());
  issue({ type: "PDF_RESET" });
  issue(previewHide());
  issue(updateFileState(false));
  issue(saveFileName(""));
};

/**
 * Signs out: the stored user and token go first, so that nothing signs this device in again; once
 * the service has answered, the canvas and the signed-in state are reset. When the service cannot
 * be told, the device is signed out all the same and keeps its drawing.
 */
export const authLogout =
  (email?: string | null): Command<Promise<void>> =>
  async (issue, _readState, env) => {
    await Promise.allSettled([
      env.deviceStorage.remove(USER_KEY),
      env.platform.secureStorage.remove(ACCESS_TOKEN_KEY),
    ]);
    // Nothing the live channel says matters once the device signs out; and the service tells
    // the signed-out device so, which would only sign it out a second time.
    env.live.disconnect();
    try {
      await env.api.logout(email);
    } catch {
      // The service could not be told (offline, down). The device holds no token or user any
      // more, so it shows nobody signed in; the drawing stays, since nothing said it may go.
      env.api.forgetAccessToken();
      issue({ type: "AUTH_LOGOUT" });
      issue(forgetAccountList());
      return;
    }
    // The service has let the device go; a stale token would only earn refusals from now on.
    env.api.forgetAccessToken();
    issue(canvasReset());
    issue(signOutReset());
    issue({ type: "AUTH_LOGOUT" });
    issue(forgetAccountList());
    await env.deviceStorage.remove(SHOULD_SHOW_MESSAGE_KEY).catch(() => {});
    // The account's documents do not stay on a signed-out device: wherever the device keeps a
    // document table (a phone, or a desktop browser that can keep data) it is emptied, then the
    // pictures downloaded with them go. A table that cannot be emptied ends sign-out here.
    const database = env.documentDatabase;
    if (database.isAvailable()) {
      try {
        await database.removeDocuments();
      } catch (error) {
        console.warn("[authLogout] the device's documents could not be removed:", error);
        return;
      }
    }
    if (env.platform.shell.present) await removeImagesFolder(env.platform);
  };

/**
 * The account's list of documents as last received goes with the account: the Save/Open dialog
 * would otherwise keep showing its names to whoever uses the device next.
 */
const forgetAccountList = () => ({ type: "GET_DOCUMENTS_SUCCESS", payload: [] });

/** The signed-out phone keeps no picture of the account's documents; no folder, nothing to do. */
async function removeImagesFolder({ directories, fileSystem }: Platform): Promise<void> {
  if (!directories.data || !fileSystem) return;
  let folder;
  try {
    folder = await fileSystem.resolve(directories.data + IMAGES_FOLDER);
  } catch {
    return;
  }
  await fileSystem.removeRecursively(folder).catch(() => {});
}

/** An answer 401: the session is over on the service, so it ends here too. */
export const signOutAfterRefusal = (): Command<Promise<void>> => (issue) => {
  issue(signOutReset());
  return issue(authLogout());
};
