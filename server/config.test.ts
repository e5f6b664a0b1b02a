/*
 * Checks that `readConfig` picks two defaults by TRUST_PROXY and lets values set by hand win.
 */
import { describe, expect, it } from "vitest";
import { readConfig } from "./config";

describe("settings whose default depends on a proxy in front", () => {
  it.each([
    ["alone", {}, { shutdownDelayMs: 0, maxConnectionsPerAddress: 100 }],
    [
      "behind a proxy",
      { TRUST_PROXY: "true" },
      { shutdownDelayMs: 5_000, maxConnectionsPerAddress: 0 },
    ],
    [
      "behind a proxy, set by hand",
      { TRUST_PROXY: "true", SHUTDOWN_DELAY_MS: "0", MAX_CONNECTIONS_PER_ADDRESS: "500" },
      { shutdownDelayMs: 0, maxConnectionsPerAddress: 500 },
    ],
  ])("%s", (_case, env, expected) => {
    // Only the named settings are compared. A "0" set by hand counts as set, so it replaces the
    // 5,000 default.
    expect(readConfig(env)).toMatchObject(expected);
  });
});
