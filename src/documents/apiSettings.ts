// Where the service lives. The build setting VITE_API_BASE_URL names its origin; without it the app
// talks to the origin it was loaded from, as when the service serves the app itself.

/** The service's origin for requests: the build setting, else the page's origin, else relative. */
export function apiBaseUrl(pageOrigin: string | null): string {
  const fromBuild: unknown = import.meta.env?.VITE_API_BASE_URL;
  if (typeof fromBuild === "string" && fromBuild.trim() !== "")
    return fromBuild.trim().replace(/\/+$/, "");
  return pageOrigin ?? "";
}
