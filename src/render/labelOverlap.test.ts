import { describe, expect, it } from "vitest";
import type { Point } from "../geometry";
import { convexPolygonsOverlap } from "./convexOverlap";
import type { LineLabel } from "./lineLabels";
import { LabelHiding, labelQuad } from "./labelOverlap";
import type { LabelLayout } from "./labelOverlap";
import { defaultPlacement, placementsOf } from "./lineLabelGeometry";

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

const layoutOf = (result: LabelLayout) => ({
  hidden: [...result.hidden].sort((a, b) => a - b),
  placements: Object.fromEntries(result.placements),
});

describe("LabelHiding.layout", () => {
  // At zoom 1 a box is 110 × 25: A and B overlap, B and C overlap, A and C do not.
  const row = [label(0, 0), label(60, 10), label(130, 15)];

  it("moves a later label off its line to a free side before it hides it", () => {
    // B steps below its line, clear of A; C then steps above, clear of both.
    expect(layoutOf(new LabelHiding().layout(row, 1))).toEqual({
      hidden: [],
      placements: { 1: "below", 2: "above" },
    });
    // Side by side on one level line neither side is free (the boxes meet): the later hides.
    expect(layoutOf(new LabelHiding().layout([label(0, 0), label(60, 0)], 1))).toEqual({
      hidden: [1],
      placements: {},
    });
  });

  it("turns a tooltip to the other side of its line when its own side is taken", () => {
    // Two tooltips on one anchor, as a side drawn downwards puts its label into the outline.
    const pair = [label(0, 0, 0, true), label(0, 0, 0, true)];
    expect(layoutOf(new LabelHiding().layout(pair, 1))).toEqual({
      hidden: [],
      placements: { 1: "below" },
    });
  });

  it("keeps labels from under the controls", () => {
    // The 44 px target of a centre button right on the anchor of a tooltip's own side.
    const button = [
      { x: -22, y: -42 },
      { x: 22, y: -42 },
      { x: 22, y: 2 },
      { x: -22, y: 2 },
    ];
    const layout = new LabelHiding().layout([label(0, 0, 0, true)], 1, { obstacles: [button] });
    expect(layoutOf(layout)).toEqual({ hidden: [], placements: { 0: "below" } });
  });

  it("never hides the label being edited, nor moves it, and moves what overlaps it instead", () => {
    expect(layoutOf(new LabelHiding().layout(row, 1, { keepIndex: 1, editPointIndex: 0 }))).toEqual(
      { hidden: [], placements: { 2: "below" } },
    );
  });

  it("counts the edited label's end marker as part of it", () => {
    // 6 units right of A's box: clear of it, but not of its marker on the right end.
    const pair = [label(0, 0), label(116, 0)];
    expect(new LabelHiding().layout(pair, 1).hidden.size).toBe(0);
    const edited = new LabelHiding().layout(pair, 1, { keepIndex: 0, editPointIndex: 1 });
    expect([...edited.hidden]).toEqual([1]);
  });

  it("uses the screen size of the labels: what overlaps at zoom 1 is apart at zoom 2", () => {
    const pair = [label(0, 0), label(60, 0)];
    expect(new LabelHiding().layout(pair, 1).hidden.size).toBe(1);
    expect(new LabelHiding().layout(pair, 2).hidden.size).toBe(0);
  });
});

/**
 * The rule read plainly: each label takes its first place free of every label left visible
 * before it and of the obstacles; the kept one stays in its own place.
 */
function layoutByEveryPair(
  labels: readonly LineLabel[],
  zoom: number,
  keepIndex: number | null = null,
  editPointIndex: number | null = null,
  obstacles: Point[][] = [],
) {
  const visible: Point[][] = [];
  const hidden: number[] = [];
  const placements: Record<number, string> = {};
  labels.forEach((one, i) => {
    if (i === keepIndex) {
      visible.push(labelQuad(one, zoom, editPointIndex, defaultPlacement(one.tooltip)));
      return;
    }
    const places = placementsOf(one.tooltip);
    const choice = places.findIndex((place) => {
      const quad = labelQuad(one, zoom, null, place);
      return ![...obstacles, ...visible].some((other) => convexPolygonsOverlap(quad, other));
    });
    if (choice < 0) hidden.push(i);
    else {
      visible.push(labelQuad(one, zoom, null, places[choice]));
      if (choice > 0) placements[i] = places[choice];
    }
  });
  return { hidden, placements };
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

describe("LabelHiding.layout against every pair", () => {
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
      expect(
        layoutOf(new LabelHiding().layout(labels, zoom, { keepIndex, editPointIndex })),
      ).toEqual(layoutByEveryPair(labels, zoom, keepIndex, editPointIndex));
    }
  });

  it("compares a label far out of the grid's reach with every other", () => {
    const far = 1e12;
    const labels = [label(far, far), label(0, 0), label(far + 50, far), label(30, 5)];
    expect(layoutOf(new LabelHiding().layout(labels, 1))).toEqual(layoutByEveryPair(labels, 1));
    expect(new LabelHiding().layout(labels, 1).hidden.has(2)).toBe(true);
  });
});

