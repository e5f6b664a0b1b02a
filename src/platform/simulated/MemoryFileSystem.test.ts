/*
 * The tests exercise the in-memory file system through the asynchronous device operations and
 * check the outcome with its direct inspection methods. Each one starts from a fresh tree, so
 * removals and injected failures do not carry over.
 */
import { describe, expect, it } from "vitest";
import { MemoryFileSystem } from "./MemoryFileSystem";

const ROOT = "file:///storage/emulated/0/";

function fileSystem() {
  const fs = new MemoryFileSystem([ROOT]);
  // The plans/ and plans/garden/ directories are not set up separately; writeAt adds them on the
  // way to the files.
  fs.writeAt(`${ROOT}plans/house.json`, '{"a":1}');
  fs.writeAt(`${ROOT}plans/garden/bed.png`, new Uint8Array([1, 2]));
  return fs;
}

describe("MemoryFileSystem", () => {
  it("opens or creates files and directories as the plugin does", async () => {
    const fs = fileSystem();
    const root = await fs.resolve(ROOT);
    const plans = await fs.getDirectory(root, "plans", { create: false });
    expect(plans).toEqual({
      isFile: false,
      isDirectory: true,
      name: "plans",
      url: `${ROOT}plans/`,
    });
    expect((await fs.resolve(`${ROOT}plans`)).url).toBe(`${ROOT}plans/`);

    await expect(fs.getFile(plans, "new.txt", { create: false })).rejects.toThrow("Not found");
    // With create set, an existing file is opened with its content kept, not emptied.
    const opened = await fs.getFile(plans, "house.json", { create: true });
    expect(await fs.readText(opened)).toBe('{"a":1}');
    expect((await fs.readBytes(opened)).type).toBe("application/json");

    // A file and a directory may not share a name here, so create does not help when the other
    // kind is already there.
    await expect(fs.getFile(plans, "garden", { create: true })).rejects.toThrow("Is a directory");
    await expect(fs.getDirectory(plans, "house.json", { create: true })).rejects.toThrow(
      "Is a file",
    );
    await expect(fs.getFile(plans, "a/b.txt", { create: true })).rejects.toThrow("Not a valid");
    await expect(fs.resolve(`${ROOT}nothing/`)).rejects.toThrow("Not found");
  });

  it("removes only empty directories, all of them recursively, and never a root", async () => {
    const fs = fileSystem();
    const plans = await fs.resolve(`${ROOT}plans/`);
    await expect(fs.remove(plans)).rejects.toThrow("not empty");
    await expect(fs.removeRecursively(await fs.resolve(ROOT))).rejects.toThrow("root");

    await fs.removeRecursively(await fs.resolve(`${ROOT}plans/garden/`));
    // The order matters: plans can go by plain remove once garden and house.json are both gone.
    await fs.remove(await fs.resolve(`${ROOT}plans/house.json`));
    await fs.remove(plans);
    expect(fs.list(ROOT)).toEqual([]);
    // A handle of a removed entry is stale.
    await expect(
      fs.readText({
        isFile: true,
        isDirectory: false,
        name: "house.json",
        url: `${ROOT}plans/house.json`,
      }),
    ).rejects.toThrow();
  });

  it("copies a directory with everything in it, but not into itself", async () => {
    const fs = fileSystem();
    const plans = await fs.resolve(`${ROOT}plans/`);
    const copy = await fs.copyTo(plans, await fs.resolve(ROOT), "backup");
    expect(copy.url).toBe(`${ROOT}backup/`);
    // The listing shows direct children, so bed.png inside garden is checked separately below.
    expect(fs.list(`${ROOT}backup/`)).toEqual(["garden/", "house.json"]);
    expect(fs.exists(`${ROOT}backup/garden/bed.png`)).toBe(true);
    // The target plans/inner/ begins with the source URL plans/, which is what the copy refuses.
    await expect(fs.copyTo(plans, plans, "inner")).rejects.toThrow("into itself");
  });

  it("fails the operations a test asks it to fail", async () => {
    const fs = fileSystem();
    const plans = await fs.resolve(`${ROOT}plans/`);
    // The closing slash makes this cover bed.png as well, while house.json next to garden stays
    // reachable.
    fs.failAt.add(`${ROOT}plans/garden/`);
    await expect(fs.resolve(`${ROOT}plans/garden/bed.png`)).rejects.toThrow("failed");
    const house = await fs.getFile(plans, "house.json", { create: false });

    fs.failOn.add("write");
    await expect(fs.write(house, "x", { append: false })).rejects.toThrow("write failed");
    // The injected failure strikes before any bytes are replaced, so the old content must survive.
    expect(await fs.readText(house)).toBe('{"a":1}');

    fs.failing = true;
    await expect(fs.readText(house)).rejects.toThrow("failed");
  });
});
