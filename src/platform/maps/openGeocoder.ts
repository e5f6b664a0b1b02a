import type { GeocodeAnswer, GeocodeResult, MapLatLng } from "./MapService";

/** A geocoder that does not answer within this time is taken as down. */
export const GEOCODER_TIMEOUT_MS = 8000;

function coordinate(value: unknown, limit: number): number | null {
  const n = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  return typeof n === "number" && Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

function location(lat: unknown, lng: unknown): MapLatLng | null {
  const la = coordinate(lat, 90);
  const ln = coordinate(lng, 180);
  return la === null || ln === null ? null : { lat: la, lng: ln };
}

function record(value: unknown): Record<string, unknown> {
  return value && typeof value === "object" ? (value as Record<string, unknown>) : {};
}

function name(value: unknown): string | null {
  return typeof value === "string" && value.trim() !== "" ? value : null;
}

/** One place of a Nominatim-style list ({ display_name, lat, lon }). */
function fromListEntry(entry: unknown): GeocodeResult {
  const e = record(entry);
  return { formattedAddress: name(e.display_name), location: location(e.lat, e.lon) };
}

/** One feature of a GeoJSON answer (Point geometry, name in its properties). */
function fromFeature(feature: unknown): GeocodeResult {
  const f = record(feature);
  const coordinates = record(f.geometry).coordinates;
  const [lng, lat] = Array.isArray(coordinates) ? coordinates : [];
  const p = record(f.properties);
  return {
    formattedAddress: name(p.display_name) ?? name(p.label) ?? name(p.name),
    location: location(lat, lng),
  };
}

/** Reads a geocoder's JSON answer; anything unreadable is an "ERROR". */
export function parseGeocoderAnswer(body: unknown): GeocodeAnswer {
  let results: GeocodeResult[];
  if (Array.isArray(body)) results = body.map(fromListEntry);
  else if (Array.isArray(record(body).features))
    results = (record(body).features as unknown[]).map(fromFeature);
  else return { status: "ERROR", results: [] };
  const usable = results.filter((r) => r.formattedAddress !== null || r.location !== null);
  return usable.length > 0
    ? { status: "OK", results: usable }
    : { status: "ZERO_RESULTS", results: [] };
}

/** Asks the open geocoder at urlTemplate ({query} is replaced) about an address. */
export async function openGeocode(
  urlTemplate: string,
  address: string,
  fetchJson: (url: string, timeoutMs: number) => Promise<unknown>,
): Promise<GeocodeAnswer> {
  const query = address.trim();
  if (query === "") return { status: "INVALID_REQUEST", results: [] };
  try {
    const body = await fetchJson(
      urlTemplate.replace("{query}", encodeURIComponent(query)),
      GEOCODER_TIMEOUT_MS,
    );
    return parseGeocoderAnswer(body);
  } catch {
    return { status: "ERROR", results: [] };
  }
}
