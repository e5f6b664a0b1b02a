import { addLock, checkLock, removeLock } from "../core/base";
import type { AppEnv } from "../core/base";

// Loads the map code once; its address is locked while it loads.

/**
 * Adds the script at address unless it is loading already. Once it has loaded, the address is
 * unlocked and followUp runs; a failed load unlocks it, so the next attempt can try again.
 */
export function loadScript(env: AppEnv, address: string, followUp?: () => void): void {
  const maps = env.platform.maps;
  if (!maps || checkLock(env, address)) return;
  addLock(env, address);
  maps.addScript(address).then(
    () => {
      removeLock(env, address);
      followUp?.();
    },
    () => removeLock(env, address),
  );
}

/**
 * At start-up and when the network comes back or the app resumes: request the map code when
 * there is a network (or no shell to ask) and it is not in the page yet. `onLoaded` is the entry
 * the map code calls once it has loaded.
 */
export function scriptLoaderInit(env: AppEnv, onLoaded: () => void): void {
  const { maps, shell, network } = env.platform;
  if (!maps || maps.isLoaded()) return;
  maps.onLoaded(onLoaded);
  if (!shell.present || network.isOnline()) loadScript(env, maps.scriptAddress);
}
