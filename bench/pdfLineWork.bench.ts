// Imports a PDF page holding 500 000 stroked lines (a million path operators once the renderer
// has read them: a path and its stroke each) in headless Chromium, and prints, from the tap on
// the page's thumbnail to the frame after its raster shows (plus the time the line work and its
// index take), the longest main-thread task (a long-task observer; budget: under 50 ms).
import type { Browser } from "playwright-core";
import { withBrowserApp } from "./browserBench";
import { importFigures, pressTimed, watchImport } from "./importWatch";
import { median } from "./stats";

const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const LINES = 500_000;
/** Time left after the raster shows for the walk over the operators and the index. */
const SETTLE_MS = 4000;

/** A 600 × 400 page of short horizontal lines, 1000 a row, 500 rows. */
async function densePdf(): Promise<Buffer> {
  const { PDFDocument, PDFName } = await import("pdf-lib");
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([600, 400]);
  const rows: string[] = ["0.1 w"];
  for (let i = 0; i < LINES; i++) {
    const [x, y] = [(i % 1000) * 0.6, 0.4 + Math.floor(i / 1000) * 0.8];
    rows.push(`${x.toFixed(1)} ${y.toFixed(1)} m ${(x + 0.4).toFixed(1)} ${y.toFixed(1)} l S`);
  }
  const contents = pdf.context.register(pdf.context.flateStream(rows.join("\n")));
  page.node.set(PDFName.of("Contents"), contents);
  return Buffer.from(await pdf.save());
}

async function pageRun(browser: Browser, url: string, pdf: Buffer) {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(url);
  await page.getByRole("button", { name: "Start drawing" }).click();
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name: "dense.pdf", mimeType: "application/pdf", buffer: pdf });
  await page.getByRole("button", { name: "upload" }).click();
  await page.getByRole("button", { name: "Page 1" }).waitFor({ timeout: 60_000 });
  await watchImport(page);
  const started = await pressTimed(page, "Page 1");
  const figures = await importFigures(page, started, SETTLE_MS);
  await page.close();
  return figures;
}

export default async function run(): Promise<void> {
  const pdf = await densePdf();
  console.log(`PDF page of ${LINES} lines: ${(pdf.length / 1024 / 1024).toFixed(1)} MB`);
  await withBrowserApp(async ({ browser, url }) => {
    const timings = [];
    for (let i = 0; i < RUNS; i++) timings.push(await pageRun(browser, url, pdf));
    for (const t of timings)
      console.log(
        `  shown after ${t.shownMs.toFixed(0)} ms; longest task ${t.longestTaskMs.toFixed(0)} ms; ${t.longTasks} long tasks`,
      );
    console.log(
      `PDF page import (${RUNS} runs): shown after median ${median(timings.map((t) => t.shownMs)).toFixed(0)} ms; ` +
        `longest main-thread task median ${median(timings.map((t) => t.longestTaskMs)).toFixed(0)} ms (budget: under 50 ms)`,
    );
  }, "PDF line work");
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
