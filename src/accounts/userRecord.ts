import type { UserRecord } from "./slices";

type Fields = Record<string, unknown>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const isFilled = (value: unknown): value is Fields =>
  isRecord(value) && Object.keys(value).length > 0;

/**
 * The user record the app keeps, from the service's `user`: e-mail, the uuid of this signed-in
 * device, whether it is a classroom student, the subscription, every `userMeta` field at the top
 * level and, when asked for, the settings. Anything else the service sends stays with it.
 */
export function userRecordOf(user: unknown, options: { withSettings: boolean }): UserRecord {
  if (!isRecord(user)) throw new TypeError("The service sent no user record");
  const record: UserRecord = {
    email: user.email ?? null,
    is_session_user: Boolean(user.is_session_user),
    device_uuid: user.device_uuid ?? null,
  };
  if (isFilled(user.subscription)) record.subscription = { ...user.subscription };
  if (isRecord(user.userMeta)) Object.assign(record, user.userMeta);
  if (options.withSettings && isFilled(user.settings)) record.settings = { ...user.settings };
  return record;
}

/** The settings record held as JSON text in a `settings.state` (or a `tours.state`); null if none. */
export function stateRecordOf(holder: unknown): Fields | null {
  if (!isRecord(holder) || typeof holder.state !== "string") return null;
  try {
    const parsed: unknown = JSON.parse(holder.state);
    return isRecord(parsed) ? parsed : null;
  } catch {
    return null;
  }
}

/** A stored user record given back by device storage: a record, or null. */
export const storedUserOf = (value: unknown): UserRecord | null =>
  isRecord(value) && Object.keys(value).length > 0 ? value : null;
