import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useStore } from "react-redux";
import type { AppState } from "../core";
import { useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import { layerAdjustScaleNotes, layerSetLabelsVisible } from "../drawing";
import { MapDragShiftLayer } from "../backgrounds";
import { drawAreaSetMinSizes } from "./contentExtent";
import { drawAreaResized, drawAreaSetSizes, resetActives, zoomPanMoved } from "./drawAreaCommands";
import { DrawingLayers } from "./DrawingLayers";
import { LabelsView } from "./LabelsView";
import { noteAdjustZoom } from "./noteCommands";
import { NotesTextLayer } from "./NotesTextLayer";
import { NotesView } from "./NotesView";
import { PanZoomTransform } from "./panZoom";
import type { SurfaceSize } from "./panZoom";
import { SurfaceGestures } from "./surfaceGestures";
import type { SurfacePointer } from "./surfaceGestures";
import { ViewportContext } from "./viewport";
import type { Viewport } from "./viewport";
import { attachViewportHooks } from "./viewportHooks";
import { ZoomView } from "./ZoomView";
import "./DrawAreaView.css";

/**
 * Everything drawn in drawing units; its children select their own slices. The labels and the
 * notes go in between the sketches and the vertex controls, which stay on top for the finger.
 */
const DrawingContent = memo(function DrawingContent() {
  return <DrawingLayers labels={<LabelsView />} notes={<NotesView />} />;
});

function measureSurface(svg: SVGSVGElement | null): SurfaceSize {
  const rect = svg?.getBoundingClientRect();
  return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
}

function pointerOf(event: ReactPointerEvent): SurfacePointer {
  const { pointerId, clientX, clientY, buttons } = event;
  return { pointerId, clientX, clientY, buttons };
}

/**
 * The drawing area: one surface that fills the window, with one group whose transform is the
 * pan/zoom viewport. One finger draws or pans, two fingers pinch; the window's resizes and
 * presses reach it through the platform.
 */
export function DrawAreaView() {
  const env = useAppEnv();
  const dispatch = useAppDispatch();
  const store = useStore<AppState>();
  const svgRef = useRef<SVGSVGElement>(null);

  const [panZoom] = useState(
    () => new PanZoomTransform({ surfaceSize: () => measureSurface(svgRef.current) }),
  );
  const transform = useSyncExternalStore(panZoom.subscribe, panZoom.snapshot);

  const viewport = useMemo<Viewport>(
    () => ({
      toDrawingPoint: (clientX, clientY) => {
        const rect = svgRef.current?.getBoundingClientRect();
        return panZoom.toDrawing(clientX - (rect?.left ?? 0), clientY - (rect?.top ?? 0));
      },
      realZoom: () => panZoom.getRealZoom(),
      pan: () => panZoom.getPan(),
    }),
    [panZoom],
  );

  const [gestures] = useState(
    () =>
      new SurfaceGestures({
        dispatch,
        getState: store.getState,
        panZoom,
        toDrawingPoint: viewport.toDrawingPoint,
        clock: env.clock,
      }),
  );

  // Set-up: the transform's hooks, its place in the process, the first report, window listeners.
  useEffect(() => {
    attachViewportHooks(panZoom, dispatch, () => measureSurface(svgRef.current));
    env.process.panZoom = panZoom;
    const { width, height } = measureSurface(svgRef.current);
    dispatch(drawAreaSetSizes(width, height));
    const realZoom = store.getState().zoom.value;
    dispatch(zoomPanMoved({ width, height, x: 0, y: 0, realZoom }));
    const stopResize = env.platform.screen.onResize(() =>
      dispatch(drawAreaResized(() => measureSurface(svgRef.current))),
    );
    const stopPresses = env.platform.page.onWindowPointerDown(() => dispatch(resetActives()));
    return () => {
      stopResize();
      stopPresses();
      gestures.dispose();
      panZoom.setHooks({});
      if (env.process.panZoom === panZoom) env.process.panZoom = null;
    };
  }, [panZoom, gestures, env, dispatch, store]);

  const displayLineLength = useAppSelector((state) => state.settings.displayLineLength);
  const zoomValue = useAppSelector((state) => state.zoom.value);
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  const stageSizes = useAppSelector((state) => state.drawArea.stageSizes);
  // What the content extent is made of: a change of any of these is an update of the view.
  useAppSelector((state) => state.drawArea);
  useAppSelector((state) => state.sketchState.sketch);
  useAppSelector((state) => state.layers.list);
  useAppSelector((state) => state.notes);
  useAppSelector((state) => state.image);
  useAppSelector((state) => state.map.visible);

  const seen = useRef({ displayLineLength, zoomValue });
  // After every update of the view.
  useEffect(() => {
    if (seen.current.displayLineLength !== displayLineLength) {
      dispatch(layerSetLabelsVisible(displayLineLength));
    }
    if (seen.current.zoomValue !== zoomValue) {
      dispatch(showAllLayers ? layerAdjustScaleNotes() : noteAdjustZoom());
    }
    seen.current = { displayLineLength, zoomValue };
    if (!stageSizes.width || !stageSizes.height) {
      const { width, height } = measureSurface(svgRef.current);
      dispatch(drawAreaSetSizes(width, height));
    }
    dispatch(drawAreaSetMinSizes());
  });

  const { pan, zoom } = transform;
  return (
    <ViewportContext.Provider value={viewport}>
      <div className="draw-area">
        <svg
          ref={svgRef}
          className="draw-area-surface"
          data-testid="draw-area"
          onPointerDown={(event) => {
            if (event.pointerType === "mouse" && event.button !== 0) return;
            event.currentTarget.setPointerCapture(event.pointerId);
            gestures.down(pointerOf(event));
          }}
          onPointerMove={(event) => gestures.move(pointerOf(event))}
          onPointerUp={(event) => {
            if (event.pointerType === "mouse" && event.button !== 0) return;
            gestures.up(pointerOf(event));
          }}
          onPointerCancel={(event) => gestures.up(pointerOf(event))}
          // A double tap on the surface is consumed: it neither zooms nor selects.
          onDoubleClick={(event) => event.preventDefault()}
          onContextMenu={(event) => event.preventDefault()}
        >
          <g
            className="draw-area-content"
            data-testid="draw-area-content"
            transform={`matrix(${zoom} 0 0 ${zoom} ${pan.x} ${pan.y})`}
          >
            <DrawingContent />
          </g>
        </svg>
        <MapDragShiftLayer>
          <NotesTextLayer />
        </MapDragShiftLayer>
        <ZoomView />
      </div>
    </ViewportContext.Provider>
  );
}
