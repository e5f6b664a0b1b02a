import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";
import { E2E_DATA_DIR, E2E_PORT as port } from "./e2e/service";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  reporter: [["list"]],
  outputDir: "test-results",
  // The service serves the built app and the API on one origin, with a fresh data folder each run.
  webServer: {
    command: `rm -rf '${E2E_DATA_DIR}' && npx tsx server/main.ts start`,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: E2E_DATA_DIR,
      AUTH_RATE_LIMIT: "1000",
      LOG_LEVEL: "warn",
      // every browser of a parallel run comes from the one loopback address, and together they hold
      // more keep-alive connections than the per-address cap allows a single client
      MAX_CONNECTIONS_PER_ADDRESS: "0",
      // the map tests' tile and place servers listen on loopback ports of their own
      MAP_ORIGINS: "http://127.0.0.1:*",
    },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    stdout: "ignore",
  },
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    screenshot: "only-on-failure",
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
});
