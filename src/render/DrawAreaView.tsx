import { Suspense, memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import type { PointerEvent as ReactPointerEvent } from "react";
import { useStore } from "react-redux";
import { importDroppedFile } from "../backgrounds";
import type { AppState } from "../core/base";
import { lazyView, useAppDispatch, useAppEnv, useAppSelector } from "../core/base";
import { layerAdjustScaleNotes, layerSetLabelsVisible } from "../drawing";
import { MapDragShiftLayer } from "../backgrounds";
import { drawAreaSetMinSizes } from "./contentExtent";
import { drawAreaResized, drawAreaSetSizes, resetActives, zoomPanMoved } from "./drawAreaCommands";
import { DrawingLayers } from "./DrawingLayers";
import { LabelsView } from "./LabelsView";
import { noteAdjustZoom } from "./noteCommands";
import { NotesView } from "./NotesView";
import { PanZoomTransform } from "./panZoom";
import type { SurfaceSize } from "./panZoom";
import { SurfaceGestures } from "./surfaceGestures";
import type { SurfacePointer } from "./surfaceGestures";
import { ViewportContext } from "./viewport";
import type { Viewport } from "./viewport";
import { attachViewportHooks } from "./viewportHooks";
import { keyZoom, wheelIntent } from "./desktopZoom";
import { ImageView } from "./ImageView";
import { ZoomView } from "./ZoomView";
import "./DrawAreaView.css";

// The notes' text fields come with the first note, or earlier with the idle preload.
const NotesTextLayer = lazyView(() => import("./NotesTextLayer").then((m) => m.NotesTextLayer));

/** The notes' texts, once there is a note to show. */
function NotesTexts() {
  const shown = useAppSelector(
    (state) =>
      state.drawArea.visible &&
      !state.image.dynamicImage &&
      (state.layers.showAllLayers || state.notes.list.length > 0),
  );
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <NotesTextLayer />
    </Suspense>
  );
}

/**
 * Everything drawn in drawing units; its children select their own slices. The labels and the
 * notes go in between the sketches and the vertex controls, which stay on top for the finger.
 */
const DrawingContent = memo(function DrawingContent() {
  return <DrawingLayers image={<ImageView />} labels={<LabelsView />} notes={<NotesView />} />;
});

function measureSurface(svg: SVGSVGElement | null): SurfaceSize {
  const rect = svg?.getBoundingClientRect();
  return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
}

function pointerOf(event: ReactPointerEvent): SurfacePointer {
  const { pointerId, clientX, clientY, buttons, pointerType, isPrimary, altKey } = event;
  return { pointerId, clientX, clientY, buttons, pointerType, isPrimary, altKey };
}

/** The accessible name of the drawing surface. */
export const DRAW_AREA_LABEL = "Drawing area";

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
    // The keys + − 0 zoom like a pinch about the surface centre, unless a dialog or a field has
    // the keys.
    const stopKeys = env.platform.page.onKey((event) => {
      if (event.type !== "down" || !event.onBody) return;
      if (store.getState().modal.activeModal !== null) return;
      const intent = keyZoom(event.key);
      if (intent?.kind === "by") gestures.zoomBy(intent.factor, null);
      else if (intent?.kind === "reset") gestures.resetZoom();
    });
    // The wheel: with the control key (or a trackpad pinch) it zooms about the pointer, else
    // it pans. The page itself must neither zoom nor scroll, so the listener is not passive.
    const svg = svgRef.current;
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      const intent = wheelIntent(event);
      if (intent.kind === "pan") {
        panZoom.panBy(intent.dx, intent.dy);
        return;
      }
      const rect = svg?.getBoundingClientRect();
      const at = { x: event.clientX - (rect?.left ?? 0), y: event.clientY - (rect?.top ?? 0) };
      gestures.zoomBy(intent.factor, at);
    };
    svg?.addEventListener("wheel", onWheel, { passive: false });
    return () => {
      stopResize();
      stopPresses();
      stopKeys();
      svg?.removeEventListener("wheel", onWheel);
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
  // While a finger is down the extent waits for the lift (see drawAreaSetMinSizes), so a drag
  // does not redraw the view; the lift itself is a change of the drawing area.
  useAppSelector((state) => state.drawArea);
  useAppSelector((state) => (state.drawArea.mouseDown ? null : state.sketchState.sketch));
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
      <div
        className="draw-area"
        // A file dropped on the drawing takes the road of one chosen in the import dialog.
        onDragOver={(event) => event.preventDefault()}
        onDrop={(event) => {
          event.preventDefault();
          const file = event.dataTransfer.files[0];
          if (file) void dispatch(importDroppedFile(file));
        }}
      >
        <svg
          ref={svgRef}
          className="draw-area-surface"
          data-testid="draw-area"
          role="application"
          aria-label={DRAW_AREA_LABEL}
          // Every pointer is seen here first, before the control under it: a second finger
          // makes a pinch of the gesture, and the pinch's events go no further.
          onPointerDownCapture={(event) => {
            if (!gestures.contactDown(pointerOf(event))) return;
            event.stopPropagation();
            event.currentTarget.setPointerCapture(event.pointerId);
          }}
          onPointerMoveCapture={(event) => {
            if (gestures.contactMove(pointerOf(event))) event.stopPropagation();
          }}
          onPointerUpCapture={(event) => {
            if (gestures.contactUp(pointerOf(event))) event.stopPropagation();
          }}
          onPointerCancelCapture={(event) => {
            if (gestures.contactUp(pointerOf(event))) event.stopPropagation();
          }}
          onClickCapture={(event) => {
            if (!gestures.swallowsClick()) return;
            event.stopPropagation();
            event.preventDefault();
          }}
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
          <NotesTexts />
        </MapDragShiftLayer>
        <ZoomView />
      </div>
    </ViewportContext.Provider>
  );
}
