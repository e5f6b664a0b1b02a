import { useAppDispatch, useAppSelector } from "../core/base";
import { layerDuplicate, layerSetColor, layerToggleCutOut, togglePinLayer } from "../drawing";
import { LAYER_COLORS } from "../geometry";
import type { LayerColor } from "../geometry";
import { LAYER_COLOR_VALUES } from "../render";
import { LayerIcon } from "./icons/LayerIcon";
import { LayersBarPopup } from "./LayersBarPopup";
import "./LayerMenu.css";

/**
 * The menu of the current layer, above its index button while the layer colours are open and no
 * dialog is: pin or unpin, duplicate, cut-out or not, and the twelve colours. Its taps leave it
 * open.
 */
export function LayerMenu() {
  const dispatch = useAppDispatch();
  const display = useAppSelector((state) => state.display);
  const dialogOpen = useAppSelector((state) => state.modal.activeModal !== null);
  const layer = useAppSelector((state) => state.layers.list[state.layers.currentIndex]);
  const drawingColor = useAppSelector((state) => state.settings.drawingColor);
  if (!display.layerColors || dialogOpen || !layer) return null;

  const pinned = layer.getPin();
  // A layer without a colour is drawn in the drawing colour, which is one of the layer colours.
  const activeColor: string = layer.getColor() ?? drawingColor;
  const choose = (color: LayerColor) => dispatch(layerSetColor(color));
  return (
    <LayersBarPopup className="layer-menu" label={`layer ${layer.getId()}`} display={display}>
      <button
        type="button"
        role="menuitem"
        className="layer-menu-item"
        onClick={() => dispatch(togglePinLayer(layer.getId()))}
      >
        <LayerIcon name="layer-pin" />
        {pinned ? "unpin layer" : "pin layer"}
      </button>
      <button
        type="button"
        role="menuitem"
        className="layer-menu-item"
        onClick={() => dispatch(layerDuplicate())}
      >
        <LayerIcon name="layer-duplicate" />
        duplicate layer
      </button>
      <button
        type="button"
        role="menuitemcheckbox"
        aria-checked={layer.isCutOut()}
        className="layer-menu-item layer-menu-cut-out"
        onClick={() => dispatch(layerToggleCutOut())}
      >
        <LayerIcon name="layer-cut-out" />
        cut-out layer
      </button>
      <div className="layer-menu-colors" role="group" aria-label="layer colour">
        {LAYER_COLORS.map((color) => (
          <button
            key={color}
            type="button"
            className={`layer-menu-swatch${color === activeColor ? " active" : ""}`}
            aria-label={color}
            aria-pressed={color === activeColor}
            style={{ backgroundColor: LAYER_COLOR_VALUES[color] }}
            onClick={() => choose(color)}
          />
        ))}
      </div>
    </LayersBarPopup>
  );
}
