import { SaxesParser } from "saxes";
import { overPixelCap, pictureSize } from "../files/pictureSize";
import { PICTURE_KINDS, sniff } from "../files/sniff";

/** An SVG the renderer must not be given: not well-formed, or declaring entities. */
export class UnsafeSvg extends Error {
  constructor(reason: string) {
    super(`unsafe SVG: ${reason}`);
  }
}

/** Elements dropped with everything inside them: nothing the renderer draws, and script. */
const DROPPED = new Set(["script", "foreignObject"]);
/** How deep SVG pictures inside SVG pictures (as data URIs) are followed; deeper ones are dropped. */
const MAX_NESTING = 2;

const DATA_URI = /^data:([a-z0-9.+/-]+)(?:;[a-z0-9=-]+)*;base64,([a-z0-9+/=\s]*)$/i;
const CSS_URL = /url\(\s*(['"]?)([^)'"]*)\1\s*\)/gi;
const CSS_IMPORT = /@import[^;]*;?/gi;

const escapeText = (text: string): string =>
  text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const escapeAttribute = (text: string): string => escapeText(text).replace(/"/g, "&quot;");

/** `url(…)` in presentation values and style text may point inside the document only. */
function localUrls(value: string): string {
  return value.replace(CSS_URL, (whole, _quote, target: string) =>
    target.trim().startsWith("#") ? whole : "none",
  );
}

/**
 * A picture given inline as a base64 data URI, kept only when its bytes are of the kind it says
 * and, for a raster, its header gives at most the pixels the service decodes (an SVG picture is
 * made safe in turn); null when it is to be dropped.
 */
function checkedDataImage(uri: string, depth: number): string | null {
  const match = DATA_URI.exec(uri.trim());
  if (!match) return null;
  const declared = match[1].toLowerCase();
  const bytes = Buffer.from(match[2].replace(/\s/g, ""), "base64");
  const kind = sniff(bytes, PICTURE_KINDS);
  if (!kind || kind.contentType !== declared) return null;
  if (declared !== "image/svg+xml") {
    if (overPixelCap(pictureSize(bytes))) return null;
    return `data:${declared};base64,${bytes.toString("base64")}`;
  }
  if (depth >= MAX_NESTING) return null;
  try {
    const inner = safeSvg(bytes.toString("utf8"), depth + 1);
    return `data:image/svg+xml;base64,${Buffer.from(inner).toString("base64")}`;
  } catch {
    return null;
  }
}

/** A reference kept as it is: one to an element of the same document. */
const isLocal = (value: string): boolean => value.trim().startsWith("#");

/**
 * The SVG rebuilt from its parsed elements so the renderer resolves nothing outside it: every
 * `href` (any prefix) is kept only when it names an element of the document or is a checked
 * `data:` picture, `url(…)` only when local, and no DOCTYPE (so no entity), processing
 * instruction, comment, script or foreign object passes. Text and attribute values are written
 * escaped, so what the renderer parses is exactly what was checked here.
 */
export function safeSvg(text: string, depth = 0): string {
  const parser = new SaxesParser({ xmlns: false });
  const out: string[] = [];
  let skipping = 0;
  let inStyle = 0;
  let failure: Error | undefined;
  parser.on("error", (error) => {
    failure ??= new UnsafeSvg(error.message);
  });
  parser.on("doctype", () => {
    failure ??= new UnsafeSvg("a DOCTYPE");
  });
  parser.on("opentag", (tag) => {
    if (skipping > 0 || DROPPED.has(tag.name)) {
      skipping++;
      return;
    }
    if (tag.name === "style") inStyle++;
    let element = `<${tag.name}`;
    for (const [name, raw] of Object.entries(tag.attributes as Record<string, string>)) {
      let value: string | null;
      if (name === "href" || name.endsWith(":href")) {
        value = isLocal(raw)
          ? raw
          : raw.trim().startsWith("data:")
            ? checkedDataImage(raw, depth)
            : null;
      } else if (name === "xml:base") {
        value = null;
      } else {
        value = localUrls(raw);
      }
      if (value !== null) element += ` ${name}="${escapeAttribute(value)}"`;
    }
    out.push(`${element}>`);
  });
  parser.on("closetag", (tag) => {
    if (skipping > 0) {
      skipping--;
      return;
    }
    if (tag.name === "style") inStyle--;
    out.push(`</${tag.name}>`);
  });
  const onText = (value: string) => {
    if (skipping > 0) return;
    out.push(escapeText(inStyle > 0 ? localUrls(value.replace(CSS_IMPORT, "")) : value));
  };
  parser.on("text", onText);
  parser.on("cdata", onText);
  try {
    parser.write(text).close();
  } catch (error) {
    failure ??= new UnsafeSvg((error as Error).message);
  }
  if (failure) throw failure;
  return out.join("");
}
