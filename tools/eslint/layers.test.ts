/*
 * Feeds one-line snippets to the layer rule, each under a filename inside src/, and compares what
 * it reports. No such file has to exist, because the rule only computes with paths. A valid case
 * fails on any report. An invalid case must produce exactly the listed errors, matched by message
 * id.
 */
import { RuleTester } from "eslint";
import path from "node:path";
import { afterAll, describe, it } from "vitest";
import layers from "./layers.js";

// RuleTester looks for a test framework's hooks on itself; hand it Vitest's.
Object.assign(RuleTester, { afterAll, describe, it });

/**
 * The path must be absolute and under src/: for a file outside it the rule returns no visitors, so
 * a valid case would pass without testing anything.
 */
const src = (file: string) => path.resolve(process.cwd(), "src", file);
/**
 * The snippets contain type-only imports and module augmentations, which ESLint's default parser
 * rejects.
 */
const tester = new RuleTester({
  languageOptions: { parser: (await import("typescript-eslint")).parser },
});

// From drawing (rank 3), "../core/base" has rank 1 and passes, while "../core" has rank 11 and is
// "upward". The index check runs before the rank check, so render (6) importing "../geometry/Note"
// gives "notIndex" although geometry (2) ranks lower.
tester.run("layers", layers, {
  valid: [
    { filename: src("drawing/history.ts"), code: 'import { round } from "../geometry";' },
    { filename: src("drawing/history.ts"), code: 'import { x } from "./scale";' },
    { filename: src("geometry/units.ts"), code: 'import { Fraction } from "fraction.js";' },
    { filename: src("drawing/history.ts"), code: 'import type { AppState } from "../core/base";' },
    {
      filename: src("drawing/slices.ts"),
      code: 'declare module "../core/base" { interface AppState { x: number } }',
    },
    { filename: src("drawing/history.test.ts"), code: 'import { createAppStore } from "../core";' },
    { filename: src("core/store.ts"), code: 'import { layersReducer } from "../drawing";' },
    { filename: src("main.tsx"), code: 'import { run } from "./core";' },
  ],
  invalid: [
    {
      filename: src("drawing/history.ts"),
      code: 'import type { AppState } from "../core";',
      errors: [{ messageId: "upward" }],
    },
    {
      filename: src("core/base/command.ts"),
      code: 'import type { AppState } from "../index";',
      errors: [{ messageId: "upward" }],
    },
    {
      filename: src("geometry/x.ts"),
      code: 'declare module "../drawing" { interface X { y: number } }',
      errors: [{ messageId: "upward" }],
    },
    {
      filename: src("geometry/Sketch.ts"),
      code: 'import { historyReducer } from "../drawing";',
      errors: [{ messageId: "upward" }],
    },
    {
      filename: src("drawing/history.ts"),
      code: 'import { createAppStore } from "../core";',
      errors: [{ messageId: "upward" }],
    },
    {
      filename: src("render/notes.ts"),
      code: 'import { Note } from "../geometry/Note";',
      errors: [{ messageId: "notIndex" }],
    },
    {
      filename: src("platform/index.ts"),
      code: 'export { round } from "../geometry";',
      errors: [{ messageId: "upward" }],
    },
    {
      filename: src("drawing/x.ts"),
      code: 'const m = import("../backgrounds");',
      errors: [{ messageId: "upward" }],
    },
    {
      filename: src("shell/x.ts"),
      code: 'import { y } from "../tools";',
      errors: [{ messageId: "unknown" }],
    },
  ],
});
