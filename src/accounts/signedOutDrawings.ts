import type { Command } from "../core/base";
import { holdBack, madeSignedOut } from "../documents";

export const SIGNED_OUT_DRAWINGS_TITLE = "Drawings on this device";
export const SIGNED_OUT_DRAWINGS_BUTTONS = ["Add", "Keep on device"] as const;

/** The sign-in is undone when the drawings cannot be kept out of the account. */
export const HOLD_BACK_FAILED_MESSAGE =
  "The drawings on this device could not be kept apart from this account. Please try again.";

export function signedOutDrawingsMessage(count: number): string {
  return count === 1
    ? "1 drawing on this device was made signed out: add it to this account?"
    : `${count} drawings on this device were made signed out: add them to this account?`;
}

/**
 * Just signed in: drawings made on this device while nobody was signed in may be someone
 * else's, so they go up to this account only when the user says so. Otherwise they stay on the
 * device, out of every pass, until the next sign-out. A session student's documents never live
 * on the device: nothing to ask. Delivers false when they could not be kept apart.
 */
export const offerSignedOutDrawings =
  (): Command<Promise<boolean>> => async (_issue, readState, env) => {
    const database = env.documentDatabase;
    if (readState().auth.user?.is_session_user === true || !database.isAvailable()) return true;
    let rows;
    try {
      rows = (await database.getDocuments()).filter(madeSignedOut);
    } catch (error) {
      console.warn("[signIn] the device's documents could not be read:", error);
      return true;
    }
    if (rows.length === 0) return true;
    const choice = await env.platform.dialogs.confirm(
      signedOutDrawingsMessage(rows.length),
      SIGNED_OUT_DRAWINGS_TITLE,
      SIGNED_OUT_DRAWINGS_BUTTONS,
    );
    if (choice === 1) return true;
    try {
      await holdBack(env, rows);
      return true;
    } catch (error) {
      console.warn("[signIn] the drawings could not be held back:", error);
      return false;
    }
  };
