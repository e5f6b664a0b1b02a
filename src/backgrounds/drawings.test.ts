import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import {
  measuresChanged,
  scaleCalcFromUserInputValue,
  scaleLineEnd,
  scaleLineStart,
} from "../drawing";
import { drawAreaSetSizes } from "../render";
import { SimulatedReaderWorker, createWorkerDrawingReader } from "../platform";
import type { DrawingReader, SimulatedWorkerFate } from "../platform";
import { drawingRasterSize, readSvgRoot, svgForRaster } from "./drawingRaster";
import { mergedPaths, readDxfText } from "./dxfReading";
import { fileImport } from "./fileImport";
import { imageSetRealSizes } from "./imageCommands";
import { attachFakeService, pngOfSize } from "./testing/testFiles";
import { rectanglesDxf } from "./testing/dxfFiles";

// Drawings become rasters with one scale across and down, bounded by one factor; a DXF that
// states its units is placed with its scale set.

describe("drawingRasterSize(w, h)", () => {
  it.each([
    // [natural size, raster, pixels per unit], worked by hand:
    // below 600 on a side: scaled to 600 wide.
    [[300, 200], [600, 400], 2],
    [[2000, 300], [600, 90], 0.3],
    // 12 × 8 units with a 2 % margin (0.24) is 12.48 × 8.48: 600 / 12.48 = 48.0769 px a unit,
    // 8.48 · 48.0769 = 407.69.
    [[12.48, 8.48], [600, 407], 600 / 12.48],
    [[0.624, 0.424], [600, 407], 600 / 0.624],
    // 12 × 8 m in mm with the margin: 105.8 Mpx is brought to 4096² by one factor,
    // 4096 / √(12480 · 8480) = 0.398157; 12480 · 0.398157 = 4969.0, 8480 · 0.398157 = 3376.4.
    [[12480, 8480], [4969, 3376], 4096 / Math.sqrt(12480 * 8480)],
    // 60 × 40 m in mm: the same proportions, a fifth of the factor.
    [[62400, 42400], [4969, 3376], 4096 / Math.sqrt(62400 * 42400)],
    // A long strip: bounded by its longest side, 16384 / 100000.
    [[600, 100000], [98, 16384], 0.16384],
    // A line: never less than a pixel.
    [[100000, 1], [600, 1], 0.006],
  ])("%j becomes %j at one scale", ([w, h], [width, height], k) => {
    const raster = drawingRasterSize(w, h);
    expect([raster.width, raster.height]).toEqual([width, height]);
    expect(raster.pixelsPerUnit).toBeCloseTo(k, 9);
    expect(raster.width * raster.height).toBeLessThanOrEqual(4096 * 4096);
  });
});

describe("svgForRaster", () => {
  it.each([
    // A fractional natural size is never rounded by a decoder: the root gets whole pixels and
    // its view box is cut to their proportions. 12.48 × 8.48 at 48.0769 px a unit is 600 ×
    // 407, a box of 600 / 48.0769 = 12.48 by 407 / 48.0769 = 8.4656.
    [
      '<svg xmlns="http://www.w3.org/2000/svg" width="12.48" height="8.48"><rect/></svg>',
      [600, 407],
      [0, 0, 12.48, 407 / (600 / 12.48)],
    ],
    // A size in mm (96 / 25.4 px each) over a view box in mm: 100 mm = 377.95 px, scaled to
    // 600 (1.5875) gives 600 × 300; the box keeps 100 × 50 mm.
    [
      '<?xml version="1.0"?><svg viewBox="5 5 100 50" width="100mm" height="50mm" stroke-width="2">',
      [600, 300],
      [5, 5, 100, 50],
    ],
    // Only a width and a view box: the height follows the box, 1000 × 250; below 600 high it
    // is scaled to 600 wide, 600 × 150.
    ['<svg width="1000" viewBox="0 0 400 100">', [600, 150], [0, 0, 400, 100]],
  ])("%s is rasterised at %j", (text, size, box) => {
    const root = readSvgRoot(text)!;
    const w = root.width ?? 0;
    const h = root.height ?? (w * root.viewBox![3]) / root.viewBox![2];
    const sized = svgForRaster(text, root, w, h);
    const out = readSvgRoot(sized.text)!;
    expect([out.width, out.height]).toEqual(size);
    out.viewBox!.forEach((n, i) => expect(n).toBeCloseTo(box[i], 9));
    // One scale across and down: pixels per view-box unit.
    expect(out.width! / out.viewBox![2]).toBeCloseTo(out.height! / out.viewBox![3], 9);
    // The root's other attributes stay.
    expect(sized.text.includes('stroke-width="2"')).toBe(text.includes('stroke-width="2"'));
  });
});

