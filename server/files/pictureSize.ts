/** The pixel size a picture's header gives, read without decoding it. */
export interface PictureSize {
  width: number;
  height: number;
}

const u16be = (b: Uint8Array, i: number) => (b[i] << 8) | b[i + 1];
const u16le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8);
const u24le = (b: Uint8Array, i: number) => b[i] | (b[i + 1] << 8) | (b[i + 2] << 16);
const u32be = (b: Uint8Array, i: number) =>
  ((b[i] << 24) | (b[i + 1] << 16) | u16be(b, i + 2)) >>> 0;
const ascii = (b: Uint8Array, from: number, to: number) =>
  Buffer.from(b.buffer, b.byteOffset, b.byteLength).toString("latin1", from, to);

/** JPEG start-of-frame markers (baseline, progressive, …) carry the frame size. */
const isStartOfFrame = (marker: number) =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;

function jpegSize(b: Uint8Array): PictureSize | null {
  let i = 2;
  while (i + 9 < b.length) {
    if (b[i] !== 0xff) return null;
    const marker = b[i + 1];
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    const length = u16be(b, i + 2);
    if (isStartOfFrame(marker)) return { height: u16be(b, i + 5), width: u16be(b, i + 7) };
    if (length < 2) return null;
    i += 2 + length;
  }
  return null;
}

function webpSize(b: Uint8Array): PictureSize | null {
  if (b.length < 30) return null;
  switch (ascii(b, 12, 16)) {
    case "VP8 ": // lossy: 14-bit sizes after the key frame's start code
      return { width: u16le(b, 26) & 0x3fff, height: u16le(b, 28) & 0x3fff };
    case "VP8L": {
      // lossless: 14 bits of width − 1, then 14 bits of height − 1
      const bits = b[21] | (b[22] << 8) | (b[23] << 16) | (b[24] << 24);
      return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
    }
    case "VP8X": // extended: 24-bit canvas width − 1 and height − 1
      return { width: u24le(b, 24) + 1, height: u24le(b, 27) + 1 };
    default:
      return null;
  }
}

/**
 * The pixel size of a PNG, JPEG, GIF or WebP file from its header; null for anything else or a
 * header cut short. Pictures are refused by their size before any decoder holds their pixels.
 */
export function pictureSize(bytes: Uint8Array): PictureSize | null {
  if (bytes.length >= 24 && bytes[0] === 0x89 && ascii(bytes, 1, 4) === "PNG")
    return { width: u32be(bytes, 16), height: u32be(bytes, 20) };
  if (bytes.length >= 10 && ascii(bytes, 0, 4) === "GIF8")
    return { width: u16le(bytes, 6), height: u16le(bytes, 8) };
  if (bytes.length >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return jpegSize(bytes);
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === "RIFF" && ascii(bytes, 8, 12) === "WEBP")
    return webpSize(bytes);
  return null;
}

/** At most this many pixels in a picture the service decodes: 64 million (8 000 × 8 000). */
export const MAX_PICTURE_PIXELS = 64_000_000;

export const PICTURE_TOO_LARGE =
  "The picture is too large: it may have at most 64 million pixels. Use a smaller picture.";

/**
 * Whether a picture's header gives more pixels than the service decodes. A header this reader
 * cannot read gives no size: such a file is left to the decoder, in its limited process.
 */
export function overPixelCap(size: PictureSize | null): boolean {
  return size !== null && size.width * size.height > MAX_PICTURE_PIXELS;
}
