import { createContext, useContext } from "react";
import { useDispatch, useSelector } from "react-redux";
import type { TypedUseSelectorHook } from "react-redux";
import type { AppState } from "./state";
import type { AppDispatch } from "./store";
import type { AppEnv } from "./env";

/** The store's state, typed. */
export const useAppSelector: TypedUseSelectorHook<AppState> = useSelector;

/** Issues actions and commands from a view. */
export const useAppDispatch = (): AppDispatch => useDispatch<AppDispatch>();

/** The environment commands receive (platform, clock, process values), for views that need it. */
export const AppEnvContext = createContext<AppEnv | null>(null);

export function useAppEnv(): AppEnv {
  const env = useContext(AppEnvContext);
  if (!env) throw new Error("useAppEnv needs an AppEnvContext provider above it");
  return env;
}
