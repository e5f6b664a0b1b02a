import { describe, expect, it } from "vitest";
import type { Point } from "../geometry";
import { convexPolygonsOverlap } from "./convexOverlap";
import type { LineLabel } from "./lineLabels";
import { hiddenLabels, LabelHiding, labelQuad } from "./labelOverlap";

function label(x: number, y: number, rotation = 0, tooltip = false): LineLabel {
  return {
    key: `${x},${y}`,
    anchor: { x, y },
    text: "1",
    rotation,
    length: 200,
    type: "straight",
    index: 0,
    tooltip,
    pinned: false,
    color: null,
  };
}

describe("hiddenLabels", () => {
  // At zoom 1 a box is 110 × 25: A and B overlap, B and C overlap, A and C do not.
  const row = [label(0, 0), label(60, 10), label(130, 15)];

  it("hides a later label over a visible one and tests the next against visible ones only", () => {
    expect([...hiddenLabels(row, 1)]).toEqual([1]);
  });

  it("never hides the label being edited, and hides what overlaps it instead", () => {
    expect([...hiddenLabels(row, 1, { keepIndex: 1, editPointIndex: 0 })]).toEqual([2]);
  });

  it("counts the edited label's end marker as part of it", () => {
    // 6 units right of A's box: clear of it, but not of its marker on the right end.
    const pair = [label(0, 0), label(116, 0)];
    expect(hiddenLabels(pair, 1).size).toBe(0);
    expect([...hiddenLabels(pair, 1, { keepIndex: 0, editPointIndex: 1 })]).toEqual([1]);
  });

  it.each([
    ["side by side along level lines", 0, 0],
    ["along vertical lines, turned", 90, 1],
  ])("labels 40 units apart %s: %d hidden", (_name, rotation, count) => {
    const pair = [label(0, 0, rotation), label(0, 40, rotation)];
    expect(hiddenLabels(pair, 1).size).toBe(count);
  });

  it("uses the screen size of the labels: what overlaps at zoom 1 is apart at zoom 2", () => {
    const pair = [label(0, 0), label(60, 0)];
    expect(hiddenLabels(pair, 1).size).toBe(1);
    expect(hiddenLabels(pair, 2).size).toBe(0);
  });

  it("takes a tooltip's box where it is drawn, above its anchor", () => {
    // A normal label 30 units above the anchor of a tooltip sits right on the tooltip's box.
    expect(hiddenLabels([label(0, 0, 0, true), label(20, -30)], 1).size).toBe(1);
    expect(hiddenLabels([label(0, 0), label(20, -30)], 1).size).toBe(0);
  });
});

/** The rule read plainly: each label against every label left visible before it. */
function hiddenByEveryPair(
  labels: readonly LineLabel[],
  zoom: number,
  keepIndex: number | null = null,
  editPointIndex: number | null = null,
): number[] {
  const visible: Point[][] = [];
  const hidden: number[] = [];
  labels.forEach((one, i) => {
    const kept = i === keepIndex;
    const quad = labelQuad(one, zoom, kept ? editPointIndex : null);
    if (!kept && visible.some((other) => convexPolygonsOverlap(quad, other))) hidden.push(i);
    else visible.push(quad);
  });
  return hidden;
}

/** A small deterministic random source (mulberry32). */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A crowd of labels round the origin, so that they cross grid cells and negative coordinates. */
function crowd(random: () => number, count: number, spread: number): LineLabel[] {
  return Array.from({ length: count }, (_, i) => ({
    ...label(Math.round((random() - 0.5) * spread), Math.round((random() - 0.5) * spread)),
    key: `line-${i}`,
    index: i,
    rotation: Math.round(random() * 720 - 360),
    tooltip: random() < 0.4,
  }));
}

const sorted = (hidden: Set<number>) => [...hidden].sort((a, b) => a - b);

describe("hiddenLabels against every pair", () => {
  it.each([
    ["a crowd at zoom 1", 1, 40, 600],
    ["a dense crowd at zoom 1", 2, 120, 400],
    ["a crowd zoomed in", 3, 60, 3000],
    ["a crowd zoomed out", 4, 60, 150],
  ])("%s hides the same labels", (_name, seed, count, spread) => {
    const random = randomSource(seed);
    for (let round = 0; round < 30; round++) {
      const zoom = [0.5, 1, 2.5, 7.3][round % 4] * (spread > 1000 ? 4 : 1);
      const labels = crowd(random, count, spread);
      const keepIndex = round % 3 === 0 ? null : Math.floor(random() * count);
      const editPointIndex = round % 2;
      expect(sorted(hiddenLabels(labels, zoom, { keepIndex, editPointIndex }))).toEqual(
        hiddenByEveryPair(labels, zoom, keepIndex, editPointIndex),
      );
    }
  });

  it("compares a label far out of the grid's reach with every other", () => {
    const far = 1e12;
    const labels = [label(far, far), label(0, 0), label(far + 50, far), label(30, 5)];
    expect([...hiddenLabels(labels, 1)]).toEqual([2, 3]);
  });
});

describe("LabelHiding", () => {
  it("gives what a fresh pass gives after every step of edits", () => {
    const random = randomSource(7);
    const hiding = new LabelHiding();
    let labels = crowd(random, 80, 500);
    let zoom = 1;
    let keepIndex: number | null = null;
    for (let step = 0; step < 400; step++) {
      const pick = Math.floor(random() * labels.length);
      const roll = random();
      labels = labels.slice();
      if (roll < 0.6) {
        // A drag: the two labels of the sides at a vertex move a little.
        for (const i of [pick, (pick + 1) % labels.length]) {
          const { anchor } = labels[i];
          const moved = { x: anchor.x + random() * 20 - 10, y: anchor.y + random() * 20 - 10 };
          labels[i] = { ...labels[i], anchor: moved };
        }
      } else if (roll < 0.7) {
        labels[pick] = { ...labels[pick], tooltip: !labels[pick].tooltip };
      } else if (roll < 0.78) {
        labels.splice(pick, 1);
      } else if (roll < 0.86) {
        labels.push({ ...crowd(random, 1, 500)[0], key: `line-${step + 100}` });
      } else if (roll < 0.93) {
        keepIndex = keepIndex === null ? pick : null;
      } else {
        zoom = zoom === 1 ? 1.5 : 1;
      }
      const keep = keepIndex !== null && keepIndex < labels.length ? keepIndex : null;
      const options = { keepIndex: keep, editPointIndex: 1 };
      expect(sorted(hiding.hidden(labels, zoom, options))).toEqual(
        hiddenByEveryPair(labels, zoom, keep, 1),
      );
    }
  });

  it("passes a change of visibility on along a chain of overlaps", () => {
    // A hides B; C overlaps only B, so it shows. A moved away shows B, which then hides C.
    const hiding = new LabelHiding();
    const chain = [label(0, 0), label(100, 0), label(200, 0)];
    expect([...hiding.hidden(chain, 1)]).toEqual([1]);
    const moved = [label(0, -300), chain[1], chain[2]];
    expect([...hiding.hidden(moved, 1)]).toEqual([2]);
    expect([...hiding.hidden(chain, 1)]).toEqual([1]);
  });
});
