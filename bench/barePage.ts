// The bare limit of a vertex drag: a page with no app on it that draws exactly the elements the
// app drew (a copy of the app's document taken once the vertex is pressed, its scripts left
// out) and on each pointer move writes only what the app's move changed in the document. What
// the app changed is recorded from one drag of the app (a mutation observer, one step per
// pointer move: attributes whose value changed, texts, and the children of an element whose
// children changed), so the bare page writes the same attributes with the same values: the
// browser's own cost of those changes plus the least script that can make them.
import type { Page } from "playwright-core";

/** One change: the element (a path of child element indices from `<body>`) and what to set. */
type Change =
  | { kind: "attr"; path: number[]; name: string; value: string | null }
  | { kind: "text"; path: number[]; value: string }
  | { kind: "html"; path: number[]; value: string };

export interface RecordedDrag {
  /** The document as it was when the vertex had been pressed, without its scripts. */
  html: string;
  /** The changes of each pointer move, in order. */
  steps: Change[][];
  /** Attribute writes of the app's drag that set the value an attribute already had. */
  sameValueWrites: number;
  /** What the app drew when the copy was taken. */
  svgElements: number;
  visibleLabels: number;
}

const RECORDER_KEY = "tallyplot.bench.recorder";

interface Recorder {
  steps: Change[][];
  sameValueWrites: number;
  flush: () => void;
  stop: () => void;
}

/** Runs in the app's page: records the document's changes, one step per pointer move. */
function installRecorder(key: string): void {
  const pathOf = (node: Node): number[] | null => {
    const path: number[] = [];
    let element: Element | null = node instanceof Element ? node : node.parentElement;
    while (element && element !== document.body) {
      const parent: Element | null = element.parentElement;
      if (!parent) return null;
      path.unshift(Array.prototype.indexOf.call(parent.children, element));
      element = parent;
    }
    return element === document.body ? path : null;
  };
  const steps: Change[][] = [];
  let current: Change[] | null = null;
  const take = (records: MutationRecord[]) => {
    if (!current) return;
    const step = current;
    // A step's children and texts are written as they are at the end of the step, once each.
    const whole = new Map<Element, "text" | "html">();
    for (const record of records) {
      if (record.type === "attributes") {
        const target = record.target as Element;
        const name = record.attributeName!;
        const value = target.getAttribute(name);
        if (value === record.oldValue) {
          recorder.sameValueWrites++;
          continue;
        }
        const path = pathOf(target);
        if (path) step.push({ kind: "attr", path, name, value });
      } else if (record.type === "characterData") {
        const parent = record.target.parentElement;
        if (parent && !whole.has(parent)) whole.set(parent, "text");
      } else {
        const target = record.target as Element;
        whole.set(target, "html");
      }
    }
    for (const [element, kind] of whole) {
      if (!element.isConnected) continue;
      const path = pathOf(element);
      if (!path) continue;
      step.push(
        kind === "text"
          ? { kind, path, value: element.textContent ?? "" }
          : { kind, path, value: element.innerHTML },
      );
    }
  };
  const observer = new MutationObserver(take);
  observer.observe(document.body, {
    subtree: true,
    attributes: true,
    attributeOldValue: true,
    characterData: true,
    childList: true,
  });
  const flush = () => {
    take(observer.takeRecords());
  };
  const onMove = () => {
    // What happened since the last move (its handler, its frame and effects) belongs to it.
    flush();
    current = [];
    steps.push(current);
  };
  addEventListener("pointermove", onMove, { capture: true });
  const recorder: Recorder = {
    steps,
    sameValueWrites: 0,
    flush,
    stop: () => {
      flush();
      current = null;
      observer.disconnect();
      removeEventListener("pointermove", onMove, { capture: true });
    },
  };
  (globalThis as unknown as Record<symbol, Recorder>)[Symbol.for(key)] = recorder;
}

