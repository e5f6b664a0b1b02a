import { handOver } from "../core/base";
import type { Command } from "../core/base";

/**
 * Marks the move-vertex tour as shown once a vertex has been moved or deleted. The guidance
 * tours own the flag and store it; they hand over the action that sets it.
 */
export const activateMoveVertexTip = (): Command<void> => (issue, readState, env) => {
  if (!readState().help.helpMoveVertex) issue(handOver(env, "helpActivate")("helpMoveVertex"));
};
