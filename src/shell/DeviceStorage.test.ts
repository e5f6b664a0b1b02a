/*
 * Checks DeviceStorage and its text encoding against simulated Android and iOS devices and a
 * browser platform. Tests write and read through the storage, then look straight at the key file,
 * the cloud entries or the local entries, so the stored form and the value read back are verified
 * separately. Failures are produced by switching flags on the simulated device or by replacing one
 * of its methods. Each call of a helper builds its own platform, so nothing carries over from one
 * test to the next.
 */
import { describe, expect, it } from "vitest";
import type { DeviceFileSystem, Platform } from "../platform";
import { createBrowserPlatform, createSimulatedDevice, MemoryLocalStore } from "../platform";
import { DeviceStorage, decodeStoredText, encodeStoredText } from "./DeviceStorage";

const KEY = "helpPageUserId";
/**
 * Base64 of KEY, written out rather than computed with encodeStoredText: a change of the encoding,
 * which would make pairs already on devices unreachable, then fails these tests. The key's 14
 * bytes give 20 characters, the last one padding.
 */
const STORED_KEY = "aGVscFBhZ2VVc2VySWQ=";
const KEY_FILE = `file:///storage/emulated/0/.qtx/${STORED_KEY}`;

/**
 * Hands out the device beside the storage, so that a test can inspect or damage the copies without
 * going through the code under test.
 */
function android() {
  const device = createSimulatedDevice({ os: "android" });
  return { device, storage: new DeviceStorage(device.platform) };
}

function ios() {
  const device = createSimulatedDevice({ os: "ios" });
  return { device, storage: new DeviceStorage(device.platform) };
}

function browser() {
  const localStore = new MemoryLocalStore();
  return { localStore, storage: new DeviceStorage(createBrowserPlatform({ localStore })) };
}

describe("stored form", () => {
  // The expected forms are literals, because a round trip alone would also pass with a different
  // encoding. "é" becomes the single byte E9, which is not valid UTF-8 on its own and so reads
  // back as one character; "€" is above U+00FF and becomes the three bytes E2 82 AC.
  it.each([
    ["helpPageUserId", "aGVscFBhZ2VVc2VySWQ="],
    ["abc", "YWJj"],
    ['"abc"', "ImFiYyI="],
    ["", ""],
    // Latin-1 keeps one byte per character.
    ["é", "6Q=="],
    // Beyond U+00FF: UTF-8.
    ["€", "4oKs"],
  ])("encodes %j as %j", (text, stored) => {
    expect(encodeStoredText(text)).toBe(stored);
    expect(decodeStoredText(stored)).toBe(text);
  });

  // Texts that could be mistaken on reading. "Ã©" would be the bytes C3 A9, which are also UTF-8
  // for "é", so it has to be stored as UTF-8 itself. The second text would turn into "€" in the
  // same way. The byte order mark survives only because the decoder is told to keep it, and "ÿ"
  // gives the byte FF, which never occurs in UTF-8.
  it.each([
    "Ã©",
    "\u00e2\u0082\u00ac",
    "Zürich 25 m² ≈ 269 ft²",
    "📐 Plan",
    "\ufeffBOM",
    "ÿ\u0000x",
  ])("reads %j back unchanged", (text) => {
    expect(decodeStoredText(encodeStoredText(text))).toBe(text);
  });

  it("refuses text that is not Base64", () => {
    expect(decodeStoredText("not base64!")).toBeUndefined();
    // Three characters are not a complete Base64 group; the padding is required.
    expect(decodeStoredText("YWJ")).toBeUndefined();
  });
});

