/*
 * Drives the keyboard layout on a simulated phone 780 pixels high, firing keyboard and turning
 * events by hand. The helper records each reported height in order, so comparing the whole list
 * also shows that no extra height was sent.
 */
import { describe, expect, it } from "vitest";
import { createSimulatedDevice } from "../platform";
import type { SimulatedOs } from "../platform";
import { attachKeyboardLayout } from "./keyboardLayout";

function layout(os: SimulatedOs, modalOpen = false) {
  const device = createSimulatedDevice({ os, viewport: { width: 393, height: 780 } });
  const heights: (number | null)[] = [];
  const detach = attachKeyboardLayout(device.platform, {
    modalOpen: () => modalOpen,
    setHeight: (height) => heights.push(height),
  });
  return { device, heights, detach };
}

describe("the layout and the on-screen keyboard", () => {
  it("takes the window height less the keyboard's, once, and lets go when it hides", () => {
    const { device, heights } = layout("ios");
    device.showKeyboard(300);
    device.showKeyboard(320); // a resized keyboard while the height is set: nothing new
    expect(heights).toEqual([480]);
    device.fire("keyboardhide");
    // Hiding cleared the stored height, so this show is measured afresh: 780 - 320 = 460.
    device.showKeyboard(320);
    expect(heights).toEqual([480, null, 460]);
    expect(device.revealedFocus).toEqual([]);
  });

  it.each([
    [true, "top"],
    [false, "ifHidden"],
  ])("on Android brings the focused field into view (modal open: %s, %s)", (modal, mode) => {
    const { device } = layout("android", modal);
    device.showKeyboard(300);
    // The height is still set from the first show, so the handler returns before it reaches the
    // reveal.
    device.showKeyboard(300);
    expect(device.revealedFocus).toEqual([mode]);
  });

  it("takes the focus from a text field when the device turns, and stops when detached", () => {
    const { device, heights, detach } = layout("android");
    device.focusedTextField = true;
    device.fire("orientationchange");
    expect(device.focusedTextField).toBe(false);
    detach();
    device.focusedTextField = true;
    device.fire("orientationchange");
    // While attached, this show would report 480; the empty list below shows the keyboard listener
    // is gone as well as the turning one.
    device.showKeyboard(300);
    expect(device.focusedTextField).toBe(true);
    expect(heights).toEqual([]);
  });
});
