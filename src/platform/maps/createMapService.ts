import type { LocalKeyValueStore } from "../Platform";
import { createHostedMapService } from "./hostedMapService";
import type { MapService } from "./MapService";
import { readMapSettings } from "./mapSettings";
import { createOpenMapService } from "./openMapService";

/** The hosted service when a map key is configured, the open map otherwise. */
export function createMapService(
  build: Record<string, unknown>,
  store: LocalKeyValueStore | null,
): MapService {
  const settings = readMapSettings(build, store);
  return settings.key
    ? createHostedMapService({ ...settings, key: settings.key })
    : createOpenMapService(settings);
}
