import { shallowEqual } from "react-redux";
import { instrumentMenuReset, useAppDispatch, useAppSelector } from "../core/base";
import { InstrumentMenuItem } from "./InstrumentMenuItem";
import { instrumentMenuItemTap, instrumentMenuVariantTap } from "./instrumentMenuCommands";
import { selectInstrumentMenuContext } from "./instrumentMenuContext";
import { instrumentMenuItems } from "./instrumentMenuRules";
import { SnapToggle } from "./SnapToggle";
import "./InstrumentMenu.css";

/**
 * The tool bar of the drawing screen: one button per instrument group, undo, redo and the note
 * tool; while an image is being placed, only the scale and pan tools.
 *
 * Presses on the bar stay on the bar: they do not reach the window (whose presses close open
 * submenus and popups) and do not take the focus (arrow keys keep nudging the selected vertex).
 */
export function InstrumentMenu() {
  const context = useAppSelector(selectInstrumentMenuContext, shallowEqual);
  const dispatch = useAppDispatch();
  const items = instrumentMenuItems(context);
  // While a picture is placed the bar holds only the scale and pan tools; with all layers shown
  // nothing is drawn, so there is nothing to snap.
  const snapShown = useAppSelector(
    (state) => !state.image.dynamicImage && !state.layers.showAllLayers,
  );
  return (
    <nav
      className="instrument-menu"
      aria-label="Instruments"
      data-testid="instrument-menu"
      onPointerDown={(event) => event.stopPropagation()}
      onMouseDown={(event) => event.preventDefault()}
    >
      <ul className="instrument-menu-items">
        {items.map((item) => {
          const { key } = item.definition;
          return (
            <InstrumentMenuItem
              key={key}
              item={item}
              onTap={() => dispatch(instrumentMenuItemTap(key))}
              onVariantTap={(type) => dispatch(instrumentMenuVariantTap(key, type))}
              onSubmenuClose={() => dispatch(instrumentMenuReset())}
            />
          );
        })}
        {snapShown && <SnapToggle />}
      </ul>
    </nav>
  );
}
