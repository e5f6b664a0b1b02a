/*
 * Runs the tour commands against a test app and checks both the help slice in its store and the
 * text its device storage holds. Activations set a flag and write the slice, `loadStoredTours`
 * merges stored text back in, and `helpMergeToursText` merges text handed to it directly. Each
 * test creates its own app, and the commands are awaited before storage is read, since writes are
 * asynchronous.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { TestApp } from "../core/testing";
import { guidanceInputOf, shownTours } from "./guidanceTours";
import { HELP_FLAGS, initialHelp } from "./help";
import type { HelpState } from "./help";
import {
  TOURS_STORAGE_KEY,
  helpActivateLengthSubmitted,
  helpActivateLineLengthsLabels,
  helpActivateScale2,
  helpMergeToursText,
  helpStore,
  loadStoredTours,
} from "./helpCommands";

/**
 * Built from `HELP_FLAGS`, the same list `shownTours` goes through to decide that every tour is
 * done.
 */
const ALL_DONE = Object.fromEntries(HELP_FLAGS.map((flag) => [flag, true])) as unknown as HelpState;

/** The stored text under "tours", as the device holds it. */
const storedText = (app: TestApp) => app.env.deviceStorage.read(TOURS_STORAGE_KEY, false);

/**
 * Writes straight to storage, past `helpStore`, so the commands have no note of this slice as
 * already stored.
 */
async function appWithStoredText(text: string): Promise<TestApp> {
  const app = createTestApp();
  await app.env.deviceStorage.write(TOURS_STORAGE_KEY, text, false);
  return app;
}

describe("tour activations", () => {
  it("set their flag and store the whole slice as JSON text under tours", async () => {
    const app = createTestApp();
    await app.store.dispatch(helpActivateLineLengthsLabels());
    const expected = { ...initialHelp, helpHideLineLengthLabels: true };
    expect(app.store.getState().help).toEqual(expected);
    // If nothing had been written, `String` would give "undefined", which `JSON.parse` rejects, so
    // a missing write fails the test.
    expect(JSON.parse(String(await storedText(app)))).toEqual(expected);
  });

  it("submitting a scale length stores both steps", async () => {
    const app = createTestApp();
    await app.store.dispatch(helpActivateScale2());
    await app.store.dispatch(helpActivateLengthSubmitted());
    // The second activation makes a new slice, so its write is not skipped, and the record it
    // writes still carries the first flag.
    expect(JSON.parse(String(await storedText(app)))).toMatchObject({
      helpScale2: true,
      helpLengthSubmitted: true,
    });
  });

  it("a flag set by a plain action is stored by helpStore", async () => {
    const app = createTestApp();
    // The plain action changes the store alone; nothing reaches the device until `helpStore` runs.
    app.store.dispatch({ type: "HELP_ACTIVATE_MOVE_VERTEX" });
    await app.store.dispatch(helpStore());
    expect(JSON.parse(String(await storedText(app)))).toMatchObject({ helpMoveVertex: true });
  });

  it("a refused write leaves the flag set, and the next store writes it", async () => {
    const app = createTestApp();
    const write = app.env.deviceStorage.write;
    // Replacing the method works because `helpStore` looks it up on the environment at each call.
    // The dispatch below must still resolve, as the command catches the rejection.
    app.env.deviceStorage.write = () => Promise.reject(new Error("disk full"));
    await app.store.dispatch(helpActivateScale2());
    expect(app.store.getState().help.helpScale2).toBe(true);
    app.env.deviceStorage.write = write;
    // The slice is the same object as in the refused write. It is written now only because the
    // failure removed the note that it was stored; otherwise `helpStore` would return early.
    await app.store.dispatch(helpStore());
    expect(JSON.parse(String(await storedText(app)))).toMatchObject({ helpScale2: true });
  });
});

describe("loadStoredTours", () => {
  it("a stored record with every flag set leaves no tour to show, even on a closed sketch", async () => {
    const app = await appWithStoredText(JSON.stringify(ALL_DONE));
    await app.store.dispatch(loadStoredTours());
    expect(app.store.getState().help).toEqual(ALL_DONE);
    expect(shownTours(guidanceInputOf(app.store.getState()))).toEqual([]);
  });

  // The first text makes `JSON.parse` throw; the other two parse, but are turned down as records.
  it.each([
    ["not JSON", '{"helpMenu": tru'],
    ["JSON but no record", "[true, true]"],
    ["JSON null", "null"],
  ])("a stored text that is %s is ignored", async (_case, text) => {
    const app = await appWithStoredText(text);
    await app.store.dispatch(loadStoredTours());
    // `toBe` asks for the same object, so a merge that built an equal copy would fail too.
    expect(app.store.getState().help).toBe(initialHelp);
  });

  it("nothing stored: nothing changes and nothing is written", async () => {
    const app = createTestApp();
    await app.store.dispatch(loadStoredTours());
    expect(app.store.getState().help).toBe(initialHelp);
    expect(await storedText(app)).toBeUndefined();
  });

  it("a partial record is merged and the whole slice is written on the next store", async () => {
    const app = await appWithStoredText('{"helpMenu":true}');
    await app.store.dispatch(loadStoredTours());
    await app.store.dispatch(helpStore());
    // The loaded record lacks flags the merged slice has, so loading does not mark the slice as
    // stored and `helpStore` writes it in full.
    expect(JSON.parse(String(await storedText(app)))).toEqual({ ...initialHelp, helpMenu: true });
  });
});

describe("helpMergeToursText", () => {
  it("merges the tours state text of the user's data, and ignores text that is not a record", () => {
    const { store } = createTestApp();
    expect(store.dispatch(helpMergeToursText('{"helpResults":true}'))).toBe(true);
    expect(store.dispatch(helpMergeToursText("not json"))).toBe(false);
    // A value that is not a string is refused before any parsing.
    expect(store.dispatch(helpMergeToursText(42))).toBe(false);
    // The two refused calls leave the first merge in place.
    expect(store.getState().help).toEqual({ ...initialHelp, helpResults: true });
  });
});
