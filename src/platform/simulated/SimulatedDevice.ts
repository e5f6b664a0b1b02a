import type {
  DrawingReader,
  DeviceInfo,
  Directories,
  Downloads,
  FileData,
  Insets,
  Platform,
  ShellEventName,
  Size,
  Unsubscribe,
} from "../Platform";
import { SimulatedMapService } from "./SimulatedMapService";
import { ManualClock } from "./ManualClock";
import { MemoryCloudStore, MemoryLocalStore } from "./MemoryKeyValueStore";
import { MemoryFileSystem } from "./MemoryFileSystem";
import { SimulatedPhotoLibrary } from "./SimulatedPhotoLibrary";
import {
  SimulatedDocumentChooser,
  SimulatedFetch,
  SimulatedFilePicker,
  SimulatedImages,
  SimulatedPdf,
  SimulatedPhotoPicker,
} from "./SimulatedMedia";
import { SimulatedResizeObserver } from "./SimulatedResizeObserver";
import { SimulatedSecureStore } from "./SimulatedSecureStore";
import { createSimulatedSqlService } from "./SimulatedSqlService";

export type SimulatedOs = "android" | "ios";

export interface SimulatedDeviceOptions {
  os: SimulatedOs;
  online?: boolean;
  screen?: Size;
  viewport?: Size;
  /** Undefined: the safe-area service is missing and the query fails. */
  safeArea?: Insets;
  /** False: the screen-size service is missing and the query fails. */
  screenService?: boolean;
  /** False: the shell offers no SQL database service. */
  sqlService?: boolean;
  /** False: the shell has no file pickers (no document chooser, photo or file picker). */
  pickers?: boolean;
  /** The drawing reader (a simulated worker over the app's reading code); none by default. */
  drawingReader?: DrawingReader;
}

const DIRECTORIES: Record<SimulatedOs, Directories> = {
  android: {
    cache: "file:///data/user/0/com.tallyplot.app/cache/",
    data: "file:///data/user/0/com.tallyplot.app/files/",
    externalRoot: "file:///storage/emulated/0/",
  },
  ios: {
    cache: "file:///var/mobile/Containers/Data/Application/TALLYPLOT/Library/Caches/",
    data: "file:///var/mobile/Containers/Data/Application/TALLYPLOT/Library/NoCloud/",
    externalRoot: null,
  },
};

const DEVICES: Record<SimulatedOs, DeviceInfo> = {
  android: {
    platform: "Android",
    model: "Pixel 7",
    uuid: "sim-android-0001",
    version: "14",
    manufacturer: "Google",
  },
  ios: {
    platform: "iOS",
    model: "iPhone14,5",
    uuid: "sim-ios-0001",
    version: "17.2",
    manufacturer: "Apple",
  },
};

export interface AlertRecord {
  message: string;
  title: string | undefined;
  buttonName: string | undefined;
}

/**
 * A phone as the shell presents it, in memory: events the test fires, network on and off, native
 * dialogs that record what they showed, a file system, a cloud key-value store and a photo library.
 */
export class SimulatedDevice {
  readonly os: SimulatedOs;
  readonly clock = new ManualClock(Date.UTC(2026, 0, 15, 9, 30));
  readonly maps = new SimulatedMapService();
  readonly localStore = new MemoryLocalStore();
  readonly cloudStore = new MemoryCloudStore();
  readonly secureStore = new SimulatedSecureStore();
  readonly files: MemoryFileSystem;
  readonly photos = new SimulatedPhotoLibrary();
  /** Element sizes the test lays out. */
  readonly resizes = new SimulatedResizeObserver();
  readonly directories: Directories;
  readonly alerts: AlertRecord[] = [];
  /** Answers the next confirm dialogs will give (1-based button index); 1 when empty. */
  readonly confirmAnswers: number[] = [];
  /** The confirm dialogs shown, oldest first. */
  readonly confirms: { message: string; title?: string; buttonLabels?: readonly string[] }[] = [];
  /** Pages opened in the system browser, oldest first. */
  readonly openedLinks: string[] = [];
  readonly downloads: { fileName: string; data: FileData | Blob; mimeType?: string }[] = [];
  keyboardHides = 0;
  /** What the app last copied to the clipboard. */
  clipboardText: string | null = null;
  splashHidden = false;
  preferredTextZoom = true;
  focusedTextField = false;
  /** How the app asked to scroll the focused element into view, in order. */
  readonly revealedFocus: ("top" | "ifHidden")[] = [];
  rootElement: HTMLElement | null = null;
  readonly images: SimulatedImages;
  readonly pdf = new SimulatedPdf();
  readonly web = new SimulatedFetch();
  /** Android's document chooser, iOS's photo-library and file pickers: fed by the test. */
  readonly documentChooser = new SimulatedDocumentChooser();
  readonly photoPicker = new SimulatedPhotoPicker();
  readonly filePicker = new SimulatedFilePicker();
  readonly platform: Platform;

  private online: boolean;
  private readonly handlers = new Map<string, Set<(...args: never[]) => void>>();

