/*
 * Checks the CSV export in stages: the rows computed from layers, their text, the file name, and
 * finally the file that exportCsvTable leaves on a test device. The first group feeds
 * calculateCSVRows small hand-made sources without a store. The later groups preload a test app,
 * run the command and read the stored file back. The last one switches the map on, where the
 * figures come from ground coordinates instead of grid cells.
 */
import Papa from "papaparse";
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { CurvedLine, Layer, Sketch, StraightLine } from "../geometry";
import type { LatLng, Point } from "../geometry";
import { modalOpen } from "./index";
import { calculateCSVRows, csvFileName, csvTableText } from "./csvTable";
import { exportCsvTable } from "./exportCommands";

const ROOT = "file:///storage/emulated/0/";
const p = (x: number, y: number): Point => ({ x, y });

/** An outline through the corners; `curvedSide` draws that side as a (straight-running) curve. */
function outline(corners: Point[], curvedSide = -1, close = true): Sketch {
  const sketch = new Sketch();
  // An open outline has one side fewer than it has corners: the open triangle is two lines, and
  // the side back to its first corner is left out.
  const sides = close ? corners.length : corners.length - 1;
  for (let i = 0; i < sides; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    // Only the final side of a closed outline is pushed with true. An open one never gets it, and
    // calculateCSVRows skips sketches that are not closed.
    const last = close && i === sides - 1;
    if (i === curvedSide) {
      // Six evenly spaced points from a to b, both ends included. Side 1 of the box has y = 0,
      // 9.75, 19.5, 29.25, 39 and 48.75, so the curve runs straight and the expected figures stay
      // 12.5 and 9.75; only the "~" is added.
      const points = Array.from({ length: 6 }, (_, k) =>
        p(a.x + ((b.x - a.x) * k) / 5, a.y + ((b.y - a.y) * k) / 5),
      );
      sketch.push(new CurvedLine(points), last);
    } else {
      sketch.push(new StraightLine(a, b), last);
    }
  }
  return sketch;
}

// 45 × 48.75 drawing units: 3 × 3.25 at scale value 1 (one unit a 15-unit grid cell).
const box = [p(0, 0), p(45, 0), p(45, 48.75), p(0, 48.75)];
/**
 * Legs of 2 cells each: the area is 2 · 2 / 2 = 2 and the perimeter 2 + 2 + 2√2 ≈ 6.83.
 */
const triangle = [p(0, 0), p(30, 0), p(0, 30)];

function layer(sketch: Sketch): Layer {
  return new Layer(sketch, [], { currentPosition: 0, history: [sketch.convertForSave()] });
}

/**
 * The live sketch is the same object as the one its layer was built from, so both agree until a
 * test replaces one of them.
 */
function source(sketches: Sketch[], measure: string, value = 1, currentIndex = 0) {
  return {
    layers: { list: sketches.map(layer), currentIndex },
    sketchState: { sketch: sketches[currentIndex] },
    scale: { value, measure },
  };
}

