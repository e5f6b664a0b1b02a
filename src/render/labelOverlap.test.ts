import { describe, expect, it } from "vitest";
import type { LineLabel } from "./lineLabels";
import { hiddenLabels } from "./labelOverlap";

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
