import { useEffect, useLayoutEffect, useRef } from "react";
import type { PointerEvent } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { labelReset, labelTogglePointIndex } from "../drawing";
import { useLabelMeasure } from "../render";
import { FractionInput } from "./FractionInput";
import { ScaleIcon } from "./icons/ScaleIcon";
import { usesFractionInput } from "./fractionInput";
import { editableLine, lineLengthApply, shownLineLength } from "./lineLengthEditing";
import { lineLengthEditorPlacement } from "./lineLengthEditorPlacement";
import "./LineLengthEditor.css";

const ENTER_KEY_CODE = 13;
/** The fraction input's characters are narrower here: the editor is a label's size. */
const FRACTION_CHAR_WIDTH_PX = 7;

/** The line being edited and the end that moves, while the editor is open. */
interface OpenEdit {
  lineIndex: number;
  pointIndex: number;
}

/** Touches in the editor stay in it: they neither draw nor end the edit. */
function keepTouch(event: PointerEvent) {
  event.stopPropagation();
}

/**
 * Laid over the length label of the line being edited: the real length to type and a keypad
 * button that chooses the end that moves. When the edit ends (Enter, or a touch elsewhere) the
 * typed length is given to the line.
 */
export function LineLengthEditor() {
  const dispatch = useAppDispatch();
  const lineIndex = useAppSelector((state) => state.label.editableLineIndex);
  const pointIndex = useAppSelector((state) => state.label.editablePointIndex) ?? 0;
  // Only while a line is edited: a drag elsewhere does not redraw the editor.
  const sketch = useAppSelector((state) =>
    state.label.editableLineIndex === null ? null : state.sketchState.sketch,
  );
  const drawAreaVisible = useAppSelector((state) => state.drawArea.visible);
  const how = useLabelMeasure();
  const measure = useAppSelector((state) => state.scale.measure);
  const imperial = useAppSelector((state) => state.settings.imperial);
  const zoomValue = useAppSelector((state) => state.zoom.value);
  const offset = useAppSelector((state) => state.offset);
  const zoom = zoomValue > 0 ? zoomValue : 1;

  const line = drawAreaVisible && sketch ? editableLine(sketch, lineIndex) : null;
  const fractions = usesFractionInput(imperial, measure);
  const shown = line ? shownLineLength(line, how) : 0;

  const field = useRef<HTMLInputElement>(null);
  const edit = useRef<OpenEdit | null>(null);
  // What the user typed since the field last showed the line's length, in either form.
  const typedText = useRef<string | null>(null);
  const fractionValue = useRef<number | null>(null);

  // The field shows the line's length again after every redraw, selected, so typing replaces it.
  useLayoutEffect(() => {
    const input = field.current;
    if (!input) return;
    input.value = String(shown);
    typedText.current = null;
    input.focus();
    input.select();
  });

  useEffect(() => {
    const open = edit.current;
    if (line && lineIndex !== null) {
      if (open && open.lineIndex !== lineIndex) fractionValue.current = null;
      edit.current = { lineIndex, pointIndex };
      return;
    }
    edit.current = null;
    const typed = typedText.current;
    const fraction = fractionValue.current;
    typedText.current = null;
    fractionValue.current = null;
    // Only the end of an edit applies; the editor hidden by anything else forgets what was typed.
    if (!open || lineIndex !== null) return;
    if (typed !== null) dispatch(lineLengthApply(open.lineIndex, open.pointIndex, typed));
    if (fraction !== null) dispatch(lineLengthApply(open.lineIndex, open.pointIndex, fraction));
  }, [line, lineIndex, pointIndex, dispatch]);

  const middle = line?.getMiddlePoint();
  if (!line || lineIndex === null || !middle) return null;
  const placement = lineLengthEditorPlacement(
    { middle, length: line.getLength(), labelAngle: line.getLabelAngle() },
    zoom,
    offset,
  );

  return (
    <div
      className="line-length-editor"
      style={{
        left: placement.left,
        top: placement.top,
        transform: placement.rotation ? `rotate(${placement.rotation}deg)` : undefined,
        transformOrigin: placement.origin,
      }}
      onPointerDown={keepTouch}
      onPointerUp={keepTouch}
    >
      <button
        type="button"
        className="line-length-editor-keypad"
        aria-label="Switch the end that moves"
        onClick={() => dispatch(labelTogglePointIndex())}
      >
        <ScaleIcon name="keypad" />
      </button>
      {fractions ? (
        <FractionInput
          key={lineIndex}
          measure={measure}
          empty
          autoFocus
          charWidth={FRACTION_CHAR_WIDTH_PX}
          onKeyUp={(_key, value) => {
            fractionValue.current = value;
          }}
          onEnter={() => dispatch(labelReset())}
        />
      ) : (
        <input
          ref={field}
          className="line-length-editor-field"
          type="text"
          inputMode="decimal"
          autoComplete="off"
          aria-label="line length"
          defaultValue={String(shown)}
          onInput={(event) => {
            typedText.current = event.currentTarget.value;
          }}
          onKeyUp={(event) => {
            if (event.keyCode === ENTER_KEY_CODE || event.key === "Enter") dispatch(labelReset());
          }}
        />
      )}
    </div>
  );
}
