import type { PanZoomHandle } from "../core/base";
import type { Point } from "../geometry";

/** The translation of the transformed group, in screen pixels. */
export interface Pan {
  x: number;
  y: number;
}

/** The drawing surface's on-screen size, in pixels. */
export interface SurfaceSize {
  width: number;
  height: number;
}

/** What React renders: the group's transform is translate(pan) scale(zoom). */
export interface PanZoomSnapshot {
  readonly pan: Pan;
  readonly zoom: number;
}

export interface PanZoomHooks {
  /** Before every change of the zoom (already within the limits); false refuses it. */
  beforeZoom(oldZoom: number, newZoom: number): boolean;
  /**
   * Before every change of the pan, programmatic ones included, with the zoom the pan will apply
   * at. Returns the pan to apply instead, or false to keep the pan as it was.
   */
  beforePan(oldPan: Pan, newPan: Pan, zoom: number): Pan | false;
}

export interface PanZoomOptions {
  /** Smallest and largest zoom factor. */
  minZoom?: number;
  maxZoom?: number;
  /** Measured when a zoom needs the surface centre. */
  surfaceSize(): SurfaceSize;
  hooks?: Partial<PanZoomHooks>;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 10;

/**
 * The drawing area's pan/zoom transform: a pan and a zoom factor, the operations other parts of
 * the app move it with, and the two hooks that see every change before it happens. It knows
 * nothing of the DOM or of React; the view subscribes and renders the current transform.
 */
export class PanZoomTransform implements PanZoomHandle {
  private state: PanZoomSnapshot = { pan: { x: 0, y: 0 }, zoom: 1 };
  private readonly listeners = new Set<() => void>();
  private hooks: Partial<PanZoomHooks>;
  private readonly minZoom: number;
  private readonly maxZoom: number;
  private readonly surfaceSize: () => SurfaceSize;

  constructor(options: PanZoomOptions) {
    this.minZoom = options.minZoom ?? MIN_ZOOM;
    this.maxZoom = options.maxZoom ?? MAX_ZOOM;
    this.surfaceSize = options.surfaceSize;
    this.hooks = options.hooks ?? {};
  }

  setHooks(hooks: Partial<PanZoomHooks>): void {
    this.hooks = hooks;
  }

  /** The same object until the transform changes (suits `useSyncExternalStore`). */
  snapshot = (): PanZoomSnapshot => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getPan(): Pan {
    return { ...this.state.pan };
  }

  getRealZoom(): number {
    return this.state.zoom;
  }

  /** A point on the surface (pixels from its top-left corner) in drawing units. */
  toDrawing(surfaceX: number, surfaceY: number): Point {
    const { pan, zoom } = this.state;
    return { x: (surfaceX - pan.x) / zoom, y: (surfaceY - pan.y) / zoom };
  }

  panTo(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const { pan, zoom } = this.state;
    if (x === pan.x && y === pan.y) return;
    this.applyPan({ x, y }, zoom);
  }

  panBy(dx: number, dy: number): void {
    const { pan } = this.state;
    this.panTo(pan.x + dx, pan.y + dy);
  }

  /** Zooms to the factor, kept within the limits, about the centre of the surface. */
  zoomTo(factor: number): void {
    const { width, height } = this.surfaceSize();
    this.zoomAtPoint(factor, { x: width / 2, y: height / 2 });
  }

  /** Zooms so that the surface point stays over the same drawing point. */
  zoomAtPoint(factor: number, surfacePoint: Pan): void {
    if (!Number.isFinite(factor) || factor <= 0) return;
    const { pan, zoom } = this.state;
    const next = Math.min(this.maxZoom, Math.max(this.minZoom, factor));
    if (next === zoom) return;
    if (this.hooks.beforeZoom && !this.hooks.beforeZoom(zoom, next)) return;
    const ratio = next / zoom;
    const requested = {
      x: surfacePoint.x - (surfacePoint.x - pan.x) * ratio,
      y: surfacePoint.y - (surfacePoint.y - pan.y) * ratio,
    };
    // The limits of the pan depend on the zoom, so a zoom always passes the pan through its hook.
    this.applyPan(requested, next);
  }

  resetZoom(): void {
    this.zoomTo(1);
  }

  resetPan(): void {
    this.panTo(0, 0);
  }

  private applyPan(requested: Pan, zoom: number): void {
    const old = this.state;
    const decided = this.hooks.beforePan
      ? this.hooks.beforePan(old.pan, requested, zoom)
      : requested;
    const pan = decided === false ? old.pan : decided;
    if (pan.x === old.pan.x && pan.y === old.pan.y && zoom === old.zoom) return;
    this.state = { pan: { x: pan.x, y: pan.y }, zoom };
    for (const listener of this.listeners) listener();
  }
}

/** The process's pan/zoom transform, once the drawing area has created it. */
export function panZoomOf(process: { panZoom: PanZoomHandle | null }): PanZoomTransform | null {
  return process.panZoom instanceof PanZoomTransform ? process.panZoom : null;
}
