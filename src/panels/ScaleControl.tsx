import { Suspense, useRef } from "react";
import { lazyView, useAppDispatch, useAppSelector } from "../core/base";
import { decraseScaleValue, incraseScaleValue } from "../drawing";
import type { FractionInputHandle, FractionInputProps } from "./FractionInput";
import { MeasureSelect } from "./MeasureSelect";
import { ScaleIcon } from "./icons/ScaleIcon";
import { usesFractionInput } from "./fractionInput";
import {
  scaleFieldLeft,
  scaleFieldTyped,
  scaleFractionTyped,
  scaleTextRefused,
} from "./scaleTyping";
import { useScreenSize } from "./useScreenSize";
import "./ScaleControl.css";

// The fraction input's code comes when the fractions form is first shown, or earlier with the
// idle preload.
const FractionInput = lazyView<FractionInputProps>(() =>
  import("./FractionInput").then((m) => m.FractionInput),
);

/** From this window width on, the header has room for the units' names. */
const WIDE_HEADER_PX = 568;

/**
 * The header's scale: "1:" and the real length of one grid cell, stepped by the arrows or typed,
 * and the measure. Feet and yards in the fractions form are typed and stepped in whole units
 * and sub-units. Map mode sets the scale itself: only the measure can be chosen then.
 */
export function ScaleControl() {
  const dispatch = useAppDispatch();
  const value = useAppSelector((state) => state.scale.value);
  const text = useAppSelector((state) => state.scale.text);
  const measure = useAppSelector((state) => state.scale.measure);
  const mapMode = useAppSelector((state) => state.map.visible);
  const imperial = useAppSelector((state) => state.settings.imperial);
  const fractions = usesFractionInput(imperial, measure) && !mapMode;
  const fractionInput = useRef<FractionInputHandle>(null);
  const refused = useAppSelector(scaleTextRefused);
  const wide = useScreenSize().width >= WIDE_HEADER_PX;

  const increase = () => {
    if (fractions) fractionInput.current?.increase();
    else dispatch(incraseScaleValue());
  };
  const decrease = () => {
    if (fractions) fractionInput.current?.decrease();
    else dispatch(decraseScaleValue());
  };

  return (
    <div className="scale-control">
      <span className="scale-control-title">scale</span>
      <span className="scale-control-arrows">
        <button
          type="button"
          className="scale-control-arrow"
          aria-label="Increase scale"
          disabled={mapMode}
          onClick={increase}
        >
          <span className="scale-control-arrow-key">
            <ScaleIcon name="arrow-up" />
          </span>
        </button>
        <button
          type="button"
          className="scale-control-arrow"
          aria-label="Decrease scale"
          disabled={mapMode}
          onClick={decrease}
        >
          <span className="scale-control-arrow-key">
            <ScaleIcon name="arrow-down" />
          </span>
        </button>
      </span>
      <span className="scale-control-reading">
        <span className="scale-control-ratio">1:</span>
        {fractions ? (
          <Suspense fallback={null}>
            <FractionInput
              ref={fractionInput}
              measure={measure}
              value={value}
              label="scale"
              onChange={(next) => dispatch(scaleFractionTyped(next))}
            />
          </Suspense>
        ) : (
          <input
            className="scale-control-value"
            type="text"
            inputMode="decimal"
            autoComplete="off"
            aria-label="scale value"
            aria-invalid={refused || undefined}
            value={String(text)}
            disabled={mapMode}
            onChange={(event) => dispatch(scaleFieldTyped(event.currentTarget.value))}
            onKeyDown={(event) => {
              if (event.key === "Enter") event.currentTarget.blur();
            }}
            onBlur={() => dispatch(scaleFieldLeft())}
          />
        )}
      </span>
      {/* A phone's header has room for the units' abbreviations only. */}
      <MeasureSelect longLabels={wide} className="scale-control-measure" />
    </div>
  );
}
