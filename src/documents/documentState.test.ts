/*
 * Drives test apps through drawn strokes, saves each drawing as document text, opens that text
 * again and compares what the store then holds. drawLayer turns a plan into strokes, masks and
 * notes, and drawingOf reduces an app to plain data, so two apps, or one app before and after an
 * opening, can be compared. A second app stands for a reopening, and it sees the first one's
 * database only when it is given the same device. The refusal cases start from a document that
 * opens, damage one part of it, and expect an alert and an untouched drawing.
 */
import { describe, expect, it } from "vitest";
import fc from "fast-check";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { layerAdd, historyPush, layerToggleCutOut, sketchUpdateSketch } from "../drawing";
import { draw } from "../drawing/testing";
import { Note, PixelMask, Sketch, StoredMask } from "../geometry";
import { initialSettings } from "../panels";
import { documentStateText } from "./documentText";
import { documentOpen, stateRestoreFromObject, stateToObject } from "./documentState";
import type { DocumentState } from "./documentState";

type App = ReturnType<typeof createTestApp>;

/**
 * Handing over an earlier app's device gives a new store on top of the same device, which is how a
 * restart is played. Without one the app starts with nothing in common with the others.
 */
function stylusApp(device?: App["device"]) {
  return createTestApp({
    device,
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
  });
}

/** A small wand selection record: two 4 × 3 masks as byte arrays. */
function maskRecord(bits: number[]) {
  // A function rather than one shared value, so mask and outlinedMask each get a byte array of
  // their own. The bits must number 12 for 4 × 3, and the bounds are inclusive: minX 0 to maxX 3
  // is 4 columns, minY 0 to maxY 2 is 3 rows.
  const grid = () =>
    new PixelMask(Uint8Array.from(bits), 4, 3, { minX: 0, minY: 0, maxX: 3, maxY: 2 });
  return {
    point: { x: 1, y: 1 },
    tolerance: 20,
    blur: 1,
    compoundShapes: false,
    mask: grid(),
    outlinedMask: grid(),
    previewPath: "M 0 0 L 3 0 L 3 2 Z",
    lastAdded: false,
    lastSubstracted: false,
  };
}

type Kind = "polygon" | "rectangle" | "circle" | "curve" | "angle";

/**
 * One layer as plain data. Only a polygon uses sides. A null note or mask means that step is
 * skipped, while an empty string still makes a note.
 */
interface LayerPlan {
  kind: Kind;
  at: [number, number];
  size: number;
  sides: number;
  note: string | null;
  mask: number[] | null;
}

/**
 * Positions within 400 and sizes up to 300 keep every stroke far inside the reader's coordinate
 * limit of 1e6, so no generated drawing is refused for its size. The mask length is fixed at 12
 * because maskRecord builds 4 × 3 grids.
 */
const layerPlan = fc.record({
  kind: fc.constantFrom<Kind>("polygon", "rectangle", "circle", "curve", "angle"),
  at: fc.tuple(fc.integer({ min: -400, max: 400 }), fc.integer({ min: -400, max: 400 })),
  size: fc.integer({ min: 30, max: 300 }),
  sides: fc.integer({ min: 3, max: 9 }),
  note: fc.option(fc.string({ maxLength: 40 }), { nil: null }),
  mask: fc.option(fc.array(fc.constantFrom(0, 1), { minLength: 12, maxLength: 12 }), {
    nil: null,
  }),
});

