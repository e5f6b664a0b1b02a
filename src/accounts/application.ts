import type { AppEnv } from "../core/base";

/**
 * Start-up of the application itself: the system's text zoom does not resize the drawing. (The
 * picture copies of the last run are cleared by the backgrounds, and pages outside the app open
 * through the platform's link service.)
 */
export function applicationInit({ platform }: AppEnv): void {
  platform.textZoom?.usePreferredTextZoom(false);
}
