import type { PixelMask } from "../geometry";
import { readPixelMask, UNITS } from "../geometry";
import { readMapDocumentRecord } from "../backgrounds";
import { bytesOfRuns, parseDocumentText, SHARED_SKETCH_LISTS } from "./documentText";

// Checks a document state before anything of it reaches the store: a document that fails here is
// refused whole, so opening it leaves the drawing on screen as it was.

/** The largest document state text the app opens (a full wand session fits well inside). */
export const MAX_DOCUMENT_STATE_LENGTH = 32 * 1024 * 1024;
/** The most entries an undo history holds. */
export const MAX_HISTORY_ENTRIES = 20;

/** Every instrument id a document may name. */
export const DOCUMENT_INSTRUMENTS: readonly string[] = [
  "straight",
  "constrained",
  "curved",
  "pan_move",
  "select_tool",
  "angle",
  "note_tool",
  "rectangle_tool",
  "circle_tool",
  "magic_wand",
  "magic_wand_add",
  "magic_wand_sub",
];

const ELEMENT_TYPES = ["straight", "curved", "angle", "diameter", "rectangle_tool", "circle_tool"];
/** Numbers beyond this are damage, not drawing (they break every sum over them). */
const MAX_NUMBER = 2 ** 53;
/**
 * Drawing units; no point of an outline or a note lies further out. The surface is never zoomed
 * out past the stage (zoom 1), and the largest picture placed on it is a few thousand pixels.
 */
const MAX_COORDINATE = 1e6;
/** The units a scale is kept in: the app's own unit choices. */
const SCALE_UNITS: readonly string[] = UNITS.map((unit) => unit.abbr);

export type DocumentStateRecord = Record<string, unknown>;

export type ReadResult = { ok: true; state: DocumentStateRecord } | { ok: false; reason: string };

class Refusal extends Error {}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function refuse(reason: string): never {
  throw new Refusal(reason);
}

function expectRecord(value: unknown, where: string): Record<string, unknown> {
  if (!isRecord(value)) refuse(`${where} is not a record`);
  return value;
}

function expectType(value: unknown, type: "boolean" | "string", where: string): void {
  if (typeof value !== type) refuse(`${where} is not a ${type}`);
}

function expectNumber(value: unknown, where: string, limit = MAX_NUMBER): void {
  if (typeof value !== "number" || !Number.isFinite(value) || Math.abs(value) > limit) {
    refuse(`${where} is not a usable number`);
  }
}

/** Every number anywhere inside a drawing record must be finite and of a drawable size. */
function checkNumbers(value: unknown, where: string, limit = MAX_NUMBER, depth = 0): void {
  if (depth > 64) refuse(`${where} is nested too deeply`);
  if (typeof value === "number") expectNumber(value, where, limit);
  else if (Array.isArray(value))
    value.forEach((item) => checkNumbers(item, where, limit, depth + 1));
  else if (isRecord(value)) {
    for (const item of Object.values(value)) checkNumbers(item, where, limit, depth + 1);
  }
}

/** The points of outlines and notes lie on the drawing surface, give or take a long way. */
const checkCoordinates = (value: unknown, where: string) =>
  checkNumbers(value, where, MAX_COORDINATE);

/** The byte lists read from the document text beside JSON.parse, by their stand-in text. */
type TakenLists = ReadonlyMap<string, Uint8Array>;

/**
 * The taken lists of one document and the masks already read from them: a list shared by a
 * selection and its history entries becomes one mask, checked once.
 */
class MaskLists {
  private readonly read = new Map<Uint8Array, PixelMask[]>();

  /** Grids written as run lengths, by that text: equal grids (a selection's history) share one. */
  private readonly fromRuns = new Map<string, PixelMask[]>();

  constructor(private readonly lists: TakenLists) {}

  /** The mask of a grid record, or null when it is damaged. */
  readGrid(grid: unknown): PixelMask | null {
    if (isRecord(grid) && typeof grid.runs === "string") return this.readRuns(grid);
    if (!isRecord(grid) || typeof grid.data !== "string") return readPixelMask(grid);
    const bytes = this.lists.get(grid.data);
    if (!bytes) return null;
    const known = this.read.get(bytes) ?? [];
    const same = known.find((mask) => sameGeometry(mask, grid));
    if (same) return same;
    // Bytes read from the text are fresh and checked here, so the mask can own them.
    const mask = readPixelMask({ ...grid, data: bytes }, { adoptBytes: true });
    if (mask) this.read.set(bytes, [...known, mask]);
    return mask;
  }

