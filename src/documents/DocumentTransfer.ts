import equal from "fast-deep-equal/es6";
import type { AppEnv } from "../core/base";
import type { DeviceFileSystem, FsEntry } from "../platform";
import type { DocumentRow } from "./DocumentDatabase";
import { normaliseArchived } from "./archived";
import { failureText, syncLogOf } from "./syncLog";
import type { SyncLog } from "./syncLog";

/**
 * A server id, or (for an update of a row the device has) the server id, the row's id and the
 * row's change time the pass compared (a row changed since is left for the next pass).
 */
export type DownloadItem = number | { id: number; localId: number; seen?: string | null };

type ImageRecord = Record<string, unknown> & { url?: unknown; external_url?: unknown };
type StateRecord = Record<string, unknown> & { image?: ImageRecord };

/** The folder of the app's data directory that keeps the pictures of downloaded documents. */
const IMAGES_FOLDER = "images";
const DEVICE_FILE = /^file:\/\//i;
const PICTURE_ADDRESSES = ["url", "external_url", "base64LocalPath"] as const;

/**
 * Runs one step per item, one after another, and completes when every step has reported; a batch
 * with a failed step fails with the first failure once the others have had their turn.
 */
export async function runBatch<T>(items: readonly T[], step: (item: T) => Promise<void>) {
  let first: { failure: unknown } | null = null;
  for (const item of items) {
    try {
      await step(item);
    } catch (failure) {
      first ??= { failure };
    }
  }
  if (first) throw first.failure;
}

function parseState(text: unknown): StateRecord {
  const state: unknown = typeof text === "string" ? JSON.parse(text) : text;
  if (typeof state !== "object" || state === null || Array.isArray(state))
    throw new Error("The document state is not a record");
  return state as StateRecord;
}

function answerOf(response: { data?: unknown }, field: string): Record<string, unknown> {
  const answer = response.data as Record<string, unknown> | undefined;
  const value = answer?.[field];
  if (answer?.success !== true || typeof value !== "object" || value === null)
    throw new Error(`The service answered without ${field}`);
  return value as Record<string, unknown>;
}

const bytesOf = async (blob: Blob) => new Uint8Array(await blob.arrayBuffer());

// btoa takes a binary text; large byte arrays are turned into it in slices.
const CHUNK = 0x8000;
function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

/**
 * The per-document steps of a synchronisation pass: uploads with their background picture,
 * downloads with picture and preview, deletions on the server and on the device.
 */
export class DocumentTransfer {
  private readonly log: SyncLog;

  constructor(private readonly env: AppEnv) {
    this.log = syncLogOf(env);
  }

  private get db() {
    return this.env.documentDatabase;
  }

  // Upload -----------------------------------------------------------------------------------

  /** Uploads the rows; the one named `fileName` is marked as open on this device. */
  saveDocumentsToServer(localIds: readonly number[], fileName = ""): Promise<void> {
    return runBatch(localIds, (id) => this.saveDocumentToServer(id, fileName));
  }

  private async saveDocumentToServer(id: number, fileName: string): Promise<void> {
    const { api } = this.env;
    const row = await this.db.getDocument(id);
    const state = parseState(row.state);
    const archived = normaliseArchived(row.archived) === 1;
    const image = state.image;
    let deviceUrl: string | null = null;
    if (image && typeof image.url === "string" && image.url !== "" && !image.external_url) {
      deviceUrl = image.url;
      const path = await this.uploadPicture(deviceUrl);
      state.image = { ...image, url: path, external_url: path };
    }
    const answer = await api.saveDocument({
      name: row.name,
      state,
      preview: row.preview,
      created_at: row.created_at,
      updated_at: row.updated_at ?? undefined,
      archived,
      noBlock: row.name !== fileName,
    });
    const document = answerOf(answer, "document");
    const times = { local: row.updated_at, server: (document.updated_at as string) ?? null };
    const dbId = document.id as number;
    // A save made on the device while this one was on its way is the newer drawing: the row
    // keeps it (and goes up with the next pass).
    const now = await this.db.getDocument(row.id);
    if (now.updated_at !== row.updated_at || now.state !== row.state) {
      await this.db.updateSynced({ id: row.id, db_id: dbId }, times);
      return;
    }
    // The device keeps reading its own copy of the picture; external_url names the server's.
    if (deviceUrl !== null) state.image = { ...state.image, url: deviceUrl };
    await this.db.updateSynced({ id: row.id, db_id: dbId, state: JSON.stringify(state) }, times);
  }

