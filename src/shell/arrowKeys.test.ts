/*
 * Drives the arrow-key handler through a simulated device and checks what it does to the store.
 * Key events go in through the test device; the results are read back from the selected vertex and
 * the length of the drawing history.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import { draw } from "../drawing/testing";
import { attachArrowKeys } from "./arrowKeys";
import { modalOpen } from "./index";

/** An open outline of two sides with its middle vertex (45, 0) selected, arrow keys attached. */
function selectedVertex() {
  const { store, device } = createTestApp();
  const driver = draw(store).stroke([0, 0], [45, 0]).stroke([45, 0], [45, 30]).select(1);
  attachArrowKeys(device.platform, store.dispatch, store.getState);
  const vertex = () => store.getState().sketchState.sketch.getControlPoints()[1];
  return { store, device, driver, vertex };
}

describe("the arrow keys", () => {
  it("nudge the selected vertex by key code or key name, one history entry per release", () => {
    const { store, device, vertex } = selectedVertex();
    const entries = store.getState().history.history.length;
    device.key("down", "ArrowRight", 39);
    device.key("down", "Down", 40); // an older key name, known by its code
    // Right adds 1 to x and down adds 1 to y, so (45, 0) becomes (46, 1); neither press adds a
    // history entry.
    expect(vertex()).toEqual({ x: 46, y: 1 });
    expect(store.getState().history.history).toHaveLength(entries);
    device.key("up", "ArrowDown", 40);
    expect(store.getState().history.history).toHaveLength(entries + 1);
    // Code 0 matches no arrow, so the lower-case key name has to decide.
    device.key("down", "arrowup", 0);
    expect(vertex()).toEqual({ x: 46, y: 0 });
  });

  it("leave the vertex alone for keys typed into a field, other keys, or with a modal open", () => {
    const { store, device, vertex } = selectedVertex();
    device.key("down", "ArrowLeft", 37, false);
    device.key("down", "a", 65);
    store.dispatch(modalOpen("MODAL_CONTACT"));
    // The same kind of press on the page body would move the vertex; here the open modal stops it.
    device.key("down", "ArrowLeft", 37);
    expect(vertex()).toEqual({ x: 45, y: 0 });
  });
});
