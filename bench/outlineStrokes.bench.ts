// Builds a 300-side outline stroke by stroke through the real store and times each touch end
// (the self-crossing test, the sketch copy, the history push and every slice's update rule).
// The first hundred strokes are the baseline for the last hundred: the crossing test is
// quadratic in the outline's vertices, so later strokes cost more.
import { createTestApp } from "../src/core/testing";
import { initialSettings } from "../src/panels/index";
import { draw } from "../src/drawing/testing/drawDriver";
import { median, p95 } from "./stats";

const SIDES = 300;

function starVertex(k: number): [number, number] {
  const turn = (2 * Math.PI * k) / SIDES;
  const radius = 400 + 60 * Math.sin(5 * turn);
  return [500 + radius * Math.cos(turn), 500 + radius * Math.sin(turn)];
}

function buildOnce(): number[] {
  const { store } = createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" } },
  });
  const driver = draw(store);
  const times: number[] = [];
  for (let k = 1; k <= SIDES; k++) {
    const [x, y] = starVertex(k % SIDES);
    driver.down(...starVertex(k - 1)).move(x, y);
    const start = performance.now();
    driver.up(x, y);
    times.push(performance.now() - start);
  }
  const sketch = store.getState().sketchState.sketch;
  if (!sketch.closed || sketch.getControlPoints().length !== SIDES)
    throw new Error(`the bench outline did not close with ${SIDES} vertices`);
  return times;
}

export default async function run(): Promise<void> {
  buildOnce(); // warm-up
  const rounds = [buildOnce(), buildOnce(), buildOnce()];
  const all = rounds.flat();
  const first = rounds.flatMap((times) => times.slice(0, 100));
  const last = rounds.flatMap((times) => times.slice(SIDES - 100));
  console.log(
    `touch end, ${SIDES}-side outline: median ${median(all).toFixed(3)} ms, p95 ${p95(all).toFixed(3)} ms`,
  );
  console.log(
    `strokes 1-100: median ${median(first).toFixed(3)} ms (baseline); strokes 201-300: median ${median(last).toFixed(3)} ms`,
  );
  console.log(`ratio last / first hundred: ${(median(last) / median(first)).toFixed(2)}x`);
}
