/*
 * Drives the timer with a simulated clock and a real store, so delays pass only when a test
 * advances the clock. A shown notification reaches the timer through the store subscription, and
 * the timer's expiry dispatches the reset that hides it.
 */
import { describe, expect, it } from "vitest";
import { notificationReset, notificationShow } from "../core";
import { createTestApp } from "../core/testing";
import { NotificationTimer } from "./notificationTimer";

/** A store whose notification is watched by the timer, as the notification view does. */
function watched() {
  const app = createTestApp();
  const { store, device } = app;
  const timer = new NotificationTimer(device.clock, () => store.dispatch(notificationReset()));
  // This runs on every store change; the timer ignores a slice record it has already seen.
  store.subscribe(() => timer.update(store.getState().notification));
  const shown = () => store.getState().notification.display;
  return { store, clock: device.clock, timer, shown };
}

describe("the notification timer", () => {
  it("hides a notification after its own delay", () => {
    const { store, clock, shown } = watched();
    store.dispatch(notificationShow("Copied", "info", 500));
    clock.advance(499);
    expect(shown()).toBe(true);
    clock.advance(1);
    // Compared with a new store's slice, so expiry must restore every field, not just `display`.
    expect(store.getState().notification).toEqual(createTestApp().store.getState().notification);
  });

  it("gives a notification that replaces another its full delay from its own arrival", () => {
    const { store, clock, shown } = watched();
    store.dispatch(notificationShow("Scale set", "success", 5000));
    clock.advance(1000);
    store.dispatch(notificationShow("Lines cannot intersect!", "danger", 5000));
    // The clock is now at 5000. The second notification arrived at 1000, so it lasts until 6000.
    clock.advance(4000); // the first one's time is up
    expect(store.getState().notification.message).toBe("Lines cannot intersect!");
    clock.advance(999);
    expect(shown()).toBe(true);
    clock.advance(1);
    expect(shown()).toBe(false);
  });

  it("restarts for the same message shown again, and leaves no timer once hidden", () => {
    const { store, clock, shown } = watched();
    store.dispatch(notificationShow("Saved", "success", 2000));
    clock.advance(1500);
    // The repeat at 1500 moves the end from 2000 to 3500, so the message is still shown at 3000.
    // This needs a new slice record even for equal text.
    store.dispatch(notificationShow("Saved", "success", 2000));
    clock.advance(1500);
    expect(shown()).toBe(true);
    store.dispatch(notificationReset());
    expect(clock.pending()).toBe(0);
  });

  it("stops when its view goes away", () => {
    const { store, clock, timer, shown } = watched();
    store.dispatch(notificationShow("Saved"));
    timer.dispose();
    clock.advance(10_000);
    expect(shown()).toBe(true);
  });
});
