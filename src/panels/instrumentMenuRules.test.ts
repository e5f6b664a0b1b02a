/*
 * Checks the menu rules on hand-written contexts, without a store. Each case overrides a few
 * fields of an empty Sketch, has instrumentMenuItems build the bar from them, and looks at one
 * item or at the whole list. The tap tests feed those built items to menuItemTap and
 * menuVariantTap, so they also depend on the item states being right. Overrides are merged by
 * spreading, so where two set the same field the later one wins.
 */
import { describe, expect, it } from "vitest";
import type { InstrumentMenuContext } from "./instrumentMenuContext";
import type { MenuItemKey } from "./instrumentMenuItems";
import { instrumentMenuItems, menuItemTap, menuVariantTap } from "./instrumentMenuRules";
import type { MenuItemState } from "./instrumentMenuRules";

/** An empty open Sketch with the straight instrument and no submenu open. */
const EMPTY: InstrumentMenuContext = {
  instrument: "straight",
  closed: false,
  angleComplete: false,
  hasLine: false,
  hasAngleLines: false,
  isShape: false,
  placingImage: false,
  showAllLayers: false,
  drawPackShown: false,
  openSubmenu: null,
};

/** Situations of the current Sketch, as the menu reads them. */
const ONE_LINE: Partial<InstrumentMenuContext> = { hasLine: true };
/**
 * Brings its own instrument, so spreading it after another override replaces that instrument.
 * ONE_LINE sets none and can be combined in either order.
 */
const CLOSED_OUTLINE: Partial<InstrumentMenuContext> = {
  hasLine: true,
  closed: true,
  instrument: "select_tool",
};
/**
 * Angle arms do not count as outline lines here: hasLine stays false, and this is what separates
 * the angle cases from ONE_LINE.
 */
const ONE_ARM: Partial<InstrumentMenuContext> = { hasAngleLines: true, instrument: "angle" };
const WHOLE_ANGLE: Partial<InstrumentMenuContext> = {
  hasAngleLines: true,
  angleComplete: true,
  instrument: "select_tool",
};
/**
 * Leaves the Sketch itself empty, so whatever these cases switch off is due to showAllLayers
 * alone.
 */
const ALL_LAYERS: Partial<InstrumentMenuContext> = {
  showAllLayers: true,
  instrument: "select_tool",
};

function items(overrides: Partial<InstrumentMenuContext> = {}): MenuItemState[] {
  // The context is a flat record, so a shallow merge is enough to give the rules a complete one.
  return instrumentMenuItems({ ...EMPTY, ...overrides });
}

function item(key: MenuItemKey, overrides: Partial<InstrumentMenuContext> = {}): MenuItemState {
  const found = items(overrides).find((entry) => entry.definition.key === key);
  // Which keys exist depends on placingImage: asking for "scale" without it ends here with the key
  // in the message, instead of failing later on undefined.
  if (!found) throw new Error(`no item ${key}`);
  return found;
}

/** The entries of an item's submenu, opened, as type → disabled. */
function entries(key: MenuItemKey, overrides: Partial<InstrumentMenuContext>) {
  // This first lookup uses the empty context only to learn the item's flag, so the helper works
  // for keys of the drawing bar, not for scale or pan.
  const { submenu } = item(key).definition;
  // The flag must be set because a closed submenu lists no entries. It is spread last, so it wins
  // over an openSubmenu in the overrides.
  const open = item(key, { ...overrides, openSubmenu: submenu });
  return Object.fromEntries(open.variants.map((entry) => [entry.variant.type, entry.disabled]));
}

/**
 * Keeps the order of the bar, so the expected lists below check the order of the items as well.
 */
const enabledKeys = (overrides: Partial<InstrumentMenuContext>) =>
  items(overrides)
    .filter((entry) => !entry.disabled)
    .map((entry) => entry.definition.key);

