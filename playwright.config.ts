import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

// Several checkouts on one machine can run their browser tests at once on different ports.
const port = Number(process.env.E2E_PORT ?? 4199);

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
    command: "npx tsx server/main.ts start --temporary-data",
    env: { PORT: String(port), HOST: "127.0.0.1", AUTH_RATE_LIMIT: "1000", LOG_LEVEL: "warn" },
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
