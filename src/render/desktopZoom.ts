// The desktop forms of the pinch: a trackpad pinch (reported as a wheel event with the control
// key), the control key with the mouse wheel, and the keys + − 0. A plain wheel pans.

/** What a wheel event over the drawing surface asks for. */
export type WheelIntent =
  { kind: "zoom"; factor: number } | { kind: "pan"; dx: number; dy: number };

export interface WheelInput {
  deltaX: number;
  deltaY: number;
  /** 0 pixels, 1 lines, 2 pages. */
  deltaMode: number;
  ctrlKey: boolean;
  metaKey?: boolean;
  shiftKey?: boolean;
}

/** Pixels per wheel line and per wheel page, for wheels that count in those. */
const LINE_PX = 40;
const PAGE_PX = 800;
/** The zoom doubles for every this many wheel pixels with the control key. */
const WHEEL_PX_PER_DOUBLING = 200;
/** One event zooms or pans by at most this many wheel pixels, so a fast wheel stays usable. */
const MAX_WHEEL_PX = 200;
/** The keys + and − zoom by this factor. */
export const KEY_ZOOM_STEP = 1.25;

function inPixels(delta: number, mode: number): number {
  const px = mode === 1 ? delta * LINE_PX : mode === 2 ? delta * PAGE_PX : delta;
  return Math.max(-MAX_WHEEL_PX, Math.min(MAX_WHEEL_PX, Number.isFinite(px) ? px : 0));
}

/**
 * With the control key (a trackpad pinch, or ctrl and the wheel) the wheel zooms: turning it
 * away (negative delta) zooms in. Without it the wheel pans the drawing the way it scrolls a
 * page; with shift a vertical wheel pans sideways.
 */
export function wheelIntent(event: WheelInput): WheelIntent {
  const dy = inPixels(event.deltaY, event.deltaMode);
  const dx = inPixels(event.deltaX, event.deltaMode);
  if (event.ctrlKey || event.metaKey) {
    return { kind: "zoom", factor: 2 ** (-dy / WHEEL_PX_PER_DOUBLING) };
  }
  if (event.shiftKey && dx === 0) return { kind: "pan", dx: -dy, dy: 0 };
  return { kind: "pan", dx: -dx, dy: -dy };
}

/** What a key asks of the zoom: a factor about the surface centre, or back to zoom 1. */
export type KeyZoom = { kind: "by"; factor: number } | { kind: "reset" };

/** + (or =, the same key unshifted) zooms in, − zooms out, 0 returns to zoom 1. */
export function keyZoom(key: string): KeyZoom | null {
  switch (key) {
    case "+":
    case "=":
      return { kind: "by", factor: KEY_ZOOM_STEP };
    case "-":
    case "_":
    case "−":
      return { kind: "by", factor: 1 / KEY_ZOOM_STEP };
    case "0":
      return { kind: "reset" };
    default:
      return null;
  }
}
