import { handOver, modalClose, modalOpen, notificationShow, scaleResetAction } from "../core/base";
import type { Command } from "../core/base";
import {
  indexSegmentsAway,
  instrumentChange,
  layerIsEmptyAllLayers,
  scaleFromDrawing,
  scaleIsStated,
  scaleLineReset,
} from "../drawing";
import {
  imageAdd,
  imageFix,
  imageSetData,
  imageSetRealSize,
  imageToggleVisibilityAction,
} from "./image";
import type { KnownSizes, PixelLength } from "./image";
import { saveToImageCache } from "./imageCache";
import { HEADER_BAR_HEIGHT, fitImage, fixedImagePlace, pixelGridSize } from "./imagePlacement";
import { imageSave } from "./imageSave";

export const CACHE_FAILED_MESSAGE = "Unable to save the image on your device";

/** The modal that asks to delete the drawing before an imported picture replaces it. */
const IMPORT_RESET_MODAL = "MODAL_IMAGE_UPLOAD_CANVAS_RESET";

/** A decoded picture that waits for the answer of the reset question. */
export interface WaitingPicture {
  url: string;
  sizes: KnownSizes;
  pixelLength?: PixelLength;
  segments?: Float32Array;
}

/**
 * A finished raster becomes the background. Inside the phone shell it is first copied into the
 * cache (the picker's file may go away); the desktop build shows it from memory. Importing
 * starts from an empty drawing: over anything drawn the reset question is asked now, once the
 * file has been read and decoded, so a file that cannot be used never costs the drawing.
 * Resolves once the picture floats or the question is asked; the pixel grid may still be on its
 * way. A drawing that states its units gives the real length of a raster pixel.
 */
export function imageImport(
  raster: Blob,
  sizes: KnownSizes,
  pixelLength?: PixelLength,
  segments?: Float32Array,
): Command<Promise<void>> {
  return async (issue, _readState, env) => {
    const { platform } = env;
    let url: string;
    if (!platform.shell.present) {
      url = platform.images.createObjectUrl(raster);
    } else {
      try {
        url = await saveToImageCache(platform, raster);
      } catch {
        issue(modalClose());
        issue(notificationShow(CACHE_FAILED_MESSAGE, "danger"));
        return;
      }
    }
    if (await issue(layerIsEmptyAllLayers(true))) {
      issue(imageOpen(url, sizes, pixelLength, segments));
      return;
    }
    const picture: WaitingPicture = { url, sizes, pixelLength, segments };
    issue(modalOpen(IMPORT_RESET_MODAL, { picture }));
  };
}

/**
 * Makes the picture at url the floating background: the pan instrument, no map, fitted into the
 * stage; its pixel grid is read and its upload started. Gives the grid's loading. With the
 * length of a pixel the drawing scale is set from it, and tracing still overrides it.
 */
export function imageOpen(
  url: string,
  sizes: KnownSizes,
  pixelLength?: PixelLength,
  segments?: Float32Array,
): Command<Promise<void>> {
  return (issue, readState, env) => {
    // The picture this one replaces is not shown any more.
    const replaced = readState().image.url;
    if (replaced !== null && replaced !== url) env.platform.images.revokeObjectUrl(replaced);
    issue(modalClose());
    issue(instrumentChange("pan_move"));
    if (readState().map.visible) {
      issue({ type: "MAP_RESET" });
      issue(scaleResetAction);
    }
    issue(imageAdd(url, sizes, pixelLength, segments));
    issue(indexBackgroundSegments(segments));
    const grid = issue(loadPixelGrid(url));
    issue(imageSetRealSizes());
    if (pixelLength) issue(scaleFromDrawing(true));
    void issue(imageSave());
    return grid;
  };
}

/**
 * Reads the picture's pixels at the grid size for the magic wand. The size is taken from the
 * slice and the stage once the fit has been issued; a picture replaced in the meantime, or one
 * whose pixels cannot be read, leaves no grid, and nothing is reported.
 */
function loadPixelGrid(url: string): Command<Promise<void>> {
  return async (issue, readState, env) => {
    await Promise.resolve();
    const { image, drawArea } = readState();
    const { width, height } = image.originSizes;
    const stage = drawArea.stageSizes;
    if (image.url !== url || !width || !height) return;
    const size = pixelGridSize({ width, height }, image.ratio, {
      width: stage.width ?? 0,
      height: stage.height ?? 0,
    });
    if (size.width < 1 || size.height < 1) return;
    try {
      const shown = env.platform.images.displayUrl(url);
      const pixels = await env.platform.images.readPixels(shown, size.width, size.height);
      if (readState().image.url !== url) return;
      issue(imageSetData({ data: pixels.data, width: size.width, height: size.height, bytes: 4 }));
    } catch {
      // The wand reports "Image not loaded" when it is used.
    }
  };
}

/**
 * Fits the floating picture into the stage (also after the window was resized). A scale its
 * drawing stated follows the new fit; a traced or typed one is the user's and stays.
 */
export const imageSetRealSizes = (): Command<void> => (issue, readState, env) => {
  const state = readState();
  const { image, drawArea } = state;
  const { width, height } = image.originSizes;
  const stage = drawArea.stageSizes;
  if (!width || !height || stage.width === null || stage.height === null) return;
  const fit = fitImage(
    { width, height },
    image.ratio,
    { width: stage.width, height: stage.height },
    HEADER_BAR_HEIGHT + (env.process.safeAreaTop ?? 0),
  );
  const stated = image.dynamicImage && scaleIsStated(state);
  issue(imageSetRealSize(fit.sizes, fit.position));
  if (stated) issue(scaleFromDrawing(false));
};

/**
 * Fixes the floating picture: it is pushed inside the stage with the margin, and the drawing is
 * panned by as much, so it stays where it was on the screen. Drawing starts with "straight".
 */
export const imageAddToCanvas = (): Command<void> => (issue, readState, env) => {
  const { image, drawArea, zoom, help } = readState();
  if (help.helpLengthSubmitted && !help.helpScale3) {
    // The guidance tours store their flags and hand over the action that sets one.
    issue(handOver(env, "helpActivate")("helpScale3"));
  }
  const { width, height } = image.realSizes;
  const stage = drawArea.stageSizes;
  const placed = fixedImagePlace(
    image.position,
    { width: width ?? 0, height: height ?? 0 },
    { width: stage.width ?? 0, height: stage.height ?? 0 },
    zoom.value,
  );
  issue(scaleLineReset());
  issue(instrumentChange("straight"));
  issue(imageFix(placed.position));
  env.process.panZoom?.panBy(placed.shift.x, placed.shift.y);
};

export const imageToggleVisibility = (): Command<void> => (issue) => {
  issue(imageToggleVisibilityAction());
};

/**
 * The background's line work is indexed for snapping in a worker, so a dense plan never holds
 * the page; a host without one indexes it on the first snap.
 */
export const indexBackgroundSegments =
  (segments: Float32Array | null | undefined): Command<void> =>
  (_issue, _readState, env) => {
    const indexer = env.platform.segmentIndexer;
    if (!segments || segments.length === 0 || !indexer) return;
    void indexSegmentsAway(segments, (list) => indexer.index(list));
  };
