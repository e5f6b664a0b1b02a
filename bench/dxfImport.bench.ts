// Imports a generated DXF plan of 100 000 LINEs (a grid of small rooms, in millimetres) through
// the import dialog in headless Chromium. For each run it prints the time from the tap on "upload"
// to the frame after the drawing is shown and decoded, and the longest main-thread task meanwhile
// (a long-task observer; budget: under 50 ms).
import type { Browser } from "playwright-core";
import { withBrowserApp } from "./browserBench";
import { importFigures, pressTimed, watchImport } from "./importWatch";
import { median } from "./stats";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LINES = 100_000;
const VIEWPORT = { width: 1280, height: 800 };

/** A plan of `lines` LINEs: rooms of 3 000 × 2 000 mm, four walls each, 50 rooms a row. */
export function gridPlanDxf(lines: number): string {
  const rows: (string | number)[] = [0, "SECTION", 2, "HEADER", 9, "$INSUNITS", 70, 4, 0, "ENDSEC"];
  rows.push(0, "SECTION", 2, "ENTITIES");
  for (let i = 0; i < lines / 4; i++) {
    const x0 = (i % 50) * 3000;
    const y0 = Math.floor(i / 50) * 2000;
    const corners = [
      [x0, y0],
      [x0 + 3000, y0],
      [x0 + 3000, y0 + 2000],
      [x0, y0 + 2000],
    ];
    corners.forEach(([ax, ay], k) => {
      const [bx, by] = corners[(k + 1) % 4];
      rows.push(0, "LINE", 8, 0, 10, ax, 20, ay, 30, 0, 11, bx, 21, by, 31, 0);
    });
  }
  rows.push(0, "ENDSEC", 0, "EOF");
  return rows.join("\n") + "\n";
}

async function importRun(browser: Browser, url: string, dxf: Buffer) {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(url);
  await page.getByRole("button", { name: "Start drawing" }).click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name: "dense.dxf", mimeType: "", buffer: dxf });
  await watchImport(page);
  const started = await pressTimed(page, "upload");
  // The index is built after the drawing shows; its tasks count too.
  const figures = await importFigures(page, started, 1500);
  await page.close();
  return figures;
}

export default async function run(): Promise<void> {
  const dxf = Buffer.from(gridPlanDxf(LINES));
  console.log(`DXF of ${LINES} LINEs: ${(dxf.length / 1024 / 1024).toFixed(1)} MB`);
  await withBrowserApp(async ({ browser, url }) => {
    const timings = [];
    for (let i = 0; i < RUNS; i++) timings.push(await importRun(browser, url, dxf));
    for (const t of timings)
      console.log(
        `  shown after ${t.shownMs.toFixed(0)} ms; longest task ${t.longestTaskMs.toFixed(0)} ms; ${t.longTasks} long tasks`,
      );
    console.log(
      `DXF import (${RUNS} runs): shown after median ${median(timings.map((t) => t.shownMs)).toFixed(0)} ms; ` +
        `longest main-thread task median ${median(timings.map((t) => t.longestTaskMs)).toFixed(0)} ms, ` +
        `worst ${Math.max(...timings.map((t) => t.longestTaskMs)).toFixed(0)} ms (budget: under 50 ms)`,
    );
  }, "DXF import");
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
