// The browser's device database (SQLite on the origin-private file system, one worker per tab)
// in headless Chromium: the cost of a save (one document of 7 KB in a transaction of its own) as
// the database grows to 2 000 documents, and of a save that takes the file over from another tab.
// Two workers of the built app stand for two tabs. Prints medians; judges nothing.
import type { Page } from "playwright-core";
import { withBrowserApp } from "./browserBench";

const DOCUMENTS = 2000;
const SAMPLE = 100;
const STATE_BYTES = 7000;

/** Medians in ms of saves at the start and at the end, and of saves alternating between tabs. */
function measure(page: Page, workerUrl: string) {
  return page.evaluate(
    async ({ workerUrl, documents, sample, stateBytes }) => {
      type Answer = { call: number; ok: boolean; message?: string };
      const tab = () => {
        const worker = new Worker(workerUrl, { type: "module" });
        let calls = 0;
        const waiting = new Map<number, (answer: Answer) => void>();
        worker.onmessage = (event: MessageEvent<Answer>) =>
          waiting.get(event.data.call)?.(event.data);
        return (message: Record<string, unknown>) =>
          new Promise<void>((resolve, reject) => {
            const call = ++calls;
            waiting.set(call, (answer) =>
              answer.ok ? resolve() : reject(new Error(answer.message)),
            );
            worker.postMessage({ ...message, call });
          });
      };
      const name = "bench.db";
      const state = JSON.stringify({ layers: "x".repeat(stateBytes) });
      const insert = {
        op: "exec",
        sql: "INSERT INTO document (name, state, created_at) VALUES (?, ?, ?)",
      };
      const save = async (call: ReturnType<typeof tab>, i: number) => {
        const start = performance.now();
        await call({ op: "begin", name });
        await call({ ...insert, params: [`plot ${i}`, state, new Date().toISOString()] });
        await call({ op: "commit" });
        return performance.now() - start;
      };
      const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

      const first = tab();
      await first({ op: "open", name, legacy: null });
      await first({ op: "begin", name });
      await first({
        op: "exec",
        sql: "CREATE TABLE IF NOT EXISTS document (id INTEGER PRIMARY KEY, name TEXT NOT NULL, state TEXT NOT NULL, created_at TEXT NOT NULL)",
        params: [],
      });
      await first({ op: "commit" });
      const times: number[] = [];
      for (let i = 0; i < documents; i++) times.push(await save(first, i));

      const second = tab();
      await second({ op: "open", name, legacy: null });
      const alternating: number[] = [];
      for (let i = 0; i < 40; i++)
        alternating.push(await save(i % 2 ? first : second, documents + i));
      return {
        early: median(times.slice(0, sample)),
        late: median(times.slice(-sample)),
        alternating: median(alternating),
      };
    },
    { workerUrl, documents: DOCUMENTS, sample: SAMPLE, stateBytes: STATE_BYTES },
  );
}

export default async function run(): Promise<void> {
  await withBrowserApp(async ({ browser, url }) => {
    const page = await browser.newPage();
    // Under tsx a function's source names its inner functions through a `__name` helper that
    // the page does not have.
    await page.addInitScript("globalThis.__name = (target) => target;");
    await page.goto(url);
    // The app starts its own database worker: its script is the one to measure.
    const workerUrl = await page.waitForFunction(() =>
      performance
        .getEntriesByType("resource")
        .map((entry) => entry.name)
        .find((name) => /sqliteWorker-[^/]*\.js$/.test(name)),
    );
    const figures = await measure(page, (await workerUrl.jsonValue()) as string);
    const ms = (value: number) => `${value.toFixed(2)} ms`;
    console.log(`device database in Chromium: ${DOCUMENTS} saves of ${STATE_BYTES} bytes`);
    console.log(
      `  a save, median: ${ms(figures.early)} (first ${SAMPLE}), ${ms(figures.late)} (last ${SAMPLE})`,
    );
    console.log(
      `  a save that takes the file over from another tab, median: ${ms(figures.alternating)}`,
    );
  }, "device database");
}

if (import.meta.url === `file://${process.argv[1]}`) await run();
