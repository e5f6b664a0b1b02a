import type { Unsubscribe } from "../Platform";
import type { ChosenPlace, MapCreateOptions, MapInstance, MapService } from "./MapService";
import type { MapSettings } from "./mapSettings";
import { openGeocode } from "./openGeocoder";
import { sphericalDistance } from "./sphere";

interface LeafletModule {
  createLeafletMap(
    element: HTMLElement,
    options: MapCreateOptions,
    settings: MapSettings,
  ): MapInstance;
}

async function fetchJson(url: string, timeoutMs: number): Promise<unknown> {
  const controller = new AbortController();
  const timer = window.setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      signal: controller.signal,
      headers: { Accept: "application/json" },
    });
    if (!response.ok) throw new Error(`Geocoder answered ${response.status}`);
    return await response.json();
  } finally {
    window.clearTimeout(timer);
  }
}

/**
 * The open map: a raster-tile map library and an open geocoder. The library is a chunk of the
 * app (in the offline copy too), so its "script" is there as soon as asked for; the chunk itself
 * is fetched only when the first map is made, and most starts never make one.
 */
export function createOpenMapService(settings: MapSettings): MapService {
  let module: LeafletModule | null = null;
  let library: Promise<void> | null = null;
  let available = false;
  let loadedHandler: (() => void) | null = null;

  return {
    scriptAddress: "open-map-library",
    onLoaded: (handler) => void (loadedHandler = handler),
    async addScript() {
      available = true;
      loadedHandler?.();
    },
    isLoaded: () => available,
    libraryReady() {
      library ??= import("./leafletMap").then(
        (loaded) => void (module = loaded),
        (error: unknown) => {
          library = null; // a failed fetch is tried again at the next map
          throw error;
        },
      );
      return library;
    },
    createMap(element, options) {
      if (!module) throw new Error("The map library has not loaded");
      return module.createLeafletMap(element, options, settings);
    },
    distance: sphericalDistance,
    geocode: (address) => openGeocode(settings.geocoderUrl, address, fetchJson),
    attachAutocomplete(input, onPlace: (place: ChosenPlace) => void): Unsubscribe {
      // Without a suggestion service, Enter picks what was typed; it has no location yet, so
      // the app asks the geocoder about the text.
      const onKey = (event: KeyboardEvent) => {
        if (event.key !== "Enter") return;
        event.preventDefault();
        if (input.value.trim() !== "") onPlace({ location: null });
      };
      input.addEventListener("keydown", onKey);
      return () => input.removeEventListener("keydown", onKey);
    },
  };
}
