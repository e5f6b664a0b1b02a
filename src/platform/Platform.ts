// What the app needs from its host. Shapes follow the usual phone-shell plugins, so that an adapter
// for a real shell stays a thin mapping; `browser/` serves the desktop build and `simulated/` a
// scriptable Android- or iOS-like device for tests.

import type { MapService } from "./maps/MapService";
import type { ElementResizeObserver } from "./ElementResize";
import type { Size } from "./Size";
import type { Unsubscribe } from "./Unsubscribe";

export type { ElementResizeObserver };

export type { Unsubscribe };

/** The four document events the phone shell sends. */
export type ShellEventName = "deviceready" | "backbutton" | "online" | "resume";

export interface Shell {
  /** True inside the phone shell; the desktop build has none. */
  readonly present: boolean;
  /** The device's platform name in lower case ("android", "ios"), or null without one. */
  readonly platformName: string | null;
  on(event: ShellEventName, handler: () => void): Unsubscribe;
}

export interface DeviceInfo {
  readonly platform: string;
  readonly model: string;
  readonly uuid: string;
  readonly version: string;
  readonly manufacturer: string;
}

export interface NetworkState {
  isOnline(): boolean;
}

export interface NativeDialogs {
  /** Resolves when the user dismisses the alert. */
  alert(message: string, title?: string, buttonName?: string): Promise<void>;
  /** Resolves with the 1-based index of the chosen button, 0 when dismissed. */
  confirm(message: string, title?: string, buttonLabels?: readonly string[]): Promise<number>;
}

export interface SplashScreen {
  hide(): void;
}

/** The accessibility text zoom the system may apply to the web view. */
export interface TextZoom {
  usePreferredTextZoom(enabled: boolean): void;
}

export interface Keyboard {
  hide(): void;
  onShow(handler: (height: number) => void): Unsubscribe;
  onHide(handler: () => void): Unsubscribe;
}

export type { Size };

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface ScreenService {
  /** The device screen in pixels; rejects when the service is missing. */
  getSize(): Promise<Size>;
  /** The safe-area inset in pixels; rejects when the service is missing. */
  getSafeAreaInsets(): Promise<Insets>;
  /** The inner size of the window (the web view) in pixels. */
  viewport(): Size;
  /** The outer height of the window in pixels (it keeps its size when the keyboard shows). */
  outerHeight(): number;
  onResize(handler: () => void): Unsubscribe;
  onOrientationChange(handler: () => void): Unsubscribe;
}

