import type { Action, AppState } from "../core/base";
import { HELP_ACTIVATE_ACTIONS, helpUpdate } from "./help";
import type { HelpState } from "./help";
import { settingsUpdateAction } from "./settings";

// The tips' and the settings' actions that folders below ask for.
export const panelsHandOvers = {
  helpActivate: (flag: keyof AppState["help"]): Action => ({ type: HELP_ACTIVATE_ACTIONS[flag] }),
  helpUpdate: (state: Record<string, unknown>): Action => helpUpdate(state as Partial<HelpState>),
  settingsUpdate: settingsUpdateAction,
};
