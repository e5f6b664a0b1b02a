import type { LocalKeyValueStore } from "../Platform";

// Where maps come from. Build settings (VITE_MAP_*) give the defaults; a deployment that runs its
// own tile server or geocoder can lay a local setting over them under "mapSources" (JSON with
// `tileUrl`, `geocoderUrl`, `maxZoom`, `attribution`).

export interface MapSettings {
  /** The hosted map service key; null when none (or a malformed one) is configured. */
  key: string | null;
  /** Scheme and host of the hosted map script endpoint. */
  host: string;
  /** Raster tile address with {z}, {x}, {y} (and optionally {type}) for the open map. */
  tileUrl: string;
  /** Open geocoder address with {query}; answers in the Nominatim or GeoJSON form. */
  geocoderUrl: string;
  /** The deepest zoom the tile server serves. */
  maxZoom: number;
  /** The tile source's attribution, shown in a corner of the map (plain text). */
  attribution: string;
}

/** A hosted map service key: 39 letters, digits, "_" or "-". */
const KEY_PATTERN = /^[A-Za-z0-9_-]{39}$/;
const HOST_PATTERN = /^https:\/\/[A-Za-z0-9.-]+(:\d+)?$/;
const LOCAL_SETTING_KEY = "mapSources";

const DEFAULTS = {
  host: "https://maps.googleapis.com",
  tileUrl: "https://tile.openstreetmap.org/{z}/{x}/{y}.png",
  geocoderUrl: "https://nominatim.openstreetmap.org/search?format=json&limit=5&q={query}",
  maxZoom: 19,
  attribution: "© OpenStreetMap contributors",
};

function text(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : null;
}

function httpUrl(value: unknown, placeholders: readonly string[]): string | null {
  const url = text(value);
  if (!url || !/^https?:\/\//i.test(url)) return null;
  return placeholders.every((p) => url.includes(p)) ? url : null;
}

function zoomLevel(value: unknown): number | null {
  const n = typeof value === "string" ? Number(value) : value;
  return typeof n === "number" && Number.isInteger(n) && n >= 0 && n <= 24 ? n : null;
}

function localOverrides(store: LocalKeyValueStore | null): Record<string, unknown> {
  try {
    const raw = store?.getItem(LOCAL_SETTING_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    return parsed && typeof parsed === "object" ? (parsed as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The map settings from build values, with the local overrides that are well formed. */
export function readMapSettings(
  build: Record<string, unknown>,
  store: LocalKeyValueStore | null,
): MapSettings {
  const local = localOverrides(store);
  const key = text(build.VITE_MAP_KEY);
  const host = text(build.VITE_MAP_HOST);
  const tiles = ["{z}", "{x}", "{y}"];
  return {
    key: key && KEY_PATTERN.test(key) ? key : null,
    host: host && HOST_PATTERN.test(host) ? host : DEFAULTS.host,
    tileUrl:
      httpUrl(local.tileUrl, tiles) ?? httpUrl(build.VITE_MAP_TILE_URL, tiles) ?? DEFAULTS.tileUrl,
    geocoderUrl:
      httpUrl(local.geocoderUrl, ["{query}"]) ??
      httpUrl(build.VITE_MAP_GEOCODER_URL, ["{query}"]) ??
      DEFAULTS.geocoderUrl,
    maxZoom: zoomLevel(local.maxZoom) ?? zoomLevel(build.VITE_MAP_MAX_ZOOM) ?? DEFAULTS.maxZoom,
    attribution:
      text(local.attribution) ?? text(build.VITE_MAP_ATTRIBUTION) ?? DEFAULTS.attribution,
  };
}

/** The hosted map script address with its query fields. */
export function hostedScriptAddress(settings: MapSettings & { key: string }): string {
  const query = new URLSearchParams({
    key: settings.key,
    libraries: "places,geometry",
    callback: "onMapsApiLoaded",
    v: "3.31",
  });
  return `${settings.host}/maps/api/js?${query.toString()}`;
}
