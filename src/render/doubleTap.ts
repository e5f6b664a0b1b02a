/** Two presses at most this far apart in time make a double tap, milliseconds. */
export const DOUBLE_TAP_INTERVAL_MS = 300;
/** ... and at most this far apart on the screen, screen pixels in either axis. */
export const DOUBLE_TAP_DISTANCE_PX = 25;

interface Press {
  key: string;
  x: number;
  y: number;
  time: number;
}

/**
 * Recognises double taps from pointer presses: a press on the same target (key) within the
 * interval and distance of the previous press completes one. Presses are counted rather than
 * releases because the drawing area may capture the pointer, so a release need not reach the
 * target. A completed double tap starts afresh, so a third quick press does not fire again.
 */
export class DoubleTapRecogniser {
  private last: Press | null = null;

  constructor(
    private readonly now: () => number,
    private readonly intervalMs = DOUBLE_TAP_INTERVAL_MS,
    private readonly distancePx = DOUBLE_TAP_DISTANCE_PX,
  ) {}

  /** A press on target key at screen position (x, y); true when it completes a double tap. */
  press(key: string, x: number, y: number): boolean {
    const time = this.now();
    const last = this.last;
    const isDouble =
      last !== null &&
      last.key === key &&
      time - last.time <= this.intervalMs &&
      Math.abs(x - last.x) <= this.distancePx &&
      Math.abs(y - last.y) <= this.distancePx;
    this.last = isDouble ? null : { key, x, y, time };
    return isDouble;
  }

  /** Forgets the last press (a second finger came down: that is a pinch, not a tap). */
  reset(): void {
    this.last = null;
  }
}
