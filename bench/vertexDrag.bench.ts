// Drags one vertex of a closed outline (300 vertices with 1 and 10 layers, 1000 vertices with 20
// layers) in headless Chromium, acting through the UI only, and times every pointer move: from
// the start of its dispatch to the end of its dispatch (the handler plus React's render and
// commit, which React flushes before the event leaves the page), to the next frame (after the
// frame's style, layout and paint), and the browser's own cost of the move from a performance
// trace (script, style, layout, paint; see frameTrace.ts). The app is built into a temporary
// folder and served on a free localhost port, so a dist/ that a browser test is using is left
// alone. `VERTEX_DRAG_RUNS=n` repeats every scenario n times (figures are noisy on a shared
// machine); `VERTEX_DRAG_SCENARIOS=300x10,1000x20` runs only the scenarios named by their
// vertices and layers. `VERTEX_DRAG_PROFILE=<folder>` builds the app unminified and adds a
// closer look at one more drag per case (components rendered and DOM nodes changed per move, a
// CPU profile and the traces written to the folder; see dragProfile.ts);
// `VERTEX_DRAG_TRACES=<folder>` writes only the traces, of the app as it ships. The bench's
// probe and the driver's listeners are counted apart ("driver"), outside the frame.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Locator, Page } from "playwright-core";
import { openBarePage, recordDrag, svgElementCount, visibleLabelCount } from "./barePage";
import { dismissTours, stroke, withBrowserApp } from "./browserBench";
import type { At } from "./browserBench";
import { profileDrag, profileInitScript } from "./dragProfile";
import { COST_KINDS, FrameTrace } from "./frameTrace";
import type { MoveCost, TraceCosts } from "./frameTrace";

const MOVES = 200;
const PROFILE_FOLDER = process.env.VERTEX_DRAG_PROFILE;
/** `VERTEX_DRAG_TRACES=<folder>`: the traces are written there, from the app as it ships. */
const TRACE_FOLDER = process.env.VERTEX_DRAG_TRACES ?? PROFILE_FOLDER;
/**
 * `VERTEX_DRAG_WITHOUT=".a;.b, .c"`: after the drag with labels shown, one more drag for each
 * selector list with those elements not drawn (display: none), to see what they cost a frame.
 */
const WITHOUT = (process.env.VERTEX_DRAG_WITHOUT ?? "")
  .split(";")
  .map((selectors) => selectors.trim())
  .filter(Boolean);
const WARM_UP_MOVES = 60;
/** The finger method draws this far above the pointer, screen pixels. */
const FINGER_OFFSET_PX = 50;
const VIEWPORT = { width: 1600, height: 1200 };
const BUDGET =
  "budget (handler plus React commit): median under 4 ms, p95 under 8 ms; aim for the whole " +
  'frame (traced script + style + layout + paint: "frame"): p95 under 8 ms with 300 vertices and 10 ' +
  "layers, under 16 ms with 1000 vertices and 20 layers";

/**
 * What each scenario draws: the outline's vertices, its shape, and the layers before it; a gear
 * says its teeth, and a scenario whose vertices need more room than the usual window its own.
 */
interface Scenario {
  vertices: number;
  layers: number;
  shape: "star" | "gear";
  teeth?: number;
  viewport?: { width: number; height: number };
}

const SCENARIOS: readonly Scenario[] = [
  { vertices: 100, layers: 1, shape: "star" },
  { vertices: 300, layers: 1, shape: "star" },
  { vertices: 300, layers: 10, shape: "star" },
  { vertices: 1000, layers: 20, shape: "gear" },
  // Three thousand vertices some 15 pixels apart along the teeth need a larger window.
  {
    vertices: 3000,
    layers: 20,
    shape: "gear",
    teeth: 100,
    viewport: { width: 2400, height: 1800 },
  },
];

