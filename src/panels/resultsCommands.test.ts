/*
 * Dispatches the results panel's commands on a test app and checks the state they leave behind.
 * The toggles are sent twice with the same rectangle: the first must set one display flag and a
 * position, the second must bring back the initial display. Positions depend on the drawing area's
 * size, so each test starts from phoneApp. The copy tests also look at the device's clipboard.
 */
import { describe, expect, it, vi } from "vitest";
import { createTestApp } from "../core/testing";
import { initialDisplay } from "../core/base";
import { drawAreaSetSizes } from "../render";
import {
  copyDetails,
  openDeleteLayerDialog,
  toggleDetails,
  toggleLayerColors,
  toggleVisibilityLayers,
} from "./resultsCommands";
import type { DetailsKind } from "./resultValues";

/** A drawing area of 390 x 844 pixels, as on a phone. */
function phoneApp() {
  const app = createTestApp();
  // The size must be set before any toggle, because bottom is counted up from the height of 844
  // and the layer menu's left is limited by the width of 390.
  app.store.dispatch(drawAreaSetSizes(390, 844));
  return app;
}

/**
 * Keeps the expected flag names apart from the commands' own table, so a wrong flag there fails;
 * its keys also supply the kinds for the parameterised test.
 */
const FLAGS = {
  perimeter: "perimeterDetails",
  area: "areaDetails",
  "open shapes": "openShapesDetails",
} as const;

describe("toggleDetails", () => {
  it.each(Object.keys(FLAGS) as DetailsKind[])(
    "opens the %s details 6 px left of the value and 10 px above it, and closes them again",
    (kind) => {
      const { store } = phoneApp();
      store.dispatch(toggleDetails(kind, { left: 120, top: 790 }));
      // Comparing the whole display, not just some fields, also proves that no other popup flag
      // was set. Here left is 120 - 6 = 114 and bottom is 64.
      expect(store.getState().display).toEqual({
        ...initialDisplay,
        active: true,
        [FLAGS[kind]]: true,
        left: 114,
        bottom: 844 - 790 + 10,
      });
      store.dispatch(toggleDetails(kind, { left: 120, top: 790 }));
      expect(store.getState().display).toEqual(initialDisplay);
    },
  );

  it("replaces another open popup instead of closing it", () => {
    const { store } = phoneApp();
    store.dispatch(toggleDetails("perimeter", { left: 40, top: 800 }));
    // The area flag is still off, so the command opens instead of resetting, and opening has to
    // clear the perimeter flag.
    store.dispatch(toggleDetails("area", { left: 150, top: 800 }));
    expect(store.getState().display).toMatchObject({
      perimeterDetails: false,
      areaDetails: true,
      left: 144,
    });
  });
});

describe("toggleLayerColors", () => {
  // The rightmost left is 390 - 120 = 270: 300 is pulled back to it, 270 itself stays.
  it.each([
    ["opens above the index, 1 px up", 30, 30],
    ["moves left to stay on the drawing area", 300, 390 - 120],
    ["stays where it just fits", 270, 270],
  ])("%s", (_, left, menuLeft) => {
    const { store } = phoneApp();
    store.dispatch(toggleLayerColors({ left, top: 760 }));
    expect(store.getState().display).toMatchObject({
      layerColors: true,
      left: menuLeft,
      bottom: 844 - 760 + 1,
    });
    store.dispatch(toggleLayerColors({ left, top: 760 }));
    expect(store.getState().display).toEqual(initialDisplay);
  });
});

describe("toggleVisibilityLayers", () => {
  it("opens the list over the sum button without moving it in, and closes it", () => {
    const { store } = phoneApp();
    store.dispatch(toggleVisibilityLayers({ left: 350, top: 700 }));
    // Left stays 350, beyond the layer menu's limit of 270; bottom is 844 - 700 + 1 = 145.
    expect(store.getState().display).toMatchObject({
      visibilityLayers: true,
      left: 350,
      bottom: 145,
    });
    store.dispatch(toggleVisibilityLayers({ left: 350, top: 700 }));
    expect(store.getState().display).toEqual(initialDisplay);
  });
});

describe("openDeleteLayerDialog", () => {
  it("opens the delete-layer dialog", () => {
    const { store } = phoneApp();
    store.dispatch(openDeleteLayerDialog());
    expect(store.getState().modal.activeModal).toBe("MODAL_DELETE_LAYER");
  });
});

describe("copyDetails", () => {
  const details = {
    kind: "area" as const,
    entries: [
      { abbr: "cm" as const, value: 100 },
      { abbr: "ha" as const, value: 0.000001 },
    ],
  };

  it("puts the lines on the clipboard and says Copied for half a second", async () => {
    const { store, device } = phoneApp();
    await store.dispatch(copyDetails(details));
    // Square units get "^2", while hectares, already an area unit, do not.
    expect(device.clipboardText).toBe("100 cm^2\n0.000001 ha");
    expect(store.getState().notification).toMatchObject({
      display: true,
      message: "Copied",
      type: "info",
      delay: 500,
    });
  });

  it("reports a copy the system refuses instead of confirming it", async () => {
    const { store, device } = phoneApp();
    // The command catches the rejection and returns before the "Copied" notice, so the awaited
    // dispatch still resolves.
    vi.spyOn(device.platform.clipboard, "writeText").mockRejectedValue(new Error("denied"));
    await store.dispatch(copyDetails(details));
    expect(store.getState().notification).toMatchObject({
      message: "Copy failed",
      type: "warning",
    });
  });
});
