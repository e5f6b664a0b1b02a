/*
 * Drives SignInBackoff with its in-memory ledger and a hand-moved clock, so waits of seconds are
 * checked without real delay. Each test advances its own `now`, which the backoff reads through
 * the function it was given.
 */
import { describe, expect, it } from "vitest";
import { SignInBackoff } from "./signInBackoff";

describe("SignInBackoff", () => {
  const options = {
    freeFailures: 3,
    firstWaitMs: 1_000,
    longestWaitMs: 8_000,
    forgetAfterMs: 60_000,
  };

  it("lets the first failures pass, then doubles the wait per failure up to its ceiling", async () => {
    let now = 0;
    const backoff = new SignInBackoff(options, () => now);
    // failures 1-3 free; 4th: 1 s, 5th: 2 s, 6th: 4 s, 7th: 8 s, 8th: still 8 s
    const waits: number[] = [];
    for (let failure = 1; failure <= 8; failure++) {
      await backoff.failed("ada@example.com");
      waits.push(await backoff.waitFor("ada@example.com"));
      // The longest step is 8 s, well inside the 60 s memory, so the count keeps growing through
      // the loop.
      now += await backoff.waitFor("ada@example.com"); // the caller waits it out
    }
    expect(waits).toEqual([0, 0, 0, 1_000, 2_000, 4_000, 8_000, 8_000]);
    expect(await backoff.waitFor("bob@example.com")).toBe(0);
  });

  it("forgets an account's failures after a success, or after a quiet hour", async () => {
    let now = 0;
    const backoff = new SignInBackoff(options, () => now);
    for (let failure = 0; failure < 4; failure++) await backoff.failed("a");
    for (let failure = 0; failure < 4; failure++) await backoff.failed("b");
    expect(await backoff.waitFor("a")).toBe(1_000);
    await backoff.succeeded("a");
    expect(await backoff.waitFor("a")).toBe(0);
    // The last failure of b was at 0, and 60 001 ms exceeds forgetAfterMs by one.
    now += 60_001;
    await backoff.failed("b"); // counts from one again
    expect(await backoff.waitFor("b")).toBe(0);
  });
});