  private readRuns(grid: Record<string, unknown>): PixelMask | null {
    const runs = grid.runs as string;
    const known = this.fromRuns.get(runs) ?? [];
    const same = known.find((mask) => sameGeometry(mask, grid));
    if (same) return same;
    const size = Number(grid.width) * Number(grid.height);
    const bytes = Number.isSafeInteger(size) ? bytesOfRuns(runs, size) : null;
    const fields: Record<string, unknown> = { ...grid, data: bytes };
    delete fields.runs;
    const mask = bytes ? readPixelMask(fields, { adoptBytes: true }) : null;
    if (mask) this.fromRuns.set(runs, [...known, mask]);
    return mask;
  }
}

function sameGeometry(mask: PixelMask, grid: Record<string, unknown>): boolean {
  const bounds = isRecord(grid.bounds) ? grid.bounds : {};
  return (
    mask.width === grid.width &&
    mask.height === grid.height &&
    mask.bounds.minX === bounds.minX &&
    mask.bounds.minY === bounds.minY &&
    mask.bounds.maxX === bounds.maxX &&
    mask.bounds.maxY === bounds.maxY
  );
}

/** A mask record with its grids read into byte masks; a damaged grid refuses the document. */
function readMask(mask: unknown, where: string, lists: MaskLists): Record<string, unknown> | null {
  if (mask === null || mask === undefined) return null;
  const record = expectRecord(mask, where);
  const copy: Record<string, unknown> = { ...record };
  for (const key of ["mask", "outlinedMask"]) {
    const grid = lists.readGrid(record[key]);
    if (!grid) refuse(`${where}.${key} is not a mask of its picture's size`);
    copy[key] = grid;
  }
  checkNumbers(record.point, `${where}.point`);
  return copy;
}

function readSketch(sketch: unknown, where: string, lists: MaskLists): Record<string, unknown> {
  const record = expectRecord(sketch, where);
  for (const key of ["lines", "angleLines", "shapes"]) {
    const list = record[key];
    if (list === undefined) continue;
    if (!Array.isArray(list)) refuse(`${where}.${key} is not a list`);
    list.forEach((element, i) => {
      const entry = expectRecord(element, `${where}.${key}[${i}]`);
      if (entry.type !== undefined && !ELEMENT_TYPES.includes(entry.type as string)) {
        refuse(`${where}.${key}[${i}] has the unknown kind ${JSON.stringify(entry.type)}`);
      }
      checkCoordinates(entry, `${where}.${key}[${i}]`);
    });
  }
  for (const key of ["closed", "angleClosed", "hasCurved", "labelsVisible"]) {
    if (record[key] !== undefined) expectType(record[key], "boolean", `${where}.${key}`);
  }
  if (record.mask === undefined) return record;
  return { ...record, mask: readMask(record.mask, `${where}.mask`, lists) };
}

function readHistory(history: unknown, where: string, lists: MaskLists): Record<string, unknown> {
  const record = expectRecord(history, where);
  if (!Array.isArray(record.history)) refuse(`${where} has no entries`);
  if (record.history.length > MAX_HISTORY_ENTRIES) {
    refuse(`${where} holds ${record.history.length} entries, more than ${MAX_HISTORY_ENTRIES}`);
  }
  if (record.currentPosition !== undefined) expectNumber(record.currentPosition, where);
  const shared = record.elements;
  if (shared !== undefined && !Array.isArray(shared)) refuse(`${where}.elements is not a list`);
  // An entry names a shared element by its position in `elements`.
  const element = (item: unknown, at: string) => {
    if (typeof item !== "number") return item;
    if (!shared || !Number.isInteger(item) || item < 0 || item >= shared.length) {
      refuse(`${at} names no shared element`);
    }
    return shared[item];
  };
  const entries = record.history.map((entry, i) => {
    if (!isRecord(entry) || Object.keys(entry).length === 0) {
      return isRecord(entry) ? entry : readSketch(entry, `${where}[${i}]`, lists);
    }
    const full: Record<string, unknown> = { ...entry };
    for (const key of SHARED_SKETCH_LISTS) {
      const list = entry[key];
      if (Array.isArray(list))
        full[key] = list.map((item, j) => element(item, `${where}[${i}].${key}[${j}]`));
    }
    if (entry.mask !== undefined) full.mask = element(entry.mask, `${where}[${i}].mask`);
    return readSketch(full, `${where}[${i}]`, lists);
  });
  const read: Record<string, unknown> = { ...record, history: entries };
  delete read.elements;
  return read;
}

