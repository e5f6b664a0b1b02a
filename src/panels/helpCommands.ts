import type { AppEnv, Command } from "../core/base";
import { HELP_ACTIVATE_ACTIONS, HELP_FLAGS, helpUpdate, toursRecordOf } from "./help";
import type { HelpFlag, HelpState } from "./help";

/** The key of the tours record in the device key-value store. */
export const TOURS_STORAGE_KEY = "tours";

/**
 * The slice as last written to (or read from) each store's device storage, so that a slice that
 * has not changed since is not written again. Kept per environment, so every test has its own.
 */
const storedHelp = new WeakMap<AppEnv, HelpState>();

/**
 * Writes the whole `help` slice as JSON text under "tours", unless exactly that slice was the
 * last one written or loaded. A write the device refuses is not retried: the flags stay in
 * effect for this run and the next change writes the whole record again.
 */
export const helpStore = (): Command<Promise<void>> => async (_issue, readState, env) => {
  const help = readState().help;
  if (storedHelp.get(env) === help) return;
  storedHelp.set(env, help);
  try {
    await env.deviceStorage.write(TOURS_STORAGE_KEY, help);
  } catch {
    if (storedHelp.get(env) === help) storedHelp.delete(env);
  }
};

/** Sets one flag and stores the slice. */
const helpActivate =
  (flag: HelpFlag): (() => Command<Promise<void>>) =>
  () =>
  (issue) => {
    issue({ type: HELP_ACTIVATE_ACTIONS[flag] });
    return issue(helpStore());
  };

export const helpActivateMenu = helpActivate("helpMenu");
export const helpActivateScale1 = helpActivate("helpScale1");
export const helpActivateScale2 = helpActivate("helpScale2");
export const helpActivateScale3 = helpActivate("helpScale3");
export const helpActivateLengthSubmitted = helpActivate("helpLengthSubmitted");
export const helpActivateResults = helpActivate("helpResults");
export const helpActivateMap = helpActivate("helpMap");
export const helpActivateEditLineLength = helpActivate("helpEditLineLength");
export const helpActivateMoveVertex = helpActivate("helpMoveVertex");
export const helpActivateLineLengthsLabels = helpActivate("helpHideLineLengthLabels");

/** The flags of a tours record given as JSON text; null when the text is no such record. */
function toursRecordOfText(text: unknown): Partial<HelpState> | null {
  if (typeof text !== "string") return null;
  try {
    return toursRecordOf(JSON.parse(text));
  } catch {
    return null;
  }
}

/**
 * Merges a tours record given as JSON text (such as the `state` of the user's tours record from
 * the server) into the slice; the change is then stored on the device like any other. Text that
 * does not parse as a record is ignored. Returns whether it was merged.
 */
export const helpMergeToursText =
  (text: unknown): Command<boolean> =>
  (issue) => {
    const record = toursRecordOfText(text);
    if (record) issue(helpUpdate(record));
    return record !== null;
  };

/**
 * Start-up: the tours stored on the device are merged into the slice; a text that does not parse
 * as a record, and a failed read, are ignored. When the merged slice is exactly what is stored,
 * it is not written back.
 */
export const loadStoredTours = (): Command<Promise<void>> => async (issue, readState, env) => {
  let text: unknown;
  try {
    text = await env.deviceStorage.read(TOURS_STORAGE_KEY, false);
  } catch {
    return;
  }
  const record = toursRecordOfText(text);
  if (!record) return;
  issue(helpUpdate(record));
  const merged = readState().help;
  if (HELP_FLAGS.every((flag) => record[flag] === merged[flag])) storedHelp.set(env, merged);
};