/** Draws one layer's plan through the touch pipeline, as a user would. */
function drawLayer(app: App, plan: LayerPlan): void {
  const [cx, cy] = plan.at;
  const r = plan.size;
  const d = draw(app.store);
  if (plan.kind === "polygon") {
    // Corners lie evenly on a circle of radius r around the plan's point. With 4 sides, r 100 and
    // the point at 0, 0 they are, up to rounding, (100, 0), (0, 100), (-100, 0) and (0, -100).
    const corners = Array.from({ length: plan.sides }, (_, i) => {
      const angle = (2 * Math.PI * i) / plan.sides;
      return [cx + r * Math.cos(angle), cy + r * Math.sin(angle)] as [number, number];
    });
    d.instrument("straight");
    // The remainder takes the last stroke back to the first corner, which closes the outline: 3
    // corners give the strokes 0 to 1, 1 to 2 and 2 to 0.
    for (let i = 0; i < corners.length; i++)
      d.stroke(corners[i]!, corners[(i + 1) % corners.length]!);
  } else if (plan.kind === "rectangle") {
    d.instrument("rectangle_tool").stroke([cx, cy], [cx + r, cy + 5]);
  } else if (plan.kind === "circle") {
    d.instrument("circle_tool").stroke([cx, cy], [cx + r, cy]);
  } else if (plan.kind === "curve") {
    d.instrument("curved").stroke(
      [cx, cy],
      [cx + r / 3, cy + r / 4],
      [cx + (2 * r) / 3, cy - r / 4],
      [cx + r, cy],
    );
  } else {
    // Both strokes start at the same point, one along x and one along y, so the two arms share
    // their corner and stand at a right angle.
    d.instrument("angle")
      .stroke([cx, cy], [cx + r, cy])
      .stroke([cx, cy], [cx, cy + r]);
  }
  // No stroke here makes a mask, so it is set by hand on a copy rebuilt from the current sketch's
  // dump. The copy goes both to the sketch state and to the history, so the round trip covers a
  // mask in both places.
  if (plan.mask) {
    const sketch = Sketch.restoreFromDump(app.store.getState().sketchState.sketch.convertForSave());
    sketch.setMask(new StoredMask(maskRecord(plan.mask)));
    app.store.dispatch(sketchUpdateSketch(sketch));
    app.store.dispatch(historyPush(sketch.convertForSave()));
  }
  if (plan.note !== null) {
    const note = new Note({ x: cx, y: cy - 60 });
    note.text = plan.note;
    app.store.dispatch({ type: "NOTE_UPDATE_LIST", payload: { list: [note] } });
  }
}

/** What a person sees of the drawing: every layer's record (sketch, notes, history) and sums. */
async function drawingOf(app: App) {
  // The returned object is dropped, but the state is read only after the call, so the layers
  // compared are those the store holds once a save has been built. Reading the state earlier could
  // compare a different moment.
  await app.store.dispatch(stateToObject());
  const state: AppState = app.store.getState();
  return {
    currentIndex: state.layers.currentIndex,
    layers: state.layers.list.map((layer) => {
      const sketch = layer.getSketch();
      // Going through text and back leaves plain JSON values, so the comparison doesn't depend on
      // class instances or on which app made them.
      return {
        record: JSON.parse(documentStateText(layer.toObject())),
        area: sketch.getArea(state.scale.value / 15),
        perimeter: sketch.getPerimeter(state.scale.value / 15),
      };
    }),
  };
}

