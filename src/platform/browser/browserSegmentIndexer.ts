import type { SegmentIndexer } from "../Platform";

type Reply = { id: number; data?: ArrayBuffer; error?: string };

/** One worker for every index; started with the first drawing that has line work. */
export function createBrowserSegmentIndexer(): SegmentIndexer {
  let worker: Worker | null = null;
  let next = 1;
  const waiting = new Map<number, (reply: Reply) => void>();
  const start = () => {
    const started = new Worker(new URL("./segmentIndexWorker.ts", import.meta.url), {
      type: "module",
    });
    started.onmessage = (event: MessageEvent<Reply>) => {
      const done = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      done?.(event.data);
    };
    return started;
  };
  return {
    index(segments) {
      worker ??= start();
      const id = next++;
      return new Promise((resolve, reject) => {
        waiting.set(id, (reply) => {
          if (reply.data) resolve(reply.data);
          else reject(new Error(reply.error ?? "The drawing could not be indexed"));
        });
        // A copy goes: the background keeps its own segments.
        worker!.postMessage({ id, segments });
      });
    },
  };
}
