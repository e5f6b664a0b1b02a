import { SIGN_IN_BACKOFF } from "../auth/signInBackoff";
import fs from "node:fs/promises";
import path from "node:path";
import type { ServiceContext } from "../context";
import type { FileStore } from "../files/FileStore";
import { isStoredName } from "../files/FileStore";
import { announceExpiredSessions } from "./educator";

/** Documents read at once while the names they hold are collected. */
const STATE_PAGE = 200;

/** Anything a state could name a stored file by; a path or URL of an upload ends in one. */
const NAME_IN_TEXT = /[A-Za-z0-9_-]{16,64}\.[a-z0-9]{2,5}/g;

export interface FileSweepReport {
  uploads: string[];
  previews: string[];
}

async function namesInDocuments(ctx: ServiceContext): Promise<Set<string>> {
  const named = new Set<string>();
  let after = 0;
  for (;;) {
    const page = await ctx.storage.documentStatesAfter(after, STATE_PAGE);
    for (const { id, state } of page) {
      for (const match of state.matchAll(NAME_IN_TEXT)) named.add(match[0]);
      after = id;
    }
    if (page.length < STATE_PAGE) return named;
  }
}

async function filesBefore(store: FileStore, time: number): Promise<string[]> {
  const found: string[] = [];
  for await (const file of store.list())
    if (file.modifiedAt.getTime() < time && isStoredName(file.name)) found.push(file.name);
  return found;
}

/**
 * Removes stored files that nothing names: uploads no document's state names (recorded or not),
 * and previews no document holds (one replaced or deleted while its removal failed, one of a
 * deleted session). A file younger than the grace is kept: the drawing that names it may be on its
 * way. Before an upload goes, the database is asked once more whether any document names it.
 */
export async function sweepFiles(
  ctx: ServiceContext,
  now = ctx.clock.now().getTime(),
): Promise<FileSweepReport> {
  const before = now - ctx.config.orphanGraceHours * 3_600_000;
  const removed: FileSweepReport = { uploads: [], previews: [] };

  const named = await namesInDocuments(ctx);
  const recorded = await ctx.storage.allUploadNames();
  const oldRecords = await ctx.storage.uploadsRecordedBefore(new Date(before).toISOString());
  const unrecorded = (await filesBefore(ctx.uploads, before)).filter((name) => !recorded.has(name));
  for (const name of [...oldRecords, ...unrecorded]) {
    if (named.has(name) || (await ctx.storage.isNamedByDocument(name))) continue;
    // the record first: a file left by a failed removal has no record, and the next sweep finds it
    await ctx.storage.deleteUploadRecord(name);
    await ctx.uploads.remove(name);
    removed.uploads.push(name);
  }

  const held = await ctx.storage.documentPreviews();
  for (const name of await filesBefore(ctx.previews, before)) {
    if (held.has(name)) continue;
    await ctx.previews.remove(name);
    removed.previews.push(name);
  }
  if (removed.uploads.length + removed.previews.length > 0)
    ctx.log.info(
      { uploads: removed.uploads.length, previews: removed.previews.length },
      "stored files that nothing names were removed",
    );
  return removed;
}

/** An upload arrives within the request time-out; a part file older than this was left by a crash. */
const LEFT_PART_MS = 3_600_000;

/** Removes the part files an instance stopped in its tracks left in its own incoming folder. */
export async function clearLeftParts(ctx: ServiceContext): Promise<void> {
  const folder = path.join(ctx.config.dataDir, "incoming");
  const names = await fs.readdir(folder).catch(() => [] as string[]);
  const before = Date.now() - LEFT_PART_MS;
  for (const name of names) {
    if (!name.endsWith(".part")) continue;
    const file = path.join(folder, name);
    const stat = await fs.stat(file).catch(() => undefined);
    if (stat?.isFile() && stat.mtimeMs < before) await fs.rm(file, { force: true });
  }
}

/**
 * The service's chores: session time-outs every `sessionSweepMs`, the file sweep every
 * `fileSweepMs`. With several instances on one database, one instance at a time does each
 * (an advisory lock), and a chore done by one is not done again by another before it is due.
 */
export function startSweeps(ctx: ServiceContext): () => void {
  const chore = (task: string, everyMs: number, work: () => Promise<unknown>) => {
    const timer = setInterval(() => {
      ctx.storage
        .runAlone(task, async () => {
          const now = ctx.clock.now().getTime();
          const due = await ctx.storage.claimDueTask(
            task,
            new Date(now).toISOString(),
            // a little early, so that the next tick of whichever instance still finds it due
            new Date(now + everyMs * 0.9).toISOString(),
          );
          if (due) await work();
        })
        .catch((error: unknown) => ctx.log.error({ err: error, task }, "sweep failed"));
    }, everyMs);
    timer.unref();
    return () => clearInterval(timer);
  };
  clearLeftParts(ctx).catch((error: unknown) =>
    ctx.log.warn({ err: error }, "left upload parts could not be removed"),
  );
  const stops = [
    chore("session time-outs", ctx.config.sessionSweepMs, () => announceExpiredSessions(ctx)),
    chore("stored files", ctx.config.fileSweepMs, async () => {
      const now = ctx.clock.now().getTime();
      await ctx.storage.forgetEndedWindows(now);
      await ctx.storage.forgetSignInFailuresBefore(now - SIGN_IN_BACKOFF.forgetAfterMs);
      await sweepFiles(ctx);
    }),
  ];
  return () => stops.forEach((stop) => stop());
}
