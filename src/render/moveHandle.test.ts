import { describe, expect, it } from "vitest";
import { moveHandleOutline, moveHandleRotation } from "./moveHandle";

describe("moveHandleRotation", () => {
  // Surface 600 px high: a handle is turned once the point's screen y passes 520.
  it.each([
    { point: { x: 40, y: 300 }, zoom: 1, panY: 0, rotation: 0 },
    { point: { x: 40, y: 520 }, zoom: 1, panY: 0, rotation: 0 },
    { point: { x: 40, y: 521 }, zoom: 1, panY: 0, rotation: 180 },
    // At zoom 2 the point at 300 is at screen 600.
    { point: { x: 40, y: 300 }, zoom: 2, panY: 0, rotation: 180 },
    // Panned up by 200 px it is back at screen 400.
    { point: { x: 40, y: 300 }, zoom: 2, panY: -200, rotation: 0 },
    // x plays no part.
    { point: { x: 5000, y: 10 }, zoom: 1, panY: 0, rotation: 0 },
  ])("point $point at zoom $zoom, pan y $panY → $rotation", ({ point, zoom, panY, rotation }) => {
    expect(moveHandleRotation(point, zoom, panY, 600)).toBe(rotation);
  });

  it("does not turn the handle while the surface height is unknown", () => {
    expect(moveHandleRotation({ x: 0, y: 10_000 }, 1, 0, null)).toBe(0);
  });
});

describe("moveHandleRotation at the side edges", () => {
  // Surface 400 × 600: the drop is 64 px wide, so within 32 px of a side it would be cut.
  it.each([
    { x: 200, y: 300, rotation: 0 },
    { x: 380, y: 300, rotation: 90 },
    { x: 10, y: 300, rotation: 270 },
    { x: 380, y: 590, rotation: 90 },
    { x: 200, y: 590, rotation: 180 },
  ])("a point at ($x, $y) hangs its handle at $rotation", ({ x, y, rotation }) => {
    expect(moveHandleRotation({ x, y }, 1, 0, 600, 0, 400)).toBe(rotation);
  });

  it("keeps a sideways handle whole inside the surface", () => {
    const outline = moveHandleOutline({ x: 380, y: 300 }, 1, 90);
    expect(Math.max(...outline.map((p) => p.x))).toBeLessThanOrEqual(400);
    expect(Math.min(...outline.map((p) => p.x))).toBeGreaterThanOrEqual(380 - 78);
  });
});
