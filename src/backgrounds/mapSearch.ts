import { notificationShow } from "../core/base";
import type { Command } from "../core/base";
import type { ChosenPlace, MapLatLng } from "../platform";
import { mapUpdateCenter, mapUpdateMaxZoom } from "./mapCommands";

/** What an address search tells the user when it moves nothing. */
export const MAP_SEARCH_MESSAGES = {
  noPlace: "No place found for ",
  unreachable: "The place search is not reachable",
} as const;

const isLatitude = (n: number) => Number.isFinite(n) && n >= -90 && n <= 90;
const isLongitude = (n: number) => Number.isFinite(n) && n >= -180 && n <= 180;

function fieldNumber(text: string, fallback: number): number {
  return text.trim() === "" ? fallback : Number(text);
}

/**
 * "find-by-coordinate": an empty field keeps the current value; coordinates out of range or not
 * numbers are ignored without a message.
 */
export function mapFindByCoordinate(latText: string, lngText: string): Command<void> {
  return (issue, readState) => {
    const { center } = readState().map;
    const lat = fieldNumber(latText, center.lat);
    const lng = fieldNumber(lngText, center.lng);
    if (lat === center.lat && lng === center.lng) return;
    if (isLatitude(lat) && isLongitude(lng)) issue(mapUpdateCenter(lat, lng));
  };
}

function goTo(location: MapLatLng | null): Command<void> {
  return (issue) => {
    if (!location || !isLatitude(location.lat) || !isLongitude(location.lng)) return;
    issue(mapUpdateMaxZoom(true));
    issue(mapUpdateCenter(location.lat, location.lng));
  };
}

/**
 * "find-by-address": a chosen place with a location moves the map there at the deepest zoom;
 * one without is looked up by the field's text, and the first result's address goes into the
 * field. A geocoder that finds nothing, or does not answer, changes nothing and says so.
 */
export function mapPlaceChosen(
  place: ChosenPlace,
  text: string,
  setFieldText: (text: string) => void,
): Command<Promise<void>> {
  return async (issue, _readState, env) => {
    if (place.location) {
      issue(goTo(place.location));
      return;
    }
    const maps = env.platform.maps;
    if (!maps || text.trim() === "") return;
    const answer = await maps.geocode(text);
    const first = answer.results[0];
    if (answer.status === "ZERO_RESULTS" || (answer.status === "OK" && !first)) {
      issue(notificationShow(MAP_SEARCH_MESSAGES.noPlace + text.trim(), "warning"));
      return;
    }
    if (answer.status !== "OK" || !first) {
      issue(notificationShow(MAP_SEARCH_MESSAGES.unreachable, "warning"));
      return;
    }
    if (first.formattedAddress) setFieldText(first.formattedAddress);
    issue(goTo(first.location));
  };
}
