/*
 * Checks which layers get a legend row and how their areas are written. The helpers build sketches
 * from points on a grid of 15 units a cell, so an expected area is the number of cells times the
 * scale squared. The last case passes a third argument that measures the ground from the corners'
 * coordinates instead.
 */
import { describe, expect, it } from "vitest";
import { CurvedLine, Layer, Sketch, StraightLine, sketchGeodesicFigures } from "../geometry";
import type { LatLng, LayerColor, Point } from "../geometry";
import { layerLegendRows } from "./layerLegendRows";

const p = (x: number, y: number): Point => ({ x, y });

/** Straight lines through the points; closed adds the side back to the first point. */
function outline(points: Point[], closed: boolean): Sketch {
  const sketch = new Sketch();
  // Joins neighbours only, so four points give three sides. The fourth comes from the closing
  // push, whose `true` marks the outline as closed.
  for (let i = 0; i + 1 < points.length; i++) {
    sketch.push(new StraightLine(points[i], points[i + 1]));
  }
  if (closed) sketch.push(new StraightLine(points[points.length - 1], points[0]), true);
  return sketch;
}

/** A closed 60 x 45 rectangle: 4 x 3 grid cells, 12 square cells at scale 1. */
const rectangle = () => outline([p(0, 0), p(60, 0), p(60, 45), p(0, 45)], true);

function layer(
  id: number,
  sketch: Sketch,
  options: { color?: LayerColor; visible?: boolean } = {},
) {
  const made = new Layer(sketch);
  made.setId(id);
  made.setColor(options.color ?? null);
  made.setVisibility(options.visible ?? true);
  return made;
}

const decimals = { scale: 1, measure: "cm", imperial: "decimals" };

describe("layerLegendRows", () => {
  it("lists the visible closed layers in order, a layer without colour in pink", () => {
    // Layer 2 is open and layer 3 is hidden, so both drop out, while the others keep their own
    // ids.
    const layers = [
      layer(1, rectangle(), { color: "blue" }),
      layer(2, outline([p(0, 0), p(30, 0), p(30, 30)], false)),
      layer(3, rectangle(), { visible: false }),
      layer(5, rectangle()),
    ];
    // At scale 2 a cell covers 2 × 2 = 4, so the 12 cells come to 48.
    expect(layerLegendRows(layers, { ...decimals, scale: 2 })).toEqual([
      { id: 1, color: "blue", text: "  48 cm" },
      { id: 5, color: "pink", text: "  48 cm" },
    ]);
  });

  // A side of 52.5 units is 3.5 cells, and 3.5² = 12.25. The fraction form puts its marks before
  // the numbers, the whole units first and then the rest.
  it.each([
    ["ft", "decimals", "  12.25 ft"],
    ["ft", "fractions", `'12 "36`],
    ["yd", "fractions", `'12 "2 1/4`],
  ])("writes an area in %s with %s", (measure, imperial, text) => {
    // 12.25 square units: 12 and a quarter, which is 36 square inches or 2 1/4 square feet.
    const sketch = outline([p(0, 0), p(52.5, 0), p(52.5, 52.5), p(0, 52.5)], true);
    expect(layerLegendRows([layer(1, sketch)], { scale: 1, measure, imperial })[0].text).toBe(text);
  });

  it("writes a cut-out's area taken away, in either form", () => {
    const pillar = layer(2, rectangle());
    pillar.setCutOut(true);
    // The sign is the true minus U+2212, not a hyphen. It follows the two leading spaces in the
    // decimal form but opens the text in the fraction form.
    expect(layerLegendRows([pillar], decimals)[0].text).toBe("  \u221212 cm");
    const feet = { scale: 1, measure: "ft", imperial: "fractions" };
    expect(layerLegendRows([pillar], feet)[0].text).toBe(`\u2212'12 "0`);
  });

  it("keeps the approximate mark of an outline with a curve in either form", () => {
    const sketch = new Sketch();
    sketch.push(new StraightLine(p(0, 0), p(60, 0)));
    sketch.push(new CurvedLine([p(60, 0), p(70, 15), p(72, 30), p(60, 45)]));
    sketch.push(new StraightLine(p(60, 45), p(0, 0)), true);
    const [metric] = layerLegendRows([layer(1, sketch)], decimals);
    const [fractions] = layerLegendRows([layer(1, sketch)], {
      scale: 1,
      measure: "ft",
      imperial: "fractions",
    });
    // Only the mark's place and a first digit are matched, so the test does not depend on how
    // exactly the curve's area is computed.
    expect(metric.text).toMatch(/^ {2}~\d/);
    expect(fractions.text).toMatch(/^~'\d+ "/);
  });
});

describe("layerLegendRows with small areas", () => {
  it("keeps three significant digits: 60 × 60 units at 0.0279 a cell are 0.1116² = 0.01245456", () => {
    const sketch = outline([p(0, 0), p(60, 0), p(60, 60), p(0, 60)], true);
    // With two fixed decimals this area would read 0.01; three significant digits reach the fourth
    // decimal.
    expect(layerLegendRows([layer(1, sketch)], { ...decimals, scale: 0.0279 })[0].text).toBe(
      "  0.0125 cm",
    );
  });

  it.each([
    // WGS 84 (b = a (1 − f)): the box between the equator and 0.003° N over 0.002° of longitude
    // has Δλ · b² / 2 · (q(0.003°) − q(0)) = 73 854.43 m², q the authalic function
    // sin φ / (1 − e² sin² φ) + atanh(e sin φ) / e; / 10⁶ = 0.0738544 km², / 1609.344² =
    // 0.0285154 mi².
    ["km", "  0.0739 km"],
    ["mi", "  0.0285 mi"],
  ])("shows the ground's area on the map in %s", (measure, text) => {
    const ll = (lat: number, lng: number): LatLng => ({ lat, lng });
    const corners = [ll(0, 0), ll(0, 0.002), ll(0.003, 0.002), ll(0.003, 0)];
    // Screen y grows downwards, so the equator's corners lie at 150 and the northern ones at 0.
    const points = [p(0, 150), p(100, 150), p(100, 0), p(0, 0)];
    const sketch = new Sketch();
    for (let i = 0; i < 4; i++) {
      // The index wraps, so the fourth side runs from corner 3 back to corner 0, and that push
      // closes the outline.
      const j = (i + 1) % 4;
      sketch.push(new StraightLine(points[i], points[j], corners[i], corners[j]), i === 3);
    }
    // By the map's scale, 1 a cell, it would be 66.67.
    const units = { scale: 1, measure, imperial: "decimals" };
    // With this function given, the area follows the corners' latitudes and longitudes: about 223
    // m by 332 m, or 0.0739 km².
    const ground = (s: Sketch) => sketchGeodesicFigures(s);
    expect(layerLegendRows([layer(1, sketch)], units, ground)[0].text).toBe(text);
  });
});
