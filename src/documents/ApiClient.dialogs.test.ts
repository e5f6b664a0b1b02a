/*
 * Checks how ApiClient reports the connection and shows dialogs in two settings: inside the app
 * shell, where the simulated device records alerts and supplies confirm answers, and outside it,
 * where a changed platform logs the calls. The same methods are called in both, so the differences
 * in the results come from the shell's presence. No request is sent, which is why an empty base
 * URL is enough.
 */
import { describe, expect, it } from "vitest";
import { createSimulatedDevice } from "../platform";
import type { Platform } from "../platform";
import { ApiClient } from "./index";

/**
 * Copies the platform with the shell marked absent and both dialogs replaced by loggers. Arguments
 * are logged as a JSON array, so any extra argument passed on would show up in the text.
 */
const desktop = (platform: Platform, calls: string[]): Platform => ({
  ...platform,
  shell: { ...platform.shell, present: false },
  dialogs: {
    alert: async (...args) => void calls.push(`alert ${JSON.stringify(args)}`),
    confirm: async (...args) => {
      calls.push(`confirm ${JSON.stringify(args)}`);
      // An answer is given so that a confirm which did reach the dialog could finish normally and
      // be noticed in calls.
      return 1;
    },
  },
});

describe("ApiClient connection check and dialogs", () => {
  it("offline in the shell shows the Connection alert only when asked, and reports false", async () => {
    const device = createSimulatedDevice({ os: "android", online: false });
    const api = new ApiClient({ platform: device.platform, baseURL: "" });
    expect(api.checkConnection(false)).toBe(false);
    expect(device.alerts).toEqual([]);
    expect(api.checkConnection()).toBe(false);
    // checkConnection returns a plain boolean and gives no promise for its alert, so one microtask
    // turn is allowed before the alerts are read.
    await Promise.resolve();
    expect(device.alerts).toEqual([
      { message: "Check your Internet connection", title: "Connection", buttonName: "OK" },
    ]);

    device.setOnline(true);
    expect(api.checkConnection()).toBe(true);
    expect(device.alerts).toHaveLength(1);
  });

  it("outside the shell is always connected, whatever the browser's network says", () => {
    const device = createSimulatedDevice({ os: "android", online: false });
    const api = new ApiClient({ platform: desktop(device.platform, []), baseURL: "" });
    expect(api.checkConnection()).toBe(true);
  });

  it("uses the native dialogs with their texts inside the shell", async () => {
    const device = createSimulatedDevice({ os: "ios" });
    const api = new ApiClient({ platform: device.platform, baseURL: "" });
    const closed: string[] = [];
    // An undefined title and button fall back to "Alert" and "OK". The callback comes fourth, so
    // both places have to be filled to reach it.
    await api.alert("Saved", undefined, undefined, () => closed.push("closed"));
    await api.alert("File too large", "Upload", "Close");
    expect(device.alerts).toEqual([
      { message: "Saved", title: "Alert", buttonName: "OK" },
      { message: "File too large", title: "Upload", buttonName: "Close" },
    ]);
    expect(closed).toEqual(["closed"]);

    // The answer must be queued before confirm is called. The callback gets the number 2 itself,
    // not the label "No".
    device.confirmAnswers.push(2);
    const choices: number[] = [];
    await api.confirm("Delete?", "Document", ["Yes", "No"], (choice) => choices.push(choice));
    expect(choices).toEqual([2]);
  });

  // The title and button are dropped, but the alert's callback still runs. The confirm settles
  // without opening a dialog or calling back, so callers get no choice at all here.
  it("outside the shell alerts with the message alone and never confirms", async () => {
    const calls: string[] = [];
    const device = createSimulatedDevice({ os: "android" });
    const api = new ApiClient({ platform: desktop(device.platform, calls), baseURL: "" });
    let closed = false;
    await api.alert("Saved", "Title", "Button", () => (closed = true));
    const choices: number[] = [];
    await api.confirm("Delete?", "Document", ["Yes", "No"], (choice) => choices.push(choice));
    expect(calls).toEqual(['alert ["Saved"]']);
    expect(closed).toBe(true);
    expect(choices).toEqual([]);
  });
});
