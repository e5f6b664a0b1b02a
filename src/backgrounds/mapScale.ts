import type { Command } from "../core/base";
import { measuresChanged, scaleSetMeasure, scaleSetValue } from "../drawing";

/** Drawing units of one grid cell: the scale value is the real length of this many pixels. */
const GRID_CELL_UNITS = 15;

/**
 * The drawing scale from the map: one grid cell is as long as the ground that 15 container
 * pixels cover, measured from north to south along the map's middle longitude. For a switch of
 * map mode the value goes into the user's large unit; otherwise it keeps the current measure.
 */
export function mapCalcScale(forSwitch: boolean): Command<void> {
  return (issue, readState, env) => {
    const { map: mapState, scale, settings } = readState();
    const map = env.process.map;
    const service = env.platform.maps;
    if (!mapState.visible || !map || !service) return;
    const bounds = map.getBounds();
    const height = map.containerHeight();
    if (!bounds || height <= 0) return;
    const middleLng = (bounds.northEast.lng + bounds.southWest.lng) / 2;
    const metres = service.distance(
      { lat: bounds.northEast.lat, lng: middleLng },
      { lat: bounds.southWest.lat, lng: middleLng },
    );
    const metresPerPixel = metres / height;
    if (!Number.isFinite(metresPerPixel) || metresPerPixel <= 0) return;
    const measure = scale.measure;
    issue(scaleSetMeasure("m"));
    issue(scaleSetValue(metresPerPixel * GRID_CELL_UNITS));
    if (forSwitch) issue(measuresChanged(settings.measurementSystem === "Imperial" ? "mi" : "km"));
    else issue(measuresChanged(measure));
  };
}
