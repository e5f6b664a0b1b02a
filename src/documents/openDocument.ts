import equal from "fast-deep-equal/es6";
import { notificationShow, saveFileName, updateFileState } from "../core/base";
import type { AppEnv, Command } from "../core/base";
import { freeName } from "./conflictCopies";
import type { KeptCopy } from "./KeptCopy";

/**
 * The device row the drawing in the editor was last opened from or saved to, with the drawing
 * it then held. Names are how the list matches documents, but a pass can hand a name to another
 * version (a conflict kept as "name (2)"): the tie keeps the drawing with its own document.
 */
interface OpenDocumentTie {
  id: number;
  name: string;
  drawing: unknown;
}

export type { KeptCopy };

const ties = new WeakMap<AppEnv, OpenDocumentTie>();

const PICTURE_ADDRESSES = ["url", "external_url", "base64LocalPath"] as const;

/** The drawing of a stored state, without the addresses its picture is read from on each side. */
function drawingOf(stateText: unknown): unknown {
  try {
    const state = JSON.parse(String(stateText)) as Record<string, unknown>;
    if (!state || typeof state !== "object" || !state.image) return state;
    const image = { ...(state.image as Record<string, unknown>) };
    for (const field of PICTURE_ADDRESSES) delete image[field];
    return { ...state, image };
  } catch {
    return undefined;
  }
}

/** The drawing in the editor is now the one stored in row `id` under `name`. */
export function tieOpenDocument(env: AppEnv, id: number, name: string, stateText: string): void {
  ties.set(env, { id, name, drawing: drawingOf(stateText) });
}

/** The row the drawing in the editor belongs to, when it was opened from or saved as `name`. */
export function openDocumentRow(env: AppEnv, name: string): number | undefined {
  const tie = ties.get(env);
  return tie && tie.name === name ? tie.id : undefined;
}

const renamedText = (name: string, now: string) =>
  `"${name}" was also changed on another device; that version keeps the name. This drawing is now "${now}".`;
const keptText = (name: string, copy: string) =>
  `"${name}" was also changed on another device; that version was kept as "${copy}".`;

/**
 * After a pass: the drawing in the editor stays with its own document. When the pass renamed
 * that document, or gave its name to another version and kept this one elsewhere, the current
 * file follows it; when no document holds the drawing any more, it counts as unsaved, under a
 * free name when its own is taken, so that a save never writes it over the other version. The
 * user is told once.
 */
export const followOpenDocument =
  (kept: readonly KeptCopy[]): Command<Promise<void>> =>
  async (issue, readState, env) => {
    const tie = ties.get(env);
    const current = readState().fileName.fileName ?? "";
    if (!tie || !current || tie.name !== current) return;
    const db = env.documentDatabase;
    const own = await db.getDocument(tie.id).catch(() => null);
    if (own && equal(drawingOf(own.state), tie.drawing)) {
      if (own.name !== tie.name) {
        moveTo(own.id, own.name);
        issue(notificationShow(renamedText(tie.name, own.name), "info", 8000));
        return;
      }
      const copy = kept.find((item) => item.name === tie.name);
      if (copy) issue(notificationShow(keptText(tie.name, copy.copy), "info", 8000));
      return;
    }
    const rows = await db.getDocuments();
    // The likeliest holders first: the copies made under this name.
    const candidates = [...rows].sort(
      (a, b) => Number(b.name.startsWith(tie.name)) - Number(a.name.startsWith(tie.name)),
    );
    for (const row of candidates) {
      if (row.id === tie.id) continue;
      const full = await db.getDocument(row.id).catch(() => null);
      if (!full || !equal(drawingOf(full.state), tie.drawing)) continue;
      moveTo(full.id, full.name);
      issue(notificationShow(renamedText(tie.name, full.name), "info", 8000));
      return;
    }
    const taken = new Set(rows.map((row) => row.name));
    ties.delete(env);
    issue(updateFileState(true));
    if (!taken.has(tie.name)) return;
    const name = freeName(tie.name, taken);
    issue(saveFileName(name));
    issue(notificationShow(renamedText(tie.name, name), "info", 8000));

    function moveTo(id: number, name: string) {
      ties.set(env, { ...(tie as OpenDocumentTie), id, name });
      issue(saveFileName(name));
    }
  };
