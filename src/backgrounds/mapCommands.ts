import { canvasReset, modalOpen, notificationShow, updateFileState } from "../core/base";
import type { Action, Command } from "../core/base";
import { instrumentChange, layerIsEmptyAllLayers } from "../drawing";
import type { MapControlTab, MapState, MapType } from "./map";

export const MAP_NOT_READY_MESSAGE = "Map is not ready, please check internet connection";
export const MAP_ALERT_TITLE = "Map";
export const MAP_LOCKED_SCALE_MESSAGE = "Grid scale locked to map scale!";
const MAP_LOCKED_SCALE_DELAY_MS = 3000;

export const mapReady = (): Action => ({ type: "MAP_READY" });
export const mapUpdateZoom = (zoom: number): Action => ({
  type: "MAP_UPDATE_ZOOM",
  payload: { zoom },
});
export const mapZoomIn = (): Action => ({ type: "MAP_ZOOM_IN" });
export const mapZoomOut = (): Action => ({ type: "MAP_ZOOM_OUT" });
export const mapUpdateMaxZoom = (value: boolean): Action => ({
  type: "MAP_UPDATE_MAX_ZOOM",
  payload: { value },
});
export const mapReset = (): Action => ({ type: "MAP_RESET" });
/** Map fields (a document's, say) laid over the slice. */
export const mapUpdate = (state: Partial<MapState>): Action => ({
  type: "MAP_UPDATE",
  payload: { state },
});
export const mapControlChangeType = (type: MapControlTab | null): Action => ({
  type: "MAP_CONTROL_CHANGE_TYPE",
  payload: { type },
});

export const mapSetType =
  (type: MapType): Command<void> =>
  (issue) => {
    issue({ type: "MAP_UPDATE_TYPE", payload: { type } });
    issue(updateFileState(true));
  };

export const mapUpdateCenter =
  (lat: number, lng: number): Command<void> =>
  (issue) => {
    issue({ type: "MAP_UPDATE_CENTER", payload: { center: { lat, lng } } });
    issue(updateFileState(true));
  };

/**
 * Map mode on or off. Each switch starts from an empty drawing; switching on needs the map
 * script, and tells the user that the grid scale now comes from the map.
 */
export const mapToggleVisibility = (): Command<void> => (issue, readState, env) => {
  const { map } = readState();
  if (map.visible) {
    // The reset's "MAP_RESET" turns map mode off.
    issue(canvasReset());
  } else {
    if (!map.ready) {
      void env.platform.dialogs.alert(MAP_NOT_READY_MESSAGE, MAP_ALERT_TITLE);
      return;
    }
    issue(canvasReset());
    issue({ type: "MAP_TOGGLE_VISIBILITY" });
    issue(instrumentChange("select_tool"));
    issue(notificationShow(MAP_LOCKED_SCALE_MESSAGE, "success", MAP_LOCKED_SCALE_DELAY_MS));
  }
  issue(updateFileState(true));
};

/**
 * "Show Maps" / "Hide Maps" and the map bar's "Hide": an empty drawing switches at once,
 * otherwise the user confirms that the layers go.
 */
export const mapToggleRequest = (): Command<Promise<void>> => async (issue) => {
  const empty = await issue(layerIsEmptyAllLayers(true));
  if (empty) issue(mapToggleVisibility());
  else issue(modalOpen("MODAL_TOGGLE_MAP"));
};

/** Opens a tab of the map bar, or closes it when it is the open one. */
export const mapControlToggleTab =
  (tab: MapControlTab): Command<void> =>
  (issue, readState) => {
    issue(mapControlChangeType(readState().mapControl.type === tab ? null : tab));
  };
