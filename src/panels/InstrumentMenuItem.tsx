import type { InstrumentId } from "../drawing";
import { InstrumentIcon } from "./icons/InstrumentIcon";
import { InstrumentMenuSubmenu } from "./InstrumentMenuSubmenu";
import type { MenuItemState } from "./instrumentMenuRules";

interface InstrumentMenuItemProps {
  item: MenuItemState;
  onTap: () => void;
  onVariantTap: (type: InstrumentId) => void;
}

/**
 * One button of the tool bar, with its submenu under it while that is open. Disabled items stay
 * tappable (`aria-disabled`), since a tap on some of them explains why they are off.
 */
export function InstrumentMenuItem({ item, onTap, onVariantTap }: InstrumentMenuItemProps) {
  const { definition, icon, highlighted, disabled, hasSubmenu, submenuOpen, variants } = item;
  const choosesInstrument = definition.type !== null;
  return (
    <li className="instrument-menu-item" data-item={definition.key}>
      <button
        type="button"
        className={itemClass(item)}
        aria-label={definition.label}
        title={definition.label}
        aria-disabled={disabled}
        aria-pressed={choosesInstrument ? highlighted : undefined}
        aria-haspopup={hasSubmenu ? "menu" : undefined}
        aria-expanded={hasSubmenu ? submenuOpen : undefined}
        onClick={onTap}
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
