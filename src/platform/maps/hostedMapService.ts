/*
 * Adapts a script-installed web map API to the app's map interface. The service object can be
 * created before the script is there: register the load handler, add the script, then create maps.
 * Each operation looks the global namespace up afresh; before loading, creating a map or measuring
 * a distance throws, while geocoding answers with an error status and autocomplete does nothing.
 * The library's coordinate objects are converted to plain ones on the way out and built anew on
 * the way in.
 */
import type { Unsubscribe } from "../Platform";
import type {
  ChosenPlace,
  GeocodeAnswer,
  MapCreateOptions,
  MapInstance,
  MapLatLng,
  MapService,
} from "./MapService";
import { hostedScriptAddress } from "./mapSettings";
import type { MapSettings } from "./mapSettings";

// The hosted web map service, reached through the global namespace its script installs. Only
// the calls this app makes are described here.

interface HostedLatLng {
  /**
   * Coordinates are read through methods, not properties, which is why `plain` must convert them
   * before they leave this module.
   */
  lat(): number;
  lng(): number;
}
interface HostedListener {
  remove(): void;
}
interface HostedProjection {
  fromContainerPixelToLatLng(pixel: unknown): HostedLatLng | null;
  fromLatLngToContainerPixel(latLng: HostedLatLng): { x: number; y: number } | null;
}
interface HostedMap {
  addListener(event: string, handler: () => void): HostedListener;
  /**
   * This and the centre and bounds below can be undefined while the map is not ready; the adapter
   * covers each case with a fallback or null.
   */
  getZoom(): number | undefined;
  setZoom(zoom: number): void;
  getCenter(): HostedLatLng | undefined;
  getBounds(): { getNorthEast(): HostedLatLng; getSouthWest(): HostedLatLng } | undefined;
  panTo(latLng: HostedLatLng): void;
  panBy(x: number, y: number): void;
  setMapTypeId(type: string): void;
}
interface HostedOverlay {
  setMap(map: HostedMap | null): void;
  /**
   * Undefined until the map has taken the overlay in and prepared it.
   */
  getProjection(): HostedProjection | undefined;
}
interface HostedNamespace {
  Map: new (element: HTMLElement, options: Record<string, unknown>) => HostedMap;
  LatLng: new (lat: number, lng: number) => HostedLatLng;
  Point: new (x: number, y: number) => unknown;
  OverlayView: new () => HostedOverlay & Record<string, unknown>;
  MaxZoomService: new () => {
    getMaxZoomAtLatLng(
      latLng: HostedLatLng,
      callback: (result: { status: string; zoom?: number }) => void,
    ): void;
  };
  Geocoder: new () => {
    geocode(
      request: { address: string },
      callback: (
        results: { formatted_address?: string; geometry?: { location?: HostedLatLng } }[] | null,
        status: string,
      ) => void,
    ): void;
  };
  geometry: { spherical: { computeDistanceBetween(a: HostedLatLng, b: HostedLatLng): number } };
  places: {
    Autocomplete: new (
      input: HTMLInputElement,
      options: { types: string[] },
    ) => {
      addListener(event: string, handler: () => void): HostedListener;
      getPlace(): { geometry?: { location?: HostedLatLng } } | undefined;
    };
  };
  event: { clearInstanceListeners(instance: unknown): void };
}

/**
 * Both globals are optional: the namespace exists only after the script has run, and the callback
 * only after onLoaded has set it.
 */
type HostWindow = Window & { google?: { maps?: HostedNamespace }; onMapsApiLoaded?: () => void };

const hostWindow = () => window as HostWindow;
/**
 * Evaluated on every call and never cached, so the answer changes from null to the namespace once
 * the script has run.
 */
const namespace = (): HostedNamespace | null => hostWindow().google?.maps ?? null;
const plain = (ll: HostedLatLng): MapLatLng => ({ lat: ll.lat(), lng: ll.lng() });

