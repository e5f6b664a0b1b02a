/*
 * Tracks which of five popups is open and where it sits on the drawing surface. A view passes the
 * touched element's rectangle to one of the creators; the command it gets back reads the surface
 * size from the state, turns the rectangle into a left edge and a bottom distance, and issues the
 * matching action. The reducer then stores flag and position together. The position is worked out
 * once, at opening, so a later change of surface size does not move an open popup.
 */
import type { Action, PayloadAction } from "./action";
import type { Command } from "./env";

/** The details popups of the results panel and the layers bar; at most one is open. */
export interface DisplayState {
  /**
   * True exactly while one of the five flags below is true, so the back button tests only this
   * one.
   */
  active: boolean;
  perimeterDetails: boolean;
  areaDetails: boolean;
  openShapesDetails: boolean;
  layerColors: boolean;
  visibilityLayers: boolean;
  /** Popup position in surface pixels: left edge, and distance of its bottom from the bottom. */
  left: number;
  bottom: number;
}

declare module "./state" {
  interface AppState {
    display: DisplayState;
  }
}

export const initialDisplay: DisplayState = {
  active: false,
  perimeterDetails: false,
  areaDetails: false,
  openShapesDetails: false,
  layerColors: false,
  visibilityLayers: false,
  left: 0,
  bottom: 0,
};

type PopupFlag =
  "perimeterDetails" | "areaDetails" | "openShapesDetails" | "layerColors" | "visibilityLayers";

/**
 * The keys are plain strings to the compiler, so it does not notice a missing one: each popup case
 * of the reducer needs its entry here.
 */
const SHOW_ACTIONS: Record<string, PopupFlag> = {
  DISPLAY_PERIMETER_DETAILS: "perimeterDetails",
  DISPLAY_AREA_DETAILS: "areaDetails",
  DISPLAY_OPEN_SHAPES_DETAILS: "openShapesDetails",
  DISPLAY_LAYER_COLORS: "layerColors",
  DISPLAY_VISIBILITY_LAYERS: "visibilityLayers",
};

interface PopupPosition {
  left: number;
  bottom: number;
}

export function displayReducer(state: DisplayState = initialDisplay, action: Action): DisplayState {
  switch (action.type) {
    case "DISPLAY_PERIMETER_DETAILS":
    case "DISPLAY_AREA_DETAILS":
    case "DISPLAY_OPEN_SHAPES_DETAILS":
    case "DISPLAY_LAYER_COLORS":
    case "DISPLAY_VISIBILITY_LAYERS": {
      const { left, bottom } = (action as PayloadAction<string, PopupPosition>).payload;
      // Spreading the initial state, not the current one, clears the flag of a popup that was
      // already open.
      return { ...initialDisplay, active: true, [SHOW_ACTIONS[action.type]]: true, left, bottom };
    }
    case "DISPLAY_RESET":
      return initialDisplay;
    default:
      return state;
  }
}

/** The on-screen rectangle of the touched element, in surface pixels. */
export interface TouchedRect {
  left: number;
  top: number;
}

/** Distances in pixels between a popup and the element that opened it. */
const DETAILS_LEFT_SHIFT = 6;
const DETAILS_GAP = 10;
const LAYER_MENU_GAP = 1;
/** Width of the layer-colours popup; it is moved left to stay on the surface. */
const LAYER_COLORS_WIDTH = 120;

function stageHeight(height: number | null): number {
  return height ?? 0;
}

/**
 * `top` counts downwards but `bottom` upwards: on a surface 800 high, an element at left 200, top
 * 300 gives left 194 and bottom 510, 10 pixels above its top edge.
 */
function detailsPosition(type: string, rect: TouchedRect): Command<Action> {
  return (issue, readState) => {
    const height = stageHeight(readState().drawArea.stageSizes.height);
    return issue({
      type,
      payload: { left: rect.left - DETAILS_LEFT_SHIFT, bottom: height - rect.top + DETAILS_GAP },
    });
  };
}

export const displayPerimeterDetails = (rect: TouchedRect) =>
  detailsPosition("DISPLAY_PERIMETER_DETAILS", rect);
export const displayAreaDetails = (rect: TouchedRect) =>
  detailsPosition("DISPLAY_AREA_DETAILS", rect);
export const displayOpenShapesDetails = (rect: TouchedRect) =>
  detailsPosition("DISPLAY_OPEN_SHAPES_DETAILS", rect);

export function displayLayerColors(rect: TouchedRect): Command<Action> {
  return (issue, readState) => {
    const { width, height } = readState().drawArea.stageSizes;
    const surfaceWidth = width ?? 0;
    // On a surface 400 wide, a popup at left 350 would end at 470, so it starts at 280 instead.
    const left =
      rect.left + LAYER_COLORS_WIDTH > surfaceWidth ? surfaceWidth - LAYER_COLORS_WIDTH : rect.left;
    return issue({
      type: "DISPLAY_LAYER_COLORS",
      payload: { left, bottom: stageHeight(height) - rect.top + LAYER_MENU_GAP },
    });
  };
}

export function displayVisibilityLayers(rect: TouchedRect): Command<Action> {
  return (issue, readState) => {
    const height = stageHeight(readState().drawArea.stageSizes.height);
    return issue({
      type: "DISPLAY_VISIBILITY_LAYERS",
      payload: { left: rect.left, bottom: height - rect.top + LAYER_MENU_GAP },
    });
  };
}

export const displayReset = (): Action => ({ type: "DISPLAY_RESET" });
