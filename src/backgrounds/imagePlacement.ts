import { MAX_IMAGE_DATA_SIZE } from "./image";
import type { KnownSizes, Position } from "./image";

// Where a background picture goes on the drawing, in drawing units (zoom 1: one stage pixel is
// one drawing unit), and how large its pixel grid is, in pixels.

/** Drawing units kept free around a fitted or fixed picture on the sides that constrain it. */
export const IMAGE_MARGIN = 20;

/** The header's bar (one 48 px row, below the safe area) lies over the top of the stage. */
export const HEADER_BAR_HEIGHT = 48;

/**
 * The floating picture fitted into the stage: shown at its pixel size when it fits, else shrunk
 * to the stage less twice the margin on the side that constrains it; centred either way. A
 * picture whose top would come within the margin of the header (`topInset` high) is fitted
 * into the stage below the header instead, so that none of it is hidden while it is traced.
 */
export function fitImage(
  origin: KnownSizes,
  ratio: number,
  stage: KnownSizes,
  topInset = 0,
): { sizes: KnownSizes; position: Position } {
  let width = origin.width;
  let height = origin.height;
  if (width > stage.width) {
    width = stage.width - 2 * IMAGE_MARGIN;
    height = width * ratio;
  }
  if (height > stage.height) {
    height = stage.height - 2 * IMAGE_MARGIN;
    width = height / ratio;
  }
  let y = (stage.height - height) / 2;
  if (topInset > 0 && y < topInset + IMAGE_MARGIN) {
    const below = stage.height - topInset;
    if (height > below - 2 * IMAGE_MARGIN) {
      height = below - 2 * IMAGE_MARGIN;
      width = height / ratio;
    }
    y = topInset + (below - height) / 2;
  }
  return { sizes: { width, height }, position: [(stage.width - width) / 2, y] };
}

/**
 * The pixel grid kept for the magic wand: the picture scaled down to the larger of the stage and
 * 1920 × 1080, keeping its proportions up to rounding, never larger than the picture.
 */
export function pixelGridSize(origin: KnownSizes, ratio: number, stage: KnownSizes): KnownSizes {
  let w = origin.width;
  let h = origin.height;
  const bound = MAX_IMAGE_DATA_SIZE;
  if (stage.width >= bound.width) {
    if (w > stage.width) [w, h] = [stage.width, stage.width * ratio];
  } else if (w > bound.width) {
    [w, h] = [bound.width, bound.width * ratio];
  }
  if (stage.height >= bound.height) {
    if (h > stage.height) [h, w] = [stage.height, Math.ceil(stage.height / ratio)];
  } else if (h > bound.height) {
    [h, w] = [bound.height, Math.ceil(bound.height / ratio)];
  }
  return { width: Math.trunc(w), height: Math.trunc(h) };
}

/**
 * The fixed picture pushed inside the stage with the margin; the far edges win, so a picture
 * wider or higher than the stage less the margins ends with its far edge inside. `shift` is the
 * pan, in screen pixels, that keeps it where it was on the screen.
 */
export function fixedImagePlace(
  position: Position,
  sizes: KnownSizes,
  stage: KnownSizes,
  zoom: number,
): { position: Position; shift: { x: number; y: number } } {
  let [x, y] = position;
  if (x < IMAGE_MARGIN) x = IMAGE_MARGIN;
  if (y < IMAGE_MARGIN) y = IMAGE_MARGIN;
  if (x + sizes.width > stage.width - IMAGE_MARGIN) x = stage.width - IMAGE_MARGIN - sizes.width;
  if (y + sizes.height > stage.height - IMAGE_MARGIN) {
    y = stage.height - IMAGE_MARGIN - sizes.height;
  }
  return {
    position: [x, y],
    shift: { x: (position[0] - x) * zoom, y: (position[1] - y) * zoom },
  };
}
