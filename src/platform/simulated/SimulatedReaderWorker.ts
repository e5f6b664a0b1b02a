import type { DxfReading } from "../Platform";
import type { ReaderWorker } from "../browser/workerDrawingReader";

/** What the simulated worker does with a file: read it, crash, or never answer. */
export type SimulatedWorkerFate = "read" | "crash" | "hang";

/**
 * The drawing reader's worker run in-process: the same reading code, answered on a later turn as
 * a worker's message is; a test can make it crash or hang, and sees whether it was stopped.
 */
export class SimulatedReaderWorker implements ReaderWorker {
  onmessage: ((event: MessageEvent<DxfReading>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  terminated = false;

  constructor(
    private readonly read: (text: string) => DxfReading,
    private readonly fate: SimulatedWorkerFate = "read",
  ) {}

  postMessage({ file }: { file: Blob }): void {
    if (this.fate === "hang") return;
    void file.text().then((text) => {
      if (this.terminated) return;
      if (this.fate === "crash") {
        this.onerror?.({ message: "The worker stopped" } as ErrorEvent);
        return;
      }
      let reading: DxfReading;
      try {
        reading = this.read(text);
      } catch {
        reading = { kind: "unreadable" };
      }
      this.onmessage?.({ data: reading } as MessageEvent<DxfReading>);
    });
  }

  terminate(): void {
    this.terminated = true;
  }
}
