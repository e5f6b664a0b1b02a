// Decodes and scales a picture off the main thread and reads its pixels back.

interface PixelRequest {
  id: number;
  url: string;
  width: number;
  height: number;
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<PixelRequest>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/**
 * The cast narrows the global scope to the two members used here.
 */
const worker = self as unknown as WorkerScope;

worker.onmessage = async (event: MessageEvent<PixelRequest>) => {
  const { id, url, width, height } = event.data;
  try {
    const response = await fetch(url);
    // Scaling happens while decoding, and both sides are given, so proportions are not kept: a 400
    // by 200 picture asked for at 100 by 100 is squeezed.
    const bitmap = await createImageBitmap(await response.blob(), {
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: "high",
    });
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("No 2D canvas in this worker");
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const { data } = context.getImageData(0, 0, width, height);
    // The buffer is moved to the page, not copied, and cannot be used here afterwards.
    worker.postMessage({ id, data }, [data.buffer]);
  } catch (error) {
    // Failures are sent back under the same id, so the read waiting on the page rejects instead of
    // hanging.
    worker.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
};
