import type { DeviceFileSystem, FileData, FsEntry } from "../Platform";
import { mimeTypeOf } from "../mimeTypes";

type FsNode =
  { kind: "directory" } | { kind: "file"; bytes: Uint8Array; readonly source?: () => Uint8Array };

export type FsOperation = keyof DeviceFileSystem;

const utf8 = new TextEncoder();
/**
 * In this default mode malformed UTF-8 becomes replacement characters instead of an error, and a
 * leading byte order mark is dropped.
 */
const text = new TextDecoder();

/**
 * A device file system in memory, with the semantics of the usual phone file plugin: roots exist
 * from the start, files and directories are created on request, a non-empty directory is only
 * removed recursively. Entries are addressed by URL; directory URLs end with "/".
 *
 * Tests make operations fail with `failing` (everything), `failOn` (operation names) or `failAt`
 * (URLs; a directory URL also covers everything beneath it).
 */
export class MemoryFileSystem implements DeviceFileSystem {
  failing = false;
  readonly failOn = new Set<FsOperation>();
  readonly failAt = new Set<string>();

  private readonly nodes = new Map<string, FsNode>();
  private readonly roots: ReadonlySet<string>;

  constructor(roots: readonly string[]) {
    for (const root of roots) {
      if (!root.endsWith("/")) throw new Error(`A root directory URL must end with "/": ${root}`);
      this.nodes.set(root, { kind: "directory" });
    }
    this.roots = new Set(roots);
  }

  async resolve(url: string): Promise<FsEntry> {
    // The check comes before the lookup, so an injected failure is reported even for a URL that
    // does not exist.
    this.guard("resolve", url);
    if (this.nodes.has(url)) return entryAt(url);
    // The plugin also resolves a directory named without its closing slash.
    if (!url.endsWith("/") && this.nodes.get(url + "/")?.kind === "directory") {
      return entryAt(url + "/");
    }
    throw new Error(`Not found: ${url}`);
  }

  async getFile(directory: FsEntry, name: string, options: { create: boolean }): Promise<FsEntry> {
    this.directoryAt(directory);
    const url = directory.url + checkedName(name);
    this.guard("getFile", url);
    // The two kinds use different keys, plans/garden and plans/garden/, so a name clash must be
    // looked for under the other spelling.
    if (this.nodes.has(url + "/")) throw new Error(`Is a directory: ${url}/`);
    if (!this.nodes.has(url)) {
      if (!options.create) throw new Error(`Not found: ${url}`);
      this.nodes.set(url, { kind: "file", bytes: new Uint8Array(0) });
    }
    return entryAt(url);
  }

  async getDirectory(
    directory: FsEntry,
    name: string,
    options: { create: boolean },
  ): Promise<FsEntry> {
    this.directoryAt(directory);
    const url = directory.url + checkedName(name) + "/";
    this.guard("getDirectory", url);
    if (this.nodes.has(url.slice(0, -1))) throw new Error(`Is a file: ${url.slice(0, -1)}`);
    if (!this.nodes.has(url)) {
      if (!options.create) throw new Error(`Not found: ${url}`);
      this.nodes.set(url, { kind: "directory" });
    }
    return entryAt(url);
  }

  async readText(file: FsEntry): Promise<string> {
    this.guard("readText", file.url);
    return text.decode(this.fileAt(file).bytes);
  }

  async readBytes(file: FsEntry): Promise<{ bytes: Uint8Array; type: string }> {
    this.guard("readBytes", file.url);
    // The copy keeps a caller that changes the returned array from altering the stored file.
    return { bytes: this.fileAt(file).bytes.slice(), type: mimeTypeOf(file.name) };
  }

  async write(file: FsEntry, data: FileData, options: { append: boolean }): Promise<void> {
    this.guard("write", file.url);
    const node = this.fileAt(file);
    const added = typeof data === "string" ? utf8.encode(data) : data.slice();
    let bytes = added;
    if (options.append) {
      bytes = new Uint8Array(node.bytes.length + added.length);
      bytes.set(node.bytes);
      bytes.set(added, node.bytes.length);
    }
    // A new node: a file that followed an open database no longer does.
    this.nodes.set(file.url, { kind: "file", bytes });
  }

