import { PixelMask } from "../geometry";

// The JSON text of a document state. A wand mask's grid is millions of 0s and 1s: it is written
// as the lengths of its runs ("runs": "a5,3,…", base 36, starting with a run of 0s), and read back
// from that or from the plain number list ("[0,1,1,…]") that earlier writers wrote, straight from
// the text into byte arrays, leaving JSON.parse only the drawing around them. An undo history
// holds up to twenty copies of a sketch that differ in a line or two: its elements are written
// once, in the history's `elements`, and its entries name them by position.

type ByteList = Uint8Array | Uint8ClampedArray;

/** A byte list as JSON number text, built as bytes: "[0,1,1,…]" for a wand mask. */
function byteListText(bytes: ByteList): string {
  if (bytes.length === 0) return "[]";
  for (let i = 0; i < bytes.length; i++) {
    if (bytes[i] >= 10) return JSON.stringify(Array.from(bytes));
  }
  const out = new Uint8Array(bytes.length * 2 + 1);
  out[0] = 0x5b; // [
  for (let i = 0; i < bytes.length; i++) {
    out[2 * i + 1] = 0x30 + bytes[i];
    out[2 * i + 2] = 0x2c; // ,
  }
  out[out.length - 1] = 0x5d; // ]
  return new TextDecoder().decode(out);
}

const runsWritten = new WeakMap<Uint8Array, string | null>();

/** The run lengths of a grid of 0s and 1s, or null when it holds any other value. */
function runsOf(bytes: Uint8Array): string | null {
  const known = runsWritten.get(bytes);
  if (known !== undefined) return known;
  const runs: string[] = [];
  let value = 0;
  let run = 0;
  let result: string | null = null;
  for (let i = 0; i <= bytes.length; i++) {
    if (i === bytes.length) {
      runs.push(run.toString(36));
      result = runs.join(",");
      break;
    }
    const b = bytes[i];
    if (b > 1) break;
    if (b === value) run++;
    else {
      runs.push(run.toString(36));
      value = b;
      run = 1;
    }
  }
  runsWritten.set(bytes, result);
  return result;
}

/** The grid of `size` bytes that the run lengths describe, or null when they describe another. */
export function bytesOfRuns(runs: string, size: number): Uint8Array | null {
  const lengths = runs
    .split(",")
    .map((part) => (/^[0-9a-z]{1,8}$/.test(part) ? parseInt(part, 36) : NaN));
  let total = 0;
  for (const length of lengths) total += length;
  if (!Number.isInteger(total) || total !== size) return null;
  const bytes = new Uint8Array(size);
  let at = 0;
  lengths.forEach((length, i) => {
    if (i % 2 === 1) bytes.fill(1, at, at + length);
    at += length;
  });
  return bytes;
}

const typedListMarker = (index: number) => `\u0000typed-list-${index}\u0000`;

/**
 * The value ready for JSON.stringify, with every byte list (a mask's grid, anywhere) replaced by a
 * marker text and kept aside; records and lists without one are passed on as they are. Masks are
 * never turned into number lists here: their own toJSON would build one array entry per pixel.
 */
function withListMarkers(value: unknown, lists: ByteList[], key: string): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (value instanceof PixelMask) {
    const { bounds, height, width } = value;
    const runs = runsOf(value.data);
    if (runs !== null) return { bounds: { ...bounds }, runs, height, width };
    return { bounds: { ...bounds }, data: markList(value.data, lists), height, width };
  }
  if (ArrayBuffer.isView(value) && !(value instanceof DataView)) {
    if (value instanceof Uint8Array || value instanceof Uint8ClampedArray) {
      return markList(value, lists);
    }
    return Array.from(value as unknown as ArrayLike<number>);
  }
  const own = value as { toJSON?: (key: string) => unknown };
  if (typeof own.toJSON === "function") return withListMarkers(own.toJSON(key), lists, key);
  if (Array.isArray(value)) {
    let copy: unknown[] | null = null;
    for (let i = 0; i < value.length; i++) {
      const item = withListMarkers(value[i], lists, String(i));
      if (item !== value[i]) (copy ??= value.slice())[i] = item;
    }
    return copy ?? value;
  }
  let copy: Record<string, unknown> | null = null;
  for (const [name, item] of Object.entries(value)) {
    const marked = withListMarkers(item, lists, name);
    if (marked !== item) (copy ??= { ...value })[name] = marked;
  }
  return copy ?? value;
}

