import { memo, useLayoutEffect, useMemo, useRef } from "react";
import type { KeyboardEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import type { Note } from "../geometry";
import { noteEndEdit, noteUpdateText } from "./noteCommands";
import { allLayersNotes } from "./noteLayers";
import { useViewport } from "./viewport";

/**
 * The height the field's text needs: its scroll height while it is squeezed to nothing (a field
 * of the box's full height would never report less than the box, so the box could not shrink).
 */
function neededHeight(element: HTMLTextAreaElement): number {
  const { height } = element.style;
  element.style.height = "0px";
  const needed = element.scrollHeight;
  element.style.height = height;
  return needed;
}

interface NoteTextProps {
  note: Note;
  index: number;
  /** Surface pixels of the box's top-left corner. */
  left: number;
  top: number;
  editing: boolean;
  /** The note shows its controls: its text gives way to them. */
  textHidden: boolean;
}

/**
 * One note's text box, 200 pixels wide and as high as the note. Only the note being edited has
 * an enabled field, which keeps the focus; the others let touches through to the drawing.
 */
const NoteText = memo(function NoteText({
  note,
  index,
  left,
  top,
  editing,
  textHidden,
}: NoteTextProps) {
  const dispatch = useAppDispatch();
  const field = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => {
    if (editing) field.current?.focus();
  });
  const endOn = (key: string) => (event: KeyboardEvent) => {
    if (event.key !== key) return;
    event.preventDefault();
    dispatch(noteEndEdit());
  };
  return (
    <div
      className={editing ? "note-text editing" : "note-text"}
      style={{ left, top, width: note.width, height: note.height }}
    >
      <textarea
        ref={field}
        className="note-text-field"
        aria-label="Note text"
        value={note.text}
        disabled={!editing}
        autoCorrect="off"
        autoCapitalize="off"
        autoComplete="off"
        spellCheck={false}
        style={textHidden ? { visibility: "hidden" } : undefined}
        onChange={(event) => {
          const element = event.currentTarget;
          dispatch(
            noteUpdateText({ value: element.value, scrollHeight: neededHeight(element) }, index),
          );
        }}
        onBlur={() => dispatch(noteEndEdit())}
        // Enter and Escape end the edit and write nothing.
        onKeyDown={endOn("Enter")}
        onKeyUp={endOn("Escape")}
      />
    </div>
  );
});

/**
 * The notes' texts, above the drawing surface in screen pixels, each over its note's box: the
 * current layer's notes, or with all layers shown those of every shown layer (not editable).
 */
export const NotesTextLayer = memo(function NotesTextLayer() {
  const viewport = useViewport();
  const visible = useAppSelector((state) => state.drawArea.visible && !state.image.dynamicImage);
  const showAllLayers = useAppSelector((state) => state.layers.showAllLayers);
  const layers = useAppSelector((state) => state.layers.list);
  const list = useAppSelector((state) => state.notes.list);
  const editableNote = useAppSelector((state) => state.notes.editableNote);
  const hoveredNote = useAppSelector((state) => state.notes.hoveredNote);
  // Boxes follow the pan and the zoom.
  useAppSelector((state) => state.offset);
  useAppSelector((state) => state.zoom.value);
  const layerNotes = useMemo(
    () => (showAllLayers ? allLayersNotes(layers) : []),
    [showAllLayers, layers],
  );
  if (!visible || (!showAllLayers && list.length === 0)) return null;

  const zoom = viewport.realZoom();
  const pan = viewport.pan();
  const box = (note: Note) => note.getTextPosition(pan, zoom);
  return (
    <div className="notes-text-layer">
      {showAllLayers
        ? layerNotes.flatMap(({ layerId, notes }) =>
            notes.map((note, i) => {
              const { x, y } = box(note);
              return (
                <NoteText
                  key={`${layerId}-${i}`}
                  note={note}
                  index={i}
                  left={x}
                  top={y}
                  editing={false}
                  textHidden={false}
                />
              );
            }),
          )
        : list.map((note, i) => {
            const { x, y } = box(note);
            return (
              <NoteText
                key={i}
                note={note}
                index={i}
                left={x}
                top={y}
                editing={i === editableNote}
                textHidden={i === hoveredNote}
              />
            );
          })}
    </div>
  );
});
