import { HttpError } from "./errors";

/** Deeper than any document the app writes (a drawing nests about a dozen levels). */
export const MAX_JSON_DEPTH = 100;

/**
 * Refuses JSON text that the service must not parse or store: nesting deep enough to overflow
 * the stack of whatever walks it later, and NUL characters, which PostgreSQL text cannot hold
 * (refused on SQLite too, so both stores take the same documents). One pass, no recursion.
 */
export function checkJsonText(text: string): HttpError | undefined {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0) return nulRefusal();
    if (inString) {
      if (c === 0x5c /* \ */) {
        if (text.startsWith("u0000", i + 1)) return nulRefusal();
        i++;
      } else if (c === 0x22 /* " */) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (++depth > MAX_JSON_DEPTH) {
        return new HttpError(400, "The request is nested too deeply to be read.");
      }
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) depth--;
  }
  return undefined;
}

const nulRefusal = () =>
  new HttpError(400, "The request holds a NUL character, which cannot be stored.");
