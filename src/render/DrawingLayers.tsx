import { memo } from "react";
import type { CSSProperties, ReactNode } from "react";
import type { AppState } from "../core/base";
import { useAppSelector } from "../core/base";
import { MapDragShift } from "../backgrounds";
import { AllLayersView } from "./AllLayersView";
import { sketchColorValue } from "../geometry";
import { FingerCursor } from "./FingerCursor";
import { SnapMarker } from "./SnapMarker";
import { GridView } from "./GridView";
import { PinnedLayersView } from "./PinnedLayersView";
import { SketchHandles, SketchView } from "./SketchView";
import { VertexControls } from "./VertexControls";
import "./sketch.css";

function currentLayerColor(state: AppState): unknown {
  const { list, currentIndex } = state.layers;
  return list[currentIndex]?.getColor() ?? null;
}

function hasPinnedLayer(state: AppState): boolean {
  return state.layers.list.some((layer) => layer.getPin());
}

interface DrawingLayersProps {
  /** The background image, drawn first (under the grid). */
  image?: ReactNode;
  /**
   * The labels and the notes, drawn over the sketches and under the vertex controls and the
   * finger cursor, so that neither hides the handle a finger is about to take.
   */
  labels?: ReactNode;
  notes?: ReactNode;
}

/**
 * Everything drawn inside the drawing area's transformed group, bottom to top: the background
 * image, the grid, the pinned layers and the current Sketch (or all layers at once), the labels,
 * the notes, the current Sketch's handles, the vertex controls and the finger cursor. The sketch colour is handed down as the CSS
 * variable --sketch-color.
 */
export const DrawingLayers = memo(function DrawingLayers({
  image,
  labels,
  notes,
}: DrawingLayersProps) {
  const visible = useAppSelector((state) => state.drawArea.visible);
  const placingImage = useAppSelector((state) => state.image.dynamicImage);
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  const stageKnown = useAppSelector((state) => state.drawArea.stageSizes.width !== null);
  const pinned = useAppSelector(hasPinnedLayer);
  const drawingColor = useAppSelector((state) => state.settings.drawingColor);
  const layerColor = useAppSelector(currentLayerColor);
  const drawingShown = visible && !placingImage;
  const editing = visible && !showAllLayers;
  const style = {
    "--sketch-color": sketchColorValue(drawingColor, layerColor, showAllLayers),
  } as CSSProperties;

  return (
    <g className="drawing-layers" style={style}>
      {image}
      {drawingShown && stageKnown && <GridView />}
      <MapDragShift>
        {drawingShown && pinned && !showAllLayers && <PinnedLayersView />}
        {drawingShown && !showAllLayers && <SketchView />}
        {drawingShown && showAllLayers && <AllLayersView />}
        {labels}
        {drawingShown && notes}
        {drawingShown && !showAllLayers && <SketchHandles />}
        {editing && <VertexControls />}
        {editing && <FingerCursor />}
        {editing && <SnapMarker />}
      </MapDragShift>
    </g>
  );
});
