/*
 * Renders the drawing's number labels to static markup from a real store and checks which appear
 * with angles on and off. Each case builds its own store, puts in a closed right triangle, selects
 * vertex 1 and then searches the resulting string. Effects don't run in a static render, so only
 * the state set beforehand counts.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { Provider } from "react-redux";
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import { AppEnvContext } from "../core/base";
import { sketchUpdateSketch } from "../drawing";
import { Sketch, StraightLine } from "../geometry";
import { initialSettings } from "../panels";
import type { SettingsState } from "../panels";
import { LabelsView } from "./LabelsView";

function triangle(): Sketch {
  const sketch = new Sketch();
  sketch.push(new StraightLine({ x: 0, y: 0 }, { x: 240, y: 0 }));
  // Legs of 240 and 180 give atan(180/240) ≈ 37° at (240, 0) and 53° at (0, 180), beside the right
  // angle at the origin.
  sketch.push(new StraightLine({ x: 240, y: 0 }, { x: 0, y: 180 }));
  sketch.push(new StraightLine({ x: 0, y: 180 }, { x: 0, y: 0 }), true);
  return sketch;
}

function markupWith(displayAngles: SettingsState["displayAngles"]): string {
  const settings = { ...initialSettings, displayAngles };
  const { store, env } = createTestApp({ preloadedState: { settings } });
  store.dispatch(sketchUpdateSketch(triangle()));
  store.dispatch({ type: "SKETCH_SET_ACTIVE_INDEX", payload: { index: 1 } });
  return renderToStaticMarkup(
    <Provider store={store}>
      <AppEnvContext.Provider value={env}>
        <LabelsView />
      </AppEnvContext.Provider>
    </Provider>,
  );
}

describe("LabelsView", () => {
  it("draws the three angles round the selected vertex at the chosen size", () => {
    const markup = markupWith("large");
    expect(markup).toContain('font-size="14"');
    expect([...markup.matchAll(/class="angle-label"[^>]*>([^<]*)</g)].map((m) => m[1])).toEqual([
      "90°",
      "37°",
      "53°",
    ]);
    // The trailing space matters: tappable labels have a second class, while "line-label-box" and
    // "line-label-text" must not be counted.
    expect(markup.match(/class="line-label /g)).toHaveLength(3);
  });

  it("draws no angle labels with angles off, even with a vertex selected", () => {
    const markup = markupWith("Off");
    expect(markup).not.toContain("angle-label");
    expect(markup.match(/class="line-label /g)).toHaveLength(3);
  });
});