function readLayer(layer: unknown, where: string, lists: MaskLists): Record<string, unknown> {
  const record = expectRecord(layer, where);
  const copy: Record<string, unknown> = { ...record };
  if (record.sketch !== undefined)
    copy.sketch = readSketch(record.sketch, `${where}.sketch`, lists);
  if (record.notes !== undefined) {
    if (!Array.isArray(record.notes)) refuse(`${where}.notes is not a list`);
    record.notes.forEach((note, i) => {
      const entry = expectRecord(note, `${where}.notes[${i}]`);
      if (entry.text !== undefined) expectType(entry.text, "string", `${where}.notes[${i}]`);
      checkCoordinates(entry, `${where}.notes[${i}]`);
    });
  }
  if (record.history !== undefined)
    copy.history = readHistory(record.history, `${where}.history`, lists);
  for (const key of ["visible", "pinned", "cutOut"]) {
    if (record[key] !== undefined) expectType(record[key], "boolean", `${where}.${key}`);
  }
  return copy;
}

function readLayers(layers: unknown, lists: MaskLists): Record<string, unknown> {
  const record = expectRecord(layers, "layers");
  if (record.currentIndex !== undefined && !Number.isInteger(record.currentIndex)) {
    refuse("layers.currentIndex is not a whole number");
  }
  if (record.list === undefined) return record;
  if (!Array.isArray(record.list)) refuse("layers.list is not a list");
  if (record.list.length > 1000) refuse("layers.list holds too many layers");
  return {
    ...record,
    list: record.list.map((layer, i) => readLayer(layer, `layers.list[${i}]`, lists)),
  };
}

function readState(parsed: unknown, lists: MaskLists): DocumentStateRecord {
  const state = { ...expectRecord(parsed, "The document") };
  if (state.instrument !== undefined) {
    if (typeof state.instrument !== "string" || !DOCUMENT_INSTRUMENTS.includes(state.instrument)) {
      refuse(`the instrument ${JSON.stringify(state.instrument)} is unknown`);
    }
  }
  for (const key of ["drawArea", "image", "map", "scale", "zoom", "offset", "label"]) {
    if (state[key] === undefined) continue;
    checkNumbers(expectRecord(state[key], key), key);
  }
  const scale = state.scale as Record<string, unknown> | undefined;
  if (scale?.value !== undefined) {
    expectNumber(scale.value, "scale.value");
    // As typed into the scale controls: a length, so more than 0.
    if ((scale.value as number) <= 0) refuse("the scale is not more than 0");
  }
  if (scale?.measure !== undefined && !SCALE_UNITS.includes(scale.measure as string)) {
    refuse(`the unit ${JSON.stringify(scale.measure)} is unknown`);
  }
  if (state.map !== undefined) readMap(state.map);
  const image = state.image as Record<string, unknown> | undefined;
  if (image?.url !== undefined && image.url !== null) expectType(image.url, "string", "image.url");
  const zoom = state.zoom as Record<string, unknown> | undefined;
  if (zoom?.value !== undefined) expectNumber(zoom.value, "zoom.value");
  if (state.layers !== undefined) state.layers = readLayers(state.layers, lists);
  return state;
}

/** A map part keeps what map mode itself can show: a centre on the globe, a zoom, a known type. */
function readMap(map: unknown): void {
  const record = expectRecord(map, "map");
  const read = readMapDocumentRecord(record) ?? {};
  const names: Record<string, string> = {
    center: "the map centre is off the globe",
    type: "the map type is unknown",
    visible: "map.visible is not a boolean",
    zoom: "the map zoom is out of range",
  };
  for (const [key, reason] of Object.entries(names)) {
    if (record[key] !== undefined && !(key in read)) refuse(reason);
  }
}

/**
 * Reads a document state from its JSON text (or an already parsed record, with the byte lists
 * `parseDocumentText` took out of its text). Missing keys are fine (the restore applies what is
 * there); damaged ones refuse the whole document.
 */
export function readDocumentState(source: unknown, takenLists: TakenLists = new Map()): ReadResult {
  try {
    let parsed = source;
    let lists = takenLists;
    if (typeof source === "string") {
      if (source.length > MAX_DOCUMENT_STATE_LENGTH) refuse("the document is too large");
      try {
        ({ value: parsed, lists } = parseDocumentText(source));
      } catch {
        refuse("the document is not JSON text");
      }
    }
    return { ok: true, state: readState(parsed, new MaskLists(lists)) };
  } catch (error) {
    if (error instanceof Refusal) return { ok: false, reason: error.message };
    if (error instanceof RangeError) return { ok: false, reason: "the document is too large" };
    throw error;
  }
}

// The writer lives beside the text reader; readers of this module's older surface still find it.
export { documentStateText } from "./documentText";
