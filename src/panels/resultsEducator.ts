import { isEducator as isEducatorAccount } from "../accounts";
import type { AppState } from "../core/base";

/** Educators do not edit layers: the results and the layers bar give them no editing buttons. */
export function isEducator(state: AppState): boolean {
  return isEducatorAccount(state.auth.user);
}