/** The scenarios that `VERTEX_DRAG_SCENARIOS` names ("300x1,1000x20"), or all of them. */
function chosenScenarios(names: string | undefined): readonly Scenario[] {
  const wanted = (names ?? "")
    .split(",")
    .map((name) => name.trim())
    .filter(Boolean);
  if (wanted.length === 0) return SCENARIOS;
  return SCENARIOS.filter((s) => wanted.includes(`${s.vertices}x${s.layers}`));
}

interface Sample {
  /** Dispatch start to dispatch end: the handlers, React's render, commit and effects. */
  handled: number;
  /** Dispatch start to the end of the next frame. */
  frame: number;
}

// ---------------------------------------------------------------------------------------------
// The probe, injected into the page by the bench (it is not app code). A capture listener on
// the window sees a pointer move first, a bubbling one last; React flushes the update that the
// store change schedules in the microtask checkpoint after its own listener, so the bubbling
// listener runs after the commit. A frame callback then posts a message, which is delivered
// once the frame has been painted.

interface ProbeSample {
  start: number;
  handled: number;
  frame: number;
}

interface Probe {
  recording: boolean;
  samples: ProbeSample[];
  settled: () => Promise<void>;
}

const PROBE_KEY = "tallyplot.bench.probe";

function installProbe(key: string): void {
  const waiting: (() => void)[] = [];
  const probe: Probe = {
    recording: false,
    samples: [],
    settled: () => {
      const last = probe.samples[probe.samples.length - 1];
      if (!last || !Number.isNaN(last.frame)) return Promise.resolve();
      return new Promise<void>((resolve) => waiting.push(resolve));
    },
  };
  (globalThis as unknown as Record<symbol, Probe>)[Symbol.for(key)] = probe;
  addEventListener(
    "pointermove",
    () => {
      if (!probe.recording) return;
      const sample: ProbeSample = { start: performance.now(), handled: NaN, frame: NaN };
      probe.samples.push(sample);
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          sample.frame = performance.now();
          channel.port1.close();
          for (const resolve of waiting.splice(0)) resolve();
        };
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
  addEventListener("pointermove", () => {
    const last = probe.samples[probe.samples.length - 1];
    if (probe.recording && last && Number.isNaN(last.handled)) last.handled = performance.now();
  });
}

async function setRecording(page: Page, recording: boolean): Promise<void> {
  await page.evaluate(
    ([key, on]) => {
      const probe = (globalThis as unknown as Record<symbol, Probe>)[Symbol.for(key)];
      if (on && !probe.recording) probe.samples = [];
      probe.recording = on;
    },
    [PROBE_KEY, recording] as const,
  );
}

async function settled(page: Page): Promise<void> {
  await page.evaluate(
    (key) => (globalThis as unknown as Record<symbol, Probe>)[Symbol.for(key)].settled(),
    PROBE_KEY,
  );
}

async function samples(page: Page): Promise<Sample[]> {
  const raw = await page.evaluate(
    (key) => (globalThis as unknown as Record<symbol, Probe>)[Symbol.for(key)].samples,
    PROBE_KEY,
  );
  return raw
    .filter((s) => Number.isFinite(s.handled) && Number.isFinite(s.frame))
    .map((s) => ({ handled: s.handled - s.start, frame: s.frame - s.start }));
}

// ---------------------------------------------------------------------------------------------

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
}

function p95(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(0.95 * sorted.length) - 1)] ?? NaN;
}

const ms = (value: number) => `${value.toFixed(2)} ms`;

/** How many of the costliest traced event names a report lists. */
const TOP_NAMES = 6;