const ROOM_MM = [
  [0, 0, 12000, 8000],
  [2000, 1500, 8000, 5000],
];

async function importDxf(text: string, options: { drawingReader?: DrawingReader } = {}) {
  const test = createTestApp({ os: "android", ...options });
  test.store.dispatch(drawAreaSetSizes(1280, 800));
  await test.store.dispatch(fileImport(new File([text], "plan.dxf"), false, "dxf"));
  return test;
}

/** The real length, in the scale's measure, of `units` drawing units of the raster's drawing. */
function realLength(state: ReturnType<Awaited<ReturnType<typeof importDxf>>["store"]["getState"]>) {
  const { image, scale } = state;
  const shown = image.realSizes.width! / image.originSizes.width!; // drawing units per pixel
  return (pixels: number) => (pixels * shown * Number(scale.value)) / 15;
}

describe("a DXF drawing that states its units", () => {
  it("is placed with its scale set: the 12 m side of a plan in mm measures 12 m", async () => {
    const { store } = await importDxf(rectanglesDxf(ROOM_MM, 4));
    const state = store.getState();
    expect(state.image.originSizes).toEqual({ width: 4969, height: 3376 });
    expect(state.notification.message).toBe("Scale taken from the drawing: 1 unit = 1 mm");
    // 12000 mm at 4096 / √(12480 · 8480) px a mm, in cm (the measure stays the user's).
    const pixels = 12000 * (4096 / Math.sqrt(12480 * 8480));
    expect(state.scale.measure).toBe("cm");
    expect(realLength(state)(pixels)).toBeCloseTo(1200, 6);
  });

  it("keeps its real size when the measure changes or the window does while it floats", async () => {
    const { store } = await importDxf(rectanglesDxf(ROOM_MM, 4));
    const pixels = 8000 * (4096 / Math.sqrt(12480 * 8480));
    store.dispatch(measuresChanged("m"));
    expect(store.getState().scale.measure).toBe("m");
    expect(realLength(store.getState())(pixels)).toBeCloseTo(8, 9);
    store.dispatch(drawAreaSetSizes(700, 500));
    store.dispatch(imageSetRealSizes());
    expect(store.getState().image.realSizes.width).toBeLessThan(700);
    expect(realLength(store.getState())(pixels)).toBeCloseTo(8, 9);
  });

  it("gives way to a traced line, which stays through a re-fit", async () => {
    const { store } = await importDxf(rectanglesDxf(ROOM_MM, 4));
    // A line of 300 drawing units given as 6 m: a cell of 6 / 300 · 15 = 0.3 m.
    store.dispatch(scaleLineStart({ x: 100, y: 100 }));
    store.dispatch(scaleLineEnd({ x: 400, y: 100 }));
    store.dispatch(scaleCalcFromUserInputValue(6, "m"));
    expect([store.getState().scale.value, store.getState().scale.measure]).toEqual([0.3, "m"]);
    store.dispatch(drawAreaSetSizes(700, 500));
    store.dispatch(imageSetRealSizes());
    expect([store.getState().scale.value, store.getState().scale.measure]).toEqual([0.3, "m"]);
  });

  it("keeps a scale typed over it when the window changes", async () => {
    const { store } = await importDxf(rectanglesDxf(ROOM_MM, 4));
    store.dispatch({ type: "SCALE_SET_VALUE", payload: { value: 2 } });
    store.dispatch(drawAreaSetSizes(700, 500));
    store.dispatch(imageSetRealSizes());
    expect(store.getState().scale.value).toBe(2);
  });

  it.each([
    ["without a header", undefined],
    ["unitless", 0],
    ["in a unit the app lacks (decimetres)", 14],
  ])("%s keeps the tracing step and the scale as it was", async (_case, code) => {
    const { store } = await importDxf(rectanglesDxf([[0, 0, 12, 8]], code));
    const state = store.getState();
    expect(state.image.dynamicImage).toBe(true);
    expect(state.image.pixelLength).toBeNull();
    expect([state.scale.value, state.scale.measure]).toEqual([1, "cm"]);
    expect(state.notification.display).toBe(false);
  });
});

