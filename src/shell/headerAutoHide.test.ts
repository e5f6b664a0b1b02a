/*
 * Drives HeaderAutoHide with a hand-moved clock, so the 3000 ms delay is checked to the
 * millisecond without waiting. Each test builds its own header and plays the calls a view would
 * make: start and stop for showing and putting away, toggle for the button, hold for focus and
 * touch. Besides the hidden flag, the tests look at timers still pending, since a leftover one
 * could hide the header later.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../platform";
import { HEADER_HIDE_DELAY_MS, HeaderAutoHide } from "./headerAutoHide";

function header() {
  const clock = new ManualClock();
  const autoHide = new HeaderAutoHide(clock);
  let changes = 0;
  autoHide.subscribe(() => changes++);
  // The count is returned as a function because a plain number would stay at 0.
  return { clock, autoHide, changes: () => changes };
}

describe("the header's automatic hide", () => {
  it("hides the header 3000 ms after it is first shown, once", () => {
    const { clock, autoHide, changes } = header();
    autoHide.start();
    clock.advance(HEADER_HIDE_DELAY_MS - 1);
    expect(autoHide.isHidden()).toBe(false);
    clock.advance(1);
    expect(autoHide.isHidden()).toBe(true);
    expect(changes()).toBe(1);

    // This toggle shows the header again and leaves the automatic hide settled, so the following
    // start schedules nothing.
    autoHide.toggle();
    autoHide.start(); // shown again: it does not hide itself a second time
    clock.advance(10_000);
    expect(autoHide.isHidden()).toBe(false);
  });

  it("lets the expand button cancel the pending hide", () => {
    const { clock, autoHide } = header();
    autoHide.start();
    clock.advance(1000);
    autoHide.toggle();
    expect(autoHide.isHidden()).toBe(true);
    autoHide.toggle();
    clock.advance(10_000);
    expect(autoHide.isHidden()).toBe(false);
    // The first toggle cleared the timer, and neither toggle set a new one.
    expect(clock.pending()).toBe(0);
  });

  it("counts the 3000 ms again when the header is put away and shown before they pass", () => {
    // A view mounted twice in a row (React's strict mode does so) still hides 3 s after showing.
    const { clock, autoHide } = header();
    autoHide.start();
    clock.advance(500);
    autoHide.stop();
    autoHide.start();
    // The stopped timer is gone, so one is pending and not two; the 500 ms already spent do not
    // count towards the new delay.
    expect(clock.pending()).toBe(1);
    clock.advance(HEADER_HIDE_DELAY_MS);
    expect(autoHide.isHidden()).toBe(true);
  });

  it("never hides while a field has the focus or a finger is on it, and hides 3 s after", () => {
    const { clock, autoHide } = header();
    autoHide.start();
    autoHide.hold("focus", true);
    // The timer fires at 3000 ms while the focus is held, which only marks the hide as deferred.
    clock.advance(HEADER_HIDE_DELAY_MS * 3);
    // The finger goes down before the focus leaves, so the header is held without a gap and the
    // wait does not start yet.
    autoHide.hold("pointer", true);
    autoHide.hold("focus", false);
    clock.advance(HEADER_HIDE_DELAY_MS);
    expect(autoHide.isHidden()).toBe(false);
    autoHide.hold("pointer", false);
    clock.advance(HEADER_HIDE_DELAY_MS - 1);
    expect(autoHide.isHidden()).toBe(false);
    clock.advance(1);
    expect(autoHide.isHidden()).toBe(true);
  });

  it("lets a hold end without a hide once the user has toggled the header", () => {
    const { clock, autoHide } = header();
    autoHide.start();
    autoHide.hold("focus", true);
    clock.advance(HEADER_HIDE_DELAY_MS);
    // Two toggles leave the header visible but drop the deferred hide, so ending the hold
    // schedules nothing.
    autoHide.toggle();
    autoHide.toggle();
    autoHide.hold("focus", false);
    clock.advance(10_000);
    expect(autoHide.isHidden()).toBe(false);
    expect(clock.pending()).toBe(0);
  });
});
