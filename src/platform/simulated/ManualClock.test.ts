/*
 * These tests drive the clock by hand and record which callbacks ran and at what clock time.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "./ManualClock";

describe("ManualClock", () => {
  it("fires timeouts and intervals in time order as time is advanced", () => {
    const clock = new ManualClock(1000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`late@${clock.now()}`), 250);
    const tick = clock.setInterval(() => fired.push(`tick@${clock.now()}`), 100);
    const cancelled = clock.setTimeout(() => fired.push("cancelled"), 50);
    clock.clearTimeout(cancelled);

    // This stops at 1199, one millisecond before the interval's second firing.
    clock.advance(199);
    expect(fired).toEqual(["tick@1100"]);
    // The end is inclusive: advancing to exactly 1300 fires the tick due at 1300.
    clock.advance(101);
    expect(fired).toEqual(["tick@1100", "tick@1200", "late@1250", "tick@1300"]);
    clock.clearInterval(tick);
    clock.advance(1000);
    expect(fired).toHaveLength(4);
    expect(clock.now()).toBe(2300);
    expect(clock.pending()).toBe(0);
  });

  it("runs a timer set by a firing timer when it falls inside the advance", () => {
    const clock = new ManualClock();
    const fired: number[] = [];
    clock.setTimeout(() => {
      fired.push(clock.now());
      // The inner timer counts from the firing time, not the end of the advance: 20 + 30 = 50,
      // still within 60.
      clock.setTimeout(() => fired.push(clock.now()), 30);
    }, 20);
    clock.advance(60);
    expect(fired).toEqual([20, 50]);
  });
});