describe("document state", () => {
  it("round-trips random drawings through JSON text, the device database and a restart", async () => {
    // The fixed seed makes the 25 runs use the same plans each time, so a failing drawing comes up
    // again. Each run builds its own apps, which keeps one run's rows out of the next.
    await fc.assert(
      fc.asyncProperty(fc.array(layerPlan, { minLength: 1, maxLength: 4 }), async (plans) => {
        const app = stylusApp();
        await app.env.documentDatabase.init();
        // A new app already has its first layer, so only later plans add one. Adding one for the
        // first plan as well would leave an empty layer, and the check for drawn elements below
        // would fail on it.
        plans.forEach((plan, i) => {
          if (i > 0) app.store.dispatch(layerAdd());
          drawLayer(app, plan);
        });
        const before = await drawingOf(app);
        // Every layer holds something drawn, and its history has grown with it.
        for (const layer of before.layers) {
          const { sketch, history } = layer.record;
          // Each kind of plan fills a different list, so the three lengths are added up and one
          // check serves all kinds.
          expect(
            sketch.lines.length + sketch.shapes.length + sketch.angleLines.length,
          ).toBeGreaterThan(0);
          expect(history.history.length).toBeGreaterThan(1);
        }
        const state = await app.store.dispatch(stateToObject());
        await app.env.documentDatabase.addDocument({
          name: "yard",
          state: documentStateText(state),
        });

        // Only the device carries over. The store is new, so the drawing can come back only
        // through the stored row.
        const restarted = stylusApp(app.device);
        await restarted.env.documentDatabase.init();
        // A single document was added, so the first one listed is the one wanted; its full row is
        // then read by id.
        const [listed] = await restarted.env.documentDatabase.getDocuments();
        const row = await restarted.env.documentDatabase.getDocument(listed!.id);
        const result = await restarted.store.dispatch(documentOpen(row, "yard"));
        expect(result).toEqual({ ok: true });
        expect(await drawingOf(restarted)).toEqual(before);
        expect(restarted.store.getState().fileName.fileName).toBe("yard");
      }),
      { numRuns: 25, seed: 1606 },
    );
  });

  it("writes exactly the six keys for a drawing without picture or map, copies not views", async () => {
    const app = stylusApp();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    const state = await app.store.dispatch(stateToObject());
    // Comparing the key lists also checks their order, and a key that is present with an undefined
    // value would fail too. So image and map must be absent, not just empty.
    expect(Object.keys(state)).toEqual([
      "drawArea",
      "instrument",
      "layers",
      "scale",
      "zoom",
      "offset",
    ]);
    expect(state.layers.list[0]!.sketch.lines).toHaveLength(1);
    // The saved state was taken before this stroke. If it shared the live line list, the length
    // checked next would be 2 instead of 1.
    draw(app.store).stroke([90, 0], [90, 90]);
    expect(state.layers.list[0]!.sketch.lines).toHaveLength(1);
  });

  it("keeps a drawing's line work with its picture; a document without it opens with none", async () => {
    // 500.25 has an exact 32-bit float form, so the values can be compared for equality after the
    // trip through text without rounding.
    const segments = new Float32Array([0, 0, 500.25, 0, 500.25, 0, 500.25, 250]);
    const app = stylusApp();
    app.store.dispatch({
      type: "IMAGE_ADD",
      payload: {
        image: "https://service.example/plan.jpg",
        sizes: { width: 600, height: 400 },
        segments,
      },
    });
    const text = JSON.stringify(await app.store.dispatch(stateToObject()));
    const other = stylusApp();
    expect(await other.store.dispatch(stateRestoreFromObject({ state: text }))).toEqual({
      ok: true,
    });
    expect(other.store.getState().image.segments).toEqual(segments);

    const older = JSON.parse(text) as { image: Record<string, unknown> };
    delete older.image.segments;
    // Opened in the app that already holds the segments, so the null below shows that the earlier
    // picture's line work is cleared and not left behind.
    await other.store.dispatch(stateRestoreFromObject({ state: JSON.stringify(older) }));
    expect(other.store.getState().image.url).toBe("https://service.example/plan.jpg");
    expect(other.store.getState().image.segments).toBeNull();
  });

  it("marks an opened document unchanged 1000 ms after its restore, not before", async () => {
    const app = stylusApp();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    const text = documentStateText(await app.store.dispatch(stateToObject()));
    const other = stylusApp();
    await other.store.dispatch(documentOpen({ state: text }, "site.v2"));
    expect(other.store.getState().fileState.needSave).toBe(true);
    // The name loses its dot and what follows: "site.v2" is shown as "site".
    expect(other.store.getState().fileName.fileName).toBe("site");
    other.device.clock.advance(999);
    expect(other.store.getState().fileState.needSave).toBe(true);
    other.device.clock.advance(1);
    expect(other.store.getState().fileState.needSave).toBe(false);
  });

  it("keeps an opened document unsaved when a stroke comes before its unchanged mark", async () => {
    const app = stylusApp();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    const text = documentStateText(await app.store.dispatch(stateToObject()));
    const other = stylusApp();
    await other.store.dispatch(documentOpen({ state: text }, "site"));
    other.device.clock.advance(300);
    draw(other.store).stroke([90, 0], [90, 60]);
    // 300 + 700 is exactly the 1000 ms at which the mark would fall due. The stroke in between has
    // to keep it from applying, or an unsaved change would count as saved.
    other.device.clock.advance(700);
    expect(other.store.getState().fileState.needSave).toBe(true);
  });

  it("opens a state with fewer keys; a negative current index keeps the reset's", async () => {
    const app = stylusApp();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    // Missing keys are allowed, yet the drawing is still reset: one layer with no lines remains,
    // not the line drawn above.
    expect(await app.store.dispatch(stateRestoreFromObject({ state: "{}" }))).toEqual({ ok: true });
    expect(app.store.getState().layers.list).toHaveLength(1);
    expect(app.store.getState().sketchState.sketch.getLines()).toHaveLength(0);

    // -1 is a whole number, so the reader lets it pass, and the restore then leaves the index at
    // 0. Layers with nothing but an id are accepted as well.
    const layers = { currentIndex: -1, list: [{ id: 1 }, { id: 2 }], showAllLayers: false };
    await app.store.dispatch(stateRestoreFromObject({ state: JSON.stringify({ layers }) }));
    expect(app.store.getState().layers.list).toHaveLength(2);
    expect(app.store.getState().layers.currentIndex).toBe(0);
  });

  it("keeps a cut-out layer's mark; a layer saved before the mark existed opens as a plain one", async () => {
    const app = stylusApp();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    app.store.dispatch(layerAdd());
    app.store.dispatch(layerToggleCutOut());
    const text = documentStateText(await app.store.dispatch(stateToObject()));
    const reopened = stylusApp();
    await reopened.store.dispatch(stateRestoreFromObject({ state: text }));
    // A function, because the marks are read again after each of the three openings.
    const marks = () => reopened.store.getState().layers.list.map((l) => l.isCutOut());
    expect(marks()).toEqual([false, true]);

    const older = JSON.parse(text) as { layers: { list: Record<string, unknown>[] } };
    for (const layer of older.layers.list) delete layer.cutOut;
    await reopened.store.dispatch(stateRestoreFromObject({ state: JSON.stringify(older) }));
    expect(marks()).toEqual([false, false]);
    const damaged = JSON.parse(text) as { layers: { list: Record<string, unknown>[] } };
    // The reader accepts only a boolean here, so this text refuses the whole document.
    damaged.layers.list[1].cutOut = "yes";
    const refused = await reopened.store.dispatch(
      stateRestoreFromObject({ state: JSON.stringify(damaged) }),
    );
    expect(refused).not.toEqual({ ok: true });
    // Still the marks of the opening before. Had any of the damaged document been applied, the
    // second layer's mark would no longer be false.
    expect(marks()).toEqual([false, false]);
  });

  it("opens on the saved current layer of several", async () => {
    const app = stylusApp();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    app.store.dispatch(layerAdd());
    draw(app.store).instrument("straight").stroke([0, 0], [0, 50]).stroke([0, 50], [40, 50]);
    app.store.dispatch(layerAdd());
    draw(app.store).instrument("circle_tool").stroke([10, 10], [60, 10]);
    // The index changes first, then the sketch of layer 1 is handed to the sketch state, so the
    // current layer and the sketch being edited agree when the state is saved.
    app.store.dispatch({ type: "LAYER_CHANGE", payload: { index: 1 } });
    app.store.dispatch({
      type: "SKETCH_UPDATE_SKETCH",
      payload: { sketch: app.store.getState().layers.list[1]!.getSketch() },
    });
    const text = documentStateText(await app.store.dispatch(stateToObject()));
    const other = stylusApp();
    await other.store.dispatch(stateRestoreFromObject({ state: text }));
    expect(other.store.getState().layers.currentIndex).toBe(1);
    // Two lines identify the layer: the first has one line and the third was drawn with the circle
    // tool.
    expect(other.store.getState().sketchState.sketch.getLines()).toHaveLength(2);
  });
});

