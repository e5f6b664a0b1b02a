import { modalClose, modalOpen, notificationShow } from "../core/base";
import type { Command } from "../core/base";
import { UNITS } from "../geometry";
import type { FsEntry } from "../platform";
import { mimeTypeOf } from "../platform";
import { dxfImport, svgImport } from "./drawings";
import { SEGMENTS_IN_PART_MESSAGE, segmentsFromText } from "./drawingSegments";
import { isAcceptedImageType } from "./image";
import type { PixelLength } from "./image";
import { imageImport } from "./imageCommands";
import { UPLOAD_FAILED_MESSAGE } from "./imageSave";
import { IMPORT_MESSAGES, importFailed } from "./importFailed";
import { pdfOpen } from "./pdfCommands";
import { pictureRefusal } from "./pictureCheck";

/** Extensions the import, the desktop chooser and a drop take as drawings whatever their MIME type. */
export const DRAWING_EXTENSIONS = ["dwg", "dxf", "svg"];

/** The text after the last "." of a name or path, in lower case; "" without one. */
export function extensionOf(name: string): string {
  const slash = name.lastIndexOf("/");
  const dot = name.lastIndexOf(".");
  return dot > slash ? name.slice(dot + 1).toLowerCase() : "";
}

/**
 * A URL as raw bytes. Fails with "Network error." when the request cannot be made and with
 * "Loading error:" and the status text for any answer but 200.
 */
export function fileFetch(url: string): Command<Promise<Blob>> {
  return async (_issue, _readState, env) => {
    let response;
    try {
      response = await env.platform.fetch.get(url);
    } catch {
      throw new Error("Network error.");
    }
    if (response.status !== 200) throw new Error(`Loading error: ${response.statusText}`);
    return response.body;
  };
}

/** A picture decoded for its size; the message of the refusal when it does not decode. */
function decodePicture(file: Blob): Command<Promise<{ width: number; height: number } | string>> {
  return async (_issue, _readState, env) => {
    const refusal = await pictureRefusal(file);
    if (refusal) return refusal;
    try {
      return await env.platform.images.measure(file);
    } catch {
      return IMPORT_MESSAGES.notAnImage;
    }
  };
}

/**
 * The length of a raster pixel from the service's `units` answer (the unit the drawing states and
 * the raster pixels one of them covers); undefined when it gave none the app can use.
 */
export function dwgPixelLength(units: unknown): PixelLength | undefined {
  if (typeof units !== "object" || units === null) return undefined;
  const { unit, pixelsPerUnit } = units as { unit?: unknown; pixelsPerUnit?: unknown };
  if (!UNITS.some((row) => row.abbr === unit)) return undefined;
  if (typeof pixelsPerUnit !== "number" || !(pixelsPerUnit > 0) || !Number.isFinite(pixelsPerUnit))
    return undefined;
  return { value: 1 / pixelsPerUnit, measure: unit as string };
}

/**
 * The service converts a DWG drawing to a raster; the raster becomes the background, placed to
 * scale when the drawing states its units.
 */
function dwgConvert(file: Blob): Command<Promise<void>> {
  return async (issue, readState, env) => {
    const { api } = env;
    if (!api.checkConnection(true)) {
      issue(modalClose());
      issue(importFailed(IMPORT_MESSAGES.noConnection));
      return;
    }
    // The service converts for signed-in users only; a refused request would sign the device out.
    if (!readState().auth.user) {
      issue(importFailed(IMPORT_MESSAGES.dwgSignIn));
      return;
    }
    const form = new FormData();
    form.append("file", new Blob([file], { type: "image/vnd.dwg" }), "file.dwg");
    let path: string;
    let pixelLength: PixelLength | undefined;
    let segments: Float32Array | null;
    try {
      const reply = (await api.upload(form)).data;
      if (!reply.success || typeof reply.path !== "string") {
        const message = typeof reply.message === "string" && reply.message;
        issue(modalClose());
        issue(notificationShow(message || UPLOAD_FAILED_MESSAGE, "danger"));
        return;
      }
      path = reply.path;
      pixelLength = dwgPixelLength(reply.units);
      // The drawing's line work on the raster, for snapping; an older service sends none.
      segments = segmentsFromText(reply.segments);
      if (segments && reply.segmentsInPart === true) {
        issue(notificationShow(SEGMENTS_IN_PART_MESSAGE, "warning"));
      }
    } catch (error) {
      const message = (error as { response?: { data?: { message?: unknown } } })?.response?.data
        ?.message;
      issue(modalClose());
      issue(
        notificationShow(typeof message === "string" ? message : UPLOAD_FAILED_MESSAGE, "danger"),
      );
      return;
    }
    try {
      // A path on the service comes through the API client; a full URL is fetched as it is.
      const raster = /^[a-z]+:/i.test(path)
        ? await issue(fileFetch(path))
        : (await api.getFile(path)).data;
      const sizes = await env.platform.images.measure(raster);
      const image = new File([raster], "image.jpg", { type: raster.type || "image/png" });
      await issue(imageImport(image, sizes, pixelLength, segments ?? undefined));
    } catch {
      issue(importFailed(IMPORT_MESSAGES.convertedNotLoaded));
    }
  };
}

