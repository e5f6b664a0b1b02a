/*
 * Pins down where tour popups land, in screen pixels with y down. The first groups feed hand-made
 * target boxes to the simple placement rules and compare exact coordinates, mostly at the limits
 * where a rule switches sides. The clearPlacement group takes such a placement as the preferred
 * one, adds a scene of things to keep visible, and mostly checks properties of the result, such as
 * what it covers, rather than one fixed place.
 */
import { describe, expect, it } from "vitest";
import type { ScreenBox } from "../render";
import {
  ADJUST_LENGTH_ALLOWANCE_PX,
  LINE_LENGTHS_ALLOWANCE_PX,
  TOUR_POPUP_WIDTH_PX,
  aboveOrBelowPlacement,
  adjustOrDeletePlacement,
  clearPlacement,
  menuTourPlacement,
  tourPopupLeft,
} from "./tourPlacement";
import type { TourPlacement, TourScene } from "./tourPlacement";

/**
 * With the default width the centre lies 20 right of left, which the expected numbers below rely
 * on.
 */
const box = (left: number, top: number, width = 40, height = 24): ScreenBox => ({
  top,
  left,
  width,
  height,
});

describe("tourPopupLeft", () => {
  // A target at 300 has its centre at 320, and half the popup's width less gives 220. The right
  // limit is inclusive: 680 gives 600, which equals 800 - 200 and moves in to 595, while 679 gives
  // 599 and stays, though less than 5 pixels then remain.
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
  // The room above is enough when the top equals the allowance: 180 gives 180 - 180 = 0, while 179
  // goes below the label, to 179 + 24 + 10 = 213.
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
    // The target's centre is 7 and the popup's left 5, so the pointer would sit at 2 and is held
    // at 16. At the other edge 780 - 595 = 185 is held at 200 - 16 = 184.
    expect(aboveOrBelowPlacement(box(2, 300, 10), 180, 800).pointerAt).toBe(16);
    expect(aboveOrBelowPlacement(box(760, 300), 180, 800)).toMatchObject({
      left: 595,
      pointerAt: 184,
    });
  });
});

