import type { Action, PayloadAction } from "../core/base";
import type { PixelLength } from "../drawing";

export type { PixelLength };

/** The background picture's pixels kept for the magic wand: RGBA rows from the top. */
export interface PixelGrid {
  /**
   * Holds width × height × 4 entries; the pixel at column x of row y starts at (y × width + x) ×
   * 4.
   */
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
  /**
   * The real length of one raster pixel where the drawing file states its units; null for
   * pictures and drawings without units. Belongs to the import: documents do not keep it.
   */
  pixelLength: PixelLength | null;
  /**
   * The drawing's line work for snapping: segments x1, y1, x2, y2 in raster pixels (the
   * coordinates of `originSizes`); null for pictures, scanned pages and older documents.
   */
  segments: Float32Array | null;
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
  pixelLength: null,
  segments: null,
};

/** The MIME types handled as pictures. */
export const ACCEPTED_IMAGE_TYPES: readonly string[] = [
  "image/jpeg",
  "image/jpg",
  "image/png",
  "image/gif",
  "text/xml",
];

export const isAcceptedImageType = (type: string): boolean => ACCEPTED_IMAGE_TYPES.includes(type);

/** The bound of the pixel grid, in pixels. */
export const MAX_IMAGE_DATA_SIZE = { width: 1920, height: 1080 } as const;

/** A size known in both directions. */
export interface KnownSizes {
  width: number;
  height: number;
}

export type Position = [number, number];

type ImageAction =
  | PayloadAction<
      "IMAGE_ADD",
      {
        image: string;
        sizes: KnownSizes;
        pixelLength?: PixelLength | null;
        segments?: Float32Array | null;
      }
    >
  | PayloadAction<"IMAGE_SET_REAL_SIZE", { sizes: KnownSizes; position: Position }>
  | PayloadAction<"IMAGE_UPDATE_POSITION", { position: Position }>
  | PayloadAction<"IMAGE_ADD_TO_CANVAS", { position: Position }>
  | PayloadAction<"IMAGE_SET_DRAG", { dragFlag: boolean }>
  | PayloadAction<"IMAGE_UPDATE_URL", { value: string | null }>
  | PayloadAction<"IMAGE_SET_DATA", { data: PixelGrid }>
  | PayloadAction<"IMAGE_UPDATE", { state: Partial<ImageState> }>;

export const imageAdd = (
  image: string,
  sizes: KnownSizes,
  pixelLength: PixelLength | null = null,
  segments: Float32Array | null = null,
): ImageAction => ({
  type: "IMAGE_ADD",
  payload: { image, sizes, pixelLength, segments },
});
export const imageSetRealSize = (sizes: KnownSizes, position: Position): ImageAction => ({
  type: "IMAGE_SET_REAL_SIZE",
  payload: { sizes, position },
});
export const imageUpdatePosition = (position: Position): ImageAction => ({
  type: "IMAGE_UPDATE_POSITION",
  payload: { position },
});
export const imageFix = (position: Position): ImageAction => ({
  type: "IMAGE_ADD_TO_CANVAS",
  payload: { position },
});
export const imageSetDrag = (dragFlag: boolean): ImageAction => ({
  type: "IMAGE_SET_DRAG",
  payload: { dragFlag },
});
export const imageUpdateUrl = (value: string | null): ImageAction => ({
  type: "IMAGE_UPDATE_URL",
  payload: { value },
});
export const imageSetData = (data: PixelGrid): ImageAction => ({
  type: "IMAGE_SET_DATA",
  payload: { data },
});
/** A document's image record laid over the initial slice. */
export const imageUpdate = (state: Partial<ImageState>): ImageAction => ({
  type: "IMAGE_UPDATE",
  payload: { state },
});
export const imageToggleVisibilityAction = (): Action => ({ type: "IMAGE_TOGGLE_VISIBILITY" });
export const imageReset = (): Action => ({ type: "IMAGE_RESET" });

export function imageReducer(state: ImageState = initialImage, action: Action): ImageState {
  const a = action as ImageAction;
  switch (a.type) {
    case "IMAGE_ADD": {
      const { image, sizes, pixelLength = null, segments = null } = a.payload;
      return {
        ...state,
        url: image,
        pixelLength,
        segments,
        dynamicImage: true,
        originSizes: { width: sizes.width, height: sizes.height },
        realSizes: { width: sizes.width, height: sizes.height },
        ratio: sizes.height / sizes.width,
      };
    }
    case "IMAGE_SET_REAL_SIZE":
      return { ...state, realSizes: { ...a.payload.sizes }, position: a.payload.position };
    case "IMAGE_UPDATE_POSITION":
      return { ...state, position: a.payload.position };
    case "IMAGE_ADD_TO_CANVAS":
      return { ...state, dynamicImage: false, position: a.payload.position };
    case "IMAGE_SET_DRAG":
      return { ...state, dragActive: a.payload.dragFlag };
    case "IMAGE_UPDATE_URL":
      return { ...state, external_url: a.payload.value };
    case "IMAGE_SET_DATA":
      return { ...state, data: a.payload.data };
    case "IMAGE_UPDATE": {
      // A pixel grid belongs to an import of this run; a restored image never has one.
      const restored: ImageState = { ...initialImage, ...a.payload.state };
      delete restored.data;
      if (!(restored.segments instanceof Float32Array)) restored.segments = null;
      return restored;
    }
  }
  switch (action.type) {
    case "IMAGE_TOGGLE_VISIBILITY":
      return { ...state, display: !state.display };
    case "IMAGE_RESET":
      return initialImage;
    default:
      return state;
  }
}
