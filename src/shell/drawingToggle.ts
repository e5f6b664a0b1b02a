import type { AppState } from "../core/base";

/**
 * The drawing can be hidden to look at what lies under it, a fixed picture or the map; once
 * hidden it can always be shown again.
 */
export function offersDrawingToggle(state: AppState): boolean {
  const { image, drawArea, map } = state;
  const background = (image.url !== null && !image.dynamicImage) || (map.ready && map.visible);
  return background || !drawArea.visible;
}