function hostedMap(
  maps: HostedNamespace,
  element: HTMLElement,
  options: MapCreateOptions,
): MapInstance {
  const map = new maps.Map(element, {
    zoom: options.zoom,
    center: new maps.LatLng(options.center.lat, options.center.lng),
    mapTypeId: options.type,
    disableDefaultUI: true,
    tilt: 0,
  });
  // An overlay that draws nothing, kept for its projection of container pixels.
  const overlay = new maps.OverlayView();
  // The library calls these hooks on the overlay, so they are put in place before setMap attaches
  // it.
  overlay.onAdd = () => {};
  overlay.draw = () => {};
  overlay.onRemove = () => {};
  overlay.setMap(map);
  const maxZoom = new maps.MaxZoomService();

  return {
    on(event, handler): Unsubscribe {
      const listener = map.addListener(event, handler);
      return () => listener.remove();
    },
    // Falls back to the zoom the map was created with, so callers get a number even before the map
    // reports one.
    getZoom: () => map.getZoom() ?? options.zoom,
    setZoom: (zoom) => map.setZoom(zoom),
    getCenter: () => {
      const c = map.getCenter();
      // The fallback is a copy, so a caller changing the result cannot alter the creation options.
      return c ? plain(c) : { ...options.center };
    },
    getBounds: () => {
      const b = map.getBounds();
      return b ? { northEast: plain(b.getNorthEast()), southWest: plain(b.getSouthWest()) } : null;
    },
    panTo: (c) => map.panTo(new maps.LatLng(c.lat, c.lng)),
    panBy: (x, y) => map.panBy(x, y),
    setMapType: (type) => map.setMapTypeId(type),
    // The page hides the element; the service fetches nothing for a hidden map.
    setShown: () => {},
    containerPixelToLatLng: (p) => {
      // Two things can be missing, the projection itself or its answer for this pixel; both end as
      // null, and callers have to try again later.
      const ll = overlay.getProjection()?.fromContainerPixelToLatLng(new maps.Point(p.x, p.y));
      return ll ? plain(ll) : null;
    },
    latLngToContainerPixel: (c) => {
      const projection = overlay.getProjection();
      const p = projection?.fromLatLngToContainerPixel(new maps.LatLng(c.lat, c.lng));
      return p ? { x: p.x, y: p.y } : null;
    },
    // The promise resolves whatever the outcome, since the callback reports failure through its
    // status. Callers must check for "OK" before using `zoom`, which may be undefined.
    maxZoomAt: (c) =>
      new Promise((resolve) =>
        maxZoom.getMaxZoomAtLatLng(new maps.LatLng(c.lat, c.lng), (r) =>
          resolve({ status: r.status, zoom: r.zoom }),
        ),
      ),
    containerHeight: () => element.clientHeight,
    destroy: () => {
      // Detaches the helper overlay, then drops the listeners on the map, including those
      // registered through `on`. The page element stays in place and remains the caller's to
      // remove.
      overlay.setMap(null);
      maps.event.clearInstanceListeners(map);
    },
  };
}

/** Adds an asynchronous script element; resolves on its load event, rejects on its error. */
function addScriptElement(address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement("script");
    script.async = true;
    script.src = address;
    script.onload = () => resolve();
    script.onerror = () => {
      // The failed element is taken out, so repeated attempts do not pile up dead script tags in
      // the head.
      script.remove();
      reject(new Error("The map script could not be loaded"));
    };
    document.head.appendChild(script);
  });
}

/** The hosted web map service, used when a map key is configured. */
export function createHostedMapService(settings: MapSettings & { key: string }): MapService {
  // Used where the result type leaves no room for a missing script: a map or a distance cannot be
  // faked, so the call throws.
  const requireMaps = (): HostedNamespace => {
    const maps = namespace();
    if (!maps) throw new Error("The map script has not loaded");
    return maps;
  };
  return {
    scriptAddress: hostedScriptAddress(settings),
    // There is a single global slot, so a second registration replaces the first handler. It
    // should be filled before the script is added, or the call could be missed.
    onLoaded: (handler) => void (hostWindow().onMapsApiLoaded = handler),
    addScript: addScriptElement,
    isLoaded: () => namespace() !== null,
    createMap: (element, options) => hostedMap(requireMaps(), element, options),
    distance: (a, b) => {
      const maps = requireMaps();
      return maps.geometry.spherical.computeDistanceBetween(
        new maps.LatLng(a.lat, a.lng),
        new maps.LatLng(b.lat, b.lng),
      );
    },
    geocode: (address) =>
      new Promise<GeocodeAnswer>((resolve) => {
        const maps = namespace();
        if (!maps) return resolve({ status: "ERROR", results: [] });
        // The library may pass null instead of a list, which becomes an empty one. A result
        // lacking an address or a location stays in the list with null in that field, so callers
        // check each entry.
        new maps.Geocoder().geocode({ address }, (results, status) =>
          resolve({
            status,
            results: (results ?? []).map((r) => ({
              formattedAddress: r.formatted_address ?? null,
              location: r.geometry?.location ? plain(r.geometry.location) : null,
            })),
          }),
        );
      }),
    attachAutocomplete(input, onPlace: (place: ChosenPlace) => void): Unsubscribe {
      const maps = namespace();
      // Nothing is attached later on its own: a field set up before the script loads gets no
      // suggestions until this is called again.
      if (!maps) return () => {};
      const autocomplete = new maps.places.Autocomplete(input, { types: ["geocode"] });
      const listener = autocomplete.addListener("place_changed", () => {
        // Pressing Enter on text without choosing a suggestion also fires the event, with a place
        // that has no geometry; `onPlace` then receives a null location.
        const location = autocomplete.getPlace()?.geometry?.location;
        onPlace({ location: location ? plain(location) : null });
      });
      return () => {
        // Removes the handler added above, then whatever other listeners sit on the autocomplete
        // object, so `onPlace` is not called after unsubscribing.
        listener.remove();
        maps.event.clearInstanceListeners(autocomplete);
      };
    },
  };
}
