/** A kind of file the service accepts, recognised by its first bytes, never by its name. */
export interface ContentKind {
  extension: string;
  contentType: string;
  matches(head: Buffer): boolean;
}

/** The eight bytes every PNG file starts with. */
export const PNG_SIGNATURE: readonly number[] = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/**
 * An index past the end reads undefined, which equals no byte, so a file shorter than the
 * signature does not match.
 */
const startsWith = (head: Buffer, bytes: readonly number[], offset = 0): boolean =>
  bytes.every((byte, index) => head[offset + index] === byte);

/**
 * Whitespace, an XML declaration, comments and a doctype may come before the root. The character
 * after "<svg" must be whitespace or ">", so "<svgx>" is not taken for one.
 */
const SVG_ROOT = /^(?:\s|<\?xml[^>]*\?>|<!--[\s\S]*?-->|<!DOCTYPE[^>]*>)*<svg[\s>]/i;

export const PICTURE_KINDS: ContentKind[] = [
  {
    extension: "png",
    contentType: "image/png",
    matches: (h) => startsWith(h, PNG_SIGNATURE),
  },
  {
    extension: "jpg",
    contentType: "image/jpeg",
    matches: (h) => startsWith(h, [0xff, 0xd8, 0xff]),
  },
  {
    extension: "gif",
    contentType: "image/gif",
    matches: (h) =>
      h
        .subarray(0, 6)
        .toString("latin1")
        .match(/^GIF8[79]a$/) !== null,
  },
  {
    extension: "webp",
    contentType: "image/webp",
    // Bytes 4 to 7 hold the RIFF length, which differs from file to file, so they are left out of
    // the comparison.
    matches: (h) =>
      h.subarray(0, 4).toString("latin1") === "RIFF" &&
      h.subarray(8, 12).toString("latin1") === "WEBP",
  },
  {
    extension: "svg",
    contentType: "image/svg+xml",
    matches: (h) =>
      SVG_ROOT.test(
        h
          .subarray(0, 4096)
          .toString("utf8")
          .replace(/^\uFEFF/, ""),
      ),
  },
];

/**
 * The first matching kind in list order wins; undefined means that none matched.
 */
export function sniff(
  bytes: Buffer,
  kinds: ContentKind[] = PICTURE_KINDS,
): ContentKind | undefined {
  return kinds.find((kind) => kind.matches(bytes));
}
