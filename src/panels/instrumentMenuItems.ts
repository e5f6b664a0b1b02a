import type { InstrumentMenuState } from "../core/base";
import type { InstrumentId } from "../drawing";
import type { InstrumentIconName } from "./icons/InstrumentIcon";

/** The items of the instrument menu. */
export type MenuItemKey =
  "drawing" | "magic_wand" | "select" | "undo" | "redo" | "note" | "scale" | "pan";

/** The flag of the `instrumentMenu` slice that says a submenu is open. */
export type SubmenuFlag = keyof InstrumentMenuState;

/** One entry of a submenu: an instrument and its icon. */
export interface MenuVariant {
  readonly type: InstrumentId;
  readonly icon: InstrumentIconName;
  /** The accessible name of the entry. */
  readonly label: string;
}

export interface MenuItemDefinition {
  readonly key: MenuItemKey;
  /** The instrument the item chooses; undo and redo choose none. */
  readonly type: InstrumentId | null;
  readonly icon: InstrumentIconName;
  /** The accessible name of the button. */
  readonly label: string;
  /** The submenu's entries, none for an item without a submenu. */
  readonly variants: readonly MenuVariant[];
  readonly submenu: SubmenuFlag | null;
}

const STRAIGHT: MenuVariant = {
  type: "straight",
  icon: "icon-drawing_tool",
  label: "Straight line",
};
const SELECT: MenuVariant = { type: "select_tool", icon: "icon-select_tool", label: "Select" };
const WAND: MenuVariant = { type: "magic_wand", icon: "icon-magicwand", label: "Magic wand" };

/** The tool bar while drawing, in order. */
export const DRAWING_MENU_ITEMS: readonly MenuItemDefinition[] = [
  {
    key: "drawing",
    type: "straight",
    icon: "icon-drawing_tool",
    label: "Drawing",
    submenu: "line_extra",
    variants: [
      STRAIGHT,
      { type: "constrained", icon: "icon-drawing_tool_constrained", label: "Constrained line" },
      { type: "curved", icon: "icon-mobile_drawing_tool_curves", label: "Curved line" },
      { type: "rectangle_tool", icon: "icon-mobile_drawing_tool_rectangle", label: "Rectangle" },
      { type: "circle_tool", icon: "icon-mobile_drawing_tool_circle", label: "Circle" },
    ],
  },
  {
    key: "magic_wand",
    type: "magic_wand",
    icon: "icon-magicwand",
    label: "Magic wand",
    submenu: "magic_wand_extra",
    variants: [
      WAND,
      { type: "magic_wand_add", icon: "icon-magicwand-plus", label: "Add to selection" },
      { type: "magic_wand_sub", icon: "icon-magicwand-minus", label: "Remove from selection" },
    ],
  },
  {
    key: "select",
    type: "select_tool",
    icon: "icon-select_tool",
    label: "Select",
    submenu: "select_extra",
    variants: [SELECT, { type: "angle", icon: "icon-angle_tool", label: "Angle" }],
  },
  { key: "undo", type: null, icon: "icon-undo_tool", label: "Undo", submenu: null, variants: [] },
  { key: "redo", type: null, icon: "icon-redo_tool", label: "Redo", submenu: null, variants: [] },
  {
    key: "note",
    type: "note_tool",
    icon: "icon-comment_tool",
    label: "Note",
    submenu: null,
    variants: [],
  },
];

/** The tool bar while an image is being placed: trace the scale line, or move the image. */
export const IMAGE_PLACEMENT_MENU_ITEMS: readonly MenuItemDefinition[] = [
  {
    key: "scale",
    type: "straight",
    icon: "icon-scale_tool",
    label: "Scale",
    submenu: null,
    variants: [],
  },
  {
    key: "pan",
    type: "pan_move",
    icon: "icon-pan_tool",
    label: "Pan",
    submenu: null,
    variants: [],
  },
];
