/*
 * Checks FileSystem against simulated devices and a browser platform that records its downloads.
 * The first group covers the operations on files and folders, where a URL is resolved to an entry
 * that the reading and writing calls then take. The second covers saving a file for the user,
 * which goes to the Download folder on Android, to a photo album on iOS and to the browser's
 * downloads on the desktop. Unlike DeviceStorage, which hides many failures behind a local copy,
 * these operations are expected to reject.
 */
import { describe, expect, it } from "vitest";
import type { Downloads, FileData, Platform } from "../platform";
import { createBrowserPlatform, createSimulatedDevice } from "../platform";
import { FileSystem } from "./FileSystem";
import type { PictureSet } from "./FileSystem";

/**
 * Both folder URLs end in a slash, so the tests append names to them directly.
 */
const ROOT = "file:///storage/emulated/0/";
const CACHE = "file:///data/user/0/com.tallyplot.app/cache/";

function android() {
  const device = createSimulatedDevice({ os: "android" });
  return { device, fs: new FileSystem(device.platform) };
}

function ios() {
  const device = createSimulatedDevice({ os: "ios" });
  return { device, fs: new FileSystem(device.platform) };
}

function browser() {
  const downloaded: { fileName: string; data: FileData | Blob; mimeType?: string }[] = [];
  const downloads: Downloads = {
    // void drops the number that push returns, since a download gives nothing back.
    download: (fileName, data, mimeType) => void downloaded.push({ fileName, data, mimeType }),
  };
  return { downloaded, fs: new FileSystem(createBrowserPlatform({ downloads })) };
}

const png = (name: string, base64: string) => ({ name, base64 });