  /** Sends the picture to the service once; delivers where the service keeps it. */
  private async uploadPicture(url: string): Promise<string> {
    const { api, platform } = this.env;
    let blob: Blob;
    if (DEVICE_FILE.test(url)) {
      const fs = platform.fileSystem;
      if (!fs) throw new Error("This device has no file system");
      const file = await fs.readBytes(await fs.resolve(url));
      blob = new Blob([file.bytes as Uint8Array<ArrayBuffer>], { type: file.type });
    } else {
      blob = (await api.getFile(url, { baseURL: "" })).data;
    }
    const form = new FormData();
    form.append("file", blob, "image");
    const reply = (await api.upload(form)).data;
    if (reply?.success !== true || typeof reply.path !== "string" || reply.path === "")
      throw new Error("The service did not keep the picture");
    return reply.path;
  }

  // Download ---------------------------------------------------------------------------------

  /** Downloads server documents as new rows, or (`update`) over the rows named in the items. */
  async saveDocumentsFromServer(items: readonly DownloadItem[], update = false): Promise<void> {
    try {
      await runBatch(items, (item) => this.saveDocumentFromServer(item, update));
    } catch (failure) {
      this.log("[saveDocumentsFromServer] Iterator exception: " + failureText(failure));
      throw failure;
    }
  }

  private async saveDocumentFromServer(item: DownloadItem, update: boolean): Promise<void> {
    try {
      const id = typeof item === "number" ? item : item.id;
      const document = answerOf(await this.env.api.getDocument(id, { noBlock: true }), "document");
      const state = parseState(document.state);
      const image = state.image;
      if (image && typeof image.url === "string" && image.url !== "") {
        const source =
          typeof image.external_url === "string" && image.external_url !== ""
            ? image.external_url
            : image.url;
        try {
          const local = await this.keepPicture(source);
          state.image = { ...image, external_url: source, base64LocalPath: local };
        } catch (failure) {
          this.log("[saveDocumentsFromServer] Get image error: " + failureText(failure));
        }
      }
      const preview = await this.previewOf(document.preview);
      const stateText = JSON.stringify(state);
      const times = {
        created_at: document.created_at as string | null,
        updated_at: document.updated_at as string | null,
        archived: normaliseArchived(document.archived),
      };
      const serverTime = times.updated_at;
      if (update && typeof item !== "number") {
        if (item.seen !== undefined) {
          const row = await this.db.getDocument(item.localId);
          // Changed on the device since the pass compared: the next pass compares again.
          if (row.updated_at !== item.seen) return;
        }
        await this.db.updateSynced(
          { id: item.localId, db_id: id, state: stateText, preview, ...times },
          { local: serverTime, server: serverTime },
        );
      } else {
        await this.db.addSynced(
          {
            db_id: id,
            name: document.name as string,
            state: stateText,
            preview,
            device_uuid: (document.device_uuid as string | null) ?? null,
            ...times,
          },
          serverTime,
        );
      }
    } catch (failure) {
      this.log("[saveDocumentsFromServer] Iterator callback exception: " + failureText(failure));
      throw failure;
    }
  }

  /** The picture's bytes in a new file of the data directory's "images"; delivers its URL. */
  private async keepPicture(source: string): Promise<string> {
    const { api, platform, clock } = this.env;
    const fs = platform.fileSystem;
    if (!fs || !platform.directories.data) throw new Error("This device has no data directory");
    const bytes = await bytesOf((await api.getFile(source)).data);
    const data = await fs.resolve(platform.directories.data);
    const folder = await fs.getDirectory(data, IMAGES_FOLDER, { create: true });
    const file = await newFile(fs, folder, String(clock.now()));
    await fs.write(file, bytes, { append: false });
    return file.url;
  }

  /** A preview file name of the service becomes a data URI; one given as data keeps the row's. */
  private async previewOf(preview: unknown): Promise<string | null> {
    if (typeof preview !== "string" || preview === "") return (preview as null) ?? null;
    if (preview.startsWith("data:")) return null;
    const url = `${this.env.api.baseURL}/preview/${encodeURIComponent(preview)}`;
    return new Promise((resolve) => void this.toDataUrl(url, resolve));
  }

