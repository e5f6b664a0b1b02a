import type { AppState } from "../core";
import { HELP_FLAGS } from "./help";
import type { HelpState } from "./help";

/** The tours, in the order the guidance shows them. */
export type TourId =
  | "menu"
  | "map"
  | "results"
  | "scale1"
  | "scale2"
  | "scale3"
  | "editLineLength"
  | "moveVertex"
  | "hideLineLengthLabels";

/** What the guidance needs to know to choose its tours. */
export interface GuidanceInput {
  help: HelpState;
  modalOpen: boolean;
  appMenuOpen: boolean;
  /** A background image floats, not yet added to the canvas. */
  imagePlacing: boolean;
  mapMode: boolean;
  allLayersShown: boolean;
  sketchClosed: boolean;
  labelsVisible: boolean;
  controlPointCount: number;
  scaleLineReady: boolean;
}

export function guidanceInputOf(state: AppState): GuidanceInput {
  const { sketch } = state.sketchState;
  return {
    help: state.help,
    modalOpen: state.modal.activeModal !== null,
    appMenuOpen: state.menu,
    imagePlacing: state.image.dynamicImage,
    mapMode: state.map.visible,
    allLayersShown: state.layers.showAllLayers,
    sketchClosed: sketch.closed,
    labelsVisible: sketch.labelsVisible,
    controlPointCount: sketch.getControlPoints().length,
    scaleLineReady: state.scale.lineReady,
  };
}

/** "Line Lengths" is shown once the outline has more control points than this. */
const LINE_LENGTHS_AFTER_POINTS = 3;

/** Each tour's condition, in showing order. */
const TOUR_CONDITIONS: readonly [TourId, (input: GuidanceInput) => boolean][] = [
  ["menu", ({ help, imagePlacing }) => !help.helpMenu && !imagePlacing],
  ["map", ({ help, mapMode }) => !help.helpMap && mapMode],
  [
    "results",
    ({ help, allLayersShown, sketchClosed }) =>
      !help.helpResults && !allLayersShown && help.helpHideLineLengthLabels && sketchClosed,
  ],
  ["scale1", ({ help, imagePlacing }) => !help.helpScale1 && imagePlacing],
  ["scale2", ({ help, scaleLineReady }) => !help.helpScale2 && help.helpScale1 && scaleLineReady],
  [
    "scale3",
    ({ help, imagePlacing }) =>
      !help.helpScale3 && help.helpScale2 && imagePlacing && help.helpLengthSubmitted,
  ],
  [
    "editLineLength",
    ({ help, allLayersShown, sketchClosed, labelsVisible }) =>
      !help.helpEditLineLength &&
      help.helpResults &&
      !allLayersShown &&
      sketchClosed &&
      labelsVisible,
  ],
  [
    "moveVertex",
    ({ help, allLayersShown, sketchClosed }) =>
      !help.helpMoveVertex && help.helpEditLineLength && !allLayersShown && sketchClosed,
  ],
  [
    "hideLineLengthLabels",
    ({ help, allLayersShown, sketchClosed, controlPointCount }) =>
      !help.helpHideLineLengthLabels &&
      !allLayersShown &&
      (sketchClosed || controlPointCount > LINE_LENGTHS_AFTER_POINTS),
  ],
];

/**
 * The tours to show, in order: none while a dialog or the app menu is open or once every tour
 * is done; otherwise each tour whose condition holds.
 */
export function shownTours(input: GuidanceInput): TourId[] {
  if (input.modalOpen || input.appMenuOpen) return [];
  if (HELP_FLAGS.every((flag) => input.help[flag])) return [];
  return TOUR_CONDITIONS.filter(([, shown]) => shown(input)).map(([tour]) => tour);
}
