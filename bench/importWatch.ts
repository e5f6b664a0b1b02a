// What the import benches watch in the page: long tasks from a moment on, and when the background
// picture is on the drawing and decoded (checked every frame). The page's parts are plain script
// text: the bench's compiler adds helpers to functions that the page would not have.
import type { Page } from "playwright-core";

const WATCH_IMPORT = `(() => {
  const tasks = [];
  window.benchTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push(entry.duration);
  }).observe({ type: "longtask" });
  window.benchPlaced = new Promise((resolve) => {
    function check() {
      const image = document.querySelector("[data-testid=background-image]");
      if (!image) return requestAnimationFrame(check);
      const probe = new Image();
      probe.src = image.getAttribute("href") || "";
      const done = () => requestAnimationFrame(() => resolve(performance.now()));
      probe.decode().then(done, done);
    }
    requestAnimationFrame(check);
  });
})()`;

/** From now on the page counts its long tasks and notes when the background shows. */
export async function watchImport(page: Page): Promise<void> {
  await page.evaluate(WATCH_IMPORT);
}

/** Presses the button and gives the time of the press, in the page's clock. */
export async function pressTimed(page: Page, name: string): Promise<number> {
  await page.evaluate(
    `addEventListener("pointerdown", () => { window.benchStart = performance.now(); }, { capture: true, once: true })`,
  );
  await page.getByRole("button", { name, exact: true }).click();
  return page.evaluate(() => (window as unknown as { benchStart: number }).benchStart);
}

export interface ImportFigures {
  /** From the press to the background shown and decoded. */
  shownMs: number;
  longestTaskMs: number;
  longTasks: number;
}

/** Waits for the background, then settleMs more (for work that follows it), and reads the figures. */
export async function importFigures(
  page: Page,
  started: number,
  settleMs: number,
): Promise<ImportFigures> {
  const placed = await page.evaluate(
    () => (window as unknown as { benchPlaced: Promise<number> }).benchPlaced,
  );
  await page.waitForTimeout(settleMs);
  const tasks = await page.evaluate(
    () => (window as unknown as { benchTasks: number[] }).benchTasks,
  );
  return {
    shownMs: placed - started,
    longestTaskMs: Math.max(0, ...tasks),
    longTasks: tasks.length,
  };
}
