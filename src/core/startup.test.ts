/*
 * Checks start-up against a simulated device, with no service behind it: which events are listened
 * for, when the start-up steps run, and what reaches the store and the process record. Each test
 * calls run, fires the device's events by hand, then lets pending promises finish before it reads
 * the results.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { preloadLazyParts } from "./base";
import { run } from "./index";
import { createSimulatedDevice } from "../platform";
import type { Platform } from "../platform";

/**
 * Promise callbacks already queued run before setImmediate's callback, so the device's answers
 * have been stored by the time this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// The device's storage comes in a chunk of its own; these steps are timed from its arrival.
beforeAll(() => preloadLazyParts());

describe("start-up", () => {
  it("inside the shell waits for deviceready and listens for the four events", async () => {
    const device = createSimulatedDevice({
      os: "android",
      screen: { width: 393, height: 851 },
      safeArea: { top: 24, right: 0, bottom: 0, left: 0 },
    });
    const app = run(device.platform);
    for (const event of ["deviceready", "backbutton", "online", "resume"])
      expect(device.listeners(event)).toBe(1);
    // The folder is missing until deviceready, which shows that run only registers listeners
    // inside the shell and leaves device work for later.
    expect(device.files.exists("file:///storage/emulated/0/.qtx/")).toBe(false);

    device.fire("deviceready");
    await settle();
    expect(app.store.getState().device.width).toBe(393);
    expect(app.env.process.safeAreaTop).toBe(24);
    expect(device.files.exists("file:///storage/emulated/0/.qtx/")).toBe(true);
  });

  it("reports null for the device queries the device cannot answer", async () => {
    const device = createSimulatedDevice({ os: "ios", screenService: false });
    const app = run(device.platform);
    // Null is also the width's initial value, so it is first set to 1; finding null afterwards
    // proves that the failed query wrote it.
    app.store.dispatch({ type: "SET_DEVICE_WIDTH", payload: { width: 1 } });
    device.fire("deviceready");
    await settle();
    expect(app.store.getState().device.width).toBeNull();
    expect(app.env.process.safeAreaTop).toBeNull();
  });

  it("routes the back button through the back-button rule", () => {
    const device = createSimulatedDevice({ os: "android" });
    const app = run(device.platform);
    // An open menu gives the back button something to close, and its closing shows that the event
    // reached the command.
    app.store.dispatch({ type: "MENU_SHOW" });
    device.fire("backbutton");
    expect(app.store.getState().menu).toBe(false);
  });

  it("without a shell starts at once and listens only for the network coming back", async () => {
    const device = createSimulatedDevice({ os: "android", screen: { width: 1280, height: 800 } });
    const registered: string[] = [];
    const platform: Platform = {
      ...device.platform,
      shell: {
        present: false,
        platformName: null,
        // Records the event names and subscribes to nothing; the returned function stands in for
        // the unsubscribe step.
        on: (event) => {
          registered.push(event);
          return () => {};
        },
      },
    };
    const app = run(platform);
    // No event is fired here: the width can only arrive because run called onDeviceReady itself.
    await settle();
    expect(registered).toEqual(["online"]);
    expect(app.store.getState().device.width).toBe(1280);
  });
});
