/*
 * Drives the wand panel's logic and markup against a real test store. Most cases start from one
 * app whose selection was made by an actual tap on a drawn ring, then change that selection
 * through the wand commands and read back the state or the rendered HTML. Delays run on the test
 * device's clock, so nothing waits in real time.
 */
import { renderToStaticMarkup } from "react-dom/server";
import { Provider } from "react-redux";
import { beforeAll, describe, expect, it } from "vitest";
import { AppEnvContext, preloadLazyParts } from "../core/base";
import { createTestApp } from "../core/testing";
import type { TestApp } from "../core/testing";
import { initialImage } from "../backgrounds";
import { draw } from "../drawing/testing";
import { DelayedSend, WAND_PANEL_DELAY_MS } from "./delayedSend";
import { paintedRaster } from "./testing/testGrids";
import { sketchSetMagicWandCompoundShapes, sketchSetMagicWandTolerance } from "./wandCommands";
import { WandConfirmDialog } from "./WandConfirmDialog";
import { layersToCreateText, stepPanelValue } from "./wandPanel";
import { WandPopup } from "./WandPopup";

// A white picture with a grey ring: 30 × 20 pixels shown 1:1 at (0, 0).
const ring = paintedRaster(
  30,
  20,
  [255, 255, 255],
  [
    [[90, 90, 90], 4, 3, 25, 16],
    [[255, 255, 255], 10, 7, 19, 12],
  ],
);

/**
 * The picture sits at (0, 0) at its own size, so drawing units equal pixels. The tap at (6, 5)
 * lands in the ring's left band, between the outer edge at x = 4 and the white hole from x = 10,
 * so the selection is a shape with one hole.
 */
function ringApp(): TestApp {
  const app = createTestApp({
    preloadedState: {
      image: {
        ...initialImage,
        position: [0, 0],
        realSizes: { width: 30, height: 20 },
        data: ring,
      },
    },
  });
  draw(app.store).instrument("magic_wand").down(6, 5).up(6, 5);
  return app;
}

/**
 * Static markup needs no DOM, but the components still read the store and the app environment from
 * context, hence both providers.
 */
function markup(app: TestApp, view: "popup" | "dialog") {
  return renderToStaticMarkup(
    <Provider store={app.store}>
      <AppEnvContext.Provider value={app.env}>
        {view === "popup" ? <WandPopup /> : <WandConfirmDialog />}
      </AppEnvContext.Provider>
    </Provider>,
  );
}

// The wand's code comes in chunks of its own; here it is in before the first tap.
beforeAll(() => preloadLazyParts());

describe("wand panel", () => {
  it("sends one tolerance command with 20 after five presses within 300 ms", () => {
    const app = ringApp();
    const sent: number[] = [];
    // The callback records the value and dispatches it too, so both the number of sends and their
    // effect on the selection can be checked.
    const sender = new DelayedSend<number>(app.env.clock, WAND_PANEL_DELAY_MS, (v) => {
      sent.push(v);
      app.store.dispatch(sketchSetMagicWandTolerance(v));
    });
    let shown = 15;
    for (let i = 0; i < 5; i++) {
      shown = stepPanelValue("tolerance", shown, 1);
      sender.push(shown);
      app.device.clock.advance(60);
    }
    expect(shown).toBe(20);
    expect(sent).toEqual([]);
    // The clock already moved 60 ms after the fifth press; the remainder completes exactly one
    // delay counted from that press.
    app.device.clock.advance(WAND_PANEL_DELAY_MS - 60);
    expect(sent).toEqual([20]);
    expect(app.store.getState().sketchState.sketch.getMask()?.toObject().tolerance).toBe(20);
    // The tap and the single tolerance change push one entry each onto the one present from the
    // start; a command per press would leave seven.
    expect(app.store.getState().history.history).toHaveLength(3);
  });

  // At a range's end a step is clamped: 255 + 1 gives 256, held at 255.
  it.each([
    ["tolerance", 255, 1, 255],
    ["tolerance", 0, -1, 0],
    ["outline", 100, 1, 100],
    ["outline", 7, -1, 6],
  ] as const)("steps %s from %i by %i to %i", (which, from, delta, to) => {
    expect(stepPanelValue(which, from, delta)).toBe(to);
  });

  it("shows nothing without a selection and the selection's values with one", () => {
    const app = createTestApp();
    expect(markup(app, "popup")).toBe("");
    const withMask = ringApp();
    withMask.store.dispatch(sketchSetMagicWandTolerance(31));
    const html = markup(withMask, "popup");
    expect(html).toContain("tolerance:");
    expect(html).toContain('aria-label="tolerance">31</output>');
    expect(html).toContain('aria-label="outline">0</output>');
    expect(html).toContain("support compound shapes:");
    expect(html).not.toContain("checked");
  });

  it("says how many layers the confirm dialog will create", () => {
    expect([1, 2, 3].map(layersToCreateText)).toEqual([
      "1 layer will be created",
      "2 layers will be created",
      "3 layers will be created",
    ]);
    const app = ringApp();
    // Compound shapes make the hole's border count beside the outer one, hence two layers.
    app.store.dispatch(sketchSetMagicWandCompoundShapes(true));
    const html = markup(app, "dialog");
    expect(html).toContain("create layers from mask");
    expect(html).toContain("2 layers will be created");
    expect(markup(app, "popup")).toContain('checked=""');
  });
});
