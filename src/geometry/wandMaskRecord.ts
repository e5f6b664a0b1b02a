// The save form of a magic-wand selection, kept here so that every reader of a Sketch record
// (undo history, layers, documents) gets masks back as compact byte arrays, whatever form they
// were written in. The wand builds its working selection on these types.

/** The smallest box, in grid pixels (inclusive), that holds every set pixel of a mask. */
export interface MaskBounds {
  minX: number;
  minY: number;
  maxX: number;
  maxY: number;
}

/**
 * A two-valued mask over the background's pixel grid: one byte per pixel, 0 or 1, rows from the
 * top, pixel (x, y) at y × width + x. Masks are shared between a selection, its save records and
 * their copies, so nothing writes to `data` once the mask is built. Written as JSON, the bytes
 * become a plain list of numbers.
 */
export class PixelMask {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
  readonly bounds: MaskBounds;

  constructor(data: Uint8Array, width: number, height: number, bounds: MaskBounds) {
    this.data = data;
    this.width = width;
    this.height = height;
    this.bounds = bounds;
  }

  toJSON(): { bounds: MaskBounds; data: number[]; height: number; width: number } {
    return {
      bounds: { ...this.bounds },
      data: Array.from(this.data),
      height: this.height,
      width: this.width,
    };
  }
}

/** The save form of a wand selection (field order as written). */
export interface WandMaskRecord {
  point: { x: number; y: number };
  tolerance: number;
  blur: number;
  compoundShapes: boolean;
  mask: PixelMask;
  outlinedMask: PixelMask;
  previewPath: string;
  lastAdded: boolean;
  lastSubstracted: boolean;
}

/** Largest grid side a record may claim, in pixels: far above any stage, far below memory limits. */
const MAX_GRID_SIDE_PX = 16384;

type Fields = Record<string, unknown>;

const fieldsOf = (value: unknown): Fields | null =>
  typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Fields) : null;

const isWhole = (value: unknown, min: number, max: number): value is number =>
  Number.isInteger(value) && (value as number) >= min && (value as number) <= max;

function readBounds(value: unknown, width: number, height: number): MaskBounds | null {
  const fields = fieldsOf(value);
  if (!fields) return null;
  const { minX, minY, maxX, maxY } = fields;
  // Empty masks may carry the starting bounds of a fill (min past the grid, max −1) or zeros.
  if (
    !isWhole(minX, 0, width + 1) ||
    !isWhole(maxX, -1, width - 1) ||
    !isWhole(minY, 0, height + 1) ||
    !isWhole(maxY, -1, height - 1)
  ) {
    return null;
  }
  return { minX, minY, maxX, maxY };
}

/**
 * True when the mask holds only 0 and 1 and every 1 lies inside the bounds: one pass, row by
 * row, with the columns outside the bounds checked for 0 and those inside for at most 1.
 */
function binaryWithinBounds(data: Uint8Array, width: number, bounds: MaskBounds): boolean {
  const height = data.length / width;
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const rowEnd = row + width;
    if (y < bounds.minY || y > bounds.maxY || bounds.minX > bounds.maxX) {
      for (let i = row; i < rowEnd; i++) if (data[i] !== 0) return false;
      continue;
    }
    const inFrom = row + bounds.minX;
    const inTo = row + bounds.maxX;
    for (let i = row; i < inFrom; i++) if (data[i] !== 0) return false;
    for (let i = inFrom; i <= inTo; i++) if (data[i] > 1) return false;
    for (let i = inTo + 1; i < rowEnd; i++) if (data[i] !== 0) return false;
  }
  return true;
}

/** The grid's bytes: a byte array taken as it is when adopted, anything else copied. */
function readData(value: unknown, size: number, adopt: boolean): Uint8Array | null {
  if (adopt && value instanceof Uint8Array) return value.length === size ? value : null;
  if (!(Array.isArray(value) || ArrayBuffer.isView(value))) return null;
  const list = value as ArrayLike<unknown>;
  if (list.length !== size) return null;
  const data = new Uint8Array(size);
  for (let i = 0; i < size; i++) {
    const v = list[i];
    if (v === 1) data[i] = 1;
    else if (v !== 0) return null;
  }
  return data;
}

export interface PixelMaskReadOptions {
  /**
   * A byte array given as `data` becomes the mask's own (no copy): for arrays read fresh from a
   * document text that nothing else holds. Its values are checked all the same.
   */
  adoptBytes?: boolean;
}

/**
 * A mask from its stored form: a mask built in this run is taken as it is; a written one
 * (a plain list or a byte array as data) is checked and read into a new byte array. Null for a
 * damaged mask: a size that does not match, values other than 0 and 1, or bounds outside the grid
 * or not holding every set pixel.
 */
export function readPixelMask(
  value: unknown,
  options: PixelMaskReadOptions = {},
): PixelMask | null {
  if (value instanceof PixelMask) return value;
  const fields = fieldsOf(value);
  if (!fields) return null;
  const { width, height } = fields;
  if (!isWhole(width, 1, MAX_GRID_SIDE_PX) || !isWhole(height, 1, MAX_GRID_SIDE_PX)) return null;
  const data = readData(fields.data, width * height, options.adoptBytes === true);
  const bounds = readBounds(fields.bounds, width, height);
  if (!data || !bounds || !binaryWithinBounds(data, width, bounds)) return null;
  return new PixelMask(data, width, height, bounds);
}

/**
 * A wand selection record from its stored form, or null when it is damaged (the Sketch then
 * keeps its drawing without the selection). Both masks must cover the same grid.
 */
export function readWandMaskRecord(value: unknown): WandMaskRecord | null {
  const fields = fieldsOf(value);
  if (!fields) return null;
  const mask = readPixelMask(fields.mask);
  const outlinedMask = readPixelMask(fields.outlinedMask);
  const point = fieldsOf(fields.point);
  if (!mask || !outlinedMask || !point) return null;
  if (mask.width !== outlinedMask.width || mask.height !== outlinedMask.height) return null;
  const { x, y } = point;
  if (!isWhole(x, -MAX_GRID_SIDE_PX, MAX_GRID_SIDE_PX)) return null;
  if (!isWhole(y, -MAX_GRID_SIDE_PX, MAX_GRID_SIDE_PX)) return null;
  if (!isWhole(fields.tolerance, 0, 255) || !isWhole(fields.blur, 0, 100)) return null;
  const wellFormed =
    mask === fields.mask &&
    outlinedMask === fields.outlinedMask &&
    typeof fields.compoundShapes === "boolean" &&
    typeof fields.previewPath === "string" &&
    typeof fields.lastAdded === "boolean" &&
    typeof fields.lastSubstracted === "boolean";
  // A record made in this run is shared as it is, like the masks inside it.
  if (wellFormed) return fields as unknown as WandMaskRecord;
  return {
    point: { x, y },
    tolerance: fields.tolerance,
    blur: fields.blur,
    compoundShapes: fields.compoundShapes === true,
    mask,
    outlinedMask,
    previewPath: typeof fields.previewPath === "string" ? fields.previewPath : " Z",
    lastAdded: fields.lastAdded === true,
    lastSubstracted: fields.lastSubstracted === true,
  };
}
