import dayjs from "dayjs";
import utc from "dayjs/plugin/utc";

dayjs.extend(utc);

/** How a time written without a UTC offset is read. */
export type OffsetlessReading = "local" | "utc";

/** A trailing "Z" or "+hh:mm" / "-hhmm": the text names its own offset. */
const HAS_OFFSET = /(?:z|[+-]\d{2}(?::?\d{2})?)$/i;

/** The instant a time text names in milliseconds, or null for an empty or unreadable text. */
export function readTime(text: unknown, offsetless: OffsetlessReading): number | null {
  if (typeof text !== "string" || text.trim() === "") return null;
  const value = text.trim();
  const time = HAS_OFFSET.test(value) || offsetless === "local" ? dayjs(value) : dayjs.utc(value);
  return time.isValid() ? time.valueOf() : null;
}

/**
 * A is after B: both read as instants and A strictly later. An empty or unreadable time is never
 * after anything, and nothing is after it.
 */
export function isAfter(a: unknown, b: unknown, offsetless: OffsetlessReading): boolean {
  const first = readTime(a, offsetless);
  const second = readTime(b, offsetless);
  return first !== null && second !== null && first > second;
}
