// The browser's own cost of each pointer move, from a performance trace of the page's main
// thread (the Chrome DevTools Protocol's Tracing domain): the time of every traced task is split
// by what it did (script, style, layout, paint and the rest), each event counting only the time
// its nested events do not cover, and summed from one pointer move's dispatch to the next (the
// bench waits for each move's frame before the next move, so the frame falls in between).
// Script the page did not load (the bench's probe and the driver's own listeners, injected
// without a script address) is counted apart as "driver" and is not part of the frame.
import type { CDPSession, Page } from "playwright-core";

export type CostKind = "script" | "style" | "layout" | "paint" | "other" | "driver";
export const COST_KINDS: readonly CostKind[] = [
  "script",
  "style",
  "layout",
  "paint",
  "other",
  "driver",
];

/** One move's own times by kind; `frame` is script + style + layout + paint (not "driver"). */
export type MoveCost = Record<CostKind, number> & { frame: number };

/**
 * What a trace found: each move's cost, and the traced events' own time by name over all (style
 * and layout that a script forced by reading the layout are named with " (forced)").
 */
export interface TraceCosts {
  moves: MoveCost[];
  byName: Map<string, number>;
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { type?: string; url?: string } };
}

const KIND_OF: Record<string, CostKind> = {
  EventDispatch: "script",
  FunctionCall: "script",
  EvaluateScript: "script",
  TimerFire: "script",
  FireAnimationFrame: "script",
  RunMicrotasks: "script",
  "v8.run": "script",
  "v8.callFunction": "script",
  "V8.Execute": "script",
  MinorGC: "script",
  MajorGC: "script",
  "V8.GC_SCAVENGER": "script",
  HitTest: "other",
  UpdateLayoutTree: "style",
  RecalculateStyles: "style",
  ParseAuthorStyleSheet: "style",
  Layout: "layout",
  PrePaint: "paint",
  Paint: "paint",
  PaintImage: "paint",
  Layerize: "paint",
  UpdateLayer: "paint",
  UpdateLayerTree: "paint",
  CompositeLayers: "paint",
  Commit: "paint",
  "ProxyMain::BeginMainFrame::commit": "paint",
};

/** Trace categories that carry the events above. */
const CATEGORIES = ["devtools.timeline", "disabled-by-default-devtools.timeline"];
const INVALIDATIONS = "disabled-by-default-devtools.timeline.invalidationTracking";

export class FrameTrace {
  private events: TraceEvent[] = [];
  private session: CDPSession | null = null;

  /** With `detail`, the trace also records what the browser invalidated for painting. */
  constructor(private readonly detail = false) {}

  /** The raw events of the last trace (for writing it out and opening it in detail). */
  get rawEvents(): readonly unknown[] {
    return this.events;
  }

  async start(page: Page): Promise<void> {
    this.events = [];
    this.session = await page.context().newCDPSession(page);
    this.session.on("Tracing.dataCollected", ({ value }) => {
      for (const event of value as unknown as TraceEvent[]) this.events.push(event);
    });
    await this.session.send("Tracing.start", {
      traceConfig: {
        includedCategories: this.detail ? [...CATEGORIES, INVALIDATIONS] : CATEGORIES,
        recordMode: "recordAsMuchAsPossible",
      },
      transferMode: "ReportEvents",
    });
  }

  /** Ends the trace and returns the cost of each traced pointer move. */
  async stop(): Promise<TraceCosts> {
    const session = this.session;
    if (!session) return { moves: [], byName: new Map() };
    const complete = new Promise<void>((resolve) =>
      session.once("Tracing.tracingComplete", () => resolve()),
    );
    await session.send("Tracing.end");
    await complete;
    await session.detach();
    this.session = null;
    return movesOf(this.events);
  }
}

const isMove = (event: TraceEvent) =>
  event.name === "EventDispatch" && event.ph === "X" && event.args?.data?.type === "pointermove";

/** The renderer's main thread: the one that dispatched the pointer moves. */
function mainThread(events: readonly TraceEvent[]): string | null {
  const counts = new Map<string, number>();
  for (const event of events) {
    if (!isMove(event)) continue;
    const key = `${event.pid}:${event.tid}`;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  let best: string | null = null;
  for (const [key, count] of counts) if (!best || count > (counts.get(best) ?? 0)) best = key;
  return best;
}

interface Span {
  start: number;
  end: number;
  kind: CostKind;
  name: string;
}

/** Each complete event's own time (what its nested events leave), by kind. */
function ownTimes(events: readonly TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const sorted = events
    .filter((e) => e.ph === "X" && typeof e.dur === "number")
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  // Open events, outermost first; each keeps the kind its own time counts as.
  const open: { end: number; kind: CostKind; from: number; name: string }[] = [];
  const close = (until: number) => {
    while (open.length > 0 && open[open.length - 1].end <= until) {
      const top = open.pop()!;
      if (top.end > top.from) {
        spans.push({ start: top.from, end: top.end, kind: top.kind, name: top.name });
      }
      if (open.length > 0) open[open.length - 1].from = top.end;
    }
  };
  for (const event of sorted) {
    close(event.ts);
    const parent = open[open.length - 1];
    if (parent && event.ts > parent.from) {
      spans.push({ start: parent.from, end: event.ts, kind: parent.kind, name: parent.name });
    }
    // A nested event of no known kind counts as its parent's (script inside a function call).
    const kind =
      parent?.kind === "driver" || isDriverCall(event)
        ? "driver"
        : (KIND_OF[event.name] ?? parent?.kind ?? "other");
    // Style and layout inside script: forced by a script that read the layout.
    const forced = (kind === "style" || kind === "layout") && parent?.kind === "script";
    const name = forced ? `${event.name} (forced)` : event.name;
    open.push({ end: event.ts + (event.dur ?? 0), kind, from: event.ts, name });
  }
  close(Infinity);
  return spans;
}

/** A function call into script that no page script address names: injected by the bench. */
const isDriverCall = (event: TraceEvent) =>
  event.name === "FunctionCall" && event.args?.data?.url === "";

function movesOf(events: readonly TraceEvent[]): TraceCosts {
  const byName = new Map<string, number>();
  const thread = mainThread(events);
  if (!thread) return { moves: [], byName };
  const own = events.filter((e) => `${e.pid}:${e.tid}` === thread);
  const starts = own
    .filter(isMove)
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  const spans = ownTimes(own);
  const moves: MoveCost[] = starts.slice(0, -1).map(() => ({
    script: 0,
    style: 0,
    layout: 0,
    paint: 0,
    other: 0,
    driver: 0,
    frame: 0,
  }));
  let move = 0;
  for (const span of spans.sort((a, b) => a.start - b.start)) {
    while (move < moves.length && span.start >= starts[move + 1]) move++;
    if (move >= moves.length) break;
    if (span.start < starts[move]) continue;
    const ms = (span.end - span.start) / 1000;
    moves[move][span.kind] += ms;
    if (span.kind !== "other" && span.kind !== "driver") moves[move].frame += ms;
    byName.set(span.name, (byName.get(span.name) ?? 0) + ms);
  }
  return { moves, byName };
}
