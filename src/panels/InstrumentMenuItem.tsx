import { useLayoutEffect, useRef } from "react";
import type { KeyboardEvent } from "react";
import type { InstrumentId } from "../drawing";
import { InstrumentIcon } from "./icons/InstrumentIcon";
import { InstrumentMenuSubmenu } from "./InstrumentMenuSubmenu";
import type { MenuItemState } from "./instrumentMenuRules";

interface InstrumentMenuItemProps {
  item: MenuItemState;
  onTap: () => void;
  onVariantTap: (type: InstrumentId) => void;
  onSubmenuClose: () => void;
}

const ENTRY_SELECTOR = "[role='menuitemradio']";

/** Where the arrow keys, Home and End move among `count` entries from `current`, or null. */
function nextEntry(key: string, current: number, count: number): number | null {
  if (key === "ArrowDown" || key === "ArrowRight") return (current + 1) % count;
  if (key === "ArrowUp" || key === "ArrowLeft") return (current - 1 + count) % count;
  if (key === "Home") return 0;
  if (key === "End") return count - 1;
  return null;
}

/**
 * One button of the tool bar, with its submenu under it while that is open. Disabled items stay
 * tappable (`aria-disabled`), since a tap on some of them explains why they are off.
 *
 * A submenu opened from the keyboard (Enter or Space) takes the focus on its first entry; the
 * arrow keys move among its entries and Escape closes it, the focus back on its item. A tap
 * leaves the focus where it was, so the arrow keys keep nudging the selected vertex.
 */
export function InstrumentMenuItem({
  item,
  onTap,
  onVariantTap,
  onSubmenuClose,
}: InstrumentMenuItemProps) {
  const { definition, icon, highlighted, disabled, hasSubmenu, submenuOpen, variants } = item;
  const choosesInstrument = definition.type !== null;
  const itemRef = useRef<HTMLLIElement>(null);
  const buttonRef = useRef<HTMLButtonElement>(null);
  const fromKeyboard = useRef(false);

  useLayoutEffect(() => {
    if (!submenuOpen || !fromKeyboard.current) return;
    fromKeyboard.current = false;
    itemRef.current?.querySelector<HTMLElement>(ENTRY_SELECTOR)?.focus();
  }, [submenuOpen]);

  const onKeyDown = (event: KeyboardEvent<HTMLLIElement>) => {
    if (!submenuOpen) return;
    if (event.key === "Escape") {
      event.preventDefault();
      buttonRef.current?.focus();
      onSubmenuClose();
      return;
    }
    const entries = [...event.currentTarget.querySelectorAll<HTMLElement>(ENTRY_SELECTOR)];
    const current = entries.indexOf(event.target as HTMLElement);
    if (current < 0) return;
    const next = nextEntry(event.key, current, entries.length);
    if (next === null) return;
    event.preventDefault();
    entries[next].focus();
  };

  return (
    <li
      ref={itemRef}
      className="instrument-menu-item"
      data-item={definition.key}
      onKeyDown={onKeyDown}
    >
      <button
        ref={buttonRef}
        type="button"
        className={itemClass(item)}
        aria-label={definition.label}
        title={definition.label}
        aria-disabled={disabled}
        aria-pressed={choosesInstrument ? highlighted : undefined}
        aria-haspopup={hasSubmenu ? "menu" : undefined}
        aria-expanded={hasSubmenu ? submenuOpen : undefined}
        onClick={(event) => {
          // A click without a pointer (detail 0) comes from Enter or Space.
          fromKeyboard.current = event.detail === 0;
          onTap();
        }}
      >
        <InstrumentIcon name={icon} />
      </button>
      {submenuOpen && (
        <InstrumentMenuSubmenu label={definition.label} entries={variants} onTap={onVariantTap} />
      )}
    </li>
  );
}

function itemClass({ highlighted, disabled, hasSubmenu }: MenuItemState): string {
  const classes = ["instrument-button"];
  if (highlighted) classes.push("is-highlighted");
  if (disabled) classes.push("is-disabled");
  if (hasSubmenu) classes.push("has-submenu");
  return classes.join(" ");
}
