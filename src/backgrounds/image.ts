import type { Action } from "../core/base";

/** The background picture's pixels kept for the magic wand: RGBA rows from the top. */
export interface PixelGrid {
  data: Uint8Array | Uint8ClampedArray;
  width: number;
  height: number;
  bytes: 4;
}

export interface ImageSizes {
  width: number | null;
  height: number | null;
}

export interface ImageState {
  url: string | null;
  external_url: string | null;
  /** Top-left corner in drawing units. */
  position: [number, number];
  dragActive: boolean;
  /** The image floats: it is being placed and scaled. */
  dynamicImage: boolean;
  display: boolean;
  originSizes: ImageSizes;
  realSizes: ImageSizes;
  ratio: number;
  scale: number;
  data?: PixelGrid;
}

export const initialImage: ImageState = {
  url: null,
  external_url: null,
  position: [20, 20],
  dragActive: false,
  dynamicImage: false,
  display: true,
  originSizes: { width: null, height: null },
  realSizes: { width: null, height: null },
  ratio: 1,
  scale: 1,
};

export function imageReducer(state: ImageState = initialImage, action: Action): ImageState {
  switch (action.type) {
    case "IMAGE_RESET":
      return initialImage;
    default:
      return state;
  }
}
