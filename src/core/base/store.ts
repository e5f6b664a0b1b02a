/*
 * Types the store's dispatch for both plain actions and commands, with a command's own result
 * handed back.
 */
import type { Store } from "redux";
import type { ThunkDispatch } from "redux-thunk";
import type { Action } from "./action";
import type { AppEnv } from "./env";
import type { AppState } from "./state";

export type AppDispatch = ThunkDispatch<AppState, AppEnv, Action>;

export type AppStore = Store<AppState, Action> & { dispatch: AppDispatch };
