/*
 * Runs the introduction's rule against a real test store and checks which modal is active
 * afterwards. The helper preloads a user and a modal and applies the rule once, as at start-up.
 * The rule does not listen to the store here, so a test that changes state must call `apply` again
 * before it looks at the result.
 */
import { describe, expect, it } from "vitest";
import { createTestApp } from "../core/testing";
import type { UserRecord } from "../accounts";
import { createIntroRule } from "./introRule";
import { modalClose, modalOpen } from "./index";

/** A store with the intro rule applied after every change, as the main content does. */
function appWith(user: UserRecord | null = null, activeModal: string | null = null) {
  const app = createTestApp({
    preloadedState: {
      auth: { user },
      modal: { activeModal, data: null, showAppVersion: false },
    },
  });
  // One rule serves the whole app because it remembers the signed-in state and whether the
  // introduction is due. A new rule for each `apply` would open the introduction again after every
  // close.
  const rule = createIntroRule();
  const apply = () => app.store.dispatch(rule());
  apply();
  const active = () => app.store.getState().modal.activeModal;
  return { ...app, apply, active };
}

describe("the introduction", () => {
  it("shows on a fresh start and, once closed, stays closed", () => {
    const { store, apply, active } = appWith();
    expect(active()).toBe("MODAL_INTRO");
    store.dispatch(modalClose());
    apply();
    expect(active()).toBeNull();
    store.dispatch(modalOpen("MODAL_CONTACT"));
    store.dispatch(modalClose());
    apply();
    expect(active()).toBeNull();
  });

  it.each(["MODAL_LOADER", "MODAL_INFO", "MODAL_AUTH_LOGIN"])(
    "waits while %s is open and shows once it has closed",
    (id) => {
      // A modal on the waiting list leaves the introduction due, so the next `apply` after the
      // close opens it.
      const { store, apply, active } = appWith(null, id);
      expect(active()).toBe(id);
      store.dispatch(modalClose());
      apply();
      expect(active()).toBe("MODAL_INTRO");
    },
  );

  it("pushes another dialog aside", () => {
    const { active } = appWith(null, "MODAL_SETTINGS");
    expect(active()).toBe("MODAL_INTRO");
  });

  it("shows again after a sign-out", () => {
    const { store, apply, active } = appWith({ email: "ann@example.com" });
    expect(active()).toBeNull();
    // The user becomes null, which differs from the remembered signed-in state and makes the
    // introduction due again.
    store.dispatch({ type: "AUTH_LOGOUT" });
    apply();
    expect(active()).toBe("MODAL_INTRO");
  });

  it("is closed, with the sign-in dialog, for a signed-in user", () => {
    for (const id of ["MODAL_INTRO", "MODAL_AUTH_LOGIN"]) {
      const { active } = appWith({ email: "ann@example.com" }, id);
      expect(active()).toBeNull();
    }
    expect(appWith({ email: "ann@example.com" }, "MODAL_CONTACT").active()).toBe("MODAL_CONTACT");
  });

  it("stays for a session user, and while the server forces a new sign-in", async () => {
    expect(appWith({ is_session_user: true }, "MODAL_INTRO").active()).toBe("MODAL_INTRO");
    const { env, store } = createTestApp({
      preloadedState: {
        auth: { user: { email: "ann@example.com" } },
        modal: { activeModal: "MODAL_AUTH_LOGIN", data: null, showAppVersion: false },
      },
    });
    // The flag must be stored before the rule runs, since the rule reads it from local storage at
    // that moment.
    await env.deviceStorage.write("shouldShowMessage", "1", false);
    store.dispatch(createIntroRule()());
    expect(store.getState().modal.activeModal).toBe("MODAL_AUTH_LOGIN");
  });
});
