// The magic wand on a synthetic 1920 × 1080 photo-like picture (smooth gradients, noise, shapes
// with holes), made here. Times, in one process on the same picture and seed:
// - our pipeline: flood fill + border blur + contour tracing + thinning (the toolkit),
// - OpenCV.js doing the nearest equivalent: floodFill (same tolerance, 4-connectivity, fixed
//   range against the seed, mask only) + findContours (hole hierarchy, every contour point) +
//   approxPolyDP (tolerance 2) on every contour; the picture is handed over as RGB once,
// - the whole wand update through the store (a tolerance step: fill to new preview path),
// and prints the heap growth over a 20-step session (tap, 10 tolerance steps, 5 adds,
// 4 subtracts) with the undo history holding every step. Timings are printed, never judged.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import cvModule from "@techstark/opencv-js";
import { createTestApp } from "../src/core/testing";
import { initialImage } from "../src/backgrounds/index";
import { draw } from "../src/drawing/testing";
import { sketchSetMagicWandTolerance, WandToolkit } from "../src/wand/index";
import type { Raster } from "../src/wand/index";
import { median, p95 } from "./stats";
import { preloadLazyParts } from "../src/core/base";

const WIDTH = 1920;
const HEIGHT = 1080;
const RUNS = 25;
const PAIR_RUNS = 41;
const WARM_UP_RUNS = 5;
const TOLERANCE = 15;
const SEED = { x: 420, y: 560 };

/** A small deterministic random source (mulberry32), so every run gets the same picture. */
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const clamp = (v: number) => Math.max(0, Math.min(255, Math.round(v)));

/**
 * A background of smooth gradients; a large ellipse whose red runs from 100 to 200 across it,
 * with three round holes; a ring (a box with a box-shaped hole); scattered small discs; noise
 * of ±3 on every channel.
 */
function photoLikePicture(): Raster {
  const next = random(20261225);
  const data = new Uint8Array(4 * WIDTH * HEIGHT);
  const holes = [
    [520, 480, 60],
    [760, 640, 80],
    [980, 460, 50],
  ];
  const discs = Array.from({ length: 40 }, () => [
    1300 + next() * 580,
    60 + next() * 380,
    8 + next() * 22,
  ]);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      let r = 40 + (70 * x) / WIDTH + 20 * Math.sin(y / 170);
      let g = 90 + (60 * y) / HEIGHT;
      let b = 150 + 40 * Math.sin((x + y) / 400);
      const ex = (x - 760) / 560;
      const ey = (y - 540) / 380;
      const inEllipse = ex * ex + ey * ey <= 1;
      const inHole = holes.some(([hx, hy, hr]) => (x - hx) ** 2 + (y - hy) ** 2 <= hr * hr);
      if (inEllipse && !inHole) {
        r = 100 + (100 * (x - 200)) / 1120;
        g = 150 + 10 * Math.sin(y / 90);
        b = 80;
      }
      const inRing = x >= 1400 && x <= 1820 && y >= 600 && y <= 1000;
      const inRingHole = x >= 1520 && x <= 1700 && y >= 720 && y <= 880;
      if (inRing && !inRingHole) [r, g, b] = [210, 190, 60];
      if (discs.some(([dx, dy, dr]) => (x - dx) ** 2 + (y - dy) ** 2 <= dr * dr)) {
        [r, g, b] = [230, 80, 120];
      }
      const o = 4 * (y * WIDTH + x);
      data[o] = clamp(r + (next() - 0.5) * 6);
      data[o + 1] = clamp(g + (next() - 0.5) * 6);
      data[o + 2] = clamp(b + (next() - 0.5) * 6);
      data[o + 3] = 255;
    }
  }
  return { data, width: WIDTH, height: HEIGHT, bytes: 4 };
}

interface Timing {
  median: number;
  p95: number;
}

const timing = (times: number[]): Timing => ({ median: median(times), p95: p95(times) });
const figures = (t: Timing) => `median ${ms(t.median)}, p95 ${ms(t.p95)}`;

function timed(run: () => void): Timing {
  for (let i = 0; i < WARM_UP_RUNS; i++) run();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  return timing(times);
}

/** Two runs timed in turns. */
function timedPair(first: () => void, second: () => void): [Timing, Timing] {
  for (let i = 0; i < WARM_UP_RUNS; i++) {
    first();
    second();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < PAIR_RUNS; i++) {
    let start = performance.now();
    first();
    a.push(performance.now() - start);
    start = performance.now();
    second();
    b.push(performance.now() - start);
  }
  return [timing(a), timing(b)];
}