function report(what: string, measured: readonly Sample[], trace: TraceCosts): void {
  const costs = trace.moves;
  const handled = measured.map((s) => s.handled);
  const frame = measured.map((s) => s.frame);
  console.log(
    `${what} (${measured.length} moves): handler+commit median ${ms(median(handled))}, ` +
      `p95 ${ms(p95(handled))}; to next frame median ${ms(median(frame))}, p95 ${ms(p95(frame))}`,
  );
  if (costs.length === 0) {
    console.log("  trace: no pointer moves traced");
    return;
  }
  const kinds = [...COST_KINDS, "frame" as const].map((kind) => {
    const values = costs.map((cost) => cost[kind]);
    return `${kind} ${median(values).toFixed(2)}/${p95(values).toFixed(2)}`;
  });
  console.log(`  trace (${costs.length} moves), median/p95 ms: ${kinds.join(", ")}`);
  const top = [...trace.byName]
    .sort((a, b) => b[1] - a[1])
    .slice(0, TOP_NAMES)
    .map(([name, total]) => `${name} ${(total / costs.length).toFixed(2)}`);
  console.log(`  costliest per move, ms: ${top.join(", ")}`);
  const forced = ["Layout (forced)", "UpdateLayoutTree (forced)"]
    .map((name) => trace.byName.get(name) ?? 0)
    .reduce((a, b) => a + b, 0);
  console.log(`  style and layout forced by scripts, per move: ${ms(forced / costs.length)}`);
}

/**
 * A five-pointed star of `count` vertices round centre, outer radius `radius`, with its last
 * vertex on a tip. The drag takes the last vertex: neighbouring control points are closer than
 * their touch targets are wide, and the last one is drawn over the others, so a press on it
 * takes it.
 */
function starVertices(count: number, centre: At, radius: number): At[] {
  return Array.from({ length: count }, (_, k) => {
    const turn = (2 * Math.PI * k) / count;
    const tip = (2 * Math.PI * (count - 1)) / count;
    const r = (radius * (1 + 0.12 * Math.cos(5 * (turn - tip)))) / 1.12;
    return {
      x: Math.round(centre.x + r * Math.cos(turn)),
      y: Math.round(centre.y + r * Math.sin(turn)),
    };
  });
}

/** Teeth of the gear unless a scenario says, and their depth as a share of its outer radius. */
const GEAR_TEETH = 50;
const GEAR_DEPTH = 0.4;

/**
 * A gear of `count` vertices spaced evenly along its outline, its last vertex on the tip of a
 * tooth: a thousand vertices round a circle that fits the window would lie closer than the
 * shortest line the app draws and the closing distance, while along the gear's teeth they are
 * some 15 pixels apart. Every ray from the centre meets the outline once, so it never crosses
 * itself.
 */
function gearVertices(count: number, centre: At, radius: number, teeth = GEAR_TEETH): At[] {
  const at = (turn: number): At => {
    const r = radius * (1 - GEAR_DEPTH / 2 + (GEAR_DEPTH / 2) * Math.cos(teeth * turn));
    return { x: centre.x + r * Math.cos(turn), y: centre.y + r * Math.sin(turn) };
  };
  // The outline finely sampled, with the length along it at each sample.
  const fine = 40 * count;
  const samples: At[] = Array.from({ length: fine + 1 }, (_, k) => at((2 * Math.PI * k) / fine));
  const along = [0];
  for (let k = 1; k <= fine; k++) {
    const [a, b] = [samples[k - 1], samples[k]];
    along.push(along[k - 1] + Math.hypot(b.x - a.x, b.y - a.y));
  }
  const total = along[fine];
  const vertices: At[] = [];
  let k = 0;
  for (let v = 1; v <= count; v++) {
    // Vertex `count - 1` lands on the start, a tooth's tip.
    const wanted = (total * v) / count;
    while (k < fine && along[k + 1] < wanted) k++;
    const point = v === count ? samples[0] : samples[k + 1];
    vertices.push({ x: Math.round(point.x), y: Math.round(point.y) });
  }
  return vertices;
}

async function centreOf(page: Page, selector: string): Promise<At | null> {
  const box = await page.locator(selector).first().boundingBox();
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : null;
}

async function isShown(find: () => Locator, waitMs: number): Promise<boolean> {
  try {
    await find().first().waitFor({ state: "visible", timeout: waitMs });
    return true;
  } catch {
    return false;
  }
}

