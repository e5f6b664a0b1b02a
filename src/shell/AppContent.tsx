import { Suspense, useEffect, useState } from "react";
import type { CSSProperties } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import {
  Guidance,
  InstrumentMenu,
  LayerLegend,
  LayersBar,
  LineLengthEditor,
  ScalePopup,
} from "../panels";
import { DrawAreaView, sketchColorClasses, sketchColorValue } from "../render";
import { MapControls, MapView } from "../backgrounds";
import { CanvasControls } from "./CanvasControls";
import { appDataLoad } from "./appDataLoad";
import { createIntroRule } from "./introRule";
import { NotificationView } from "./NotificationView";

/**
 * The main content: the drawing area and everything laid over it. It carries the sketch colour
 * (the drawing colour, or the current layer's) for the panels' styles, and applies the
 * introduction's rule whenever the user or the active modal changes.
 */
export function AppContent() {
  const dispatch = useAppDispatch();
  const drawingColor = useAppSelector((state) => state.settings.drawingColor);
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  const layerColor = useAppSelector(
    (state) => state.layers.list[state.layers.currentIndex]?.getColor() ?? null,
  );
  const user = useAppSelector((state) => state.auth.user);
  const activeModal = useAppSelector((state) => state.modal.activeModal);
  const [introRule] = useState(createIntroRule);

  useEffect(() => {
    void dispatch(appDataLoad());
  }, [dispatch]);

  useEffect(() => {
    dispatch(introRule());
  }, [dispatch, introRule, user, activeModal]);

  const classes = sketchColorClasses(drawingColor, layerColor, showAllLayers);
  const style = {
    "--sketch-color": sketchColorValue(drawingColor, layerColor, showAllLayers),
  } as CSSProperties;
  return (
    <main className={["app-content", ...classes].join(" ")} style={style} aria-label="Drawing">
      {/* The map lies under the drawing area, which holds the note editor and the zoom view. */}
      <MapView />
      <DrawAreaView />
      <div className="canvas-controls-container">
        <CanvasControls />
        <InstrumentMenu />
      </div>
      <MapControls />
      <LineLengthEditor />
      {/* The real length of a freshly traced scale line is asked for on the drawing. */}
      <ScalePopup />
      {/* The results panel lives in the layers bar. */}
      <LayersBar />
      <Suspense fallback={null}>
        <Guidance />
      </Suspense>
      <NotificationView />
      <LayerLegend />
    </main>
  );
}
