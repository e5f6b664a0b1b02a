// Fails the browser-test step early, with a way out, when no Chromium can be found.
import { findChromium } from "./chromium.mjs";

if (!findChromium()) {
  console.error(
    [
      "Browser tests need Chromium, and none was found.",
      "Install Debian's package:   sudo apt-get install -y chromium",
      "or point CHROMIUM_PATH at a Chromium executable:   CHROMIUM_PATH=/path/to/chromium npm test",
    ].join("\n"),
  );
  process.exit(1);
}