describe("instrumentMenuItems: which items can be used", () => {
  // A line and an angle arm switch off opposite items: with one line drawing stays and the wand
  // goes, with one arm the wand stays and drawing goes. Showing all layers leaves only select,
  // whatever the Sketch holds.
  it.each([
    ["an empty Sketch", {}, ["drawing", "magic_wand", "select", "undo", "redo", "note"]],
    ["a Sketch with one line", ONE_LINE, ["drawing", "select", "undo", "redo", "note"]],
    ["a closed outline", CLOSED_OUTLINE, ["select", "undo", "redo", "note"]],
    ["one angle arm", ONE_ARM, ["magic_wand", "select", "undo", "redo", "note"]],
    ["a whole angle", WHOLE_ANGLE, ["select", "undo", "redo", "note"]],
    [
      "a circle Sketch, closed",
      { isShape: true, closed: true },
      ["select", "undo", "redo", "note"],
    ],
    ["all layers shown", ALL_LAYERS, ["select"]],
    ["all layers shown over a closed outline", { ...ALL_LAYERS, ...CLOSED_OUTLINE }, ["select"]],
  ] as const)("on %s: %j", (_, overrides, expected) => {
    expect(enabledKeys(overrides)).toEqual(expected);
  });

  it("offers only scale and pan while an image is being placed; scale counts as straight", () => {
    expect(items({ placingImage: true }).map((entry) => entry.definition.key)).toEqual([
      "scale",
      "pan",
    ]);
    expect(enabledKeys({ placingImage: true })).toEqual(["scale", "pan"]);
    // Scale chooses the straight instrument, so a closed outline turns it off just as it does the
    // drawing item. Pan draws nothing and stays.
    expect(enabledKeys({ placingImage: true, closed: true, hasLine: true })).toEqual(["pan"]);
    expect(items({ placingImage: true }).every((entry) => !entry.hasSubmenu)).toBe(true);
  });
});

describe("instrumentMenuItems: icons and highlight", () => {
  // An item shows the icon of its chosen variant and falls back to its own icon when another
  // item's instrument is active. Select differs: its icon also depends on the Sketch, being the
  // pan icon while the Sketch is open. A closed outline, a whole angle, all layers shown or
  // visible vertex controls turn it into the select icon.
  it.each([
    // key, situation, shown icon, highlighted
    ["drawing", { instrument: "straight" }, "icon-drawing_tool", true],
    ["drawing", { instrument: "constrained" }, "icon-drawing_tool_constrained", true],
    ["drawing", { instrument: "curved", ...ONE_LINE }, "icon-mobile_drawing_tool_curves", true],
    ["drawing", { instrument: "circle_tool" }, "icon-mobile_drawing_tool_circle", true],
    ["drawing", { instrument: "select_tool" }, "icon-drawing_tool", false],
    ["magic_wand", { instrument: "magic_wand_sub" }, "icon-magicwand-minus", true],
    ["magic_wand", { instrument: "magic_wand_add" }, "icon-magicwand-plus", true],
    ["magic_wand", { instrument: "straight" }, "icon-magicwand", false],
    // On an open Sketch select pans, until the vertex controls are shown.
    ["select", { instrument: "select_tool" }, "icon-pan_tool", true],
    ["select", { instrument: "select_tool", ...ONE_LINE }, "icon-pan_tool", true],
    ["select", { instrument: "straight", ...ONE_LINE }, "icon-pan_tool", false],
    [
      "select",
      { ...ONE_LINE, instrument: "select_tool", drawPackShown: true },
      "icon-select_tool",
      true,
    ],
    ["select", CLOSED_OUTLINE, "icon-select_tool", true],
    ["select", WHOLE_ANGLE, "icon-select_tool", true],
    ["select", ALL_LAYERS, "icon-select_tool", true],
    ["select", { showAllLayers: true, instrument: "pan_move" }, "icon-select_tool", false],
    // A chosen angle shows its own icon, not the pan icon.
    ["select", { instrument: "angle" }, "icon-angle_tool", true],
    ["select", ONE_ARM, "icon-angle_tool", true],
    ["note", { instrument: "note_tool" }, "icon-comment_tool", true],
    ["undo", { instrument: "straight" }, "icon-undo_tool", false],
    ["scale", { placingImage: true, instrument: "straight" }, "icon-scale_tool", true],
    ["pan", { placingImage: true, instrument: "straight" }, "icon-pan_tool", false],
    ["pan", { placingImage: true, instrument: "pan_move" }, "icon-pan_tool", true],
  ] as const)("%s with %j shows %s, highlighted %s", (key, overrides, icon, highlighted) => {
    const state = item(key, overrides);
    expect([state.icon, state.highlighted]).toEqual([icon, highlighted]);
  });

  it("gives select a submenu only while the Sketch has no line and no whole angle", () => {
    expect(item("select").hasSubmenu).toBe(true);
    // One arm is neither an outline line nor a whole angle, so the angle entry stays within reach
    // to add the second arm.
    expect(item("select", ONE_ARM).hasSubmenu).toBe(true);
    expect(item("select", ONE_LINE).hasSubmenu).toBe(false);
    expect(item("select", WHOLE_ANGLE).hasSubmenu).toBe(false);
    expect(item("select", ALL_LAYERS).hasSubmenu).toBe(false);
    // The line takes the submenu from select only; drawing keeps its own and disables single
    // entries instead.
    expect(item("drawing", ONE_LINE).hasSubmenu).toBe(true);
    expect(item("note").hasSubmenu).toBe(false);
  });
});

