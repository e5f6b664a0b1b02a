/*
 * Writes small source trees to a temporary folder, builds their import graph and compares the
 * circles found with the expected groups. The last case runs the same two steps on the real src/
 * and server/ folders, so a new circle there fails the test run.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { importCycles, importGraph } from "./importCycles";

/**
 * The graph holds absolute paths, and the temporary root differs on each run, so only relative
 * paths can be compared.
 */
const relative = (root: string, groups: string[][]) =>
  groups.map((group) => group.map((file) => path.relative(root, file)));

describe("import circles", () => {
  // Created while the tests are being collected; every case folder lies inside it, so one removal
  // at the end clears them all.
  const fixture = fs.mkdtempSync(path.join(os.tmpdir(), "import-circles-"));
  afterAll(() => fs.rmSync(fixture, { recursive: true, force: true }));

  function write(files: Record<string, string>): string {
    // A fresh folder for each call keeps one case's files out of another's graph.
    const root = fs.mkdtempSync(path.join(fixture, "case-"));
    for (const [name, text] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
      fs.writeFileSync(path.join(root, name), text);
    }
    return root;
  }

  it.each([
    ["a type import", 'import type { B } from "./b";', 'import { a } from "./a";'],
    ["a type re-export", 'export type { B } from "./b";', 'import { a } from "./a";'],
    [
      "an augmentation",
      'declare module "./b" { interface B { x: 1 } }',
      'import { a } from "./a";',
    ],
    ["an import() type", "export type B = import('./b').B;", 'import { a } from "./a";'],
    ["a dynamic import", 'const b = import("./b");', 'export * from "./a";'],
  ])("counts %s as an edge of a circle", (_name, a, b) => {
    const root = write({ "a.ts": a, "b.ts": b });
    // b.ts imports a.ts in each row, so the circle closes only if the form in a.ts counts as an
    // edge; if it were missed, the result would be empty.
    expect(relative(root, importCycles(importGraph([root])))).toEqual([["a.ts", "b.ts"]]);
  });

  it("resolves a folder to its index and finds the longer circle through it", () => {
    const root = write({
      "core/index.ts": 'export * from "./store";',
      "core/store.ts": 'import { x } from "../drawing";',
      "drawing/index.ts": 'export { x } from "./x";',
      "drawing/x.ts": 'import type { S } from "../core";\nexport const x = 1;',
      "drawing/y.ts": 'import { x } from "./x";',
    });
    // drawing/y.ts imports into the circle but nothing imports it, so it must not appear.
    expect(relative(root, importCycles(importGraph([root])))).toEqual([
      ["core/index.ts", "core/store.ts", "drawing/index.ts", "drawing/x.ts"],
    ]);
  });

  it("finds none where imports only run one way", () => {
    const root = write({ "a.ts": 'import type { B } from "./b";', "b.ts": "export type B = 1;" });
    expect(importCycles(importGraph([root]))).toEqual([]);
  });

  it("finds none in the app and the service, type imports included", () => {
    const roots = ["src", "server"].map((dir) => path.resolve(process.cwd(), dir));
    const graph = importGraph(roots);
    // Guards the next check, which a nearly empty graph would pass without proving anything.
    expect(graph.size).toBeGreaterThan(500);
    expect(relative(process.cwd(), importCycles(graph))).toEqual([]);
  });
});
