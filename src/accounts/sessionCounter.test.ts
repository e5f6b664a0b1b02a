/*
 * Checks the text for a given time left and the repeating timer that delivers it. Both groups
 * count from one fixed instant, and the timer runs on a manual clock, so time passes only when the
 * test advances it.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform";
import {
  SESSION_COUNTER_INTERVAL_MS,
  sessionCounterText,
  startSessionCounter,
} from "./sessionCounter";

const NOW = Date.UTC(2026, 11, 25, 8, 0);
const inHours = (hours: number) => new Date(NOW + hours * 3_600_000).toISOString();

describe("sessionCounterText", () => {
  // prettier-ignore
  it.each([
    [11.98, "11:58"],
    [0.5, "0:30"],
    [12, "12:00"],
    // 0.29 h is 29 hundredths, not the 28 a float subtraction would leave: 17 minutes.
    [0.29, "0:17"],
    [1.999, "2:00"],
    [0.004, "0:00"],
    [-3, "0:00"],
  ])("reads %s hours left as %s", (hours, text) => {
    expect(sessionCounterText(inHours(hours), NOW)).toBe(text);
  });

  it("reads the length of a session for an end time that is not one", () => {
    // The number 5 is turned away for not being a string, before any date parsing; "soon" is
    // parsed and gives no date.
    for (const endsAt of [undefined, null, "", "soon", 5]) {
      expect(sessionCounterText(endsAt, NOW)).toBe("12:00");
    }
  });
});

describe("startSessionCounter", () => {
  it("shows the time left at once and again every minute on one timer, until stopped", () => {
    const clock = new ManualClock(NOW);
    const shown: string[] = [];
    const stop = startSessionCounter(clock, inHours(0.5), (text) => shown.push(text));
    expect(shown).toEqual(["0:30"]);
    // One millisecond short of the interval nothing new may appear; the next millisecond completes
    // the first tick.
    clock.advance(SESSION_COUNTER_INTERVAL_MS - 1);
    expect(shown).toEqual(["0:30"]);
    clock.advance(1);
    clock.advance(SESSION_COUNTER_INTERVAL_MS);
    // 29 minutes are 0.48 h to two decimals, 28.8 minutes cut to 28; 28 minutes are 0.47 h.
    expect(shown).toEqual(["0:30", "0:28", "0:28"]);
    // Two ticks have passed and one timer is still pending, so ticks do not pile up timers.
    expect(clock.pending()).toBe(1);
    stop();
    clock.advance(10 * SESSION_COUNTER_INTERVAL_MS);
    expect(shown).toHaveLength(3);
    expect(clock.pending()).toBe(0);
  });
});
