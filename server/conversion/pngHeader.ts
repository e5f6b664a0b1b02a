import { PNG_SIGNATURE } from "../files/sniff";

/** The pixel size a PNG file's header chunk gives, or null for anything that is not a PNG. */
export function pngHeader(
  bytes: Uint8Array,
): { type: "image/png"; width: number; height: number } | null {
  if (bytes.length < 24 || !PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { type: "image/png", width: view.getUint32(16), height: view.getUint32(20) };
}
