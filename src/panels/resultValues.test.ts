/*
 * Checks the figures shown for a closed outline, an angle, open lines, an empty drawing and all
 * layers together, and which of these views a sketch gets. The helpers build sketches straight
 * from points, without a store, at 15 drawing units per grid cell, so the expected values can be
 * worked out by hand. Items are compared as shown text, rounded and perhaps marked with ~, and
 * through their details, which hold unrounded values by unit. Map mode is checked by passing
 * ground figures in metres beside the scale.
 */
import { describe, expect, it } from "vitest";
import { AngleLine, CurvedLine, Layer, Sketch, StraightLine } from "../geometry";
import type { Point } from "../geometry";
import {
  allLayersResults,
  angleResults,
  closedResults,
  emptyResults,
  linesResults,
  resultsViewKind,
} from "./resultValues";
import type { GroundOf, ResultItem, ResultsFormat } from "./resultValues";

const p = (x: number, y: number): Point => ({ x, y });
const cm: ResultsFormat = { scale: 1, measure: "cm", fractions: false };

/** An open or closed run of straight lines through the points. */
function outline(points: Point[], close: boolean): Sketch {
  const sketch = new Sketch();
  // Closing repeats the first point at the end, and only the push of that last line passes true,
  // which closes the sketch.
  const ends = close ? [...points, points[0]] : points;
  for (let i = 1; i < ends.length; i++) {
    sketch.push(new StraightLine(ends[i - 1], ends[i]), close && i === ends.length - 1);
  }
  return sketch;
}

/** A square of 150 drawing units: 10 grid cells a side. */
const square = () => outline([p(0, 0), p(150, 0), p(150, 150), p(0, 150)], true);

/** A closed outline whose last side is a curve. */
function curvedOutline(): Sketch {
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(0, 0), p(90, 0)));
  sketch.push(new StraightLine(p(90, 0), p(90, 60)));
  // The curve starts where the second side ends and returns to the first point, so the closed run
  // has no gap.
  sketch.push(new CurvedLine([p(90, 60), p(40, 75), p(10, 50), p(0, 0)]), true);
  return sketch;
}

function angle(a: [Point, Point], b: [Point, Point]): Sketch {
  const sketch = new Sketch();
  sketch.push(new AngleLine(...a));
  sketch.push(new AngleLine(...b));
  return sketch;
}

function layer(sketch: Sketch, visible = true): Layer {
  const made = new Layer(sketch);
  made.setVisibility(visible);
  return made;
}

/** What a reader sees of an item: the value, its units, and whether a tap opens details. */
const seen = (item: ResultItem) => ({
  text: item.text,
  units: item.units.map((u) => u.abbr + (u.squared ? "²" : "")).join("/"),
  details: item.details?.kind ?? null,
});

describe("resultsViewKind", () => {
  // One arm is not an angle yet, so it must give the empty view, not the one for open lines.
  const oneArm = new Sketch();
  oneArm.push(new AngleLine(p(0, 0), p(30, 0)));
  // The first case passes a closed square with all layers shown: that flag wins over the sketch's
  // own kind.
  it.each([
    ["all layers shown, whatever the sketch", "allLayers", square(), true],
    ["a closed outline", "closed", square(), false],
    ["a complete angle", "angle", angle([p(0, 0), p(30, 0)], [p(0, 0), p(0, 30)]), false],
    ["one arm of an angle", "empty", oneArm, false],
    ["open lines", "lines", outline([p(0, 0), p(30, 0), p(30, 45)], false), false],
    ["nothing drawn", "empty", new Sketch(), false],
  ] as const)("%s gives the %s view", (_, kind, sketch, showAll) => {
    expect(resultsViewKind(sketch, showAll)).toBe(kind);
  });
});

