import type { AppState, Command } from "../core/base";
import type { MapState, MapType } from "./map";
import { MAP_ALERT_TITLE, MAP_NOT_READY_MESSAGE, mapUpdate } from "./mapCommands";

/** What a document keeps of map mode. */
export interface MapDocumentRecord {
  center: { lat: number; lng: number };
  type: MapType;
  visible: boolean;
  zoom: number;
}

const MAP_TYPES: readonly string[] = ["roadmap", "satellite", "hybrid"];

/** The document's `map` field while map mode is on; absent otherwise. */
export function mapDocumentRecord(state: AppState): MapDocumentRecord | undefined {
  const { map } = state;
  if (!map.visible) return undefined;
  return {
    center: { lat: map.center.lat, lng: map.center.lng },
    type: map.type,
    visible: map.visible,
    zoom: map.zoom,
  };
}

/** The well-formed fields of a stored `map` record; anything damaged is left out. */
export function readMapDocumentRecord(record: unknown): Partial<MapState> | null {
  if (!record || typeof record !== "object") return null;
  const r = record as Record<string, unknown>;
  const fields: Partial<MapState> = {};
  const c = r.center as Record<string, unknown> | null | undefined;
  if (
    c &&
    typeof c.lat === "number" &&
    typeof c.lng === "number" &&
    Math.abs(c.lat) <= 90 &&
    Math.abs(c.lng) <= 180
  ) {
    fields.center = { lat: c.lat, lng: c.lng };
  }
  if (typeof r.type === "string" && MAP_TYPES.includes(r.type)) fields.type = r.type as MapType;
  if (typeof r.visible === "boolean") fields.visible = r.visible;
  if (typeof r.zoom === "number" && Number.isInteger(r.zoom) && r.zoom >= 0 && r.zoom <= 24) {
    fields.zoom = r.zoom;
  }
  return fields;
}

/**
 * Before a document is opened: one that keeps a map can only be opened once the map script has
 * loaded; otherwise the user is told and nothing opens.
 */
export const mapDocumentCanOpen =
  (record: unknown): Command<boolean> =>
  (_issue, readState, env) => {
    if (readMapDocumentRecord(record) === null || readState().map.ready) return true;
    void env.platform.dialogs.alert(MAP_NOT_READY_MESSAGE, MAP_ALERT_TITLE);
    return false;
  };

/** After the reset of opening a document: its map fields are laid over the slice. */
export const mapRestoreDocument =
  (record: unknown): Command<void> =>
  (issue) => {
    const fields = readMapDocumentRecord(record);
    if (fields && Object.keys(fields).length > 0) {
      issue(mapUpdate(fields));
    }
  };
