import { readPictureHeader } from "../platform";
import { IMPORT_MESSAGES } from "./importFailed";

/** Pictures above this many pixels are refused before they are decoded (about 1.6 GB of RGBA). */
export const MAX_PICTURE_PIXELS = 100_000_000;

const HEADER_BYTES = 1 << 16; // bytes read to find the size in a JPEG's segments

function endsWith(bytes: Uint8Array, tail: readonly number[], within: number): boolean {
  const from = Math.max(0, bytes.length - within);
  for (let i = bytes.length - tail.length; i >= from; i--) {
    if (tail.every((b, k) => bytes[i + k] === b)) return true;
  }
  return false;
}

const PNG_END = [0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82]; // "IEND" and its checksum
const JPEG_END = [0xff, 0xd9];

/**
 * Why a picture file is refused before it is decoded, or null. A file whose header is not a
 * picture's is left to the decoder (it may still be one the browser reads); a picture cut short
 * (no end marker) or one too large to hold in memory is refused.
 */
export async function pictureRefusal(file: Blob): Promise<string | null> {
  const head = new Uint8Array(await file.slice(0, HEADER_BYTES).arrayBuffer());
  const header = readPictureHeader(head);
  if (!header) return null;
  if (header.width * header.height > MAX_PICTURE_PIXELS) {
    return `${IMPORT_MESSAGES.tooLarge}${header.width} × ${header.height} pixels.`;
  }
  const tail = new Uint8Array(await file.slice(Math.max(0, file.size - 64)).arrayBuffer());
  if (header.type === "image/png" && !endsWith(tail, PNG_END, 64))
    return IMPORT_MESSAGES.notAnImage;
  if (header.type === "image/jpeg" && !endsWith(tail, JPEG_END, 64))
    return IMPORT_MESSAGES.notAnImage;
  return null;
}