describe("DXF drawings of any size", () => {
  it.each([
    // The room of 12 × 8 units: 12.48 × 8.48 with the margin.
    ["12 × 8 units", [[0, 0, 12, 8]], [600, 407]],
    ["0.6 × 0.4 units", [[0, 0, 0.6, 0.4]], [600, 407]],
    ["60 × 40 m in mm", [[0, 0, 60000, 40000]], [4969, 3376]],
  ])("%s imports at %j", async (_case, rectangles, [width, height]) => {
    const { store } = await importDxf(rectanglesDxf(rectangles, 6));
    expect(store.getState().image.originSizes).toEqual({ width, height });
    expect(store.getState().modal.activeModal).toBeNull();
  });

  it("a DXF the converter cannot read is named as a DXF", async () => {
    // A point beyond any number: the converter's extent is infinite.
    const text = "0\nSECTION\n2\nENTITIES\n0\nLWPOLYLINE\n90\n2\n10\n0\n20\n0\n10\n1e400\n20\n5\n";
    const { store } = await importDxf(text + "0\nENDSEC\n0\nEOF\n");
    const { notification, image } = store.getState();
    expect(image.url).toBeNull();
    expect(notification.message).toBe("Failed to open file as DXF.");
  });
});

describe("a DXF read by the drawing reader's worker", () => {
  // A point beyond any number: the converter's extent is infinite.
  const UNREADABLE =
    "0\nSECTION\n2\nENTITIES\n0\nLWPOLYLINE\n90\n2\n10\n0\n20\n0\n10\n1e400\n20\n5\n0\nENDSEC\n0\nEOF\n";
  /** A reader whose workers meet `fate` once `readable` files have been read; each one kept. */
  function readerOf(fate: SimulatedWorkerFate, readable = 0) {
    const workers: SimulatedReaderWorker[] = [];
    const drawingReader = createWorkerDrawingReader(() => {
      const worker = new SimulatedReaderWorker(
        readDxfText,
        workers.length < readable ? "read" : fate,
      );
      workers.push(worker);
      return worker;
    }, 50);
    return { drawingReader, workers };
  }

  it("places the drawing as the in-process reading does, and stops the worker", async () => {
    const { drawingReader, workers } = readerOf("read");
    const { store } = await importDxf(rectanglesDxf([[0, 0, 12, 8]], 6), { drawingReader });
    // 12 × 8 m with a 0.24 m margin: 12.48 × 8.48 scaled to 600 wide is 600 × 407.69.
    expect(store.getState().image.originSizes).toEqual({ width: 600, height: 407 });
    expect(store.getState().image.segments).toHaveLength(4 * 4);
    expect(workers.map((w) => w.terminated)).toEqual([true]);
  });

  it.each([
    ["a file it cannot read", "read" as const, UNREADABLE],
    ["a worker that dies", "crash" as const, rectanglesDxf([[0, 0, 12, 8]], 6)],
    ["a worker past its time limit", "hang" as const, rectanglesDxf([[0, 0, 12, 8]], 6)],
  ])("%s: the file is named as a DXF, the drawing shown stays", async (_case, fate, text) => {
    const { drawingReader, workers } = readerOf(fate, 1);
    const test = await importDxf(rectanglesDxf(ROOM_MM, 4), { drawingReader });
    const before = test.store.getState().image;
    expect(before.url).not.toBeNull();
    await test.store.dispatch(fileImport(new File([text], "next.dxf"), false, "dxf"));
    const { notification, image } = test.store.getState();
    expect(notification.message).toBe("Failed to open file as DXF.");
    expect(image).toBe(before);
    expect(workers.map((w) => w.terminated)).toEqual([true, true]);
  });
});

