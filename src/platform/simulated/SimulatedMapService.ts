import type { Unsubscribe } from "../Platform";
import type {
  ChosenPlace,
  GeocodeAnswer,
  MapBounds,
  MapCreateOptions,
  MapEventName,
  MapInstance,
  MapLatLng,
  MapPixel,
  MapService,
  MapTypeId,
  MaxZoomAnswer,
} from "../maps/MapService";
import { project, sphericalDistance, unproject, wrapLng } from "../maps/sphere";

/** The deepest zoom the simulated map shows. */
const SIMULATED_MAX_ZOOM = 22;

/**
 * A map computed by us in Web Mercator, for tests without a browser. Zoom and centre changes
 * report "zoom_changed" and "center_changed" at once, as a web map does; "bounds_changed" and
 * "idle" come only when the test fires them (`fire`, `settle`), so a test decides when the map
 * has finished moving.
 */
export class SimulatedMap implements MapInstance {
  zoom: number;
  center: MapLatLng;
  type: MapTypeId;
  readonly calls: string[] = [];
  private readonly handlers = new Map<MapEventName, Set<() => void>>();

  constructor(
    options: MapCreateOptions,
    private readonly service: SimulatedMapService,
  ) {
    this.zoom = options.zoom;
    this.center = { ...options.center };
    this.type = options.type;
  }

  on(event: MapEventName, handler: () => void): Unsubscribe {
    const set = this.handlers.get(event) ?? new Set();
    set.add(handler);
    this.handlers.set(event, set);
    return () => set.delete(handler);
  }

  /** Sends one map event to its listeners. */
  fire(event: MapEventName): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }

  /** The map has finished moving: "bounds_changed", then "idle". */
  settle(): void {
    this.fire("bounds_changed");
    this.fire("idle");
  }

  getZoom = () => this.zoom;

  setZoom(zoom: number): void {
    this.calls.push(`setZoom ${zoom}`);
    const clamped = Math.max(0, Math.min(SIMULATED_MAX_ZOOM, Math.round(zoom)));
    if (clamped === this.zoom) return;
    this.zoom = clamped;
    this.fire("zoom_changed");
  }

  getCenter = () => ({ ...this.center });

  getBounds(): MapBounds | null {
    const { width, height } = this.service.containerSize;
    if (width <= 0 || height <= 0) return null;
    const ne = this.containerPixelToLatLng({ x: width, y: 0 });
    const sw = this.containerPixelToLatLng({ x: 0, y: height });
    return { northEast: ne, southWest: sw };
  }

  panTo(center: MapLatLng): void {
    this.calls.push(`panTo ${center.lat},${center.lng}`);
    this.moveCenter({ lat: center.lat, lng: wrapLng(center.lng) });
  }

  panBy(x: number, y: number): void {
    this.calls.push(`panBy ${x},${y}`);
    const { width, height } = this.service.containerSize;
    this.moveCenter(this.containerPixelToLatLng({ x: width / 2 + x, y: height / 2 + y }));
  }

  shown = false;

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  setMapType(type: MapTypeId): void {
    this.calls.push(`setMapType ${type}`);
    this.type = type;
  }

  containerPixelToLatLng(pixel: MapPixel): MapLatLng {
    const origin = this.worldOrigin();
    return unproject({ x: origin.x + pixel.x, y: origin.y + pixel.y }, this.zoom);
  }

  latLngToContainerPixel(latLng: MapLatLng): MapPixel {
    const origin = this.worldOrigin();
    const world = project(latLng, this.zoom);
    return { x: world.x - origin.x, y: world.y - origin.y };
  }

  maxZoomAt(latLng: MapLatLng): Promise<MaxZoomAnswer> | null {
    const answer = this.service.maxZoomAnswer;
    if (answer === null) return null;
    this.service.maxZoomQueries.push(latLng);
    return Promise.resolve(answer);
  }

  containerHeight = () => this.service.containerSize.height;

  destroy(): void {
    this.handlers.clear();
  }

  /** The world pixel at the container's top-left corner. */
  private worldOrigin(): MapPixel {
    const { width, height } = this.service.containerSize;
    const centre = project(this.center, this.zoom);
    return { x: centre.x - width / 2, y: centre.y - height / 2 };
  }

  private moveCenter(center: MapLatLng): void {
    if (center.lat === this.center.lat && center.lng === this.center.lng) return;
    this.center = center;
    this.fire("center_changed");
  }
}

/**
 * The map service of the simulated device: the test decides when the map code "loads" (or fails
 * to), the container size, the max-zoom answer and what the geocoder finds.
 */
export class SimulatedMapService implements MapService {
  readonly scriptAddress = "simulated://maps/api/js";
  containerSize = { width: 800, height: 600 };
  /** The answer of the max-zoom service; null: the map has no such service. */
  maxZoomAnswer: MaxZoomAnswer | null = { status: "OK", zoom: 19 };
  readonly maxZoomQueries: MapLatLng[] = [];
  /** Geocoder answers by address text; unknown addresses give "ZERO_RESULTS". */
  readonly geocoderAnswers = new Map<string, GeocodeAnswer>();
  readonly scriptRequests: string[] = [];
  readonly maps: SimulatedMap[] = [];
  private loaded = false;
  private loadedHandler: (() => void) | null = null;
  private pending: { resolve: () => void; reject: (error: Error) => void }[] = [];
  private readonly placeHandlers = new Set<(place: ChosenPlace) => void>();

  onLoaded(handler: () => void): void {
    this.loadedHandler = handler;
  }

  /**
   * Whether requested map code arrives by itself (a moment later, as on a phone with a network)
   * or only when the test says so (`finishLoading`, `failLoading`).
   */
  loadsBy: "itself" | "test" = "itself";

  addScript(address: string): Promise<void> {
    this.scriptRequests.push(address);
    const loaded = new Promise<void>((resolve, reject) => this.pending.push({ resolve, reject }));
    if (this.loadsBy === "itself") queueMicrotask(() => this.finishLoading());
    return loaded;
  }

  /** The requested map code arrives: it calls the loaded entry, then the script reports loaded. */
  finishLoading(): void {
    this.loaded = true;
    this.loadedHandler?.();
    for (const { resolve } of this.pending.splice(0)) resolve();
  }

  /** The requested map code cannot be fetched. */
  failLoading(): void {
    for (const { reject } of this.pending.splice(0)) reject(new Error("Script failed to load"));
  }

  isLoaded = () => this.loaded;

  createMap(_element: HTMLElement, options: MapCreateOptions): SimulatedMap {
    const map = new SimulatedMap(options, this);
    this.maps.push(map);
    return map;
  }

  /** The map created last. */
  get map(): SimulatedMap | undefined {
    return this.maps[this.maps.length - 1];
  }

  distance = sphericalDistance;

  async geocode(address: string): Promise<GeocodeAnswer> {
    return this.geocoderAnswers.get(address) ?? { status: "ZERO_RESULTS", results: [] };
  }

  attachAutocomplete(_input: HTMLInputElement, onPlace: (place: ChosenPlace) => void): Unsubscribe {
    this.placeHandlers.add(onPlace);
    return () => this.placeHandlers.delete(onPlace);
  }

  /** The user picks a suggested place. */
  choosePlace(place: ChosenPlace): void {
    for (const handler of [...this.placeHandlers]) handler(place);
  }
}
