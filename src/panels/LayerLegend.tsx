/*
 * Draws a foldable list of layer areas from store state. The selectors supply the layers, the
 * scale and the unit setting; layerLegendRows turns them, with the ground figures when there are
 * any, into the rows drawn here. Two conditions nest: the first decides whether the component
 * draws at all, and the expand flag then decides whether the list follows the switch. The switch
 * writes back to the store, and the new state redraws the component.
 */
import { useMemo } from "react";
import { layerLabelToggleExpand, useAppDispatch, useAppSelector } from "../core/base";
import { toggleSumLabel } from "../drawing";
import { LAYER_COLOR_VALUES } from "../render";
import { LayerIcon } from "./icons/LayerIcon";
import { useGround } from "./groundFigures";
import { layerLegendRows } from "./layerLegendRows";
import "./LayerLegend.css";

/**
 * The areas of the layers over the drawing while all layers are shown: one row per visible
 * closed layer, its id in its colour. The switch folds the list away together with the layer
 * labels on the drawing.
 */
export function LayerLegend() {
  const dispatch = useAppDispatch();
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  const drawingShown = useAppSelector((state) => state.drawArea.visible);
  const placingImage = useAppSelector((state) => state.image.dynamicImage);
  const hasImage = useAppSelector((state) => state.image.url !== null);
  const expand = useAppSelector((state) => state.layerLabel.expand);
  const showSumLabels = useAppSelector((state) => state.label.showSumLabels);
  const list = useAppSelector((state) => state.layers.list);
  const scale = useAppSelector((state) => state.scale.value);
  const measure = useAppSelector((state) => state.scale.measure);
  const imperial = useAppSelector((state) => state.settings.imperial);
  const ground = useGround();
  const shown = showAllLayers && drawingShown && !placingImage;
  // The memo stands before the early return because hooks must run in the same order on every
  // render. While hidden or folded it yields an empty array, so no areas are worked out for a list
  // nobody sees.
  const rows = useMemo(
    () =>
      shown && expand
        ? layerLegendRows(list, { scale, measure, imperial }, ground ? ground.figures : null)
        : [],
    [shown, expand, list, scale, measure, imperial, ground],
  );
  if (!shown) return null;

  const toggle = () => {
    // Two separate flags change on one tap: the first action carries no value, while the second is
    // handed the opposite of showSumLabels as last rendered.
    dispatch(layerLabelToggleExpand());
    dispatch(toggleSumLabel(!showSumLabels));
  };
  return (
    <div className={`layer-legend${hasImage ? " with-image" : ""}`} data-testid="layer-legend">
      <button
        type="button"
        className={`layer-legend-switch${expand ? " on" : ""}`}
        aria-label="layer areas"
        aria-pressed={expand}
        onClick={toggle}
      >
        <LayerIcon name={expand ? "switch-on" : "switch-off"} />
      </button>
      {expand && rows.length > 0 && (
        <ul className="layer-legend-rows">
          {rows.map((row) => (
            <li key={row.id} className="layer-legend-row">
              <span className="layer-legend-id" style={{ color: LAYER_COLOR_VALUES[row.color] }}>
                {row.id}
              </span>
              <span className="layer-legend-area">
                {row.text}
                <sup>2</sup>
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
