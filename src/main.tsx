import { run } from "./core";
import { createBrowserPlatform } from "./platform";

// The desktop build runs without a phone shell; a shell build would pass its own adapter here.
run(createBrowserPlatform());
