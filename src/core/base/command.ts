import type { AppState } from "../index";
import type { Action } from "./action";
import type { AppEnv } from "./env";

/** Sends an action or a command into the store; a command's result is handed back. */
export interface Issue {
  <R>(command: Command<R>): R;
  <A extends Action>(action: A): A;
}

export type ReadState = () => AppState;

/**
 * A multi-step change: it reads the whole state, builds new model objects and issues actions.
 * Actions reach the update rules before `issue` returns, so a command sees its own effects.
 */
export type Command<R = void> = (issue: Issue, readState: ReadState, env: AppEnv) => R;
