import { Suspense, useRef, useState } from "react";
import type { ReactNode } from "react";
import { lazyView, useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import { layerAdd } from "../drawing";
import { LayerIcon } from "./icons/LayerIcon";
import { useLayerColorStyle } from "./layersBarColor";
import { LayersBarItems } from "./LayersBarItems";
import { initialBarScroll, layerAdded } from "./layersBarScrolling";
import { LayersBarStrip } from "./LayersBarStrip";
import { isEducator } from "./resultsEducator";
import { ResultsPanel } from "./ResultsPanel";
import "./LayersBar.css";

// The layer menus' code comes with the first one opened, or earlier with the idle preload.
const LayerMenu = lazyView(() => import("./LayerMenu").then((m) => m.LayerMenu));
const VisibilityList = lazyView(() => import("./VisibilityList").then((m) => m.VisibilityList));

/** Below this stage width in screen pixels the bar takes its narrow two-row layout. */
const NARROW_STAGE_PX = 568;

function AddLayerButton({ onAdd }: { onAdd: () => void }) {
  return (
    <button type="button" className="layers-bar-add" aria-label="add layer" onClick={onAdd}>
      <LayerIcon name="layer-add" />
    </button>
  );
}

/** The narrow layout's second row: the current results and the add button. */
function ResultsStrip({ addButton }: { addButton: ReactNode }) {
  const current = useAppSelector((state) => state.layers.list[state.layers.currentIndex]);
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  const colorStyle = useLayerColorStyle(current);
  return (
    <div
      className={`layers-bar-results${showAllLayers ? " all-layers" : ""}`}
      style={showAllLayers ? undefined : colorStyle}
    >
      <ResultsPanel
        index={current?.getId() ?? 0}
        isMobile
        showResults
        showAllLayers={showAllLayers}
      />
      {addButton}
    </div>
  );
}

/** The menus of the current layer's results, each once it is asked for. */
function LayerMenus() {
  const colors = useAppSelector((state) => state.display.layerColors);
  const visibility = useAppSelector((state) => state.display.visibilityLayers);
  return (
    <Suspense fallback={null}>
      {colors && <LayerMenu />}
      {visibility && <VisibilityList />}
    </Suspense>
  );
}

/**
 * The layers bar along the bottom of the drawing area: the layers by their ids with the current
 * layer's results, arrows that scroll them, and the add button. It waits for the surface to be
 * measured and steps aside while a picture is being placed.
 */
export function LayersBar() {
  const dispatch = useAppDispatch();
  const { process } = useAppEnv();
  const stageWidth = useAppSelector((state) => state.drawArea.stageSizes.width) ?? 0;
  const placingImage = useAppSelector((state) => state.image.dynamicImage);
  const educator = useAppSelector(isEducator);
  const [scroll, setScroll] = useState(initialBarScroll);
  // The strip's width follows the current results (the sketch, the scale, the units); the
  // strip hears of its changes from the resize observer, so the bar need not redraw for them.
  const seenStageWidth = useRef(stageWidth);

  if (!(stageWidth > 0) || placingImage) return null;
  const narrow = stageWidth < NARROW_STAGE_PX;
  const add = () => {
    dispatch(layerAdd());
    setScroll(layerAdded);
  };
  const addButton = educator ? null : <AddLayerButton onAdd={add} />;
  const strip = (
    <LayersBarStrip
      scroll={scroll}
      setScroll={setScroll}
      wide={!narrow}
      stageWidth={stageWidth}
      seenStageWidth={seenStageWidth}
    >
      <LayersBarItems narrow={narrow} />
    </LayersBarStrip>
  );

  const bar = narrow ? (
    <div
      className="layers-bar layers-bar-narrow"
      data-testid="layers-bar"
      style={{ bottom: process.safeAreaTop ?? 0 }}
    >
      <div className="layers-bar-row">{strip}</div>
      <ResultsStrip addButton={addButton} />
    </div>
  ) : (
    <div className="layers-bar layers-bar-wide" data-testid="layers-bar">
      {strip}
      {addButton}
    </div>
  );
  return (
    <>
      {bar}
      {/* The menus of the current layer's results, above the buttons that open them. */}
      <LayerMenus />
    </>
  );
}
