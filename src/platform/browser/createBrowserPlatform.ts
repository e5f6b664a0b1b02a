import type {
  Clock,
  Downloads,
  LocalKeyValueStore,
  Platform,
  SecureStorage,
  SqlService,
  Unsubscribe,
} from "../Platform";
import { createMapService } from "../maps/createMapService";
import type { MapService } from "../maps/MapService";
import { createBrowserResizeObserver } from "./BrowserResizeObserver";
import { onDemand } from "../onDemand";
import { canKeepDatabases } from "./canKeepDatabases";
import { canvasRasterizer } from "./canvasRasterizer";
import { createBrowserImages } from "./browserImages";
import { createBrowserPdf } from "./browserPdf";
import { createBrowserSegmentIndexer } from "./browserSegmentIndexer";
import { createWorkerDrawingReader } from "./workerDrawingReader";
import type { ReaderWorker } from "./workerDrawingReader";

/**
 * The arrows call the timers on `window` itself; stored directly in this object they would run
 * with the wrong receiver, which browsers reject as an illegal invocation.
 */
const hostClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (id) => window.clearTimeout(id),
  setInterval: (callback, ms) => window.setInterval(callback, ms),
  clearInterval: (id) => window.clearInterval(id),
};

/** The browser's IndexedDB, or null where storage is turned off (reading it may even throw). */
function hostIndexedDb(): IDBFactory | null {
  try {
    return typeof indexedDB === "undefined" ? null : indexedDB;
  } catch {
    return null;
  }
}

function listenWindow(event: string, handler: () => void): Unsubscribe {
  window.addEventListener(event, handler);
  // Removal works by identity, so the very same handler reference has to be passed again.
  return () => window.removeEventListener(event, handler);
}

const hostDownloads: Downloads = {
  download(fileName, data, mimeType = "application/octet-stream") {
    // A Blob goes out unchanged and keeps its own type; `mimeType` applies only to text and bytes.
    const blob =
      data instanceof Blob
        ? data
        : new Blob([typeof data === "string" ? data : new Uint8Array(data)], { type: mimeType });
    const url = URL.createObjectURL(blob);
    const link = document.createElement("a");
    link.href = url;
    link.download = fileName;
    link.style.display = "none";
    // The link joins the document for the click, because not every browser has honoured clicks on
    // a detached one.
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The download has been handed over; the URL can go once the click has been processed.
    window.setTimeout(() => URL.revokeObjectURL(url), 0);
  },
};

const hostLocalStore: LocalKeyValueStore = {
  // Local storage is looked up on each call, not when the module loads, because merely reading the
  // property can throw where storage is blocked.
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
};

export interface BrowserPlatformOptions {
  /** Replaces the window's local storage (tests use a memory store). */
  localStore?: LocalKeyValueStore;
  /** Replaces the browser's download facility. */
  downloads?: Downloads;
  /** Replaces the map service chosen from the build settings (null: no maps). */
  maps?: MapService | null;
  /** Replaces the sealed secret store over IndexedDB. */
  secureStorage?: SecureStorage;
  /** Starts the drawing reader's module worker (the entry knows where its script is). */
  startDrawingReader?: () => ReaderWorker;
}

const SIGN_IN_KEY_REPLACED =
  "The key that protects your sign-in in this browser was damaged and has been replaced. If you were logged in, log in again.";

// The sealed secret store and the SQLite service are not needed for the first paint: their code
// comes with their first call (the sign-in and the database read at start-up).

function hostSecureStorage(): SecureStorage {
  const storage = onDemand(() =>
    import("./BrowserSecureStorage").then(
      ({ BrowserSecureStorage }) =>
        // Without IndexedDB secrets stay in memory.
        new BrowserSecureStorage({
          indexedDB: hostIndexedDb(),
          crypto: globalThis.crypto ?? null,
          onKeyReplaced: () => window.alert(SIGN_IN_KEY_REPLACED),
        }),
    ),
  );
  return {
    get: (key) => storage().then((store) => store.get(key)),
    set: (key, value) => storage().then((store) => store.set(key, value)),
    remove: (key) => storage().then((store) => store.remove(key)),
  };
}

/** The browser's SQLite service, or null where the browser cannot keep data. */
function hostSqlService(factory: IDBFactory | undefined): SqlService | null {
  if (!canKeepDatabases()) return null;
  const service = onDemand(() =>
    import("./BrowserSqlService").then(({ createBrowserSqlService }) => {
      const created = createBrowserSqlService(factory);
      if (!created) throw new Error("This browser cannot keep databases.");
      return created;
    }),
  );
  return { openDatabase: (options) => service().then((sql) => sql.openDatabase(options)) };
}

/**
 * The desktop build: no phone shell, plain local storage, the browser's own dialogs and downloads.
 * Shell-only services (device file system, cloud store, photo library) are absent.
 */
