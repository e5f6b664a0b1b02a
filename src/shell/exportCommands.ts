import { modalClose, modalOpen, notificationShow } from "../core/base";
import type { AppEnv, AppState, Command, Issue } from "../core/base";
import { imageSave } from "../backgrounds";
import { layerRefreshLayers, shownMapProjection } from "../drawing";
import { stateToObject } from "../documents";
import type { DocumentState } from "../documents";
import { Sketch, sketchGeodesicFigures } from "../geometry";
import { calculateCSVRows, csvFileName, csvTableText, CSV_DATA_PREFIX } from "./csvTable";
import type { GroundFiguresOf } from "./csvTable";
import { FileSystem } from "./FileSystem";
import type { PictureSet } from "./FileSystem";

/**
 * Both picture answers are saved under this name, the iOS picture set as well as the archive Blob.
 */
export const ARCHIVE_NAME = "Tallyplot.zip";

/**
 * The unknown text is used only when a failed picture request brings no usable message from the
 * service.
 */
export const EXPORT_MESSAGES = {
  saved: "Successfully saved in Downloads",
  photosSaved: "The Tallyplot photos was successfully saved",
  archiveNotSaved: "Unable to save archive to device",
  photosNotSaved: "Unable to save photos to device",
  csvNotSaved: "Unable to save CSV to device",
  unknown: "An unknown error occurred, please try again later.",
} as const;

const MESSAGE_MS = 3000;

/** The document state with what the service needs to draw it as the user sees it. */
export type ExportState = DocumentState & {
  /**
   * Either size can be null, and is then sent as null.
   */
  drawArea: DocumentState["drawArea"] & {
    stageSizes: { width: number | null; height: number | null };
  };
  /**
   * Settings and label are passed through untouched, so their shape does not matter here.
   */
  settings: unknown;
  label: unknown;
};

/**
 * ".csv": the table of the closed outlines, saved where the device keeps downloads. It is built on
 * the device, so it works signed out and offline.
 */
export const exportCsvTable = (): Command<Promise<void>> => async (issue, readState, env) => {
  const state = readState();
  const text = CSV_DATA_PREFIX + csvTableText(calculateCSVRows(state, groundFiguresOf(state, env)));
  issue(modalClose());
  await issue(exportCSV(text));
};

/**
 * In map mode, how the table measures outlines on the ground, as the results panel does: lines
 * by their map points, shapes through the map's projection. Null off the map.
 */
function groundFiguresOf(state: AppState, env: AppEnv): GroundFiguresOf | null {
  if (!state.map.visible) return null;
  const projection = shownMapProjection(state, env);
  return (sketch) => {
    if (!sketch.shapeExists()) return sketchGeodesicFigures(sketch);
    if (!projection) return null;
    // A layer's shape was last placed where the map was then: place a copy where it is now.
    const copy = Sketch.restoreFromDump(sketch.convertForSave());
    copy.refreshPoints(projection);
    return sketchGeodesicFigures(copy, projection);
  };
}

/** Stores the table ("data:text/csv…" text) under today's file name. */
export const exportCSV =
  (text: string): Command<Promise<void>> =>
  async (issue, _readState, env) => {
    // Text with the prefix loses it, so "data:text/csv;charset=utf-8,layer_id" is stored as
    // "layer_id"; text without it is stored unchanged.
    const table = text.startsWith(CSV_DATA_PREFIX) ? text.slice(CSV_DATA_PREFIX.length) : text;
    try {
      await new FileSystem(env.platform).saveFileToDownloadFolder(
        csvFileName(env.clock.now()),
        table,
      );
      issue(notificationShow(EXPORT_MESSAGES.saved, "success", MESSAGE_MS));
    } catch {
      issue(notificationShow(EXPORT_MESSAGES.csvNotSaved, "danger", MESSAGE_MS));
    }
  };

/**
 * ".png": the service draws the pictures, so a background it cannot reach yet is uploaded first
 * and the export follows the upload.
 */
export const exportPictures = (): Command<Promise<void>> => async (issue, readState, env) => {
  const { url, external_url } = readState().image;
  // No upload is needed without a picture, with an external_url, or when the picture already lies
  // under the service's base URL. The added slash keeps an address that merely begins with the
  // same characters from matching.
  if (url === null || external_url || url.startsWith(`${env.api.baseURL}/`)) {
    await issue(exportState());
    return;
  }
  // The export is handed over as a command and not issued here; issuing it now would send the
  // document before the upload.
  await issue(imageSave(exportState()));
};

