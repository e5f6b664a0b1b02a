import type { ReactNode } from "react";
import { SvgIcon } from "./SvgIcon";

/** The icon names of the instrument menu: one glyph each, drawn in a 24 x 24 box. */
export type InstrumentIconName =
  | "icon-drawing_tool"
  | "icon-drawing_tool_constrained"
  | "icon-mobile_drawing_tool_curves"
  | "icon-mobile_drawing_tool_rectangle"
  | "icon-mobile_drawing_tool_circle"
  | "icon-magicwand"
  | "icon-magicwand-plus"
  | "icon-magicwand-minus"
  | "icon-select_tool"
  | "icon-angle_tool"
  | "icon-undo_tool"
  | "icon-redo_tool"
  | "icon-comment_tool"
  | "icon-scale_tool"
  | "icon-pan_tool";

/** A vertex of a drawn element: a small filled square centred on (x, y). */
const node = (x: number, y: number) => (
  <rect x={x - 1.6} y={y - 1.6} width="3.2" height="3.2" fill="currentColor" stroke="none" />
);

/** The stick of the magic wand, from the handle at the bottom left to its tip. */
const wandStick = <path d="M4 20 L13 11" strokeWidth="2.6" />;

/** The wand of the add and remove variants: shorter, leaving room for the sign. */
const smallWand = (
  <>
    <path d="M3 21 L10.5 13.5" strokeWidth="2.6" />
    <path d="M14 4.2 V6 M14 10 V11.8 M10.2 8 H12 M16 8 H17.8" />
  </>
);

const GLYPHS: Record<InstrumentIconName, ReactNode> = {
  "icon-drawing_tool": (
    <>
      <path d="M5 19 L19 5" />
      {node(5, 19)}
      {node(19, 5)}
    </>
  ),
  "icon-drawing_tool_constrained": (
    <>
      <path d="M4 19 H20" strokeDasharray="2 2.4" strokeWidth="1.4" />
      <path d="M4 19 L17 6" />
      <path d="M11.5 19 A7.5 7.5 0 0 0 9.3 13.7" strokeWidth="1.4" />
      {node(4, 19)}
      {node(17, 6)}
    </>
  ),
  "icon-mobile_drawing_tool_curves": (
    <>
      <path d="M4 18 C8 3 13 23 20 6" />
      {node(4, 18)}
      {node(20, 6)}
    </>
  ),
  "icon-mobile_drawing_tool_rectangle": (
    <>
      <rect x="4" y="6" width="16" height="12" />
      {node(4, 6)}
      {node(20, 6)}
      {node(20, 18)}
      {node(4, 18)}
    </>
  ),
  "icon-mobile_drawing_tool_circle": (
    <>
      <circle cx="12" cy="12" r="8" />
      <path d="M4 12 H20" strokeWidth="1.4" />
      {node(4, 12)}
      {node(20, 12)}
    </>
  ),
  "icon-magicwand": (
    <>
      {wandStick}
      <path d="M17 3 V5.2 M17 8.8 V11 M13 7 H15.2 M18.8 7 H21" />
      <circle cx="20.2" cy="15.2" r="1.1" fill="currentColor" stroke="none" />
    </>
  ),
  "icon-magicwand-plus": (
    <>
      {smallWand}
      <path d="M15.5 18 H21.5 M18.5 15 V21" strokeWidth="2.2" />
    </>
  ),
  "icon-magicwand-minus": (
    <>
      {smallWand}
      <path d="M15.5 18 H21.5" strokeWidth="2.2" />
    </>
  ),
  "icon-select_tool": <path d="M6 3 V19 L10 15.2 L12.8 21 L15.4 19.8 L12.6 14 H18 Z" />,
  "icon-angle_tool": (
    <>
      <path d="M20 6 L4 19 H20" />
      <path d="M11 19 A7 7 0 0 0 9.4 14.6" strokeWidth="1.4" />
    </>
  ),
  "icon-undo_tool": <path d="M9 14 L4 9 L9 4 M4 9 H14 A6 6 0 0 1 14 21 H10" />,
  "icon-redo_tool": <path d="M15 14 L20 9 L15 4 M20 9 H10 A6 6 0 0 0 10 21 H14" />,
  "icon-comment_tool": (
    <>
      <path d="M4 5 H20 V16 H10.5 L6.5 20 V16 H4 Z" />
      <path d="M8 9 H16 M8 12.5 H13.5" strokeWidth="1.4" />
    </>
  ),
  "icon-scale_tool": (
    <>
      <rect x="2.5" y="8" width="19" height="8" rx="1" />
      <path d="M6.5 8 V11.5 M10.5 8 V10.5 M14.5 8 V11.5 M18.5 8 V10.5" strokeWidth="1.4" />
    </>
  ),
  "icon-pan_tool": (
    <path d="M12 3 V21 M3 12 H21 M9 6 L12 3 L15 6 M9 18 L12 21 L15 18 M6 9 L3 12 L6 15 M18 9 L21 12 L18 15" />
  ),
};

/** The glyph of an instrument menu icon name. */
export function InstrumentIcon({ name }: { name: InstrumentIconName }) {
  return <SvgIcon name={name}>{GLYPHS[name]}</SvgIcon>;
}
