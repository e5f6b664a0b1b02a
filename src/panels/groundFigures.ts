import { useMemo } from "react";
import { useAppEnv, useAppSelector } from "../core/base";
import { projectionOfMap } from "../drawing";
import { sketchGeodesicFigures, sketchGeodesicLength } from "../geometry";
import type { Sketch } from "../geometry";
import type { GroundOf } from "./resultValues";

/**
 * In map mode: outlines and lines measured on the ground (WGS 84), which does not change with
 * the map's place or zoom; null off the map. Lines are measured from the map points kept beside
 * their points; shapes go through the map's projection (their points are refreshed, a new
 * Sketch, whenever the map moves).
 */
export function useGround(): GroundOf | null {
  const { process } = useAppEnv();
  const mapShown = useAppSelector((state) => state.map.visible);
  return useMemo(() => {
    if (!mapShown) return null;
    return {
      figures: (sketch: Sketch) => {
        const map = sketch.shapeExists() ? process.map : null;
        return sketchGeodesicFigures(sketch, map ? projectionOfMap(map) : null);
      },
      length: sketchGeodesicLength,
    };
  }, [mapShown, process]);
}
