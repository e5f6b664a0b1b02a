import type { AppEnv } from "./env";

// The process-wide named locks that keep asynchronous jobs from starting twice: the map script's
// address, "imageSave" and "sync". One thread takes and releases them, so a set is enough.

export const addLock = (env: AppEnv, name: string): void => void env.process.locks.add(name);

export const checkLock = (env: AppEnv, name: string): boolean => env.process.locks.has(name);

export const removeLock = (env: AppEnv, name: string): void => void env.process.locks.delete(name);