describe("LabelHiding", () => {
  it("gives what a fresh pass gives after every step of edits", () => {
    const random = randomSource(7);
    const hiding = new LabelHiding();
    let labels = crowd(random, 80, 500);
    let zoom = 1;
    let keepIndex: number | null = null;
    let obstacles: Point[][] = [];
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
      } else if (roll < 0.64) {
        // Many sides move at once (a shape edited): more changed boxes than a drag brings.
        for (let k = 0; k < 12; k++) {
          const i = Math.floor(random() * labels.length);
          const { anchor } = labels[i];
          labels[i] = { ...labels[i], anchor: { x: anchor.x + 15, y: anchor.y - 9 } };
        }
      } else if (roll < 0.7) {
        labels[pick] = { ...labels[pick], tooltip: !labels[pick].tooltip };
      } else if (roll < 0.78) {
        labels.splice(pick, 1);
      } else if (roll < 0.86) {
        labels.push({ ...crowd(random, 1, 500)[0], key: `line-${step + 100}` });
      } else if (roll < 0.9) {
        keepIndex = keepIndex === null ? pick : null;
      } else if (roll < 0.95) {
        // The centre button moves (its sketch was dragged), or goes.
        const x = random() * 400 - 200;
        const y = random() * 400 - 200;
        obstacles = roll < 0.94 ? [labelQuad(label(x, y), 1, null).map((p) => p)] : [];
      } else {
        zoom = zoom === 1 ? 1.5 : 1;
      }
      const keep = keepIndex !== null && keepIndex < labels.length ? keepIndex : null;
      const options = { keepIndex: keep, editPointIndex: 1, obstacles };
      expect(layoutOf(hiding.layout(labels, zoom, options))).toEqual(
        layoutByEveryPair(labels, zoom, keep, 1, obstacles),
      );
    }
  });

  it("gives what a fresh pass gives through a drag that moves a control too, on every move", () => {
    // A long crowded outline: two labels move each time and so does the centre button.
    const random = randomSource(11);
    const hiding = new LabelHiding();
    let labels = crowd(random, 300, 900);
    const first = hiding.layout(labels, 1);
    for (let move = 0; move < 120; move++) {
      labels = labels.slice();
      for (const i of [move % 300, (move + 1) % 300]) {
        const { anchor } = labels[i];
        labels[i] = { ...labels[i], anchor: { x: anchor.x + 7, y: anchor.y - 3 } };
      }
      const obstacles = [labelQuad(label(move - 60, 20), 1, null)];
      const options = { keepIndex: 5, editPointIndex: 0, obstacles };
      expect(layoutOf(hiding.layout(labels, 1, options))).toEqual(
        layoutByEveryPair(labels, 1, 5, 0, obstacles),
      );
    }
    // A pass that changes nothing gives the last layout's own objects.
    const options = () => ({
      keepIndex: 5,
      editPointIndex: 0,
      obstacles: [labelQuad(label(59, 20), 1, null)],
    });
    const again = hiding.layout(labels, 1, options());
    const unchanged = hiding.layout(labels, 1, options());
    expect(unchanged.hidden).toBe(again.hidden);
    expect(unchanged.placements).toBe(again.placements);
    expect(first.hidden.size).toBeGreaterThan(0);
  });

  it("passes a change of visibility on along a chain of overlaps", () => {
    // A hides B; C overlaps only B, so it shows. A moved away shows B, which then hides C.
    const hiding = new LabelHiding();
    const chain = [label(0, 0), label(100, 0), label(200, 0)];
    expect(layoutOf(hiding.layout(chain, 1)).hidden).toEqual([1]);
    const moved = [label(0, -300), chain[1], chain[2]];
    expect(layoutOf(hiding.layout(moved, 1)).hidden).toEqual([2]);
    expect(layoutOf(hiding.layout(chain, 1)).hidden).toEqual([1]);
  });
});
