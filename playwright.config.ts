import { defineConfig } from "@playwright/test";
import { findChromium } from "./scripts/chromium.mjs";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: 4,
  timeout: 30_000,
  reporter: [["list"]],
  outputDir: "test-results",
  webServer: {
    command: "node scripts/serve.mjs --port 4199",
    url: "http://127.0.0.1:4199",
    reuseExistingServer: false,
    stdout: "ignore",
  },
  use: {
    baseURL: "http://127.0.0.1:4199",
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
