// Test support: reached by tests only, never by the app's indexes or the production build.
export type { DrawDriver } from "./drawDriver";
export { draw } from "./drawDriver";
