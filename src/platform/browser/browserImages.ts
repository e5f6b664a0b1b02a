/*
 * Measures pictures, reads their pixels at a requested size and turns SVG text into JPEG, all with
 * the browser's own decoders. Pixel reads share one worker per service: each request leaves with a
 * number, and the reply bearing that number settles the promise waiting for it. SVG text becomes a
 * blob URL loaded into an image element, which the returned handle keeps so that it can be drawn
 * later at any chosen size.
 */
import type { DecodedSvg, ImageService, PixelSize, RasterPixels } from "../Platform";

type Reply = { id: number; data?: Uint8ClampedArray; error?: string };

/** One worker for every pixel read; started on the first read. */
class PixelReader {
  private worker: Worker | null = null;
  private next = 1;
  /**
   * Open reads by request id. The worker handles messages asynchronously, so replies may arrive
   * out of order: with reads 1 and 2 open, a reply carrying id 2 settles the second and leaves the
   * first waiting.
   */
  private readonly waiting = new Map<number, (reply: Reply) => void>();

  read(url: string, width: number, height: number): Promise<RasterPixels> {
    const worker = (this.worker ??= this.start());
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        if (reply.data) resolve({ data: reply.data, width, height });
        else reject(new Error(reply.error ?? "The picture could not be read"));
      });
      // The address is made absolute on the page, because the worker would resolve a relative one
      // against its own script.
      worker.postMessage({ id, url: new URL(url, window.location.href).href, width, height });
    });
  }

  private start(): Worker {
    const worker = new Worker(new URL("./pixelWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const done = this.waiting.get(event.data.id);
      this.waiting.delete(event.data.id);
      done?.(event.data);
    };
    return worker;
  }
}

function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = "async";
  image.src = url;
  // Resolves only when the picture is ready to draw, and rejects when it cannot be decoded.
  return image.decode().then(() => image);
}

function canvasOf(width: number, height: number): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

function toBlob(canvas: HTMLCanvasElement, type: string): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error("Encoding failed"))), type),
  );
}

/**
 * The browser's decoders: `createImageBitmap` measures (it decodes off the main thread), a
 * worker scales and reads pixels, and SVG goes through an image element, where scripts never run
 * and external references are not fetched.
 */
export function createBrowserImages(): ImageService {
  const pixels = new PixelReader();
  return {
    async measure(picture: Blob): Promise<PixelSize> {
      const bitmap = await createImageBitmap(picture);
      const size = { width: bitmap.width, height: bitmap.height };
      // The size is copied before closing, since a closed bitmap reports 0 by 0.
      bitmap.close();
      return size;
    },
    createObjectUrl: (picture) => URL.createObjectURL(picture),
    revokeObjectUrl: (url) => {
      if (url.startsWith("blob:")) URL.revokeObjectURL(url);
    },
    displayUrl: (url) => url,
    readPixels: (url, width, height) => pixels.read(url, width, height),
    async decodeSvg(text: string): Promise<DecodedSvg> {
      const url = URL.createObjectURL(new Blob([text], { type: "image/svg+xml" }));
      try {
        const image = await loadImage(url);
        const { naturalWidth: width, naturalHeight: height } = image;
        if (!width || !height) throw new Error("The drawing has no size");
        return {
          width,
          height,
          async toJpeg(w: number, h: number) {
            const canvas = canvasOf(w, h);
            const context = canvas.getContext("2d");
            if (!context) throw new Error("No 2D canvas");
            // JPEG has no transparency, so the white must be painted before the drawing; clear
            // areas would otherwise come out black.
            context.fillStyle = "#FFFFFF";
            context.fillRect(0, 0, w, h);
            context.drawImage(image, 0, 0, w, h);
            URL.revokeObjectURL(url);
            return toBlob(canvas, "image/jpeg");
          },
        };
      } catch (error) {
        URL.revokeObjectURL(url);
        throw error;
      }
    },
  };
}

export { canvasOf, toBlob };
