// Test support: reached by tests only, never by the app's indexes or the production build.
export { maskRecord } from "./testMasks";
