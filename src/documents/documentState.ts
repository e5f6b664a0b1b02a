import { canvasReset, markUnchangedAt, saveFileName } from "../core/base";
import type { AppEnv, AppState, Command } from "../core/base";
import { Layer } from "../geometry";
import type { LayerRecord } from "../geometry";
import {
  instrumentChange,
  layerChangeAction,
  layerSetListAction,
  layerSetShowAllLayers,
  loadCurrentLayer,
  saveCurrentLayer,
  scaleRefusal,
  scaleUpdate,
  toggleSumLabel,
} from "../drawing";
import {
  imageUpdate,
  indexBackgroundSegments,
  mapUpdate,
  segmentsFromText,
  segmentsToText,
} from "../backgrounds";
import { drawAreaUpdate, offsetRestore, panZoomOf, zoomUpdate } from "../render";
import { readDocumentState } from "./documentReader";
import type { DocumentStateRecord } from "./documentReader";

/** The whole drawing as a document holds it; every key is optional to a reader. */
export interface DocumentState {
  drawArea: { visible: boolean; minStageSizes: { width: number; height: number } };
  image?: Record<string, unknown>;
  instrument: string;
  layers: { showAllLayers: boolean; currentIndex: number; list: LayerRecord[] };
  map?: {
    center: { lat: number; lng: number };
    type: string;
    visible: true;
    zoom: number;
  };
  scale: { value: number; measure: string };
  zoom: AppState["zoom"];
  offset: AppState["offset"];
  label?: { showSumLabels: boolean };
}

/** A document a restore accepts: a database row, a server document, a session document. */
export interface StateHolder {
  state?: unknown;
}

export const MAP_NOT_READY_MESSAGE = "Map is not ready, please check internet connection";
export const DOCUMENT_REFUSED_MESSAGE = "This document cannot be opened: ";
/** A freshly opened document counts as unchanged once its restore has settled. */
export const UNCHANGED_AFTER_OPEN_MS = 1000;

const deepCopy = <T>(value: T): T => structuredClone(value);

/** The image part of the document state, or null while no background picture is set. */
function imageRecordOf(image: AppState["image"]): Record<string, unknown> | null {
  if (!image.url) return null;
  // The background picture's pixels (`data`) and its drag state are not part of a document.
  return {
    display: image.display,
    originSizes: { ...image.originSizes },
    position: [image.position[0], image.position[1]],
    ratio: image.ratio,
    realSizes: { ...image.realSizes },
    scale: image.scale,
    external_url: image.external_url,
    url: image.url,
    // The drawing's line work for snapping, as float32 bytes in base64.
    ...(image.segments && image.segments.length > 0
      ? { segments: segmentsToText(image.segments) }
      : {}),
  };
}

const BASE64_CHUNK = 0x8000;

function base64Of(bytes: Uint8Array): string {
  let binary = "";
  for (let i = 0; i < bytes.length; i += BASE64_CHUNK)
    binary += String.fromCharCode(...bytes.subarray(i, i + BASE64_CHUNK));
  return btoa(binary);
}

/** The last in-memory picture written into a document, as the data URI it was written as. */
const keptPictures = new WeakMap<AppEnv, { url: string; kept: string }>();

/**
 * Where a document reads a background picture from that the service holds no copy of. An
 * in-memory picture (the desktop build's "blob:" address) is gone after a reload, so the
 * document keeps its bytes as a data URI; a picture that cannot be read keeps its address.
 */
async function keptPictureUrl(url: string, env: AppEnv): Promise<string> {
  if (!url.startsWith("blob:")) return url;
  const known = keptPictures.get(env);
  if (known?.url === url) return known.kept;
  try {
    const { status, body } = await env.platform.fetch.get(url);
    if (status !== 200) return url;
    const bytes = new Uint8Array(await body.arrayBuffer());
    const kept = `data:${body.type || "image/png"};base64,${base64Of(bytes)}`;
    keptPictures.set(env, { url, kept });
    return kept;
  } catch {
    return url;
  }
}

/** Builds the document state from the store, after writing the edit state into its layer. */
export const stateToObject =
  (): Command<Promise<DocumentState>> => async (issue, readState, env) => {
    issue(saveCurrentLayer());
    const state = readState();
    const document: Partial<DocumentState> = {
      drawArea: {
        visible: state.drawArea.visible,
        minStageSizes: { ...state.drawArea.minStageSizes },
      },
    };
    const image = imageRecordOf(state.image);
    // A picture with a server copy is read from there; only one without keeps its bytes here.
    if (image && image.external_url) document.image = image;
    else if (image)
      document.image = { ...image, url: await keptPictureUrl(image.url as string, env) };
    document.instrument = state.instrument;
    document.layers = {
      showAllLayers: state.layers.showAllLayers,
      currentIndex: state.layers.currentIndex,
      list: state.layers.list.map((layer) => layer.toObject()),
    };
    if (state.map.visible) {
      const { center, type, zoom } = state.map;
      document.map = { center: { ...center }, type, visible: true, zoom };
    }
    document.scale = { value: state.scale.value, measure: state.scale.measure };
    document.zoom = deepCopy(state.zoom);
    document.offset = { ...state.offset };
    return document as DocumentState;
  };

export type RestoreResult = { ok: true } | { ok: false; reason: string };

