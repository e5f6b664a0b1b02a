/**
 * The content policy of the app's page: its own scripts, workers and WebAssembly (the device
 * database, the PDF renderer), pictures from memory (`blob:` and `data:`, as imports and
 * rasterised drawings are), inline style attributes (React writes them), and nothing from other
 * origins but the map's tiles, geocoder and script, named by the `mapOrigins` setting.
 */
export function appContentPolicy(mapOrigins: readonly string[]): string {
  const maps = mapOrigins.join(" ");
  const with_ = (...sources: string[]) => [...sources, maps].filter(Boolean).join(" ");
  return [
    "default-src 'self'",
    `script-src ${with_("'self'", "'wasm-unsafe-eval'")}`,
    "worker-src 'self' blob:",
    `connect-src ${with_("'self'", "blob:", "data:")}`,
    `img-src ${with_("'self'", "data:", "blob:")}`,
    `style-src ${with_("'self'", "'unsafe-inline'")}`,
    `font-src ${with_("'self'", "data:")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

/** An origin the page may load map data from: scheme, host (a leading `*.` allowed), port or `*`. */
const MAP_ORIGIN = /^https?:\/\/(\*\.)?[a-z0-9.-]+(:(\d{1,5}|\*))?$/i;

/** The default map sources of the app: the public OpenStreetMap tiles and place search. */
export const DEFAULT_MAP_ORIGINS = [
  "https://tile.openstreetmap.org",
  "https://*.tile.openstreetmap.org",
  "https://nominatim.openstreetmap.org",
];

export function readMapOrigins(text: string | undefined): string[] {
  if (text === undefined || text.trim() === "") return DEFAULT_MAP_ORIGINS;
  const origins = text.split(/[\s,]+/).filter(Boolean);
  for (const origin of origins) {
    if (!MAP_ORIGIN.test(origin))
      throw new Error(
        `MAP_ORIGINS holds "${origin}", which is not an origin (https://host[:port])`,
      );
  }
  return origins;
}
