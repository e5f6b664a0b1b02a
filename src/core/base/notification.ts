/*
 * Holds a single notification, not a queue: showing another replaces the message, type and delay
 * of the one before. The delay is only stored here; no timer runs in this code, so the
 * notification stays displayed until a reset is issued.
 */
import type { Action, PayloadAction } from "./action";

export type NotificationType = "success" | "info" | "warning" | "danger";

export interface NotificationState {
  display: boolean;
  message: string | null;
  type: NotificationType | null;
  /** Milliseconds the notification stays up. */
  delay: number;
}

export const DEFAULT_NOTIFICATION_DELAY_MS = 5000;

export const initialNotification: NotificationState = {
  display: false,
  message: null,
  type: null,
  delay: DEFAULT_NOTIFICATION_DELAY_MS,
};

type NotificationShow = PayloadAction<
  "NOTIFICATION_SHOW",
  { message: string; type: NotificationType; delay: number }
>;

export function notificationReducer(
  state: NotificationState = initialNotification,
  action: Action,
): NotificationState {
  switch (action.type) {
    case "NOTIFICATION_SHOW":
      // `display` comes after the payload, so a show action turns it on whatever the payload
      // holds.
      return { ...state, ...(action as NotificationShow).payload, display: true };
    case "NOTIFICATION_RESET":
      return initialNotification;
    default:
      return state;
  }
}

export function notificationShow(
  message: string,
  type: NotificationType = "success",
  delay: number = DEFAULT_NOTIFICATION_DELAY_MS,
): NotificationShow {
  // Defaults are filled in here, so a delay of 1000 from an earlier notification cannot carry
  // over.
  return { type: "NOTIFICATION_SHOW", payload: { message, type, delay } };
}

export const notificationReset = (): Action => ({ type: "NOTIFICATION_RESET" });
