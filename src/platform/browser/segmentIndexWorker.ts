// Builds the spatial index of a drawing's segments off the main thread.
import Flatbush from "flatbush";

interface IndexRequest {
  id: number;
  segments: Float32Array;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<IndexRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

const worker = self as unknown as WorkerScope;

worker.onmessage = (event: MessageEvent<IndexRequest>) => {
  const { id, segments } = event.data;
  try {
    const n = segments.length / 4;
    const index = new Flatbush(Math.max(1, n));
    for (let i = 0; i < segments.length; i += 4) {
      const [x1, y1, x2, y2] = [segments[i], segments[i + 1], segments[i + 2], segments[i + 3]];
      index.add(Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2));
    }
    // An empty index is not allowed: one item far away stands for none.
    if (n === 0) index.add(Infinity, Infinity, Infinity, Infinity);
    index.finish();
    const data = index.data as ArrayBuffer;
    worker.postMessage({ id, data }, [data]);
  } catch (error) {
    worker.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