describe("FileSystem device operations", () => {
  it("saves a file into a folder it creates, and reads it back as text and bytes", async () => {
    const { device, fs } = android();
    const url = await fs.saveFileToFolder(CACHE, "plan.png", "images", new Uint8Array([1, 2, 3]));
    expect(url).toBe(`${CACHE}images/plan.png`);
    // The folder exists now; a second file goes beside the first.
    await fs.saveFileToFolder(CACHE, "notes.txt", "images", "hello");
    expect(device.files.list(`${CACHE}images/`)).toEqual(["notes.txt", "plan.png"]);

    // Despite its name, exists gives the entry itself, which readFile and read accept; for a
    // missing URL it rejects instead of answering false.
    expect(await fs.readFile(await fs.exists(url))).toEqual({
      bytes: new Uint8Array([1, 2, 3]),
      type: "image/png",
    });
    expect(await fs.read(await fs.exists(`${CACHE}images/notes.txt`))).toBe("hello");
  });

  it("replaces a file's content, or appends to it", async () => {
    const { device, fs } = android();
    const folder = await fs.createFolder(await fs.exists(CACHE), "exports");
    const file = await fs.create(folder, "table.csv");
    await fs.write(file, "a,b\n1,2\n");
    // The third argument selects appending. Without it, as in the next write, the whole content is
    // replaced and only "x" remains.
    await fs.write(file, "3,4\n", true);
    expect(device.files.readTextAt(file.url)).toBe("a,b\n1,2\n3,4\n");
    await fs.write(file, "x");
    expect(device.files.readTextAt(file.url)).toBe("x");
    // Creating an existing file opens it.
    expect((await fs.create(folder, "table.csv")).url).toBe(file.url);
    // Opening must not empty the file: the "x" written before is still there.
    expect(device.files.readTextAt(file.url)).toBe("x");
  });

  it("copies a file into a folder under a new name", async () => {
    const { device, fs } = android();
    device.files.writeAt(`${CACHE}a.jpg`, "jpeg bytes");
    const copy = await fs.copyTo(`${CACHE}a.jpg`, ROOT, "b.jpg");
    expect(copy.url).toBe(`${ROOT}b.jpg`);
    expect(device.files.readTextAt(`${ROOT}b.jpg`)).toBe("jpeg bytes");
    // The source has to stay in place; this is a copy, not a move.
    expect(device.files.exists(`${CACHE}a.jpg`)).toBe(true);
  });

  it.each([
    ["a missing source", `${CACHE}missing.jpg`, ROOT],
    ["a missing target", `${CACHE}a.jpg`, `${ROOT}missing/`],
    ["a target that is a file", `${CACHE}a.jpg`, `${CACHE}other.txt`],
  ])("refuses to copy with %s", async (_case, source, target) => {
    const { device, fs } = android();
    // Both files are present in every case, so each row fails only for the reason in its name.
    device.files.writeAt(`${CACHE}a.jpg`, "jpeg bytes");
    device.files.writeAt(`${CACHE}other.txt`, "text");
    await expect(fs.copyTo(source, target, "b.jpg")).rejects.toThrow();
    expect(device.files.exists(`${ROOT}b.jpg`)).toBe(false);
  });

  it("removes a folder with everything in it, but refuses a file or a missing URL", async () => {
    const { device, fs } = android();
    // One file sits a level deeper, so the removal has to be recursive to succeed.
    device.files.writeAt(`${CACHE}images/a/1.png`, "1");
    device.files.writeAt(`${CACHE}images/2.png`, "2");

    // The refusal must come before anything is deleted, which the next line confirms.
    await expect(fs.removeFolder(`${CACHE}images/2.png`)).rejects.toThrow("Not a folder");
    expect(device.files.exists(`${CACHE}images/2.png`)).toBe(true);
    await expect(fs.removeFolder(`${CACHE}nothing/`)).rejects.toThrow();

    await fs.removeFolder(`${CACHE}images/`);
    expect(device.files.list(CACHE)).toEqual([]);
  });

  it("rejects a URL that does not resolve", async () => {
    const { fs } = android();
    await expect(fs.exists(`${ROOT}nothing.txt`)).rejects.toThrow("Not found");
  });

  it("rejects every device operation in the desktop build", async () => {
    const { fs } = browser();
    await expect(fs.exists(CACHE)).rejects.toThrow("no file system");
    await expect(fs.saveFileToFolder(CACHE, "a.png", "images", "x")).rejects.toThrow(
      "no file system",
    );
    await expect(fs.removeFolder(CACHE)).rejects.toThrow("no file system");
  });
});