/** The web view's own synchronous key-value storage (text to text). */
export interface LocalKeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** The iCloud-like key-value store that follows the user to other devices. */
export interface CloudKeyValueStore {
  synchronize(): Promise<void>;
  /** Resolves with the stored text, or undefined when the key is unknown; rejects on failure. */
  load(key: string): Promise<string | undefined>;
  save(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A handle of a file or directory. Directory URLs end with "/". */
export interface FsEntry {
  readonly isFile: boolean;
  readonly isDirectory: boolean;
  readonly name: string;
  readonly url: string;
}

export type FileData = string | Uint8Array;

/** The device file system; every operation rejects with an Error when it cannot be done. */
export interface DeviceFileSystem {
  resolve(url: string): Promise<FsEntry>;
  getFile(directory: FsEntry, name: string, options: { create: boolean }): Promise<FsEntry>;
  getDirectory(directory: FsEntry, name: string, options: { create: boolean }): Promise<FsEntry>;
  readText(file: FsEntry): Promise<string>;
  readBytes(file: FsEntry): Promise<{ bytes: Uint8Array; type: string }>;
  write(file: FsEntry, data: FileData, options: { append: boolean }): Promise<void>;
  copyTo(entry: FsEntry, directory: FsEntry, newName: string): Promise<FsEntry>;
  remove(entry: FsEntry): Promise<void>;
  removeRecursively(directory: FsEntry): Promise<void>;
}

/** Well-known directory URLs of the device, null where the platform has none. */
export interface Directories {
  readonly cache: string | null;
  readonly data: string | null;
  readonly externalRoot: string | null;
}

/** The browser's download facility (desktop build). */
export interface Downloads {
  download(fileName: string, data: FileData | Blob, mimeType?: string): void;
}

/** The phone's photo library with albums. Failures reject with an Error whose message says why. */
export interface PhotoLibrary {
  saveImage(dataUrl: string, album: string): Promise<void>;
  requestAuthorization(access: { read: boolean; write: boolean }): Promise<void>;
}

/**
 * The device's protected store for secrets (the access token), apart from the plain key-value
 * storage. Reads never fail: a secret that cannot be read back counts as absent.
 */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  /** Rejects when the secret could not be kept. */
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Web pages outside the app (registration, terms, privacy). */
export interface WebLinks {
  /** Opens the page in the system browser; the app stays as it is. */
  openInSystemBrowser(url: string): void;
}

/** The system clipboard. */
export interface Clipboard {
  /** Rejects when the system refuses the copy. */
  writeText(text: string): Promise<void>;
}

/** What the browser says about itself, sent to the service as the device description. */
export interface NavigatorDescription {
  readonly platform: string;
  readonly userAgent: string;
  readonly appCodeName: string;
  readonly appName: string;
  readonly appVersion: string;
  readonly language: string;
}

/** The page the app lives in. */
export interface Page {
  rootElement(): HTMLElement | null;
  /** The origin the page was loaded from ("https://example.org"), or null where it has none. */
  origin(): string | null;
  navigator(): NavigatorDescription;
  /** Takes the focus from a focused text input or text area; false when none had it. */
  blurFocusedTextField(): boolean;
  /** A text input, text area or selection list has the focus (typing, not drawing). */
  hasFocusedFormField(): boolean;
  /**
   * Scrolls the focused element into view: "top" aligns it to the top, "ifHidden" scrolls only
   * when it is not visible.
   */
  revealFocusedElement(mode: "top" | "ifHidden"): void;
  /** Every pointer press anywhere in the window, after the element under it had its turn. */
  onWindowPointerDown(handler: () => void): Unsubscribe;
  /** Every pointer that lifts or is cancelled anywhere in the window. */
  onWindowPointerEnd(handler: () => void): Unsubscribe;
  /**
   * Asks before the page is left (closed, reloaded, navigated away) while `shouldAsk` says so,
   * with the host's own leave-page question.
   */
  guardLeaving(shouldAsk: () => boolean): Unsubscribe;
  /**
   * The page is being hidden, left or closed (before the leave question, when it is hidden, and
   * as it goes): the last moment to keep state, synchronously.
   */
  onLeaving(handler: () => void): Unsubscribe;
  /** Runs task once the page has nothing else to do (or after a few seconds at the latest). */
  whenIdle?(task: () => void): void;
  /** Key presses and releases that reach the page body. */
  onKey(
    handler: (event: {
      type: "down" | "up";
      key: string;
      keyCode: number;
      onBody: boolean;
    }) => void,
  ): Unsubscribe;
}

/** Values a statement takes as parameters and gives back in its rows. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlResultSet {
  /** The rows a query delivered, as records keyed by column name. */
  readonly rows: Record<string, SqlValue>[];
  readonly rowsAffected: number;
  /** The id of the row an INSERT made. */
  readonly insertId: number | undefined;
}

export interface SqlTransaction {
  /** Runs one statement; `?` placeholders take `params` in order (never text pasted into SQL). */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
}

/** One open SQLite database. Transactions run one after another in the order they were asked. */
export interface SqlDatabase {
  /**
   * Runs `work` in a transaction of its own: all of it is kept (and stored durably) when it
   * resolves, none of it when it rejects.
   */
  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T>;
  /** One statement in a transaction of its own. */
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResultSet>;
  close(): Promise<void>;
  /**
   * Set when the file found at opening was not a sound database: it was kept under this name
   * and a new, empty database started in its place.
   */
  readonly damagedKeptAs?: string | null;
}

/** The host's SQLite service: databases opened by name. */
export interface SqlService {
  /** Rejects when the database cannot be opened (its file is not a SQLite database, …). */
  openDatabase(options: { name: string; location: "default" }): Promise<SqlDatabase>;
}

/** An SVG-to-PNG rasteriser. */
export interface SvgRasterizer {
  /** The picture as a PNG data URI, drawn at `scale` of its size. */
  toPngDataUrl(svg: string, scale: number): Promise<string>;
}

/** A pixel size: whole numbers of pixels. */
export interface PixelSize {
  readonly width: number;
  readonly height: number;
}

/** Pixels read back from a picture: RGBA, four bytes a pixel, rows from the top. */
export interface RasterPixels {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** An SVG drawing decoded through an image element: no script in it runs, nothing is fetched. */
export interface DecodedSvg {
  /** Its natural size in pixels. */
  readonly width: number;
  readonly height: number;
  /** The drawing scaled to width × height over white, encoded as JPEG. */
  toJpeg(width: number, height: number): Promise<Blob>;
}

/** The host's picture decoders and raster facilities. Every operation rejects when it cannot. */
export interface ImageService {
  /** The natural size of a picture; rejects when the bytes do not decode as a picture. */
  measure(picture: Blob): Promise<PixelSize>;
  /** An in-memory URL the page shows the picture from (the desktop build's picture URLs). */
  createObjectUrl(picture: Blob): string;
  /** Lets an in-memory URL's picture go; other URLs are left alone. */
  revokeObjectUrl(url: string): void;
  /** The host's conversion of a device file URL into one the web view can load. */
  displayUrl(url: string): string;
  /** The picture at the URL drawn at width × height and read back. */
  readPixels(url: string, width: number, height: number): Promise<RasterPixels>;
  decodeSvg(text: string): Promise<DecodedSvg>;
}

/** A page of an opened PDF document. */
export interface PdfPageHandle {
  /** The page size at scale 1. */
  readonly width: number;
  readonly height: number;
  /** The page rendered at the scale (pixels per unit of its scale-1 size) and encoded. */
  render(scale: number, type: "image/png" | "image/jpeg"): Promise<Blob>;
  /** The page's drawing operators, where the renderer lists them. */
  operators?(): Promise<PdfOperatorList>;
  /** The map from the page's user space to its raster at the scale: [a, b, c, d, e, f]. */
  rasterTransform?(scale: number): [number, number, number, number, number, number];
}

/** A page's drawing operators as the PDF renderer lists them, and the numbers of those in use. */
export interface PdfOperatorList {
  fnArray: ArrayLike<number>;
  argsArray: ArrayLike<unknown>;
  ops: {
    save: number;
    restore: number;
    transform: number;
    constructPath: number;
    endPath: number;
    paintFormXObjectBegin: number;
    paintFormXObjectEnd: number;
  };
}

export interface PdfDocumentHandle {
  readonly numPages: number;
  /** Page 1 … numPages. */
  getPage(pageNumber: number): Promise<PdfPageHandle>;
}

/** The PDF page renderer; opening rejects for anything it cannot read (damage, a password). */
export interface PdfRenderer {
  open(bytes: Uint8Array): Promise<PdfDocumentHandle>;
}

/** A raw GET of a URL. Rejects only when the request cannot be made. */
export interface RawFetch {
  get(url: string): Promise<{ status: number; statusText: string; body: Blob }>;
}

/** The Android document chooser: a content address, and its native path where it has one. */
export interface DocumentChooser {
  /** Rejects when the chooser reports an error. */
  pick(): Promise<string>;
  /** Rejects when the address has no native path. */
  resolveNativePath(address: string): Promise<string>;
}

/** What the photo-library picker is asked for (the camera plugin's options). */
export interface PhotoPickerOptions {
  quality: number;
  destinationType: "FILE_URI";
  sourceType: "SAVEDPHOTOALBUM";
  encodingType: "JPEG";
  mediaType: "PICTURE";
  allowEdit: boolean;
}

/** The iOS photo-library picker; gives the picked photo's file URL. */
export interface PhotoPicker {
  getPicture(options: PhotoPickerOptions): Promise<string>;
}

/** The iOS document picker over the device and its cloud providers; gives a file URL. */
export interface FilePicker {
  isAvailable(): Promise<boolean>;
  pickFile(): Promise<string>;
}

export interface Pickers {
  readonly documentChooser: DocumentChooser | null;
  readonly photoPicker: PhotoPicker | null;
  readonly filePicker: FilePicker | null;
}

export type TimerId = number;

/** Time and timers. Reducers and models never read time; commands and views use this. */
export interface Clock {
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId): void;
  setInterval(callback: () => void, ms: number): TimerId;
  clearInterval(id: TimerId): void;
}

export interface Platform {
  readonly shell: Shell;
  readonly device: DeviceInfo | null;
  readonly network: NetworkState;
  readonly dialogs: NativeDialogs;
  readonly splash: SplashScreen | null;
  readonly textZoom: TextZoom | null;
  readonly keyboard: Keyboard | null;
  readonly screen: ScreenService;
  readonly localStore: LocalKeyValueStore;
  readonly secureStorage: SecureStorage;
  readonly cloudStore: CloudKeyValueStore | null;
  readonly fileSystem: DeviceFileSystem | null;
  readonly directories: Directories;
  readonly downloads: Downloads;
  readonly photos: PhotoLibrary | null;
  readonly page: Page;
  /** Size changes of elements, reported after layout. */
  readonly resizeObserver: ElementResizeObserver;
  readonly clipboard: Clipboard;
  readonly links: WebLinks;
  readonly clock: Clock;
  /** Absent where the host cannot keep a database (a browser without lasting storage). */
  readonly sql: SqlService | null;
  /** Absent where the host cannot draw pictures (previews then use the placeholder). */
  readonly rasterizer: SvgRasterizer | null;
  readonly images: ImageService;
  readonly pdf: PdfRenderer;
  readonly fetch: RawFetch;
  readonly pickers: Pickers;
  /** The web map service; absent where the host cannot offer one. */
  readonly maps: MapService | null;
  /** Builds spatial indexes off the main thread; absent where the host has no workers. */
  readonly segmentIndexer?: SegmentIndexer | null;
  /** Reads drawing files off the main thread; absent where the host has no workers. */
  readonly drawingReader?: DrawingReader | null;
}

/** What reading a DXF file gave: its raster's SVG, units and line work, or why there is none. */
export type DxfReading =
  | {
      kind: "read";
      /** SVG text already set to the raster's size. */
      svg: string;
      raster: { width: number; height: number; pixelsPerUnit: number };
      /** The header's `$INSUNITS` code, where it has one. */
      insUnits?: number;
      /** Line work in raster pixels, x1, y1, x2, y2 each. */
      segments: Float32Array;
      /** Segments left out beyond the limit. */
      dropped: number;
    }
  | { kind: "empty" }
  | { kind: "unreadable" };

/**
 * Reads a drawing in a worker of its own. A reader that fails, dies or runs past its time limit
 * is stopped and the file counts as unreadable; nothing else is touched.
 */
export interface DrawingReader {
  readDxf(file: Blob): Promise<DxfReading>;
}

/**
 * Indexes a drawing's segments (x1, y1, x2, y2 each) by their bounding boxes in a worker: the
 * answer is the index's bytes, which `Flatbush.from` reads back without rebuilding it.
 */
export interface SegmentIndexer {
  index(segments: Float32Array): Promise<ArrayBuffer>;
}
