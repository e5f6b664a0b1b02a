// The drawing reader's worker: reads one DXF file off the main thread and hands back its SVG
// text, units and line work, the segments' buffer transferred.
import { readDxfText } from "./dxfReading";
import type { DxfReading } from "../platform";

interface ReaderScope {
  onmessage: ((event: MessageEvent<{ file: Blob }>) => void) | null;
  postMessage(message: DxfReading, transfer?: Transferable[]): void;
}

const scope = self as unknown as ReaderScope;

scope.onmessage = async (event) => {
  let reading: DxfReading;
  try {
    reading = readDxfText(await event.data.file.text());
  } catch {
    reading = { kind: "unreadable" };
  }
  scope.postMessage(reading, reading.kind === "read" ? [reading.segments.buffer] : []);
};