/** Inside the shell the picture is read from a copy of its own in the cache folder. */
async function copiedImageUrl(url: string, env: Parameters<Command>[2]): Promise<string> {
  const { fileSystem, directories } = env.platform;
  if (!env.platform.shell.present || !fileSystem || !directories.cache) return url;
  try {
    const cache = await fileSystem.resolve(directories.cache);
    const folder = await fileSystem.getDirectory(cache, "images", { create: true });
    const source = await fileSystem.resolve(url);
    const copy = await fileSystem.copyTo(source, folder, String(env.clock.now()));
    return copy.url;
  } catch {
    return url;
  }
}

/**
 * The document read, with its scale held to the limit the scale controls set for a typed one:
 * the measurements of an outline over the whole surface the document asks for must fit.
 */
function readScaledDocument(source: unknown, current: AppState) {
  const read = readDocumentState(source);
  if (!read.ok) return read;
  const scale = read.state.scale as { value?: number } | undefined;
  if (typeof scale?.value !== "number") return read;
  const drawArea = read.state.drawArea as { minStageSizes?: AppState["drawArea"]["minStageSizes"] };
  const sizes = drawArea?.minStageSizes;
  const surface = {
    ...current,
    drawArea: {
      ...current.drawArea,
      minStageSizes:
        typeof sizes?.width === "number" && typeof sizes?.height === "number"
          ? sizes
          : current.drawArea.minStageSizes,
    },
  };
  if (scaleRefusal(scale.value, surface) === null) return read;
  return { ok: false as const, reason: "the scale is too large: its measurements would not fit" };
}

/**
 * Applies a document state to the store. A document that does not read is refused with a
 * message and the drawing on screen stays as it was.
 */
export const stateRestoreFromObject =
  (document: StateHolder): Command<Promise<RestoreResult>> =>
  async (issue, readState, env) => {
    const read = readScaledDocument(document?.state, readState());
    if (!read.ok) {
      await env.platform.dialogs.alert(DOCUMENT_REFUSED_MESSAGE + read.reason + ".", "Error");
      return read;
    }
    const state: DocumentStateRecord = read.state;
    if (state.map !== undefined && !readState().map.ready) {
      await env.platform.dialogs.alert(MAP_NOT_READY_MESSAGE, "Map");
      return { ok: false, reason: MAP_NOT_READY_MESSAGE };
    }
    const image = state.image as Record<string, unknown> | undefined;
    if (image && typeof image.url === "string") {
      state.image = { ...image, url: await copiedImageUrl(image.url, env) };
    }
    if (state.image) {
      const segments = segmentsFromText((state.image as Record<string, unknown>).segments);
      state.image = { ...state.image, segments };
    }
    applyState(state)(issue, readState, env);
    return { ok: true };
  };

const applyState =
  (state: DocumentStateRecord): Command =>
  (issue, readState, env) => {
    issue(canvasReset());
    if (state.drawArea) issue(drawAreaUpdate(state.drawArea as Partial<AppState["drawArea"]>));
    if (typeof state.instrument === "string") issue(instrumentChange(state.instrument));
    if (state.map) issue(mapUpdate(state.map as Partial<AppState["map"]>));
    if (state.scale) issue(scaleUpdate(state.scale as Parameters<typeof scaleUpdate>[0]));
    const panZoom = panZoomOf(env.process);
    const zoom = state.zoom as { value?: number } | undefined;
    if (zoom) {
      issue(zoomUpdate(zoom));
      if (typeof zoom.value === "number") panZoom?.zoomTo(zoom.value);
    }
    const offset = state.offset as { x?: number; y?: number } | undefined;
    if (offset) {
      issue(offsetRestore(offset));
      panZoom?.panTo(Number(offset.x) || 0, Number(offset.y) || 0);
    }
    // The background slice lays the record over its initial value.
    if (state.image) {
      issue(imageUpdate(state.image as Partial<AppState["image"]>));
      issue(indexBackgroundSegments(readState().image.segments));
    }
    const label = state.label as { showSumLabels?: unknown } | undefined;
    if (label) issue(toggleSumLabel(Boolean(label.showSumLabels)));
    const layers = state.layers as
      { currentIndex?: number; list?: Partial<LayerRecord>[]; showAllLayers?: unknown } | undefined;
    if (layers) {
      const list = layers.list ?? [];
      // The list goes in first: a current index past the one layer a reset leaves would be
      // refused by the layers slice.
      if (list.length > 0)
        issue(layerSetListAction(list.map((record) => Layer.fromObject(record))));
      const index = layers.currentIndex;
      if (typeof index === "number" && index >= 0) issue(layerChangeAction(index));
      issue(loadCurrentLayer());
      issue(layerSetShowAllLayers(Boolean(layers.showAllLayers)));
    }
  };

/**
 * Opens a document: restores it, makes its name the current file and, once the restore has
 * settled, marks the drawing as unchanged.
 */
export const documentOpen =
  (document: StateHolder, name: string): Command<Promise<RestoreResult>> =>
  async (issue, readState, env) => {
    const result = await issue(stateRestoreFromObject(document));
    if (!result.ok) return result;
    issue(saveFileName(name));
    // Only the drawing as opened: a stroke made before the mark keeps the drawing unsaved.
    const opened = readState().fileState.revision;
    env.clock.setTimeout(() => issue(markUnchangedAt(opened)), UNCHANGED_AFTER_OPEN_MS);
    return result;
  };
