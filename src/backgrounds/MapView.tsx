import { useEffect, useRef, useState } from "react";
import { useStore } from "react-redux";
import { notificationShow, useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import type { AppState, Issue } from "../core/base";
import { attachMapView } from "./mapController";
import type { MapViewStore } from "./mapController";
import "./map.css";

/** Shown once per map session when its pictures do not come: the drawing does not need them. */
export const MAP_TILES_FAILED_MESSAGE =
  "The map could not be loaded; drawing and figures still work";

/**
 * The map under the drawing. Its element exists once the map code is there; the map in it is made
 * when map mode first comes on and stays: outside map mode it is hidden but keeps its size.
 */
export function MapView() {
  const ready = useAppSelector((state) => state.map.ready);
  const visible = useAppSelector((state) => state.map.visible);
  const store = useStore<AppState>();
  const env = useAppEnv();
  const dispatch = useAppDispatch();
  const element = useRef<HTMLDivElement>(null);

  // The map is built the first time map mode comes on (its library loads then) and stays.
  const [wanted, setWanted] = useState(false);
  if (ready && visible && !wanted) setWanted(true);

  useEffect(() => {
    const target = element.current;
    if (!ready || !wanted || !target) return;
    const viewStore: MapViewStore = {
      dispatch: store.dispatch as Issue,
      getState: store.getState,
      subscribe: store.subscribe,
    };
    const library = env.platform.maps?.libraryReady?.() ?? Promise.resolve();
    let detach: (() => void) | null = null;
    let gone = false;
    library.then(
      () => {
        if (!gone) detach = attachMapView(viewStore, env, target);
      },
      (error: unknown) => console.warn("[map] the map library did not load:", error),
    );
    return () => {
      gone = true;
      detach?.();
    };
  }, [ready, wanted, store, env]);

  // A map picture (tile) that fails to load: one notice, not one per tile; the next time map
  // mode comes on it may tell again.
  const told = useRef(false);
  useEffect(() => {
    if (!visible) told.current = false;
  }, [visible]);
  useEffect(() => {
    const container = element.current;
    if (!ready || !container) return;
    const failed = (event: Event) => {
      if (!(event.target instanceof HTMLImageElement)) return;
      if (told.current || !store.getState().map.visible) return;
      told.current = true;
      dispatch(notificationShow(MAP_TILES_FAILED_MESSAGE, "warning"));
    };
    // Load errors do not bubble: they are caught on their way down to the picture.
    container.addEventListener("error", failed, true);
    return () => container.removeEventListener("error", failed, true);
  }, [ready, store, dispatch]);

  if (!ready) return null;
  return (
    <div
      ref={element}
      className={visible ? "map-view" : "map-view map-view-hidden"}
      aria-hidden={!visible}
      data-map-view=""
    />
  );
}