describe("the CSV table", () => {
  it.each([
    [
      "no closed outline: the header alone",
      [outline(triangle, -1, false)],
      "m",
      "layer_id,perimeter_m,area_m2",
    ],
    [
      "the first layer open, the second closed: one row numbered 1",
      [outline(triangle, -1, false), outline(box)],
      "ft",
      "layer_id,perimeter_ft,area_ft2\n1,12.5,9.75",
    ],
    [
      "an outline with a curve is marked approximate",
      [outline(box, 1)],
      "ft",
      "layer_id,perimeter_ft,area_ft2\n1,~12.5,~9.75",
    ],
    [
      "closed outlines are numbered in layer order",
      [outline(box), outline(triangle, -1, false), outline(triangle)],
      "cm",
      "layer_id,perimeter_cm,area_cm2\n1,12.5,9.75\n2,6.83,2",
    ],
  ])("%s", (_name, sketches, measure, table) => {
    // The measure changes nothing but the header here: without ground figures, lengths depend on
    // the scale value alone.
    expect(csvTableText(calculateCSVRows(source(sketches, measure)))).toBe(table);
  });

  it("writes a cut-out's area negative in the same column, which then sums to the net area", () => {
    // A 150 × 90 room (10 × 6 cells: 60 at scale 1, perimeter 32) and a 30 × 30 pillar
    // (2 × 2 cells: 4, perimeter 8) as a cut-out: 60 − 4 = 56.
    const room = outline([p(0, 0), p(150, 0), p(150, 90), p(0, 90)]);
    const pillar = outline([p(60, 30), p(90, 30), p(90, 60), p(60, 60)]);
    const table = source([room, pillar], "m");
    table.layers.list[1].setCutOut(true);
    const rows = calculateCSVRows(table);
    expect(csvTableText(rows)).toBe("layer_id,perimeter_m,area_m2\n1,32,60\n2,8,-4");
    // The header row is dropped before summing. Perimeters are not netted in this way: the
    // pillar's 8 stays positive.
    expect(rows.slice(1).reduce((sum, row) => sum + Number(row[2]), 0)).toBe(56);
  });

  it("reads the current layer from the live sketch, not its stored record", () => {
    const stale = source([outline(triangle, -1, false)], "m");
    // The stored record is an open triangle, which would give the header alone. The box row can
    // therefore only come from the live sketch.
    stale.sketchState.sketch = outline(box);
    expect(csvTableText(calculateCSVRows(stale))).toBe("layer_id,perimeter_m,area_m2\n1,12.5,9.75");
  });

  it("opens in a spreadsheet parser with the same numbers", () => {
    // At scale value 2 lengths double and areas grow fourfold: the box goes from 12.5 and 9.75 to
    // 25 and 39, the triangle from about 6.83 and 2 to 13.66 and 8.
    const table = csvTableText(
      calculateCSVRows(source([outline(box), outline(box, 2), outline(triangle)], "m", 2)),
    );
    // Empty lines are kept, so a line break after the last row would show up as an extra row.
    const parsed = Papa.parse<string[]>(table, { skipEmptyLines: false });
    expect(parsed.errors).toEqual([]);
    expect(parsed.data).toEqual([
      ["layer_id", "perimeter_m", "area_m2"],
      ["1", "25", "39"],
      ["2", "~25", "~39"],
      ["3", "13.66", "8"],
    ]);
    // Number("~25") is NaN, so the mark has to be removed before the cells are read as numbers.
    const numbers = parsed.data
      .slice(1)
      .map((row) => row.map((cell) => Number(cell.replace("~", ""))));
    expect(numbers).toEqual([
      [1, 25, 39],
      [2, 25, 39],
      [3, 13.66, 8],
    ]);
  });
});

describe("the CSV file name", () => {
  // Months count from 0 in this constructor, so 2 is March. The times just before and at midnight
  // would land on another day in many time zones if the name were taken from the UTC date.
  it.each([
    [new Date(2024, 2, 3, 12, 0), "Tallyplot_03-03-2024.csv"],
    [new Date(2023, 11, 31, 23, 59), "Tallyplot_12-31-2023.csv"],
    [new Date(2025, 0, 1, 0, 0), "Tallyplot_01-01-2025.csv"],
  ])("on %s is %s (local date)", (date, name) => {
    expect(csvFileName(date.getTime())).toBe(name);
  });
});

