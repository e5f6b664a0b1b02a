/*
 * Feeds hand-built operator lists to the segment walk, and small PDFs made in memory to the
 * measure reader, so neither needs a renderer or a stored sample. For the walk, one helper packs
 * path codes as the renderer would, and another runs the list and cuts the flat result into rows
 * of four numbers. The measure tests save each document and read its bytes back. The last test
 * checks that the paced walk gives the same segments as the unpaced one.
 */
import { describe, expect, it } from "vitest";
import { PDFDocument, PDFName, PDFNumber, PDFString } from "pdf-lib";
import type { PdfOperatorList } from "../platform";
import { pdfPageUnitLengths } from "./pdfMeasure";
import { pdfSegments, pdfSegmentsInSlices } from "./pdfSegments";

// The renderer's numbers for the operators read (those of its OPS table), and its path codes.
const OPS: PdfOperatorList["ops"] = {
  save: 10,
  restore: 11,
  transform: 12,
  constructPath: 91,
  endPath: 28,
  paintFormXObjectBegin: 74,
  paintFormXObjectEnd: 75,
};
/**
 * The walk compares a path's paint operator only with `endPath`, so any number other than 28
 * counts as painted.
 */
const STROKE = 20;
const [M, L, C, Z] = [0, 1, 2, 4];

/**
 * The walk takes the paint operator from slot 0 and the buffer from inside slot 1. The buffer must
 * be a typed array, as a plain array fails the `ArrayBuffer.isView` check and its path is skipped.
 */
const path = (paint: number, ...codes: number[]) => [paint, [new Float32Array(codes)], null];

function segments(list: [number, unknown][], toRaster = [1, 0, 0, 1, 0, 0]) {
  const operators = {
    fnArray: list.map(([fn]) => fn),
    argsArray: list.map(([, a]) => a),
    ops: OPS,
  };
  const found = pdfSegments(
    operators,
    toRaster as [number, number, number, number, number, number],
  );
  // Each segment fills four consecutive numbers, x1, y1, x2, y2; rounding to four decimals keeps
  // floating-point noise out of the exact comparisons.
  const flat = Array.from(found.mapped((x, y) => [x, y]));
  return Array.from({ length: flat.length / 4 }, (_, i) =>
    flat.slice(i * 4, i * 4 + 4).map((n) => Math.round(n * 1e4) / 1e4),
  );
}

describe("pdfSegments", () => {
  it("maps a rectangle's path through the transforms in force and the page's map to its raster", () => {
    // A page 300 high at scale 3: raster = (3x, 900 − 3y). Inside, a transform moves by (10, 20).
    // The room (0, 0)–(250, 125) + (10, 20) → raster x 30…780, y 840…465.
    const list: [number, unknown][] = [
      [OPS.save, null],
      [OPS.transform, [1, 0, 0, 1, 10, 20]],
      [OPS.constructPath, path(STROKE, M, 0, 0, L, 250, 0, L, 250, 125, L, 0, 125, Z)],
      [OPS.restore, null],
      // After the restore the transform is gone: (0, 0)–(1, 0) → (0, 900)–(3, 900).
      [OPS.constructPath, path(STROKE, M, 0, 0, L, 1, 0)],
    ];
    // The inner transform applies before the page's map, so the origin lands at (3 · 10, 900 − 3 ·
    // 20) = (30, 840); the opposite order would give (10, 920). The fourth row comes from the
    // close code, which draws back to the start.
    expect(segments(list, [3, 0, 0, -3, 0, 900])).toEqual([
      [30, 840, 780, 840],
      [780, 840, 780, 465],
      [780, 465, 30, 465],
      [30, 465, 30, 840],
      [0, 900, 3, 900],
    ]);
  });

  it("leaves out clipping paths and reads form transforms; a page with no paths has none", () => {
    const list: [number, unknown][] = [
      [OPS.constructPath, path(OPS.endPath, M, 0, 0, L, 5, 5)],
      [
        OPS.paintFormXObjectBegin,
        [
          [2, 0, 0, 2, 0, 0],
          [0, 0, 10, 10],
        ],
      ],
      [OPS.constructPath, path(STROKE, M, 1, 1, L, 2, 1)],
      [OPS.paintFormXObjectEnd, null],
    ];
    // The form's matrix doubles (1, 1)–(2, 1) into (2, 2)–(4, 2). The clipping path would
    // otherwise have added a row 0, 0, 5, 5.
    expect(segments(list)).toEqual([[2, 2, 4, 2]]);
    // A scanned page: one image painted, no path.
    expect(segments([[85, ["img_p0_1", 100, 100]]])).toEqual([]);
  });

  it("cuts a curve into chords that meet it: a quarter circle's Bézier stays on radius 100", () => {
    // The usual cubic for a quarter of a circle of radius 100: handles 55.23 long.
    const k = 55.228475;
    const list: [number, unknown][] = [
      [OPS.constructPath, path(STROKE, M, 100, 0, C, 100, k, k, 100, 0, 100)],
    ];
    const chords = segments(list);
    // The largest second difference here is about 46, so a tolerance of 0.05 would give ⌈√(0.75 ·
    // 46 / 0.05)⌉ = 27 chords.
    expect(chords.length).toBeGreaterThan(10);
    expect(chords[0].slice(0, 2)).toEqual([100, 0]);
    // The last chord ends on the curve's own end point, not a computed one, so exact equality
    // holds.
    expect(chords[chords.length - 1].slice(2)).toEqual([0, 100]);
    // The cubic itself strays up to 0.027 from the circle; the chords add at most 0.05.
    for (const [x, y] of chords) expect(Math.abs(Math.hypot(x, y) - 100)).toBeLessThan(0.08);
  });
});

