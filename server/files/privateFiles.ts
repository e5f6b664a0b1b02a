import fs from "node:fs";

/** The service's own folders and files are its user's alone: drawings, accounts and secrets. */
export const PRIVATE_FOLDER = 0o700;
export const PRIVATE_FILE = 0o600;

/** Makes the folder when missing (its user's alone); an existing one keeps the mode its owner gave it. */
export function makePrivateFolder(folder: string): void {
  fs.mkdirSync(folder, { recursive: true, mode: PRIVATE_FOLDER });
}

/**
 * Narrows the mode of files the service made to its user alone (files an earlier version made
 * readable to all included). Missing files are passed over.
 */
export function keepPrivate(...files: string[]): void {
  for (const file of files) {
    try {
      fs.chmodSync(file, fs.statSync(file).isDirectory() ? PRIVATE_FOLDER : PRIVATE_FILE);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
  }
}
