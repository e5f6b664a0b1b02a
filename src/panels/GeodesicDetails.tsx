/*
 * Adds a geodesic section to the details of a perimeter or an area. The component takes the
 * sketch's figures in metres and square metres, and the helpers turn the one that matches the kind
 * into rows in the user's units. It renders nothing for other kinds, outside map mode, while all
 * layers are shown, or when there are no figures.
 */
import { useMemo } from "react";
import { useAppSelector } from "../core/base";
import { round, sketchGeodesicFigures } from "../geometry";
import type { DetailsKind } from "./resultValues";

const METRES_PER_FOOT = 0.3048;
const METRES_PER_MILE = 1609.344;

/**
 * The unit's exponent is kept apart from its name so that the table can draw it as a superscript.
 */
interface Figure {
  text: string;
  unit: string;
  squared: boolean;
}

const number = (value: number) => round(value).toLocaleString("en-US");

/** A length in the user's system: metres and kilometres, or feet and miles. */
function lengths(metres: number, imperial: boolean): Figure[] {
  return imperial
    ? [
        { text: number(metres / METRES_PER_FOOT), unit: "ft", squared: false },
        { text: number(metres / METRES_PER_MILE), unit: "mi", squared: false },
      ]
    : [
        { text: number(metres), unit: "m", squared: false },
        { text: number(metres / 1000), unit: "km", squared: false },
      ];
}

/**
 * Length factors are squared for areas: one square foot is 0.3048² ≈ 0.0929 m². For 25,000 m² the
 * metric rows hold 2.5 ha and 0.025 km² before rounding. The hectare is already an area, so it
 * carries no exponent.
 */
function areas(squareMetres: number, imperial: boolean): Figure[] {
  return imperial
    ? [
        { text: number(squareMetres / METRES_PER_FOOT ** 2), unit: "ft", squared: true },
        { text: number(squareMetres / METRES_PER_MILE ** 2), unit: "mi", squared: true },
      ]
    : [
        { text: number(squareMetres), unit: "m", squared: true },
        { text: number(squareMetres / 10000), unit: "ha", squared: false },
        { text: number(squareMetres / 1e6), unit: "km", squared: true },
      ];
}

/**
 * In map mode: the closed outline measured on the WGS 84 ellipsoid from its vertices' map
 * points. The map scale is exact only at the map's centre; this figure is not.
 */
export function GeodesicDetails({ kind }: { kind: DetailsKind }) {
  const mapOn = useAppSelector((state) => state.map.visible);
  const allLayers = useAppSelector((state) => state.layers.showAllLayers);
  const sketch = useAppSelector((state) => state.sketchState.sketch);
  const imperial = useAppSelector((state) => state.settings.measurementSystem === "Imperial");
  // The memo measures the outline again only when the sketch or one of the two switches changes,
  // not when the unit system does.
  const figures = useMemo(
    () => (mapOn && !allLayers ? sketchGeodesicFigures(sketch) : null),
    [mapOn, allLayers, sketch],
  );
  // This return has to stay below the hooks, which React needs called in the same order on every
  // render.
  if (!figures || (kind !== "perimeter" && kind !== "area")) return null;
  const rows =
    kind === "perimeter" ? lengths(figures.perimeter, imperial) : areas(figures.area, imperial);
  return (
    <section className="details-popup-geodesic" aria-label={`geodesic ${kind}`}>
      <h3 className="details-popup-geodesic-title">Geodesic (WGS 84 ellipsoid)</h3>
      <table className="details-popup-rows">
        <tbody>
          {rows.map((row) => (
            <tr key={row.unit + row.squared} className="details-popup-row">
              <th scope="row">
                {row.unit}
                {row.squared && <sup>2</sup>}
              </th>
              <td>{row.text}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}