describe("instrumentMenuItems: submenus", () => {
  it("shows a submenu only under an enabled item whose flag is set", () => {
    const open = items({ openSubmenu: "line_extra" });
    expect(open.filter((entry) => entry.submenuOpen).map((e) => e.definition.key)).toEqual([
      "drawing",
    ]);
    // A set flag is not enough. Here the closed outline disables the item, while in the next check
    // select is enabled but has lost its submenu to the line.
    expect(item("drawing", { ...CLOSED_OUTLINE, openSubmenu: "line_extra" }).submenuOpen).toBe(
      false,
    );
    expect(item("select", { ...ONE_LINE, openSubmenu: "select_extra" }).submenuOpen).toBe(false);
    // Entries are listed only while the submenu is open, so code that looks for one must treat an
    // empty list as closed.
    expect(item("drawing").variants).toEqual([]);
  });

  // The Sketch's kind decides the entries: lines rule out the two shapes, and a shape rules out
  // straight and curved. Constrained is expected to stay enabled in all three situations.
  it.each([
    [
      "an empty Sketch",
      {},
      {
        straight: false,
        constrained: false,
        curved: false,
        rectangle_tool: false,
        circle_tool: false,
      },
    ],
    [
      "a Sketch with lines",
      ONE_LINE,
      {
        straight: false,
        constrained: false,
        curved: false,
        rectangle_tool: true,
        circle_tool: true,
      },
    ],
    [
      "a rectangle being drawn",
      { isShape: true, instrument: "rectangle_tool" },
      {
        straight: true,
        constrained: false,
        curved: true,
        rectangle_tool: false,
        circle_tool: false,
      },
    ],
  ] as const)("drawing entries on %s (true: disabled)", (_, overrides, expected) => {
    expect(entries("drawing", overrides)).toEqual(expected);
  });

  it("disables every wand entry on a shape; with a line the wand item itself is off", () => {
    expect(entries("magic_wand", {})).toEqual({
      magic_wand: false,
      magic_wand_add: false,
      magic_wand_sub: false,
    });
    // Three values come back only if the submenu did open, so this also shows that a shape leaves
    // the wand item itself enabled. A closed submenu would give an empty list.
    expect(Object.values(entries("magic_wand", { isShape: true }))).toEqual([true, true, true]);
    expect(item("magic_wand", { ...ONE_LINE, openSubmenu: "magic_wand_extra" }).submenuOpen).toBe(
      false,
    );
  });

  it("shows pan for the select entry while the Sketch is open and marks the chosen entry", () => {
    // The angle is chosen, yet the select entry still shows the pan icon, since entry icons follow
    // the open or closed Sketch and not the active instrument.
    const open = item("select", { instrument: "angle", openSubmenu: "select_extra" });
    expect(open.variants.map((e) => [e.variant.type, e.icon, e.highlighted])).toEqual([
      ["select_tool", "icon-pan_tool", false],
      ["angle", "icon-angle_tool", true],
    ]);
    // A closed circle has no outline lines, so select keeps its submenu.
    const circle = { isShape: true, closed: true, instrument: "select_tool" } as const;
    const closed = item("select", { ...circle, openSubmenu: "select_extra" });
    // Index 0 is the select entry, first in the item's definition. Only closed differs in a way
    // that matters to its icon: the same entry showed pan on the open Sketch above.
    expect(closed.variants[0].icon).toBe("icon-select_tool");
  });
});

