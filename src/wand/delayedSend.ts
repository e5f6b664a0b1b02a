import type { Clock, TimerId } from "../platform";

/** The wand panel sends a value this long after its last change, in milliseconds. */
export const WAND_PANEL_DELAY_MS = 300;

/**
 * Sends only the last of a run of values: each value waits `delayMs` on the clock and replaces
 * one still waiting, so changes within the delay of each other send once, with the last value.
 */
export class DelayedSend<T> {
  private timer: TimerId | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly delayMs: number,
    private readonly send: (value: T) => void,
  ) {}

  push(value: T): void {
    this.cancel();
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.send(value);
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
