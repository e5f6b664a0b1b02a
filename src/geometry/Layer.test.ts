/*
 * These tests pin down how a layer is written to its saved record, read back, and shielded from
 * changes made outside it. Small builders make sketches, a circle and notes, and the cases pass
 * them through toObject and Layer.fromObject, often by way of JSON text, then compare the records.
 * Damaged and older records go through the same reader, with a new layer's record as the yardstick
 * for what replaces unreadable fields. The last groups change objects after handing them in or
 * getting them out, and feed history records straight to normaliseHistory.
 */
import { describe, expect, it } from "vitest";
import { CircleShape } from "./CircleShape";
import type { LayerRecord, SketchHistory } from "./Layer";
import { Layer, normaliseHistory } from "./Layer";
import { Note } from "./Note";
import type { Point } from "./point";
import { Sketch } from "./Sketch";
import { StraightLine } from "./StraightLine";

const p = (x: number, y: number): Point => ({ x, y });

/**
 * The third line ends where the first began and is pushed with true. The sketch then has three
 * control points, not four, which the accessor test below relies on.
 */
function triangle(): Sketch {
  const sketch = new Sketch();
  sketch.push(new StraightLine(p(0, 0), p(30, 0)));
  sketch.push(new StraightLine(p(30, 0), p(0, 45)));
  sketch.push(new StraightLine(p(0, 45), p(0, 0)), true);
  return sketch;
}

/**
 * The two calls must come in this order: start sets the first vertex, and end keeps it and adds
 * the second. The result has vertices (10,10) and (70,10), centre (40,10), initialPoints [0, 1]
 * and no handles.
 */
function circle(): Sketch {
  const shape = new CircleShape();
  shape.start(p(10, 10));
  shape.end(p(70, 10));
  const sketch = new Sketch();
  sketch.addShape(shape);
  return sketch;
}

function note(text: string): Note {
  const n = new Note(p(40, 25), { lat: 47.5, lng: 19.04 });
  n.text = text;
  n.arrowPosition = 3;
  return n;
}

/**
 * Id, colour, visibility and pin all differ from a new layer's values, so a field lost in a round
 * trip shows up as a default. The cut-out mark is left unset because later tests use this layer as
 * the unmarked case.
 */
function fullLayer(): Layer {
  const sketch = triangle();
  const layer = new Layer(sketch, [note("gate"), note("shed")], {
    currentPosition: 1,
    history: [{}, sketch.convertForSave()],
  });
  layer.setId(4);
  layer.setColor("daisy-bush");
  layer.setVisibility(false);
  layer.setPin(true);
  return layer;
}

describe("new Layer", () => {
  it("is layer 1 with an empty sketch, no notes and one empty history entry", () => {
    const layer = new Layer();
    expect(layer.toObject()).toEqual({
      id: 1,
      sketch: new Sketch().convertForSave(),
      notes: [],
      history: { currentPosition: 0, history: [{}] },
      color: null,
      visible: true,
      pinned: false,
    });
    // The hidden flag is not part of the record, so the comparison above cannot cover it.
    expect(layer.getHidden()).toBe(false);
  });
});

