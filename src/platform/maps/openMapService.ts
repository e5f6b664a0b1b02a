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
 * The open map: a raster-tile map library, loaded on first use, and an open geocoder. Its
 * "script" is the library's chunk; once that is in, the loaded entry runs as the hosted
 * service's script would call it.
 */
export function createOpenMapService(settings: MapSettings): MapService {
  let module: LeafletModule | null = null;
  let loadedHandler: (() => void) | null = null;

  return {
    scriptAddress: "open-map-library",
    onLoaded: (handler) => void (loadedHandler = handler),
    async addScript() {
      module = await import("./leafletMap");
      loadedHandler?.();
    },
    isLoaded: () => module !== null,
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