/** The document without its scripts and module preloads: it draws but does nothing. */
function documentCopy(): string {
  const copy = document.documentElement.cloneNode(true) as HTMLElement;
  for (const element of copy.querySelectorAll('script, link[rel="modulepreload"]')) {
    element.remove();
  }
  return `<!doctype html>\n${copy.outerHTML}`;
}

/**
 * Records one drag of the app: `press` presses the vertex, `moveAll` makes the pointer moves
 * (each settled before the next), `lift` lifts it.
 */
export async function recordDrag(
  page: Page,
  press: () => Promise<void>,
  moveAll: () => Promise<void>,
  lift: () => Promise<void>,
): Promise<RecordedDrag> {
  await press();
  // The press's own changes (and their frame) are done before the copy is taken.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 50))),
  );
  // Under tsx a function's source names its inner functions through a `__name` helper that
  // the page lacks: each source gets one of its own.
  const html = await page.evaluate<string>(
    `(() => { const __name = (target) => target; return (${documentCopy.toString()})(); })()`,
  );
  const svgElements = await svgElementCount(page);
  const visibleLabels = await visibleLabelCount(page);
  await page.evaluate(
    `(() => { const __name = (target) => target; (${installRecorder.toString()})(${JSON.stringify(RECORDER_KEY)}); })()`,
  );
  await moveAll();
  const { steps, sameValueWrites } = await page.evaluate((key) => {
    const recorder = (globalThis as unknown as Record<symbol, Recorder>)[Symbol.for(key)];
    recorder.stop();
    return { steps: recorder.steps, sameValueWrites: recorder.sameValueWrites };
  }, RECORDER_KEY);
  await lift();
  return { html, steps, sameValueWrites, svgElements, visibleLabels };
}

/**
 * The bare page's one script: on each move of a pressed pointer the next step's changes are
 * written, each element found by its path (kept once found).
 */
function bareScript(steps: Change[][]): string {
  return `(() => {
  const steps = ${JSON.stringify(steps)};
  const found = new Map();
  const at = (path) => {
    const key = path.join(".");
    let element = found.get(key);
    if (element && element.isConnected) return element;
    element = document.body;
    for (const i of path) element = element.children[i];
    found.set(key, element);
    return element;
  };
  let step = 0;
  document.addEventListener("pointerdown", () => { step = 0; });
  document.addEventListener("pointermove", (event) => {
    if ((event.buttons & 1) === 0 || steps.length === 0) return;
    const changes = steps[step % steps.length];
    step++;
    for (const change of changes) {
      const element = at(change.path);
      if (!element) continue;
      if (change.kind === "attr") {
        if (change.value === null) element.removeAttribute(change.name);
        else element.setAttribute(change.name, change.value);
      } else if (change.kind === "text") element.textContent = change.value;
      else {
        found.clear();
        element.innerHTML = change.value;
      }
    }
  });
})();`;
}

/** Where the bare page is served, beside the app (so the app's style sheets load). */
export const BARE_PATH = "bare-drag-page.html";

/**
 * Opens the bare page of a recorded drag in `page` (which has the bench's probe): the recorded
 * document with the replaying script, served at `BARE_PATH` under the app's address.
 */
export async function openBarePage(page: Page, url: string, drag: RecordedDrag): Promise<void> {
  const address = new URL(BARE_PATH, url).href;
  const script = `<script>${bareScript(drag.steps)}</script>`;
  const html = drag.html.replace(/<\/body>/i, `${script}</body>`);
  await page.route(address, (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: html }),
  );
  await page.goto(address);
  await page.waitForLoadState("load");
}

/** How many SVG elements a page draws (to check that the bare page draws as many as the app). */
export async function svgElementCount(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelectorAll("svg, svg *").length);
}

/** How many line labels a page shows (not hidden). */
export async function visibleLabelCount(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll(".line-label")].filter(
        (label) => getComputedStyle(label).visibility !== "hidden",
      ).length,
  );
}