describe("saveFileToDownloadFolder", () => {
  it("on Android writes the file into Download, replacing an earlier one", async () => {
    const { device, fs } = android();
    // The old content has 23 characters and the new one 18, so writing over it without truncating
    // would leave five old characters at the end.
    device.files.writeAt(`${ROOT}Download/Tallyplot_01-15-2026.csv`, "an older, longer export");
    await fs.saveFileToDownloadFolder("Tallyplot_01-15-2026.csv", "Layer,Area\n1,12.5\n");
    await fs.saveFileToDownloadFolder("Tallyplot.zip", new Blob([new Uint8Array([0x50, 0x4b])]));
    expect(device.files.readTextAt(`${ROOT}Download/Tallyplot_01-15-2026.csv`)).toBe(
      "Layer,Area\n1,12.5\n",
    );
    expect(device.files.readTextAt(`${ROOT}Download/Tallyplot.zip`)).toBe("PK");
  });

  it("on Android fails without an external storage root or when the file system fails", async () => {
    const { device } = android();
    // Changes a copy of the platform only. The device keeps its root, so the second half of the
    // test fails because of the write and not because of a missing root.
    const noRoot: Platform = {
      ...device.platform,
      directories: { ...device.directories, externalRoot: null },
    };
    await expect(new FileSystem(noRoot).saveFileToDownloadFolder("a.csv", "x")).rejects.toThrow(
      "external storage root",
    );
    device.files.failOn.add("write");
    await expect(
      new FileSystem(device.platform).saveFileToDownloadFolder("a.csv", "x"),
    ).rejects.toThrow();
  });

  it("on iOS saves each picture once, in order, into the Tallyplot album", async () => {
    const { device, fs } = ios();
    // The third picture repeats the name "Layer 1" with other content. Repeats are recognised by
    // name and the first one wins, so "CCCC" is not saved.
    const data: PictureSet = {
      imagesBlob: [png("Layer 1", "AAAA"), png("Layer 2", "BBBB"), png("Layer 1", "CCCC")],
    };
    await fs.saveFileToDownloadFolder("Tallyplot.zip", data);
    expect(device.photos.saved).toEqual([
      { album: "Tallyplot", dataUrl: "data:image/png;base64,AAAA" },
      { album: "Tallyplot", dataUrl: "data:image/png;base64,BBBB" },
    ]);
  });

  it("on iOS asks for photo access after a Permission error and tries the picture once more", async () => {
    const { device, fs } = ios();
    // Saving "a" is refused, access is requested and granted, and "a" is tried again. "b" then
    // goes through directly, which is why one request is expected for two pictures.
    device.photos.authorized = false;
    await fs.saveFileToDownloadFolder("x", { imagesBlob: [png("a", "AAAA"), png("b", "BBBB")] });
    expect(device.photos.authorizationRequests).toEqual([{ read: true, write: true }]);
    expect(device.photos.saved.map((s) => s.dataUrl)).toEqual([
      "data:image/png;base64,AAAA",
      "data:image/png;base64,BBBB",
    ]);
  });

  // The last column is the number of access requests expected. A permission error leads to exactly
  // one request, even if the retry fails in the same way, so the user is not asked in a loop; any
  // other error leads to none.
  it.each([
    ["the request is refused", { authorized: false, refuseRequests: true }, 1],
    ["the retry fails again", { failWith: "Permission denied" }, 1],
    ["saving fails otherwise", { failWith: "Not enough storage" }, 0],
  ])("on iOS fails when %s", async (_case, library, requests) => {
    const { device, fs } = ios();
    // Applies the row's settings to the simulated photo library before the first save.
    Object.assign(device.photos, library);
    await expect(
      fs.saveFileToDownloadFolder("x", { imagesBlob: [png("a", "AAAA")] }),
    ).rejects.toThrow();
    expect(device.photos.authorizationRequests).toHaveLength(requests);
    expect(device.photos.saved).toEqual([]);
  });

  it("on iOS refuses data that is not a set of pictures", async () => {
    const { fs } = ios();
    await expect(fs.saveFileToDownloadFolder("a.csv", "x")).rejects.toThrow("Only pictures");
  });

  // An unknown platform and one without a name are both refused. DeviceStorage differs here: for
  // "windows" it falls back to local storage.
  it.each(["windows", null])("fails inside a shell on platform %s", async (platformName) => {
    const { device } = android();
    const platform: Platform = {
      ...device.platform,
      shell: { ...device.platform.shell, platformName },
    };
    await expect(new FileSystem(platform).saveFileToDownloadFolder("a.csv", "x")).rejects.toThrow(
      "not supported",
    );
    // The file system below is a working Android one, so the absent folder shows that the refusal
    // came before any file step.
    expect(device.files.exists(`${ROOT}Download/`)).toBe(false);
  });

  it("in the desktop build hands the file to the browser's downloads", async () => {
    const { downloaded, fs } = browser();
    await fs.saveFileToDownloadFolder("Tallyplot_01-15-2026.csv", "Layer,Area\n");
    // The caller passes no MIME type; FileSystem supplies "text/csv" and hands the data on
    // unchanged.
    expect(downloaded).toEqual([
      { fileName: "Tallyplot_01-15-2026.csv", data: "Layer,Area\n", mimeType: "text/csv" },
    ]);
    // A set of pictures is refused on the desktop, even an empty one.
    await expect(fs.saveFileToDownloadFolder("x", { imagesBlob: [] })).rejects.toThrow();
  });
});
