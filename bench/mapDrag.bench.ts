// Drags the map in map mode under a closed 300-vertex outline with 10 layers, in headless
// Chromium through the UI only, and times every pointer move: the drag step (the drawing moved
// with the map, the map panned, the zoom view refreshed) with React's commit, and the time to
// the next painted frame. Tiles come from the browser tests' local tile server; the app is
// built into a temporary folder and served on a free localhost port.
import type { Browser, Page } from "playwright-core";
import { startMapServer } from "../e2e/mapServer";
import { dismissTours, stroke, withBrowserApp } from "./browserBench";
import type { At } from "./browserBench";
import { quantile } from "./stats";

const VERTICES = 300;
const LAYERS = 10;
const MOVES = 200;
const WARM_UP_MOVES = 40;
const VIEWPORT = { width: 1600, height: 1200 };
const BUDGET = "budget (drag step plus React commit): median under 4 ms, p95 under 8 ms";
const PROBE_KEY = "tallyplot.bench.mapDragProbe";
interface Sample {
  start: number;
  handled: number;
  frame: number;
}

/**
 * Injected into the page (not app code): a capture listener sees each pointer move first, a
 * bubbling one after React has committed; a frame callback and a message mark the next paint.
 */
function installProbe(key: string): void {
  const probe = { recording: false, samples: [] as Sample[] };
  (globalThis as unknown as Record<symbol, typeof probe>)[Symbol.for(key)] = probe;
  addEventListener(
    "pointermove",
    () => {
      // Moves made while drawing or warming up leave no sample, since recording is off then.
      if (!probe.recording) return;
      const sample = { start: performance.now(), handled: NaN, frame: NaN };
      probe.samples.push(sample);
      requestAnimationFrame(() => {
        // A frame callback runs before its frame is painted, so the time is taken in a message
        // task queued from it, which runs after the callback has ended.
        const channel = new MessageChannel();
        channel.port1.onmessage = () => void (sample.frame = performance.now());
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
  addEventListener("pointermove", () => {
    const last = probe.samples[probe.samples.length - 1];
    // The NaN test keeps the first reading, so a later event can't overwrite a finished sample.
    if (probe.recording && last && Number.isNaN(last.handled)) last.handled = performance.now();
  });
}

/**
 * The body is pasted in as the text of a function, so it needs its own return to give a value.
 * Symbol.for finds the object installProbe stored, as both use the same key in the page's symbol
 * registry.
 */
const probeCall = <T>(page: Page, body: string): Promise<T> =>
  page.evaluate(
    `(() => { const probe = globalThis[Symbol.for(${JSON.stringify(PROBE_KEY)})]; ${body} })()`,
  );

function report(what: string, samples: readonly Sample[]): void {
  const handled = samples.map((s) => s.handled - s.start);
  const frame = samples.map((s) => s.frame - s.start);
  const ms = (v: number) => `${v.toFixed(2)} ms`;
  console.log(
    `${what} (${samples.length} moves): step+commit median ${ms(quantile(handled, 0.5))}, ` +
      `p95 ${ms(quantile(handled, 0.95))}; to next frame median ${ms(quantile(frame, 0.5))}, ` +
      `p95 ${ms(quantile(frame, 0.95))}`,
  );
}

/** Picks the drawing instrument unless it is the current one. */
async function chooseDrawing(page: Page): Promise<void> {
  const item = page
    .getByRole("navigation", { name: "Instruments" })
    .getByRole("button", { name: "Drawing", exact: true });
  if ((await item.getAttribute("aria-pressed")) !== "true") await item.click();
}

/**
 * A closed outline by mouse strokes (the mouse draws where it lifts): each later stroke pressed
 * at `away` and lifted on the next point.
 */
async function drawOutline(page: Page, points: readonly At[], away: At): Promise<void> {
  // For three points the strokes lift on points 1, 2 and 0: the modulo sends the last one back to
  // the first point, which closes the outline. An outline thus takes as many strokes as it has
  // points.
  for (let k = 1; k <= points.length; k++) {
    await stroke(page, k === 1 ? points[0] : away, points[k % points.length]);
    if ((await page.locator(".tour-popup").count()) > 0) await dismissTours(page);
  }
  // Exactly one closed sketch may match, so an earlier outline must be off the current layer
  // before the next is drawn.
  if ((await page.locator("g.sketch.closed").count()) !== 1) throw new Error("no closed outline");
}

function star(centre: At, radius: number): At[] {
  return Array.from({ length: VERTICES }, (_, k) => {
    const turn = (2 * Math.PI * k) / VERTICES;
    // The factor runs from 0.76 to 1, so a radius of 420 gives five lobes between about 319 and
    // 420 pixels from the centre.
    const r = radius * (0.88 + 0.12 * Math.cos(5 * turn));
    return {
      x: Math.round(centre.x + r * Math.cos(turn)),
      y: Math.round(centre.y + r * Math.sin(turn)),
    };
  });
}

/** One drag of the map from `at`, one pixel per move out and back. */
async function dragMap(page: Page, at: At, moves: number, record: boolean): Promise<Sample[]> {
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  // Set after the press, so the move to the starting point is not sampled, and samples of an
  // earlier drag are dropped.
  await probeCall(page, `probe.samples = []; probe.recording = ${record};`);
  for (let i = 1; i <= moves; i++) {
    // With 200 moves, move 100 is 100 pixels out, move 101 is 99 and move 200 is 0.
    const out = i <= moves / 2 ? i : moves - i;
    await page.mouse.move(at.x - out, at.y - out / 2);
  }
  // Gives the last move's frame time to arrive before the samples are read.
  await page.waitForTimeout(100);
  await probeCall(page, "probe.recording = false;");
  await page.mouse.up();
  const samples = await probeCall<Sample[]>(page, "return probe.samples;");
  return samples.filter((s) => Number.isFinite(s.handled) && Number.isFinite(s.frame));
}

async function runScenario(browser: Browser, url: string, sources: string): Promise<void> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  try {
    await page.addInitScript({
      content: `(() => { const __name = (t) => t; localStorage.setItem("mapSources", ${JSON.stringify(sources)}); (${installProbe.toString()})(${JSON.stringify(PROBE_KEY)}); })();`,
    });
    await page.goto(url);
    await page.getByRole("button", { name: "Start drawing" }).click();
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    await page.getByRole("menuitem", { name: "Show Maps" }).click();
    await page.locator(".leaflet-tile-loaded").first().waitFor();
    await dismissTours(page);
    const hide = page.getByRole("button", { name: "Hide header", exact: true });
    if (await hide.isVisible()) await hide.click();

    const centre = { x: VIEWPORT.width / 2, y: VIEWPORT.height / 2 - 40 };
    const away = { x: centre.x, y: centre.y + 40 };
    // Nine small triangles, each followed by a new layer, leave the tenth layer for the large
    // outline. They start 8 pixels apart and end at y 550, above the pressing point at y 600.
    for (let layer = 1; layer < LAYERS; layer++) {
      await chooseDrawing(page);
      const a = { x: centre.x - 60 + layer * 8, y: centre.y - 60 };
      await drawOutline(page, [a, { x: a.x + 60, y: a.y }, { x: a.x + 30, y: a.y + 50 }], away);
      await page.getByTestId("layers-bar").getByRole("button", { name: "add layer" }).click();
    }
    await chooseDrawing(page);
    await drawOutline(page, star(centre, 420), away);
    await dismissTours(page);

    // At (1480, 940) the press lands outside the outline, which reaches no further right than x
    // 1220, and the drag leads to (1380, 890), still outside.
    const from = { x: VIEWPORT.width - 120, y: VIEWPORT.height - 260 };
    await dragMap(page, from, WARM_UP_MOVES, false);
    report(
      `${VERTICES}-vertex outline, current layer, line labels shown`,
      await dragMap(page, from, MOVES, true),
    );
    // Without a visible button there is no box, and the run with hidden labels is left out.
    const centreButton = await page.locator(".center-button-circle").boundingBox();
    if (centreButton) {
      await page.mouse.click(
        centreButton.x + centreButton.width / 2,
        centreButton.y + centreButton.height / 2,
      );
      await dismissTours(page);
      await dragMap(page, from, WARM_UP_MOVES, false);
      report(
        `${VERTICES}-vertex outline, current layer, line labels hidden`,
        await dragMap(page, from, MOVES, true),
      );
    }
    // Nothing clicks the centre button again, so its effect carries over into this last run.
    await page.getByRole("button", { name: "all layers" }).first().click();
    await dismissTours(page);
    await dragMap(page, from, WARM_UP_MOVES, false);
    report(
      `${VERTICES}-vertex outline and ${LAYERS - 1} more, all ${LAYERS} layers shown`,
      await dragMap(page, from, MOVES, true),
    );
  } finally {
    await page.close();
  }
}

export default async function run(): Promise<void> {
  await withBrowserApp(async ({ browser, url }) => {
    const tiles = await startMapServer();
    try {
      await runScenario(browser, url, JSON.stringify(tiles.mapSources));
      console.log(BUDGET);
    } finally {
      await tiles.close();
    }
  }, "map drag");
}
