import type { AppEnv } from "../core/base";
import { documentStateText, MAX_DOCUMENT_STATE_LENGTH } from "./documentReader";
import type { DocumentState } from "./documentState";
import { tieOpenDocument } from "./openDocument";

/** A picture at a web address rather than in a device file (a save copies device files only). */
export const isHttp = (url: string) => /^http/i.test(url);

export interface RowWrite {
  name: string;
  state: DocumentState;
  preview: string | null;
  /** The row to overwrite (the newest of the same name); a new row when absent. */
  targetId?: number;
  /** This device's mark for a document created here. */
  deviceUuid: string | null;
}

/**
 * Saves a drawing as a row of the device database: the background picture copied into the data
 * directory first (inside the shell), then the row overwritten with the time of the change, or a
 * new row added; the drawing in the editor then belongs to that row. A picture that cannot be
 * copied keeps its own address and the save goes on. A row that cannot be written ("failed"), or
 * a drawing whose text the reader would refuse ("tooLarge", not written at all), is the caller's
 * to tell the user; the drawing stays unsaved and the row keeps its last version that opens.
 */
export async function writeDocumentRow(
  env: AppEnv,
  write: RowWrite,
): Promise<"written" | "tooLarge" | "failed"> {
  const { platform, clock, documentDatabase } = env;
  const state = write.state;
  const url = state.image?.url;
  if (platform.shell.present && typeof url === "string" && !isHttp(url) && platform.fileSystem) {
    try {
      const fs = platform.fileSystem;
      const data = await fs.resolve(platform.directories.data ?? "");
      const folder = await fs.getDirectory(data, "images", { create: true });
      const copy = await fs.copyTo(await fs.resolve(url), folder, String(clock.now()));
      state.image = { ...state.image, url: copy.url };
    } catch (error) {
      console.warn("[SaveOpenDialog] the picture was not copied:", error);
    }
  }
  const text = documentStateText(state);
  if (text.length > MAX_DOCUMENT_STATE_LENGTH) return "tooLarge";
  try {
    if (write.targetId !== undefined) {
      await documentDatabase.updateDocument({
        id: write.targetId,
        state: text,
        preview: write.preview,
        updated_at: new Date(clock.now()).toISOString(),
      });
      tieOpenDocument(env, write.targetId, write.name, text);
    } else {
      const { insertId } = await documentDatabase.addDocument({
        db_id: null,
        name: write.name,
        state: text,
        preview: write.preview,
        created_at: null,
        device_uuid: write.deviceUuid,
      });
      if (insertId !== undefined) tieOpenDocument(env, insertId, write.name, text);
    }
    return "written";
  } catch (error) {
    console.warn("[SaveOpenDialog] the document was not stored:", error);
    return "failed";
  }
}
