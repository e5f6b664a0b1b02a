import type { NotificationState } from "../core/base";
import type { Clock, TimerId } from "../platform";

/**
 * Hides the notification after its delay. Every change of the `notification` slice cancels the
 * running timer; a notification on display then gets a new timer of its own full delay, so a
 * notification that replaces another is shown for its whole delay from its own arrival.
 */
export class NotificationTimer {
  private timer: TimerId | null = null;
  private seen: NotificationState | null = null;

  constructor(
    private readonly clock: Clock,
    private readonly expire: () => void,
  ) {}

  /** The slice as it is now; the same record as last time changes nothing. */
  update(notification: NotificationState): void {
    if (notification === this.seen) return;
    this.seen = notification;
    this.cancel();
    if (!notification.display) return;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.expire();
    }, notification.delay);
  }

  /** Stops the running timer (the view is going away). */
  dispose(): void {
    this.cancel();
    this.seen = null;
  }

  private cancel(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}
