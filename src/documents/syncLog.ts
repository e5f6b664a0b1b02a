import type { AppEnv } from "../core/base";

/** Where the synchronisation writes its diagnostic lines; never shown to the user. */
export type SyncLog = (line: string) => void;

const writeToConsole: SyncLog = (line) => console.info(line);

const logs = new WeakMap<AppEnv, SyncLog>();

/** Sends the synchronisation's diagnostic lines of one app somewhere else (a test's list). */
export function setSyncLog(env: AppEnv, log: SyncLog): void {
  logs.set(env, log);
}

export function syncLogOf(env: AppEnv): SyncLog {
  return logs.get(env) ?? writeToConsole;
}

/**
 * A failure as JSON text that says what went wrong and nothing more: an HTTP failure carries its
 * request's headers (the access token among them), so only the message, code, status and the
 * service's answer are written.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) {
    const { code, response } = failure as Error & {
      code?: unknown;
      response?: { status?: unknown; data?: unknown };
    };
    const record: Record<string, unknown> = { message: failure.message };
    if (code !== undefined) record.code = code;
    if (response) record.status = response.status;
    if (response && isJsonAnswer(response.data)) record.data = response.data;
    return JSON.stringify(record);
  }
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return JSON.stringify(String(failure));
  }
}

const isJsonAnswer = (data: unknown) =>
  typeof data === "object" && data !== null && !(data instanceof ArrayBuffer);
