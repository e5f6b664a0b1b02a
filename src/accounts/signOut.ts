import {
  canvasReset,
  modalClose,
  notificationReset,
  notificationShow,
  saveFileName,
  updateFileState,
} from "../core/base";
import type { AppEnv, Command } from "../core/base";
import {
  ACCESS_TOKEN_KEY,
  SHOULD_SHOW_MESSAGE_KEY,
  documentsListReceived,
  documentsNotOnAccount,
  documentsSync,
  heldBackIds,
  normaliseArchived,
  releaseHeldBack,
} from "../documents";
import { pdfReset } from "../backgrounds";
import { labelReset, previewHide } from "../drawing";
import type { Platform } from "../platform";

const USER_KEY = "user";
/** The copies of pictures made when documents are opened, in the app's data directory. */
const IMAGES_FOLDER = "images/";

/**
 * What a signed-out screen must not keep: open editors, dialogs, messages and the file's name.
 * A sign-out the user did not ask for keeps a drawing with unsaved changes as unsaved, so that it
 * is still guarded and drafted.
 */
export const signOutReset =
  (keepUnsavedDrawing = false): Command =>
  (issue, readState) => {
    const keep = keepUnsavedDrawing && readState().fileState.needSave;
    issue(labelReset());
    issue(modalClose());
    issue(notificationReset());
    issue(pdfReset());
    issue(previewHide());
    if (!keep) issue(updateFileState(false));
    issue(saveFileName(""));
  };

/** The question a sign-out asks when the device holds drawings the account does not have yet. */
export const SIGN_OUT_TITLE = "Logout";
export const SIGN_OUT_BUTTONS = ["Logout", "Cancel"] as const;

export function unsyncedDrawingsMessage(count: number): string {
  const drawings = count === 1 ? "1 drawing has" : `${count} drawings have`;
  return `${drawings} not reached your account yet and will be removed from this device. Log out anyway?`;
}

/**
 * Before a sign-out the user asked for, the device's drawings go up to the account (when there is
 * a connection), since the table is emptied afterwards. Drawings that still have not reached it
 * (offline, or the upload failed) are only let go when the user says so. A session student's
 * documents live on the service alone: nothing to carry, nothing to ask.
 */
const mayLeaveDevice =
  (): Command<Promise<"nothing to lose" | "confirmed" | "stay">> =>
  async (issue, readState, env) => {
    const { auth, fileName } = readState();
    if (auth.user?.is_session_user === true || !env.documentDatabase.isAvailable())
      return "nothing to lose";
    if (env.api.checkConnection(false)) await issue(documentsSync(fileName.fileName ?? ""));
    let waiting;
    try {
      waiting = await issue(documentsNotOnAccount());
    } catch (error) {
      // Nothing to count: sign-out goes on as always, and stops where the table cannot be emptied.
      console.warn("[authLogout] the device's documents could not be read:", error);
      return "nothing to lose";
    }
    if (waiting.length === 0) return "nothing to lose";
    const choice = await env.platform.dialogs.confirm(
      unsyncedDrawingsMessage(waiting.length),
      SIGN_OUT_TITLE,
      SIGN_OUT_BUTTONS,
    );
    return choice === 1 ? "confirmed" : "stay";
  };

/** What an unasked sign-out says once when it kept drawings the account does not have. */
export function keptDrawingsMessage(count: number): string {
  const drawings = count === 1 ? "1 drawing that had" : `${count} drawings that had`;
  const stay = count === 1 ? "stays" : "stay";
  return `You were logged out. ${drawings} not reached your account ${stay} on this device.`;
}

/** Milliseconds the notice of kept drawings stays: it is read once, after an unexpected sign-out. */
const KEPT_DRAWINGS_NOTICE_MS = 10_000;

/**
 * The rows a sign-out must not take with it, by local id: those whose latest save the account
 * does not hold. Unreadable, every row stays: nothing may go that cannot be shown to be safe.
 */
/** Drawings made signed out that this account never took: they are not its to remove. */
async function heldBackRows(env: AppEnv): Promise<Set<number>> {
  if (!env.documentDatabase.isAvailable()) return new Set();
  try {
    return await heldBackIds(env, await env.documentDatabase.getDocuments());
  } catch {
    return new Set();
  }
}

const rowsToKeep = (): Command<Promise<Set<number> | "all">> => async (issue, _readState, env) => {
  if (!env.documentDatabase.isAvailable()) return new Set();
  try {
    return new Set((await issue(documentsNotOnAccount())).map((row) => row.id));
  } catch (error) {
    console.warn("[authLogout] the device's documents could not be read:", error);
    return "all";
  }
};

