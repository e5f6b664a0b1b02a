import type { InstrumentId } from "../drawing";
import type { InstrumentIconName } from "./icons/InstrumentIcon";
import type { InstrumentMenuContext } from "./instrumentMenuContext";
import { DRAWING_MENU_ITEMS, IMAGE_PLACEMENT_MENU_ITEMS } from "./instrumentMenuItems";
import type { MenuItemDefinition, MenuVariant, SubmenuFlag } from "./instrumentMenuItems";

/** Instruments that cannot be used on a closed outline or a complete angle. */
const CLOSED_LIST: readonly InstrumentId[] = [
  "straight",
  "curved",
  "rectangle_tool",
  "magic_wand",
  "magic_wand_add",
  "magic_wand_sub",
];

/** Instruments that cannot be used once the Sketch has a line. */
const LINES_LIST: readonly InstrumentId[] = [
  "rectangle_tool",
  "circle_tool",
  "magic_wand",
  "magic_wand_add",
  "magic_wand_sub",
];

/** Instruments that cannot be used on a rectangle or circle Sketch. */
const SHAPE_LIST: readonly InstrumentId[] = [
  "straight",
  "curved",
  "magic_wand",
  "magic_wand_add",
  "magic_wand_sub",
];

/** Shown when a tool that would draw on the current layer is refused. */
export const NEW_LAYER_NOTICE =
  "Add a new drawing layer with plus (+) symbol in bottom right corner";
export const NEW_LAYER_NOTICE_DELAY_MS = 2000;

export interface MenuVariantState {
  readonly variant: MenuVariant;
  readonly icon: InstrumentIconName;
  readonly disabled: boolean;
  /** The variant is the current instrument. */
  readonly highlighted: boolean;
}

export interface MenuItemState {
  readonly definition: MenuItemDefinition;
  readonly icon: InstrumentIconName;
  readonly highlighted: boolean;
  readonly disabled: boolean;
  readonly hasSubmenu: boolean;
  /** The submenu is shown under the item. */
  readonly submenuOpen: boolean;
  readonly variants: readonly MenuVariantState[];
}

const isFinished = (c: InstrumentMenuContext): boolean => c.closed || c.angleComplete;

function isItemDisabled({ key, type }: MenuItemDefinition, c: InstrumentMenuContext): boolean {
  // The all-layers view is read-only: only selecting (which pans there) is left.
  if (c.showAllLayers) return key !== "select";
  if (type !== null && isFinished(c) && CLOSED_LIST.includes(type)) return true;
  if (type !== null && c.hasLine && LINES_LIST.includes(type)) return true;
  return key === "drawing" && c.hasAngleLines;
}

function hasSubmenu({ key, variants }: MenuItemDefinition, c: InstrumentMenuContext): boolean {
  if (variants.length === 0) return false;
  if (key !== "select") return true;
  // The angle variant is of no use once there are lines or a whole angle.
  return !c.showAllLayers && !c.hasLine && !c.angleComplete;
}

/**
 * The item's icon: a chosen variant shows its own. On an open Sketch, select drags nothing and
 * pans the drawing, so its icon says pan until the vertex controls are shown. A chosen angle
 * keeps the angle icon, so that the bar shows which instrument is in use.
 */
function itemIcon(
  definition: MenuItemDefinition,
  chosenVariant: MenuVariant | undefined,
  c: InstrumentMenuContext,
): InstrumentIconName {
  const icon = chosenVariant?.icon ?? definition.icon;
  const selectPans = !c.showAllLayers && !isFinished(c) && !c.drawPackShown;
  return icon === "icon-select_tool" && selectPans ? "icon-pan_tool" : icon;
}

function variantState(variant: MenuVariant, c: InstrumentMenuContext): MenuVariantState {
  const disabled =
    (c.hasLine && LINES_LIST.includes(variant.type)) ||
    (c.isShape && SHAPE_LIST.includes(variant.type));
  const pans = variant.type === "select_tool" && !isFinished(c);
  return {
    variant,
    icon: pans ? "icon-pan_tool" : variant.icon,
    disabled,
    highlighted: c.instrument === variant.type,
  };
}

/** What one item of the menu shows and offers in the given state. */
function menuItemState(definition: MenuItemDefinition, c: InstrumentMenuContext): MenuItemState {
  const disabled = isItemDisabled(definition, c);
  const submenu = hasSubmenu(definition, c);
  const chosenVariant = submenu
    ? definition.variants.find((variant) => variant.type === c.instrument)
    : undefined;
  const highlighted =
    chosenVariant !== undefined || (definition.type !== null && c.instrument === definition.type);
  const submenuOpen = submenu && !disabled && c.openSubmenu === definition.submenu;
  return {
    definition,
    icon: itemIcon(definition, chosenVariant, c),
    highlighted,
    disabled,
    hasSubmenu: submenu,
    submenuOpen,
    variants: submenuOpen ? definition.variants.map((variant) => variantState(variant, c)) : [],
  };
}

/** The items of the menu, in order: the drawing tools, or the two of placing an image. */
export function instrumentMenuItems(c: InstrumentMenuContext): MenuItemState[] {
  const items = c.placingImage ? IMAGE_PLACEMENT_MENU_ITEMS : DRAWING_MENU_ITEMS;
  return items.map((definition) => menuItemState(definition, c));
}

/** What a tap on an item does, after every open submenu has been closed. */
export type MenuTap =
  | { kind: "none" }
  | { kind: "notice" }
  | { kind: "undo" }
  | { kind: "redo" }
  | { kind: "choose"; instrument: InstrumentId }
  | { kind: "openSubmenu"; submenu: SubmenuFlag };

const NONE: MenuTap = { kind: "none" };

export function menuItemTap(item: MenuItemState): MenuTap {
  const { key, type, submenu } = item.definition;
  if (item.disabled) {
    // Tools that would draw on a finished Sketch point to a new layer instead.
    return type !== null && CLOSED_LIST.includes(type) ? { kind: "notice" } : NONE;
  }
  if (key === "undo") return { kind: "undo" };
  if (key === "redo") return { kind: "redo" };
  if (type === null) return NONE;
  if (!item.highlighted) return { kind: "choose", instrument: type };
  // A second tap on a chosen item opens its variants; a tap while they are open closes them.
  if (item.hasSubmenu && submenu && !item.submenuOpen) return { kind: "openSubmenu", submenu };
  return NONE;
}

/** What a tap on a submenu entry does. */
export function menuVariantTap(entry: MenuVariantState): MenuTap {
  return entry.disabled ? NONE : { kind: "choose", instrument: entry.variant.type };
}
