import type { AppDispatch, AppState } from "../core/base";
import {
  drawAreaPointerDown,
  drawAreaPointerMove,
  drawAreaPointerUp,
  snapSetSuspended,
  touchCancel,
  touchSnapshot,
} from "../drawing";
import { mapZoomIn, mapZoomOut } from "../backgrounds";
import type { DrawingTouch, PointerKind, TouchSnapshot } from "../drawing";
import type { Note, Point } from "../geometry";
import { noteMoveCancel } from "./noteCommands";
import type { Clock, TimerId } from "../platform";
import { zoomSetPinch } from "./drawAreaCommands";
import type { PanZoomTransform } from "./panZoom";
import { touchRoute } from "./touchRoute";

/** A map zoom step waits this long after the pinch's last move, so a pinch makes at most one. */
export const MAP_PINCH_STEP_DELAY_MS = 100;

/** What the surface hands over of a pointer event. */
export interface SurfacePointer {
  pointerId: number;
  clientX: number;
  clientY: number;
  /** Pressed buttons; 0 for a mouse or pen moving without contact. */
  buttons: number;
  /** "touch", "pen" or "mouse"; a pointer without one counts as a finger. */
  pointerType?: string;
  /** The first finger of a touch, or the mouse: it starts a new gesture. */
  isPrimary?: boolean;
  /** Alt is held: snapping is held off for the stroke. */
  altKey?: boolean;
}

export interface SurfaceGesturesDeps {
  dispatch: AppDispatch;
  getState(): AppState;
  panZoom: PanZoomTransform;
  /** A client position in drawing units. */
  toDrawingPoint(clientX: number, clientY: number): Point;
  clock: Clock;
}

interface Pinch {
  startZoom: number;
  startDistance: number;
}

/**
 * Turns the pointers on the drawing surface into drawing touches, pans and pinches.
 *
 * Every pointer that comes down anywhere on the surface, over a control or not, is a contact
 * (`contactDown` and its kin see the events first, before any control). A second contact turns
 * the gesture into a pinch, whatever the first one landed on: what the first finger began is
 * undone, and from then on the gesture's pointers reach neither the controls nor the drawing
 * until all of them have lifted. The pinch zooms by the ratio of the two pointers' distance to
 * their distance at its start.
 *
 * A single pointer pressed on the surface itself (no control took it) draws or pans
 * (`touchRoute`) through `down`, `move` and `up`.
 */
export class SurfaceGestures {
  /** Every pointer down on the surface, controls included, at its last client position. */
  private readonly contacts = new Map<number, Point>();
  /** The pointers pressed on the surface itself, at their last client positions. */
  private readonly pointers = new Map<number, Point>();
  /** The state when the gesture's first contact came down, to undo what it began. */
  private snapshot: TouchSnapshot | null = null;
  private notesSnapshot: readonly Note[] = [];
  /** The gesture became a pinch: the click the browser sends after its last lift is dropped. */
  private pinched = false;
  private pinch: Pinch | null = null;
  private pinchGesture = false;
  private panFrom: Point | null = null;
  private mapStep: TimerId | null = null;

  constructor(private readonly deps: SurfaceGesturesDeps) {}

  /** A pointer comes down on the surface, before any control sees it; true when it is taken. */
  contactDown(pointer: SurfacePointer): boolean {
    // A primary pointer begins a new gesture: contacts whose lift never came are gone.
    if (pointer.isPrimary !== false && !this.pinchGesture) this.contacts.clear();
    if (this.contacts.size === 0) {
      const state = this.deps.getState();
      this.snapshot = touchSnapshot(state);
      this.notesSnapshot = state.notes.list;
      this.pinched = false;
    }
    this.contacts.set(pointer.pointerId, positionOf(pointer));
    if (this.pinchGesture) {
      if (this.contacts.size >= 2 && !this.pinch) this.startPinch();
      return true;
    }
    if (this.contacts.size < 2) return false;
    this.startPinch();
    return true;
  }

  /** A click after a pinch belongs to nothing: no control under a finger of it acts on it. */
  swallowsClick(): boolean {
    return this.pinched;
  }

  /** A pointer moves; true when it belongs to a pinch and goes no further. */
  contactMove(pointer: SurfacePointer): boolean {
    if (!this.contacts.has(pointer.pointerId)) return false;
    this.contacts.set(pointer.pointerId, positionOf(pointer));
    if (!this.pinchGesture) return false;
    this.pinchMove();
    return true;
  }

  /** A pointer lifts or is cancelled; true when it belonged to a pinch. */
  contactUp(pointer: SurfacePointer): boolean {
    const tracked = this.contacts.delete(pointer.pointerId);
    if (!this.pinchGesture) return false;
    if (!tracked) return true;
    // A third finger lifting leaves another pair: the pinch goes on from where it is.
    if (this.pinch && this.contacts.size >= 2) this.restartPinch();
    else if (this.pinch) this.endPinch();
    if (this.contacts.size === 0) this.pinchGesture = false;
    return true;
  }

  down(pointer: SurfacePointer): void {
    if (this.pinchGesture) return;
    this.pointers.set(pointer.pointerId, positionOf(pointer));
    if (this.pointers.size > 1) return;
    if (touchRoute(this.deps.getState()) === "draw") {
      this.deps.dispatch(snapSetSuspended(Boolean(pointer.altKey)));
      this.deps.dispatch(drawAreaPointerDown(this.touchOf(pointer)));
    } else {
      this.panFrom = positionOf(pointer);
    }
  }