/** Closes the introduction, if it is shown. */
async function dismissIntroduction(page: Page): Promise<void> {
  const start = () => page.getByRole("button", { name: "Start drawing" });
  if (await isShown(start, 1500)) await start().first().click();
}

/** Dismisses the guidance tours on screen one after another with their "ok". */
/** Waits until no dialog is open (at most a few seconds). */
async function noDialog(page: Page): Promise<void> {
  for (let wait = 0; wait < 50 && (await page.getByRole("dialog").count()) > 0; wait++) {
    await page.waitForTimeout(100);
  }
}

/**
 * Chooses the stylus drawing method in the settings (from the header's menu), where the app
 * has them. Returns how far above the pointer a drawn point lands: 0 with the stylus, else the
 * finger method's offset.
 */
async function chooseDrawingMethod(page: Page): Promise<number> {
  const show = page.getByRole("button", { name: "Show header", exact: true });
  if (await show.isVisible()) await show.click();
  const menu = page.getByRole("button", { name: "Menu", exact: true });
  if (!(await isShown(() => menu, 300))) return FINGER_OFFSET_PX;
  await menu.click();
  const item = page.getByRole("menuitem", { name: "Settings" });
  if (!(await isShown(() => item, 1000))) {
    await page.keyboard.press("Escape");
    return FINGER_OFFSET_PX;
  }
  await item.click();
  const dialog = page
    .getByRole("dialog")
    .filter({ has: page.getByRole("heading", { name: "Settings" }) });
  // The switch is on for the finger method.
  const drawing = dialog.getByRole("switch", { name: "Drawing" });
  let stylus = false;
  if (await isShown(() => drawing, 1000)) {
    if (await drawing.isChecked()) await drawing.click();
    stylus = !(await drawing.isChecked());
  }
  const close = dialog.getByRole("button", { name: "Close" });
  if ((await close.count()) > 0) await close.click();
  else await page.keyboard.press("Escape");
  await noDialog(page);
  return stylus ? 0 : FINGER_OFFSET_PX;
}

/**
 * Folds the header away for good where it has a button for that, so that it cannot hide itself
 * in the middle of the drawing and move the drawing area; then waits for the area to settle.
 */
async function settleHeader(page: Page): Promise<void> {
  const hide = page.getByRole("button", { name: "Hide header", exact: true });
  if (await hide.isVisible()) await hide.click();
  let last = "";
  for (let wait = 0; wait < 20; wait++) {
    const box = JSON.stringify(await page.getByTestId("draw-area").boundingBox());
    if (box === last) return;
    last = box;
    await page.waitForTimeout(250);
  }
}

/**
 * Draws a closed outline through the points by strokes: the first from the first point, each
 * later one pressed at `pressAt` and lifted at the next point (the last lift, back on the first
 * point, closes it). Returns whether the outline closed with as many vertices as points.
 */
async function drawOutline(page: Page, points: readonly At[], pressAt: At, offset: number) {
  const lift = (p: At): At => ({ x: p.x, y: p.y + offset });
  const tours = page.locator(".tour-popup");
  for (let k = 1; k <= points.length; k++) {
    await stroke(page, k === 1 ? points[0] : pressAt, lift(points[k % points.length]));
    // A tour that shows up covers part of the drawing area.
    if ((await tours.count()) > 0) await dismissTours(page);
    if (k === 1) {
      const drawn = await centreOf(page, '.control-point-hit[data-index="1"]');
      if (!drawn || Math.abs(drawn.y - points[1].y) > 2) {
        throw new Error(
          `the first drawn point is not where it was meant to be (offset ${offset} px assumed)`,
        );
      }
    }
  }
  const closed = await page.locator("g.sketch.closed").count();
  const vertices = await page.locator(".control-point-hit").count();
  if (closed !== 1 || vertices !== points.length) {
    throw new Error(`the outline has ${vertices} vertices and closed=${closed === 1}`);
  }
}

