// Imports a 4000 × 3000 JPEG (made in the page by the browser's encoder) through the import
// dialog in headless Chromium, and renders a PDF page whose raster is the pixel grid's bound
// (640 × 360 at scale 3: 1920 × 1080). For each it times the import, from the tap on "upload"
// (or on the page's thumbnail) to the frame after the picture has loaded on the drawing, and
// records the longest main-thread task meanwhile (a long-task observer; budget: under 50 ms),
// the pixel grid's reading included. Then it prints the first-load JavaScript (gzipped) and the
// sizes of the chunks that load only when used.
import { readFile, readdir } from "node:fs/promises";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "playwright-core";
import { withBrowserApp } from "./browserBench";
import { importFigures, pressTimed, watchImport } from "./importWatch";
import type { ImportFigures } from "./importWatch";
import { median } from "./stats";

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const VIEWPORT = { width: 1280, height: 800 };
/** Time left after the picture shows for its pixel grid to be read (the wand's copy). */
const GRID_SETTLE_MS = 1500;

type Timing = ImportFigures;

async function openApp(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(url);
  await page.getByRole("button", { name: "Start drawing" }).click();
  return page;
}

async function chooseFile(page: Page, name: string, mimeType: string, buffer: Buffer) {
  await page.getByRole("button", { name: "Menu", exact: true }).click();
  await page.getByRole("menuitem", { name: "Import Image | PDF" }).click();
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "browse" }).click();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

async function bigJpeg(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const context = canvas.getContext("2d")!;
    const gradient = context.createLinearGradient(0, 0, 4000, 3000);
    gradient.addColorStop(0, "#f4efe4");
    gradient.addColorStop(1, "#c9d6e3");
    context.fillStyle = gradient;
    context.fillRect(0, 0, 4000, 3000);
    context.lineWidth = 12;
    for (let i = 0; i < 40; i++) {
      context.strokeStyle = `hsl(${i * 9} 40% 35%)`;
      context.strokeRect(100 + i * 40, 100 + i * 30, 3600 - i * 80, 2700 - i * 60);
    }
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  return Buffer.from(bytes);
}

async function gridBoundPdf(): Promise<Buffer> {
  const { PDFDocument, rgb } = await import("pdf-lib");
  const pdf = await PDFDocument.create();
  const page = pdf.addPage([640, 360]);
  for (let i = 0; i < 30; i++) {
    page.drawRectangle({
      x: 10 + i * 8,
      y: 10 + i * 4,
      width: 620 - i * 16,
      height: 340 - i * 8,
      borderWidth: 1,
      borderColor: rgb(0, 0, i / 30),
    });
  }
  return Buffer.from(await pdf.save());
}

async function jpegRun(browser: Browser, url: string, jpeg: Buffer): Promise<Timing> {
  const page = await openApp(browser, url);
  await chooseFile(page, "photo.jpg", "image/jpeg", jpeg);
  await watchImport(page);
  const started = await pressTimed(page, "upload");
  const timing = await importFigures(page, started, GRID_SETTLE_MS);
  await page.close();
  return timing;
}

async function pdfRun(browser: Browser, url: string, pdf: Buffer): Promise<Timing> {
  const page = await openApp(browser, url);
  await chooseFile(page, "site.pdf", "application/pdf", pdf);
  await page.getByRole("button", { name: "upload" }).click();
  await page.getByRole("button", { name: "Page 1" }).waitFor();
  await watchImport(page);
  const started = await pressTimed(page, "Page 1");
  const timing = await importFigures(page, started, GRID_SETTLE_MS);
  await page.close();
  return timing;
}

function report(what: string, timings: readonly Timing[]): void {
  const placed = median(timings.map((t) => t.shownMs));
  const longest = Math.max(...timings.map((t) => t.longestTaskMs));
  const medianLongest = median(timings.map((t) => t.longestTaskMs));
  console.log(
    `${what} (${timings.length} runs): to the placed picture median ${placed.toFixed(0)} ms; ` +
      `longest main-thread task median ${medianLongest.toFixed(0)} ms, worst ${longest.toFixed(0)} ms ` +
      `(budget: under 50 ms)`,
  );
}

async function bundleSizes(outDir: string): Promise<void> {
  const html = await readFile(join(outDir, "index.html"), "utf8");
  const firstLoad = new Set(
    [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
  );
  const files = (await readdir(join(outDir, "assets"))).filter((f) => /\.m?js$/.test(f));
  let first = 0;
  const lazy: string[] = [];
  for (const file of files) {
    const size = gzipSync(await readFile(join(outDir, "assets", file))).length;
    if (firstLoad.has(`assets/${file}`)) first += size;
    else lazy.push(`${file} ${(size / 1024).toFixed(1)} KB`);
  }
  console.log(`first-load JavaScript: ${(first / 1024).toFixed(1)} KB gzipped (budget 250 KB)`);
  console.log(`loaded when used (gzipped): ${lazy.join(", ")}`);
}

export default async function run(): Promise<void> {
  await withBrowserApp(async ({ browser, url, outDir }) => {
    const maker = await openApp(browser, url);
    const jpeg = await bigJpeg(maker);
    await maker.close();
    console.log(`4000 × 3000 JPEG: ${(jpeg.length / 1024 / 1024).toFixed(1)} MB`);
    const jpegTimings: Timing[] = [];
    for (let i = 0; i < RUNS; i++) jpegTimings.push(await jpegRun(browser, url, jpeg));
    report("JPEG import", jpegTimings);
    const pdf = await gridBoundPdf();
    const pdfTimings: Timing[] = [];
    for (let i = 0; i < RUNS; i++) pdfTimings.push(await pdfRun(browser, url, pdf));
    report("PDF page at 1920 × 1080", pdfTimings);
    await bundleSizes(outDir);
  });
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