  move(pointer: SurfacePointer): void {
    const tracked = this.pointers.has(pointer.pointerId);
    if (tracked) this.pointers.set(pointer.pointerId, positionOf(pointer));
    if (this.pinchGesture || this.pointers.size > 1) return;
    // A pointer that went down on a control (which kept its press) still moves the drag it began.
    if (!tracked && pointer.buttons === 0) return;
    if (touchRoute(this.deps.getState()) === "draw") {
      // Alt pressed during a stroke holds snapping off for the rest of it.
      if (pointer.altKey) this.deps.dispatch(snapSetSuspended(true));
      this.deps.dispatch(drawAreaPointerMove(this.touchOf(pointer)));
      return;
    }
    // Only a press on the surface itself pans: a control's pointer never drags the view.
    if (!tracked) return;
    const at = positionOf(pointer);
    if (this.panFrom) this.deps.panZoom.panBy(at.x - this.panFrom.x, at.y - this.panFrom.y);
    this.panFrom = at;
  }

  /** A pointer lifted or was cancelled. */
  up(pointer: SurfacePointer): void {
    const tracked = this.pointers.delete(pointer.pointerId);
    if (this.pinchGesture) return;
    // A control's pointer lifting while a finger draws on the surface ends nothing.
    if (!tracked && this.pointers.size > 0) return;
    this.panFrom = null;
    if (touchRoute(this.deps.getState()) === "draw") {
      if (pointer.altKey) this.deps.dispatch(snapSetSuspended(true));
      this.deps.dispatch(drawAreaPointerUp(this.touchOf(pointer)));
      this.deps.dispatch(snapSetSuspended(false));
    }
  }

  /** The surface goes away: a pending map step is dropped. */
  dispose(): void {
    if (this.mapStep !== null) this.deps.clock.clearTimeout(this.mapStep);
    this.mapStep = null;
    this.contacts.clear();
    this.pointers.clear();
    this.snapshot = null;
    this.pinch = null;
    this.pinchGesture = false;
    this.panFrom = null;
  }

  private touchOf(pointer: SurfacePointer): DrawingTouch {
    return {
      point: this.deps.toDrawingPoint(pointer.clientX, pointer.clientY),
      pointerType: pointerTypeOf(pointer),
    };
  }

  private distance(): number {
    const [a, b] = [...this.contacts.values()];
    return Math.hypot(b.x - a.x, b.y - a.y);
  }

  /** The gesture becomes a pinch: the first finger's edit is undone, the drawing stops. */
  private startPinch(): void {
    this.panFrom = null;
    this.pointers.clear();
    this.pinchGesture = true;
    this.pinched = true;
    if (this.snapshot) this.deps.dispatch(touchCancel(this.snapshot));
    this.deps.dispatch(noteMoveCancel(this.notesSnapshot));
    this.snapshot = null;
    this.deps.dispatch(zoomSetPinch(true));
    this.restartPinch();
  }

  private restartPinch(): void {
    // Two pointers on the same pixel give no distance to scale by; one pixel stands in for it.
    this.pinch = {
      startZoom: this.deps.panZoom.getRealZoom(),
      startDistance: Math.max(1, this.distance()),
    };
  }

  private pinchMove(): void {
    if (!this.pinch || this.contacts.size < 2) return;
    const { startZoom, startDistance } = this.pinch;
    this.zoomToward(startZoom, startZoom * (this.distance() / startDistance), null);
  }

  /**
   * The desktop forms of the pinch take its path: the zoom by factor about a surface point (the
   * pointer under a wheel), or about the surface centre when at is null (the keys).
   */
  zoomBy(factor: number, at: Point | null): void {
    const from = this.deps.panZoom.getRealZoom();
    this.zoomToward(from, from * factor, at);
  }

  /** The key 0: back to zoom 1, as a pinch all the way in would leave it. */
  resetZoom(): void {
    const from = this.deps.panZoom.getRealZoom();
    this.zoomToward(from, 1, null);
  }

  /**
   * A zoom from one factor to another: the transform zooms (within 1 to 10, through the
   * before-zoom hook), or in map mode one map step is made 100 ms after the last request, in
   * its direction.
   */
  private zoomToward(from: number, target: number, at: Point | null): void {
    const { clock, dispatch, panZoom } = this.deps;
    if (!this.deps.getState().map.visible) {
      if (at) panZoom.zoomAtPoint(target, at);
      else panZoom.zoomTo(target);
      return;
    }
    if (this.mapStep !== null) clock.clearTimeout(this.mapStep);
    this.mapStep = null;
    if (target === from) return;
    const step = target > from ? mapZoomIn : mapZoomOut;
    this.mapStep = clock.setTimeout(() => {
      this.mapStep = null;
      dispatch(step());
    }, MAP_PINCH_STEP_DELAY_MS);
  }

  private endPinch(): void {
    this.pinch = null;
    this.deps.dispatch(zoomSetPinch(false));
  }
}

/** The kind of pointer as the drawing commands take it; anything unknown counts as a finger. */
export function pointerTypeOf(pointer: { pointerType?: string }): PointerKind {
  const type = pointer.pointerType;
  return type === "mouse" || type === "pen" ? type : "touch";
}

function positionOf(pointer: SurfacePointer): Point {
  return { x: pointer.clientX, y: pointer.clientY };
}
