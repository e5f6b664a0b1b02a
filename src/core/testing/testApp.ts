import { createAppStoreWithEnv } from "../store";
import type { AppState } from "../base";
import type { AppStoreWithEnv } from "../store";
import { createSimulatedDevice } from "../../platform";
import type { SimulatedDevice, SimulatedDeviceOptions } from "../../platform";

export interface TestApp extends AppStoreWithEnv {
  device: SimulatedDevice;
}

/**
 * A real store on a simulated device, for store-level tests: the same store the app builds, with
 * a manual clock (`device.clock.advance(ms)`) and a device the test can script.
 */
export function createTestApp(
  options: {
    preloadedState?: Partial<AppState>;
    /** The service the app talks to (a test service's address). */
    apiBaseURL?: string;
    /** The device of an earlier app: a restart of the app on the same device and data. */
    device?: SimulatedDevice;
  } & Partial<SimulatedDeviceOptions> = {},
): TestApp {
  const { preloadedState, apiBaseURL, device: given, ...deviceOptions } = options;
  const device = given ?? createSimulatedDevice({ os: "android", ...deviceOptions });
  return {
    device,
    ...createAppStoreWithEnv({ platform: device.platform, preloadedState, apiBaseURL }),
  };
}
