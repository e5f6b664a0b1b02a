import { modalOpen, notificationShow } from "../core/base";
import type { Command } from "../core/base";
import type { PdfDocumentHandle, PdfPageHandle } from "../platform";
import { SEGMENTS_IN_PART_MESSAGE } from "./drawingSegments";
import type { PixelLength } from "./image";
import { imageImport } from "./imageCommands";
import { IMPORT_MESSAGES, importFailed } from "./importFailed";
import { pdfAdd, pdfAddPageThumb, pdfAddPages, pdfReset } from "./pdf";
import type { PageUnitLength } from "./pdfMeasure";

/** The longest the walk over a page's operators holds the main thread at once (budget 50 ms). */
const PDF_WALK_SLICE_MS = 20;

/** The scale a page's measure dictionary states, kept beside the opened page. */
const statedPageScales = new WeakMap<PdfPageHandle, PageUnitLength>();

/** The page's own scale, read apart from the renderer; a document it cannot read states none. */
async function unitLengthsOf(bytes: Uint8Array): Promise<(PageUnitLength | null)[]> {
  try {
    // read with the PDF code, which only a PDF brings
    const { pdfPageUnitLengths } = await import("./pdfMeasure");
    return await pdfPageUnitLengths(bytes);
  } catch {
    return [];
  }
}

/** The opened document is let go: its pages, and the thumbnails' pictures. */
export const pdfDiscard = (): Command<void> => (issue, readState, env) => {
  for (const thumb of readState().pdf.pdfPagesThumbs ?? []) {
    if (thumb) env.platform.images.revokeObjectUrl(thumb);
  }
  issue(pdfReset());
};

/** The longer side of a page thumbnail, in pixels. */
export const THUMBNAIL_SIDE_PX = 200;
/** Pixels per unit of a page's scale-1 size in the chosen page's raster. */
export const PAGE_RASTER_SCALE = 3;

/**
 * Opens a PDF document: its pages and a thumbnail of each, then the page dialog. Resolves true
 * when the dialog opened; a refusal is reported unless `report` is false.
 */
export function pdfOpen(file: Blob, report = true): Command<Promise<boolean>> {
  return async (issue, _readState, env) => {
    const fail = (message: string) => {
      if (report) issue(importFailed(message));
      return false;
    };
    issue(modalOpen("MODAL_LOADER"));
    let document: PdfDocumentHandle;
    const bytes = new Uint8Array(await file.arrayBuffer());
    try {
      document = await env.platform.pdf.open(bytes);
    } catch (error) {
      const password = error instanceof Error && error.name === "PasswordException";
      return fail(password ? IMPORT_MESSAGES.pdfPassword : IMPORT_MESSAGES.notAPdf);
    }
    if (document.numPages < 1) return fail(IMPORT_MESSAGES.pdfNoPages);
    try {
      const numbers = Array.from({ length: document.numPages }, (_, i) => i + 1);
      const pages = await Promise.all(numbers.map((n) => document.getPage(n)));
      const stated = await unitLengthsOf(bytes);
      pages.forEach((page, i) => {
        const length = stated[i];
        if (length) statedPageScales.set(page, length);
      });
      const thumbs: string[] = [];
      for (const page of pages) {
        const scale = THUMBNAIL_SIDE_PX / Math.max(page.width, page.height);
        thumbs.push(env.platform.images.createObjectUrl(await page.render(scale, "image/png")));
      }
      issue(pdfAdd(document.numPages));
      issue(pdfAddPages(pages));
      issue(pdfAddPageThumb(thumbs));
    } catch {
      issue(pdfReset());
      return fail(IMPORT_MESSAGES.notAPdf);
    }
    // Leaving the dialog by its close icon lets the pages go, as the back button does.
    issue(modalOpen("MODAL_PDF_PREVIEW", { onClose: pdfDiscard() }));
    return true;
  };
}

/** The page tapped in the page dialog (from 0) becomes the background, rendered at scale 3. */
export function selectedPdfPage(index: number): Command<Promise<void>> {
  return async (issue, readState) => {
    const page = readState().pdf.pdfPages?.[index];
    if (!page) return;
    issue(modalOpen("MODAL_LOADER"));
    let png: Blob;
    try {
      png = await page.render(PAGE_RASTER_SCALE, "image/png");
    } catch {
      issue(pdfDiscard());
      issue(importFailed(IMPORT_MESSAGES.pdfPageFailed));
      return;
    }
    const segments = await issue(pageLineWork(page));
    issue(pdfDiscard());
    const sizes = {
      width: Math.floor(page.width * PAGE_RASTER_SCALE),
      height: Math.floor(page.height * PAGE_RASTER_SCALE),
    };
    const stated = statedPageScales.get(page);
    // A raster pixel is a third of a unit of the page's user space.
    const pixelLength: PixelLength | undefined = stated
      ? { value: stated.value / PAGE_RASTER_SCALE, measure: stated.measure }
      : undefined;
    const raster = new File([png], "image.png", { type: "image/png" });
    await issue(imageImport(raster, sizes, pixelLength, segments));
  };
}

/**
 * A page's line work on its raster, for snapping. A page whose operators cannot be read keeps
 * its raster and has nothing to snap to; a scanned page has none.
 */
function pageLineWork(page: PdfPageHandle): Command<Promise<Float32Array | undefined>> {
  return async (issue, _readState, env) => {
    if (!page.operators || !page.rasterTransform) return undefined;
    const { clock } = env.platform;
    const pacing = {
      now: () => clock.now(),
      pause: () => new Promise<void>((resume) => clock.setTimeout(resume, 0)),
      sliceMs: PDF_WALK_SLICE_MS,
    };
    try {
      const { pdfSegmentsInSlices } = await import("./pdfSegments");
      const operators = await page.operators();
      const found = await pdfSegmentsInSlices(
        operators,
        page.rasterTransform(PAGE_RASTER_SCALE),
        pacing,
      );
      if (found.dropped > 0) issue(notificationShow(SEGMENTS_IN_PART_MESSAGE, "warning"));
      const segments = found.mapped((x, y) => [x, y]);
      return segments.length > 0 ? segments : undefined;
    } catch {
      return undefined;
    }
  };
}
