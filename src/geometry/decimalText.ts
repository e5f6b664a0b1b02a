/**
 * The number a typed text stands for, or null when it is none. Blanks around it are allowed and a
 * decimal comma counts as a decimal point ("1,5" is 1.5), since many keyboards offer only the
 * comma; a text with both a comma and a point, or more than one comma, is no number.
 */
export function readDecimal(text: unknown): number | null {
  if (typeof text === "number") return Number.isFinite(text) ? text : null;
  if (typeof text !== "string") return null;
  let trimmed = text.trim();
  if (trimmed === "") return null;
  const commas = trimmed.split(",").length - 1;
  if (commas > 1 || (commas === 1 && trimmed.includes("."))) return null;
  trimmed = trimmed.replace(",", ".");
  const read = Number(trimmed);
  return Number.isFinite(read) ? read : null;
}
