import type { AppDispatch, AppState } from "../core";
import { drawAreaMouseDown, drawAreaMouseMove, drawAreaMouseUp } from "../drawing";
import type { Point } from "../geometry";
import type { Clock, TimerId } from "../platform";
import { zoomSetPinch } from "./drawAreaCommands";
import type { PanZoomTransform } from "./panZoom";
import { touchRoute } from "./touchRoute";
import { mapZoomIn, mapZoomOut } from "./viewportHandOvers";

/** A map zoom step waits this long after the pinch's last move, so a pinch makes at most one. */
export const MAP_PINCH_STEP_DELAY_MS = 100;

/** What the surface hands over of a pointer event. */
export interface SurfacePointer {
  pointerId: number;
  clientX: number;
  clientY: number;
  /** Pressed buttons; 0 for a mouse or pen moving without contact. */
  buttons: number;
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
 * Turns the pointers on the drawing surface into drawing touches, pans and pinches. One pointer
 * draws or pans (`touchRoute`); a second active pointer starts a pinch, which zooms by the ratio
 * of the two pointers' distance to their distance at its start. Once a gesture has become a pinch
 * its pointers neither draw nor pan until all of them have lifted.
 */
export class SurfaceGestures {
  /** The pointers that went down on the surface, at their last client positions. */
  private readonly pointers = new Map<number, Point>();
  private pinch: Pinch | null = null;
  private pinchGesture = false;
  private panFrom: Point | null = null;
  private mapStep: TimerId | null = null;

  constructor(private readonly deps: SurfaceGesturesDeps) {}

  down(pointer: SurfacePointer): void {
    this.pointers.set(pointer.pointerId, positionOf(pointer));
    if (this.pointers.size === 2 && !this.pinch) this.startPinch();
    if (this.pointers.size > 1 || this.pinchGesture) return;
    if (touchRoute(this.deps.getState()) === "draw") {
      this.deps.dispatch(drawAreaMouseDown({ point: this.drawingPoint(pointer) }));
    } else {
      this.panFrom = positionOf(pointer);
    }
  }

  move(pointer: SurfacePointer): void {
    const tracked = this.pointers.has(pointer.pointerId);
    if (tracked) this.pointers.set(pointer.pointerId, positionOf(pointer));
    if (this.pinch) {
      if (tracked) this.pinchMove();
      return;
    }
    if (this.pinchGesture || this.pointers.size > 1) return;
    // A pointer that went down on a control (which kept its press) still moves the drag it began.
    if (!tracked && pointer.buttons === 0) return;
    if (touchRoute(this.deps.getState()) === "draw") {
      this.deps.dispatch(drawAreaMouseMove({ point: this.drawingPoint(pointer) }));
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
    if (this.pinchGesture) {
      // A third finger lifting leaves another pair: the pinch goes on from where it is.
      if (this.pinch && this.pointers.size >= 2) this.startPinch();
      else if (this.pinch) this.endPinch();
      if (this.pointers.size === 0) this.pinchGesture = false;
      return;
    }
    // A control's pointer lifting while a finger draws on the surface ends nothing.
    if (!tracked && this.pointers.size > 0) return;
    this.panFrom = null;
    if (touchRoute(this.deps.getState()) === "draw") {
      this.deps.dispatch(drawAreaMouseUp({ point: this.drawingPoint(pointer) }));
    }
  }

  /** The surface goes away: a pending map step is dropped. */
  dispose(): void {
    if (this.mapStep !== null) this.deps.clock.clearTimeout(this.mapStep);
    this.mapStep = null;
    this.pointers.clear();
    this.pinch = null;
    this.pinchGesture = false;
    this.panFrom = null;
  }

  private drawingPoint(pointer: SurfacePointer): Point {
    return this.deps.toDrawingPoint(pointer.clientX, pointer.clientY);
  }

  private distance(): number {
    const [a, b] = [...this.pointers.values()];
    return Math.hypot(b.x - a.x, b.y - a.y);
  }

  private startPinch(): void {
    this.panFrom = null;
    if (!this.pinch) this.deps.dispatch(zoomSetPinch(true));
    this.pinchGesture = true;
    // Two pointers on the same pixel give no distance to scale by; one pixel stands in for it.
    this.pinch = {
      startZoom: this.deps.panZoom.getRealZoom(),
      startDistance: Math.max(1, this.distance()),
    };
  }

  private pinchMove(): void {
    if (!this.pinch || this.pointers.size < 2) return;
    const { startZoom, startDistance } = this.pinch;
    const target = startZoom * (this.distance() / startDistance);
    if (!this.deps.getState().map.visible) {
      this.deps.panZoom.zoomTo(target);
      return;
    }
    const { clock, dispatch } = this.deps;
    if (this.mapStep !== null) clock.clearTimeout(this.mapStep);
    this.mapStep = null;
    if (target === startZoom) return;
    const step = target > startZoom ? mapZoomIn : mapZoomOut;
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

function positionOf(pointer: SurfacePointer): Point {
  return { x: pointer.clientX, y: pointer.clientY };
}
