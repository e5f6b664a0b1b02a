import type { DrawingReader, DxfReading } from "../Platform";

/** A dense plan reads in a few seconds; one that has not answered by then never will. */
export const DRAWING_READ_LIMIT_MS = 30_000;

/** The part of a module worker the reader uses. */
export interface ReaderWorker {
  onmessage: ((event: MessageEvent<DxfReading>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  onmessageerror: ((event: MessageEvent) => void) | null;
  postMessage(message: { file: Blob }): void;
  terminate(): void;
}

const UNREADABLE: DxfReading = { kind: "unreadable" };

/**
 * Each file is read by a worker of its own, stopped once it answers, fails or runs past the
 * limit: a file that crashes or hangs its reader costs that import only.
 */
export function createWorkerDrawingReader(
  startWorker: () => ReaderWorker,
  limitMs = DRAWING_READ_LIMIT_MS,
): DrawingReader {
  return {
    readDxf(file) {
      return new Promise((resolve) => {
        let worker: ReaderWorker;
        try {
          worker = startWorker();
        } catch {
          resolve(UNREADABLE);
          return;
        }
        const finish = (reading: DxfReading) => {
          clearTimeout(timer);
          worker.onmessage = worker.onerror = worker.onmessageerror = null;
          worker.terminate();
          resolve(reading);
        };
        const timer = setTimeout(() => finish(UNREADABLE), limitMs);
        worker.onmessage = (event) => finish(isReading(event.data) ? event.data : UNREADABLE);
        worker.onerror = () => finish(UNREADABLE);
        worker.onmessageerror = () => finish(UNREADABLE);
        worker.postMessage({ file });
      });
    },
  };
}

/** Whatever the worker sent is checked before the import trusts it. */
function isReading(value: unknown): value is DxfReading {
  if (typeof value !== "object" || value === null) return false;
  const kind = (value as { kind?: unknown }).kind;
  if (kind === "empty" || kind === "unreadable") return true;
  const r = value as Partial<Extract<DxfReading, { kind: "read" }>>;
  return (
    r.kind === "read" &&
    typeof r.svg === "string" &&
    r.segments instanceof Float32Array &&
    typeof r.dropped === "number" &&
    typeof r.raster === "object" &&
    r.raster !== null &&
    [r.raster.width, r.raster.height, r.raster.pixelsPerUnit].every(
      (n) => typeof n === "number" && n > 0 && Number.isFinite(n),
    )
  );
}
