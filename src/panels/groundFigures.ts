import { useMemo } from "react";
import { useAppEnv, useAppSelector } from "../core/base";
import { projectionOfMap } from "../drawing";
import { sketchGeodesicFigures } from "../geometry";
import type { GeodesicFigures, Sketch } from "../geometry";

/**
 * In map mode: the outline's figures on the ground (WGS 84), which do not change with the
 * map's place or zoom; null off the map or for an outline that cannot be placed on it. Shapes
 * go through the map's projection; their points are refreshed (a new Sketch) whenever the map
 * moves.
 */
export function useGroundFigures(sketch: Sketch): GeodesicFigures | null {
  const { process } = useAppEnv();
  const mapShown = useAppSelector((state) => state.map.visible);
  return useMemo(() => {
    if (!mapShown) return null;
    const map = sketch.shapeExists() ? process.map : null;
    return sketchGeodesicFigures(sketch, map ? projectionOfMap(map) : null);
  }, [mapShown, sketch, process]);
}
