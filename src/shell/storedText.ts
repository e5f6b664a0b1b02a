import { base64ToBytes, bytesToBase64 } from "./base64";

const utf8Encoder = new TextEncoder();
// fatal: bytes that are not UTF-8 are read one byte per character.
// ignoreBOM: a leading U+FEFF is part of the text.
const strictUtf8Decoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

/**
 * The bytes a text is stored as: one byte per character, the form every reader of the key files
 * and cloud pairs expects, whenever that form can hold the text and reads back unchanged. A text with characters beyond
 * U+00FF is stored as UTF-8 instead, so nothing is lost.
 *
 * Reading tells the two apart: bytes that form valid UTF-8 with at least one byte above 0x7F are
 * UTF-8, anything else is one byte per character. ASCII texts therefore keep exactly the one-byte
 * form (and it is the same bytes as UTF-8); so do Latin-1 texts, except the rare ones whose bytes
 * happen to be valid UTF-8 (such as "Ã©"), which are stored as UTF-8 so that they read back as
 * written. Lone surrogates cannot be stored and become U+FFFD.
 */
function textToStoredBytes(text: string): Uint8Array {
  const oneBytePerCharacter = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code > 0xff) return utf8Encoder.encode(text);
    oneBytePerCharacter[i] = code;
  }
  return readsAsUtf8(oneBytePerCharacter) ? utf8Encoder.encode(text) : oneBytePerCharacter;
}

function storedBytesToText(bytes: Uint8Array): string {
  if (readsAsUtf8(bytes)) return strictUtf8Decoder.decode(bytes);
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return text;
}

function readsAsUtf8(bytes: Uint8Array): boolean {
  if (!bytes.some((byte) => byte > 0x7f)) return false;
  try {
    strictUtf8Decoder.decode(bytes);
    return true;
  } catch {
    return false;
  }
}

/**
 * The stored form of a key or value: standard Base64 of its bytes, so "helpPageUserId" is stored
 * as "aGVscFBhZ2VVc2VySWQ=".
 */
export function encodeStoredText(text: string): string {
  return bytesToBase64(textToStoredBytes(text));
}

/** The text of a stored form, or undefined when it is not Base64 (damaged outside the app). */
export function decodeStoredText(stored: string): string | undefined {
  const bytes = base64ToBytes(stored);
  return bytes && storedBytesToText(bytes);
}
