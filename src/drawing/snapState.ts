import type { AppState } from "../core/base";
import type { Action, Command, PayloadAction } from "../core/base";
import type { Point } from "../geometry";
import { zoomOf } from "./drawingTouch";
import { snapPoint } from "./snap";
import type { SnapTarget } from "./snap";
import { backgroundSnapSegments, hasSnapTargets, outlineSnapVertices } from "./snapSources";

/** A new point snaps to a candidate this close (screen pixels, at the drawn point). */
export const SNAP_DISTANCE_PX = 10;

export interface SnapState {
  /** The user's choice; null leaves it to the drawing (on when there is something to snap to). */
  enabled: boolean | null;
  /** Held off for the stroke in progress (Alt held on a desktop). */
  suspended: boolean;
  /** What the point being placed snaps to now, for its marker. */
  target: SnapTarget | null;
}

export const initialSnap: SnapState = { enabled: null, suspended: false, target: null };

type SnapAction =
  | PayloadAction<"SNAP_SET_ENABLED", { enabled: boolean }>
  | PayloadAction<"SNAP_SET_SUSPENDED", { suspended: boolean }>
  | PayloadAction<"SNAP_SET_TARGET", { target: SnapTarget | null }>;

export function snapReducer(state: SnapState = initialSnap, action: Action): SnapState {
  const a = action as SnapAction;
  switch (a.type) {
    case "SNAP_SET_ENABLED":
      return { ...state, enabled: a.payload.enabled };
    case "SNAP_SET_SUSPENDED":
      return state.suspended === a.payload.suspended
        ? state
        : { ...state, suspended: a.payload.suspended };
    case "SNAP_SET_TARGET":
      return state.target === a.payload.target ? state : { ...state, target: a.payload.target };
    default:
      return state;
  }
}

export const snapSetEnabled = (enabled: boolean): Action => ({
  type: "SNAP_SET_ENABLED",
  payload: { enabled },
});
export const snapSetSuspended = (suspended: boolean): Action => ({
  type: "SNAP_SET_SUSPENDED",
  payload: { suspended },
});
const snapSetTarget = (target: SnapTarget | null): Action => ({
  type: "SNAP_SET_TARGET",
  payload: { target },
});

/** Whether the Snap toggle reads on: the user's choice, else on when there is something to snap to. */
export function isSnapEnabled(state: AppState): boolean {
  return state.snap.enabled ?? hasSnapTargets(state);
}

/**
 * Where a new point at p goes: onto the nearest candidate within 10 screen pixels when snapping
 * is on and not held off, else p itself. The candidate is kept for the marker.
 */
export function snapAt(p: Point): Command<Point> {
  return (issue, readState) => {
    const state = readState();
    if (state.snap.suspended || !isSnapEnabled(state) || state.instrument === "constrained") {
      if (state.snap.target !== null) issue(snapSetTarget(null));
      return p;
    }
    const background = backgroundSnapSegments(state.image);
    const target = snapPoint(
      p,
      SNAP_DISTANCE_PX / zoomOf(state),
      background ? [background] : [],
      outlineSnapVertices(state),
    );
    const shown = state.snap.target;
    const same =
      shown !== null &&
      target !== null &&
      shown.kind === target.kind &&
      shown.point.x === target.point.x &&
      shown.point.y === target.point.y;
    if (!same && (shown !== null || target !== null)) issue(snapSetTarget(target));
    return target ? { ...target.point } : p;
  };
}

/** The point is placed: its marker goes. */
export const snapEnd = (): Command<void> => (issue, readState) => {
  if (readState().snap.target !== null) issue(snapSetTarget(null));
};