  async copyTo(entry: FsEntry, directory: FsEntry, newName: string): Promise<FsEntry> {
    const source = this.nodeAt(entry);
    this.directoryAt(directory);
    const name = checkedName(newName);
    if (source.kind === "file") {
      const target = directory.url + name;
      // Both URLs are passed, so a failAt entry on either the source or the target makes the copy
      // fail.
      this.guard("copyTo", entry.url, target);
      if (this.nodes.has(target + "/")) throw new Error(`Is a directory: ${target}/`);
      // An existing file at the target is replaced, whereas the directory branch below refuses an
      // existing target.
      this.nodes.set(target, { kind: "file", bytes: source.bytes.slice() });
      return entryAt(target);
    }
    const target = directory.url + name + "/";
    this.guard("copyTo", entry.url, target);
    // The closing slash keeps siblings apart: plans2/ does not begin with plans/, but plans/inner/
    // does.
    if (target.startsWith(entry.url)) throw new Error(`Cannot copy ${entry.url} into itself`);
    if (this.nodes.has(target) || this.nodes.has(target.slice(0, -1))) {
      throw new Error(`Already exists: ${target}`);
    }
    // Iterating a Map also visits keys added meanwhile, so the loop runs over a snapshot.
    for (const [url, node] of [...this.nodes]) {
      if (!url.startsWith(entry.url)) continue;
      const copy: FsNode =
        node.kind === "file" ? { kind: "file", bytes: node.bytes.slice() } : node;
      // Swapping the prefix keeps the inner structure: copying plans/ to backup/ turns
      // plans/garden/bed.png into backup/garden/bed.png.
      this.nodes.set(target + url.slice(entry.url.length), copy);
    }
    return entryAt(target);
  }

  async remove(entry: FsEntry): Promise<void> {
    this.guard("remove", entry.url);
    const node = this.nodeAt(entry);
    if (this.roots.has(entry.url)) throw new Error(`Cannot remove a root directory: ${entry.url}`);
    if (node.kind === "directory" && this.childrenOf(entry.url).length > 0) {
      throw new Error(`Directory not empty: ${entry.url}`);
    }
    this.nodes.delete(entry.url);
  }

  async removeRecursively(directory: FsEntry): Promise<void> {
    this.guard("removeRecursively", directory.url);
    this.directoryAt(directory);
    if (this.roots.has(directory.url)) {
      throw new Error(`Cannot remove a root directory: ${directory.url}`);
    }
    this.deleteAt(directory.url);
  }

  // Inspection and set-up for tests: these act directly, as a user with a file manager would.

  exists(url: string): boolean {
    return this.nodes.has(url);
  }

  /**
   * A missing URL or a directory gives undefined here, where readText would reject.
   */
  readTextAt(url: string): string | undefined {
    const node = this.nodes.get(url);
    return node?.kind === "file" ? text.decode(node.bytes) : undefined;
  }

  /** Puts a file at the URL, creating missing directories below its root. */
  writeAt(url: string, data: FileData): void {
    if (url.endsWith("/")) throw new Error(`Not a file URL: ${url}`);
    const root = [...this.roots].find((r) => url.startsWith(r));
    if (!root) throw new Error(`Outside every root: ${url}`);
    let at = root;
    // The last part is the file name and is dropped: plans/garden/bed.png visits plans/ and then
    // plans/garden/. Setting a directory that already exists loses nothing, since its node holds
    // no data.
    for (const part of url.slice(root.length).split("/").slice(0, -1)) {
      at += part + "/";
      if (this.nodes.get(at.slice(0, -1))) throw new Error(`Is a file: ${at.slice(0, -1)}`);
      this.nodes.set(at, { kind: "directory" });
    }
    const bytes = typeof data === "string" ? utf8.encode(data) : data.slice();
    this.nodes.set(url, { kind: "file", bytes });
  }

