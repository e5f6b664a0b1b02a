/*
 * Checks how TourTargets passes boxes from reporters to listeners, with plain arrays collecting
 * what each listener hears.
 */
import { describe, expect, it } from "vitest";
import { TourTargets } from "./tourTargets";
import type { ScreenBox } from "./tourTargets";

const box: ScreenBox = { top: 4, left: 1232, width: 40, height: 40 };

describe("TourTargets", () => {
  it("hands a report made before anyone listened to the first listener, once", () => {
    const targets = new TourTargets();
    targets.report("menu", box);
    const heard: (ScreenBox | null)[] = [];
    const stop = targets.listen("menu", (next) => heard.push(next));
    expect(heard).toEqual([box]);
    stop();
    // The first listen took the kept report out, so this second listener hears nothing and the
    // array still holds one box.
    targets.listen("menu", (next) => heard.push(next));
    expect(heard).toEqual([box]);
  });

  it("passes on that a target left the screen, and only to the listener of its kind", () => {
    const targets = new TourTargets();
    const menu: (ScreenBox | null)[] = [];
    const labels: (ScreenBox | null)[] = [];
    targets.listen("menu", (next) => menu.push(next));
    const stopLabels = targets.listen("hideLineLengthLabels", (next) => labels.push(next));
    targets.report("menu", box);
    // With a listener present, null is passed on like a box, so the popup learns that its target
    // is gone.
    targets.report("menu", null);
    expect(menu).toEqual([box, null]);
    expect(labels).toEqual([]);
    stopLabels();
    expect(targets.isListening("hideLineLengthLabels")).toBe(false);
  });
});