interface OpenCv {
  Mat: (new (rows?: number, cols?: number, type?: number, scalar?: unknown) => CvMat) & {
    zeros(rows: number, cols: number, type: number): CvMat;
  };
  MatVector: new () => CvMatVector;
  Point: new (x: number, y: number) => unknown;
  Scalar: new (...values: number[]) => unknown;
  Rect: new (x: number, y: number, w: number, h: number) => unknown;
  matFromArray(rows: number, cols: number, type: number, data: ArrayLike<number>): CvMat;
  floodFill(...args: unknown[]): number;
  findContours(...args: unknown[]): void;
  approxPolyDP(...args: unknown[]): void;
  cvtColor(src: CvMat, dst: CvMat, code: number): void;
  CV_8UC1: number;
  CV_8UC4: number;
  COLOR_RGBA2RGB: number;
  FLOODFILL_MASK_ONLY: number;
  FLOODFILL_FIXED_RANGE: number;
  RETR_CCOMP: number;
  CHAIN_APPROX_NONE: number;
  onRuntimeInitialized?: () => void;
}
interface CvMat {
  roi(rect: unknown): CvMat;
  setTo(value: unknown): void;
  delete(): void;
}
interface CvMatVector {
  size(): number;
  get(i: number): CvMat;
  delete(): void;
}

/**
 * The OpenCV.js module once its runtime is ready. The module is a thenable that resolves to
 * itself, so it is never awaited or returned from an async function: it travels in a record.
 */
function loadOpenCv(): Promise<{ cv: OpenCv }> {
  const cv = cvModule as unknown as OpenCv;
  if (typeof cv.Mat === "function") return Promise.resolve({ cv });
  return new Promise((resolve) => {
    cv.onRuntimeInitialized = () => resolve({ cv });
  });
}

/** OpenCV.js: fill, contours with holes, polygon approximation; returns the polygon count. */
function openCvPipeline(cv: OpenCv, rgb: CvMat, mask: CvMat): number {
  mask.setTo(new cv.Scalar(0));
  const diff = new cv.Scalar(TOLERANCE, TOLERANCE, TOLERANCE, 0);
  const flags = 4 | cv.FLOODFILL_MASK_ONLY | cv.FLOODFILL_FIXED_RANGE | (1 << 8);
  cv.floodFill(
    rgb,
    mask,
    new cv.Point(SEED.x, SEED.y),
    new cv.Scalar(0),
    new cv.Rect(0, 0, 0, 0),
    diff,
    diff,
    flags,
  );
  const region = mask.roi(new cv.Rect(1, 1, WIDTH, HEIGHT));
  const contours = new cv.MatVector();
  const hierarchy = new cv.Mat();
  cv.findContours(region, contours, hierarchy, cv.RETR_CCOMP, cv.CHAIN_APPROX_NONE);
  const count = contours.size();
  for (let i = 0; i < count; i++) {
    const approx = new cv.Mat();
    cv.approxPolyDP(contours.get(i), approx, 2, true);
    approx.delete();
  }
  contours.delete();
  hierarchy.delete();
  region.delete();
  return count;
}

/** Our toolkit: fill, border blur, tracing and thinning; returns the polygon count. */
function ourPipeline(picture: Raster): number {
  const fill = WandToolkit.floodFill(picture, SEED.x, SEED.y, TOLERANCE);
  const smooth = WandToolkit.gaussBlurOnlyBorder(fill, 5);
  const contours = WandToolkit.traceContours(smooth);
  return WandToolkit.simplifyContours(contours, 2, 50).length;
}

/** A store whose background shows the picture 1:1 at (0, 0). */
function wandApp(picture: Raster) {
  return createTestApp({
    preloadedState: {
      image: {
        ...initialImage,
        position: [0, 0],
        realSizes: { width: WIDTH, height: HEIGHT },
        originSizes: { width: WIDTH, height: HEIGHT },
        ratio: HEIGHT / WIDTH,
        data: picture,
      },
    },
  });
}