  /** The URL's bytes as a data URI, fetched without the app's headers; null when unreachable. */
  async toDataUrl(url: string, done: (dataUrl: string | null) => void): Promise<void> {
    let dataUrl: string | null;
    try {
      const response = await this.env.platform.fetch.get(url);
      const type = response.body.type || "application/octet-stream";
      dataUrl = `data:${type};base64,${base64Of(await bytesOf(response.body))}`;
    } catch {
      dataUrl = null;
    }
    done(dataUrl);
  }

  // Two drawings of one name ---------------------------------------------------------------

  /** The row and the server document hold the same drawing (wherever their picture is kept). */
  async isSameDrawing(localId: number, serverId: number): Promise<boolean> {
    const row = await this.db.getDocument(localId);
    const document = answerOf(
      await this.env.api.getDocument(serverId, { noBlock: true }),
      "document",
    );
    return equal(
      withoutPictureAddress(parseState(row.state)),
      withoutPictureAddress(parseState(document.state)),
    );
  }

  /** Writes the server document again under another name; false when that cannot be done. */
  async copyOnServer(serverId: number, name: string): Promise<boolean> {
    try {
      const { api } = this.env;
      const document = answerOf(await api.getDocument(serverId, { noBlock: true }), "document");
      const answer = await api.saveDocument({
        name,
        state: parseState(document.state),
        preview: null,
        created_at: document.created_at as string,
        updated_at: document.updated_at as string,
        archived: normaliseArchived(document.archived) === 1,
        noBlock: true,
      });
      answerOf(answer, "document");
      return true;
    } catch (failure) {
      this.log("[syncRemovedDocuments] Exception in copyOnServer: " + failureText(failure));
      return false;
    }
  }

  // Deletions --------------------------------------------------------------------------------

  /** Deletes the server documents; a refused deletion is passed over. */
  async removeDocumentsFromServer(serverIds: readonly number[]): Promise<void> {
    await runBatch(serverIds, async (id) => {
      await this.env.api.deleteDocument(id).catch(() => undefined);
    });
  }

  /**
   * Deletes the rows and (`removeImages`) the device copies of their pictures. A row whose
   * change time is given in `unchangedSince` is kept when it was saved again since then: the
   * deletion was decided from what it held before.
   */
  removeLocalDocuments(
    localIds: readonly number[],
    removeImages = true,
    unchangedSince: ReadonlyMap<number, string | null> = new Map(),
  ): Promise<void> {
    return runBatch(localIds, async (id) => {
      const row: DocumentRow = await this.db.getDocument(id);
      if (unchangedSince.has(id) && unchangedSince.get(id) !== row.updated_at) {
        this.log(`[syncRemovedDocuments] savedMeanwhile: ${JSON.stringify(id)}`);
        return;
      }
      if (removeImages) await this.removePicture(row.state);
      await this.db.removeDocument(id, true);
    });
  }

  private async removePicture(stateText: unknown): Promise<void> {
    const fs = this.env.platform.fileSystem;
    let url: unknown;
    try {
      url = parseState(stateText).image?.url;
    } catch {
      return;
    }
    if (!fs || typeof url !== "string" || !DEVICE_FILE.test(url)) return;
    const entry = await fs.resolve(url).catch(() => null);
    if (entry?.isFile) await fs.remove(entry);
  }
}

/** A state with its picture's addresses left out: they differ between a device and the server. */
function withoutPictureAddress(state: StateRecord): StateRecord {
  if (!state.image) return state;
  const image = { ...state.image };
  for (const field of PICTURE_ADDRESSES) delete image[field];
  return { ...state, image };
}

/** A file that does not exist yet: two pictures kept in the same millisecond get their own. */
async function newFile(fs: DeviceFileSystem, folder: FsEntry, name: string): Promise<FsEntry> {
  for (let n = 0; ; n++) {
    const candidate = n === 0 ? name : `${name}-${n}`;
    const taken = await fs.resolve(folder.url + candidate).then(
      () => true,
      () => false,
    );
    if (!taken) return fs.getFile(folder, candidate, { create: true });
  }
}