/**
 * One drag of the vertex: pressed on its control point, `moves` pointer moves, lifted. The
 * moves are recorded when `record` is set.
 */
async function dragVertex(page: Page, at: At, outward: At, moves: number, record: boolean) {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await setRecording(page, record);
  for (let i = 1; i <= moves; i++) {
    // Out one pixel per move for the first half, then back, so the drag ends where it began.
    const out = i <= moves / 2 ? i : moves - i;
    await page.mouse.move(at.x + outward.x * out, at.y + outward.y * out);
    await settled(page);
  }
  await setRecording(page, false);
  await page.mouse.up();
}

/**
 * A warm-up drag, a timed one and a traced one: the trace's own overhead stays out of the
 * timings, and the timings' probe out of nothing (it runs in both).
 */
async function measureDrag(
  page: Page,
  at: At,
  outward: At,
): Promise<{ measured: Sample[]; costs: TraceCosts }> {
  await dragVertex(page, at, outward, WARM_UP_MOVES, false);
  await dragVertex(page, at, outward, MOVES, true);
  const measured = await samples(page);
  const trace = new FrameTrace(Boolean(PROFILE_FOLDER));
  await trace.start(page);
  await dragVertex(page, at, outward, MOVES, true);
  const costs = await trace.stop();
  if (TRACE_FOLDER) {
    await mkdir(TRACE_FOLDER, { recursive: true });
    const name = `trace-${Date.now()}.json`;
    await writeFile(join(TRACE_FOLDER, name), JSON.stringify({ traceEvents: trace.rawEvents }));
  }
  return { measured, costs };
}

/** A drag measured with the elements that `selectors` names not drawn. */
async function measureWithout(page: Page, at: At, outward: At, label: string, selectors: string) {
  const style = await page.addStyleTag({ content: `${selectors} { display: none !important; }` });
  const { measured, costs } = await measureDrag(page, at, outward);
  report(`${label}, line labels shown, without ${selectors}`, measured, costs);
  await style.evaluate((element) => (element as Element).remove());
}

async function labelsShown(page: Page): Promise<boolean> {
  return (await page.locator(".center-button").getAttribute("data-labels")) === "shown";
}

/** Taps the outline's centre button, which shows or hides its line labels. */
async function toggleLabels(page: Page): Promise<void> {
  const before = await labelsShown(page);
  const at = await centreOf(page, ".center-button-circle");
  if (!at) throw new Error("no centre button");
  await page.mouse.click(at.x, at.y);
  if ((await labelsShown(page)) === before) throw new Error("the centre button did not toggle");
}

/** A page of the given size with the bench's probe. */
async function probedPage(browser: Browser, viewport = VIEWPORT): Promise<Page> {
  const page = await browser.newPage({ viewport });
  // Under tsx a function's source names its inner functions through a `__name` helper that the
  // page lacks: the probe's source gets one of its own.
  await page.addInitScript({
    content: `(() => { const __name = (target) => target; (${installProbe.toString()})(${JSON.stringify(PROBE_KEY)}); })();`,
  });
  return page;
}

async function openApp(browser: Browser, url: string, viewport = VIEWPORT): Promise<Page> {
  const page = await probedPage(browser, viewport);
  if (PROFILE_FOLDER) await page.addInitScript({ content: profileInitScript });
  await page.goto(url);
  await page.getByTestId("draw-area").waitFor({ state: "visible" });
  await dismissIntroduction(page);
  return page;
}

interface Layout {
  outline: At[];
  centre: At;
}

async function layoutOf(page: Page, scenario: Scenario): Promise<Layout> {
  const box = await page.getByTestId("draw-area").boundingBox();
  if (!box) throw new Error("the drawing area has no box");
  // Clear of the edges, and of the layers bar along the bottom.
  const centre = {
    x: Math.round(box.x + box.width / 2),
    y: Math.round(box.y + box.height / 2 - 40),
  };
  const radius = Math.min(box.width / 2, box.height / 2 - 120) - 60;
  const outline =
    scenario.shape === "star"
      ? starVertices(scenario.vertices, centre, radius)
      : gearVertices(scenario.vertices, centre, radius, scenario.teeth);
  return { outline, centre };
}

