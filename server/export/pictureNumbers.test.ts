import { describe, expect, it } from "vitest";
import { drawingToSvg as drawingSvgOf } from "../../src/geometry";
import { numbersFormatOf, withNumbers } from "./pictureNumbers";

/** A layer record with a closed outline through the corners, as documents store it. */
function outlineLayer(
  corners: [number, number][],
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const lines = corners.map((point, i) => ({
    type: "straight",
    points: [point, corners[(i + 1) % corners.length]],
    latLngPoints: [null, null],
    isConstrained: false,
  }));
  return {
    id: 1,
    sketch: { closed: true, type: "lines", lines, angleLines: [], shapes: [], mask: null },
    notes: [],
    ...extra,
  };
}

/** The service's picture of layer records as documents store them (read leniently). */
const drawingToSvg = (state: { layers: { list: Record<string, unknown>[] } }) =>
  drawingSvgOf(state as Parameters<typeof drawingSvgOf>[0]);

const texts = (svg: string) =>
  [...svg.matchAll(/<text[^>]*>([^<]*)<\/text>/g)].map((m) => m[1].replace(/&quot;/g, '"'));

describe("withNumbers", () => {
  it.each([
    // 150 units are 10 cells: at 1 cm a cell, sides of 10 cm, 40 cm around, 100 cm².
    [{ value: 1, measure: "cm" }, "10", "Layer 1: perimeter 40 cm, area 100 cm²"],
    // At 2.5 m a cell: sides of 25 m, 100 m around, 625 m².
    [{ value: 2.5, measure: "m" }, "25", "Layer 1: perimeter 100 m, area 625 m²"],
  ])("labels each side and gives the layer's figures at scale %o", (scale, side, legend) => {
    const list = [
      outlineLayer([
        [0, 0],
        [150, 0],
        [150, 150],
        [0, 150],
      ]),
    ];
    const svg = withNumbers(
      drawingToSvg({ layers: { list } }),
      list,
      [1],
      numbersFormatOf({ scale }),
    );
    expect(texts(svg)).toEqual([side, side, side, side, legend]);
  });

  it("writes feet and inches in the fractions form, and numbers layers as the layers bar does", () => {
    // A 6 x 3 cell rectangle at 0.5 ft a cell: sides of 3 ft and 1'6", 9 ft around, 4.5 ft²
    // (the half square foot is 72 square inches).
    const list = [
      outlineLayer([
        [0, 0],
        [90, 0],
        [90, 45],
        [0, 45],
      ]),
      { id: 2, sketch: { closed: false, type: "lines", lines: [], angleLines: [], shapes: [] } },
    ];
    const format = numbersFormatOf({
      scale: { value: 0.5, measure: "ft" },
      settings: { imperial: "fractions" },
    });
    const svg = withNumbers(drawingToSvg({ layers: { list } }), list, [3, 4], format);
    expect(texts(svg)).toEqual([
      `'3 "0`,
      `'1 "6`,
      `'3 "0`,
      `'1 "6`,
      `Layer 3: perimeter '9 "0 ft/in, area '4 "72 ft²/in²`,
    ]);
  });

  it("writes a cut-out's area taken away, as the totals and the CSV count it", () => {
    // At 0.5 m a cell: a 300 x 150 unit room is 20 x 10 cells, 10 x 5 m, 30 m around and 50 m²;
    // the 30 x 30 unit pillar inside it is 2 x 2 cells, 1 x 1 m, 4 m around and 1 m².
    const list = [
      outlineLayer([
        [0, 0],
        [300, 0],
        [300, 150],
        [0, 150],
      ]),
      outlineLayer(
        [
          [120, 60],
          [150, 60],
          [150, 90],
          [120, 90],
        ],
        { id: 2, cutOut: true },
      ),
    ];
    const svg = withNumbers(
      drawingToSvg({ layers: { list } }),
      list,
      [1, 2],
      numbersFormatOf({ scale: { value: 0.5, measure: "m" } }),
    );
    expect(texts(svg).slice(-2)).toEqual([
      "Layer 1: perimeter 30 m, area 50 m²",
      "Layer 2: perimeter 4 m, area \u22121 m²",
    ]);
  });

  it("grows the picture downwards by the legend and keeps its width", () => {
    const list = [
      outlineLayer([
        [0, 0],
        [150, 0],
        [150, 150],
        [0, 150],
      ]),
    ];
    const plain = drawingToSvg({ layers: { list } });
    const numbered = withNumbers(plain, list, [1], numbersFormatOf({}));
    const box = (svg: string) => /viewBox="([^"]*)"/.exec(svg)![1].split(" ").map(Number);
    const [x, y, width, height] = box(plain);
    const [x2, y2, width2, height2] = box(numbered);
    expect([x2, y2, width2]).toEqual([x, y, width]);
    expect(height2).toBeGreaterThan(height);
  });
});
