import {
  instrumentMenuActivateLineExtra,
  instrumentMenuActivateMagicWandExtra,
  instrumentMenuActivateSelectExtra,
  instrumentMenuReset,
  notificationShow,
} from "../core/base";
import type { Action, Command, Issue, ReadState } from "../core/base";
import { historyMoveBack, historyMoveForward, instrumentChange } from "../drawing";
import type { InstrumentId } from "../drawing";
import { selectInstrumentMenuContext } from "./instrumentMenuContext";
import type { MenuItemKey, SubmenuFlag } from "./instrumentMenuItems";
import {
  NEW_LAYER_NOTICE,
  NEW_LAYER_NOTICE_DELAY_MS,
  instrumentMenuItems,
  menuItemTap,
  menuVariantTap,
} from "./instrumentMenuRules";
import type { MenuItemState, MenuTap } from "./instrumentMenuRules";

const SUBMENU_OPENERS: Record<SubmenuFlag, () => Action> = {
  line_extra: instrumentMenuActivateLineExtra,
  select_extra: instrumentMenuActivateSelectExtra,
  magic_wand_extra: instrumentMenuActivateMagicWandExtra,
};

function itemOf(readState: ReadState, key: MenuItemKey): MenuItemState | undefined {
  const items = instrumentMenuItems(selectInstrumentMenuContext(readState()));
  return items.find((item) => item.definition.key === key);
}

function run(issue: Issue, tap: MenuTap): void {
  switch (tap.kind) {
    case "notice":
      issue(notificationShow(NEW_LAYER_NOTICE, "info", NEW_LAYER_NOTICE_DELAY_MS));
      return;
    case "undo":
      issue(historyMoveBack());
      return;
    case "redo":
      issue(historyMoveForward());
      return;
    case "choose":
      issue(instrumentChange(tap.instrument));
      return;
    case "openSubmenu":
      issue(SUBMENU_OPENERS[tap.submenu]());
      return;
    case "none":
      return;
  }
}

/** A tap on an item of the instrument menu: open submenus close, then the item acts. */
export function instrumentMenuItemTap(key: MenuItemKey): Command<void> {
  return (issue, readState) => {
    // The item as it was before the tap: whether its submenu was open decides a second tap.
    const item = itemOf(readState, key);
    issue(instrumentMenuReset());
    if (item) run(issue, menuItemTap(item));
  };
}

/** A tap on an entry of an open submenu: the submenus close and the entry's instrument is chosen. */
export function instrumentMenuVariantTap(key: MenuItemKey, type: InstrumentId): Command<void> {
  return (issue, readState) => {
    const entry = itemOf(readState, key)?.variants.find(({ variant }) => variant.type === type);
    if (!entry) return;
    const tap = menuVariantTap(entry);
    if (tap.kind === "none") return;
    issue(instrumentMenuReset());
    run(issue, tap);
  };
}
