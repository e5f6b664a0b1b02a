import type { Clock, TimerId, Unsubscribe } from "../platform";

/** Milliseconds after the header is first shown before it hides itself. */
export const HEADER_HIDE_DELAY_MS = 3000;

/**
 * Whether the header is hidden. It hides itself once, 3 s after it is first shown; the expand
 * button toggles it and cancels that pending hide.
 */
export class HeaderAutoHide {
  private hidden = false;
  /** The user has toggled the header (or it has hidden itself): no automatic hide any more. */
  private settled = false;
  private timer: TimerId | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  /** The header is on screen: the automatic hide is scheduled unless it is already settled. */
  start(): void {
    if (this.settled || this.timer !== null) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.settled = true;
      this.set(true);
    }, HEADER_HIDE_DELAY_MS);
  }

  /** The expand button. */
  toggle(): void {
    this.stop();
    this.settled = true;
    this.set(!this.hidden);
  }

  /** The header left the screen: the pending hide is dropped until it is shown again. */
  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  isHidden = (): boolean => this.hidden;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private set(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }
}
