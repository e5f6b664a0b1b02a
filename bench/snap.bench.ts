// Snapping over a dense plan of 100 000 segments: building its index (done in a worker in the
// app), the main thread's part of that (copying the segments out, reading the index back), and
// one snap lookup during a drag, with ten layers of 300 vertices beside it.
import Flatbush from "flatbush";
import { dxfSegments } from "../src/backgrounds/dxfSegments";
import type { DxfEntity } from "../src/backgrounds/dxfSegments";
import { indexPoints, indexSegments, snapPoint } from "../src/drawing/snap";
import type { SnapSegments, SnapVertices } from "../src/drawing/snap";

const SEGMENTS = 100_000;
const INDEX_RUNS = 15;
const LOOKUPS = 5_000;
/** Our own target for a lookup's 95th percentile, printed for reference only. */
const LOOKUP_BUDGET_MS = 1;
/** No main-thread task over this while a plan is indexed. */
const TASK_BUDGET_MS = 50;

/** A small generator of its own, so every run measures the same plan. */
function numbers(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * A plan 20 000 × 12 000 px: a grid of rooms (walls 400 px apart, each wall cut into doors) and
 * the rest short strokes (hatching, furniture, text), denser in some rooms than in others.
 */
function densePlan(): Float32Array {
  const next = numbers(7);
  const list = new Float32Array(SEGMENTS * 4);
  let n = 0;
  const add = (x1: number, y1: number, x2: number, y2: number) => {
    if (n < SEGMENTS) list.set([x1, y1, x2, y2], 4 * n++);
  };
  for (let x = 0; x <= 20_000; x += 400) for (let y = 0; y < 12_000; y += 100) add(x, y, x, y + 80);
  for (let y = 0; y <= 12_000; y += 400) for (let x = 0; x < 20_000; x += 100) add(x, y, x + 80, y);
  while (n < SEGMENTS) {
    const cx = next() * 20_000;
    const cy = next() * 12_000;
    const angle = next() * Math.PI;
    const length = 2 + next() * 60;
    add(cx, cy, cx + length * Math.cos(angle), cy + length * Math.sin(angle));
  }
  return list;
}

function percentile(sorted: number[], fraction: number): number {
  const index = Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1);
  return sorted[Math.max(0, index)];
}

function timed(runs: number, work: () => void): { median: number; p95: number; max: number } {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return {
    median: percentile(times, 0.5),
    p95: percentile(times, 0.95),
    max: times[times.length - 1],
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/** The plan as the DXF reader hands it over: one LINE entity a segment. */
function planEntities(segments: Float32Array): DxfEntity[] {
  const entities: DxfEntity[] = [];
  for (let i = 0; i < segments.length; i += 4) {
    const [x1, y1, x2, y2] = segments.subarray(i, i + 4);
    entities.push({ type: "LINE", start: { x: x1, y: y1 }, end: { x: x2, y: y2 }, transforms: [] });
  }
  return entities;
}

export default async function run(): Promise<void> {
  const segments = densePlan();
  const entities = planEntities(segments);
  const read = timed(5, () => void dxfSegments(entities, 0.05).mapped((x, y) => [x, y]));
  console.log(
    `line work of ${SEGMENTS} DXF LINEs (on the main thread, after the reader's parse): ` +
      `median ${ms(read.median)}, longest ${ms(read.max)}`,
  );
  const build = timed(INDEX_RUNS, () => void indexSegments(segments));
  const data = indexSegments(segments).data as ArrayBuffer;
  const copy = timed(INDEX_RUNS, () => void structuredClone(segments));
  const readBack = timed(INDEX_RUNS, () => void Flatbush.from(data));
  console.log(
    `index of ${SEGMENTS} segments (in the worker): median ${ms(build.median)}, p95 ${ms(build.p95)}`,
  );
  console.log(
    `main thread while indexing: copy out median ${ms(copy.median)} (longest ${ms(copy.max)}), ` +
      `read back median ${ms(readBack.median)} (longest ${ms(readBack.max)}); ` +
      `longest task ${ms(Math.max(copy.max, readBack.max))} (target under ${TASK_BUDGET_MS} ms)`,
  );

  // The plan shown at a quarter of a drawing unit a pixel, zoom 1: 10 px snap distance.
  const background: SnapSegments = {
    segments,
    index: indexSegments(segments),
    origin: { x: 20, y: 20 },
    factor: 0.25,
  };
  const layers: SnapVertices[] = Array.from({ length: 10 }, (_, layer) => {
    const next = numbers(100 + layer);
    const points = new Float64Array(600).map((_, i) => 20 + next() * (i % 2 ? 3_000 : 5_000));
    return { points, index: indexPoints(points) };
  });
  const next = numbers(99);
  const pointers = Array.from({ length: LOOKUPS }, () => ({
    x: 20 + next() * 5_000,
    y: 20 + next() * 3_000,
  }));
  let i = 0;
  let snapped = 0;
  timed(500, () => void snapPoint(pointers[i++ % LOOKUPS], 10, [background], layers));
  i = 0;
  const lookup = timed(LOOKUPS, () => {
    if (snapPoint(pointers[i++ % LOOKUPS], 10, [background], layers)) snapped++;
  });
  console.log(
    `snap lookup at ${SEGMENTS} segments and 10 × 300 vertices: median ${ms(lookup.median)}, ` +
      `p95 ${ms(lookup.p95)} (target under ${LOOKUP_BUDGET_MS} ms); ${snapped} of ${LOOKUPS} snapped`,
  );
}