describe("adjustOrDeletePlacement", () => {
  // Unlike the label rule, the height matters here: a top of 229 with height 20 has its centre at
  // 239, one short of the 240 needed above.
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

describe("clearPlacement", () => {
  const W = TOUR_POPUP_WIDTH_PX;
  // The comparisons are strict, so boxes that merely share an edge do not cover each other.
  const covers = (p: TourPlacement, b: ScreenBox) =>
    p.left < b.left + b.width &&
    b.left < p.left + W &&
    p.top < b.top + b.height &&
    b.top < p.top + p.height;
  const inside = (p: TourPlacement, viewport: { width: number; height: number }) =>
    p.left >= 0 &&
    p.top >= 0 &&
    p.left + W <= viewport.width &&
    p.top + p.height <= viewport.height;

  const desktop = { width: 1280, height: 800 };
  const phone = { width: 390, height: 844 };
  const toolBar = { left: 8, top: 56, width: 44, height: 250 };
  const scene = (over: Partial<TourScene> = {}): TourScene => ({
    viewport: desktop,
    controls: [toolBar],
    sketch: null,
    vertices: [],
    finger: null,
    panels: [],
    ...over,
  });

  it("keeps the tour's own place when it covers nothing, and without a scene", () => {
    const target = box(600, 400);
    const own = aboveOrBelowPlacement(target, LINE_LENGTHS_ALLOWANCE_PX, 1280);
    // The preferred place costs 0 here, so the same object comes back and no other candidate is
    // tried.
    expect(clearPlacement(own, target, scene())).toBe(own);
    // This popup spans 5 to 205 across and 150 to 310 down, right over the tool bar, yet it stands
    // because there is no scene to measure it against.
    const onToolBar = aboveOrBelowPlacement(box(30, 320), LINE_LENGTHS_ALLOWANCE_PX, 1280);
    expect(clearPlacement(onToolBar, box(30, 320), null)).toBe(onToolBar);
  });

  type At = [number, number];
  /** The box round some vertices, with the room the scene keeps round a sketch. */
  const around = (points: At[]): ScreenBox => {
    const xs = points.map(([x]) => x);
    const ys = points.map(([, y]) => y);
    const [left, top] = [Math.min(...xs) - 12, Math.min(...ys) - 12];
    return { left, top, width: Math.max(...xs) + 12 - left, height: Math.max(...ys) + 12 - top };
  };

  it.each<[string, ScreenBox, At[], Partial<TourScene>]>([
    // The last label of an outline drawn next to the tool bar on a phone: above it the popup
    // lay over the tools.
    [
      "a label beside the tool bar",
      box(50, 224, 38, 112),
      [
        [80, 200],
        [320, 200],
        [320, 520],
        [80, 520],
        [60, 360],
      ],
      { viewport: phone },
    ],
    // Desktop: the label on the left of a wide outline; above it the popup lay over vertices.
    [
      "a label on the outline's left side",
      box(248, 236, 54, 110),
      [
        [300, 200],
        [900, 200],
        [900, 560],
        [300, 560],
        [250, 380],
      ],
      {},
    ],
    // Phone: the finger (and the hand under it) rests where the outline was closed.
    [
      "a label next to the finger",
      box(150, 300, 90, 24),
      [
        [80, 190],
        [320, 190],
        [320, 310],
        [150, 250],
      ],
      { viewport: phone, finger: { left: 100, top: 210, width: 100, height: 634 } },
    ],
  ])(
    "%s: the popup covers neither target, tool bar, finger nor vertices",
    (_case, target, vertices, over) => {
      const s = scene({
        sketch: around(vertices),
        vertices: vertices.map(([x, y]) => ({ x, y })),
        ...over,
      });
      const own = aboveOrBelowPlacement(target, LINE_LENGTHS_ALLOWANCE_PX, s.viewport.width);
      const placed = clearPlacement(own, target, s);
      expect(inside(placed, s.viewport)).toBe(true);
      for (const kept of [target, toolBar, s.finger]) {
        if (kept) expect(covers(placed, kept)).toBe(false);
      }
      // A vertex is tested with its touch target, 12 pixels to each side, the same reach that the
      // cost of a place uses.
      for (const [x, y] of vertices)
        expect(covers(placed, box(x - 12, y - 12, 24, 24))).toBe(false);
    },
  );

  it("points at the target from the side it stands on, its pointer across from the centre", () => {
    // Controls above and below the label, the sketch right of it: the room is on its left.
    const label = box(250, 330, 30, 110);
    // The controls leave a band from 300 to 480, and the popup is 160 high. Centred on the label's
    // middle at 385 it spans 305 to 465, and to the left of the label it ends at 240, clear of the
    // sketch, so this place costs nothing.
    const placed = clearPlacement(
      aboveOrBelowPlacement(label, LINE_LENGTHS_ALLOWANCE_PX, 1280),
      label,
      scene({
        controls: [
          { left: 0, top: 0, width: 1280, height: 300 },
          { left: 0, top: 480, width: 1280, height: 320 },
        ],
        sketch: { left: 300, top: 100, width: 400, height: 600 },
      }),
    );
    expect(placed.pointer).toBe("right");
    expect(placed.left + W).toBeLessThanOrEqual(label.left);
    expect(placed.top + placed.pointerAt).toBeCloseTo(label.top + label.height / 2, 0);
  });

  it("stands apart without a pointer when no place beside the target is free", () => {
    // A label in the middle of a large outline, the tool bar above it.
    const label = box(600, 300, 60, 24);
    // Each place beside the label lies wholly on the sketch and costs at least 200 * 160 * 10 =
    // 320000. A detached place just under the sketch, at top 600, costs 20000 plus 10 per pixel of
    // distance, about 23700, and so wins.
    const s = scene({
      sketch: { left: 200, top: 150, width: 900, height: 450 },
      controls: [toolBar, { left: 500, top: 100, width: 300, height: 190 }],
    });
    const placed = clearPlacement(
      aboveOrBelowPlacement(label, LINE_LENGTHS_ALLOWANCE_PX, 1280),
      label,
      s,
    );
    expect(placed.pointer).toBeNull();
    expect(covers(placed, s.sketch!)).toBe(false);
    expect(inside(placed, s.viewport)).toBe(true);
  });
});

describe("menuTourPlacement", () => {
  it("stands under the menu button, 8 pixels in from the right edge, pointing up at it", () => {
    // The left edge is 1280 - 200 - 8 = 1072 and the button's centre is 1252, so the pointer sits
    // at 180, within its limit of 184.
    const placement = menuTourPlacement({ left: 1232, top: 4, width: 40, height: 40 }, 1280);
    expect(placement).toMatchObject({ top: 52, left: 1072, pointer: "top", pointerAt: 180 });
  });
});