describe("menuItemTap", () => {
  // Builds the item from the context first, so each row covers the path from a store reading to
  // the resulting action.
  const tap = (key: MenuItemKey, overrides: Partial<InstrumentMenuContext> = {}) =>
    menuItemTap(item(key, overrides));

  // The empty context has the straight instrument, so drawing is already chosen there and its tap
  // opens the submenu; with select_tool active the same tap chooses straight. Any variant counts
  // as chosen, as the curved row shows. Only the item's own flag makes a tap a closing one: with
  // line_extra open the result is "none", because instrumentMenuItemTap has already issued the
  // reset that closes it, while an open select_extra still lets line_extra open.
  it.each([
    // Disabled items: those that would draw point to a new layer, the others do nothing.
    ["drawing", CLOSED_OUTLINE, { kind: "notice" }],
    ["drawing", WHOLE_ANGLE, { kind: "notice" }],
    ["drawing", ONE_ARM, { kind: "notice" }],
    ["magic_wand", ONE_LINE, { kind: "notice" }],
    ["drawing", ALL_LAYERS, { kind: "notice" }],
    ["note", ALL_LAYERS, { kind: "none" }],
    ["undo", ALL_LAYERS, { kind: "none" }],
    ["scale", { placingImage: true, closed: true, hasLine: true }, { kind: "notice" }],
    // Enabled items.
    ["undo", CLOSED_OUTLINE, { kind: "undo" }],
    ["redo", {}, { kind: "redo" }],
    ["drawing", { instrument: "select_tool" }, { kind: "choose", instrument: "straight" }],
    ["magic_wand", {}, { kind: "choose", instrument: "magic_wand" }],
    ["note", CLOSED_OUTLINE, { kind: "choose", instrument: "note_tool" }],
    ["select", ONE_LINE, { kind: "choose", instrument: "select_tool" }],
    ["pan", { placingImage: true }, { kind: "choose", instrument: "pan_move" }],
    // A chosen item opens its submenu, or closes it when it was open.
    ["drawing", {}, { kind: "openSubmenu", submenu: "line_extra" }],
    ["drawing", { instrument: "curved" }, { kind: "openSubmenu", submenu: "line_extra" }],
    ["drawing", { openSubmenu: "line_extra" }, { kind: "none" }],
    ["drawing", { openSubmenu: "select_extra" }, { kind: "openSubmenu", submenu: "line_extra" }],
    ["select", { instrument: "angle" }, { kind: "openSubmenu", submenu: "select_extra" }],
    [
      "magic_wand",
      { instrument: "magic_wand_add" },
      { kind: "openSubmenu", submenu: "magic_wand_extra" },
    ],
    // A chosen item without a submenu does nothing more.
    ["select", { ...ONE_LINE, instrument: "select_tool" }, { kind: "none" }],
    ["select", ALL_LAYERS, { kind: "none" }],
    ["note", { instrument: "note_tool" }, { kind: "none" }],
    ["scale", { placingImage: true }, { kind: "none" }],
  ] as const)("%s with %j → %j", (key, overrides, expected) => {
    expect(tap(key, overrides)).toEqual(expected);
  });
});

describe("menuVariantTap", () => {
  it("chooses an enabled entry and ignores a disabled one", () => {
    // The submenu has to be open for its entries to be listed, and the line is what disables the
    // rectangle entry while constrained stays enabled.
    const open = item("drawing", { ...ONE_LINE, openSubmenu: "line_extra" });
    const byType = (type: string) => open.variants.find((e) => e.variant.type === type)!;
    expect(menuVariantTap(byType("constrained"))).toEqual({
      kind: "choose",
      instrument: "constrained",
    });
    // The result "none" also tells instrumentMenuVariantTap to return before its reset, so a tap
    // on a disabled entry leaves the submenu open.
    expect(menuVariantTap(byType("rectangle_tool"))).toEqual({ kind: "none" });
  });
});
