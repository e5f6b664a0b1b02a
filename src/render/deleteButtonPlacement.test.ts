import { describe, expect, it } from "vitest";
import { deleteButtonPosition, placeDeleteButton } from "./deleteButtonPlacement";

describe("deleteButtonPosition", () => {
  // Surface 400 px wide. Corner = anchor + (15, −15) screen px; a corner whose screen x + 24
  // passes 400 moves 55 px left, one whose screen y is negative moves 12 px down.
  it.each([
    {
      name: "up and right",
      anchor: { x: 100, y: 80 },
      zoom: 1,
      pan: { x: 0, y: 0 },
      at: [115, 65],
    },
    { name: "right edge", anchor: { x: 370, y: 80 }, zoom: 1, pan: { x: 0, y: 0 }, at: [330, 65] },
    { name: "just fits", anchor: { x: 361, y: 80 }, zoom: 1, pan: { x: 0, y: 0 }, at: [376, 65] },
    { name: "top edge", anchor: { x: 100, y: 10 }, zoom: 1, pan: { x: 0, y: 0 }, at: [115, 7] },
    { name: "top right", anchor: { x: 390, y: 5 }, zoom: 1, pan: { x: 0, y: 0 }, at: [350, 2] },
    // At zoom 2 the offsets are halved in drawing units; the anchor 190 is at screen 380.
    { name: "zoomed", anchor: { x: 190, y: 40 }, zoom: 2, pan: { x: 0, y: 0 }, at: [170, 32.5] },
    // Panned left by 300 px the anchor 350 is at screen 50: no shift.
    { name: "panned", anchor: { x: 350, y: 80 }, zoom: 1, pan: { x: -300, y: 0 }, at: [365, 65] },
    // Panned up by 60 px the corner 65 is at screen 5: no shift; by 70 it is at −5: shifted.
    { name: "pan y in", anchor: { x: 100, y: 80 }, zoom: 1, pan: { x: 0, y: -60 }, at: [115, 65] },
    { name: "pan y out", anchor: { x: 100, y: 80 }, zoom: 1, pan: { x: 0, y: -70 }, at: [115, 77] },
  ])("$name", ({ anchor, zoom, pan, at }) => {
    const { x, y } = deleteButtonPosition(anchor, zoom, pan, 400);
    expect([x, y]).toEqual(at);
  });

  it("is not moved left while the surface width is unknown", () => {
    expect(deleteButtonPosition({ x: 5000, y: 80 }, 1, { x: 0, y: 0 }, null)).toEqual({
      x: 5015,
      y: 65,
    });
  });
});

describe("placeDeleteButton", () => {
  const stage = { width: 400, height: 300 };
  const noPan = { x: 0, y: 0 };
  const box = (x: number, y: number, w: number, h: number) => [
    { x, y },
    { x: x + w, y },
    { x: x + w, y: y + h },
    { x, y: y + h },
  ];

  it("goes up and to the right when that place is free", () => {
    expect(placeDeleteButton({ x: 100, y: 100 }, 1, noPan, stage, [])).toEqual({ x: 115, y: 85 });
  });

  it("moves off what it must not cover, the angle label beside its vertex first", () => {
    // An angle label up and to the right of the vertex: the button goes up and to the left.
    const angle = box(110, 80, 30, 16);
    expect(placeDeleteButton({ x: 100, y: 100 }, 1, noPan, stage, [angle])).toEqual({
      x: 60,
      y: 85,
    });
  });

  it("stays whole on the surface in a corner, clear of a handle hanging to the left", () => {
    const handle = box(395 - 78, 295 - 32, 78, 64);
    const at = placeDeleteButton({ x: 395, y: 295 }, 1, noPan, stage, [handle]);
    expect(at.x).toBeGreaterThanOrEqual(0);
    expect(at.x + 24).toBeLessThanOrEqual(400);
    expect(at.y + 24).toBeLessThanOrEqual(300);
    expect(at.y + 24).toBeLessThanOrEqual(295 - 32);
  });
});
