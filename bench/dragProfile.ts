// A closer look at one drag, for finding where a frame goes (`VERTEX_DRAG_PROFILE=<folder>` in
// the vertex-drag bench): which React components rendered per move (counted from React's
// developer-tools hook, which production builds call on every commit), how many DOM nodes
// changed per move (a mutation observer), the areas the browser painted (from a trace), and a
// CPU profile of the page's script (written to the folder, its costliest functions printed).
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";

const KEY = "tallyplot.bench.dragProfile";

interface PageCounts {
  recording: boolean;
  commits: number;
  renders: Record<string, number>;
  mutations: number;
  mutatedNodes: number;
}

interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
}

/**
 * Runs in the page before the app: a developer-tools hook that counts, per commit, the function
 * components that ran (a fiber React worked on in this commit is not one of the previous
 * commit's objects; one that ran carries the PerformedWork flag), and a mutation observer.
 */
function installCounters(key: string): void {
  const counts: PageCounts = {
    recording: false,
    commits: 0,
    renders: {},
    mutations: 0,
    mutatedNodes: 0,
  };
  (globalThis as unknown as Record<symbol, PageCounts>)[Symbol.for(key)] = counts;
  const FUNCTION_TAGS = new Set([0, 11, 15]);
  const PERFORMED_WORK = 1;
  let previous = new Set<Fiber>();
  const nameOf = (fiber: Fiber): string => {
    const type = fiber.type as { name?: string; displayName?: string } | null;
    return type?.displayName ?? type?.name ?? "anonymous";
  };
  (globalThis as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const seen = new Set<Fiber>();
      const stack: Fiber[] = [root.current];
      while (stack.length > 0) {
        const fiber = stack.pop()!;
        seen.add(fiber);
        if (
          counts.recording &&
          !previous.has(fiber) &&
          FUNCTION_TAGS.has(fiber.tag) &&
          (fiber.flags & PERFORMED_WORK) !== 0
        ) {
          const name = nameOf(fiber);
          counts.renders[name] = (counts.renders[name] ?? 0) + 1;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      previous = seen;
      if (counts.recording) counts.commits++;
    },
  };
  const observer = new MutationObserver((records) => {
    if (!counts.recording) return;
    counts.mutations += records.length;
    counts.mutatedNodes += new Set(records.map((r) => r.target)).size;
  });
  addEventListener("DOMContentLoaded", () =>
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    }),
  );
}

/** The page script that installs the counters (see `installCounters`). */
export const profileInitScript = `(() => { const __name = (target) => target; (${installCounters.toString()})(${JSON.stringify(KEY)}); })();`;

async function setCounting(page: Page, on: boolean): Promise<void> {
  await page.evaluate(
    ([key, recording]) => {
      const counts = (globalThis as unknown as Record<symbol, PageCounts>)[Symbol.for(key)];
      if (recording) Object.assign(counts, { commits: 0, renders: {}, mutations: 0 });
      if (recording) counts.mutatedNodes = 0;
      counts.recording = recording;
    },
    [KEY, on] as const,
  );
}

async function readCounts(page: Page): Promise<PageCounts> {
  return page.evaluate(
    (key) => (globalThis as unknown as Record<symbol, PageCounts>)[Symbol.for(key)],
    KEY,
  );
}

/** The drawing area's elements, by tag and class, most first. */
async function census(page: Page): Promise<string> {
  const counts = await page.evaluate(() => {
    const found: Record<string, number> = {};
    const all = document.querySelectorAll('[data-testid="draw-area"] *');
    for (const element of all) {
      const name = `${element.tagName}.${element.classList[0] ?? ""}`;
      found[name] = (found[name] ?? 0) + 1;
    }
    found.all = all.length;
    return found;
  });
  return Object.entries(counts)
    .sort((a, b) => b[1] - a[1])
    .map(([name, n]) => `${name} ${n}`)
    .join(", ");
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  hitCount?: number;
}

interface CpuProfile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function over the profile, milliseconds, costliest first. */
function selfTimes(profile: CpuProfile): [string, number][] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const totals = new Map<string, number>();
  profile.samples.forEach((id, i) => {
    const node = byId.get(id);
    if (!node) return;
    const { functionName, url, lineNumber } = node.callFrame;
    const file = url.split("/").pop() ?? "";
    const name = `${functionName || "(anonymous)"} ${file}:${lineNumber + 1}`;
    const delta = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    totals.set(name, (totals.get(name) ?? 0) + delta);
  });
  return [...totals].sort((a, b) => b[1] - a[1]);
}

/**
 * One drag `drag` looked at closely: render and mutation counts per move, and a CPU profile
 * written to `folder` as `<name>.cpuprofile`.
 */
export async function profileDrag(
  page: Page,
  folder: string,
  name: string,
  moves: number,
  drag: () => Promise<void>,
): Promise<void> {
  await mkdir(folder, { recursive: true });
  console.log(`  drawn elements: ${await census(page)}`);
  const session = await page.context().newCDPSession(page);
  await session.send("Profiler.enable");
  await session.send("Profiler.setSamplingInterval", { interval: 50 });
  await setCounting(page, true);
  await session.send("Profiler.start");
  await drag();
  const { profile } = (await session.send("Profiler.stop")) as unknown as { profile: CpuProfile };
  await setCounting(page, false);
  await session.detach();
  await writeFile(join(folder, `${name}.cpuprofile`), JSON.stringify(profile));
  const counts = await readCounts(page);
  const per = (n: number) => (n / moves).toFixed(1);
  const renders = Object.entries(counts.renders)
    .sort((a, b) => b[1] - a[1])
    .map(([component, n]) => `${component} ${per(n)}`)
    .join(", ");
  console.log(`  profile ${name}: commits per move ${per(counts.commits)}`);
  console.log(`  components rendered per move: ${renders}`);
  console.log(
    `  DOM mutation records per move ${per(counts.mutations)}, nodes ${per(counts.mutatedNodes)}`,
  );
  const top = selfTimes(profile)
    .slice(0, 25)
    .map(([fn, total]) => `    ${(total / moves).toFixed(3)} ms  ${fn}`)
    .join("\n");
  console.log(`  self time per move (CPU profile, sampled):\n${top}`);
}
