import type { AppEnv, AppState, Issue } from "../core/base";
import { mapDragEnd, mapRefreshPoints, mapRefreshZoomView } from "../drawing";
import type { MapInstance, MapLatLng } from "../platform";
import type { MapState } from "./map";
import { mapUpdateCenter, mapUpdateMaxZoom, mapUpdateZoom } from "./mapCommands";
import { mapCalcScale } from "./mapScale";

/** What the map view needs of the store. */
export interface MapViewStore {
  dispatch: Issue;
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}

const sameCenter = (a: MapLatLng, b: MapLatLng) => a.lat === b.lat && a.lng === b.lng;

/** All layers are refreshed when they are all shown or a pinned one is drawn from its record. */
function refreshesAllLayers(state: AppState): boolean {
  return state.layers.showAllLayers || state.layers.list.some((layer) => layer.getPin());
}

/**
 * Builds the map in element and keeps it and the `map` slice in step: the map's own zoom and
 * centre changes go into the slice, the drawing follows the map when its bounds change, and
 * slice changes move the map. Returns the function that takes the map down again.
 */
export function attachMapView(
  store: MapViewStore,
  env: AppEnv,
  element: HTMLElement,
): (() => void) | null {
  const service = env.platform.maps;
  if (!service || !service.isLoaded()) return null;
  const issue = store.dispatch;
  const read = () => store.getState();
  let previous = read().map;
  const map: MapInstance = service.createMap(element, {
    zoom: previous.zoom,
    center: previous.center,
    type: previous.type,
  });
  env.process.map = map;
  map.setShown(previous.visible);
  /** The map's centre latitude when the scale was last taken from it. */
  let scaledAtLat = previous.center.lat;

  const listeners = [
    map.on("zoom_changed", () => {
      const zoom = map.getZoom();
      if (zoom !== read().map.zoom) issue(mapUpdateZoom(zoom));
    }),
    map.on("center_changed", () => {
      const center = map.getCenter();
      if (!sameCenter(center, read().map.center)) issue(mapUpdateCenter(center.lat, center.lng));
    }),
    map.on("bounds_changed", () => {
      const state = read();
      if (!state.map.visible) return;
      // While a drag is under way the drawing has been moved by the drag itself.
      if (!state.map.movePoint && !state.map.pan)
        issue(mapRefreshPoints(refreshesAllLayers(state)));
      issue(mapRefreshZoomView());
    }),
    map.on("idle", () => {
      const state = read();
      if (!state.map.visible) return;
      issue(mapRefreshZoomView());
      // A finger resting in the middle of a drag still carries the drawing; it is fitted on release.
      if (!state.map.movePoint && !state.map.pan)
        issue(mapRefreshPoints(refreshesAllLayers(state)));
      issue(mapRefreshZoomView());
      // The ground under a pixel depends on the latitude: a map that came to rest further north
      // or south gives the grid a new scale, as a zoom does.
      const lat = map.getCenter().lat;
      if (lat !== scaledAtLat) {
        scaledAtLat = lat;
        issue(mapCalcScale(false));
      }
    }),
  ];

  const moveToCenter = (next: MapState) => {
    const { center } = next;
    if (sameCenter(center, map.getCenter())) return;
    if (!next.maxZoom) {
      map.panTo(center);
      return;
    }
    issue(mapUpdateMaxZoom(false));
    const answer = map.maxZoomAt(center);
    if (!answer) {
      map.panTo(center);
      return;
    }
    answer.then(
      (result) => {
        if (env.process.map !== map) return;
        map.panTo(center);
        if (result.status === "OK" && typeof result.zoom === "number") map.setZoom(result.zoom);
      },
      () => env.process.map === map && map.panTo(center),
    );
  };

  const onSliceChange = (before: MapState, next: MapState) => {
    if (next.movePoint && next.pan && next.pan !== before.pan) {
      map.panBy(next.pan[0], next.pan[1]);
      map.setZoom(map.getZoom());
    }
    if (!sameCenter(before.center, next.center)) moveToCenter(next);
    if (before.zoom !== next.zoom) {
      map.setZoom(next.zoom);
      scaledAtLat = map.getCenter().lat;
      issue(mapCalcScale(false));
    }
    if (before.visible !== next.visible) {
      map.setShown(next.visible);
      scaledAtLat = map.getCenter().lat;
      issue(mapCalcScale(true));
    }
    if (before.type !== next.type) map.setMapType(next.type);
  };

  let pinching = read().zoom.pinch;
  const unsubscribe = store.subscribe(() => {
    const state = read();
    // A second finger turns a drag into a pinch, and the first finger's lift never reaches the
    // drag: it ends here, with the drawing fitted to the map.
    const pinchStarted = state.zoom.pinch && !pinching;
    pinching = state.zoom.pinch;
    if (pinchStarted && (state.map.movePoint || state.map.pan)) issue(mapDragEnd());
    const next = read().map;
    if (next === previous) return;
    // Taken first: the map's answers to these steps come back into the store at once.
    const before = previous;
    previous = next;
    onSliceChange(before, next);
  });
  // A map made once map mode is already on (its library loads at the first switch) gives the
  // grid its scale now, as the switch itself would have.
  if (previous.visible) issue(mapCalcScale(true));

  return () => {
    unsubscribe();
    for (const off of listeners) off();
    if (env.process.map === map) env.process.map = null;
    map.destroy();
  };
}
