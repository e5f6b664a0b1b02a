import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { Root } from "react-dom/client";
import { Provider } from "react-redux";
import { AppEnvContext, preloadLazyParts, setDeviceWidth } from "./base";
import type { AppEnv, AppStore, Issue } from "./base";
import { backButton } from "./backButton";
import { createAppStoreWithEnv } from "./store";
import type { CreateAppStoreOptions } from "./store";
import type { Platform } from "../platform";
import { clearImageCache } from "../backgrounds";
import { applicationInit, signOutAfterRefusal } from "../accounts";
import { documentsSync, loadDraftKeeper } from "../documents";
import { AppLayout } from "../shell";
import { mapReady, scriptLoaderInit } from "../backgrounds";

export interface App {
  store: AppStore;
  env: AppEnv;
  /** The mounted root view, once the device is ready and the page has a root element. */
  root: Root | null;
}

/** Hardware back button: one command that closes the topmost open thing. */
export function onBackKeyDown(app: App): void {
  app.store.dispatch(backButton());
}

/** The API client first: every later step may talk to the service. */
function initApiClient(app: App): void {
  app.env.api.init({
    issue: app.store.dispatch as Issue,
    deviceStorage: app.env.deviceStorage,
    signOut: () => app.store.dispatch(signOutAfterRefusal()),
  });
}

/** The device is ready: start the services, ask the device about its screen, mount the view. */
export async function onDeviceReady(app: App): Promise<void> {
  const { platform } = app.env;
  initApiClient(app);
  initMapScript(app);
  applicationInit(app.env);
  const storageReady = app.env.deviceStorage.init();
  // Once the database is open, the drawing in progress of the last run comes back.
  // Its code comes in while the database opens.
  const draftKeeper = loadDraftKeeper();
  const databaseReady = app.env.documentDatabase.init().then(async () => {
    const { keepDraft, restoreDraft } = await draftKeeper;
    await restoreDraft(app.store, app.env).catch(() => false);
    keepDraft(app.store, app.env);
  });
  app.env.process.deviceDataReady = databaseReady.catch(() => {});
  // The picture copies of the last run are not needed by anything any more.
  const cacheCleared = clearImageCache(platform);
  // With a token kept from the last run, the live channel opens at once.
  const liveReady = app.env.live.init();

  // The two device queries answer later; the view is mounted without waiting for them.
  platform.screen.getSize().then(
    (size) => app.store.dispatch(setDeviceWidth(size.width)),
    () => app.store.dispatch(setDeviceWidth(null)),
  );
  platform.screen.getSafeAreaInsets().then(
    (insets) => void (app.env.process.safeAreaTop = insets.top),
    () => void (app.env.process.safeAreaTop = null),
  );

  mountRootView(app);
  // The dialogs' code follows the first paint, so the first tap on one finds it in.
  platform.page.whenIdle?.(() => void preloadLazyParts());
  await Promise.all([storageReady, databaseReady, cacheCleared, liveReady]);
}

function mountRootView(app: App): void {
  const element = app.env.platform.page.rootElement();
  if (!element) return;
  app.root = createRoot(element);
  app.root.render(
    <StrictMode>
      <Provider store={app.store}>
        <AppEnvContext.Provider value={app.env}>
          <AppLayout />
        </AppEnvContext.Provider>
      </Provider>
    </StrictMode>,
  );
}

/**
 * Starts the application. Inside the phone shell it waits for "deviceready" and listens for the
 * back button, the network coming back and the app resuming; without a shell it starts at once
 * and listens for the browser's network coming back (its device database is kept in step too).
 */
export function run(
  platform: Platform,
  options: Omit<CreateAppStoreOptions, "platform"> = {},
): App {
  const { store, env } = createAppStoreWithEnv({ ...options, platform });
  const app: App = { store, env, root: null };
  if (platform.shell.present) {
    platform.shell.on("deviceready", () => void onDeviceReady(app));
    platform.shell.on("backbutton", () => onBackKeyDown(app));
    platform.shell.on("online", () => onOnline(app));
    platform.shell.on("resume", () => onResume(app));
  } else {
    platform.shell.on("online", () => onOnline(app));
    void onDeviceReady(app);
  }
  return app;
}

/** Requests the map code when it can be had; once in, it reports the map ready. */
function initMapScript(app: App): void {
  scriptLoaderInit(app.env, () => app.store.dispatch(mapReady()));
}

/**
 * The network is back: the map code is requested if it is still missing, and the device's
 * documents and the account's are brought in step (the pass itself checks that someone is signed
 * in and the device keeps documents; it is not tied to the document open in the editor).
 */
function onOnline(app: App): void {
  initMapScript(app);
  app.store.dispatch(documentsSync()).catch((error: unknown) => {
    console.warn("[stateSync] the pass stopped:", error);
  });
}

/** The app came back to the foreground: the map code is requested if it is still missing. */
function onResume(app: App): void {
  initMapScript(app);
}
