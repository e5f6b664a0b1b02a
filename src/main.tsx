import { run } from "./core";
import { createBrowserPlatform } from "./platform";

// The desktop build runs without a phone shell; a shell build would pass its own adapter here.
// The drawing reader's worker runs the backgrounds' own DXF reading, so it is named from here.
run(
  createBrowserPlatform({
    startDrawingReader: () =>
      new Worker(new URL("./backgrounds/dxfReaderWorker.ts", import.meta.url), { type: "module" }),
  }),
);