describe("a DWG drawing the service answers with its units", () => {
  // The service converts for signed-in users only.
  const auth = { user: { email: "ann@example.com" } };
  async function importDwg(units: unknown) {
    const test = createTestApp({
      os: "android",
      preloadedState: { auth },
    });
    attachFakeService(test.env, {
      upload: async () => ({ success: true, path: "/api/uploads/plan.png", units }),
      getFile: async () => new Blob([pngOfSize(2048, 1024)], { type: "image/png" }),
    });
    test.store.dispatch(drawAreaSetSizes(1280, 800));
    await test.store.dispatch(fileImport(new File(["AC1015"], "plan.dwg"), false, "dwg"));
    return test.store.getState();
  }

  it("is placed to scale: 2048 px of a drawing at 128 px an inch measure 16 in", async () => {
    const state = await importDwg({ unit: "in", pixelsPerUnit: 128 });
    expect(state.notification.message).toBe("Scale taken from the drawing: 1 unit = 1 in");
    // 16 in = 40.64 cm.
    expect(realLength(state)(2048)).toBeCloseTo(40.64, 4);
  });

  it.each([
    ["no units", null],
    ["a unit the app lacks", { unit: "dm", pixelsPerUnit: 10 }],
    ["no scale", { unit: "mm", pixelsPerUnit: 0 }],
  ])("with %s keeps the tracing step", async (_case, units) => {
    const state = await importDwg(units);
    expect(state.image.originSizes).toEqual({ width: 2048, height: 1024 });
    expect(state.image.pixelLength).toBeNull();
    expect(state.scale.value).toBe(1);
  });
});

describe("a drawing's line work kept for snapping", () => {
  /** The segments as rows rounded to 1e-3 pixel. */
  const rowsOf = (segments: Float32Array | null) =>
    Array.from({ length: (segments?.length ?? 0) / 4 }, (_, i) =>
      Array.from(segments!.subarray(i * 4, i * 4 + 4), (n) => Math.round(n * 1000) / 1000),
    );

  it("lies on a DXF's raster: the plan's corner (0, 0) mm is where the raster draws it", async () => {
    const { store } = await importDxf(rectanglesDxf(ROOM_MM, 4));
    const rows = rowsOf(store.getState().image.segments);
    // Two rectangles of four LINEs each.
    expect(rows).toHaveLength(8);
    // 12000 × 8000 mm with 240 mm of margin, at k = 4096 / √(12480 · 8480) = 0.398157 px a mm;
    // y is flipped: raster (x + 240, 8000 + 240 − y) · k, so (0, 0) → (95.558, 3280.813) and
    // (12000, 0) → (4873.442, 3280.813).
    const k = 4096 / Math.sqrt(12480 * 8480);
    expect(rows[0][0]).toBeCloseTo(240 * k, 2);
    expect(rows[0][1]).toBeCloseTo(8240 * k, 2);
    expect(rows[0][2]).toBeCloseTo(12240 * k, 2);
    expect(rows[0][3]).toBeCloseTo(8240 * k, 2);
  });

  it("lies on an SVG's raster: a 300 × 200 drawing scaled to 600 wide doubles its rectangle", async () => {
    const test = createTestApp({ os: "android" });
    test.store.dispatch(drawAreaSetSizes(1280, 800));
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="200">' +
      '<rect x="30" y="20" width="100" height="50" fill="none" stroke="#000"/></svg>';
    await test.store.dispatch(fileImport(new File([svg], "plan.svg"), false, "svg"));
    // 300 < 600 wide: × 2, so (30, 20)–(130, 70) becomes (60, 40)–(260, 140).
    expect(rowsOf(test.store.getState().image.segments)).toEqual([
      [60, 40, 260, 40],
      [260, 40, 260, 140],
      [260, 140, 60, 140],
      [60, 140, 60, 40],
    ]);
  });
});

describe("mergedPaths(svg)", () => {
  it("draws each run of one colour as one path, keeping the order and anything else as it was", () => {
    const svg = [
      "<svg>",
      '    <g stroke="rgb(0, 0, 0)"><path d="M0,0L3,0" /></g>',
      '<g stroke="rgb(0, 0, 0)"><path d="M3,0L3,2" /></g>',
      '<g stroke="rgb(255, 0, 0)"><path d="M3,2L0,2" /></g>',
      '<g stroke="rgb(255, 0, 0)"><circle cx="1" cy="1" r="1" /></g>',
      '<g stroke="rgb(255, 0, 0)"><path d="M0,2L0,0" /></g>',
      "</svg>",
    ].join("\n");
    expect(mergedPaths(svg).split("\n")).toEqual([
      "<svg>",
      '<g stroke="rgb(0, 0, 0)"><path d="M0,0L3,0M3,0L3,2" /></g>',
      '<g stroke="rgb(255, 0, 0)"><path d="M3,2L0,2" /></g>',
      '<g stroke="rgb(255, 0, 0)"><circle cx="1" cy="1" r="1" /></g>',
      '<g stroke="rgb(255, 0, 0)"><path d="M0,2L0,0" /></g>',
      "</svg>",
    ]);
  });
});
