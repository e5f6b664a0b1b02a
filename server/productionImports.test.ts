/*
 * Walks the source text from `main.ts` along relative imports and fails if the walk arrives at a
 * test file or at anything under `testing`. Nothing is executed: files are read, matched with a
 * regular expression and resolved on disk, so packages and `node:` modules are never followed.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";

const SERVER = path.dirname(new URL(import.meta.url).pathname);
const IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)["'](\.{1,2}\/[^"']+)["']/g;

function resolve(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  // The order matters for a bare folder name: `../storage` may exist as a directory, which
  // `isFile` rejects, so the search goes on to `storage/index.ts`.
  return [base, `${base}.ts`, `${base}.mts`, path.join(base, "index.ts")].find(
    (candidate) => fs.existsSync(candidate) && fs.statSync(candidate).isFile(),
  );
}

/** Every file the given one reaches through its relative imports, type imports left out. */
function reached(entry: string): Set<string> {
  const seen = new Set<string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.pop()!;
    // Modules may import each other in a circle; skipping files already seen is what ends the
    // walk.
    if (seen.has(file)) continue;
    seen.add(file);
    const text = fs.readFileSync(file, "utf8").replace(/^import type .*$/gm, "");
    for (const [, specifier] of text.matchAll(IMPORT)) {
      const target = resolve(file, specifier);
      if (target) queue.push(target);
    }
  }
  return seen;
}

describe("the service as `npm start` runs it", () => {
  it("loads none of the test support", () => {
    const files = [...reached(path.join(SERVER, "main.ts"))].map((file) =>
      path.relative(SERVER, file),
    );
    // the walk does reach the service itself
    expect(files).toContain("service.ts");
    expect(files).toContain(path.join("routes", "documents.ts"));
    expect(files.filter((file) => file.startsWith(`testing${path.sep}`))).toEqual([]);
    expect(files.filter((file) => /\.test\.ts$/.test(file))).toEqual([]);
  });
});
