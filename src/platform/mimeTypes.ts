const MIME_TYPES: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  gif: "image/gif",
  svg: "image/svg+xml",
  json: "application/json",
  txt: "text/plain",
  csv: "text/csv",
  zip: "application/zip",
  pdf: "application/pdf",
  dxf: "image/vnd.dxf",
  dwg: "image/vnd.dwg",
};

/**
 * The MIME type of a file, guessed from the extension of its name as the phone file plugins do.
 * A name without an extension (the key files of device storage) counts as text.
 */
export function mimeTypeOf(fileName: string): string {
  const dot = fileName.lastIndexOf(".");
  if (dot <= 0) return "text/plain";
  return MIME_TYPES[fileName.slice(dot + 1).toLowerCase()] ?? "application/octet-stream";
}