describe("Layer records", () => {
  it("writes the saved keys in order", () => {
    // toEqual ignores key order in objects, so the keys are compared as a list, where order
    // counts.
    expect(Object.keys(fullLayer().toObject())).toEqual([
      "id",
      "sketch",
      "notes",
      "history",
      "color",
      "visible",
      "pinned",
    ]);
  });

  it.each([
    ["a new layer", () => new Layer()],
    ["a layer with a sketch, notes, history and settings", fullLayer],
    ["a layer with a circle", () => new Layer(circle())],
  ])("round-trips %s through its record and JSON", (_name, make) => {
    const record = make().toObject();
    const json = JSON.stringify(record);
    // Comparing text also catches changes in key order, which the object comparison on the next
    // line would accept.
    expect(JSON.stringify(Layer.fromObject(JSON.parse(json)).toObject())).toBe(json);
    expect(Layer.fromObject(record).toObject()).toEqual(record);
  });

  it("writes the exact JSON form, with points as number lists in the sketch, notes and history", () => {
    const sketch = new Sketch();
    sketch.push(new StraightLine(p(0, 0), p(30, 0), { lat: 50, lng: 8 }, null));
    const gate = new Note(p(40, 25), { lat: 47.5, lng: 19.04 });
    gate.text = "gate";
    const layer = new Layer(sketch, [gate], {
      currentPosition: 1,
      history: [{}, sketch.convertForSave()],
    });
    // The same text is expected twice below, as the layer's sketch and as its second history
    // entry. The null twin stays in the list, so twins and points remain parallel.
    const sketchJson =
      '{"closed":false,"angleClosed":false,"hasCurved":false,"type":"lines","labelsVisible":true,' +
      '"lines":[{"type":"straight","points":[[0,0],[30,0]],"latLngPoints":[[50,8],null],' +
      '"isConstrained":false}],"angleLines":[],"shapes":[],"mask":null}';
    expect(JSON.stringify(layer.toObject())).toBe(
      `{"id":1,"sketch":${sketchJson},` +
        '"notes":[{"text":"gate","height":50,"originPoint":[40,25],"point":[40,25],' +
        '"arrowPosition":0,"latLngPoint":[47.5,19.04]}],' +
        `"history":{"currentPosition":1,"history":[{},${sketchJson}]},` +
        '"color":null,"visible":true,"pinned":false}',
    );
  });

  it("reads a record whose sketch, notes and history hold point objects", () => {
    // Points here are x/y objects and several fields are absent. Reading must accept this form,
    // while writing gives number lists, so loading and saving converts the record.
    const legacyLine = {
      type: "straight",
      points: [p(0, 0), p(30, 0)],
      latLngPoints: [{ lat: 50, lng: 8 }, null],
      isConstrained: false,
    };
    const legacySketch = { closed: false, type: "lines", lines: [legacyLine] };
    const layer = Layer.fromObject({
      id: 2,
      sketch: legacySketch,
      notes: [{ text: "gate", height: 50, originPoint: p(40, 25), point: p(40, 25) }],
      history: { currentPosition: 1, history: [{}, legacySketch] },
    } as never);
    const record = layer.toObject();
    expect(record.sketch.lines[0].points).toEqual([
      [0, 0],
      [30, 0],
    ]);
    expect(record.sketch.lines[0].latLngPoints).toEqual([[50, 8], null]);
    expect(record.notes[0].point).toEqual([40, 25]);
    // History entries go through the same conversion as the current sketch, so equal input must
    // give equal output.
    expect(record.history.history[1]).toEqual(record.sketch);
  });

  it("is never hidden after a clone or a restore", () => {
    const layer = fullLayer();
    layer.setHidden(true);
    expect(layer.clone().getHidden()).toBe(false);
    expect(layer.clone().toObject()).toEqual(layer.toObject());
  });

  it("takes a new layer's values for missing or damaged fields", () => {
    const layer = Layer.fromObject({
      color: "mauve" as never,
      notes: [null, { text: "kept" }] as never,
    });
    expect(layer.toObject()).toMatchObject({
      id: 1,
      color: null,
      visible: true,
      pinned: false,
      history: { currentPosition: 0, history: [{}] },
    });
    // The null entry is dropped, and the note holding nothing but text survives.
    expect(layer.getNotes().map((n) => n.text)).toEqual(["kept"]);
    expect(layer.getSketch().type).toBeNull();
  });

  const emptySketch = new Sketch().convertForSave();
  // The third column lists only what differs from a new layer's record. For example, the history
  // [null, 5, "x", {}] at position "1" shrinks to its one record, [{}] at position 0, which is the
  // default, so that row expects {}.
  it.each<[string, unknown, Partial<LayerRecord>]>([
    ["null", null, {}],
    ["undefined", undefined, {}],
    ["a string", "layer", {}],
    [
      "fields of the wrong kinds",
      { id: "4", sketch: "x", notes: "x", history: "x", visible: "no", pinned: "yes" },
      {},
    ],
    ["an id that is not finite", { id: Infinity }, {}],
    [
      "a history of entries that are not records, at a position that is not a number",
      { history: { currentPosition: "1", history: [null, 5, "x", {}] } },
      {},
    ],
    [
      "a sketch and a history entry with nothing readable in them",
      {
        sketch: {
          lines: [
            {
              type: "straight",
              points: [
                [0, 0],
                [NaN, 1],
              ],
            },
          ],
        },
        history: { currentPosition: 0, history: [{ lines: "x" }] },
      },
      { history: { currentPosition: 0, history: [emptySketch] } },
    ],
  ])("reads a malformed record: %s", (_name, record, expected) => {
    const layer = Layer.fromObject(record as Partial<LayerRecord>);
    const written = layer.toObject();
    expect(written).toEqual({ ...new Layer().toObject(), ...expected });
    // Reading the repaired record again must change nothing, so one load and save is enough to
    // settle it.
    expect(Layer.fromObject(JSON.parse(JSON.stringify(written)) as LayerRecord).toObject()).toEqual(
      written,
    );
  });
});

