import { handOver, modalOpen } from "../core/base";
import type { Command } from "../core/base";
import { documentsListReceived } from "../documents";
import { getExistingSession } from "./educatorCommands";
import { EDUCATOR_DASHBOARD_MODAL } from "./educatorUser";
import { authLogout } from "./signOut";
import { educatorStudentUpdateDocument } from "./slices";

/** What the service sends on the live channel as an "action". */
export interface LiveEvent {
  type: string;
  payload: Record<string, unknown>;
  meta?: unknown;
}

export const LOGOUT_TITLE = "Logout";
/** Our words for a sign-out the service ordered (another device signed in, a new password). */
export const SERVER_LOGOUT_MESSAGE = "You have been logged out by the server. Please log in again.";
export const SESSION_ENDED_LOGOUT_MESSAGE = "You have been logged out. Session was ended.";
export const SESSION_ENDED_TITLE = "Session was ended";
/** Said after a sign-out the user did not ask for that kept an unsaved drawing on the canvas. */
export const DRAWING_KEPT_MESSAGE =
  "Your unsaved drawing stays on this device as a draft: log in again to save it.";

export const sessionEndedMessage = (name: unknown): string =>
  `Session ${typeof name === "string" ? name : ""} was ended.`;

/** The event record, or null for anything that is not one. */
function eventOf(value: unknown): LiveEvent | null {
  if (typeof value !== "object" || value === null) return null;
  const { type, payload, meta } = value as Record<string, unknown>;
  if (typeof type !== "string") return null;
  const record =
    typeof payload === "object" && payload !== null && !Array.isArray(payload)
      ? (payload as Record<string, unknown>)
      : {};
  return { type, payload: record, meta };
}

/**
 * Signed out by the service: the device signs out, then says why. The unsaved drawing stays on
 * the canvas and in the draft (the sign-out keeps it), and the notice says so.
 */
const signedOutWithNotice =
  (message: string): Command<Promise<void>> =>
  async (issue, readState) => {
    await issue(authLogout());
    const kept = readState().fileState.needSave;
    issue(
      modalOpen("MODAL_INFO", {
        title: LOGOUT_TITLE,
        message: kept ? `${message} ${DRAWING_KEPT_MESSAGE}` : message,
      }),
    );
  };

/** The settings record inside `settings.state` (JSON text), or null when it does not read. */
function pushedSettings(payload: Record<string, unknown>): Record<string, unknown> | null {
  const holder = payload.settings;
  if (typeof holder !== "object" || holder === null) return null;
  const text = (holder as { state?: unknown }).state;
  if (typeof text !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return typeof parsed === "object" && parsed !== null && !Array.isArray(parsed)
      ? (parsed as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** The rule for one event of the live channel; unknown kinds are ignored. */
export const liveEvent =
  (value: unknown): Command<Promise<void>> =>
  async (issue, _readState, env) => {
    const event = eventOf(value);
    if (!event) return;
    const { payload } = event;
    switch (event.type) {
      case "SOCKET_EVENT_LOGOUT":
        await issue(signedOutWithNotice(SERVER_LOGOUT_MESSAGE));
        return;
      case "SOCKET_STUDENT_SESSION_ENDED":
        await issue(signedOutWithNotice(SESSION_ENDED_LOGOUT_MESSAGE));
        return;
      case "SOCKET_EDUCATOR_SESSION_ENDED":
        await issue(getExistingSession());
        if (payload.isEducatorStop !== true)
          issue(
            modalOpen("MODAL_INFO", {
              title: SESSION_ENDED_TITLE,
              message: sessionEndedMessage(payload.name),
              onClose: modalOpen(EDUCATOR_DASHBOARD_MODAL),
            }),
          );
        return;
      case "SOCKET_DOCUMENT_LIST_UPDATED":
        issue(documentsListReceived(payload.documentsList));
        return;
      case "SOCKET_UPDATED_SESSION_DOCUMENT":
        issue(educatorStudentUpdateDocument(payload.documents));
        return;
      case "SOCKET_SESSION_SETTINGS_UPDATED": {
        const settings = pushedSettings(payload);
        if (settings) issue(handOver(env, "settingsUpdate")(settings));
        return;
      }
    }
  };
