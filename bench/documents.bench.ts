// Saves and opens a 20-layer document with full undo histories through the real store and the
// simulated device's SQLite database, once without and once with a 1920 x 1080 wand selection,
// and lists 500 documents in the Save/Open dialog. Prints medians and where an open spends its
// time; judges nothing.
import { onDeviceReady } from "../src/core/index";
import { createTestApp } from "../src/core/testing";
import type { TestApp } from "../src/core/testing";
import { initialSettings } from "../src/panels/index";
import { draw } from "../src/drawing/testing/drawDriver";
import { layerAdd, historyPush, sketchUpdateSketch } from "../src/drawing/index";
import { Layer, PixelMask, Sketch, StoredMask } from "../src/geometry/index";
import type { LayerRecord } from "../src/geometry/index";
import {
  SaveOpenController,
  documentOpen,
  documentStateText,
  parseDocumentText,
  readDocumentState,
  stateToObject,
} from "../src/documents/index";
import { median, p95 } from "./stats";

const LAYERS = 20;
const WIDTH = 1920;
const HEIGHT = 1080;
// Twenty runs, so that the 95th percentile is not simply the slowest run.
const RUNS = 20;

/**
 * Passing another app's device makes the new app work on that device's storage, which is how
 * measureCase opens in one app what a different app saved. Without it, createTestApp gets
 * undefined and sets up its own.
 */
async function startedApp(device?: TestApp["device"]): Promise<TestApp> {
  const app = createTestApp({
    device,
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
  });
  await onDeviceReady({ ...app, root: null });
  return app;
}

/** A selection over most of the picture, as the wand leaves it (one byte a pixel). */
function wandMask() {
  // Called once for each mask below, so the two masks hold separate buffers with equal content.
  const grid = () => {
    const data = new Uint8Array(WIDTH * HEIGHT);
    // The end of fill is exclusive while the bounds below are inclusive, and the two must agree:
    // columns 200 to 1719 and rows 100 to 979 are set, 1520 x 880 pixels, so maxX is 1920 - 201 =
    // 1719 and maxY is 1080 - 101 = 979.
    for (let y = 100; y < HEIGHT - 100; y++) data.fill(1, y * WIDTH + 200, y * WIDTH + WIDTH - 200);
    return new PixelMask(data, WIDTH, HEIGHT, {
      minX: 200,
      minY: 100,
      maxX: WIDTH - 201,
      maxY: HEIGHT - 101,
    });
  };
  return {
    point: { x: 960, y: 540 },
    tolerance: 30,
    blur: 1,
    compoundShapes: false,
    mask: grid(),
    outlinedMask: grid(),
    previewPath: "M 200 100 L 1719 100 L 1719 979 L 200 979 Z",
    lastAdded: false,
    lastSubstracted: false,
  };
}

/**
 * Twenty layers, each an open outline of 20 strokes (a full history); with `withMask` the last
 * layer's sketch also holds the selection, in its sketch and one history entry.
 */
function buildDrawing(app: TestApp, withMask: boolean): void {
  for (let layer = 0; layer < LAYERS; layer++) {
    // The store already starts with one layer, so nineteen are added to reach twenty.
    if (layer > 0) app.store.dispatch(layerAdd());
    const d = draw(app.store).instrument("straight");
    // Layers sit on a grid five wide with cells of 400: layer 7 gets ox 800 and oy 400. A radius
    // of 150 leaves neighbouring outlines 100 apart.
    const ox = (layer % 5) * 400;
    const oy = Math.floor(layer / 5) * 400;
    for (let k = 0; k < 20; k++) {
      // Each stroke spans a fortieth of a turn and starts where the one before it ended, so twenty
      // of them stop at half a circle and the outline stays open.
      const a = (2 * Math.PI * k) / 40;
      const b = (2 * Math.PI * (k + 1)) / 40;
      d.stroke(
        [ox + 150 * Math.cos(a), oy + 150 * Math.sin(a)],
        [ox + 150 * Math.cos(b), oy + 150 * Math.sin(b)],
      );
    }
  }
  if (!withMask) return;
  const sketch = Sketch.restoreFromDump(app.store.getState().sketchState.sketch.convertForSave());
  sketch.setMask(new StoredMask(wandMask()));
  app.store.dispatch(sketchUpdateSketch(sketch));
  // Converted after setMask, so that the history entry carries the selection too.
  app.store.dispatch(historyPush(sketch.convertForSave()));
}

interface CaseFigures {
  bytes: number;
  save: number;
  saveP95: number;
  open: number;
  openP95: number;
  read: number;
  parse: number;
  wholeParse: number;
  check: number;
  rebuild: number;
}

/**
 * Saves RUNS times from one app, then opens RUNS times in other apps on the same device.
 * Everything returned is a median or 95th percentile in milliseconds, except bytes.
 */
