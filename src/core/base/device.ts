/*
 * Keeps the reported screen width in the store: setDeviceWidth sends a number or null, and the
 * reducer stores it as given, without checking its range.
 */
import type { Action, PayloadAction } from "./action";

export interface DeviceState {
  /** Screen width in pixels as the device reported it, or null. */
  width: number | null;
}

export const initialDevice: DeviceState = { width: null };

export function deviceReducer(state: DeviceState = initialDevice, action: Action): DeviceState {
  switch (action.type) {
    case "SET_DEVICE_WIDTH":
      return { ...state, width: (action as PayloadAction<string, DeviceState>).payload.width };
    default:
      return state;
  }
}

export const setDeviceWidth = (width: number | null): Action => ({
  type: "SET_DEVICE_WIDTH",
  payload: { width },
});
