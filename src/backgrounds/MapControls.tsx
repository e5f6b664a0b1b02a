import { Suspense } from "react";
import { lazyView, useAppSelector } from "../core/base";

const MapBar = lazyView(() => import("./MapBar").then((m) => m.MapBar));

/** The map bar while map mode is on; its code comes with the first map (or the idle preload). */
export function MapControls() {
  const mapOn = useAppSelector((state) => state.map.visible);
  if (!mapOn) return null;
  return (
    <Suspense fallback={null}>
      <MapBar />
    </Suspense>
  );
}
