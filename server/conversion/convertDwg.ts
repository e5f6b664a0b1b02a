import { createRequire } from "node:module";
import path from "node:path";
import { Worker } from "node:worker_threads";

/** What a conversion may use; the service's settings may lower or raise these. */
export interface ConversionLimits {
  /** Wall-clock time, in milliseconds, before the worker is stopped. */
  timeMs: number;
  /** Heap of the worker's JavaScript, in megabytes. */
  heapMb: number;
  /** Memory of the DWG reader's WebAssembly, in megabytes. */
  wasmMb: number;
  /** Largest DWG file accepted, in bytes. */
  maxBytes: number;
  /** The longer side of the raster, in pixels. */
  rasterSide: number;
}

export const DEFAULT_CONVERSION_LIMITS: ConversionLimits = {
  timeMs: 20_000,
  heapMb: 256,
  wasmMb: 512,
  maxBytes: 20 * 1024 * 1024,
  rasterSide: 2048,
};

/** The units a drawing states for itself, and how many raster pixels one of them covers. */
export interface DrawingUnits {
  /** The app's abbreviation of the unit ("mm", "in", …). */
  unit: string;
  /** Raster pixels per drawing unit, the same across and down. */
  pixelsPerUnit: number;
}

export type ConversionResult =
  | { ok: true; png: Buffer; width: number; height: number; units: DrawingUnits | null }
  | { ok: false; message: string };

/** The first bytes of every DWG file: "AC10" followed by the release digits. */
export function looksLikeDwg(bytes: Uint8Array): boolean {
  return bytes.length > 6 && bytes[0] === 0x41 && bytes[1] === 0x43 && bytes[2] === 0x31;
}

const require = createRequire(import.meta.url);

/** Conversions running at once; more wait their turn, and beyond a queue of this many are refused. */
const MAX_RUNNING = 2;
const MAX_WAITING = 16;
let running = 0;
const waiting: (() => void)[] = [];

export const BUSY_MESSAGE = "Too many drawings are being converted; please try again later.";

/** Runs the conversion when a slot is free; null when the queue is full. */
async function inTurn<T>(work: () => Promise<T>): Promise<T | null> {
  if (running >= MAX_RUNNING) {
    if (waiting.length >= MAX_WAITING) return null;
    await new Promise<void>((resolve) => waiting.push(resolve));
  }
  running++;
  try {
    return await work();
  } finally {
    running--;
    waiting.shift()?.();
  }
}

function wasmDirectory(): string {
  const main = require.resolve("@mlightcad/libredwg-web");
  return path.join(path.dirname(main), "..", "wasm") + path.sep;
}

/**
 * A DWG drawing as a PNG raster on white, its longer side `rasterSide` pixels, one scale across
 * and down; with the units its header states (`$INSUNITS`), where the app has them. The reader runs
 * in a worker thread with the limits; a file it cannot read, one that is too large, or a worker
 * that fails, runs too long or runs out of memory ends with a message, never with the service.
 */
export function convertDwg(
  bytes: Uint8Array,
  limits: ConversionLimits = DEFAULT_CONVERSION_LIMITS,
): Promise<ConversionResult> {
  if (bytes.length > limits.maxBytes) {
    return Promise.resolve({ ok: false, message: "The DWG file is too large to convert." });
  }
  if (!looksLikeDwg(bytes)) {
    return Promise.resolve({ ok: false, message: "The file is not a DWG drawing." });
  }
  return inTurn(() => runWorker(bytes, limits)).then(
    (result) => result ?? { ok: false, message: BUSY_MESSAGE },
  );
}

function runWorker(bytes: Uint8Array, limits: ConversionLimits): Promise<ConversionResult> {
  return new Promise((resolve) => {
    const worker = new Worker(new URL("./dwgWorker.mjs", import.meta.url), {
      workerData: {
        bytes,
        wasmDir: wasmDirectory(),
        maxWasmBytes: limits.wasmMb * 1024 * 1024,
        rasterSide: limits.rasterSide,
      },
      resourceLimits: { maxOldGenerationSizeMb: limits.heapMb, maxYoungGenerationSizeMb: 32 },
      stdout: true,
      stderr: true,
    });
    let settled = false;
    const finish = (result: ConversionResult) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      void worker.terminate();
      resolve(result);
    };
    const timer = setTimeout(
      () => finish({ ok: false, message: "The DWG conversion took too long." }),
      limits.timeMs,
    );
    worker.on("message", (reply: ConversionResult & { png?: Uint8Array }) => {
      if (reply.ok) finish({ ...reply, png: Buffer.from(reply.png) });
      else finish(reply);
    });
    worker.on("error", () => finish({ ok: false, message: "The DWG file could not be read." }));
    worker.on("exit", () => finish({ ok: false, message: "The DWG file could not be read." }));
  });
}
