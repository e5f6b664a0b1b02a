import { useMemo } from "react";
import { useAppEnv, useAppSelector } from "../core/base";
import { projectionOfMap } from "../drawing";
import { sketchGeodesicFigures, sketchGeodesicLength } from "../geometry";
import type { GeodesicFigures, Layer, Sketch } from "../geometry";
import type { GroundOf } from "./resultValues";

/**
 * The ground figures of a layer's outline of lines, by layer record: they follow from its map
 * points alone, which a record in the store never changes, and the results panel and the layer
 * legend both ask for every layer on each step of a map drag.
 */
const measuredLayers = new WeakMap<Layer, GeodesicFigures | null>();

function layerOutlineFigures(layer: Layer, sketch: Sketch): GeodesicFigures | null {
  if (measuredLayers.has(layer)) return measuredLayers.get(layer) ?? null;
  const figures = sketchGeodesicFigures(sketch);
  measuredLayers.set(layer, figures);
  return figures;
}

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
      figures: (sketch: Sketch, layer?: Layer) => {
        if (layer && !sketch.shapeExists()) return layerOutlineFigures(layer, sketch);
        const map = sketch.shapeExists() ? process.map : null;
        return sketchGeodesicFigures(sketch, map ? projectionOfMap(map) : null);
      },
      length: sketchGeodesicLength,
    };
  }, [mapShown, process]);
}
