import type { Command } from "../core/base";

/**
 * Marks the move-vertex tour as shown once a vertex has been moved or deleted. The guidance
 * tours own the flag and store it; they listen for this action.
 */
export const activateMoveVertexTip = (): Command<void> => (issue, readState) => {
  if (!readState().help.helpMoveVertex) issue({ type: "HELP_ACTIVATE_MOVE_VERTEX" });
};
