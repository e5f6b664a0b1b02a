/** Held from the start of a pass to its end; the Save/Open dialog starts none while it is held. */
export const SYNC_LOCK = "sync";