/** A small closed triangle near `at` in the current layer. */
async function drawTriangle(page: Page, at: At, offset: number): Promise<void> {
  const lift = (p: At): At => ({ x: p.x, y: p.y + offset });
  const b = { x: at.x + 60, y: at.y };
  const c = { x: at.x + 30, y: at.y + 50 };
  const away = { x: at.x + 150, y: at.y + 150 };
  await stroke(page, at, lift(b));
  await stroke(page, away, lift(c));
  await stroke(page, away, lift(at));
  await dismissTours(page);
  if ((await page.locator("g.sketch.closed").count()) !== 1) {
    throw new Error("a layer's triangle did not close");
  }
}

const addLayerButton = (page: Page) =>
  page.getByTestId("layers-bar").getByRole("button", { name: "add layer" });

/**
 * The same drag on the bare page (see barePage.ts): one drag of the app is recorded, the copy of
 * its document opened in a page of its own, checked to draw as many SVG elements and visible
 * labels, and dragged as the app was.
 */
async function measureBare(
  browser: Browser,
  url: string,
  app: Page,
  scenario: Scenario,
  at: At,
  outward: At,
): Promise<{ measured: Sample[]; costs: TraceCosts }> {
  const moves = async () => {
    for (let i = 1; i <= MOVES; i++) {
      const out = i <= MOVES / 2 ? i : MOVES - i;
      await app.mouse.move(at.x + outward.x * out, at.y + outward.y * out);
      await settled(app);
    }
  };
  const drag = await recordDrag(
    app,
    async () => {
      await app.mouse.move(at.x, at.y);
      await app.mouse.down();
    },
    moves,
    () => app.mouse.up(),
  );
  const { svgElements: elements, visibleLabels: labels } = drag;
  const page = await probedPage(browser, scenario.viewport);
  try {
    await openBarePage(page, url, drag);
    const [bareElements, bareLabels] = [await svgElementCount(page), await visibleLabelCount(page)];
    if (bareElements !== elements || bareLabels !== labels) {
      throw new Error(
        `the bare page draws ${bareElements} SVG elements and ${bareLabels} labels, ` +
          `the app ${elements} and ${labels}`,
      );
    }
    console.log(
      `  bare page: ${elements} SVG elements, ${labels} visible labels, ` +
        `${(drag.steps.reduce((sum, step) => sum + step.length, 0) / drag.steps.length).toFixed(1)} ` +
        `changes a move (the app also wrote ${(drag.sameValueWrites / drag.steps.length).toFixed(1)} ` +
        "attributes a move with the value they had)",
    );
    return await measureDrag(page, at, outward);
  } finally {
    await page.close();
  }
}

/** One row of the closing table: the traced moves of the app and of the bare page. */
interface Row {
  scenario: Scenario;
  shown: boolean;
  ours: readonly MoveCost[];
  bare: readonly MoveCost[];
}

const rows: Row[] = [];

/** ours / bare at p50 and p95 for script, style + layout + paint, and the frame. */
function printTable(): void {
  if (rows.length === 0) return;
  const parts: [string, (cost: MoveCost) => number][] = [
    ["script", (cost) => cost.script],
    ["style+layout+paint", (cost) => cost.style + cost.layout + cost.paint],
    ["frame", (cost) => cost.frame],
  ];
  console.log("ours / bare page, traced ms per move (ours, bare, ratio):");
  const head = ["vertices x layers, labels".padEnd(26)];
  for (const [name] of parts)
    for (const q of ["p50", "p95"]) head.push(`${name} ${q}`.padStart(28));
  console.log(head.join(""));
  for (const { scenario, shown, ours, bare } of rows) {
    const cells = [`${scenario.vertices} x ${scenario.layers}, ${shown ? "shown" : "hidden"}`];
    const line = [cells[0].padEnd(26)];
    for (const [, of] of parts) {
      for (const q of [median, p95]) {
        const a = q(ours.map(of));
        const b = q(bare.map(of));
        line.push(`${a.toFixed(2)} ${b.toFixed(2)} ${(a / b).toFixed(2)}x`.padStart(28));
      }
    }
    console.log(line.join(""));
  }
}

