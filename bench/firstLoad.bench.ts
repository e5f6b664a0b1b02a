// The first load on a phone as a throttled Chromium meets it: CPU 4x slower and a slow 4G
// network (the DevTools form of Lighthouse's mobile profile: 562.5 ms round trip, 1.47 Mbit/s
// down, 675 kbit/s up), against the built app served by the service itself (its compressed
// copies and cache headers included). Prints the median LCP, TBT (long tasks' time over 50 ms
// after the first paint) and the time to a drawable grid, cold (a fresh profile) and from the
// offline worker (a second visit it answers); judges nothing.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../scripts/chromium.mjs";
import { startServiceProcess } from "./serviceProcess";

const RUNS = Number(process.env.BENCH_FIRST_LOAD_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
const NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (675 * 1024) / 8,
};
const AIM = "aim: LCP <= 2.5 s and TBT <= 200 ms cold";
const root = fileURLToPath(new URL("..", import.meta.url));

interface Figures {
  lcp: number;
  tbt: number;
  grid: number;
}

/** Injected before the page's own scripts (not app code): paints, long tasks, the grid's arrival. */
function installObservers(): void {
  const seen = {
    lcp: NaN,
    fcp: NaN,
    grid: NaN,
    tasks: [] as { start: number; duration: number }[],
  };
  (globalThis as unknown as { __firstLoad: typeof seen }).__firstLoad = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.lcp = entry.startTime;
  }).observe({ type: "largest-contentful-paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === "first-contentful-paint") seen.fcp = entry.startTime;
    }
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      seen.tasks.push({ start: entry.startTime, duration: entry.duration });
    }
  }).observe({ type: "longtask", buffered: true });
  // Drawable: the grid is in the page and a frame with it has been painted.
  const watch = new MutationObserver(() => {
    if (!Number.isNaN(seen.grid) || !document.querySelector("path.grid")) return;
    watch.disconnect();
    requestAnimationFrame(() => setTimeout(() => void (seen.grid = performance.now()), 0));
  });
  watch.observe(document, { childList: true, subtree: true });
}

async function throttle(context: BrowserContext, page: Page): Promise<void> {
  const session = await context.newCDPSession(page);
  await session.send("Network.enable");
  await session.send("Network.emulateNetworkConditions", NETWORK);
  await session.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
}

async function measure(context: BrowserContext, url: string): Promise<Figures> {
  await context.addInitScript(installObservers);
  const page = await context.newPage();
  await throttle(context, page);
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(
    () =>
      !Number.isNaN((globalThis as unknown as { __firstLoad: { grid: number } }).__firstLoad.grid),
    undefined,
    { timeout: 60_000 },
  );
  // Long tasks a few seconds past the grid still count against the first load.
  await page.waitForTimeout(3000);
  const seen = await page.evaluate(
    () =>
      (
        globalThis as unknown as {
          __firstLoad: {
            lcp: number;
            fcp: number;
            grid: number;
            tasks: { start: number; duration: number }[];
          };
        }
      ).__firstLoad,
  );
  await page.close();
  const tbt = seen.tasks
    .filter((task) => task.start >= seen.fcp)
    .reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
  return { lcp: seen.lcp, tbt, grid: seen.grid };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function row(what: string, runs: Figures[]): string {
  const pick = (key: keyof Figures) => median(runs.map((run) => run[key]));
  return (
    `${what.padEnd(22)} LCP ${(pick("lcp") / 1000).toFixed(2)} s   TBT ${pick("tbt").toFixed(0)} ms` +
    `   drawable grid ${(pick("grid") / 1000).toFixed(2)} s   (median of ${runs.length})`
  );
}

async function cold(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    hasTouch: true,
  });
  try {
    return await measure(context, url);
  } finally {
    await context.close();
  }
}

async function fromWorker(browser: Browser, url: string): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 823 },
    hasTouch: true,
  });
  try {
    // A first, unthrottled visit installs the offline worker and fills its cache.
    const first = await context.newPage();
    await first.goto(url);
    await first.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await first
      .waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
        timeout: 30_000,
      })
      .catch(async () => void (await first.reload()));
    await first.close();
    return await measure(context, url);
  } finally {
    await context.close();
  }
}

export default async function firstLoadBench(): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("no Chromium found (set CHROMIUM_PATH or put chromium on PATH): skipped");
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), "tallyplot-bench-"));
  let browser: Browser | null = null;
  let service: Awaited<ReturnType<typeof startServiceProcess>> | null = null;
  try {
    await build({ root, logLevel: "warn", build: { outDir, emptyOutDir: true } });
    service = await startServiceProcess({ env: { STATIC_DIR: outDir } });
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    const url = `${service.url}/`;
    const colds: Figures[] = [];
    const warms: Figures[] = [];
    for (let run = 0; run < RUNS; run++) colds.push(await cold(browser, url));
    for (let run = 0; run < RUNS; run++) warms.push(await fromWorker(browser, url));
    console.log(`first load, CPU ${CPU_SLOWDOWN}x slower, slow 4G (${AIM})`);
    console.log(row("cold", colds));
    console.log(row("from the offline worker", warms));
  } catch (error) {
    console.log(`first load: not measured: ${error instanceof Error ? error.message : error}`);
  } finally {
    await browser?.close();
    await service?.stop();
    await rm(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await firstLoadBench();
