import type { NoteRecord } from "./Note";
import { Note } from "./Note";
import { Sketch } from "./Sketch";
import type { SketchRecord, SketchRecordInput } from "./sketchRecord";

/** Layer colours in the order of the colour picker; the names are stored in documents. */
export const LAYER_COLORS = [
  "yellow",
  "selective-yellow",
  "orange",
  "blue",
  "green",
  "lime",
  "red",
  "daisy-bush",
  "blue-ribbon",
  "pink",
  "seance",
  "shiraz",
] as const;

export type LayerColor = (typeof LAYER_COLORS)[number];

/** The empty record: it stands for the empty Sketch (a fresh layer's first history entry). */
export type EmptySketchRecord = Record<string, never>;

/**
 * A history entry: a Sketch save record, the empty record, or a record of flags only (the empty
 * entry after the labels flag was written into every entry), which stands for an empty Sketch.
 */
export type HistoryEntry = SketchRecord | EmptySketchRecord | SketchRecordInput;

/** An undo history: its entries, oldest first, and the one that equals the current Sketch. */
export interface SketchHistory {
  currentPosition: number;
  history: HistoryEntry[];
}

/** The saved form of a layer, as documents hold it. */
export interface LayerRecord {
  id: number;
  sketch: SketchRecord;
  notes: NoteRecord[];
  history: SketchHistory;
  color: LayerColor | null;
  visible: boolean;
  pinned: boolean;
  /** Written only for a cut-out: older records, without it, are of layers that add up. */
  cutOut?: true;
}

export function isLayerColor(value: unknown): value is LayerColor {
  return (LAYER_COLORS as readonly unknown[]).includes(value);
}

function isEmptyRecord(entry: object): entry is EmptySketchRecord {
  return Object.keys(entry).length === 0;
}

function copySketch(sketch: Sketch): Sketch {
  return Sketch.restoreFromDump(sketch.convertForSave());
}

/**
 * A history rebuilt entry by entry through the Sketch save record, so that every entry has the
 * record's current form and shares nothing with the given one; the empty record stays empty.
 * A damaged position is brought into the list, and a history without entries gets the empty one.
 */
export function normaliseHistory(
  history: Partial<SketchHistory> | null | undefined,
): SketchHistory {
  const source: unknown[] = Array.isArray(history?.history) ? history.history : [];
  const entries: HistoryEntry[] = source
    .filter((entry): entry is object => typeof entry === "object" && entry !== null)
    .map((entry) =>
      isEmptyRecord(entry)
        ? {}
        : Sketch.restoreFromDump(entry as Partial<SketchRecord>).convertForSave(),
    );
  if (entries.length === 0) entries.push({});
  const position = history?.currentPosition;
  const currentPosition = Number.isInteger(position)
    ? Math.min(Math.max(position as number, 0), entries.length - 1)
    : entries.length - 1;
  return { currentPosition, history: entries };
}

/**
 * One layer of a drawing: its Sketch, its notes and its own undo history, kept as private copies
 * (every accessor copies in and out), and how the layer is shown.
 */
export class Layer {
  private id = 1;
  private sketch: Sketch;
  private notes: Note[] = [];
  private history: SketchHistory;
  private color: LayerColor | null = null;
  private visible = true;
  private pinned = false;
  /** Its outlines are taken away from the totals (a pillar in a room), not added. */
  private cutOut = false;
  /** The pinned drawing of this record is not drawn: it is the current layer, drawn live. */
  private hidden = false;

  constructor(
    sketch: Sketch = new Sketch(),
    notes: readonly Note[] = [],
    history: SketchHistory = { currentPosition: 0, history: [{}] },
  ) {
    this.sketch = copySketch(sketch);
    this.setNotes(notes);
    this.history = normaliseHistory(history);
  }

  getId(): number {
    return this.id;
  }

  setId(id: number): void {
    this.id = id;
  }

  getColor(): LayerColor | null {
    return this.color;
  }

  setColor(color: LayerColor | null): void {
    this.color = color;
  }

  isVisible(): boolean {
    return this.visible;
  }

  setVisibility(visible: boolean): void {
    this.visible = visible;
  }

  getPin(): boolean {
    return this.pinned;
  }

  setPin(pinned: boolean): void {
    this.pinned = pinned;
  }

  isCutOut(): boolean {
    return this.cutOut;
  }

  setCutOut(cutOut: boolean): void {
    this.cutOut = cutOut;
  }

  getHidden(): boolean {
    return this.hidden;
  }

  setHidden(hidden: boolean): void {
    this.hidden = hidden;
  }

  getSketch(): Sketch {
    return copySketch(this.sketch);
  }

  setSketch(sketch: Sketch): void {
    this.sketch = copySketch(sketch);
  }

  getNotes(): Note[] {
    return this.notes.map((note) => note.clone());
  }

  setNotes(notes: readonly Note[]): void {
    this.notes = notes.map((note) => note.clone());
  }

  getHistory(): SketchHistory {
    return normaliseHistory(this.history);
  }

  setHistory(history: SketchHistory): void {
    this.history = normaliseHistory(history);
  }

  toObject(): LayerRecord {
    const record: LayerRecord = {
      id: this.id,
      sketch: this.sketch.convertForSave(),
      notes: this.notes.map((note) => note.toObject()),
      history: normaliseHistory(this.history),
      color: this.color,
      visible: this.visible,
      pinned: this.pinned,
    };
    if (this.cutOut) record.cutOut = true;
    return record;
  }

  /**
   * A layer from its record. Missing or damaged fields take the values of a new layer (id 1,
   * no colour, visible, not pinned, not a cut-out), and a missing record gives a new layer; a restored layer
   * is never hidden.
   */
  static fromObject(given: Partial<LayerRecord> | null | undefined): Layer {
    const record: Partial<LayerRecord> = given ?? {};
    const layer = new Layer();
    layer.sketch = Sketch.restoreFromDump(record.sketch);
    layer.notes = (Array.isArray(record.notes) ? record.notes : [])
      .filter((note): note is NoteRecord => typeof note === "object" && note !== null)
      .map((note) => Note.fromObject(note));
    layer.history = normaliseHistory(record.history);
    if (typeof record.id === "number" && Number.isFinite(record.id)) layer.id = record.id;
    layer.color = isLayerColor(record.color) ? record.color : null;
    layer.visible = record.visible !== false;
    layer.pinned = record.pinned === true;
    layer.cutOut = record.cutOut === true;
    return layer;
  }

  clone(): Layer {
    return Layer.fromObject(this.toObject());
  }
}