describe("exporting the table", () => {
  const drawn = (): Partial<AppState> => {
    const sketch = outline(box);
    return {
      layers: { list: [layer(sketch)], currentIndex: 0, showAllLayers: false, sketchIsOpen: false },
      sketchState: { ...createTestApp().store.getState().sketchState, sketch },
      scale: { ...createTestApp().store.getState().scale, value: 1, measure: "ft" },
    };
  };

  it("puts the table itself in the Android download folder, signed out, and says so", async () => {
    const app = createTestApp({ os: "android", preloadedState: drawn() });
    // Opened first so that the closed dialog checked below is the command's doing.
    app.store.dispatch(modalOpen("MODAL_EXPORT"));
    await app.store.dispatch(exportCsvTable());
    const name = csvFileName(app.device.clock.now());
    // The stored text starts at the header: exportCSV cuts off the data URI prefix that
    // exportCsvTable put in front.
    expect(app.device.files.readTextAt(`${ROOT}Download/${name}`)).toBe(
      "layer_id,perimeter_ft,area_ft2\n1,12.5,9.75",
    );
    expect(app.store.getState().modal.activeModal).toBeNull();
    expect(app.store.getState().notification).toMatchObject({
      display: true,
      message: "Successfully saved in Downloads",
      type: "success",
      delay: 3000,
    });
  });

  // The rows are computed before exportCSV enters its try block, so this message stands for a
  // failed save and not for a failed calculation.
  it("reports a table that cannot be stored", async () => {
    const app = createTestApp({ os: "ios", preloadedState: drawn() });
    await app.store.dispatch(exportCsvTable());
    expect(app.store.getState().notification).toMatchObject({
      message: "Unable to save CSV to device",
      type: "danger",
      delay: 3000,
    });
  });
});

describe("the CSV table on the map", () => {
  const ll = (lat: number, lng: number): LatLng => ({ lat, lng });
  /** A box on the equator, 0.002° wide and 0.003° high, drawn 100 × 150 map pixels. */
  function groundBox(): Sketch {
    const corners = [ll(0, 0), ll(0, 0.002), ll(0.003, 0.002), ll(0.003, 0)];
    // Matches corners index by index. Pixel y grows downwards, so the two corners on the equator
    // are at y = 150 and the northern ones at y = 0.
    const points = [p(0, 150), p(100, 150), p(100, 0), p(0, 0)];
    const sketch = new Sketch();
    for (let i = 0; i < 4; i++) {
      const j = (i + 1) % 4;
      // Each line carries its map points next to its pixels. With no shape in the sketch, the
      // export measures these lines directly and needs no map projection.
      sketch.push(new StraightLine(points[i], points[j], corners[i], corners[j]), i === 3);
    }
    return sketch;
  }
  const onMap = (measure: string): Partial<AppState> => {
    const initial = createTestApp().store.getState();
    const sketch = groundBox();
    return {
      layers: { list: [layer(sketch)], currentIndex: 0, showAllLayers: false, sketchIsOpen: false },
      sketchState: { ...initial.sketchState, sketch },
      // By the map's scale, 1 a grid cell, the box would be 33.33 around and 66.67 inside.
      scale: { ...initial.scale, value: 1, measure },
      map: { ...initial.map, visible: true },
    };
  };

  // WGS 84: a = 6 378 137 m, f = 1 / 298.257223563, e² = f (2 − f), b = a (1 − f). Sides:
  // a · 0.002° = 222.63898 m along the equator, a (1 − e²) · 0.003° = 331.72283 m along a
  // meridian; perimeter 1 108.72362 m. Area between the equator and 0.003° N over 0.002° of
  // longitude: Δλ · b² / 2 · (q(0.003°) − q(0)), q the authalic function
  // sin φ / (1 − e² sin² φ) + atanh(e sin φ) / e, = 73 854.4324 m².
  it.each([
    ["km", 1.1087236181, 0.0738544324],
    ["mi", 0.6889289164, 0.0285153558],
  ])(
    "writes the outline's ground figures in %s, unrounded, as the results show them",
    async (measure, perimeter, area) => {
      const app = createTestApp({ os: "android", preloadedState: onMap(measure) });
      await app.store.dispatch(exportCsvTable());
      const name = csvFileName(app.device.clock.now());
      // A file that was not written becomes an empty text, so the test fails at the header
      // comparison and not inside the parser.
      const table = app.device.files.readTextAt(`${ROOT}Download/${name}`) ?? "";
      const [header, row] = Papa.parse<string[]>(table).data;
      expect(header).toEqual(["layer_id", `perimeter_${measure}`, `area_${measure}2`]);
      expect(row[0]).toBe("1");
      // Dividing by the expected figure makes the tolerance relative, so kilometres and miles are
      // held to the same precision although their values differ in size.
      expect(Number(row[1]) / perimeter).toBeCloseTo(1, 8);
      expect(Number(row[2]) / area).toBeCloseTo(1, 7);
    },
  );
});
