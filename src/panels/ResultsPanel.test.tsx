/*
 * Renders the results panel to an HTML string and checks that text. Each call of the markup helper
 * builds its own app and store, puts a closed square in the sketch and dispatches the given steps
 * before rendering, so no state passes between cases. Static rendering runs no effects, so the
 * checks see only what the first render draws.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { Provider } from "react-redux";
import { beforeAll, describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { AppEnvContext, modalOpen, preloadLazyParts } from "../core/base";
import type { Action, Command } from "../core/base";
import { sketchUpdateSketch } from "../drawing";
import { Sketch, StraightLine } from "../geometry";
import { drawAreaSetSizes } from "../render";
import { ResultsPanel } from "./ResultsPanel";
import type { ResultsPanelProps } from "./ResultsPanel";
import { toggleDetails } from "./resultsCommands";

function square(): Sketch {
  const sketch = new Sketch();
  const corners = [
    { x: 0, y: 0 },
    { x: 150, y: 0 },
    { x: 150, y: 150 },
    { x: 0, y: 150 },
  ];
  // The index wraps round, so the fourth line runs from (0, 150) back to (0, 0); only that push
  // passes true.
  corners.forEach((corner, i) => {
    sketch.push(new StraightLine(corner, corners[(i + 1) % 4]), i === 3);
  });
  return sketch;
}

const wide: ResultsPanelProps = { index: 3, isMobile: false, showAllLayers: false };

function markup(
  props: ResultsPanelProps,
  steps: (Action | Command)[] = [],
  preloadedState: Partial<AppState> = {},
): string {
  const { store, env } = createTestApp({ preloadedState });
  store.dispatch(drawAreaSetSizes(1280, 800));
  store.dispatch(sketchUpdateSketch(square()));
  // The steps run last, in the order given, so they act on a store that already holds the square.
  for (const step of steps) store.dispatch(step as Action);
  return renderToStaticMarkup(
    <Provider store={store}>
      <AppEnvContext.Provider value={env}>
        <ResultsPanel {...props} />
      </AppEnvContext.Provider>
    </Provider>,
  );
}

/**
 * Splitting gives one piece more than there are matches. The whole attribute must match, so an
 * element with a second class is not counted.
 */
const count = (html: string, className: string) => html.split(`class="${className}"`).length - 1;

// The views these draw come in chunks of their own.
beforeAll(() => preloadLazyParts());

describe("ResultsPanel", () => {
  it("shows the closed square's values with the index and delete buttons on a wide screen", () => {
    const html = markup(wide);
    expect(html).toContain(">3</button>");
    // Four sides of 150 make 600 drawing units, shown as 40 cm: 15 units to the centimetre, so
    // each side is 10 cm and the area below is 100.
    expect(html).toContain('40</span>\u00a0<span class="results-unit">cm</span>');
    expect(html).toContain('100</span>\u00a0<span class="results-unit">cm<sup>2</sup></span>');
    expect(count(html, "results-delete")).toBe(1);
  });

  it.each([
    ["the layer strip shows the index only", false, 1, 0],
    ["the results strip shows the values only", true, 0, 1],
  ])("on a narrow screen %s", (_, showResults, indexes, values) => {
    // With isMobile set, showResults alone decides: false draws the index, true the values.
    const html = markup({ ...wide, isMobile: true, showResults });
    expect(count(html, "results-index")).toBe(indexes);
    expect(count(html, "results-values")).toBe(values);
  });

  it("gives educators neither the index nor the delete button", () => {
    const user = { subscription: { stripe_plan: "Educator" } };
    const html = markup(wide, [], { auth: { user } });
    expect(count(html, "results-index")).toBe(0);
    expect(count(html, "results-delete")).toBe(0);
    // The zero counts would also hold for an empty panel; this shows the values are still drawn.
    expect(html).toContain("results-item-area");
  });

  it("shows the open details popup, and hides it while a dialog is open", () => {
    const open = toggleDetails("area", { left: 300, top: 760 });
    const html = markup(wide, [open]);
    expect(html).toContain("copy area");
    expect(html.match(/class="details-popup-row"/g)).toHaveLength(12);
    expect(html).toContain('data-unit="ha"><th scope="row"><span class="results-unit">ha</span>');
    // The details stay open in the store here; the popup is left out only because a modal is
    // active.
    expect(markup(wide, [open, modalOpen("MODAL_SETTINGS")])).not.toContain("details-popup");
  });
});