  /**
   * Makes the file at the URL read as `source` gives it, until something writes over it: a file
   * the shell keeps open (a database) costs nothing to keep current.
   */
  followAt(url: string, source: () => Uint8Array): void {
    this.writeAt(url, new Uint8Array(0));
    this.nodes.set(url, {
      kind: "file",
      source,
      get bytes() {
        return source();
      },
      set bytes(_: Uint8Array) {
        throw new Error("A followed file is replaced, never changed in place");
      },
    });
  }

  /** The file at the URL still reads from `source`. */
  followsAt(url: string, source: () => Uint8Array): boolean {
    const node = this.nodes.get(url);
    return node?.kind === "file" && node.source === source;
  }

  /** Deletes the entry at the URL and, for a directory, everything beneath it. */
  deleteAt(url: string): void {
    for (const key of [...this.nodes.keys()]) {
      // Without a closing slash just the exact key matches, so deleting plans/a leaves plans/ab
      // alone.
      if (key === url || (url.endsWith("/") && key.startsWith(url))) this.nodes.delete(key);
    }
  }

  /** Names in a directory, sorted; directory names end with "/". */
  list(directoryUrl: string): string[] {
    return this.childrenOf(directoryUrl)
      .map((url) => url.slice(directoryUrl.length))
      .sort();
  }

  private childrenOf(directoryUrl: string): string[] {
    return [...this.nodes.keys()].filter((url) => {
      if (url === directoryUrl || !url.startsWith(directoryUrl)) return false;
      const rest = url.slice(directoryUrl.length);
      const slash = rest.indexOf("/");
      // A direct child has no slash in the remainder, or one at its very end: "garden/" counts,
      // "garden/bed.png" does not.
      return slash === -1 || slash === rest.length - 1;
    });
  }

  private nodeAt(entry: FsEntry): FsNode {
    const node = this.nodes.get(entry.url);
    // The kind must match the entry as well as the URL, so a mismatched description counts as not
    // found.
    if (!node || (node.kind === "directory") !== entry.isDirectory) {
      throw new Error(`Not found: ${entry.url}`);
    }
    return node;
  }

  private directoryAt(entry: FsEntry): void {
    if (this.nodeAt(entry).kind !== "directory") throw new Error(`Not a directory: ${entry.url}`);
  }

  /**
   * Returns the stored node itself, not a copy; write relies on this when it assigns new bytes to
   * it.
   */
  private fileAt(entry: FsEntry): FsNode & { kind: "file" } {
    const node = this.nodeAt(entry);
    if (node.kind !== "file") throw new Error(`Not a file: ${entry.url}`);
    return node;
  }

  /**
   * A failAt URL without a closing slash blocks that exact URL; one with it also blocks by prefix.
   */
  private guard(operation: FsOperation, ...urls: string[]): void {
    const blocked = urls.some((url) =>
      [...this.failAt].some((f) => url === f || (f.endsWith("/") && url.startsWith(f))),
    );
    if (this.failing || this.failOn.has(operation) || blocked) {
      throw new Error(`${operation} failed: ${urls.join(", ")}`);
    }
  }
}

/**
 * URLs are compared as literal keys and never normalised, so ".." would become an ordinary entry,
 * and "a/b.txt" could create a file under a directory that does not exist.
 */
function checkedName(name: string): string {
  if (name === "" || name === "." || name === ".." || name.includes("/")) {
    throw new Error(`Not a valid file name: "${name}"`);
  }
  return name;
}

/**
 * Builds the description from the URL text alone, without checking that a node exists; callers do
 * that first. The closing slash is cut before the name is taken, otherwise plans/ would get an
 * empty name.
 */
function entryAt(url: string): FsEntry {
  const isDirectory = url.endsWith("/");
  const path = isDirectory ? url.slice(0, -1) : url;
  return { isFile: !isDirectory, isDirectory, name: path.slice(path.lastIndexOf("/") + 1), url };
}
