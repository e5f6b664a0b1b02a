import { describe, expect, it } from "vitest";
import { moveHandleRotation } from "./moveHandle";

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