async function measureCase(withMask: boolean): Promise<CaseFigures> {
  const app = await startedApp();
  buildDrawing(app, withMask);
  const database = app.env.documentDatabase;

  const saves: number[] = [];
  let bytes = 0;
  let id = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const text = documentStateText(await app.store.dispatch(stateToObject()));
    // The first run inserts the document and looks up its id; the later ones overwrite that same
    // row. The first listed document is the right one because nothing else has been added to this
    // database.
    if (i === 0) {
      await database.addDocument({ name: "bench", state: text });
      id = (await database.getDocuments())[0].id;
    } else {
      await database.updateDocument({ id, state: text });
    }
    saves.push(performance.now() - start);
    // Counted after the clock has stopped, in UTF-8 bytes rather than characters.
    bytes = Buffer.byteLength(text);
  }

  const opens: number[] = [];
  const reads: number[] = [];
  const parses: number[] = [];
  const wholeParses: number[] = [];
  const checks: number[] = [];
  const rebuilds: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new app for each run, started before the clock, so that every open restores into a store
    // that has not loaded the document yet.
    const other = await startedApp(app.device);
    const start = performance.now();
    const row = await other.env.documentDatabase.getDocument(id);
    const read = performance.now();
    const result = await other.store.dispatch(documentOpen(row, "bench"));
    opens.push(performance.now() - start);
    reads.push(read - start);
    // An open that fails ends the bench, so its time never reaches the printed medians.
    if (!result.ok) throw new Error(`the bench document did not open: ${result.reason}`);

    // The same steps one by one, on the same text, to show where an open spends its time.
    const t0 = performance.now();
    const parsed = parseDocumentText(row.state!);
    const t1 = performance.now();
    const checked = readDocumentState(parsed.value, parsed.lists);
    const t2 = performance.now();
    if (!checked.ok) throw new Error(checked.reason);
    const list = (checked.state.layers as { list: LayerRecord[] }).list;
    // The rebuilt layers are dropped; only the time it takes to make them counts.
    list.map((record) => Layer.fromObject(record));
    const t3 = performance.now();
    parses.push(t1 - t0);
    checks.push(t2 - t1);
    rebuilds.push(t3 - t2);
    const wholeStart = performance.now();
    // Not a step of the open: a yardstick for parseDocumentText, which reads the masks separately.
    JSON.parse(row.state!);
    wholeParses.push(performance.now() - wholeStart);
  }
  return {
    bytes,
    save: median(saves),
    saveP95: p95(saves),
    open: median(opens),
    openP95: p95(opens),
    read: median(reads),
    parse: median(parses),
    wholeParse: median(wholeParses),
    check: median(checks),
    rebuild: median(rebuilds),
  };
}

function printCase(title: string, figures: CaseFigures): void {
  const { bytes, save, saveP95, open, openP95, read, parse, wholeParse, check, rebuild } = figures;
  // The steps are timed in a second pass and each has its own median, so their sum can exceed the
  // open's median. With an open of 60 ms and steps of 5, 20, 10 and 30 ms the difference is -5,
  // which is shown as 0.
  const rest = Math.max(0, open - read - parse - check - rebuild);
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  console.log(title);
  console.log(`  size: ${bytes} bytes (${(bytes / 1024 / 1024).toFixed(1)} MB of JSON)`);
  console.log(`  save (state, JSON, SQLite write): median ${ms(save)}, p95 ${ms(saveP95)}`);
  console.log(
    `  open (SQLite read to restored store): median ${ms(open)}, p95 ${ms(openP95)}; medians of its steps:`,
  );
  console.log(`    SQLite read ${ms(read)}`);
  console.log(`    parse (masks read from the text, JSON.parse of the rest) ${ms(parse)}`);
  console.log(`    read-check ${ms(check)}, layer rebuild ${ms(rebuild)}`);
  console.log(`    restore dispatches and store work (the rest of the open) ${ms(rest)}`);
  console.log(`  for reference, JSON.parse of the whole text: median ${ms(wholeParse)}`);
}

/**
 * Fills one database with 500 tiny documents, dated one minute apart, and returns the raw times of
 * RUNS listings; the caller works out the median and p95.
 */
async function measureListing(): Promise<number[]> {
  const lister = await startedApp();
  for (let i = 0; i < 500; i++) {
    await lister.env.documentDatabase.addDocument({
      name: `plot ${String(i).padStart(3, "0")}`,
      state: "{}",
      updated_at: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString(),
    });
  }
  const lists: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    // A new controller each time, so its construction is part of the figure and no run starts from
    // a list that an earlier dialog loaded.
    const dialog = new SaveOpenController(lister.store, lister.env, {
      data: null,
      signOut: () => async () => {},
    });
    await dialog.open();
    await dialog.reloadLoaded();
    // Guards the figure: a listing that came back short would otherwise look fast.
    if (dialog.state.combined.length !== 500) throw new Error("the dialog did not list 500");
    lists.push(performance.now() - start);
    dialog.close();
  }
  return lists;
}

export default async function run(): Promise<void> {
  // The argument is awaited before printCase runs, so the cases are measured one after another and
  // never compete for the processor.
  printCase(
    `document: ${LAYERS} layers x 20 history entries (the open budget: 100 ms)`,
    await measureCase(false),
  );
  printCase(
    `document: ${LAYERS} layers x 20 history entries + a ${WIDTH} x ${HEIGHT} wand selection`,
    await measureCase(true),
  );
  const list = await measureListing();
  console.log(
    `list 500 documents in the Save/Open dialog: median ${median(list).toFixed(1)} ms, p95 ${p95(list).toFixed(1)} ms`,
  );
}

// Runs the bench only when this file is the script given to the process; importing it just
// provides run.
if (import.meta.url === `file://${process.argv[1]}`) await run();