describe("DeviceStorage on Android", () => {
  it("keeps a pair in a key file under .qtx and in local storage", async () => {
    const { device, storage } = android();
    await storage.init();
    expect(device.files.list("file:///storage/emulated/0/")).toEqual([".qtx/"]);

    await storage.write(KEY, "abc", false);

    expect(device.files.list("file:///storage/emulated/0/.qtx/")).toEqual([STORED_KEY]);
    expect(device.files.readTextAt(KEY_FILE)).toBe("YWJj");
    expect([...device.localStore.entries]).toEqual([[STORED_KEY, "YWJj"]]);
    expect(await storage.read(KEY, false)).toBe("abc");
  });

  it("falls back to the local copy when the key file is deleted by hand or damaged", async () => {
    const { device, storage } = android();
    await storage.write(KEY, "abc", false);

    // With the file gone the lookup fails and the local copy answers. The edited file below can be
    // read, but its content is not Base64, so it is passed over as well.
    device.files.deleteAt(KEY_FILE);
    expect(await storage.read(KEY, false)).toBe("abc");

    device.files.writeAt(KEY_FILE, "edited by hand\n");
    expect(await storage.read(KEY, false)).toBe("abc");
  });

  it("prefers the key file, which survives a reinstall, to the local copy", async () => {
    const { device, storage } = android();
    // Nothing is written to local storage first, as after a reinstall, so the value can come only
    // from the key file.
    device.files.writeAt(KEY_FILE, "eHl6"); // "xyz", left by an earlier install
    expect(await storage.read(KEY, false)).toBe("xyz");
  });

  it("replaces a longer value by a shorter one entirely", async () => {
    const { device, storage } = android();
    await storage.write(KEY, "a much longer first value", false);
    await storage.write(KEY, "ab", false);
    // The first value takes 36 Base64 characters and this one 4. Without truncation the remaining
    // 32 would stay in the file behind it.
    expect(device.files.readTextAt(KEY_FILE)).toBe("YWI=");
    expect(await storage.read(KEY, false)).toBe("ab");
  });

  it("removes both copies", async () => {
    const { device, storage } = android();
    await storage.write(KEY, "abc", false);
    // Both copies have to go: a read that misses in the file turns to local storage, so a
    // surviving local copy would bring the value back.
    await storage.remove(KEY);
    expect(device.files.exists(KEY_FILE)).toBe(false);
    expect(device.localStore.entries.size).toBe(0);
    expect(await storage.read(KEY, false)).toBeUndefined();
  });

  it("never fails to write or remove when the file system fails", async () => {
    const { device, storage } = android();
    device.files.failing = true;
    await storage.init();
    await storage.write(KEY, "abc", false);
    expect(device.localStore.getItem(STORED_KEY)).toBe("YWJj");
    expect(await storage.read(KEY, false)).toBe("abc");
    await storage.remove(KEY);
    expect(await storage.read(KEY, false)).toBeUndefined();
  });

  it("does not let an older file value hide a newer local copy when the file write fails", async () => {
    const { device, storage } = android();
    await storage.write(KEY, "old", false);
    // Only writing fails here, so the store can still delete the key file. It does so because
    // reads try the file first and would otherwise return "old".
    device.files.failOn.add("write");
    await storage.write(KEY, "new", false);
    expect(await storage.read(KEY, false)).toBe("new");
  });

  it("fails a write only when neither local storage nor the key file took it", async () => {
    const { device, storage } = android();
    // Local storage refuses but the file takes the value, so the write counts as done and the read
    // is served from the file.
    device.localStore.setItem = () => {
      throw new Error("QuotaExceededError");
    };
    await storage.write(KEY, "abc", false);
    expect(await storage.read(KEY, false)).toBe("abc");

    device.files.failing = true;
    // With both places refusing, the error passed on is the one from local storage, not the one
    // from the file system.
    await expect(storage.write(KEY, "def", false)).rejects.toThrow("QuotaExceededError");
  });

  it("finishes writes of one key in the order they were made", async () => {
    const { device } = android();
    // The first file write is slow: without ordering, the first value would land in the file last.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    let writes = 0;
    const files = device.files;
    // Inherits everything but write from the simulated file system and forwards to it, so the
    // results can still be read from the original object.
    const slowFirstWrite: DeviceFileSystem = Object.assign(Object.create(files), {
      write: async (...args: Parameters<DeviceFileSystem["write"]>) => {
        if (writes++ === 0) await gate;
        return files.write(...args);
      },
    });
    const storage = new DeviceStorage({ ...device.platform, fileSystem: slowFirstWrite });

    // Neither call is awaited before the next. write joins the key's queue before it returns its
    // promise, so the order of the calls decides the order of the jobs.
    const first = storage.write(KEY, "first", false);
    const second = storage.write(KEY, "second", false);
    release();
    await Promise.all([first, second]);

    expect(decodeStoredText(files.readTextAt(KEY_FILE) ?? "")).toBe("second");
    expect(decodeStoredText(device.localStore.getItem(STORED_KEY) ?? "")).toBe("second");
  });

  it("reads a file's bytes with its MIME type, and nothing for a missing one", async () => {
    const { device, storage } = android();
    const url = "file:///storage/emulated/0/Pictures/plan.png";
    device.files.writeAt(url, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(await storage.readFile(url)).toEqual({
      bytes: new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      type: "image/png",
    });
    // A folder resolves but is not a file, while the missing URL below fails to resolve; both end
    // as undefined instead of an error.
    expect(await storage.readFile("file:///storage/emulated/0/Pictures/")).toBeUndefined();
    expect(await storage.readFile("file:///storage/emulated/0/missing.png")).toBeUndefined();
  });
});

describe("DeviceStorage on iOS", () => {
  it("keeps a pair in the cloud store and in local storage", async () => {
    const { device, storage } = ios();
    await storage.init();
    expect(device.cloudStore.synchronizations).toBe(1);

    await storage.write(KEY, "abc", false);
    expect([...device.cloudStore.entries]).toEqual([[STORED_KEY, "YWJj"]]);
    expect([...device.localStore.entries]).toEqual([[STORED_KEY, "YWJj"]]);
    expect(await storage.read(KEY, false)).toBe("abc");

    await storage.remove(KEY);
    expect(device.cloudStore.entries.size + device.localStore.entries.size).toBe(0);
  });

  it("prefers the cloud's value, which may come from another device", async () => {
    const { device, storage } = ios();
    await storage.write(KEY, "abc", false);
    // Changes the cloud behind the storage's back, as another device would. The local copy still
    // holds "abc", so "xyz" proves that the cloud is asked first.
    device.cloudStore.entries.set(STORED_KEY, "eHl6");
    expect(await storage.read(KEY, false)).toBe("xyz");
  });

  it("falls back to local storage while the cloud fails", async () => {
    const { device, storage } = ios();
    await storage.write(KEY, "abc", false);
    device.cloudStore.failing = true;
    await storage.init();
    expect(await storage.read(KEY, false)).toBe("abc");

    // The cloud refuses both the save and the clean-up that follows it. The write still succeeds
    // because local storage took the value.
    await storage.write(KEY, "def", false);
    expect(await storage.read(KEY, false)).toBe("def");
    // Back online, the cloud does not know the key yet: the local copy still answers.
    device.cloudStore.entries.clear();
    device.cloudStore.failing = false;
    expect(await storage.read(KEY, false)).toBe("def");
  });

  it("clears an older cloud value when the cloud refuses a new one", async () => {
    const { device, storage } = ios();
    await storage.write(KEY, "old", false);
    // Only save is replaced; remove keeps working, which lets the store clear "old" from the cloud
    // so that the read reaches the local copy.
    device.cloudStore.save = async () => {
      throw new Error("Value too large");
    };
    await storage.write(KEY, "new", false);
    expect(await storage.read(KEY, false)).toBe("new");
  });
});

describe("DeviceStorage values", () => {
  it("round-trips JSON values, keeping a text value's quotation marks in the stored form", async () => {
    const { device, storage } = android();
    const settings = { unit: "ft", fractions: true, precision: 2, tours: ["intro"] };
    await storage.write("settings", settings);
    expect(await storage.read("settings")).toEqual(settings);

    await storage.write(KEY, "abc");
    // As JSON the text is five characters, quotation marks included, hence a longer form than the
    // "YWJj" of a plain write. Reading without JSON shows the marks.
    expect(device.files.readTextAt(KEY_FILE)).toBe("ImFiYyI=");
    expect(await storage.read(KEY)).toBe("abc");
    expect(await storage.read(KEY, false)).toBe('"abc"');
  });

  it("gives text that does not parse as JSON back as text", async () => {
    const { storage } = browser();
    // "user-42" comes back as text only because it is not valid JSON. A plain "42" read with the
    // default would come back as the number 42, so a caller who writes plain text should also read
    // it with false.
    await storage.write(KEY, "user-42", false);
    expect(await storage.read(KEY)).toBe("user-42");
  });

  it("keeps values beyond Latin-1", async () => {
    const { storage } = ios();
    await storage.write("user", { name: "Łukasz 測量" });
    expect(await storage.read("user")).toEqual({ name: "Łukasz 測量" });
  });

  it("rejects a value without a JSON form and stores nothing", async () => {
    const { device, storage } = android();
    // JSON.stringify gives undefined here, and the check throws before the write is queued, so no
    // backend is touched.
    await expect(storage.write("user", undefined)).rejects.toThrow(TypeError);
    expect(device.localStore.entries.size).toBe(0);
  });

  it.each([
    ["android", android],
    ["ios", ios],
    ["browser", browser],
  ] as const)("on %s reads nothing for a key never written", async (platform, make) => {
    const { storage } = make();
    expect(await storage.platform()).toBe(platform);
    expect(await storage.read("shouldShowMessage")).toBeUndefined();
    expect(await storage.read("shouldShowMessage", false)).toBeUndefined();
    // On Android the file is missing; on the other two platforms there is no file store to ask.
    // The answer is the same.
    expect(await storage.readFile("file:///storage/emulated/0/x.png")).toBeUndefined();
  });

  it("keeps pairs in local storage only in the browser", async () => {
    const { localStore, storage } = browser();
    await storage.init();
    await storage.write(KEY, "abc", false);
    expect([...localStore.entries]).toEqual([[STORED_KEY, "YWJj"]]);
    await storage.remove(KEY);
    expect(localStore.entries.size).toBe(0);
  });

  it("serves a shell on another platform from local storage", async () => {
    const device = createSimulatedDevice({ os: "android" });
    // The shell's name takes precedence over the device's own "android". The file system
    // underneath still works, so the missing key file shows that it was left unused on purpose.
    const platform: Platform = {
      ...device.platform,
      shell: { ...device.platform.shell, platformName: "windows" },
    };
    const storage = new DeviceStorage(platform);
    expect(await storage.platform()).toBe("browser");
    await storage.write(KEY, "abc", false);
    expect(device.files.exists(KEY_FILE)).toBe(false);
    expect(await storage.read(KEY, false)).toBe("abc");
  });
});
