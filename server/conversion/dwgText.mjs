// The DWG reader's SVG writer copies texts and names of the drawing into its markup as they are.
// Every text of the drawing's database is escaped for XML first, so a TEXT reading
// "</text><image href=…>" is drawn as those characters and never becomes an element.

const MARKUP = /[&<>"']/g;
const ENTITIES = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };
// MTEXT's \U+XXXX code points are turned into characters by the writer after our escaping: they
// are decoded here first, so the characters they make are escaped too.
const MTEXT_CODE_POINT = /\\U\+([0-9A-Fa-f]{4})/g;

function escapeText(text) {
  return text
    .replace(MTEXT_CODE_POINT, (_, hex) => String.fromCharCode(parseInt(hex, 16)))
    .replace(MARKUP, (char) => ENTITIES[char]);
}

/**
 * The database with every text escaped, in place (texts compared with one another, such as
 * block and layer names, stay equal). Typed arrays and numbers are left alone.
 */
export function escapeDrawingText(database) {
  const seen = new Set();
  const visit = (value) => {
    if (value === null || typeof value !== "object" || seen.has(value)) return;
    if (ArrayBuffer.isView(value)) return;
    seen.add(value);
    if (value instanceof Map) {
      for (const [key, item] of value) {
        if (typeof item === "string") value.set(key, escapeText(item));
        else visit(item);
      }
      return;
    }
    for (const key of Object.keys(value)) {
      const item = value[key];
      if (typeof item === "string") value[key] = escapeText(item);
      else visit(item);
    }
  };
  visit(database);
  return database;
}
