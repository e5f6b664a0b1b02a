import { useEffect, useState, useSyncExternalStore } from "react";
import { useStore } from "react-redux";
import { useAppEnv } from "../core/base";
import type { AppEnv, AppStore } from "../core/base";
import type { DialogController } from "./DialogController";

/**
 * A dialog view's controller: made once for the dialog, opened when it mounts and closed when it
 * goes; the view re-renders on each of its states.
 */
export function useDialogController<Controller extends DialogController<object>>(
  make: (store: AppStore, env: AppEnv) => Controller,
): { controller: Controller; state: Controller["state"] } {
  const store = useStore() as AppStore;
  const env = useAppEnv();
  const [controller] = useState(() => make(store, env));
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.state,
  );
  useEffect(() => {
    void controller.open();
    return () => controller.close();
  }, [controller]);
  return { controller, state };
}
