import type { DeviceFileSystem, FileData, FsEntry, Platform } from "../platform";
import { mimeTypeOf } from "../platform";

/** The bytes of a file with its MIME type. */
export interface FileContent {
  bytes: Uint8Array;
  type: string;
}

/** A picture for the iOS photo library: PNG bytes in Base64. */
export interface PictureToSave {
  name: string;
  base64: string;
}

/** What iOS saves instead of a file: pictures, in order. */
export interface PictureSet {
  imagesBlob: readonly PictureToSave[];
}

/** Android and the desktop build save a file; iOS saves pictures. */
export type DownloadData = FileData | Blob | PictureSet;

/** The Android folder under the external storage root that the user sees as "Downloads". */
export const DOWNLOAD_FOLDER = "Download";
/** The iOS photo album exported pictures go to. */
export const PHOTO_ALBUM = "Tallyplot";

/** The photo plugins' way of saying the user has not allowed access (yet). */
const PERMISSION_ERROR_PREFIX = "Permission";

/**
 * The asynchronous file operations of the device. Every operation rejects with an Error when it
 * cannot be done, and at once where the host has no device file system (the desktop build).
 */
export class FileSystem {
  constructor(private readonly platform: Platform) {}

  /** The entry at the URL; rejects when the URL does not resolve. */
  async exists(url: string): Promise<FsEntry> {
    return this.device().resolve(url);
  }

  /** The file `name` in the directory, created when missing. */
  async create(directory: FsEntry, name: string): Promise<FsEntry> {
    return this.device().getFile(directory, name, { create: true });
  }

  /** The folder `name` in the directory, created when missing. */
  async createFolder(directory: FsEntry, name: string): Promise<FsEntry> {
    return this.device().getDirectory(directory, name, { create: true });
  }

  async read(file: FsEntry): Promise<string> {
    return this.device().readText(file);
  }

  async readFile(file: FsEntry): Promise<FileContent> {
    return this.device().readBytes(file);
  }

  /** Replaces the file's content by the data, or adds the data at its end. */
  async write(file: FsEntry, data: FileData, append = false): Promise<void> {
    return this.device().write(file, data, { append });
  }

  /** Copies the source into the target directory under a new name. */
  async copyTo(sourceUrl: string, targetDirectoryUrl: string, newName: string): Promise<FsEntry> {
    const fs = this.device();
    const source = await fs.resolve(sourceUrl);
    const target = await fs.resolve(targetDirectoryUrl);
    if (!target.isDirectory) throw new Error(`Not a folder: ${targetDirectoryUrl}`);
    return fs.copyTo(source, target, newName);
  }

  async remove(entry: FsEntry): Promise<void> {
    return this.device().remove(entry);
  }

  /** Deletes the folder and everything in it; rejects when the URL is not a folder. */
  async removeFolder(url: string): Promise<void> {
    const fs = this.device();
    const entry = await fs.resolve(url);
    if (!entry.isDirectory) throw new Error(`Not a folder: ${url}`);
    return fs.removeRecursively(entry);
  }

  /**
   * Writes the data to `folderName/fileName` in the directory, creating the folder when missing;
   * gives the new file's URL.
   */
  async saveFileToFolder(
    directoryUrl: string,
    fileName: string,
    folderName: string,
    data: FileData,
  ): Promise<string> {
    const fs = this.device();
    const folder = await fs.getDirectory(await fs.resolve(directoryUrl), folderName, {
      create: true,
    });
    const file = await fs.getFile(folder, fileName, { create: true });
    await fs.write(file, data, { append: false });
    return file.url;
  }

  /**
   * Hands an exported file to the user: on Android into the "Download" folder of the external
   * storage, on iOS (pictures only) into the photo album, in the desktop build to the browser's
   * downloads. Completes when everything has been saved.
   */
  async saveFileToDownloadFolder(name: string, data: DownloadData): Promise<void> {
    const { shell } = this.platform;
    if (!shell.present) {
      if (isPictureSet(data))
        throw new Error("Pictures for the photo library cannot be downloaded");
      this.platform.downloads.download(name, data, mimeTypeOf(name));
      return;
    }
    if (shell.platformName === "android") return this.saveToAndroidDownloads(name, data);
    if (shell.platformName === "ios") return this.saveToPhotoAlbum(data);
    throw new Error(
      `Saving files is not supported on this platform (${shell.platformName ?? "unknown"})`,
    );
  }

  private async saveToAndroidDownloads(name: string, data: DownloadData): Promise<void> {
    if (isPictureSet(data))
      throw new Error("A picture set is saved to the photo library on iOS only");
    const root = this.platform.directories.externalRoot;
    if (root === null) throw new Error("The external storage root is not known");
    const fs = this.device();
    const folder = await fs.getDirectory(await fs.resolve(root), DOWNLOAD_FOLDER, { create: true });
    const file = await fs.getFile(folder, name, { create: true });
    const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
    await fs.write(file, bytes, { append: false });
  }

  private async saveToPhotoAlbum(data: DownloadData): Promise<void> {
    if (!isPictureSet(data)) throw new Error("Only pictures can be saved on iOS");
    const photos = this.platform.photos;
    if (photos === null) throw new Error("The photo library is not available");
    const saved = new Set<string>();
    for (const picture of data.imagesBlob) {
      if (saved.has(picture.name)) continue;
      const dataUrl = `data:image/png;base64,${picture.base64}`;
      try {
        await photos.saveImage(dataUrl, PHOTO_ALBUM);
      } catch (error) {
        if (!messageOf(error).startsWith(PERMISSION_ERROR_PREFIX)) throw asError(error);
        await photos.requestAuthorization({ read: true, write: true });
        await photos.saveImage(dataUrl, PHOTO_ALBUM);
      }
      saved.add(picture.name);
    }
  }

  private device(): DeviceFileSystem {
    const fs = this.platform.fileSystem;
    if (fs === null) throw new Error("This device has no file system to use (desktop build)");
    return fs;
  }
}

function isPictureSet(data: DownloadData): data is PictureSet {
  return (
    typeof data === "object" &&
    !(data instanceof Uint8Array) &&
    !(data instanceof Blob) &&
    Array.isArray((data as Partial<PictureSet>).imagesBlob)
  );
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

// Plugins sometimes reject with a bare text.
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