export function createBrowserPlatform(options: BrowserPlatformOptions = {}): Platform {
  const localStore = options.localStore ?? hostLocalStore;
  const maps =
    options.maps !== undefined
      ? options.maps
      : createMapService((import.meta.env ?? {}) as Record<string, unknown>, localStore);
  return {
    shell: {
      present: false,
      platformName: null,
      // Without a shell no document events arrive but the browser's own "online".
      on: (event, handler) => (event === "online" ? listenWindow("online", handler) : () => {}),
    },
    device: null,
    network: { isOnline: () => navigator.onLine },
    dialogs: {
      alert: async (message) => window.alert(message),
      confirm: async (message) => (window.confirm(message) ? 1 : 2),
    },
    splash: null,
    textZoom: null,
    keyboard: null,
    screen: {
      getSize: async () => ({ width: window.screen.width, height: window.screen.height }),
      getSafeAreaInsets: async () => {
        throw new Error("No safe-area service in a desktop browser");
      },
      viewport: () => ({ width: window.innerWidth, height: window.innerHeight }),
      outerHeight: () => window.outerHeight,
      onResize: (handler) => listenWindow("resize", handler),
      onOrientationChange: (handler) => listenWindow("orientationchange", handler),
    },
    localStore,
    secureStorage: options.secureStorage ?? hostSecureStorage(),
    cloudStore: null,
    fileSystem: null,
    directories: { cache: null, data: null, externalRoot: null },
    downloads: options.downloads ?? hostDownloads,
    photos: null,
    page: {
      rootElement: () => document.getElementById("root"),
      origin: () => (window.location.origin === "null" ? null : window.location.origin),
      navigator: () => ({
        platform: navigator.platform,
        userAgent: navigator.userAgent,
        appCodeName: navigator.appCodeName,
        appName: navigator.appName,
        appVersion: navigator.appVersion,
        language: navigator.language,
      }),
      blurFocusedTextField: () => {
        const focused = document.activeElement;
        if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) {
          focused.blur();
          return true;
        }
        return false;
      },
      onWindowPointerDown: (handler) => {
        // Bubbling phase: on-canvas controls that stop the event keep it from resetting.
        window.addEventListener("pointerdown", handler);
        return () => window.removeEventListener("pointerdown", handler);
      },
      onWindowPointerEnd: (handler) => {
        window.addEventListener("pointerup", handler);
        window.addEventListener("pointercancel", handler);
        return () => {
          window.removeEventListener("pointerup", handler);
          window.removeEventListener("pointercancel", handler);
        };
      },
      whenIdle: (task) => {
        if (typeof window.requestIdleCallback === "function") {
          window.requestIdleCallback(() => task(), { timeout: 5000 });
        } else {
          window.setTimeout(task, 2000);
        }
      },
      guardLeaving: (shouldAsk) => {
        const listener = (event: BeforeUnloadEvent) => {
          if (!shouldAsk()) return;
          // Both forms: browsers differ in which of them brings up the question.
          event.preventDefault();
          event.returnValue = "";
        };
        window.addEventListener("beforeunload", listener);
        return () => window.removeEventListener("beforeunload", listener);
      },
      onLeaving: (handler) => {
        const hidden = () => {
          if (document.visibilityState === "hidden") handler();
        };
        window.addEventListener("beforeunload", handler);
        window.addEventListener("pagehide", handler);
        document.addEventListener("visibilitychange", hidden);
        return () => {
          window.removeEventListener("beforeunload", handler);
          window.removeEventListener("pagehide", handler);
          document.removeEventListener("visibilitychange", hidden);
        };
      },
      onKey: (handler) => {
        const listener = (event: KeyboardEvent) =>
          handler({
            type: event.type === "keydown" ? "down" : "up",
            key: event.key,
            keyCode: event.keyCode,
            onBody: event.target === document.body,
          });
        window.addEventListener("keydown", listener);
        window.addEventListener("keyup", listener);
        return () => {
          window.removeEventListener("keydown", listener);
          window.removeEventListener("keyup", listener);
        };
      },
      revealFocusedElement: (mode) => {
        const focused = document.activeElement;
        if (!(focused instanceof HTMLElement) || focused === document.body) return;
        if (mode === "top") {
          focused.scrollIntoView(true);
          return;
        }
        const { top, bottom } = focused.getBoundingClientRect();
        if (top < 0 || bottom > window.innerHeight) focused.scrollIntoView({ block: "nearest" });
      },
      hasFocusedFormField: () => {
        const focused = document.activeElement;
        return (
          focused instanceof HTMLInputElement ||
          focused instanceof HTMLTextAreaElement ||
          focused instanceof HTMLSelectElement
        );
      },
    },
    resizeObserver: createBrowserResizeObserver(),
    clipboard: {
      writeText: (text) => navigator.clipboard.writeText(text),
    },
    // A new tab that cannot reach back into the app.
    links: { openInSystemBrowser: (url) => void window.open(url, "_blank", "noopener,noreferrer") },
    clock: hostClock,
    sql: hostSqlService(hostIndexedDb() ?? undefined),
    rasterizer: canvasRasterizer,
    images: createBrowserImages(),
    pdf: createBrowserPdf(),
    segmentIndexer: createBrowserSegmentIndexer(),
    drawingReader: options.startDrawingReader
      ? createWorkerDrawingReader(options.startDrawingReader)
      : null,
    fetch: {
      async get(url) {
        const response = await window.fetch(url);
        return {
          status: response.status,
          statusText: response.statusText,
          body: await response.blob(),
        };
      },
    },
    // The desktop build chooses files in its own dialog.
    pickers: { documentChooser: null, photoPicker: null, filePicker: null },
    maps,
  };
}