describe("document reader refusals", () => {
  const line = {
    type: "straight",
    points: [
      [0, 0],
      [10, 0],
    ],
  };
  const sketch = (extra: object) => ({ lines: [line], ...extra });
  const layer = (extra: object) => ({ id: 1, sketch: sketch({}), notes: [], ...extra });
  // The extra keys are spread last and replace whole values, so passing layers drops the default
  // layer entirely. The same holds for sketch and layer above.
  const doc = (extra: object) =>
    JSON.stringify({ layers: { currentIndex: 0, list: [layer({})] }, ...extra });
  // The grid has 2 values where 4 × 3 needs 12, and its bounds have no sides. The reader takes
  // mask before outlinedMask, so this grid is the one that refuses the document.
  const badMask = {
    ...maskRecord(Array(12).fill(0)),
    mask: { bounds: {}, data: [0, 1], width: 4, height: 3 },
  };

  // Several rows sit past one particular limit. 21 history entries exceed 20. A coordinate of 1e12
  // is below the general limit of 2 ** 53 and is caught only by the 1e6 limit for coordinates. The
  // 50 MB text is over 52 million characters against about 33.5 million allowed, and its length is
  // checked before any parsing.
  it.each<[string, string]>([
    ["text that is not JSON", "{ layers: "],
    ["a list instead of a record", "[1, 2]"],
    ["layers of the wrong type", JSON.stringify({ layers: "many" })],
    ["an unknown instrument", doc({ instrument: "laser" })],
    [
      "an element of an unknown kind",
      doc({ layers: { list: [layer({ sketch: { lines: [{ type: "spline" }] } })] } }),
    ],
    [
      "a coordinate of 1e308",
      doc({
        layers: {
          list: [
            layer({
              sketch: {
                lines: [
                  {
                    type: "straight",
                    points: [
                      [0, 0],
                      [1e308, 0],
                    ],
                  },
                ],
              },
            }),
          ],
        },
      }),
    ],
    [
      "a history of 21 entries",
      doc({
        layers: { list: [layer({ history: { currentPosition: 0, history: Array(21).fill({}) } })] },
      }),
    ],
    [
      "a mask of the wrong size",
      doc({ layers: { list: [layer({ sketch: sketch({ mask: badMask }) })] } }),
    ],
    ["a scale that is text", doc({ scale: { value: "big", measure: "m" } })],
    // A scale of −5 would show sides of −33.33 and a perimeter of −133.32.
    ["a scale of -5", doc({ scale: { value: -5, measure: "m" } })],
    ["a scale of 0", doc({ scale: { value: 0, measure: "m" } })],
    // 2000 x 2000 units are 17 778 cells of 1e6 m: 1.8e16 m², past the 1e15 the app shows.
    ["a scale too large for the surface", doc({ scale: { value: 1e6, measure: "m" } })],
    ["a unit the app does not know", doc({ scale: { value: 1, measure: "parsec" } })],
    ["a unit that is not text", doc({ scale: { value: 1, measure: 3 } })],
    [
      "a map centre of lat 1e15",
      doc({ map: { center: { lat: 1e15, lng: 2 }, type: "roadmap", visible: true, zoom: 12 } }),
    ],
    [
      "a map zoom of 99",
      doc({ map: { center: { lat: 1, lng: 2 }, type: "roadmap", visible: true, zoom: 99 } }),
    ],
    [
      "a map of an unknown type",
      doc({ map: { center: { lat: 1, lng: 2 }, type: "moon", visible: true, zoom: 3 } }),
    ],
    [
      "a coordinate of 1e12",
      doc({
        layers: {
          list: [
            layer({
              sketch: {
                lines: [
                  {
                    ...line,
                    points: [
                      [0, 0],
                      [1e12, 0],
                    ],
                  },
                ],
              },
            }),
          ],
        },
      }),
    ],
    [
      "a note at 1e28",
      doc({ layers: { list: [layer({ notes: [{ text: "far", x: 1e28, y: 0 }] })] } }),
    ],
    ["50 MB of JSON", `{"pad":"${"x".repeat(50 * 1024 * 1024)}"}`],
  ])("refuses %s with a message and keeps the drawing", async (_case, text) => {
    const app = stylusApp();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]).stroke([90, 0], [90, 40]);
    const before = await drawingOf(app);
    const result = await app.store.dispatch(stateRestoreFromObject({ state: text }));
    expect(result.ok).toBe(false);
    expect(app.device.alerts.at(-1)).toMatchObject({ title: "Error" });
    // Only the fixed start of the message is matched, since the reason after it differs from case
    // to case.
    expect(app.device.alerts.at(-1)!.message).toMatch(/^This document cannot be opened: /);
    expect(await drawingOf(app)).toEqual(before);
  });

  it("refuses a map document while the map service has not loaded", async () => {
    const app = stylusApp();
    draw(app.store).instrument("straight").stroke([0, 0], [90, 0]);
    const before = await drawingOf(app);
    // Centre, type and zoom are all acceptable to the reader, so this refusal comes from a
    // different check, as its own title and message show.
    const map = { center: { lat: 1, lng: 2 }, type: "roadmap", visible: true, zoom: 12 };
    const result = await app.store.dispatch(
      stateRestoreFromObject({ state: JSON.stringify({ map }) }),
    );
    expect(result.ok).toBe(false);
    expect(app.device.alerts.at(-1)).toMatchObject({
      message: "Map is not ready, please check internet connection",
      title: "Map",
    });
    expect(await drawingOf(app)).toEqual(before);
  });

  it("keeps the mask compact and writes it as the lengths of its runs", async () => {
    const state = {
      layers: {
        list: [
          layer({ sketch: sketch({ mask: maskRecord([1, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 1]) }) }),
        ],
      },
    } as unknown as DocumentState;
    // Run lengths alternate between 0s and 1s and begin with the 0s, so a mask that starts with a
    // 1 is written with a leading 0. The lengths add up to the cell count, here 0 + 1 + 1 + 1 + 8
    // + 1 = 12, which is 4 × 3.
    const text = documentStateText(state);
    // No 0 first, then 1, 0, 1, eight 0s and a 1.
    expect(text).toContain('"runs":"0,1,1,1,8,1"');
  });
});
