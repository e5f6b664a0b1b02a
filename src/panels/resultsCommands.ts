import {
  displayAreaDetails,
  displayLayerColors,
  displayOpenShapesDetails,
  displayPerimeterDetails,
  displayReset,
  displayVisibilityLayers,
  modalOpen,
  notificationShow,
} from "../core/base";
import type { Action, Command, DisplayState, TouchedRect } from "../core/base";
import { copyText } from "./resultTexts";
import type { DetailsKind, ResultDetails } from "./resultValues";
import { detailsQuantity } from "./resultValues";

export const DELETE_LAYER_MODAL = "MODAL_DELETE_LAYER";
export const COPIED_MESSAGE = "Copied";
/** The "Copied" notice is a short confirmation. */
export const COPIED_DELAY_MS = 500;
export const COPY_FAILED_MESSAGE = "Copy failed";

const DETAILS_FLAGS: Readonly<Record<DetailsKind, keyof DisplayState>> = {
  perimeter: "perimeterDetails",
  area: "areaDetails",
  "open shapes": "openShapesDetails",
};

const SHOW_DETAILS: Readonly<Record<DetailsKind, (rect: TouchedRect) => Command<Action>>> = {
  perimeter: displayPerimeterDetails,
  area: displayAreaDetails,
  "open shapes": displayOpenShapesDetails,
};

/** Whether the details popup of kind is the one open. */
export function detailsOpen(display: DisplayState, kind: DetailsKind): boolean {
  return display[DETAILS_FLAGS[kind]] === true;
}

/** A tap on a value: closes its details popup when open, else opens it above the value. */
export const toggleDetails =
  (kind: DetailsKind, rect: TouchedRect): Command =>
  (issue, readState) => {
    if (detailsOpen(readState().display, kind)) issue(displayReset());
    else issue(SHOW_DETAILS[kind](rect));
  };

/** A tap on the layer's index: closes the layer menu when open, else opens it above the index. */
export const toggleLayerColors =
  (rect: TouchedRect): Command =>
  (issue, readState) => {
    if (readState().display.layerColors) issue(displayReset());
    else issue(displayLayerColors(rect));
  };

/** A tap on the all-layers button: closes the visibility list when open, else opens it. */
export const toggleVisibilityLayers =
  (rect: TouchedRect): Command =>
  (issue, readState) => {
    if (readState().display.visibilityLayers) issue(displayReset());
    else issue(displayVisibilityLayers(rect));
  };

export const openDeleteLayerDialog = (): Action => modalOpen(DELETE_LAYER_MODAL);

/**
 * Puts a details record on the system clipboard, one line per unit, and confirms with "Copied".
 * A refused copy is reported instead.
 */
export const copyDetails =
  (details: ResultDetails): Command<Promise<void>> =>
  async (issue, _readState, env) => {
    const text = copyText(details.entries, detailsQuantity(details.kind));
    try {
      await env.platform.clipboard.writeText(text);
    } catch {
      issue(notificationShow(COPY_FAILED_MESSAGE, "warning"));
      return;
    }
    issue(notificationShow(COPIED_MESSAGE, "info", COPIED_DELAY_MS));
  };
