/**
 * The four forms the `archived` column holds (0, 1, "false", "true"), read as 0 or 1: the text
 * "false" is 0, any other text 1, a number itself.
 */
export function normaliseArchived(value: unknown): number {
  if (typeof value === "string") return value === "false" ? 0 : 1;
  if (typeof value === "number") return value;
  return value ? 1 : 0;
}
