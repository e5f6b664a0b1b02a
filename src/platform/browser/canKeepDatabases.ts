/** The browser can keep a SQLite database in its origin-private file system. */
export function canKeepDatabases(): boolean {
  return (
    typeof Worker === "function" &&
    typeof navigator !== "undefined" &&
    typeof navigator.locks?.request === "function" &&
    typeof navigator.storage?.getDirectory === "function"
  );
}
