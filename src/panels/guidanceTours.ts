import type { AppState } from "../core/base";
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

/** Tours that point at something drawn: they wait while a finger is down on the drawing. */
export const DRAWING_TOURS: ReadonlySet<TourId> = new Set<TourId>([
  "editLineLength",
  "moveVertex",
  "hideLineLengthLabels",
]);

/** What decides which of the due tours is on screen. */
export interface TourTurn {
  /** The tours whose conditions hold, in their order (`shownTours`). */
  due: readonly TourId[];
  /** Due tours that could be shown now: what they point at is on screen. */
  ready: ReadonlySet<TourId>;
  /** The tour on screen until now, or null. */
  current: TourId | null;
  /** A finger is down on the drawing. */
  fingerDown: boolean;
}

/**
 * The one tour to show, so that tours come one after another instead of stacked: the tour that
 * has the turn keeps it while it is due and can be shown; while a finger is down it keeps the
 * turn even when it cannot be shown (it comes back on the lift), and no other tour starts.
 * Otherwise the turn goes to the first due tour that can be shown; a tour that points at
 * something off the screen waits. The tour returned is drawn only while it is ready.
 */
export function tourWithTurn({ due, ready, current, fingerDown }: TourTurn): TourId | null {
  if (current !== null && due.includes(current)) {
    if (ready.has(current) || fingerDown) return current;
  }
  if (fingerDown) return null;
  return due.find((tour) => ready.has(tour)) ?? null;
}
