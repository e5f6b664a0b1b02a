import { useContext, useLayoutEffect, useRef, useState } from "react";
import { useAppDispatch, useAppSelector } from "../core/base";
import { scaleLineReset } from "../drawing";
import type { Point } from "../geometry";
import { TourTargetsContext } from "../render";
import { FractionInput } from "./FractionInput";
import { MeasureSelect } from "./MeasureSelect";
import { ScaleIcon } from "./icons/ScaleIcon";
import { usesFractionInput } from "./fractionInput";
import { scaleLengthSubmit } from "./scaleLengthSubmit";
import { scalePopupPosition } from "./scalePopupPosition";
import "./ScalePopup.css";

/** Keys that take the focus from the length field (the phone keyboard then folds away). */
const LEAVE_KEYS = ["Enter", "Escape"];

/** The scale popup itself, at the end of the ready scale line `end`. */
export function ScalePopupBox({ end }: { end: Point }) {
  const dispatch = useAppDispatch();
  const measure = useAppSelector((state) => state.scale.measure);
  const imperial = useAppSelector((state) => state.settings.imperial);
  const zoom = useAppSelector((state) => state.zoom.value);
  const offset = useAppSelector((state) => state.offset);
  const stage = useAppSelector((state) => state.drawArea.stageSizes);
  // What the check mark submits: the typed text, or the fraction input's value.
  const length = useRef<string | number>("");
  const box = useRef<HTMLDivElement>(null);
  const tours = useContext(TourTargetsContext);
  // Its contents (measure names, the fraction fields) set its width; it is placed by that width,
  // so that it is never cut off at the stage's right edge. Read before the browser paints.
  const [width, setWidth] = useState<number | null>(null);
  const fractions = usesFractionInput(imperial, measure);
  useLayoutEffect(() => {
    const laidOut = box.current?.offsetWidth;
    if (laidOut && laidOut !== width) setWidth(laidOut);
  }, [measure, fractions, width]);

  // The second scale tour points at the popup wherever it is drawn.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || !tours?.isListening("scalePopup")) return;
    const { top, left, width, height } = element.getBoundingClientRect();
    tours.report("scalePopup", { top, left, width, height });
  });

  const { x, y } = scalePopupPosition({
    end,
    zoom,
    offset,
    stage: { width: stage.width ?? Infinity, height: stage.height ?? Infinity },
    measure,
    width,
  });

  return (
    <div ref={box} className="scale-popup" style={{ left: x, top: y }}>
      <button
        type="button"
        className="scale-popup-button"
        aria-label="Remove scale line"
        onClick={() => dispatch(scaleLineReset())}
      >
        <ScaleIcon name="delete" />
      </button>
      {fractions ? (
        <FractionInput
          measure={measure}
          value={0}
          charWidth={8}
          onChange={(value) => {
            length.current = value;
          }}
        />
      ) : (
        <input
          className="scale-popup-length"
          type="text"
          inputMode="decimal"
          placeholder="length"
          aria-label="length"
          autoComplete="off"
          // Every input event, whatever brought the text: keys, a paste, dictation, autofill.
          onChange={(event) => {
            length.current = event.currentTarget.value;
          }}
          onKeyUp={(event) => {
            if (LEAVE_KEYS.includes(event.key)) event.currentTarget.blur();
          }}
        />
      )}
      <MeasureSelect className="scale-popup-measure" />
      <button
        type="button"
        className="scale-popup-button scale-popup-submit"
        aria-label="Set scale"
        onClick={() => dispatch(scaleLengthSubmit(length.current))}
      >
        <ScaleIcon name="check" />
      </button>
    </div>
  );
}
