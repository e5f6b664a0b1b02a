/*
 * Checks the lint rule at three levels: the types read from one source text, the owner map built
 * from the app's real src folder, and the reports made on short snippets. The last two depend on
 * the actual update rules, so moving a handler to another folder changes what is expected here.
 */
import { RuleTester } from "eslint";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import actionTypes, { actionOwners, handledTypes } from "./actionTypes.js";

// RuleTester registers its cases through these static hooks, so they must be set before the run
// below.
Object.assign(RuleTester, { afterAll, describe, it });

/**
 * The rule finds a file's folder from its path under src in the working directory, so snippets
 * need such names, though no file has to exist.
 */
const src = (file: string) => path.resolve(process.cwd(), "src", file);
const tester = new RuleTester({
  languageOptions: { parser: (await import("typescript-eslint")).parser },
});

describe("handled action types", () => {
  it("are the case labels of a switch on a type and the types compared with one", () => {
    const text = `
      function reducer(state, action) {
        if (action.type === "PLAN_OPEN") return state;
        if ("PLAN_SHUT" !== action.type) return state;
        switch (action.type) { case "PLAN_MOVE": case "plain": return state; default: return state; }
      }
      switch (modal.id) { case "MODAL_INFO": break; }
      const made = { type: "PLAN_MADE" };`;
    // "plain" lacks the upper-case form with an underscore, MODAL_INFO is switched on an id, and
    // PLAN_MADE is only created, never compared.
    expect([...handledTypes("x.ts", text)].sort()).toEqual(["PLAN_MOVE", "PLAN_OPEN", "PLAN_SHUT"]);
  });

  it("are read from the app's update rules, each in its folder", () => {
    const owners = actionOwners(path.resolve(process.cwd(), "src"));
    expect([...owners.get("NOTE_ADD")!]).toEqual(["render"]);
    expect([...owners.get("MAP_UPDATE_PAN")!]).toEqual(["backgrounds"]);
    expect([...owners.get("MODAL_UPDATE_ACTIVE")!]).toEqual(["core/base"]);
    expect(owners.has("MODAL_INFO")).toBe(false);
  });
});

// The rule looks at every string literal, whether in an object, an array or a type argument, and
// reports each one separately.
tester.run("actionTypes", actionTypes, {
  valid: [
    { filename: src("render/notes.ts"), code: 'const a = { type: "NOTE_ADD" };' },
    { filename: src("drawing/x.test.ts"), code: 'store.dispatch({ type: "NOTE_ADD" });' },
    { filename: src("drawing/x.ts"), code: 'issue({ type: "SKETCH_RESET" });' },
    { filename: src("shell/x.ts"), code: 'modalOpen("MODAL_INFO");' },
  ],
  invalid: [
    {
      filename: src("drawing/handOvers.ts"),
      code: 'issue({ type: "NOTE_ADD", payload: {} });',
      errors: [{ messageId: "outside", data: { type: "NOTE_ADD", owners: "render" } }],
    },
    {
      filename: src("core/base/resets.ts"),
      code: 'const first = ["IMAGE_RESET", "NOTE_RESET"];',
      errors: [{ messageId: "outside" }, { messageId: "outside" }],
    },
    {
      filename: src("documents/x.ts"),
      code: 'type T = PayloadAction<"ZOOM_UPDATE", unknown>;',
      errors: [{ messageId: "outside" }],
    },
  ],
});