/** The picture export: the document state goes to the service, its pictures to the device. */
export const exportState = (): Command<Promise<void>> => async (issue, readState, env) => {
  const { api, platform } = env;
  // This comes before the loader opens, so leaving here has no dialog to close.
  if (!api.checkConnection()) return;
  issue(modalOpen("MODAL_LOADER"));
  const document = await issue(stateToObject());
  const before = readState();
  // With the map visible and all layers shown, the layers are refreshed for the projection on
  // screen; without a projection that step is skipped.
  if (before.map.visible && before.layers.showAllLayers) {
    const projection = shownMapProjection(before, env);
    if (projection) issue(layerRefreshLayers(projection));
  }
  // The state is read again because the refresh may have changed it since before was taken.
  const state = exportStateOf(document, readState());
  const files = new FileSystem(platform);
  // Inside the iOS shell the service answers with a set of pictures; elsewhere, including a
  // browser on iOS, it answers with one archive.
  if (platform.shell.present && platform.shell.platformName === "ios") {
    let pictures: PictureSet;
    try {
      const answer = (await api.exportIOS({ state })).data as Partial<PictureSet> & {
        message?: unknown;
      };
      // An answer without a picture list counts as a failed request. It is thrown in the shape of
      // a request error, so serviceMessage finds its message in response.data.
      if (!Array.isArray(answer?.imagesBlob)) throw { response: { data: answer } };
      pictures = answer as PictureSet;
    } catch (error) {
      requestFailed(issue, error);
      return;
    }
    issue(modalClose());
    // Both handlers sit in one then, so the second reports only a failed save and not an error
    // raised while showing the success.
    await files.saveFileToDownloadFolder(ARCHIVE_NAME, pictures).then(
      () => issue(notificationShow(EXPORT_MESSAGES.photosSaved, "success", MESSAGE_MS)),
      () => issue(notificationShow(EXPORT_MESSAGES.photosNotSaved, "danger", MESSAGE_MS)),
    );
    return;
  }
  let archive: Blob;
  try {
    archive = (await api.export({ state })).data;
  } catch (error) {
    requestFailed(issue, error);
    return;
  }
  issue(modalClose());
  await files.saveFileToDownloadFolder(ARCHIVE_NAME, archive).then(
    () => issue(notificationShow(EXPORT_MESSAGES.saved, "success", MESSAGE_MS)),
    () => issue(notificationShow(EXPORT_MESSAGES.archiveNotSaved, "danger", MESSAGE_MS)),
  );
};

function exportStateOf(
  document: DocumentState,
  state: ReturnType<Parameters<Command>[1]>,
): ExportState {
  // The spreads make new objects, so adding fields and replacing the picture below leave the
  // document passed in as it was.
  const extended: ExportState = {
    ...document,
    drawArea: { ...document.drawArea, stageSizes: { ...state.drawArea.stageSizes } },
    settings: state.settings,
    label: state.label,
  };
  const image = document.image;
  if (image && typeof image.external_url === "string" && image.external_url !== "") {
    // A non-empty external_url takes the place of url in what is sent; otherwise the picture goes
    // out as the document has it.
    extended.image = { ...image, url: image.external_url };
  }
  return extended;
}

/**
 * The loader is closed first, so it does not stay open beside the message.
 */
function requestFailed(issue: Issue, error: unknown): void {
  issue(modalClose());
  issue(notificationShow(serviceMessage(error) ?? EXPORT_MESSAGES.unknown, "danger", MESSAGE_MS));
}

/** The service's `message`; an answer read as bytes is decoded first. */
function serviceMessage(error: unknown): string | undefined {
  // Anything can be thrown, so each step tolerates a missing value: an error without a response
  // gives undefined, and the caller falls back to the unknown text.
  let body = (error as { response?: { data?: unknown } } | null)?.response?.data;
  if (body instanceof ArrayBuffer || body instanceof Uint8Array) {
    try {
      body = JSON.parse(new TextDecoder().decode(body));
    } catch {
      // Bytes that are not JSON carry no message to show.
      return undefined;
    }
  }
  const message = (body as { message?: unknown } | null | undefined)?.message;
  // An empty or non-text message counts as none, so {"message":""} also leads to the unknown text.
  return typeof message === "string" && message !== "" ? message : undefined;
}
