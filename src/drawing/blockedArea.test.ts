/*
 * Strokes go through the real touch commands of a test store, and the resulting state shows
 * whether anything was drawn. The first group sets one blocking condition at a time, or focuses a
 * text field, and expects no line to start. The second follows the cancel-note flag, which lives
 * in the environment's process object rather than in the store, from touch down to lift.
 */
import { describe, expect, it } from "vitest";
import { initialDisplay, initialInstrumentMenu } from "../core";
import { createTestApp } from "../core/testing";
import type { AppState } from "../core";
import { initialSettings } from "../panels";
import { initialZoom } from "../render";
import { draw } from "./testing/drawDriver";

/**
 * The driver's touches count as fingers, and the finger method would draw them 50 screen pixels
 * higher, so the pen method keeps points where the test puts them. A settings entry in the
 * argument replaces this one whole.
 */
function stylusApp(state: Partial<AppState> = {}) {
  return createTestApp({
    preloadedState: { settings: { ...initialSettings, drawingMethod: "stylus/pen" }, ...state },
  });
}

describe("a blocked drawing area", () => {
  it.each<[string, Partial<AppState>]>([
    ["the application menu is open", { menu: true }],
    ["a pinch is in progress", { zoom: { ...initialZoom, pinch: true } }],
    ["a details popup is open", { display: { ...initialDisplay, active: true } }],
    ["the line panel is open", { instrumentMenu: { ...initialInstrumentMenu, line_extra: true } }],
    [
      "the select panel is open",
      { instrumentMenu: { ...initialInstrumentMenu, select_extra: true } },
    ],
  ])("ignores strokes while %s", (_name, state) => {
    const d = draw(stylusApp(state).store).stroke([10, 20], [60, 25]);
    expect(d.sketch.lines).toHaveLength(0);
    expect(d.state.sketchState.currentLine).toBeNull();
    expect(d.state.preview.display).toBe(false);
    expect(d.state.drawArea.mouseDown).toBe(false);
    // The one entry is there before the stroke; a finished line would have pushed a second.
    expect(d.state.history.history).toHaveLength(1);
  });

  it("still draws while only the magic-wand panel is open", () => {
    const instrumentMenu = { ...initialInstrumentMenu, magic_wand_extra: true };
    const d = draw(stylusApp({ instrumentMenu }).store).stroke([10, 20], [60, 25]);
    expect(d.sketch.lines).toHaveLength(1);
  });

  it("starts nothing while a text field has the focus", () => {
    const { store, device } = stylusApp();
    device.focusedTextField = true;
    // The touch is not lifted, since lifting also ends the current line and a null would then
    // prove nothing.
    const d = draw(store).down(10, 20).move(60, 25);
    expect(d.state.sketchState.currentLine).toBeNull();
    expect(d.state.drawArea.mouseDown).toBe(false);
  });
});

describe("the cancel-note flag", () => {
  it("keeps the touch that closes the menu from also placing a note", () => {
    const { store, env } = stylusApp({ menu: true });
    const d = draw(store).instrument("note_tool").down(40, 50);
    expect(env.process.cancelNote).toBe(true);
    // With the menu gone before the lift, only the flag set at touch down can still hold the note
    // back. The lift uses it up, so the next tap works.
    store.dispatch({ type: "MENU_HIDE" });
    d.up(40, 50);
    expect(env.process.cancelNote).toBe(false);
    expect(d.state.fileState.needSave).toBe(false);

    // The next tap places a note again.
    d.down(40, 50).up(40, 50);
    expect(d.state.fileState.needSave).toBe(true);
  });

  it("is set by a focused text field only with the note tool", () => {
    const { store, env, device } = stylusApp();
    device.focusedTextField = true;
    draw(store).down(40, 50);
    expect(env.process.cancelNote).toBe(false);
    draw(store).instrument("note_tool").down(40, 50);
    expect(env.process.cancelNote).toBe(true);
  });
});