  constructor(options: SimulatedDeviceOptions) {
    this.os = options.os;
    this.online = options.online ?? true;
    this.directories = DIRECTORIES[options.os];
    this.files = new MemoryFileSystem(
      [this.directories.cache, this.directories.data, this.directories.externalRoot].filter(
        (url): url is string => url !== null,
      ),
    );
    const screen = options.screen ?? { width: 412, height: 915 };
    const viewport = options.viewport ?? screen;
    const screenService = options.screenService ?? true;
    const safeArea = options.safeArea;
    this.images = new SimulatedImages(this.files);
    const pickers = options.pickers ?? true;
    const android = pickers && options.os === "android";
    const ios = pickers && options.os === "ios";

    const downloads: Downloads = {
      download: (fileName, data, mimeType) => {
        this.downloads.push({ fileName, data, mimeType });
      },
    };

    this.platform = {
      shell: {
        present: true,
        platformName: options.os,
        on: (event, handler) => this.listen(event, handler),
      },
      device: DEVICES[options.os],
      network: { isOnline: () => this.online },
      dialogs: {
        alert: async (message, title, buttonName) => {
          this.alerts.push({ message, title, buttonName });
        },
        confirm: async (message, title, buttonLabels) => {
          this.confirms.push({ message, title, buttonLabels });
          return this.confirmAnswers.shift() ?? 1;
        },
      },
      splash: { hide: () => void (this.splashHidden = true) },
      textZoom: { usePreferredTextZoom: (enabled) => void (this.preferredTextZoom = enabled) },
      keyboard: {
        hide: () => void this.keyboardHides++,
        onShow: (handler) => this.listen("keyboardshow", handler),
        onHide: (handler) => this.listen("keyboardhide", handler),
      },
      screen: {
        getSize: async () => {
          if (!screenService) throw new Error("The screen-size service is not available");
          return screen;
        },
        getSafeAreaInsets: async () => {
          if (!safeArea) throw new Error("The safe-area service is not available");
          return safeArea;
        },
        viewport: () => viewport,
        outerHeight: () => viewport.height,
        onResize: (handler) => this.listen("resize", handler),
        onOrientationChange: (handler) => this.listen("orientationchange", handler),
      },
      localStore: this.localStore,
      secureStorage: this.secureStore,
      cloudStore: options.os === "ios" ? this.cloudStore : null,
      fileSystem: this.files,
      directories: this.directories,
      downloads,
      photos: options.os === "ios" ? this.photos : null,
      page: {
        rootElement: () => this.rootElement,
        // A shell loads the app from its own files; the service's address is a build setting.
        origin: () => null,
        navigator: () => ({
          platform: this.os === "android" ? "Linux armv8l" : "iPhone",
          userAgent: `Mozilla/5.0 (${DEVICES[this.os].model}) Tallyplot simulated web view`,
          appCodeName: "Mozilla",
          appName: "Netscape",
          appVersion: "5.0",
          language: "en-GB",
        }),
        blurFocusedTextField: () => {
          const had = this.focusedTextField;
          this.focusedTextField = false;
          return had;
        },
        hasFocusedFormField: () => this.focusedTextField,
        revealFocusedElement: (mode) => void this.revealedFocus.push(mode),
        onWindowPointerDown: (handler) => this.listen("pointerdown", handler),
        onWindowPointerEnd: (handler) => this.listen("pointerend", handler),
        guardLeaving: (shouldAsk) => this.listen("leave", shouldAsk),
        onLeaving: (handler) => this.listen("leaving", handler),
        onKey: (handler) => this.listen("key", handler),
      },
      resizeObserver: this.resizes,
      clipboard: {
        writeText: async (text) => {
          this.clipboardText = text;
        },
      },
      links: { openInSystemBrowser: (url) => void this.openedLinks.push(url) },
      clock: this.clock,
      sql:
        options.sqlService === false
          ? null
          : createSimulatedSqlService(this.files, this.directories.data as string),
      rasterizer: null,
      images: this.images,
      pdf: this.pdf,
      fetch: this.web,
      pickers: {
        documentChooser: android ? this.documentChooser : null,
        photoPicker: ios ? this.photoPicker : null,
        filePicker: ios ? this.filePicker : null,
      },
      maps: this.maps,
      drawingReader: options.drawingReader ?? null,
    };
  }

  /** Sends a shell event to every handler registered for it. */
  fire(event: ShellEventName | "resize" | "orientationchange" | "keyboardhide" | "leaving"): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) (handler as () => void)();
  }

  /** A pointer press somewhere in the window that no control stopped. */
  pressWindow(): void {
    for (const handler of [...(this.handlers.get("pointerdown") ?? [])]) (handler as () => void)();
  }

  /** A key press or release on the page body. */
  key(type: "down" | "up", key: string, keyCode: number, onBody = true): void {
    for (const handler of [...(this.handlers.get("key") ?? [])])
      (handler as (e: { type: string; key: string; keyCode: number; onBody: boolean }) => void)({
        type,
        key,
        keyCode,
        onBody,
      });
  }

  showKeyboard(height: number): void {
    for (const handler of [...(this.handlers.get("keyboardshow") ?? [])])
      (handler as (h: number) => void)(height);
  }

  /** Turns the network off or on; turning it on sends "online" as the shell does. */
  setOnline(online: boolean): void {
    const wasOffline = !this.online;
    this.online = online;
    if (online && wasOffline) this.fire("online");
  }

  /** Number of handlers registered for an event. */
  listeners(event: string): number {
    return this.handlers.get(event)?.size ?? 0;
  }

  private listen(event: string, handler: (...args: never[]) => void): Unsubscribe {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => void set.delete(handler);
  }
}

export function createSimulatedDevice(options: SimulatedDeviceOptions): SimulatedDevice {
  return new SimulatedDevice(options);
}
