import { Suspense, memo, useCallback, useMemo } from "react";
import { lazyView, useAppDispatch, useAppSelector } from "../core/base";
import { useZoom } from "./drawingStyle";
import { isEducatorUser } from "./educatorUser";
import { NoteBox } from "./NoteBox";
import { noteOver } from "./noteCommands";
import { allLayersNotes } from "./noteLayers";
import "./notes.css";

// The controls' code comes with the first tapped note, or earlier with the idle preload.
const NoteControls = lazyView(() => import("./NoteControls").then((m) => m.NoteControls));

/** With all layers shown: every shown layer's notes, without controls. */
const AllLayersNotes = memo(function AllLayersNotes({ zoom }: { zoom: number }) {
  const list = useAppSelector((state) => state.layers.list);
  const layers = useMemo(() => allLayersNotes(list), [list]);
  return (
    <g className="notes all-layers-notes">
      {layers.map(({ layerId, notes }) =>
        notes.map((note, i) => (
          <NoteBox key={`${layerId}-${i}`} note={note} index={i} zoom={zoom} />
        )),
      )}
    </g>
  );
});

/**
 * The current layer's notes, which keep their touches from the drawing; a tap shows a note's
 * controls, except for educators, who cannot change notes.
 */
const CurrentNotes = memo(function CurrentNotes({ zoom }: { zoom: number }) {
  const dispatch = useAppDispatch();
  const list = useAppSelector((state) => state.notes.list);
  const hoveredNote = useAppSelector((state) => state.notes.hoveredNote);
  const educator = useAppSelector((state) => isEducatorUser(state.auth.user));
  const onTap = useCallback((index: number) => dispatch(noteOver(index)), [dispatch]);
  const hovered = hoveredNote === null || educator ? undefined : list[hoveredNote];
  return (
    <g className="notes">
      {list.map((note, i) => (
        <NoteBox
          key={i}
          note={note}
          index={i}
          zoom={zoom}
          touchable
          onTap={educator ? undefined : onTap}
        />
      ))}
      {hovered && hoveredNote !== null && (
        <Suspense fallback={null}>
          <NoteControls note={hovered} index={hoveredNote} zoom={zoom} />
        </Suspense>
      )}
    </g>
  );
});

/**
 * The notes in the drawing area's transformed group: boxes and arrows, and the controls of the
 * note that shows them. Their texts are the text layer's, above the surface.
 */
export const NotesView = memo(function NotesView() {
  const visible = useAppSelector((state) => state.drawArea.visible && !state.image.dynamicImage);
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  const zoom = useZoom();
  if (!visible) return null;
  return showAllLayers ? <AllLayersNotes zoom={zoom} /> : <CurrentNotes zoom={zoom} />;
});