function collectGarbage(): () => void {
  setFlagsFromString("--expose-gc");
  return runInNewContext("gc") as () => void;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

export default async function run(): Promise<void> {
  // the wand's code comes in a chunk of its own; a person's first tap waits for it, the bench
  // times the taps after it is in
  await preloadLazyParts();
  const picture = photoLikePicture();
  const { cv } = await loadOpenCv();
  const rgba = cv.matFromArray(HEIGHT, WIDTH, cv.CV_8UC4, picture.data);
  const rgb = new cv.Mat();
  cv.cvtColor(rgba, rgb, cv.COLOR_RGBA2RGB);
  rgba.delete();
  const cvMask = cv.Mat.zeros(HEIGHT + 2, WIDTH + 2, cv.CV_8UC1);

  console.log(
    `region at (${SEED.x}, ${SEED.y}), tolerance ${TOLERANCE}: ours ${ourPipeline(picture)} contours, OpenCV.js ${openCvPipeline(cv, rgb, cvMask)}`,
  );
  // Interleaved, so that a change in the load of a shared machine hits both alike.
  const [ours, theirs] = timedPair(
    () => ourPipeline(picture),
    () => openCvPipeline(cv, rgb, cvMask),
  );
  console.log(`fill + border blur + trace + thinning (ours): ${figures(ours)}`);
  console.log(`floodFill + findContours + approxPolyDP (OpenCV.js): ${figures(theirs)}`);
  console.log(
    `ratio ours / OpenCV.js: median ${(ours.median / theirs.median).toFixed(2)}x (target at most 1.5x), ` +
      `p95 ${(ours.p95 / theirs.p95).toFixed(2)}x`,
  );
  const fill = WandToolkit.floodFill(picture, SEED.x, SEED.y, TOLERANCE);
  const smooth = WandToolkit.gaussBlurOnlyBorder(fill, 5);
  const contours = WandToolkit.traceContours(smooth);
  const stages = [
    timed(() => WandToolkit.floodFill(picture, SEED.x, SEED.y, TOLERANCE)),
    timed(() => WandToolkit.gaussBlurOnlyBorder(fill, 5)),
    timed(() => WandToolkit.traceContours(smooth)),
    timed(() => WandToolkit.simplifyContours(contours, 2, 50)),
  ];
  console.log(
    `our stages (median / p95): fill ${ms(stages[0].median)} / ${ms(stages[0].p95)}, ` +
      `border blur ${ms(stages[1].median)} / ${ms(stages[1].p95)}, ` +
      `trace ${ms(stages[2].median)} / ${ms(stages[2].p95)}, thinning ${ms(stages[3].median)} / ${ms(stages[3].p95)}`,
  );
  cvMask.delete();
  rgb.delete();

  // The whole update through the store: a tolerance step makes the fill again, blurs, outlines,
  // traces, thins and writes the preview path, on a copy of the Sketch with a history entry.
  const app = wandApp(picture);
  draw(app.store).instrument("magic_wand").down(SEED.x, SEED.y).up(SEED.x, SEED.y);
  let tolerance = TOLERANCE;
  const update = timed(() => {
    tolerance = tolerance === TOLERANCE ? TOLERANCE + 1 : TOLERANCE;
    app.store.dispatch(sketchSetMagicWandTolerance(tolerance));
  });
  const tap = timed(() => {
    draw(app.store).instrument("magic_wand").down(SEED.x, SEED.y).up(SEED.x, SEED.y);
  });
  console.log(
    `whole wand update, tolerance step through the store: ${figures(update)} (median target under 60 ms)`,
  );
  console.log(`whole wand update, new tap through the store: ${figures(tap)}`);

  const gc = collectGarbage();
  const session = wandApp(picture);
  gc();
  const before = process.memoryUsage();
  const wand = draw(session.store).instrument("magic_wand").up(SEED.x, SEED.y);
  for (let step = 1; step <= 10; step++) {
    session.store.dispatch(sketchSetMagicWandTolerance(TOLERANCE + step));
  }
  for (const x of [560, 680, 800, 920, 1040]) wand.instrument("magic_wand_add").up(x, 300);
  for (const x of [300, 1100, 460, 650]) wand.instrument("magic_wand_sub").up(x, 540);
  gc();
  const after = process.memoryUsage();
  const state = session.store.getState();
  const growth =
    (after.heapUsed + after.arrayBuffers - before.heapUsed - before.arrayBuffers) / 2 ** 20;
  console.log(
    `20-step session: ${state.history.history.length} history entries, notice "${state.notification.message ?? "none"}"; ` +
      `heap + array buffers grew ${growth.toFixed(1)} MB (target under 60 MB)`,
  );
}
