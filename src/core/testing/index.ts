// Test support: reached by tests only, never by the app's indexes or the production build.
export type { TestApp } from "./testApp";
export { createTestApp } from "./testApp";
