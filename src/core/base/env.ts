import type { Clock, MapInstance, Platform } from "../../platform";
import type { Action } from "./action";
import type { DeviceDocuments, LiveEvents, ServiceApi } from "./services";
import type { AppState } from "./state";

// Commands and the environment handed to them refer to each other, so they are declared together.

/** Sends an action or a command into the store; a command's result is handed back. */
export interface Issue {
  <R>(command: Command<R>): R;
  <A extends Action>(action: A): A;
}

export type ReadState = () => AppState;

/**
 * A multi-step change: it reads the whole state, builds new model objects and issues actions.
 * Actions reach the update rules before `issue` returns, so a command sees its own effects.
 */
export type Command<R = void> = (issue: Issue, readState: ReadState, env: AppEnv) => R;

/** What commands need of the drawing area's pan/zoom transform. */
export interface PanZoomHandle {
  resetZoom(): void;
  resetPan(): void;
  /** Pans by (dx, dy) screen pixels. */
  panBy(dx: number, dy: number): void;
}

/** What a new sketch starts with after a reset. */
export interface NewSketch {
  labelsVisible: boolean;
}

/**
 * Steps of folders above, which a lower folder cannot import: the lower folder declares each step
 * it asks for here by declaration merging (from its own files, in its own types), the folder that
 * owns the slice or feature makes it, and the store installs them all when it is built. Action
 * types are thereby written only in the folder whose update rules handle them.
 */
export interface HandOvers {
  /** Touch end with a wand instrument, at a point in drawing units. */
  wandTouchEnd?: (point: { x: number; y: number }) => Command<void>;
}

/** A step of a folder above; the store installs every one, so a missing one is a wiring fault. */
export function handOver<K extends keyof HandOvers>(
  env: AppEnv,
  name: K,
): NonNullable<HandOvers[K]> {
  const step = env.process.handOvers[name];
  if (!step) throw new Error(`The store installs the step "${name}" when it is built`);
  return step as NonNullable<HandOvers[K]>;
}

/**
 * Values that live beside the store for as long as the process runs. They are kept per store, not
 * in module globals, so that every test builds a fresh world.
 */
export interface ProcessValues {
  /** The unit a scale reset returns to: "cm" at start, "ft" for imperial users. */
  defaultMeasure: string;
  /** Top safe-area inset in pixels, or null when the device did not report one. */
  safeAreaTop: number | null;
  /** A touch start arrived while something covered the drawing area with the note tool chosen. */
  cancelNote: boolean;
  /** The label visibility that new sketches start with (the last "Labels" setting). */
  labelsVisibleByDefault: boolean;
  /** The drawing area's pan/zoom transform, once the drawing area exists. */
  panZoom: PanZoomHandle | null;
  /** The map shown in map mode, once the map view has built it. */
  map: MapInstance | null;
  /** The steps of folders above that lower folders ask for; the store installs them. */
  handOvers: HandOvers;
  /** Named locks that keep asynchronous jobs from starting twice ("imageSave", "sync", …). */
  locks: Set<string>;
  /**
   * Settles once start-up has opened the device database and brought back the last drawing in
   * progress (or found neither): what a sign-out keeps is judged from both.
   */
  deviceDataReady: Promise<void>;
}

/**
 * The device key-value store for small values that outlive the app (settings, tours, user):
 * keys and values as the app sees them; the encoding and the backend are the store's business.
 */
export interface KeyValueStorage {
  init(): Promise<void>;
  /** The value, parsed from JSON unless `json` is false; undefined when nothing is stored. */
  read(key: string, json?: boolean): Promise<unknown>;
  write(key: string, value: unknown, json?: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * Handed to every command beside issue and read-state. The services are named by interfaces
 * declared in ./services; the folders that implement them fill those in by declaration merging.
 */
export interface AppEnv {
  readonly platform: Platform;
  readonly clock: Clock;
  readonly process: ProcessValues;
  readonly deviceStorage: KeyValueStorage;
  /** The gateway to the service's HTTP API. */
  readonly api: ServiceApi;
  /** The documents kept on this device. */
  readonly documentDatabase: DeviceDocuments;
  /** The service's live event channel (one connection, or none). */
  readonly live: LiveEvents;
}

export function createProcessValues(): ProcessValues {
  return {
    defaultMeasure: "cm",
    safeAreaTop: null,
    cancelNote: false,
    labelsVisibleByDefault: true,
    panZoom: null,
    map: null,
    handOvers: {},
    locks: new Set(),
    deviceDataReady: Promise.resolve(),
  };
}
