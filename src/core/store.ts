import { applyMiddleware, combineReducers, legacy_createStore } from "redux";
import type { Middleware, Reducer } from "redux";
import { withExtraArgument } from "redux-thunk";
import {
  createProcessValues,
  deviceReducer,
  displayReducer,
  fileNameReducer,
  fileStateReducer,
  instrumentMenuReducer,
  layerLabelReducer,
  menuReducer,
  notificationReducer,
} from "./base";
import type { Action, AppEnv, AppState, AppStore, HandOvers } from "./base";
import type { Platform } from "../platform";
import { LiveChannel, authReducer, educatorReducer, socketReducer } from "../accounts";
import {
  backgroundsHandOvers,
  backgroundsResets,
  imageReducer,
  mapControlReducer,
  mapReducer,
  pdfReducer,
} from "../backgrounds";
import {
  AccessTokenRefresh,
  ApiClient,
  createDocumentDatabase,
  documentsReducer,
  syncReducer,
} from "../documents";
import {
  drawingResets,
  fingerReducer,
  historyReducer,
  instrumentReducer,
  labelReducer,
  layersReducer,
  previewReducer,
  scaleReducer,
  scaleResetTo,
  sketchStateReducer,
  snapReducer,
  supportPointReducer,
  vertexReducer,
} from "../drawing";
import { helpReducer, panelsHandOvers, settingsReducer } from "../panels";
import {
  drawAreaReducer,
  notesReducer,
  offsetReducer,
  renderHandOvers,
  renderResets,
  zoomReducer,
} from "../render";
import { createDeviceStorage, modalReducer } from "../shell";
import { wandTouchEnd } from "../wand";

/** The steps folders hand down to the folders below them, all of them. */
const handOvers: Required<HandOvers> = {
  wandTouchEnd,
  ...renderHandOvers,
  ...backgroundsHandOvers,
  ...panelsHandOvers,
  resets: { ...drawingResets, ...renderResets, ...backgroundsResets },
  scaleReset: scaleResetTo,
};

/** Every slice, in store order: each action is offered to the update rules in this order. */
const sliceReducers: { [K in keyof AppState]: Reducer<AppState[K], Action> } = {
  drawArea: drawAreaReducer,
  preview: previewReducer,
  zoom: zoomReducer,
  instrument: instrumentReducer,
  instrumentMenu: instrumentMenuReducer,
  layerLabel: layerLabelReducer,
  history: historyReducer,
  notes: notesReducer,
  modal: modalReducer,
  image: imageReducer,
  scale: scaleReducer,
  sketchState: sketchStateReducer,
  pdf: pdfReducer,
  map: mapReducer,
  mapControl: mapControlReducer,
  label: labelReducer,
  layers: layersReducer,
  auth: authReducer,
  settings: settingsReducer,
  notification: notificationReducer,
  offset: offsetReducer,
  help: helpReducer,
  menu: menuReducer,
  vertex: vertexReducer,
  supportPoint: supportPointReducer,
  finger: fingerReducer,
  display: displayReducer,
  device: deviceReducer,
  sync: syncReducer,
  socket: socketReducer,
  documents: documentsReducer,
  educator: educatorReducer,
  fileState: fileStateReducer,
  fileName: fileNameReducer,
  snap: snapReducer,
};

export const SLICE_NAMES = Object.keys(sliceReducers) as (keyof AppState)[];

const rootReducer = combineReducers(sliceReducers);

export interface CreateAppStoreOptions {
  platform: Platform;
  /** For tests: slices to start from instead of their initial values. */
  preloadedState?: Partial<AppState>;
  /** Steps that run after the access-token refresh step and before the command runner. */
  middleware?: Middleware[];
  /** The service's origin; the build setting (or the page's own origin) when not given. */
  apiBaseURL?: string;
}

export interface AppStoreWithEnv {
  store: AppStore;
  env: AppEnv;
}

/** Builds the state store the app and the tests share: reducers, then the middleware chain. */
export function createAppStoreWithEnv(options: CreateAppStoreOptions): AppStoreWithEnv {
  const { platform } = options;
  const api = new ApiClient({ platform, baseURL: options.apiBaseURL });
  const env: AppEnv = {
    platform,
    clock: platform.clock,
    process: { ...createProcessValues(), handOvers },
    deviceStorage: createDeviceStorage(platform),
    api,
    documentDatabase: createDocumentDatabase(platform),
    live: new LiveChannel({ api, secureStorage: platform.secureStorage }),
  };
  const tokenRefresh = new AccessTokenRefresh({
    api,
    secureStorage: platform.secureStorage,
    clock: platform.clock,
  });
  // The refresh step sees everything first, then any caller's steps, then the command runner.
  const chain = applyMiddleware(
    tokenRefresh.middleware as Middleware,
    ...(options.middleware ?? []),
    withExtraArgument(env),
  );
  const store = legacy_createStore(
    rootReducer as Reducer<AppState, Action, Partial<AppState>>,
    options.preloadedState,
    chain,
  ) as AppStore;
  env.live.bind(store.dispatch);
  return { store, env };
}

export function createAppStore(options: CreateAppStoreOptions): AppStore {
  return createAppStoreWithEnv(options).store;
}