/**
 * The scenario with one layer, or with `layers` layers: a triangle in each but the last, the
 * star in the last one, which stays the current layer.
 */
async function runScenario(browser: Browser, url: string, scenario: Scenario): Promise<void> {
  const { vertices, layers } = scenario;
  const page = await openApp(browser, url, scenario.viewport);
  try {
    const offset = await chooseDrawingMethod(page);
    await settleHeader(page);
    await dismissTours(page);
    const { outline, centre } = await layoutOf(page, scenario);
    for (let layer = 1; layer < layers; layer++) {
      await drawTriangle(page, { x: centre.x - 60, y: centre.y - 60 }, offset);
      await addLayerButton(page).click();
      if ((await page.locator("g.sketch.closed").count()) !== 0) {
        throw new Error("a new layer did not become the current one");
      }
    }
    await drawOutline(page, outline, centre, offset);
    await dismissTours(page);

    // The last vertex, on a tip, dragged outward and back.
    const index = vertices - 1;
    const at = await centreOf(page, `.control-point-hit[data-index="${index}"]`);
    if (!at) throw new Error("the dragged vertex has no control point");
    const taken = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.getAttribute("data-index") ?? null,
      at,
    );
    if (taken !== String(index)) throw new Error(`a press on vertex ${index} takes ${taken}`);
    const tip = outline[index];
    const length = Math.hypot(tip.x - centre.x, tip.y - centre.y);
    const outward = { x: (tip.x - centre.x) / length, y: (tip.y - centre.y) / length };

    const label = `${vertices}-vertex ${scenario.shape}, ${layers} layer${layers > 1 ? "s" : ""}`;
    const method = offset === 0 ? "stylus" : "finger";
    for (const round of [0, 1]) {
      const shown = await labelsShown(page);
      const { measured, costs } = await measureDrag(page, at, outward);
      const what = `${label}, ${method}, line labels ${shown ? "shown" : "hidden"}`;
      report(what, measured, costs);
      const bare = await measureBare(browser, url, page, scenario, at, outward);
      report(`${what}: bare page`, bare.measured, bare.costs);
      rows.push({ scenario, shown, ours: costs.moves, bare: bare.costs.moves });
      if (PROFILE_FOLDER) {
        const name = `${vertices}x${layers}-labels-${shown ? "shown" : "hidden"}`;
        await profileDrag(page, PROFILE_FOLDER, name, MOVES, () =>
          dragVertex(page, at, outward, MOVES, false),
        );
      }
      if (round === 0) {
        for (const selectors of WITHOUT) await measureWithout(page, at, outward, label, selectors);
        await toggleLabels(page);
      }
    }
  } finally {
    await page.close();
  }
}

export default async function run(): Promise<void> {
  await withBrowserApp(
    async ({ browser, url }) => {
      const runs = Math.max(1, Number(process.env.VERTEX_DRAG_RUNS ?? 1) || 1);
      for (let run = 1; run <= runs; run++) {
        if (runs > 1) console.log(`run ${run} of ${runs}`);
        for (const scenario of chosenScenarios(process.env.VERTEX_DRAG_SCENARIOS)) {
          await runScenario(browser, url, scenario);
        }
      }
      printTable();
      console.log(BUDGET);
    },
    "vertex drag",
    PROFILE_FOLDER ? { minify: false } : undefined,
  );
}