describe("pdfPageUnitLengths", () => {
  it("reads a viewport's rectilinear measure: 1 unit of user space = 0.02 m", async () => {
    const pdf = await PDFDocument.create();
    const page = pdf.addPage([400, 300]);
    // This page has no viewport and must yield null, which keeps the results aligned with page
    // indexes.
    pdf.addPage([100, 100]);
    const number = (value: number) => PDFNumber.of(value);
    // `context.obj` turns plain strings into PDF names, as `Subtype` needs; the unit must be a
    // `PDFString` because the reader accepts only string objects there.
    const measure = pdf.context.obj({
      Type: "Measure",
      Subtype: "RL",
      R: PDFString.of("1 pt = 2 cm"),
      X: [pdf.context.obj({ Type: "NumberFormat", U: PDFString.of("m"), C: number(0.02) })],
    });
    const viewport = pdf.context.obj({
      Type: "Viewport",
      BBox: [0, 0, 400, 300],
      Measure: measure,
    });
    page.node.set(PDFName.of("VP"), pdf.context.obj([viewport]));
    const read = await pdfPageUnitLengths(await pdf.save());
    expect(read).toEqual([{ value: 0.02, measure: "m" }, null]);
  });

  it("states nothing for a unit it does not know or bytes that are no PDF", async () => {
    const pdf = await PDFDocument.create();
    const page = pdf.addPage([400, 300]);
    const measure = pdf.context.obj({
      Subtype: "RL",
      X: [pdf.context.obj({ U: PDFString.of("cubits"), C: PDFNumber.of(1) })],
    });
    // Without a `BBox` the viewport's area counts as 0, which alone would not rule it out; the
    // unknown unit does.
    page.node.set(PDFName.of("VP"), pdf.context.obj([pdf.context.obj({ Measure: measure })]));
    expect(await pdfPageUnitLengths(await pdf.save())).toEqual([null]);
    expect(await pdfPageUnitLengths(new TextEncoder().encode("not a pdf"))).toEqual([]);
  });
});

describe("pdfSegmentsInSlices", () => {
  it("walks a page of many paths in slices, pausing between them, to the same segments", async () => {
    // 10 000 one-segment paths, (i, 0)–(i, 1) each: the walk looks at the clock after operators
    // 4096 and 8192, and each time finds its slice spent (the clock moves 5 ms a look).
    const list: [number, unknown][] = Array.from({ length: 10_000 }, (_, i) => [
      OPS.constructPath,
      path(STROKE, M, i, 0, L, i, 1),
    ]);
    const operators = {
      fnArray: list.map(([fn]) => fn),
      argsArray: list.map(([, a]) => a),
      ops: OPS,
    };
    let time = 0;
    const pauses: number[] = [];
    // Every call to `now` adds 5: the slice starts at 5, the first look reads 10, and 5 ms spent
    // reaches the limit of 4. After the pause the slice restarts at 15 and the second look reads
    // 20.
    const pacing = {
      now: () => (time += 5),
      pause: async () => void pauses.push(time),
      sliceMs: 4,
    };
    const toRaster: [number, number, number, number, number, number] = [1, 0, 0, 1, 0, 0];
    const sliced = await pdfSegmentsInSlices(operators, toRaster, pacing);
    expect(pauses).toHaveLength(2);
    const all = sliced.mapped((x, y) => [x, y]);
    expect(all).toEqual(pdfSegments(operators, toRaster).mapped((x, y) => [x, y]));
    expect(all.length).toBe(10_000 * 4);
    // The final path's segment shows that the walk ran on to the end after its second pause.
    expect(Array.from(all.subarray(4 * 9999))).toEqual([9999, 0, 9999, 1]);
  });
});
