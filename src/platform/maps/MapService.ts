import type { Unsubscribe } from "../Unsubscribe";

// What the app needs of a web map service: a map in a page element with four events, the
// conversion between its container pixels and map points, the deepest zoom at a point, ground
// distances, and place search. Each adapter maps this onto one service; nothing above the
// platform layer knows which one runs.

/** A map point in degrees. */
export interface MapLatLng {
  lat: number;
  lng: number;
}

/** A pixel of the map's container, from its top-left corner, y downwards. */
export interface MapPixel {
  x: number;
  y: number;
}

export interface MapBounds {
  northEast: MapLatLng;
  southWest: MapLatLng;
}

export type MapEventName = "zoom_changed" | "center_changed" | "bounds_changed" | "idle";

export type MapTypeId = "roadmap" | "satellite" | "hybrid";

export interface MapCreateOptions {
  zoom: number;
  center: MapLatLng;
  type: MapTypeId;
}

/** The deepest zoom with imagery at a point; `status` is "OK" on success. */
export interface MaxZoomAnswer {
  status: string;
  zoom?: number;
}

export interface GeocodeResult {
  formattedAddress: string | null;
  location: MapLatLng | null;
}

/** `status` is "OK" when `results` holds at least one place. */
export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

/** A place picked from the suggestions of a search field; a place may come without a location. */
export interface ChosenPlace {
  location: MapLatLng | null;
}

/** One map shown in a page element. */
export interface MapInstance {
  on(event: MapEventName, handler: () => void): Unsubscribe;
  getZoom(): number;
  setZoom(zoom: number): void;
  getCenter(): MapLatLng;
  /** Null until the map has been laid out. */
  getBounds(): MapBounds | null;
  panTo(center: MapLatLng): void;
  /** Moves the centre by (x, y) container pixels: positive x shows more of the east. */
  panBy(x: number, y: number): void;
  setMapType(type: MapTypeId): void;
  /** The map is on screen or hidden; a hidden map fetches no imagery. */
  setShown(shown: boolean): void;
  /** The map point under a container pixel; null while the map cannot tell yet. */
  containerPixelToLatLng(pixel: MapPixel): MapLatLng | null;
  /** The container pixel of a map point; null while the map cannot tell yet. */
  latLngToContainerPixel(latLng: MapLatLng): MapPixel | null;
  /** Null when the service has no max-zoom answer to give. */
  maxZoomAt(latLng: MapLatLng): Promise<MaxZoomAnswer> | null;
  /** The container's height in pixels. */
  containerHeight(): number;
  destroy(): void;
}

export interface MapService {
  /** The address of the map code; the script loader locks it while it loads. */
  readonly scriptAddress: string;
  /** The process-wide entry the map code calls once it has loaded. */
  onLoaded(handler: () => void): void;
  /** Brings the map code into the page: resolves once loaded, rejects when it cannot. */
  addScript(address: string): Promise<void>;
  /** True once the map code is in the page. */
  isLoaded(): boolean;
  /**
   * Resolves once everything createMap needs is in; a service whose map code is a library of the
   * app's own brings it in here, at the first map, rather than at start-up.
   */
  libraryReady?(): Promise<void>;
  /** A map in element; only after the map code has loaded (and libraryReady, where given). */
  createMap(element: HTMLElement, options: MapCreateOptions): MapInstance;
  /** Metres between two map points on the service's sphere. */
  distance(a: MapLatLng, b: MapLatLng): number;
  /** Places for an address text; failures come back as a status, never thrown. */
  geocode(address: string): Promise<GeocodeAnswer>;
  /** Place suggestions on a text field; onPlace runs when the user picks one. */
  attachAutocomplete(input: HTMLInputElement, onPlace: (place: ChosenPlace) => void): Unsubscribe;
}
