/*
 * Checks the modal commands through a real test store, together with the frame table and the
 * stored flag that decide whether a close icon is offered. The store tests dispatch a command and
 * then read the `modal` slice, so command and reducer are covered together. Opening, closing and
 * dismissing run synchronously here, and the state can be checked on the next line.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { Command } from "../core";
import { createSimulatedDevice } from "../platform";
import { appVersionText } from "./appVersion";
import { DeviceStorage } from "./DeviceStorage";
import { modalClose, modalDismiss, modalOpen, modalShowAppVersion } from "./index";
import { MODAL_FRAMES, modalShowsCloseIcon, shouldShowMessage } from "./modalFrames";

describe("the modal frame's close icon", () => {
  // prettier-ignore
  it.each([
    ["MODAL_CLEAR_CANVAS", true],
    ["MODAL_SETTINGS", true],
    ["MODAL_INFO", true],
    ["MODAL_INTRO", false],
    ["MODAL_LOADER", false],
    ["MODAL_EDUCATOR_DASHBOARD", false],
    ["MODAL_SAVE_OPEN_STUDENT", true],
    ["MODAL_NOT_KNOWN", false],
  ])("%s offers it: %s, and never during a forced sign-in", (id, shown) => {
    // An id missing from the frame table falls back to no icon, which is the MODAL_NOT_KNOWN row.
    expect(modalShowsCloseIcon(id, false)).toBe(shown);
    expect(modalShowsCloseIcon(id, true)).toBe(false);
  });

  it("counts any stored shouldShowMessage as a forced sign-in", async () => {
    const device = createSimulatedDevice({ os: "android" });
    const store = device.localStore;
    expect(shouldShowMessage(store)).toBe(false);
    // The flag is written through device storage but read straight from the local store, so this
    // holds only while both use the same encoded key.
    await new DeviceStorage(device.platform).write("shouldShowMessage", "1", false);
    expect(shouldShowMessage(store)).toBe(true);
    // A store whose read throws: the error is caught and counts as no flag.
    const refusing = {
      getItem: (): string | null => {
        throw new Error("storage disabled");
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(shouldShowMessage(refusing)).toBe(false);
  });

  it("gives the intro its own style and every modal a kind", () => {
    expect(MODAL_FRAMES.MODAL_INTRO).toEqual({
      kind: "dialog",
      closeIcon: false,
      variant: "intro",
    });
    expect(MODAL_FRAMES.MODAL_CLEAR_CANVAS_CONFIRM).toEqual({ kind: "alert", closeIcon: true });
  });
});

describe("closing a modal", () => {
  // The same follow-up is given once as a function and once as a plain action, since dismissing
  // accepts both.
  const reopenContact: Command = (issue) => issue(modalOpen("MODAL_CONTACT"));

  it.each([
    ["a command", reopenContact],
    ["an action", modalOpen("MODAL_CONTACT")],
  ])("closes first, then runs an on-close action given as %s", (_, onClose) => {
    const { store, device } = createTestApp();
    const title = "Logout";
    store.dispatch(modalOpen("MODAL_INFO", { title, message: "Session was ended.", onClose }));
    store.dispatch(modalDismiss());
    // The on-close action is read before closing clears the data and issued after it. Issued
    // before the close, the contact dialog would be closed at once and `activeModal` would be
    // null.
    expect(store.getState().modal).toEqual({
      activeModal: "MODAL_CONTACT",
      data: null,
      showAppVersion: false,
    });
    expect(device.keyboardHides).toBe(1);
  });

  it("just closes when there is no on-close action, or one that cannot run", () => {
    const { store } = createTestApp();
    // No data, no `onClose`, a string, and an object without a string `type`: each yields no
    // action, so only the close happens.
    for (const data of [null, { title: "Note" }, { onClose: "reopen" }, { onClose: { kind: 1 } }]) {
      store.dispatch(modalOpen("MODAL_INFO", data));
      store.dispatch(modalDismiss());
      expect(store.getState().modal.activeModal).toBeNull();
    }
  });
});

describe("the app version line", () => {
  it("reads v.: and the package version, and goes when another modal opens", () => {
    expect(appVersionText()).toBe("v.: test");
    const { store } = createTestApp();
    store.dispatch(modalOpen("MODAL_SETTINGS"));
    store.dispatch(modalShowAppVersion());
    expect(store.getState().modal.showAppVersion).toBe(true);
    store.dispatch(modalOpen("MODAL_CONTACT"));
    expect(store.getState().modal.showAppVersion).toBe(false);
    // Shown again over the contact dialog, so that closing is tested as well as opening another
    // modal.
    store.dispatch(modalShowAppVersion());
    store.dispatch(modalClose());
    expect(store.getState().modal.showAppVersion).toBe(false);
  });
});

describe("a modal id without a view", () => {
  it("is refused, leaving the open dialog or none as it was", () => {
    const { store } = createTestApp();
    store.dispatch(modalOpen("MODAL_NOT_KNOWN"));
    expect(store.getState().modal.activeModal).toBeNull();
    store.dispatch(modalOpen("MODAL_SETTINGS", { tab: "Application" }));
    const open = store.getState().modal;
    // Known to the frames table, but its view has not arrived in this build.
    store.dispatch(modalOpen("MODAL_HELP"));
    // `toBe` compares identity: a refused open must return the very same slice record, with its
    // data untouched, not an equal copy.
    expect(store.getState().modal).toBe(open);
  });
});
