import { round } from "../geometry";
import type { Clock } from "../platform";

/** The counter is worked out again this often while a running session is shown (milliseconds). */
export const SESSION_COUNTER_INTERVAL_MS = 60_000;

/** What the counter reads without a running session: the length of a session. */
export const IDLE_SESSION_COUNTER = "12:00";

const MS_PER_HOUR = 3_600_000;

/**
 * The time left until `endsAt`, as hours and minutes ("11:58" for 11.98 hours): the hours rounded
 * to two decimals, their whole part, then the two decimals read as hundredths of an hour and
 * turned into whole minutes. A session whose time is up reads "0:00".
 */
export function sessionCounterText(endsAt: unknown, nowMs: number): string {
  const end = typeof endsAt === "string" ? Date.parse(endsAt) : Number.NaN;
  if (!Number.isFinite(end)) return IDLE_SESSION_COUNTER;
  const hours = Math.max(0, round((end - nowMs) / MS_PER_HOUR));
  const whole = Math.trunc(hours);
  // The hours carry two decimals already; rounding keeps 0.29 from reading as 28 hundredths.
  const hundredths = Math.round((hours - whole) * 100);
  const minutes = Math.trunc((60 * hundredths) / 100);
  return `${whole}:${String(minutes).padStart(2, "0")}`;
}

/**
 * Shows the counter of a session now and then every minute, by one repeating timer of the clock.
 * Delivers the function that stops it.
 */
export function startSessionCounter(
  clock: Clock,
  endsAt: unknown,
  show: (text: string) => void,
): () => void {
  show(sessionCounterText(endsAt, clock.now()));
  const timer = clock.setInterval(
    () => show(sessionCounterText(endsAt, clock.now())),
    SESSION_COUNTER_INTERVAL_MS,
  );
  return () => clock.clearInterval(timer);
}