describe("closedResults", () => {
  it("shows a 150-unit square at scale 1 in cm as 40 cm and 100 cm², both with details", () => {
    const [perimeter, area] = closedResults(square(), cm);
    expect(seen(perimeter)).toEqual({ text: "40", units: "cm", details: "perimeter" });
    expect(seen(area)).toEqual({ text: "100", units: "cm²", details: "area" });
    expect(perimeter.separator).toBe("\u00a0");
    expect(perimeter.details?.entries).toHaveLength(10);
    // An area has two units more than a length, acres and hectares.
    expect(area.details?.entries).toHaveLength(12);
    expect(area.details?.entries.find((e) => e.abbr === "m")?.value).toBeCloseTo(0.01, 12);
  });

  it("marks an outline with a curve approximate, but not its details", () => {
    const [perimeter, area] = closedResults(curvedOutline(), cm);
    expect(perimeter.text).toMatch(/^~\d/);
    expect(area.text).toMatch(/^~\d/);
    // The details hold the unrounded perimeter; the text rounds each side.
    const shown = Number(perimeter.text.slice(1));
    const exact = perimeter.details?.entries.find((e) => e.abbr === "cm")?.value ?? 0;
    // The straight sides are exactly 6 and 4 cells, so the gap between the two figures comes from
    // the curve's length. The check after this one makes sure there is a gap at all; without it,
    // details filled from the shown sum would pass too.
    expect(Math.abs(exact - shown)).toBeLessThan(0.03);
    expect(exact).not.toBe(shown);
  });

  // A square of 60 drawing units at a scale of 0.0279 a grid cell: the side is 60 / 15 × 0.0279
  // = 0.1116, the perimeter 0.4464 and the area 0.1116² = 0.01245456, in whatever unit the
  // scale is in. Two decimals would show 0.44 and 0.01. Centimetres per unit from the unit
  // table, so the m² row is 0.01245456 × (cm per unit)² / 10 000.
  const CM_PER_UNIT: [string, number][] = [
    ["nm", 1e-7],
    ["μm", 1e-4],
    ["mm", 0.1],
    ["cm", 1],
    ["m", 100],
    ["km", 1e5],
    ["in", 2.54],
    ["ft", 30.48],
    ["yd", 91.44],
    ["mi", 160934.4],
  ];
  it.each(CM_PER_UNIT)(
    "keeps three significant digits of a small outline in %s and converts its details from the exact value",
    (measure, cmPerUnit) => {
      const small = outline([p(0, 0), p(60, 0), p(60, 60), p(0, 60)], true);
      const [perimeter, area] = closedResults(small, { scale: 0.0279, measure, fractions: false });
      expect([perimeter.text, area.text]).toEqual(["0.446", "0.0125"]);
      // A missing entry becomes NaN, which fails toBeCloseTo instead of passing unseen.
      const entry = (details: ResultItem["details"], abbr: string) =>
        details?.entries.find((e) => e.abbr === abbr)?.value ?? NaN;
      // The imperial factors back from centimetres are rounded constants: 1 yd² → 0.999994 yd².
      expect(entry(area.details, measure) / 0.01245456).toBeCloseTo(1, 4);
      expect(entry(perimeter.details, measure) / 0.4464).toBeCloseTo(1, 4);
      const squareMetres = (0.01245456 * cmPerUnit ** 2) / 1e4;
      // The ratio makes the check relative: in m² the same outline runs from about 10^-20 for nm
      // to over 30 000 for miles, and one absolute tolerance would not suit both.
      expect(entry(area.details, "m") / squareMetres).toBeCloseTo(1, 12);
    },
  );

  it("shows the figures on the ground in map mode, with the map scale's figures in the details", () => {
    // 60 × 60 px at 0.0279 km a cell by the map scale; 12 473.2 m² and 446.7 m on the ground.
    const small = outline([p(0, 0), p(60, 0), p(60, 60), p(0, 60)], true);
    const km: ResultsFormat = { scale: 0.0279, measure: "km", fractions: false };
    const [perimeter, area] = closedResults(small, km, { area: 12473.2, perimeter: 446.7 });
    // Rounded, the area reads 0.0125 from either source (0.0124732 on the ground, 0.01245456 by
    // the scale). The perimeter tells them apart: 0.4467 gives 0.447, while the scale's 0.4464
    // would give 0.446.
    expect([perimeter.text, area.text]).toEqual(["0.447", "0.0125"]);
    expect(area.details?.entries.find((e) => e.abbr === "m")?.value).toBeCloseTo(12473.2, 9);
    expect(area.details?.entries.find((e) => e.abbr === "km")?.value).toBeCloseTo(0.0124732, 12);
    expect(perimeter.details?.entries.find((e) => e.abbr === "km")?.value).toBeCloseTo(0.4467, 12);
    expect(area.details?.mapScale?.abbr).toBe("km");
    expect(area.details?.mapScale?.value).toBeCloseTo(0.01245456, 12);
    expect(perimeter.details?.mapScale?.value).toBeCloseTo(0.4464, 12);
  });

  it("writes feet as feet and inches in the fractions form, the ~ in front", () => {
    const feet: ResultsFormat = { scale: 1, measure: "ft", fractions: true };
    const [perimeter, area] = closedResults(curvedOutline(), feet);
    expect(perimeter.text).toMatch(/^~'\d+ "/);
    expect(seen(perimeter).units).toBe("ft/in");
    expect(seen(area).units).toBe("ft²/in²");
    // A square of 10 x 10 feet: 40 feet round, 100 square feet and no square inches.
    const [p2, a2] = closedResults(square(), feet);
    expect([p2.text, a2.text]).toEqual([`'40 "0`, `'100 "0`]);
  });

  it("keeps decimals in the fractions form for metric measures", () => {
    const [perimeter] = closedResults(square(), { scale: 2.5, measure: "m", fractions: true });
    // Ten cells at 2.5 m make a side of 25 m, so 100 m round; the fractions flag leaves the metric
    // text and its unit as they are.
    expect(seen(perimeter)).toMatchObject({ text: "100", units: "m" });
  });
});

describe("angleResults", () => {
  // The text gives the angle and what is left of 360°. In the middle case the arms point from the
  // crossing along +x and towards (30, −15), which are 45° apart. Parallel arms have no crossing
  // and read as 180° twice.
  it.each([
    ["a right angle", "90° / 270°", angle([p(0, 0), p(60, 0)], [p(0, 0), p(0, 45)])],
    // The arms' lines cross at (15, 0); the angle there opens towards both first points.
    [
      "arms that meet beyond their ends",
      "45° / 315°",
      angle([p(30, 0), p(90, 0)], [p(30, -15), p(0, 15)]),
    ],
    ["parallel arms", "180° / 180°", angle([p(0, 0), p(60, 0)], [p(0, 30), p(60, 30)])],
  ])("shows %s as %s", (_, text, sketch) => {
    expect(angleResults(sketch)[0]).toMatchObject({ text, details: null });
  });
});

describe("linesResults", () => {
  it("sums the lines' real lengths in the measure", () => {
    // 30 and 45 drawing units at 2 cm per cell: 4 + 6 cm.
    const [item] = linesResults(outline([p(0, 0), p(30, 0), p(30, 45)], false), {
      ...cm,
      scale: 2,
    });
    expect(seen(item)).toEqual({ text: "10", units: "cm", details: null });
  });

  it("keeps three digits of a short length and shows the length on the ground in map mode", () => {
    // 30 + 45 drawing units at 0.0123 km a cell: 75 / 15 × 0.0123 = 0.0615 km.
    const sketch = outline([p(0, 0), p(30, 0), p(30, 45)], false);
    const km: ResultsFormat = { scale: 0.0123, measure: "km", fractions: false };
    // Two decimals would leave 0.06. The optional third argument, the length on the ground, is in
    // metres whatever the measure is, and takes the place of the length by the scale.
    expect(linesResults(sketch, km)[0].text).toBe("0.0615");
    // 61.73 m on the ground is 0.06173 km.
    expect(linesResults(sketch, km, 61.73)[0].text).toBe("0.0617");
  });

  it("puts ~ in front of a length with a curve, also in feet and inches", () => {
    const sketch = new Sketch();
    sketch.push(new StraightLine(p(0, 0), p(45, 0)));
    // These three points lie on one vertical line, so the curve is 52.5 units long, 3.5 cells, and
    // the total is 6.5. It is still marked ~: the kind of line decides, not how far it bends.
    sketch.push(new CurvedLine([p(45, 0), p(45, 30), p(45, 52.5)]));
    expect(linesResults(sketch, cm)[0].text).toBe("~6.5");
    const [feet] = linesResults(sketch, { scale: 1, measure: "ft", fractions: true });
    expect(seen(feet)).toEqual({ text: `~'6 "6`, units: "ft", details: null });
  });
});

describe("emptyResults", () => {
  it("names what will be measured and the unit", () => {
    // With nothing measured the text holds the quantity's name, and there are no details to open.
    expect(emptyResults("mm").map(seen)).toEqual([
      { text: "Perimeter", units: "mm", details: null },
      { text: "Area", units: "mm²", details: null },
    ]);
  });
});

describe("allLayersResults", () => {
  it("with only straight open sketches shows 0 perimeter and area without details", () => {
    const layers = [
      layer(outline([p(0, 0), p(45, 0)], false)),
      layer(outline([p(0, 0), p(0, 30), p(15, 30)], false)),
    ];
    // The first sketch is 45 units, 3 cm, and the second 30 + 15 units, again 3 cm. Open shapes
    // alone still leave a perimeter and an area item, both 0 and without details.
    expect(allLayersResults(layers, cm).map(seen)).toEqual([
      { text: "6", units: "cm", details: "open shapes" },
      { text: "0", units: "cm", details: null },
      { text: "0", units: "cm²", details: null },
    ]);
  });

  it("adds up the visible layers only, closed ones to perimeter and area, open to lines", () => {
    // Counting the hidden square would make the perimeter 86.83 and the area 202. The empty sketch
    // adds nothing to any total.
    const layers = [
      layer(square()),
      layer(outline([p(0, 0), p(30, 0), p(30, 30)], true)),
      layer(square(), false),
      layer(outline([p(0, 0), p(45, 0)], false)),
      layer(new Sketch()),
    ];
    const [lines, perimeter, area] = allLayersResults(layers, cm);
    // The triangle: 2 + 2 + 2.83 cm around and 2 cm²; the square: 40 cm and 100 cm².
    expect([lines.text, perimeter.text, area.text]).toEqual(["3", "46.83", "102"]);
    // The details are not the shown sum of rounded sides but 40 + 4 + 2√2 = 46.828427 cm.
    expect(perimeter.details?.entries.find((e) => e.abbr === "cm")?.value).toBeCloseTo(
      44 + 2 * Math.SQRT2,
      9,
    );
    expect(area.details?.kind).toBe("area");
    // The lines total is followed by a plain space, where the perimeter of a single closed outline
    // has a no-break one.
    expect(lines.separator).toBe(" ");
  });

  it("takes a cut-out layer's area away from the total; its border adds to the perimeter", () => {
    // The 10 × 10 cell square (40 cm, 100 cm²) less a 2 × 3 cell pillar (10 cm, 6 cm²).
    const pillar = layer(outline([p(30, 30), p(60, 30), p(60, 75), p(30, 75)], true));
    pillar.setCutOut(true);
    const hiddenPillar = pillar.clone();
    hiddenPillar.setVisibility(false);
    const [, perimeter, area] = allLayersResults([layer(square()), pillar], cm);
    expect([perimeter.text, area.text]).toEqual(["50", "94"]);
    expect(area.details?.entries.find((e) => e.abbr === "cm")?.value).toBe(94);
    const withHidden = allLayersResults([layer(square()), hiddenPillar], cm);
    // Hidden, the pillar neither takes its 6 cm² away nor adds its 10 cm.
    expect(withHidden.map((i) => i.text)).toEqual(["0", "40", "100"]);
  });

  it("marks every total approximate when a counted sketch has a curve", () => {
    const openCurve = new Sketch();
    openCurve.push(new CurvedLine([p(0, 0), p(15, 15), p(30, 15)]));
    // The open curve adds length to the lines total only, yet the square's perimeter and area are
    // marked too.
    const texts = allLayersResults([layer(square()), layer(openCurve)], cm).map((i) => i.text);
    expect(texts.every((text) => text.startsWith("~"))).toBe(true);
    const hiddenCurve = allLayersResults([layer(square()), layer(openCurve, false)], cm);
    expect(hiddenCurve.map((i) => i.text)).toEqual(["0", "40", "100"]);
  });

  it("writes the totals in feet and inches in the fractions form, the unit alone", () => {
    const feet: ResultsFormat = { scale: 1, measure: "ft", fractions: true };
    const items = allLayersResults(
      [layer(square()), layer(outline([p(0, 0), p(22.5, 0)], false))],
      feet,
    );
    // 22.5 units are 1.5 cells, so 1 foot 6 inches. The totals name ft alone, where a single
    // closed outline is labelled ft/in.
    expect(items.map(seen)).toEqual([
      { text: `'1 "6`, units: "ft", details: "open shapes" },
      { text: `'40 "0`, units: "ft", details: "perimeter" },
      { text: `'100 "0`, units: "ft²", details: "area" },
    ]);
  });

  it("counts closed outlines and open lines by their figures on the ground in map mode", () => {
    // A triangle of 1500 m² / 160 m and a square of 2500 m² / 200 m on the ground, and open
    // lines of 75.5 m, in m: 4000 m², 360 m and 75.5 m, whatever the map scale says.
    const ground: GroundOf = {
      // The sketches are told apart by their number of corners: three for the triangle, four for
      // the square.
      figures: (sketch) =>
        sketch.controlPoints.length === 3
          ? { area: 1500, perimeter: 160 }
          : { area: 2500, perimeter: 200 },
      length: () => 75.5,
    };
    const triangle = outline([p(0, 0), p(30, 0), p(30, 30)], true);
    const layers = [layer(triangle), layer(square()), layer(outline([p(0, 0), p(45, 0)], false))];
    const metres: ResultsFormat = { scale: 3, measure: "m", fractions: false };
    const [lines, perimeter, area] = allLayersResults(layers, metres, ground);
    // By the scale of 3 m a cell the open line would be 9 m and the square 120 m round, so these
    // totals can only come from the ground figures: 160 + 200 = 360 and 1500 + 2500 = 4000.
    expect([lines.text, perimeter.text, area.text]).toEqual(["75.5", "360", "4000"]);
    expect(area.details?.entries.find((e) => e.abbr === "ha")?.value).toBeCloseTo(0.4, 12);
  });
});
