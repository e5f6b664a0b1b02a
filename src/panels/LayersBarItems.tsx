/*
 * Renders the buttons of the layers strip and turns taps on them into store actions.
 * LayersBarItems reads the list and the current index, then hands each layer to a memoized item.
 * An item has two forms: the active one embeds a ResultsPanel, the others are plain buttons that
 * make themselves active by dispatching. The show-all flag takes precedence over the current
 * index, so a layer item and the all-layers item are not active together.
 */
import { memo } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { layerChange, layerSetShowAllLayers, updateLayer } from "../drawing";
import type { Layer } from "../geometry";
import { LayerIcon } from "./icons/LayerIcon";
import { useLayerColorStyle } from "./layersBarColor";
import { ResultsPanel } from "./ResultsPanel";
import { CUT_OUT_TITLE, CutOutMark } from "./CutOutMark";
import { ResultsPanelIcon } from "./ResultsPanelIcons";

interface ItemsProps {
  /** The narrow layout: items hold the index part of the results only. */
  narrow: boolean;
}

/** The first item while there is more than one layer: every layer at once. */
function AllLayersItem({ narrow }: ItemsProps) {
  const dispatch = useAppDispatch();
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  if (showAllLayers) {
    return (
      <div className="layers-bar-item layers-bar-all active">
        <ResultsPanel index={0} isMobile={narrow} showResults={false} showAllLayers />
      </div>
    );
  }
  return (
    <div className="layers-bar-item layers-bar-all">
      <button
        type="button"
        className="layers-bar-button"
        aria-label="all layers"
        onClick={() => dispatch(layerSetShowAllLayers(true))}
      >
        <ResultsPanelIcon name="sum" />
      </button>
    </div>
  );
}

interface LayerItemProps extends ItemsProps {
  layer: Layer;
  index: number;
  current: boolean;
}

/**
 * The memo compares props by identity, so an item is skipped while its layer object stays the
 * same. A layer changed in place would leave its old pin, cut-out mark or colour on the button; a
 * change has to arrive as a new object.
 */
const LayerItem = memo(function LayerItem({ layer, index, current, narrow }: LayerItemProps) {
  const dispatch = useAppDispatch();
  const id = layer.getId();
  const pinned = layer.getPin();
  const cutOut = layer.isCutOut();
  const style = useLayerColorStyle(layer);
  if (current) {
    return (
      <div className="layers-bar-item layers-bar-layer active" style={style}>
        <ResultsPanel index={id} isMobile={narrow} showResults={false} showAllLayers={false} />
      </div>
    );
  }
  // Both actions take the position in the list, not the id: with ids 1 and 3, tapping "layer 3"
  // sends index 1. The layer becomes current first, then a pinned one is updated.
  const tap = () => {
    dispatch(layerChange(index));
    // The live drawing of a pinned layer is drawn in place of its pinned copy.
    if (pinned) dispatch(updateLayer(index));
  };
  return (
    <div className="layers-bar-item layers-bar-layer" style={style}>
      <button
        type="button"
        className="layers-bar-button"
        aria-label={`layer ${id}`}
        title={cutOut ? CUT_OUT_TITLE : undefined}
        onClick={tap}
      >
        {narrow && pinned && <LayerIcon name="layer-pin" />}
        {cutOut && <CutOutMark />}
        <span className="layers-bar-id">{id}</span>
      </button>
    </div>
  );
});

/** The items of the strip: the all-layers item, then one per layer in list order. */
export function LayersBarItems({ narrow }: ItemsProps) {
  const list = useAppSelector((state) => state.layers.list);
  const currentIndex = useAppSelector((state) => state.layers.currentIndex);
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  return (
    <>
      {list.length > 1 && <AllLayersItem narrow={narrow} />}
      {list.map((layer, index) => (
        <LayerItem
          key={layer.getId()}
          layer={layer}
          index={index}
          current={index === currentIndex && !showAllLayers}
          narrow={narrow}
        />
      ))}
    </>
  );
}
