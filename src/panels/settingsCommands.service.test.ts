// The settings of a signed-in user travel with the account, against the real service.
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { startTestService } from "../../server/testing";
import type { TestService } from "../../server/testing";
import { loadStoredSignIn, loadUserData, signIn } from "../accounts";
import { createAppStoreWithEnv, onDeviceReady } from "../core";
import { createTestApp } from "../core/testing";
import type { TestApp } from "../core/testing";
import { settingsChangeMeasurementSystem, settingsStore, settingsUpdate } from "./settingsCommands";

const PASSWORD = "correct horse";
let service: TestService;

beforeAll(async () => {
  service = await startTestService();
});

afterAll(() => service.stop());

/**
 * A fresh device with its own storage, so two of these share nothing but the service. Start-up has
 * to finish before the test dispatches anything.
 */
async function startedApp(): Promise<TestApp> {
  const app = createTestApp({ apiBaseURL: service.url });
  await onDeviceReady({ ...app, root: null });
  return app;
}

describe("settings and the account", () => {
  it("sends every stored change while signed in, and the next start applies the account's", async () => {
    await service.addUser({ email: "ann@school.org", password: PASSWORD });
    const phone = await startedApp();
    // The spy still calls through, so the sends it counts also reach the service.
    const send = vi.spyOn(phone.env.api, "updateSettings");

    // Signed out: kept on the device only.
    phone.store.dispatch(settingsUpdate({ drawingColor: "blue" }));
    // With `auth.user` null, `settingsStore` returns after the device write and before the call to
    // the API.
    await phone.store.dispatch(settingsStore());
    expect(send).not.toHaveBeenCalled();

    await phone.store.dispatch(
      signIn("user", { login: "ann@school.org", password: PASSWORD }, true),
    );
    // Changes only this phone's store; the account learns of it from the `settingsStore` that
    // follows.
    phone.store.dispatch(settingsChangeMeasurementSystem("Imperial"));
    await phone.store.dispatch(settingsStore());
    // One send carries the whole record, so the blue chosen before signing in travels along with
    // the new system.
    expect(send).toHaveBeenCalledTimes(1);

    // The same account signs in on a laptop, which then restarts after another change.
    const laptop = await startedApp();
    await laptop.store.dispatch(
      signIn("user", { login: "ann@school.org", password: PASSWORD }, true),
    );
    // The laptop never set these itself; signing in brought both from the account.
    expect(laptop.store.getState().settings).toMatchObject({
      drawingColor: "blue",
      measurementSystem: "Imperial",
    });
    // Made after the laptop signed in, so the laptop's store has not received a line weight of 3
    // by its own doing.
    phone.store.dispatch(settingsUpdate({ lineWeight: 3 }));
    await phone.store.dispatch(settingsStore());

    // A new store over the laptop's platform stands for a restart: what was in memory is gone,
    // what the device stored remains.
    const restarted = createAppStoreWithEnv({
      platform: laptop.device.platform,
      apiBaseURL: service.url,
    });
    // The stored sign-in comes first, because loading the account's data needs a signed-in user.
    // No password is given again.
    await restarted.store.dispatch(loadStoredSignIn());
    await restarted.store.dispatch(loadUserData());
    expect(restarted.store.getState().settings).toMatchObject({ lineWeight: 3 });
    // The account's Imperial system also reaches the scale; no command in this run sets the unit
    // directly.
    expect(restarted.store.getState().scale.measure).toBe("ft");
  });
});
