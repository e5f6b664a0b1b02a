import { describe, expect, it } from "vitest";
import type { ScreenBox } from "../render";
import {
  ADJUST_LENGTH_ALLOWANCE_PX,
  LINE_LENGTHS_ALLOWANCE_PX,
  aboveOrBelowPlacement,
  adjustOrDeletePlacement,
  tourPopupLeft,
} from "./tourPlacement";

const box = (left: number, top: number, width = 40, height = 24): ScreenBox => ({
  top,
  left,
  width,
  height,
});

describe("tourPopupLeft", () => {
  it.each([
    ["centred on the target", box(300, 50), 800, 220],
    ["5 from the left edge when centring would cross it", box(20, 50), 800, 5],
    ["just inside the left edge stays centred", box(80, 50), 800, 0],
    ["5 from the right edge when centring would cross it", box(700, 50), 800, 595],
    ["at exactly one popup width from the right edge it moves in", box(680, 50), 800, 595],
    ["one pixel further left it stays", box(679, 50), 800, 599],
    ["no right limit while the width is unknown", box(700, 50), null, 620],
  ])("%s", (_case, target, screenWidth, left) => {
    expect(tourPopupLeft(target, screenWidth)).toBe(left);
  });
});

describe("aboveOrBelowPlacement", () => {
  it.each([
    // allowance, target top, expected top, pointer edge
    ["Adjust Length, label near the top: below it", ADJUST_LENGTH_ALLOWANCE_PX, 179, 213, "top"],
    ["Adjust Length, room above: above it", ADJUST_LENGTH_ALLOWANCE_PX, 180, 0, "bottom"],
    ["Line Lengths, label near the top: below it", LINE_LENGTHS_ALLOWANCE_PX, 169, 203, "top"],
    ["Line Lengths, room above: above it", LINE_LENGTHS_ALLOWANCE_PX, 400, 230, "bottom"],
  ])("%s", (_case, allowance, top, expectedTop, pointer) => {
    const placement = aboveOrBelowPlacement(box(300, top), allowance, 800);
    expect(placement).toMatchObject({ top: expectedTop, left: 220, pointer });
    // Above, the popup ends 10 pixels over the label; its pointer sits under the label's centre.
    expect(placement.height).toBe(allowance - 10);
    expect(placement.pointerAt).toBe(100);
  });

  it("keeps the pointer under a target at the screen edge, inside the popup's corners", () => {
    expect(aboveOrBelowPlacement(box(2, 300, 10), 180, 800).pointerAt).toBe(16);
    expect(aboveOrBelowPlacement(box(760, 300), 180, 800)).toMatchObject({
      left: 595,
      pointerAt: 184,
    });
  });
});

describe("adjustOrDeletePlacement", () => {
  it.each([
    // the control point's box top and height: its centre decides
    ["centre 239: 20 below the centre", 229, 20, 259, "top"],
    ["centre 240: its top 240 above the centre", 230, 20, 0, "bottom"],
    ["centre 412", 400, 24, 172, "bottom"],
  ])("%s", (_case, top, height, expectedTop, pointer) => {
    expect(adjustOrDeletePlacement(box(130, top, 40, height), 800)).toMatchObject({
      top: expectedTop,
      left: 50,
      height: 220,
      pointer,
    });
  });
});
