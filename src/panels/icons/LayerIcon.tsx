/*
 * Draws the small pictures of the layer controls by looking up a name in one table of SVG
 * fragments. `LayerIcon` hands the fragment to `SvgIcon`, which wraps it in the shared frame with
 * a stroke width of 1.8.
 */
import type { ReactNode } from "react";
import { SvgIcon } from "./SvgIcon";

/** The glyphs of the layers bar, its menus and the legend. */
export type LayerIconName =
  | "arrow-left"
  | "arrow-right"
  | "layer-add"
  | "layer-pin"
  | "layer-duplicate"
  | "layer-cut-out"
  | "switch-on"
  | "switch-off";

/**
 * The `Record` type makes a new name without a glyph a type error. Plain strokes set their own
 * width of 2.4 in place of the frame's. Each switch knob sits at the centre of the pill's rounded
 * end: 2.5 + 5 = 7.5 for off, 21.5 - 5 = 16.5 for on.
 */
const GLYPHS: Record<LayerIconName, ReactNode> = {
  "arrow-left": <path d="M15 5 L8 12 L15 19" strokeWidth="2.4" />,
  "arrow-right": <path d="M9 5 L16 12 L9 19" strokeWidth="2.4" />,
  "layer-add": <path d="M12 5 V19 M5 12 H19" strokeWidth="2.4" />,
  "layer-pin": (
    <>
      <path d="M9 3.5 H15 L14 9 L17.5 12.5 H6.5 L10 9 Z" />
      <path d="M12 12.5 V20.5" />
    </>
  ),
  "layer-duplicate": (
    <>
      <rect x="8" y="8" width="12" height="12" rx="1.5" />
      <path d="M16 8 V5.5 A1.5 1.5 0 0 0 14.5 4 H5.5 A1.5 1.5 0 0 0 4 5.5 V14.5 A1.5 1.5 0 0 0 5.5 16 H8" />
    </>
  ),
  "layer-cut-out": (
    <>
      <rect x="4" y="4" width="16" height="16" rx="1.5" strokeDasharray="3 2" />
      <path d="M8.5 12 H15.5" strokeWidth="2.4" />
    </>
  ),
  "switch-on": (
    <>
      <rect x="2.5" y="7" width="19" height="10" rx="5" fill="currentColor" />
      <circle cx="16.5" cy="12" r="3.2" fill="#fff" stroke="none" />
    </>
  ),
  "switch-off": (
    <>
      <rect x="2.5" y="7" width="19" height="10" rx="5" />
      <circle cx="7.5" cy="12" r="3.2" fill="currentColor" stroke="none" />
    </>
  ),
};

/** The glyph of a layers-bar icon name. */
export function LayerIcon({ name }: { name: LayerIconName }) {
  return <SvgIcon name={name}>{GLYPHS[name]}</SvgIcon>;
}