describe("cut-out layers", () => {
  it("keep their mark through the record; plain layers and older records write and read none", () => {
    const pillar = fullLayer();
    pillar.setCutOut(true);
    const record = pillar.toObject();
    expect(record.cutOut).toBe(true);
    expect(JSON.parse(JSON.stringify(record)).cutOut).toBe(true);
    expect(Layer.fromObject(JSON.parse(JSON.stringify(record))).isCutOut()).toBe(true);
    expect(pillar.clone().isCutOut()).toBe(true);
    // The key must be absent, not merely undefined, a difference toEqual would overlook.
    expect("cutOut" in fullLayer().toObject()).toBe(false);
    const older = fullLayer().toObject();
    expect(Layer.fromObject(older).isCutOut()).toBe(false);
    // Only the value true sets the mark; another truthy value such as "yes" does not.
    expect(Layer.fromObject({ ...older, cutOut: "yes" as unknown as true }).isCutOut()).toBe(false);
  });
});

describe("Layer accessors", () => {
  it("keep a private copy of the sketch", () => {
    const sketch = triangle();
    const layer = new Layer();
    layer.setSketch(sketch);
    // One change hits the sketch that was handed in and the next the copy that was handed out;
    // neither may reach the layer.
    sketch.updateControlPoint(0, p(-9, -9));
    const out = layer.getSketch();
    out.removeControlPoint(1);
    expect(layer.getSketch().getControlPoints()).toEqual([p(0, 0), p(30, 0), p(0, 45)]);
    expect(layer.getSketch()).not.toBe(layer.getSketch());
  });

  it("clone notes in and out", () => {
    const given = note("well");
    const layer = new Layer(new Sketch(), [given]);
    given.text = "changed";
    const out = layer.getNotes();
    out[0].point = p(0, 0);
    expect(layer.getNotes()[0].text).toBe("well");
    expect(layer.getNotes()[0].point).toEqual(p(40, 25));
  });

  it("copy the history in and out", () => {
    const history: SketchHistory = {
      currentPosition: 1,
      history: [{}, triangle().convertForSave()],
    };
    const layer = new Layer();
    layer.setHistory(history);
    history.history.push({});
    history.currentPosition = 2;
    const out = layer.getHistory();
    out.history.pop();
    expect(layer.getHistory().history).toHaveLength(2);
    expect(layer.getHistory().currentPosition).toBe(1);
  });
});

describe("normaliseHistory", () => {
  it("rebuilds every entry through the sketch record and keeps the empty record empty", () => {
    const entry = triangle().convertForSave();
    const result = normaliseHistory({
      currentPosition: 2,
      history: [{}, { labelsVisible: false }, entry],
    });
    expect(result.currentPosition).toBe(2);
    expect(result.history[0]).toEqual({});
    // A record with even one key does not count as empty: it is completed to a full sketch record
    // that keeps labelsVisible false.
    expect(result.history[1]).toEqual({ ...new Sketch([], [], [], false).convertForSave() });
    expect(result.history[2]).toEqual(entry);
    expect(result.history[2]).not.toBe(entry);
    expect(result.history[2].lines).not.toBe(entry.lines);
  });

  it("keeps a history usable when its record is damaged", () => {
    // The position is clamped to the list: 7 with two entries becomes 1, the last index, and -1
    // becomes 0.
    expect(normaliseHistory({ currentPosition: 7, history: [{}, {}] }).currentPosition).toBe(1);
    expect(normaliseHistory({ currentPosition: -1, history: [{}] }).currentPosition).toBe(0);
    // An empty list gives the position nothing to point at, so one empty record is put in.
    expect(normaliseHistory({ history: [] })).toEqual({ currentPosition: 0, history: [{}] });
    expect(normaliseHistory(undefined)).toEqual({ currentPosition: 0, history: [{}] });
  });
});
