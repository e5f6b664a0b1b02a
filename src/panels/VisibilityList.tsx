import { useAppDispatch, useAppSelector } from "../core/base";
import { layerToggleVisibility } from "../drawing";
import type { Layer } from "../geometry";
import { useLayerColorStyle } from "./layersBarColor";
import { LayersBarPopup } from "./LayersBarPopup";
import "./LayerMenu.css";

function VisibilityRow({ layer, index }: { layer: Layer; index: number }) {
  const dispatch = useAppDispatch();
  const style = useLayerColorStyle(layer);
  const visible = layer.isVisible();
  return (
    <button
      type="button"
      role="menuitemcheckbox"
      aria-checked={visible}
      className={`visibility-list-row${visible ? "" : " disabled"}`}
      style={style}
      onClick={() => dispatch(layerToggleVisibility(index))}
    >
      <span className="visibility-list-marker" aria-hidden="true" />
      {layer.getId()}
    </button>
  );
}

/**
 * Which layers the all-layers view counts, above the all-layers button while the list is open
 * and no dialog is: one row per layer, dimmed when the layer is left out. Its taps leave it open.
 */
export function VisibilityList() {
  const display = useAppSelector((state) => state.display);
  const dialogOpen = useAppSelector((state) => state.modal.activeModal !== null);
  const list = useAppSelector((state) => state.layers.list);
  if (!display.visibilityLayers || dialogOpen) return null;
  return (
    <LayersBarPopup className="visibility-list" label="layer visibility" display={display}>
      {list.map((layer, index) => (
        <VisibilityRow key={layer.getId()} layer={layer} index={index} />
      ))}
    </LayersBarPopup>
  );
}
