// What the browser benches share: the app built into a temporary folder (so a dist/ that a browser
// test is using is left alone), served on a free localhost port, and headless Chromium to drive
// it; plus the mouse and tour steps more than one bench takes.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import type { Browser, Page } from "playwright-core";
import { build, preview } from "vite";
import { findChromium } from "../scripts/chromium.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

export interface BenchApp {
  browser: Browser;
  /** The served app's address, ending in "/". */
  url: string;
  /** The folder the app was built into (removed afterwards). */
  outDir: string;
}

export interface At {
  x: number;
  y: number;
}

/**
 * Builds and serves the app, launches Chromium and runs `body` with them; closes the browser and
 * the server and removes the build afterwards. Without a Chromium it says the bench is skipped.
 * With `what`, a failure is printed as "<what>: not measured: ..." rather than thrown; with
 * `minify: false` the build keeps its names (for profiles).
 */
export async function withBrowserApp(
  body: (app: BenchApp) => Promise<void>,
  what?: string,
  options: { minify?: boolean } = {},
): Promise<void> {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("no Chromium found (set CHROMIUM_PATH or put chromium on PATH): skipped");
    return;
  }
  const outDir = await mkdtemp(join(tmpdir(), "tallyplot-bench-"));
  let browser: Browser | null = null;
  let server: Awaited<ReturnType<typeof preview>> | null = null;
  try {
    await build({
      root,
      logLevel: "warn",
      build: { outDir, emptyOutDir: true, ...(options.minify === false ? { minify: false } : {}) },
    });
    server = await preview({
      root,
      logLevel: "warn",
      build: { outDir },
      preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
    });
    const address = server.httpServer.address();
    if (!address || typeof address === "string") throw new Error("the preview server has no port");
    const url = `http://127.0.0.1:${address.port}/`;
    browser = await chromium.launch({
      executablePath,
      args: ["--disable-gpu", "--no-first-run", "--disable-background-networking"],
    });
    await body({ browser, url, outDir });
  } catch (error) {
    if (what === undefined) throw error;
    console.log(`${what}: not measured: ${error instanceof Error ? error.message : error}`);
  } finally {
    await browser?.close();
    await server?.close();
    await rm(outDir, { recursive: true, force: true });
  }
}

/** A mouse stroke: pressed at `from`, moved in three steps and lifted at `to`. */
export async function stroke(page: Page, from: At, to: At): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 3 });
  await page.mouse.up();
}

/** Closes the tour pop-ups that are showing (a few at most). */
export async function dismissTours(page: Page): Promise<void> {
  const ok = page.locator(".tour-popup").getByRole("button", { name: "ok" });
  for (let shown = 0; shown < 12 && (await ok.count()) > 0; shown++) await ok.first().click();
}
