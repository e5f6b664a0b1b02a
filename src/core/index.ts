// The application core: the state store, start-up and the back button. The conventions every
// folder builds on live in ./base and are re-exported here for the app's own use.
export * from "./base";
export type { AppStoreWithEnv, CreateAppStoreOptions } from "./store";
export { SLICE_NAMES, createAppStore, createAppStoreWithEnv } from "./store";
export { backButton } from "./backButton";
export type { App } from "./startup";
export { onBackKeyDown, onDeviceReady, run } from "./startup";
