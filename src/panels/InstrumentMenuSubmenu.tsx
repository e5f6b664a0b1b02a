/*
 * Draws a submenu as a column of radio-style entries from ready-made variant states and hands the
 * tapped variant's type to its caller. It keeps no state.
 */
import type { InstrumentId } from "../drawing";
import { InstrumentIcon } from "./icons/InstrumentIcon";
import type { MenuVariantState } from "./instrumentMenuRules";

interface InstrumentMenuSubmenuProps {
  /** The accessible name of the item the submenu belongs to. */
  label: string;
  entries: readonly MenuVariantState[];
  /**
   * Runs for disabled entries too: they are only marked `aria-disabled`, so the receiver decides
   * what such a tap does.
   */
  onTap: (type: InstrumentId) => void;
}

/** The variants of an item, in a column under it; the current instrument is marked. */
export function InstrumentMenuSubmenu({ label, entries, onTap }: InstrumentMenuSubmenuProps) {
  // The `menuitemradio` role is also what InstrumentMenuItem queries to focus entries and move
  // among them; another role would break its arrow keys.
  return (
    <ul className="instrument-submenu" role="menu" aria-label={`${label} variants`}>
      {entries.map(({ variant, icon, disabled, highlighted }) => (
        <li key={variant.type} role="none">
          <button
            type="button"
            role="menuitemradio"
            className={entryClass(highlighted, disabled)}
            aria-label={variant.label}
            title={variant.label}
            aria-checked={highlighted}
            aria-disabled={disabled}
            data-instrument={variant.type}
            onClick={() => onTap(variant.type)}
          >
            <InstrumentIcon name={icon} />
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * The flags are independent: both true gives "instrument-button is-highlighted is-disabled".
 */
function entryClass(highlighted: boolean, disabled: boolean): string {
  const classes = ["instrument-button"];
  if (highlighted) classes.push("is-highlighted");
  if (disabled) classes.push("is-disabled");
  return classes.join(" ");
}