/**
 * Signs out: the stored user and token go first, so that nothing signs this device in again; once
 * the service has answered, the canvas and the signed-in state are reset. When the service cannot
 * be told, the device is signed out all the same and keeps its drawing.
 *
 * With the user's e-mail the user asked for it (menu, dashboards, Save/Open): drawings not on the
 * account yet are uploaded first or, failing that, only given up when the user confirms. Without
 * one the service ended the session or the device lost its token (live channel, 401, no user
 * data): nothing could be uploaded and nobody was asked, so the drawings the account does not
 * hold stay on the device as drawings made signed out, and so does an unsaved drawing on the
 * canvas. Delivers false when the user chose to stay signed in.
 */
export const authLogout =
  (email?: string | null): Command<Promise<boolean>> =>
  async (issue, readState, env) => {
    const askedFor = typeof email === "string" && email !== "";
    const leaving = askedFor ? await issue(mayLeaveDevice()) : "nothing to lose";
    if (leaving === "stay") return false;
    // At start the device database may still be opening, with the last drawing in progress.
    if (!askedFor) await env.process.deviceDataReady;
    const keep = askedFor ? new Set<number>() : await issue(rowsToKeep());
    const heldBack = await heldBackRows(env);
    const keepDrawing = !askedFor && readState().fileState.needSave;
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
      // more, so it shows nobody signed in; the drawing stays, since nothing said it may go, and
      // so do the documents, unless the user has just agreed to let them go.
      env.api.forgetAccessToken();
      issue({ type: "AUTH_LOGOUT" });
      issue(forgetAccountList());
      if (leaving === "confirmed") await removeDeviceDocuments(env, heldBack);
      await releaseHeldBack(env);
      return true;
    }
    // The service has let the device go; a stale token would only earn refusals from now on.
    env.api.forgetAccessToken();
    if (!keepDrawing) issue(canvasReset());
    issue(signOutReset(!askedFor));
    issue({ type: "AUTH_LOGOUT" });
    issue(forgetAccountList());
    await env.deviceStorage.remove(SHOULD_SHOW_MESSAGE_KEY).catch(() => {});
    const kept = await removeDeviceDocuments(
      env,
      keep === "all" ? keep : new Set([...keep, ...heldBack]),
    );
    await releaseHeldBack(env);
    // Held-back drawings were never meant for the account: only the others are news.
    const unsent = keep === "all" ? kept : Math.min(kept, keep.size);
    if (unsent > 0)
      issue(notificationShow(keptDrawingsMessage(unsent), "warning", KEPT_DRAWINGS_NOTICE_MS));
    return true;
  };

/**
 * The account's documents do not stay on a signed-out device: wherever the device keeps a
 * document table (a phone, or a desktop browser that can keep data) it is emptied, then the
 * pictures downloaded with them go. A table that cannot be emptied ends sign-out here.
 *
 * The rows in `keep` stay, cut loose from the account's documents (no server id, nothing agreed):
 * they are drawings made signed out from now on, which the next sign-in offers to its account.
 * Their pictures stay with them. Delivers how many rows stayed.
 */
async function removeDeviceDocuments(env: AppEnv, keep: Set<number> | "all"): Promise<number> {
  const database = env.documentDatabase;
  let kept = 0;
  if (database.isAvailable()) {
    try {
      const rows = [...(await database.getDocuments()), ...(await database.getDocuments(true))];
      const stays = (id: number) => keep === "all" || keep.has(id);
      kept = rows.filter((row) => row.removed === 0 && stays(row.id)).length;
      if (kept === 0) await database.removeDocuments();
      for (const row of kept === 0 ? [] : rows) {
        if (row.removed !== 0 || !stays(row.id)) {
          await database.removeDocument(row.id, true);
          continue;
        }
        // A fresh row, made as if signed out: no server document, no open mark of the device
        // that signed out. The copy is written before the old row goes, so neither step loses it.
        if (row.db_id === null && (row.device_uuid === null || row.device_uuid === "")) continue;
        const full = await database.getDocument(row.id);
        await database.addDocument({
          name: full.name,
          state: full.state ?? "",
          preview: full.preview,
          created_at: full.created_at,
          updated_at: full.updated_at,
          archived: full.archived === null ? null : normaliseArchived(full.archived),
          device_uuid: null,
        });
        await database.removeDocument(row.id, true);
      }
    } catch (error) {
      console.warn("[authLogout] the device's documents could not be removed:", error);
      return kept;
    }
  }
  if (kept === 0 && env.platform.shell.present) await removeImagesFolder(env.platform);
  return kept;
}

/**
 * The account's list of documents as last received goes with the account: the Save/Open dialog
 * would otherwise keep showing its names to whoever uses the device next.
 */
const forgetAccountList = () => documentsListReceived([]);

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
export const signOutAfterRefusal = (): Command<Promise<void>> => async (issue) => {
  issue(signOutReset(true));
  await issue(authLogout());
};
