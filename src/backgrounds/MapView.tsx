import { useEffect, useRef } from "react";
import { useStore } from "react-redux";
import type { AppState } from "../core";
import { useAppEnv, useAppSelector } from "../core/base";
import type { Issue } from "../core/base";
import { attachMapView } from "./mapController";
import type { MapViewStore } from "./mapController";
import "./map.css";

/**
 * The map under the drawing. It exists once the map code has loaded and stays; outside map mode
 * it is hidden but keeps its size, so that it is ready when map mode comes on.
 */
export function MapView() {
  const ready = useAppSelector((state) => state.map.ready);
  const visible = useAppSelector((state) => state.map.visible);
  const store = useStore<AppState>();
  const env = useAppEnv();
  const element = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!ready || !element.current) return;
    const viewStore: MapViewStore = {
      dispatch: store.dispatch as Issue,
      getState: store.getState,
      subscribe: store.subscribe,
    };
    return attachMapView(viewStore, env, element.current) ?? undefined;
  }, [ready, store, env]);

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
