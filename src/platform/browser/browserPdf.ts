import type { PdfDocumentHandle, PdfPageHandle, PdfRenderer } from "../Platform";
import { canvasOf, toBlob } from "./browserImages";

/** PDF.js is loaded with the first PDF; its parser runs in its own worker with eval off. */
async function loadPdfJs() {
  const [pdfjs, worker] = await Promise.all([
    import("pdfjs-dist"),
    import("pdfjs-dist/build/pdf.worker.min.mjs?url"),
  ]);
  // Must be set before the first getDocument call, which starts the worker from this address.
  pdfjs.GlobalWorkerOptions.workerSrc = worker.default;
  return pdfjs;
}

export function createBrowserPdf(): PdfRenderer {
  return {
    async open(bytes: Uint8Array): Promise<PdfDocumentHandle> {
      const pdfjs = await loadPdfJs();
      // A password-protected document asks for its password; it is refused instead.
      const task = pdfjs.getDocument({ data: bytes.slice(), isEvalSupported: false });
      const refused = new Promise<never>((_resolve, reject) => {
        task.onPassword = () => {
          const error = new Error("The document is protected by a password");
          error.name = "PasswordException";
          reject(error);
          void task.destroy();
        };
      });
      const document = await Promise.race([task.promise, refused]);
      return {
        numPages: document.numPages,
        async getPage(pageNumber: number): Promise<PdfPageHandle> {
          const page = await document.getPage(pageNumber);
          const { width, height } = page.getViewport({ scale: 1 });
          return {
            width,
            height,
            async operators() {
              const { fnArray, argsArray } = await page.getOperatorList();
              return { fnArray, argsArray, ops: pdfjs.OPS };
            },
            rasterTransform(scale) {
              const [a, b, c, d, e, f] = page.getViewport({ scale }).transform;
              return [a, b, c, d, e, f];
            },
            async render(scale, type) {
              const viewport = page.getViewport({ scale });
              const canvas = canvasOf(Math.floor(viewport.width), Math.floor(viewport.height));
              await page.render({ canvas, viewport, background: "#FFFFFF" }).promise;
              return toBlob(canvas, type);
            },
          };
        },
      };
    },
  };
}