/**
 * File contents of a known kind to the background: pictures are decoded, PDF documents open the
 * page dialog, drawings are rasterised (DWG by the service). A picture that does not decode is
 * tried as PDF, DXF and SVG when `tryOtherFormats` is set.
 */
export function fileImport(
  file: Blob,
  tryOtherFormats = false,
  extension = "",
): Command<Promise<void>> {
  return async (issue) => {
    const ext = extension.toLowerCase();
    if (isAcceptedImageType(file.type) && !DRAWING_EXTENSIONS.includes(ext)) {
      const decoded = await issue(decodePicture(file));
      if (typeof decoded !== "string") {
        await issue(imageImport(file, decoded));
        return;
      }
      if (!tryOtherFormats) {
        issue(importFailed(decoded));
        return;
      }
      if (await issue(pdfOpen(file, false))) return;
      if (await issue(dxfImport(file, false))) return;
      if (!(await issue(svgImport(file, false)))) issue(importFailed(decoded));
      return;
    }
    if (file.type === "application/pdf" && ext !== "dwg") {
      await issue(pdfOpen(file));
      return;
    }
    if (ext === "dwg") return issue(dwgConvert(file));
    if (ext === "dxf") return void (await issue(dxfImport(file)));
    if (ext === "svg") return void (await issue(svgImport(file)));
    issue(importFailed(IMPORT_MESSAGES.unsupported + (file.type || "unknown")));
  };
}

/** The host's address of a picked file as a URL the device file system resolves. */
export function normalisePickedUrl(url: string): string {
  if (url.includes("://")) return url;
  return "file:///" + (url.startsWith("/") ? url.slice(1) : url);
}

/** A file offered by the Dropbox app, fetched as raw bytes through the service's client. */
function providerImport(url: string): Command<Promise<void>> {
  return async (issue, _readState, env) => {
    let reply: unknown;
    try {
      reply = (await env.api.getFile(env.platform.images.displayUrl(url), { baseURL: "" })).data;
    } catch {
      issue(importFailed(IMPORT_MESSAGES.cannotOpen));
      return;
    }
    if (!(reply instanceof Blob)) {
      issue(importFailed(IMPORT_MESSAGES.notRawBytes));
      return;
    }
    if (!isAcceptedImageType(reply.type)) {
      issue(importFailed(IMPORT_MESSAGES.unsupported + reply.type));
      return;
    }
    await issue(fileImport(reply, true));
  };
}

/** The file a picker returned, read from the device and imported. */
export function fileImportFromUrl(url: string, extension = ""): Command<Promise<void>> {
  return async (issue, _readState, env) => {
    issue(modalOpen("MODAL_LOADER"));
    const address = normalisePickedUrl(url);
    if (address.includes("://com.dropbox")) return issue(providerImport(address));
    const fs = env.platform.fileSystem;
    let entry: FsEntry;
    try {
      if (!fs) throw new Error("No device file system");
      entry = await fs.resolve(address);
    } catch {
      issue(importFailed(IMPORT_MESSAGES.cannotResolve));
      return;
    }
    if (!entry.isFile || !fs) {
      issue(importFailed(IMPORT_MESSAGES.cannotOpen));
      return;
    }
    const type = mimeTypeOf(entry.name);
    const ext = extension.toLowerCase();
    if (
      !isAcceptedImageType(type) &&
      type !== "application/pdf" &&
      !DRAWING_EXTENSIONS.includes(ext)
    ) {
      issue(importFailed(IMPORT_MESSAGES.unsupported + type));
      return;
    }
    let bytes: Uint8Array;
    try {
      bytes = (await fs.readBytes(entry)).bytes;
    } catch {
      issue(importFailed(IMPORT_MESSAGES.cannotRead));
      return;
    }
    const file = new File([bytes as Uint8Array<ArrayBuffer>], entry.name, { type });
    await issue(fileImport(file, false, ext));
  };
}