function markList(bytes: ByteList, lists: ByteList[]): string {
  lists.push(bytes);
  return typedListMarker(lists.length - 1);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The element lists of a sketch record; with its selection, what its history entries share. */
export const SHARED_SKETCH_LISTS = ["lines", "angleLines", "shapes"] as const;

/**
 * A history whose entries name their elements (and selections) by position in `elements`, each
 * written once: equal elements, by their JSON text, are one.
 */
function sharedHistory(history: Record<string, unknown>): Record<string, unknown> {
  const entries = history.history as unknown[];
  const elements: unknown[] = [];
  const positions = new Map<string, number>();
  const keyLists: ByteList[] = [];
  const share = (element: unknown): unknown => {
    if (!isRecord(element)) return element;
    const key = JSON.stringify(withListMarkers(element, keyLists, ""));
    let position = positions.get(key);
    if (position === undefined) {
      position = elements.push(element) - 1;
      positions.set(key, position);
    }
    return position;
  };
  const shared = entries.map((entry) => {
    if (!isRecord(entry)) return entry;
    const copy: Record<string, unknown> = { ...entry };
    for (const key of SHARED_SKETCH_LISTS) {
      const list = entry[key];
      if (Array.isArray(list)) copy[key] = list.map(share);
    }
    if (isRecord(entry.mask)) copy.mask = share(entry.mask);
    return copy;
  });
  return { ...history, elements, history: shared };
}

/** The state with every layer's undo history written with shared elements. */
function withSharedHistories(state: object): object {
  const layers = (state as { layers?: unknown }).layers;
  if (!isRecord(layers) || !Array.isArray(layers.list)) return state;
  const list = layers.list.map((layer: unknown) => {
    if (!isRecord(layer) || !isRecord(layer.history)) return layer;
    const entries = layer.history.history;
    if (!Array.isArray(entries) || entries.length < 2) return layer;
    return { ...layer, history: sharedHistory(layer.history) };
  });
  return { ...state, layers: { ...layers, list } };
}

/**
 * The JSON text of a document state. Wand masks are written as run lengths; other typed arrays
 * as plain number lists, spliced in as text, as walking millions of numbers one by one would take
 * seconds (a list shared by a selection and its history entries is written out once and copied
 * as text). Undo histories share their entries' elements.
 */
export function documentStateText(state: object): string {
  const lists: ByteList[] = [];
  const text = JSON.stringify(withListMarkers(withSharedHistories(state), lists, ""));
  if (lists.length === 0) return text;
  const written = new Map<ByteList, string>();
  const listText = (bytes: ByteList) => {
    let known = written.get(bytes);
    if (known === undefined) written.set(bytes, (known = byteListText(bytes)));
    return known;
  };
  return text.replace(/"\\u0000typed-list-(\d+)\\u0000"/g, (_match, index: string) =>
    listText(lists[Number(index)]),
  );
}

/** A parsed document text and the mask lists that were read beside JSON.parse. */
export interface ParsedDocumentText {
  value: unknown;
  /**
   * The byte lists taken out of the text, by the text that stands in their place. A stand-in is
   * a string value, so a list the reader does not look for stays harmless text.
   */
  lists: ReadonlyMap<string, Uint8Array>;
}

/** The key a mask's bytes are written under, with the list's opening bracket. */
const LIST_KEY = '"data":[';
const ZERO = 0x30;
const ONE = 0x31;
const COMMA = 0x2c;
const CLOSE = 0x5d;
const BACKSLASH = 0x5c;
/** Lists shorter than this are left to JSON.parse: taking them out would gain nothing. */
const MIN_TAKEN_LIST = 64;

const listStandIn = (index: number) => `\u0000wand-list-${index}`;

/** "0," and "1," read as one little-endian 16-bit unit; "0]" and "1]" end a list. */
const ZERO_COMMA = ZERO | (COMMA << 8);
const ONE_COMMA = ONE | (COMMA << 8);
const ZERO_CLOSE = ZERO | (CLOSE << 8);
const ONE_CLOSE = ONE | (CLOSE << 8);
const LITTLE_ENDIAN = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;

/**
 * The bytes of a list of single 0 and 1 digits ("0,1,1]", from `start` to the bracket at `end`),
 * or null when the text there is anything else (then JSON.parse reads it as usual). The text is
 * encoded natively and read two characters at a time: one step per list entry.
 */
function binaryListAt(text: string, start: number, end: number): Uint8Array | null {
  const count = (end - start + 1) / 2;
  if (!Number.isInteger(count) || count < MIN_TAKEN_LIST) return null;
  // A big-endian host reads its lists through JSON.parse instead.
  if (!LITTLE_ENDIAN) return null;
  const pairs = new Uint16Array(count);
  const chars = new Uint8Array(pairs.buffer, 0, count * 2);
  // Characters beyond one byte would be written as several: such text is no list of digits.
  const { read, written } = new TextEncoder().encodeInto(text.slice(start, end + 1), chars);
  if (read !== count * 2 || written !== count * 2) return null;
  const bytes = new Uint8Array(count);
  const last = count - 1;
  for (let k = 0; k < last; k++) {
    const pair = pairs[k];
    if (pair === ONE_COMMA) bytes[k] = 1;
    else if (pair !== ZERO_COMMA) return null;
  }
  const closing = pairs[last];
  if (closing === ONE_CLOSE) bytes[last] = 1;
  else if (closing !== ZERO_CLOSE) return null;
  return bytes;
}

/** True when the quote at `index` is escaped (an odd run of backslashes before it). */
function escapedQuote(text: string, index: number): boolean {
  let slashes = 0;
  for (let i = index - 1; i >= 0 && text.charCodeAt(i) === BACKSLASH; i--) slashes++;
  return slashes % 2 === 1;
}

interface TakenList {
  start: number;
  length: number;
  bytes: Uint8Array;
}

/** How many earlier lists a list is compared with (the recent ones: a mask's history entries). */
const SHARE_CANDIDATES = 16;

/** An earlier list with exactly this text, so both can share one byte array. */
function sameListTaken(
  text: string,
  taken: readonly TakenList[],
  start: number,
  length: number,
): TakenList | undefined {
  let compared = 0;
  for (let i = taken.length - 1; i >= 0 && compared < SHARE_CANDIDATES; i--) {
    const list = taken[i];
    if (list.length !== length) continue;
    compared++;
    if (text.slice(list.start, list.start + length) === text.slice(start, start + length)) {
      return list;
    }
  }
  return undefined;
}

/**
 * Parses a document text. Every `"data"` list of 0 and 1 digits outside a string (the masks of
 * the wand selections) is read straight into a byte array and replaced by a stand-in before the
 * rest goes through JSON.parse; equal lists (a mask and its history entries) share one array,
 * as masks do in the store. Throws what JSON.parse throws for text that is not JSON.
 */
export function parseDocumentText(text: string): ParsedDocumentText {
  const lists = new Map<string, Uint8Array>();
  // Most documents hold no selection: one native search leaves them to JSON.parse alone.
  if (!text.includes(LIST_KEY)) return { value: JSON.parse(text), lists };
  const taken: TakenList[] = [];
  const pieces: string[] = [];
  let copiedTo = 0;
  let position = 0;
  for (;;) {
    // Outside a string every quote opens one: a key or a text value.
    const quote = text.indexOf('"', position);
    if (quote < 0) break;
    if (text.startsWith(LIST_KEY, quote)) {
      const start = quote + LIST_KEY.length;
      const end = text.indexOf("]", start);
      const length = end - start;
      const same = end < 0 ? undefined : sameListTaken(text, taken, start, length);
      const bytes = same ? same.bytes : end < 0 ? null : binaryListAt(text, start, end);
      if (bytes) {
        if (!same) taken.push({ start, length, bytes });
        const standIn = listStandIn(lists.size);
        lists.set(standIn, bytes);
        pieces.push(text.slice(copiedTo, start - 1), JSON.stringify(standIn));
        copiedTo = end + 1;
        position = end + 1;
        continue;
      }
    }
    let close = text.indexOf('"', quote + 1);
    while (close > 0 && escapedQuote(text, close)) close = text.indexOf('"', close + 1);
    if (close < 0) break; // an open string: JSON.parse refuses the text
    position = close + 1;
  }
  if (lists.size === 0) return { value: JSON.parse(text), lists };
  pieces.push(text.slice(copiedTo));
  return { value: JSON.parse(pieces.join("")), lists };
}
