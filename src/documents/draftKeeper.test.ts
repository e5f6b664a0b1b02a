/*
 * Exercises the keeping of an unsaved drawing across restarts, with each restart played by a new
 * app on the same device. A test draws strokes, advances the device's clock to fire the delayed
 * write, waits for its promises, then starts another app and counts the lines restored. Both steps
 * are needed in that order: the clock only starts the write, and the wait lets it reach storage.
 * Failing, hanging or slow databases are played by replacing `saveDraft` on one app's environment.
 */
import { describe, expect, it } from "vitest";
import { onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import type { TestApp } from "../core/testing";
import { updateFileState } from "../core/base";
import { draw } from "../drawing/testing";
import { initialSettings } from "../panels";
import { DRAFT_DELAY_MS, DRAFT_NOT_KEPT, LEAVING_DRAFT_KEY } from "./draftKeeper";

/**
 * Waits in real time, unlike the device's clock, which moves only when a test advances it. A write
 * passes through several awaits before it ends, so checking straight after `advance` would look
 * too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/**
 * Passing an earlier app's device makes this a restart: the store is new, while what the device
 * kept is still there to restore.
 */
async function started(device?: TestApp["device"]) {
  const app = createTestApp({
    device,
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
  });
  await onDeviceReady({ ...app, root: null });
  return app;
}

const lines = (app: TestApp) => app.store.getState().sketchState.sketch.getLines().length;

describe("the drawing in progress", () => {
  it("comes back after a restart, still unsaved, until it is saved", async () => {
    const app = await started();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]).stroke([90, 0], [90, 60]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();

    const again = await started(app.device);
    expect(lines(again)).toBe(2);
    expect(again.store.getState().fileState.needSave).toBe(true);

    // Turning `needSave` from true to false is what the keeper takes for a save, and it drops the
    // draft without waiting for the delay.
    again.store.dispatch(updateFileState(false));
    await settle();
    const third = await started(app.device);
    expect(lines(third)).toBe(0);
  });

  it("keeps only the last of a burst of edits, and nothing for a cleared drawing", async () => {
    const app = await started();
    const d = draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    // One millisecond short, so the first timer is still pending at 399 ms. The second stroke
    // replaces it with one due at 799 ms, and the next advance fires a single write holding both
    // strokes.
    app.device.clock.advance(DRAFT_DELAY_MS - 1);
    d.stroke([90, 0], [90, 60]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect(lines(await started(app.device))).toBe(2);

    // Undoing both strokes is still an unsaved change, so a write is scheduled; it finds every
    // layer empty and clears the draft instead of saving a blank one.
    d.undo().undo();
    expect(lines(app)).toBe(0);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect(await app.env.documentDatabase.getDraft()).toBeNull();
  });

  it("does not replace what was drawn before the database opened", async () => {
    const app = await started();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    const again = createTestApp({
      device: app.device,
      preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
    });
    // Three strokes against the single one in the draft, so the count shows which drawing won: 1
    // would mean replaced, 4 merged.
    draw(again.store)
      .instrument("straight")
      .stroke([0, 0], [30, 0])
      .stroke([30, 0], [30, 30])
      .stroke([30, 30], [0, 50]);
    await onDeviceReady({ ...again, root: null });
    expect(lines(again)).toBe(3);
  });

  it("reports a draft that cannot be written once, and again after one was kept", async () => {
    const app = await started();
    const database = app.env.documentDatabase;
    const saveDraft = database.saveDraft.bind(database);
    let full = true;
    // Reads `full` at each call, so the test can switch between failure and success without
    // replacing the method again.
    database.saveDraft = (state, fileName) =>
      full ? Promise.reject(new Error("disk full")) : saveDraft(state, fileName);
    const told: string[] = [];
    let shown: string | null = null;
    app.store.subscribe(() => {
      const { message } = app.store.getState().notification;
      if (message && message !== shown) told.push(message);
      shown = message;
    });
    const d = draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    d.stroke([90, 0], [90, 60]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect(told).toEqual([DRAFT_NOT_KEPT]);
    expect(app.store.getState().notification.type).toBe("danger");

    full = false;
    // This write succeeds, which rearms the notice for the next failure.
    d.stroke([90, 60], [0, 60]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect(lines(await started(app.device))).toBe(3);
    full = true;
    // The listener records a message only when it differs from the one last shown; without this
    // reset the second, identical notice would go unrecorded.
    app.store.dispatch({ type: "NOTIFICATION_RESET" });
    d.stroke([0, 60], [0, 30]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect(told).toEqual([DRAFT_NOT_KEPT, DRAFT_NOT_KEPT]);
  });

  it("keeps the last stroke as the page goes, even when the database never answers", async () => {
    const app = await started();
    const d = draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    // The page is closing: the database's write is cut off before it finishes.
    app.env.documentDatabase.saveDraft = () => new Promise(() => {});
    d.stroke([90, 0], [90, 60]);
    // Fires before the 400 ms are up, so the timer has written nothing of the second stroke. The
    // copy goes into local storage before the database is called, which is why a promise that
    // never settles does not hold it back.
    app.device.fire("leaving");
    await settle();
    expect(app.device.localStore.getItem(LEAVING_DRAFT_KEY)).toContain("straight");

    const again = await started(app.device);
    expect(lines(again)).toBe(2);
    expect(again.store.getState().fileState.needSave).toBe(true);
    // Brought into the database: the copy is not needed any more.
    expect(app.device.localStore.getItem(LEAVING_DRAFT_KEY)).toBeNull();
    // With the leaving copy gone, these two lines can come only from the database.
    expect(lines(await started(app.device))).toBe(2);
  });

  it("keeps a stroke made while the draft before it was still being written", async () => {
    const app = await started();
    const database = app.env.documentDatabase;
    const saveDraft = database.saveDraft.bind(database);
    let finish: () => void = () => {};
    database.saveDraft = (state, fileName) =>
      new Promise<void>((resolve) => (finish = resolve)).then(() => saveDraft(state, fileName));
    const d = draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    // Lets the write get as far as `saveDraft`, which sets `finish`; until then `finish` does
    // nothing and calling it would leave the write hanging.
    await settle();
    d.stroke([90, 0], [90, 60]);
    // Completes the first write with the one-line state it had already read out. The second stroke
    // has its own timer, whose write must replace that older draft.
    finish();
    await settle();
    database.saveDraft = saveDraft;
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    expect(lines(await started(app.device))).toBe(2);
  });

  it("falls back to the database's draft when the copy kept as the page went is unreadable", async () => {
    const app = await started();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]).stroke([90, 0], [90, 60]);
    app.device.clock.advance(DRAFT_DELAY_MS);
    await settle();
    // The outer JSON is valid and `state` is a string, so the copy is accepted when read and fails
    // only when its drawing is restored.
    app.device.localStore.setItem(LEAVING_DRAFT_KEY, JSON.stringify({ state: "{not a drawing" }));

    const again = await started(app.device);
    expect(lines(again)).toBe(2);
    expect(app.device.localStore.getItem(LEAVING_DRAFT_KEY)).toBeNull();
  });
});
