import type { Clock, TimerId, Unsubscribe } from "../platform";

/** Milliseconds after the header is first shown before it hides itself. */
export const HEADER_HIDE_DELAY_MS = 3000;

/** What keeps the header on screen while the user works in it. */
export type HeaderHold = "focus" | "pointer";

/**
 * Whether the header is hidden. It hides itself once, 3 s after it is first shown; the expand
 * button toggles it and cancels that pending hide. It never hides itself while one of its
 * fields has the focus or a finger is on it: the hide then waits, and comes 3 s after the user
 * has left the header.
 */
export class HeaderAutoHide {
  private hidden = false;
  /** The user has toggled the header (or it has hidden itself): no automatic hide any more. */
  private settled = false;
  private timer: TimerId | null = null;
  /** The automatic hide came due while the header was held. */
  private deferred = false;
  private readonly holds = new Set<HeaderHold>();
  private readonly listeners = new Set<() => void>();

  constructor(private readonly clock: Clock) {}

  /** The header is on screen: the automatic hide is scheduled unless it is already settled. */
  start(): void {
    if (this.settled || this.timer !== null || this.deferred) return;
    this.schedule();
  }

  /** The expand button. */
  toggle(): void {
    this.stop();
    this.deferred = false;
    this.settled = true;
    this.set(!this.hidden);
  }

  /** The header left the screen: the pending hide is dropped until it is shown again. */
  stop(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** A field of the header gains or loses the focus, or a finger goes down on it or lifts. */
  hold(reason: HeaderHold, held: boolean): void {
    if (held) this.holds.add(reason);
    else this.holds.delete(reason);
    if (this.holds.size === 0 && this.deferred && !this.settled) {
      this.deferred = false;
      this.schedule();
    }
  }

  isHidden = (): boolean => this.hidden;

  subscribe = (listener: () => void): Unsubscribe => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  private schedule(): void {
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      if (this.holds.size > 0) {
        this.deferred = true;
        return;
      }
      this.settled = true;
      this.set(true);
    }, HEADER_HIDE_DELAY_MS);
  }

  private set(hidden: boolean): void {
    if (hidden === this.hidden) return;
    this.hidden = hidden;
    for (const listener of [...this.listeners]) listener();
  }
}
