/*
 * Checks what a press of the back button does to the store and the simulated device. setUp builds
 * a store on an Android device, over preloaded slices if given, and dispatches the opening actions
 * in order; press then issues the command and returns the resulting state. A store keeps its state
 * between presses, so a test can press repeatedly and watch one thing close at a time.
 */
import { describe, expect, it } from "vitest";
import { backButton, createAppStore } from "./index";
import type { AppState, AppStore } from "./index";
import { createSimulatedDevice } from "../platform";
import type { SimulatedDevice } from "../platform";

function setUp(actions: { type: string; payload?: unknown }[], preloaded?: Partial<AppState>) {
  const device = createSimulatedDevice({ os: "android" });
  const store = createAppStore({ platform: device.platform, preloadedState: preloaded });
  for (const action of actions) store.dispatch(action);
  return { device, store };
}

const openModal = (id: string) => ({
  type: "MODAL_UPDATE_ACTIVE",
  payload: { activeModal: id, data: null },
});

function press(store: AppStore) {
  store.dispatch(backButton());
  return store.getState();
}

describe("the back button", () => {
  it.each(["MODAL_LOADER", "MODAL_INTRO", "MODAL_AUTH_LOGIN"])("leaves %s open", (id) => {
    const { store } = setUp([], { modal: { activeModal: id, data: null, showAppVersion: false } });
    const before = store.getState();
    const after = press(store);
    // Comparing the whole state shows that the press neither closes the modal nor falls through to
    // something behind it.
    expect(after).toEqual(before);
  });

  it("closes an ordinary modal and puts the keyboard away", () => {
    const { store, device } = setUp([openModal("MODAL_SETTINGS")]);
    expect(press(store).modal.activeModal).toBeNull();
    expect(device.keyboardHides).toBe(1);
  });

  it("resets the PDF pages, lets their thumbnails go and closes the PDF preview", () => {
    const page = { width: 612, height: 792, render: async () => new Blob() };
    const { device, store } = setUp([openModal("MODAL_PDF_PREVIEW")]);
    // The device makes these URLs itself, so its objectUrls list can show whether each one was
    // revoked.
    const thumbs = [1, 2, 3].map(() => device.platform.images.createObjectUrl(new Blob()));
    store.dispatch({ type: "PDF_ADD", payload: { numPages: 3 } });
    store.dispatch({ type: "PDF_ADD_PAGES", payload: { pages: [page, page, page] } });
    store.dispatch({ type: "PDF_ADD_PAGE_THUMB", payload: { thumbs } });
    const state = press(store);
    expect(state.pdf).toEqual({ numPages: null, pdfPages: null, pdfPagesThumbs: null });
    expect(state.modal.activeModal).toBeNull();
    // The list is empty only if all three URLs were revoked; clearing the pdf slice alone would
    // leave them here.
    expect(device.images.objectUrls).toEqual([]);
  });

  it("handles only the modal when the menu is open too", () => {
    const { store } = setUp([{ type: "MENU_SHOW" }, openModal("MODAL_CONTACT")]);
    const state = press(store);
    expect(state.modal.activeModal).toBeNull();
    // The modal branch returns before the menu is looked at, so the menu takes a press of its own.
    expect(state.menu).toBe(true);
    expect(press(store).menu).toBe(false);
  });

  it("closes one thing per press, in order: menu, panel, label, note, details", () => {
    // A first store supplies the complete default slices, so each preloaded slice below differs
    // from its default in a single field.
    const base = setUp([]).store.getState();
    const { store } = setUp(
      [{ type: "MENU_SHOW" }, { type: "DISPLAY_AREA_DETAILS", payload: { left: 5, bottom: 9 } }],
      {
        label: { ...base.label, editableLineIndex: 2 },
        notes: { ...base.notes, editableNote: 0 },
      },
    );
    // The line panel opens after the details so that both are open together.
    store.dispatch({ type: "INSTRUMENT_MENU_ACTIVATE_LINE_EXTRA" });
    expect(press(store).menu).toBe(false);
    expect(press(store).instrumentMenu.line_extra).toBe(false);
    expect(press(store).label.editableLineIndex).toBeNull();
    // The note being edited has index 0, so this also guards the comparison with null: a
    // truthiness test in the command would pass over the note.
    expect(store.getState().notes.editableNote).toBe(0);
    expect(press(store).notes.editableNote).toBeNull();
    expect(store.getState().display.active).toBe(true);
    expect(press(store).display.active).toBe(false);
  });

  // No branch of the command looks at the wand panel, so the press runs through to the last step,
  // which takes the focus from the text field.
  it("does not count an open wand panel", () => {
    const { store, device } = setUp([{ type: "INSTRUMENT_MENU_ACTIVATE_MAGIC_WAND_EXTRA" }]);
    (device as SimulatedDevice).focusedTextField = true;
    const state = press(store);
    expect(state.instrumentMenu.magic_wand_extra).toBe(true);
    expect(device.focusedTextField).toBe(false);
  });
});
