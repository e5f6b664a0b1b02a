import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { SqlDriver } from "../storage/SqlDriver";
import type { TestService } from "./index";

export interface FullDisk {
  /** The data folder to start the service on. */
  dataDir: string;
  /**
   * How the disk is made full: "tmpfs" (a small file system of its own, filled with a ballast file:
   * database and files alike meet ENOSPC), or "max_page_count" where mounting is not allowed
   * (only the SQLite database stops growing).
   */
  mode: "tmpfs" | "max_page_count";
  fill(service: TestService): Promise<void>;
  free(service: TestService): Promise<void>;
  stop(): void;
}

const BALLAST = "ballast";
const CHUNK = Buffer.alloc(256 * 1024);

/** The SQLite driver beneath a test service's storage (the page cap is set per connection). */
function sqliteOf(service: TestService): SqlDriver {
  return (service.service.ctx.storage as unknown as { db: SqlDriver }).db;
}

/**
 * A data folder whose disk the test can fill. A tmpfs of `sizeMb` is mounted when the process may
 * mount (root, no seccomp refusal); otherwise the test says so on its output and falls back to
 * SQLite's page cap.
 */
export function startFullDisk(sizeMb = 24): FullDisk {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tallyplot-full-"));
  let mounted = false;
  try {
    execFileSync("mount", ["-t", "tmpfs", "-o", `size=${sizeMb}m,mode=700`, "tmpfs", folder], {
      stdio: "pipe",
    });
    mounted = true;
  } catch (error) {
    console.warn(
      `full-disk test: no tmpfs could be mounted (${String(error).split("\n")[0]}); ` +
        "falling back to SQLite's max_page_count, so only the database is full, not the file store",
    );
  }
  const ballast = path.join(folder, BALLAST);
  return {
    dataDir: folder,
    mode: mounted ? "tmpfs" : "max_page_count",
    async fill(service) {
      if (!mounted) {
        const [{ page_count }] = await sqliteOf(service).all<{ page_count: number }>(
          "PRAGMA page_count",
        );
        await sqliteOf(service).all(`PRAGMA max_page_count = ${Number(page_count)}`);
        return;
      }
      const fd = fs.openSync(ballast, "a");
      try {
        for (;;) fs.writeSync(fd, CHUNK);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
      } finally {
        fs.closeSync(fd);
      }
      // the last bytes a partial chunk left
      try {
        for (;;) fs.appendFileSync(ballast, Buffer.alloc(512));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOSPC") throw error;
      }
    },
    async free(service) {
      if (!mounted) {
        await sqliteOf(service).all("PRAGMA max_page_count = 1073741823");
        return;
      }
      fs.rmSync(ballast, { force: true });
    },
    stop() {
      if (mounted) execFileSync("umount", ["-l", folder], { stdio: "pipe" });
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}
