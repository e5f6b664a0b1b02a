/*
 * Tests the two rules that together govern testing/ folders, using one tester and one path helper
 * for both suites. The layer rule accepts a testing/ index as an entrance for any importer of
 * higher rank, so keeping product files out is left to the test-support rule. That rule in turn
 * skips test files altogether, so a test reaching past the index is caught by the layer rule
 * alone, which the second suite checks.
 */
import { RuleTester } from "eslint";
import path from "node:path";
import { afterAll, describe, it } from "vitest";
import layers from "./layers.js";
import testSupport from "./testSupport.js";

// RuleTester looks for a test framework's hooks on itself; hand it Vitest's.
Object.assign(RuleTester, { afterAll, describe, it });

/**
 * Gives absolute paths, since the rules decide by a file's position relative to src/.
 */
const src = (file: string) => path.resolve(process.cwd(), "src", file);
const tester = new RuleTester({
  languageOptions: { parser: (await import("typescript-eslint")).parser },
});

// "./testingMode" is valid because a path segment must equal "testing" exactly. The server check
// comes first and ignores whether the importer is test support, so
// documents/testing/testDevices.ts is still reported with "server". A file in a testing/ folder is
// excused only from the "testing" message; one named .test.ts or .test.tsx is excused from both.
tester.run("test-support", testSupport, {
  valid: [
    { filename: src("drawing/shapes.test.ts"), code: 'import { draw } from "./testing";' },
    { filename: src("panels/x.test.tsx"), code: 'import { draw } from "../drawing/testing";' },
    {
      filename: src("documents/SaveOpenController.test.ts"),
      code: 'import { startTestService } from "../../server/testing";',
    },
    // Test support builds on other test support and on the product.
    { filename: src("drawing/testing/drawDriver.ts"), code: 'import { x } from "../history";' },
    {
      filename: src("documents/testing/a.ts"),
      code: 'import type { T } from "../../core/testing";',
    },
    { filename: src("render/x.ts"), code: 'import { testingMode } from "./testingMode";' },
    { filename: src("render/x.ts"), code: 'import { draw } from "../drawing";' },
  ],
  invalid: [
    {
      filename: src("drawing/index.ts"),
      code: 'export { draw } from "./testing/drawDriver";',
      errors: [{ messageId: "testing" }],
    },
    {
      filename: src("geometry/index.ts"),
      code: 'export * from "./testing";',
      errors: [{ messageId: "testing" }],
    },
    {
      filename: src("panels/ResultsPanel.tsx"),
      code: 'import type { DrawDriver } from "../drawing/testing";',
      errors: [{ messageId: "testing" }],
    },
    {
      filename: src("wand/x.ts"),
      code: 'const grids = import("./testing/testGrids");',
      errors: [{ messageId: "testing" }],
    },
    {
      filename: src("documents/DocumentTransfer.ts"),
      code: 'import type { DocumentBody } from "../../server/routes/documents";',
      errors: [{ messageId: "server" }],
    },
    {
      filename: src("documents/testing/testDevices.ts"),
      code: 'import { TestLink } from "../../../server/testing/testLink";',
      errors: [{ messageId: "server" }],
    },
    {
      filename: src("main.tsx"),
      code: 'import { config } from "../server/config";',
      errors: [{ messageId: "server" }],
    },
  ],
});

// A folder's testing/ index is the other door the layer rule opens (for tests, by the rule above).
tester.run("layers and testing/", layers, {
  valid: [
    { filename: src("panels/x.test.tsx"), code: 'import { draw } from "../drawing/testing";' },
    { filename: src("render/x.test.ts"), code: 'import { m } from "../geometry/testing/index";' },
  ],
  invalid: [
    {
      filename: src("panels/x.test.tsx"),
      code: 'import { draw } from "../drawing/testing/drawDriver";',
      errors: [{ messageId: "notIndex" }],
    },
  ],
});
