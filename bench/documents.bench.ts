// Saves and opens a 20-layer document with full undo histories and a 1920 x 1080 wand selection
// through the real store and the simulated device's SQLite database, and lists 500 documents in
// the Save/Open dialog. Prints medians; judges nothing.
import { createTestApp, onDeviceReady } from "../src/core/index";
import type { TestApp } from "../src/core/index";
import { initialSettings } from "../src/panels/index";
import { draw } from "../src/drawing/drawDriver";
import { layerAdd, historyPush, sketchUpdateSketch } from "../src/drawing/index";
import { PixelMask, Sketch, StoredMask } from "../src/geometry/index";
import {
  SaveOpenController,
  documentOpen,
  documentStateText,
  stateToObject,
} from "../src/documents/index";

const LAYERS = 20;
const WIDTH = 1920;
const HEIGHT = 1080;
const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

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
  const grid = () => {
    const data = new Uint8Array(WIDTH * HEIGHT);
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

/** Twenty layers, each an open outline of 20 strokes (a full history), the last with the mask. */
function buildDrawing(app: TestApp): void {
  for (let layer = 0; layer < LAYERS; layer++) {
    if (layer > 0) app.store.dispatch(layerAdd());
    const d = draw(app.store).instrument("straight");
    const ox = (layer % 5) * 400;
    const oy = Math.floor(layer / 5) * 400;
    for (let k = 0; k < 20; k++) {
      const a = (2 * Math.PI * k) / 40;
      const b = (2 * Math.PI * (k + 1)) / 40;
      d.stroke(
        [ox + 150 * Math.cos(a), oy + 150 * Math.sin(a)],
        [ox + 150 * Math.cos(b), oy + 150 * Math.sin(b)],
      );
    }
  }
  const sketch = Sketch.restoreFromDump(app.store.getState().sketchState.sketch.convertForSave());
  sketch.setMask(new StoredMask(wandMask()));
  app.store.dispatch(sketchUpdateSketch(sketch));
  app.store.dispatch(historyPush(sketch.convertForSave()));
}

export default async function run(): Promise<void> {
  const app = await startedApp();
  buildDrawing(app);
  const database = app.env.documentDatabase;

  const saves: number[] = [];
  let bytes = 0;
  let id = 0;
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    const text = documentStateText(await app.store.dispatch(stateToObject()));
    if (i === 0) {
      await database.addDocument({ name: "bench", state: text });
      id = (await database.getDocuments())[0].id;
    } else {
      await database.updateDocument({ id, state: text });
    }
    saves.push(performance.now() - start);
    bytes = Buffer.byteLength(text);
  }

  const opens: number[] = [];
  const parseOnly: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const other = await startedApp(app.device);
    const start = performance.now();
    const row = await other.env.documentDatabase.getDocument(id);
    const result = await other.store.dispatch(documentOpen(row, "bench"));
    opens.push(performance.now() - start);
    if (!result.ok) throw new Error(`the bench document did not open: ${result.reason}`);
    const parseStart = performance.now();
    JSON.parse(row.state!);
    parseOnly.push(performance.now() - parseStart);
  }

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
    const dialog = new SaveOpenController(lister.store, lister.env, {
      data: null,
      signOut: () => async () => {},
    });
    await dialog.open();
    await dialog.reloadLoaded();
    if (dialog.state.combined.length !== 500) throw new Error("the dialog did not list 500");
    lists.push(performance.now() - start);
    dialog.close();
  }

  console.log(
    `document: ${LAYERS} layers x 20 history entries, one ${WIDTH} x ${HEIGHT} wand mask`,
  );
  console.log(`  size: ${bytes} bytes (${(bytes / 1024 / 1024).toFixed(1)} MB of JSON)`);
  console.log(`  save (state, JSON, SQLite write): median ${median(saves).toFixed(1)} ms`);
  console.log(`  open (SQLite read, check, restore): median ${median(opens).toFixed(1)} ms`);
  console.log(`    of which JSON.parse alone: median ${median(parseOnly).toFixed(1)} ms`);
  console.log(
    `  list 500 documents in the Save/Open dialog: median ${median(lists).toFixed(1)} ms`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
